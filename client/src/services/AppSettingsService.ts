import { ApiPaths } from '@dolvo/contract';
import type { LocalStorageService } from './localStorageService';

export type AppSettingsRecord = Record<string, unknown>;

/** Mix-things-up reminders use the ids from this base to base + 7 (and their follow-ups base + 100 on). */
export const CONST_MIX_THINGS_UP_NOTIFICATION_ID_BASE = 780;

export interface AppSettingsDeps {
  store: LocalStorageService;
}

export type AppSettingsService = ReturnType<typeof createAppSettingsService>;

const appSettingsKey = 'APP_SETTINGS';

/** The app settings as kept on the device; reminders and their server copy come with the options screen. */
export function createAppSettingsService({ store }: AppSettingsDeps) {
  return {
    appSettingsAPI: ApiPaths.appSettings,

    async getAppSettings(): Promise<AppSettingsRecord> {
      const settings = store.getObject<AppSettingsRecord>(appSettingsKey);
      if (settings === null) throw 'No app settings';
      return settings;
    },
  };
}
