import { parseDeepLink } from './deepLinkAddress';
import type { DeepLinks } from './types';

/**
 * In a browser a mail link simply opens the app at the link's address. The address is taken once, at
 * load, and replaced by the app's root at once, so a one-time login code does not stay in the address
 * bar or the browser history.
 */
export interface LandingPage {
  location: Pick<Location, 'href'>;
  history: Pick<History, 'replaceState'>;
}

export function createBrowserDeepLinks(win: LandingPage = window): DeepLinks {
  const landing = parseDeepLink(win.location.href);
  if (landing) win.history.replaceState(null, '', '/');
  let pending = landing;
  return {
    listen(listener) {
      if (!pending) return;
      const link = pending;
      pending = undefined;
      listener(link);
    },
  };
}
