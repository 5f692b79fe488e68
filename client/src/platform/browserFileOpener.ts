import type { FileOpener } from './types';

/** A browser shows a PDF itself; opening it in a new tab is its outside viewer. */
export function createBrowserFileOpener(win: Window = window): FileOpener {
  return {
    async open(url) {
      const opened = win.open(url, '_blank');
      if (opened === null) throw new Error('the browser blocked opening the file');
      opened.opener = null;
    },
  };
}
