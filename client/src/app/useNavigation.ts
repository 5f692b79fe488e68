import { inject, type InjectionKey } from 'vue';
import type { Navigation } from '@/services';

export const navigationKey: InjectionKey<Navigation> = Symbol('navigation');

/** The app's moves between screen states, provided once by main.ts (or by a test's mount). */
export function useNavigation(): Navigation | undefined {
  return inject(navigationKey, undefined);
}
