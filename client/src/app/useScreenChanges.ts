import { onUnmounted } from 'vue';
import type { EnterableScreen } from './screens';
import type { Navigation, ScreenState } from '@/services/Navigation';

export interface ScreenChangeHandlers {
  /** This screen was entered, from the given screen (undefined when the app opened on it). */
  entered(from: ScreenState | undefined): void;
  /** Any successful change of screen while this screen exists. */
  changed?(from: ScreenState | undefined, to: ScreenState): void;
}

/**
 * Reports the entries into the calling screen and every later change of screen. The first entry has
 * already happened when the screen is made, so where it came from is the history's previous screen.
 */
export function useScreenChanges(navigation: Pick<Navigation, 'currentState' | 'previous' | 'onChange'>, screen: EnterableScreen, handlers: ScreenChangeHandlers): void {
  if (navigation.currentState() === screen) handlers.entered(navigation.previous());
  const stop = navigation.onChange((from, to) => {
    handlers.changed?.(from, to);
    if (to.name === screen && from?.name !== screen) handlers.entered(from);
  });
  onUnmounted(stop);
}
