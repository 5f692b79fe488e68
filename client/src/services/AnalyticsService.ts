import { ApiPaths, type UserSettings } from '@dolvo/contract';
import type { ProfileTracker, SocialLogin } from '@/platform/types';
import type { PageEventTracker } from './analytics/PageEventTracker';
import type { AppVersion } from './appVersion';
import type { HttpService } from './HttpService';
import type { LocalStorageService } from './localStorageService';
import type { Logger } from './Logger';
import type { UserDetailsRecord } from './UserDetailsService';

export const analyticsAppSettingsKeys = {
  isNotFirstAppRun: 'is_not_first_app_run',
  hasFinishedBuildMeals: 'has_finished_build_meals_key',
} as const;

export type AnalyticsAppSettings = Partial<Record<(typeof analyticsAppSettingsKeys)[keyof typeof analyticsAppSettingsKeys], boolean>>;

/** Details below this login count are not identified to the user-profile tracker. */
export const minLoginsToRegisterToMixpanel = 10;

export interface AnalyticsDeps {
  store: LocalStorageService;
  http: Pick<HttpService, 'get'>;
  log: Logger;
  appVersion: AppVersion;
  /** Each destination is absent unless this build and runtime have it. */
  pageTracker?: PageEventTracker;
  profileTracker?: ProfileTracker;
  socialEventLog?: Pick<SocialLogin, 'logEvent'>;
  /** The user-profile tracker's project token. */
  profileProjectToken?: string;
}

export type AnalyticsService = ReturnType<typeof createAnalyticsService>;

const appSettingsKey = 'analytics_app_settings';
const analyticsIdKey = 'a_id';

type Properties = Record<string, string | number | boolean>;

/** Set means not empty, zero or false. */
const isSet = (value: unknown): value is string | number | true => value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;

/**
 * The profile of an identified user. The e-mail address is left out on purpose: no address goes to an
 * outside analytics service.
 */
export function profileProperties(details: UserDetailsRecord | null, settings: Partial<UserSettings> | null, appVersion: string): Properties {
  const properties: Properties = {};
  if (details) {
    const fromDetails: [string, unknown][] = [
      ['$username', details.user_name],
      ['is_email_validated', details.is_email_validated],
      ['$created', details.creation_date],
      ['entry', details.entry],
    ];
    for (const [name, value] of fromDetails) if (isSet(value)) properties[name] = value;
    properties.app_version = typeof details.app_version === 'string' && details.app_version !== '' ? details.app_version : appVersion;
  }
  if (settings) {
    for (const name of ['goal', 'physical_activity_level', 'body_type', 'age', 'height', 'weight'] as const) {
      const value = settings[name];
      if (value !== undefined && value !== null) properties[name] = value;
    }
    if (isSet(settings.fat_percentage)) properties.fat_percentage = settings.fat_percentage;
  }
  return properties;
}

/**
 * Usage reporting, fanned out to the destinations this build has: the page-and-event tracker (ours, on
 * the Dolvo server), the user-profile tracker and the social network's event log. No report ever fails
 * its caller; while disabled nothing leaves the app.
 */
export function createAnalyticsService({ store, http, log, appVersion, pageTracker, profileTracker, socialEventLog, profileProjectToken }: AnalyticsDeps) {
  let enabled = true;
  const ignore = (what: string) => (reason: unknown) => log.debug(`${what} failed: `, reason instanceof Error ? reason.message : reason);

  async function getUserAnalyticsId(): Promise<string | null> {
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
    const id = typeof answer === 'string' || typeof answer === 'number' ? String(answer) : '';
    if (id === '') {
      log.warn('No aId from server');
      return null;
    }
    store.set(analyticsIdKey, id);
    log.info('got aId from server');
    return id;
  }

  function setUserAnalyticsId(id: string | null): void {
    log.info('user analytics set');
    if (!enabled || !pageTracker || !id) return;
    pageTracker.setCustomDimension('1', id);
    pageTracker.setUserId(id);
  }

  return {
    analyticsAPI: ApiPaths.analytics,
    analyticsAppSettingsKeys,

    disableAnalytics(disable: boolean): void {
      enabled = !disable;
    },
    isEnabled(): boolean {
      return enabled;
    },
    hasAnalytics(): boolean {
      return pageTracker !== undefined;
    },

    async startTracking(details: UserDetailsRecord | null, settings: Partial<UserSettings> | null): Promise<void> {
      if (!enabled) {
        log.info('Analytics Disabled');
        return;
      }
      if (profileTracker && profileProjectToken) await profileTracker.init(profileProjectToken).catch(ignore('user-profile tracker start'));
      if (!pageTracker) {
        log.info('page-and-event tracker unavailable');
        return;
      }
      pageTracker.start();
      let id: string | null;
      try {
        id = await getUserAnalyticsId();
      } catch {
        log.warn('User Specific analytics not available');
        return;
      }
      if (!id) return;
      const identified = details?.entry === undefined || details.entry >= minLoginsToRegisterToMixpanel;
      if (profileTracker && identified) {
        await profileTracker.identify(id).catch(ignore('identify'));
        await profileTracker.setProfile(profileProperties(details, settings, appVersion.current)).catch(ignore('profile'));
        await profileTracker.track('Logged into app', {}).catch(ignore('profile event'));
      }
      setUserAnalyticsId(id);
    },

    trackView(name: string): void {
      if (!enabled) {
        log.debug('Entered View: ', name);
        return;
      }
      profileTracker?.track('Entered View', { view: name }).catch(ignore('profile view'));
      pageTracker?.view(name);
    },

    trackEvent(category: string, action: string, label?: string, value?: number | string): void {
      if (!enabled) {
        log.debug('Event: category: ', category, ' action: ', action, ' label: ', label, ' value: ', value);
        return;
      }
      const withValue = isSet(value);
      const properties = withValue ? { action, label, value } : { action, label };
      profileTracker?.track(category, properties).catch(ignore('profile event'));
      socialEventLog?.logEvent(category, properties).catch(ignore('social event log'));
      if (withValue) pageTracker?.event(category, action, label, value);
      else pageTracker?.event(category, action, label);
    },

    trackTiming(category: string, milliseconds: number, variable: string, label?: string): void {
      if (!enabled || !pageTracker) return;
      pageTracker.timing(category, milliseconds, variable, label);
    },

    trackMetric(index: number, value: number): void {
      if (!enabled || !pageTracker) return;
      pageTracker.metric(index, value).then(
        () => log.debug('metric tracked: ', index),
        (reason: unknown) => log.warn('metric not tracked: ', reason instanceof Error ? reason.message : reason),
      );
    },

    enableAdvertisingIdCollection(flag: boolean, onSuccess: () => void, onFailure: (reason: string) => void): void {
      if (!pageTracker) {
        onFailure('no page-and-event tracker');
        return;
      }
      pageTracker.enableAdvertisingIdCollection(flag).then(onSuccess, (reason: unknown) => onFailure(reason instanceof Error ? reason.message : String(reason)));
    },

    getUserAnalyticsId,
    setUserAnalyticsId,

    /** Forgets the id and stops sending, so nothing of this account is reported under the next one. */
    logoutUserAnalytics(): void {
      store.remove(analyticsIdKey);
      pageTracker?.stop();
    },

    getAnalyticsAppSettings(): AnalyticsAppSettings {
      return store.getObject<AnalyticsAppSettings>(appSettingsKey) ?? {};
    },

    setAnalyticsAppSettings(settings: AnalyticsAppSettings): void {
      store.setObject(appSettingsKey, settings);
    },
  };
}
