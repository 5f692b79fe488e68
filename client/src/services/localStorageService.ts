import type { KeyValueStore } from '@/platform/types';
import type { Logger } from './Logger';

export interface LocalStorageDeps {
  store: KeyValueStore;
  log: Logger;
}

export type LocalStorageService = ReturnType<typeof createLocalStorageService>;

/**
 * The app's persistent key-value store. Reads and writes go to an in-memory copy, filled once at
 * start-up from durable storage and written through on every change, so they complete at once and
 * never fail; a failed write-through is only logged.
 */
export function createLocalStorageService({ store, log }: LocalStorageDeps) {
  const values = new Map<string, string>();

  function writeThrough(key: string, value: string | null) {
    const written = value === null ? store.remove(key) : store.set(key, value);
    written.catch((err: unknown) => log.error('Failed writing to local storage: ', key, err));
  }

  function put(key: string, value: string | null) {
    if (value === null) values.delete(key);
    else values.set(key, value);
    writeThrough(key, value);
  }

  return {
    /** Fills the in-memory copy; called once before anything reads the store. */
    async init(): Promise<void> {
      let entries: Record<string, string>;
      try {
        entries = await store.loadAll();
      } catch (err) {
        // The app still starts; it works from what it writes in this session, and durable storage keeps
        // every key it does not write.
        log.error('Failed reading local storage: ', err);
        return;
      }
      for (const [key, value] of Object.entries(entries)) if (!values.has(key)) values.set(key, value);
    },

    /** A plain value as text; null when absent. */
    get(key: string): string | null {
      return values.get(key) ?? null;
    },

    /** Stores a text or number; null or undefined clears the key. */
    set(key: string, value: string | number | null | undefined): void {
      put(key, value === null || value === undefined ? null : String(value));
    },

    /** A structured value rebuilt from its JSON text; null when absent or not valid JSON. */
    getObject<T = unknown>(key: string): T | null {
      const text = values.get(key);
      if (text === undefined) return null;
      try {
        return JSON.parse(text) as T;
      } catch {
        log.warn('Ignoring a stored value that is not JSON: ', key);
        return null;
      }
    },

    /** Stores a snapshot of a structured value as JSON text; null or undefined clears the key. */
    setObject(key: string, value: unknown): void {
      put(key, value === null || value === undefined ? null : JSON.stringify(value));
    },

    remove(key: string): void {
      put(key, null);
    },

    keys(): string[] {
      return [...values.keys()];
    },
  };
}
