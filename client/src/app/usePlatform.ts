import { inject, type InjectionKey } from 'vue';
import type { Platform } from '@/platform/types';

export const platformKey: InjectionKey<Platform> = Symbol('platform');

/** The device facilities, for the few screens that use one directly (the splash screen, the keyboard). */
export function usePlatform(): Platform {
  const platform = inject(platformKey);
  if (!platform) throw new Error('no platform provided');
  return platform;
}
