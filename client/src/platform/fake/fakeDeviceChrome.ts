import type { Ads, EmailComposer, FileDownloads, FileOpener, KeepAwake, Keyboard, ShareContent, ShareSheet, ShareTarget, SplashScreen, StatusBar, SystemBrowser } from '../types';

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
    if (this.failing) throw new Error('no viewer for this file');
    this.opened.push({ url, mimeType });
  }
}

/** A download folder in memory: names it holds, downloads it was asked for, and a switch to fail them. */
export class FakeFileDownloads implements FileDownloads {
  readonly folder = 'Download';
  readonly files = new Set<string>();
  readonly downloads: { url: string; name: string; headers: Record<string, string> }[] = [];
  failing = false;

  async exists(name: string) {
    return this.files.has(name);
  }

  async download(url: string, name: string, headers: Record<string, string>) {
    if (this.failing) throw new Error('download failed');
    this.downloads.push({ url, name, headers });
    this.files.add(name);
    return `file:///storage/emulated/0/Download/${name}`;
  }
}

/** Records every share; `installed` names the apps it can share to, `cancelling` makes the next shares fail. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: { target: ShareTarget | 'sheet'; content: ShareContent }[] = [];
  installed = new Set<ShareTarget>();
  cancelling = false;

  async share(content: ShareContent) {
    if (this.cancelling) throw new Error('share cancelled');
    this.shared.push({ target: 'sheet', content });
  }

  async canShareVia(target: ShareTarget) {
    return this.installed.has(target);
  }

  async shareVia(target: ShareTarget, content: ShareContent) {
    if (this.cancelling || !this.installed.has(target)) throw new Error(`cannot share to ${target}`);
    this.shared.push({ target, content });
  }
}

export class FakeEmailComposer implements EmailComposer {
  readonly mails: { to: string; subject: string; body: string }[] = [];

  async compose(mail: { to: string; subject: string; body: string }) {
    this.mails.push(mail);
  }
}

export class FakeSystemBrowser implements SystemBrowser {
  readonly opened: string[] = [];

  async open(url: string) {
    this.opened.push(url);
  }
}
