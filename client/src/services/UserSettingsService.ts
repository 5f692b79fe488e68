/*
 * Reads and saves the user's body and goal settings, with a copy in local storage and a "settings"
 * stamp that tells later reads whether that copy is current. Values pass through normaliseSettings
 * on their way in and out, so comparisons and callers work with numbers. A save goes either to the
 * server or to the device alone, then both paths store the result, move the stamp and report the
 * change to analytics. The previous copy must be read before the new one is stored, as the events
 * are built from the difference.
 */
import { ApiPaths, isErrorBody, type UserSettings } from '@dolvo/contract';
import type { AnalyticsService } from './AnalyticsService';
import type { AuthenticationService } from './AuthenticationService';
import { readCachedCopy } from './cachedCopy';
import type { HttpService } from './HttpService';
import type { LastUpdatedService } from './LastUpdatedService';
import { toDate } from './LastUpdatedService';
import type { LocalStorageService } from './localStorageService';
import type { Logger } from './Logger';

export type UserSettingsRecord = UserSettings;

/**
 * Describes the stored copy as well as the server's answer; lastModified may be missing from
 * either.
 */
interface StoredSettings {
  settings: UserSettings;
  lastModified?: string | Date | null;
}

export interface UserSettingsDeps {
  store: LocalStorageService;
  http: Pick<HttpService, 'get' | 'post'>;
  authentication: Pick<AuthenticationService, 'isAnonymous'>;
  lastUpdated: Pick<LastUpdatedService, 'getLastUpdatedInfo' | 'updateLastUpdated'>;
  analytics: Pick<AnalyticsService, 'trackEvent' | 'trackMetric'>;
  log: Logger;
}

export type UserSettingsService = ReturnType<typeof createUserSettingsService>;

const settingsKey = 'SETTINGS';

/** The server may send the numbers as texts and adds `last_updated`; readers get whole numbers and no stamp. */
export function normaliseSettings(raw: UserSettings & { last_updated?: unknown }): UserSettings {
  // The rest pattern builds a new object without last_updated, so the object passed in stays
  // unchanged.
  const { last_updated: _dropped, ...settings } = raw;
  // Cuts off decimals instead of rounding: '21.7' becomes 21. A text that is no number becomes
  // NaN, which is why a missing fat percentage is turned into null before it gets here.
  const whole = (value: unknown) => Math.trunc(Number(value));
  return {
    ...settings,
    fat_percentage: settings.fat_percentage === null || settings.fat_percentage === undefined ? null : whole(settings.fat_percentage),
    body_type: whole(settings.body_type),
    physical_activity_level: whole(settings.physical_activity_level),
  };
}

/** The user's body and goal settings, cached by the "settings" stamp; an anonymous user's stay on the device. */
export function createUserSettingsService({ store, http, authentication, lastUpdated, analytics, log }: UserSettingsDeps) {
  // Anything without a settings object inside counts as no copy, which also makes the next save
  // count as a first one.
  function storedCopy(): StoredSettings | null {
    const copy = store.getObject<StoredSettings>(settingsKey);
    return copy !== null && typeof copy === 'object' && copy.settings ? copy : null;
  }

  // Writes the same moment to the copy and to the stamp. Storing one without the other could make
  // a fresh copy look outdated, or an old one current.
  function keep(settings: UserSettings, lastModified: Date): void {
    store.setObject(settingsKey, { settings, lastModified });
    lastUpdated.updateLastUpdated('settings', lastModified);
  }

  // Both arguments must already be normalised: the comparisons are strict, so a stored '3' against
  // a new 3 would be reported as a changed activity level.
  function reportChange(next: UserSettings, previous: UserSettings | null): void {
    analytics.trackMetric(1, next.physical_activity_level);
    if (previous) {
      if (next.physical_activity_level !== previous.physical_activity_level) {
        analytics.trackEvent('Settings', 'Set', 'Physical Activity Level', next.physical_activity_level);
      }
      if (next.goal !== previous.goal) analytics.trackEvent('Settings', 'Set', 'Goal', next.goal);
      // Equal weights send nothing; otherwise the event carries the new weight, so 64 to 66
      // reports "Weight Gained" with 66.
      if (next.weight < previous.weight) analytics.trackEvent('Settings', 'Set', 'Weight Lost', next.weight);
      else if (next.weight > previous.weight) analytics.trackEvent('Settings', 'Set', 'Weight Gained', next.weight);
      // A null on either side means there is nothing to compare, and only a drop is reported: 24
      // to 21 sends 21, while 21 to 24 sends nothing.
      if (next.fat_percentage !== null && previous.fat_percentage !== null && next.fat_percentage < previous.fat_percentage) {
        analytics.trackEvent('Settings', 'Set', 'Fat Lost', next.fat_percentage);
      }
    } else {
      analytics.trackEvent('Settings', 'First Set', 'Weight', next.weight);
      analytics.trackEvent('Settings', 'First Set', 'Weight Lost');
      analytics.trackEvent('Settings', 'First Set', 'Physical Activity Level', next.physical_activity_level);
      analytics.trackEvent('Settings', 'First Set', 'Goal', next.goal);
    }
    // Sent on a first save and on later ones alike, whether or not the goal changed.
    analytics.trackEvent('Settings', 'Set', 'Goal', next.goal);
  }

  const service = {
    settingsAPI: ApiPaths.settings,

    getSettings(): Promise<UserSettings> {
      return readCachedCopy<StoredSettings, UserSettings>({
        kind: 'settings',
        copy: storedCopy(),
        isAnonymous: authentication.isAnonymous(),
        lastUpdated,
        lastModifiedOf: (stored) => stored.lastModified,
        // Normalised on reading too, so a copy stored with numbers as texts still comes out right.
        fromCopy: (stored) => normaliseSettings(stored.settings),
        fetch: () => service.forceRefreshSettings(),
        onFetchFailed: (reason) => log.warn('error getting settings, force refresh: ', reason),
        onStampsFailed: (reason) => log.warn('error getting settings, last updated service: ', reason),
      });
    },

    async forceRefreshSettings(): Promise<UserSettings> {
      let answer: Partial<StoredSettings> | null;
      try {
        answer = await http.get<Partial<StoredSettings> | null>(ApiPaths.settings);
      } catch (failure) {
        log.warn('getting settings failed: ', failure);
        throw 'Failed getting settings';
      }
      if (!answer?.settings) {
        log.warn('No settings for user on server');
        throw 'No settings on server';
      }
      const settings = normaliseSettings(answer.settings);
      log.debug('got settings');
      // The server's stamp is kept when there is one, so it can be compared with the stamps sent
      // later; the device's time stands in only when it is missing.
      keep(settings, toDate(answer.lastModified ?? new Date()));
      return settings;
    },

    /** Saves to the account, or with `localOnly` on the device alone (an anonymous user's wizard). */
    async saveSettings(settings: UserSettings, localOnly = false): Promise<UserSettings> {
      // Has to come before keep, which overwrites the copy; read afterwards, the new settings
      // would be compared with themselves and no change would be reported.
      const previousCopy = storedCopy();
      const previous = previousCopy ? normaliseSettings(previousCopy.settings) : null;
      // Returns before any request is made, and stamps with the device's time because no server
      // answer exists.
      if (localOnly) {
        const saved = normaliseSettings(settings);
        keep(saved, new Date());
        reportChange(saved, previous);
        return saved;
      }
      let answer: StoredSettings;
      try {
        answer = await http.post<StoredSettings>(ApiPaths.settings, settings);
        // Routes an answer without settings into the catch below, so nothing is stored or reported
        // for it.
        if (!answer?.settings) throw null;
      } catch (failure) {
        // Takes the error body's message first, then a non-empty text failure as it is, and
        // otherwise the fixed text; a network failure therefore ends as 'Failed at saving
        // settings'.
        const message = isErrorBody(failure) ? failure.message : typeof failure === 'string' && failure !== '' ? failure : 'Failed at saving settings';
        log.warn('save settings failed: ', message);
        // An error body is rethrown whole to keep its code, although only its message was logged.
        throw isErrorBody(failure) ? failure : message;
      }
      log.debug('saved settings: ', JSON.stringify(answer.settings));
      // What gets stored and reported is the server's version of the settings, which may differ
      // from what was sent.
      const saved = normaliseSettings(answer.settings);
      keep(saved, toDate(answer.lastModified ?? new Date()));
      reportChange(saved, previous);
      return saved;
    },

    /** Never fails: false when the settings cannot be read. */
    async hasSettings(): Promise<boolean> {
      try {
        // The await must stay inside the try: returning the bare promise would let its rejection
        // slip past the catch.
        return Boolean(await service.getSettings());
      } catch {
        return false;
      }
    },

    clearSettingsFromMemory(): void {
      store.remove(settingsKey);
    },
  };
  return service;
}
