/*
 * Fakes that record requests instead of touching a device, so tests can check what was asked and
 * in which order. Ads and files have recorders of their own, separate from the keyboard, status
 * bar, splash screen and keep-awake calls.
 */
import type { Ads, FileOpener, KeepAwake, Keyboard, SplashScreen, StatusBar } from '../types';

/** Keyboard, status bar, splash screen and keep-awake record what was asked of them, in order. */
export class FakeDeviceChrome implements Keyboard, StatusBar, SplashScreen, KeepAwake {
  readonly calls: string[] = [];

  async hideAccessoryBar() {
    this.calls.push('hideAccessoryBar');
  }

  async disableScroll() {
    this.calls.push('disableScroll');
  }

  async setDefaultStyle() {
    this.calls.push('statusBarDefault');
  }

  async hide() {
    this.calls.push('hideSplash');
  }

  async keepAwake() {
    this.calls.push('keepAwake');
  }

  async allowSleep() {
    this.calls.push('allowSleep');
  }
}

export class FakeAds implements Ads {
  readonly calls: string[] = [];
  private readonly dismissals: (() => void)[] = [];

  onInterstitialDismissed(listener: () => void) {
    this.dismissals.push(listener);
  }

  /** Tests: the user closes the interstitial. */
  dismissInterstitial() {
    // Nothing else triggers the listeners: preparing an interstitial only records it, so a test
    // must dismiss it explicitly.
    this.dismissals.forEach((listener) => listener());
  }

  async createBanner(unitId: string) {
    this.calls.push(`create:${unitId}`);
  }

  async showBanner() {
    this.calls.push('show');
  }

  async hideBanner() {
    this.calls.push('hide');
  }

  async prepareInterstitial(unitId: string) {
    this.calls.push(`interstitial:${unitId}`);
  }
}

export class FakeFileOpener implements FileOpener {
  readonly opened: { url: string; mimeType: string }[] = [];
  failing = false;

  async open(url: string, mimeType: string) {
    // Throws before recording, so `opened` holds only the files whose opening succeeded.
    if (this.failing) throw new Error('no viewer for this file');
    this.opened.push({ url, mimeType });
  }
}
