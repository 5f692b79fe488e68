import type { SystemBrowser } from './types';

export function createBrowserSystemBrowser(win: Window = window): SystemBrowser {
  return {
    async open(url) {
      const opened = win.open(url, '_blank', 'noopener');
      // With noopener the browser answers null even when the tab opened; only a thrown error means failure.
      void opened;
    },
  };
}
