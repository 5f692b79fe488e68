import { Capacitor } from '@capacitor/core';
import { createBrowserPlatform } from './browserPlatform';
import type { Platform } from './types';

export interface PlatformOptions {
  /** The ad-free edition has no ad facility. */
  adFreeEdition: boolean;
}

/** The platform the app runs on; the native adapters are loaded only inside the shell. */
export async function createPlatform(options: PlatformOptions): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    const { createCapacitorPlatform } = await import('./capacitorPlatform');
    return createCapacitorPlatform(options);
  }
  return createBrowserPlatform();
}
