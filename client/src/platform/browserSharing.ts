import type { EmailComposer, ShareSheet, SystemBrowser } from './types';

/** The Web Share API where the browser has it; a browser cannot aim a share at a named app. */
export function createBrowserShareSheet(win: { navigator: Partial<Pick<Navigator, 'share'>> } = window): ShareSheet | undefined {
  const share = win.navigator.share?.bind(win.navigator);
  if (!share) return undefined;
  return {
    async canShareVia(app) {
      throw new Error(`a browser cannot share through ${app}`);
    },
    async shareVia(app) {
      throw new Error(`a browser cannot share through ${app}`);
    },
    async share({ message, subject, link }) {
      await share({ title: subject, text: message, url: link });
    },
  };
}

/** A new mail through the mail app the browser knows, as a mailto address (the body as plain text). */
export function createBrowserEmailComposer(win: { location: Pick<Location, 'href'> } = window): EmailComposer {
  return {
    async compose(subject, htmlBody) {
      // A parsed document is inert: nothing in the body runs or loads.
      const parsed = new DOMParser().parseFromString(htmlBody.replace(/<br\s*\/?>/gi, '\n'), 'text/html');
      const body = parsed.body.textContent ?? '';
      win.location.href = `mailto:?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
    },
  };
}

/** A new tab is the browser's own way of opening an address outside the app. */
export function createBrowserSystemBrowser(win: Pick<Window, 'open'> = window): SystemBrowser {
  return {
    async open(url) {
      // With noopener the browser gives no handle back, so a blocked tab cannot be told apart.
      win.open(url, '_blank', 'noopener');
    },
  };
}
