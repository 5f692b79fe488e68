import { ApiPaths } from '@dolvo/contract';
import type { LocalStorageService } from './localStorageService';
import type { Logger } from './Logger';

export type AppSettingsRecord = Record<string, unknown>;

/** Mix-things-up reminders use the ids from this base to base + 7 (and their follow-ups base + 100 on). */
export const CONST_MIX_THINGS_UP_NOTIFICATION_ID_BASE = 780;

export const appSettingsKeys = {
  isGetMealTimeNotification: 'IS_GET_MEAL_TIME_NOTIFICATION',
  isMixThingsUpNotification: 'IS_MIX_THINGS_UP_NOTIFICATION',
  mixThingsUpNotificationInterval: 'MIX_THINGS_UP_NOTIFICATION_INTERVAL',
  defaultShoppingListDays: 'DEFAULT_SHOPPING_LIST_DAYS',
  isLoggingIn: 'isLoggingIn',
} as const;

export interface AppSettingsDeps {
  store: LocalStorageService;
  log: Logger;
}

export type AppSettingsService = ReturnType<typeof createAppSettingsService>;

const appSettingsKey = 'APP_SETTINGS';

/**
 * The app settings as kept on the device. Scheduling the reminders each key switches, and the server
 * copy, come with the options screen; until then a setting is only stored.
 */
export function createAppSettingsService({ store, log }: AppSettingsDeps) {
  function stored(): AppSettingsRecord {
    const settings = store.getObject<AppSettingsRecord>(appSettingsKey);
    return settings !== null && typeof settings === 'object' && !Array.isArray(settings) ? settings : {};
  }

  return {
    appSettingsAPI: ApiPaths.appSettings,
    appSettingsKeys,
    CONST_MIX_THINGS_UP_NOTIFICATION_ID_BASE,

    /** Never fails: an empty record when nothing is stored yet. */
    async getAppSettings(): Promise<AppSettingsRecord> {
      return stored();
    },

    async setSetting(key: string, value: unknown): Promise<void> {
      store.setObject(appSettingsKey, { ...stored(), [key]: value });
    },

    /** Records whether a user is logged in; the reminders follow that state once they are scheduled here. */
    async loginLogout(isLogin: boolean): Promise<void> {
      const settings = stored();
      if (settings[appSettingsKeys.isLoggingIn] === isLogin) return;
      log.debug('app settings login state: ', isLogin);
      store.setObject(appSettingsKey, { ...settings, [appSettingsKeys.isLoggingIn]: isLogin });
    },
  };
}
