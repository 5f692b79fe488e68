/*
 * Opens an address through Capacitor's Browser plugin, outside the app's own page.
 */
import { Browser } from '@capacitor/browser';
import type { SystemBrowser } from '../types';

export function createCapacitorSystemBrowser(): SystemBrowser {
  return {
    async open(url) {
      await Browser.open({ url });
    },
  };
}
