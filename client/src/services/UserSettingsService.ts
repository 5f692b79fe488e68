import { ApiPaths } from '@dolvo/contract';
import type { LocalStorageService } from './localStorageService';

export type UserSettingsRecord = Record<string, unknown>;

export interface UserSettingsDeps {
  store: LocalStorageService;
}

export type UserSettingsService = ReturnType<typeof createUserSettingsService>;

const settingsKey = 'SETTINGS';

/** The user's body settings as kept on the device; the server side of the record comes with the user records. */
export function createUserSettingsService({ store }: UserSettingsDeps) {
  return {
    settingsAPI: ApiPaths.settings,

    async hasSettings(): Promise<boolean> {
      return store.getObject<UserSettingsRecord>(settingsKey) !== null;
    },

    async getSettings(): Promise<UserSettingsRecord> {
      const settings = store.getObject<UserSettingsRecord>(settingsKey);
      if (settings === null) throw 'No user settings';
      return settings;
    },
  };
}
