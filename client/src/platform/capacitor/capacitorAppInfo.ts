/*
 * Reads the installed app's version from the App plugin's info.
 */
import { App } from '@capacitor/app';
import type { AppInfo } from '../types';

export function createCapacitorAppInfo(): AppInfo {
  return {
    async getVersion() {
      return (await App.getInfo()).version;
    },
  };
}
