/*
 * Reads the connection afresh from the navigator at each call and passes the online event on to
 * listeners. A missing type stays undefined, which differs from the browser answering 'unknown'.
 */
import type { Network, NetworkType } from './types';

interface NetworkInformationLike {
  type?: string;
}

const knownTypes: readonly NetworkType[] = ['ethernet', 'wifi', 'cellular', 'none', 'unknown', 'other'];

/** The Network Information API where the browser has it (Chromium on Android), else only the online flag. */
export function createBrowserNetwork(nav: Navigator = navigator, events: Pick<Window, 'addEventListener'> | undefined = globalThis.window): Network {
  return {
    current() {
      const connection = (nav as Navigator & { connection?: NetworkInformationLike }).connection;
      const raw = connection?.type;
      // A type outside the list, such as 'bluetooth', becomes 'other'.
      const type = raw === undefined ? undefined : knownTypes.includes(raw as NetworkType) ? (raw as NetworkType) : 'other';
      return { type, online: typeof nav.onLine === 'boolean' ? nav.onLine : undefined };
    },
    onOnline(listener) {
      // Without a window the listener is silently not registered.
      events?.addEventListener('online', () => listener());
    },
  };
}
