import { Browser } from '@capacitor/browser';
import { Share } from '@capacitor/share';
import type { ShareSheet, SystemBrowser } from '../types';

/** The device's share sheet; the plugin cannot aim a share at a named app, so those questions fail. */
export function createCapacitorShareSheet(): ShareSheet {
  return {
    async canShareVia(app) {
      throw new Error(`the share sheet cannot share through ${app} directly`);
    },
    async shareVia(app) {
      throw new Error(`the share sheet cannot share through ${app} directly`);
    },
    async share({ message, subject, link, image }) {
      const { value } = await Share.canShare();
      if (!value) throw new Error('no share sheet on this device');
      await Share.share({ title: subject, text: message, url: link ?? image, dialogTitle: subject });
    },
  };
}

/** Addresses open in the device's browser, outside the app's web view. */
export function createCapacitorSystemBrowser(): SystemBrowser {
  return {
    async open(url) {
      await Browser.open({ url });
    },
  };
}
