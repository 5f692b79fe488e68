/*
 * Gives the client one object through which usage is reported and through which two small records
 * are kept in local storage: an analytics id and a set of boolean app flags. The track methods
 * just write log lines, while the id lookup goes from local storage to the server and back into
 * storage. An in-memory flag decides whether the id lookup and the start of tracking go ahead.
 */
import { ApiPaths } from '@dolvo/contract';
import type { HttpService } from './HttpService';
import type { LocalStorageService } from './localStorageService';
import type { Logger } from './Logger';

export const analyticsAppSettingsKeys = {
  isNotFirstAppRun: 'is_not_first_app_run',
  hasFinishedBuildMeals: 'has_finished_build_meals_key',
} as const;

/**
 * Built from the values of the key table, so a key added there is accepted here too. Partial,
 * because a flag that was never written is simply absent.
 */
export type AnalyticsAppSettings = Partial<Record<(typeof analyticsAppSettingsKeys)[keyof typeof analyticsAppSettingsKeys], boolean>>;

export interface AnalyticsDeps {
  store: LocalStorageService;
  http: Pick<HttpService, 'get'>;
  log: Logger;
}

export type AnalyticsService = ReturnType<typeof createAnalyticsService>;

const appSettingsKey = 'analytics_app_settings';
const analyticsIdKey = 'a_id';

/**
 * Usage reporting. The outside trackers are not connected yet, so an enabled report is only logged for
 * now; the enabled flag, the first-run record and every call site are already real.
 */
export function createAnalyticsService({ store, http, log }: AnalyticsDeps) {
  // Lives in this closure and not in the store, so a newly created service starts enabled again.
  let enabled = true;

  return {
    analyticsAPI: ApiPaths.analytics,
    analyticsAppSettingsKeys,

    disableAnalytics(disable: boolean): void {
      enabled = !disable;
    },
    isEnabled(): boolean {
      return enabled;
    },
    /** Whether the page-and-event tracker is present; no tracker is connected yet. */
    hasAnalytics(): boolean {
      return false;
    },

    trackEvent(category: string, action: string, label?: string, value?: number | string): void {
      log.debug('Event: category: ', category, ' action: ', action, ' label: ', label, ' value: ', value || undefined);
    },

    trackTiming(category: string, milliseconds: number, variable: string): void {
      log.debug('Timing: ', category, milliseconds, variable);
    },

    trackMetric(index: number, value: number): void {
      log.debug('Metric: ', index, ' value: ', value);
    },

    /** The analytics id of the account: the stored one, else the server's (kept once given). */
    async getUserAnalyticsId(): Promise<string | null> {
      // Checked before the store, so a disabled service refuses even an id it already holds. Both
      // failures here reject with plain strings, not Error objects.
      if (!enabled) throw 'Analytics Disabled';
      const stored = store.get(analyticsIdKey);
      if (stored) return stored;
      let answer: unknown;
      try {
        answer = await http.get(ApiPaths.analytics);
      } catch (failure) {
        log.warn('getting aId failed: ', failure);
        throw 'Failed getting aId';
      }
      // A numeric answer such as 42 becomes '42', and 0 becomes '0' and still counts as an id.
      // Other types end up as null below, with nothing stored, so the next call asks the server
      // again.
      const id = typeof answer === 'string' || typeof answer === 'number' ? String(answer) : '';
      if (id === '') {
        log.warn('No aId from server');
        return null;
      }
      store.set(analyticsIdKey, id);
      log.debug('got aId from server');
      return id;
    },

    setUserAnalyticsId(_id: string | null): void {
      log.debug('user analytics set');
    },

    logoutUserAnalytics(): void {
      store.remove(analyticsIdKey);
    },

    trackView(name: string): void {
      log.debug('Entered View: ', name);
    },

    startTracking(_details: unknown, _settings: unknown): void {
      if (!enabled) {
        log.info('Analytics Disabled');
        return;
      }
      log.info('page-and-event tracker unavailable');
    },

    enableAdvertisingIdCollection(_flag: boolean, _onSuccess: () => void, onFailure: (reason: string) => void): void {
      onFailure('no page-and-event tracker');
    },

    getAnalyticsAppSettings(): AnalyticsAppSettings {
      return store.getObject<AnalyticsAppSettings>(appSettingsKey) ?? {};
    },

    // Nothing is merged here: to change one flag, read the current settings, alter them and pass
    // the whole object back.
    setAnalyticsAppSettings(settings: AnalyticsAppSettings): void {
      store.setObject(appSettingsKey, settings);
    },
  };
}
