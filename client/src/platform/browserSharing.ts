import type { EmailComposer, ShareRequest, ShareSheet, SystemBrowser, Toasts } from './types';

type ShareNavigator = Partial<Pick<Navigator, 'share' | 'canShare' | 'clipboard'>>;

async function filesOf(addresses: readonly string[]): Promise<File[]> {
  return Promise.all(
    addresses.map(async (address) => {
      const blob = await (await fetch(address)).blob();
      return new File([blob], address.split('/').pop() || 'file', { type: blob.type });
    }),
  );
}

/** The share's text as one block, for the clipboard. */
function textOf({ subject, message, link }: ShareRequest): string {
  return [subject, message, link].filter((part): part is string => Boolean(part)).join('\n');
}

/**
 * The Web Share API where the browser has it, with the files where it takes them; where it has none, the
 * text goes to the clipboard and a toast says so. A browser cannot aim a share at a named app.
 */
export function createBrowserShareSheet(win: { navigator: ShareNavigator } = window, toasts?: Toasts): ShareSheet | undefined {
  const nav = win.navigator;
  const share = nav.share?.bind(nav);
  const clipboard = nav.clipboard;
  if (!share && !(clipboard && toasts)) return undefined;
  return {
    async canShareVia(app) {
      throw new Error(`a browser cannot share through ${app}`);
    },
    async shareVia(app) {
      throw new Error(`a browser cannot share through ${app}`);
    },
    async share(request) {
      if (!share) {
        await clipboard?.writeText(textOf(request));
        await toasts?.show({ message: 'Copied to the clipboard, ready to paste', position: 'center', duration: 'long' });
        return;
      }
      const data: ShareData = { title: request.subject, text: request.message, url: request.link };
      if (request.files && request.files.length > 0 && nav.canShare) {
        try {
          const files = await filesOf(request.files);
          if (nav.canShare({ files })) data.files = files;
        } catch {
          // The share goes on without its picture.
        }
      }
      await share(data);
    },
  };
}

/** A new mail through the mail app the browser knows, as a mailto address (the body as plain text). */
export function createBrowserEmailComposer(win: { location: Pick<Location, 'href'> } = window): EmailComposer {
  return {
    async compose(subject, htmlBody, to = '') {
      // A parsed document is inert: nothing in the body runs or loads.
      const parsed = new DOMParser().parseFromString(htmlBody.replace(/<br\s*\/?>/gi, '\n'), 'text/html');
      const body = parsed.body.textContent ?? '';
      win.location.href = `mailto:${encodeURI(to)}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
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
