import { loadingController } from '@ionic/vue';
import type { LoadingOverlay } from './types';

/**
 * One spinner without backdrop that blocks the screen during server work. Showing it twice keeps one
 * overlay; hiding it when none is shown does nothing.
 */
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
      if (shown) await (await shown).dismiss();
    },
  };
}
