/*
 * Answers device questions from two sources: the identifier asynchronously from the Device plugin,
 * orientation and width synchronously from the given window.
 */
import { Device } from '@capacitor/device';
import type { DeviceInfo } from '../types';

export function createCapacitorDeviceInfo(win: Window = window): DeviceInfo {
  return {
    async getId() {
      return (await Device.getId()).identifier;
    },
    isLandscape() {
      return win.matchMedia('(orientation: landscape)').matches;
    },
    screenWidth() {
      return win.innerWidth;
    },
  };
}
