import type { DeviceInfo } from './types';

/** A browser has no device id; it is only ever asked for one on a phone or tablet. */
export function createBrowserDeviceInfo(win: Window = window): DeviceInfo {
  return {
    async getId() {
      throw new Error('a browser has no device id');
    },
    isLandscape() {
      return win.matchMedia('(orientation: landscape)').matches;
    },
    screenWidth() {
      return win.innerWidth;
    },
  };
}
