import { createBrowserPlatform } from './browserPlatform';
import type { Platform } from './types';

export interface PlatformOptions {
  /** The ad-free edition has no ad facility. */
  adFreeEdition: boolean;
}

interface NativeBridge {
  isNativePlatform?: () => boolean;
}

/**
 * The native shell puts its bridge on the page before the app loads, so it is asked for there: a browser
 * then never loads Capacitor at all.
 */
export function inNativeShell(scope: { Capacitor?: NativeBridge } = globalThis as { Capacitor?: NativeBridge }): boolean {
  return scope.Capacitor?.isNativePlatform?.() === true;
}

/** The platform the app runs on; the native adapters are loaded only inside the shell. */
export async function createPlatform(options: PlatformOptions): Promise<Platform> {
  if (inNativeShell()) {
    const { createCapacitorPlatform } = await import('./capacitorPlatform');
    return createCapacitorPlatform(options);
  }
  return createBrowserPlatform();
}
