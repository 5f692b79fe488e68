import type { KeyValueStore } from './types';

/**
 * The browser's localStorage; writes are synchronous there, so they complete before the promise.
 * A browser that refuses storage (site data blocked) throws on access: that becomes a failed
 * promise, so the app still starts and keeps its values for the session.
 */
export function createBrowserKeyValueStore(storage: () => Storage = () => window.localStorage): KeyValueStore {
  return {
    async loadAll() {
      const store = storage();
      const entries: Record<string, string> = {};
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i);
        if (key === null) continue;
        const value = store.getItem(key);
        if (value !== null) entries[key] = value;
      }
      return entries;
    },
    async set(key, value) {
      storage().setItem(key, value);
    },
    async remove(key) {
      storage().removeItem(key);
    },
  };
}
