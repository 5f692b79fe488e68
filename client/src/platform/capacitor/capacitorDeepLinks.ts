import { App } from '@capacitor/app';
import { parseDeepLink } from '../deepLinkAddress';
import type { DeepLink, DeepLinks } from '../types';

/** Universal links (iOS) and app links (Android) arrive as "appUrlOpen"; links before the listener are kept. */
export function createCapacitorDeepLinks(): DeepLinks {
  const early: DeepLink[] = [];
  let listener: ((link: DeepLink) => void) | undefined;
  void App.addListener('appUrlOpen', ({ url }) => {
    const link = parseDeepLink(url);
    if (!link) return;
    if (listener) listener(link);
    else early.push(link);
  });
  return {
    listen(next) {
      listener = next;
      for (const link of early.splice(0)) next(link);
    },
  };
}
