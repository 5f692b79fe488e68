import { nextTick, onActivated } from 'vue';
import { useRouter } from 'vue-router';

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
export function useScreenAppearance(screen: string, handlers: AppearanceHandlers): void {
  const router = useRouter();
  let made = false;
  onActivated(() => {
    if (router.currentRoute.value.name !== screen) return;
    if (!made) {
      made = true;
      handlers.created?.();
    }
    handlers.beforeAppear?.();
    if (handlers.afterAppear) void nextTick(() => handlers.afterAppear?.());
  });
}
