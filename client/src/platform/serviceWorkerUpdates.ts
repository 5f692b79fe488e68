import type { AppUpdates } from './types';

/**
 * The service worker that keeps the app's files for offline starts, registered through the PWA plugin's
 * helper. A page without service workers (an insecure origin, the development server) has no updates facility.
 */
export function createServiceWorkerUpdates(win: Window = window): AppUpdates | undefined {
  if (!import.meta.env.PROD || !('serviceWorker' in win.navigator)) return undefined;
  const listeners: (() => void)[] = [];
  let waiting = false;
  const registered = import('virtual:pwa-register').then(({ registerSW }) =>
    registerSW({
      onNeedRefresh() {
        waiting = true;
        for (const listener of listeners) listener();
      },
    }),
  );
  return {
    watch(onReady) {
      listeners.push(onReady);
      if (waiting) onReady();
    },
    async apply() {
      const update = await registered;
      await update(true);
    },
  };
}
