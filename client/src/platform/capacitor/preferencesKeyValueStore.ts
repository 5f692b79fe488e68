/*
 * Keeps string values in the device's preferences, with one call that reads the whole store into a
 * plain record.
 */
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from '../types';

/** Capacitor Preferences: SharedPreferences on Android, UserDefaults on iOS. */
export function createPreferencesKeyValueStore(): KeyValueStore {
  return {
    async loadAll() {
      const { keys } = await Preferences.keys();
      const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
      const entries: Record<string, string> = {};
      keys.forEach((key, i) => {
        const value = values[i]?.value;
        // Promise.all keeps the order of the keys, so index i matches; a key without a value is
        // left out, while an empty string stays.
        if (value !== null && value !== undefined) entries[key] = value;
      });
      return entries;
    },
    async set(key, value) {
      await Preferences.set({ key, value });
    },
    async remove(key) {
      await Preferences.remove({ key });
    },
  };
}
