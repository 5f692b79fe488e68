import { loadingController } from '@ionic/vue';
import type { LoadingOverlay } from './types';

/**
 * One spinner without backdrop that blocks the screen during server work. Showing it twice keeps one
 * overlay; hiding it when none is shown does nothing.
 */
/** The longest a hidden overlay may take to leave. */
export const hideLimitMs = 1000;

export function createIonicLoadingOverlay(): LoadingOverlay {
  let current: Promise<HTMLIonLoadingElement> | undefined;
  return {
    async show(message) {
      if (current) return;
      const pending = loadingController.create({ message, spinner: 'crescent', showBackdrop: false, cssClass: 'dolvo-loading' });
      current = pending;
      const overlay = await pending;
      // Hidden again while it was being made: it never shows.
      if (current === pending) await overlay.present();
    },
    async hide() {
      const shown = current;
      current = undefined;
      if (!shown) return;
      const overlay = await shown;
      // A leave animation that never ends (seen when the page loses its animation frames) must not keep
      // the caller waiting behind a spinner: after the limit the overlay is taken away at once.
      let timer: ReturnType<typeof setTimeout> | undefined;
      const limit = new Promise<'limit'>((resolve) => (timer = setTimeout(() => resolve('limit'), hideLimitMs)));
      const outcome = await Promise.race([overlay.dismiss().then(() => 'dismissed' as const), limit]);
      clearTimeout(timer);
      if (outcome === 'limit') overlay.remove();
    },
  };
}
