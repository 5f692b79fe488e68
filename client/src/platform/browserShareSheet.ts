import type { ShareContent, ShareSheet, Toasts } from './types';

/** The text of a share as one block, for targets that take only text. */
function textOf(content: ShareContent): string {
  return [content.message, content.url].filter((part): part is string => Boolean(part)).join('\n');
}

async function filesOf(addresses: readonly string[]): Promise<File[]> {
  return Promise.all(
    addresses.map(async (address) => {
      const response = await fetch(address);
      const blob = await response.blob();
      return new File([blob], address.split('/').pop() || 'file', { type: blob.type });
    }),
  );
}

/**
 * The Web Share API where the browser has it (with files where it takes them); elsewhere the text goes
 * to the clipboard and a toast says so. A browser cannot share straight to a named app.
 */
export function createBrowserShareSheet(toasts: Toasts, nav: Navigator = navigator): ShareSheet {
  return {
    async share(content) {
      if (typeof nav.share === 'function') {
        const data: ShareData = { title: content.subject, text: content.message };
        if (content.url) data.url = content.url;
        if (content.files && content.files.length > 0 && typeof nav.canShare === 'function') {
          try {
            const files = await filesOf(content.files);
            if (nav.canShare({ files })) data.files = files;
          } catch {
            // The share goes on without its picture.
          }
        }
        await nav.share(data);
        return;
      }
      if (!nav.clipboard) throw new Error('this browser can neither share nor copy');
      await nav.clipboard.writeText([content.subject, textOf(content)].filter(Boolean).join('\n'));
      await toasts.show({ message: 'Copied to the clipboard, ready to paste', position: 'center', duration: 'long' });
    },
    async canShareVia() {
      return false;
    },
    async shareVia(target) {
      throw new Error(`a browser cannot share to ${target}`);
    },
  };
}
