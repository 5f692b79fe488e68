import { nextTick, onActivated } from 'vue';
import type { Navigation } from '@/services/Navigation';
import type { EnterableScreen } from './screens';

export interface AppearanceHandlers {
  /** Once, the first time the screen is shown. */
  created?(): void;
  beforeAppear?(): void;
  afterAppear?(): void;
}

/**
 * Runs a kept screen's appearance steps, but only while its own state is the current one: a frame kept
 * in the background can render a page of another frame's address for a moment, and such a copy must
 * neither log in nor report a view nor check the server.
 */
export function useScreenAppearance(navigation: Pick<Navigation, 'currentState'>, screen: EnterableScreen, handlers: AppearanceHandlers): void {
  let made = false;
  onActivated(() => {
    if (navigation.currentState() !== screen) return;
    if (!made) {
      made = true;
      handlers.created?.();
    }
    handlers.beforeAppear?.();
    if (handlers.afterAppear) void nextTick(() => handlers.afterAppear?.());
  });
}
