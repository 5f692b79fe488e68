import type { EmailComposer } from './types';

/** A `mailto:` address opens the user's mail app, in a browser and in the native shell alike. */
export function createMailtoEmailComposer(open: (url: string) => void = (url) => window.open(url, '_self')): EmailComposer {
  return {
    async compose({ to, subject, body }) {
      const query = new URLSearchParams({ subject, body }).toString().replace(/\+/g, '%20');
      open(`mailto:${encodeURIComponent(to)}?${query}`);
    },
  };
}
