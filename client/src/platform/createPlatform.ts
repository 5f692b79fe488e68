import { Capacitor } from '@capacitor/core';
import { createBrowserPlatform } from './browserPlatform';
import type { Platform } from './types';

/** The platform the app runs on; the native adapters are loaded only inside the shell. */
export async function createPlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    const { createCapacitorPlatform } = await import('./capacitorPlatform');
    return createCapacitorPlatform();
  }
  return createBrowserPlatform();
}
