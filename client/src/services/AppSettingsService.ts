/*
 * Keeps the user's settings as one record in local storage and adds or removes local notifications
 * as those settings change. A setting is written first and its notification work is then appended
 * to a single promise chain, so quick changes take effect in the order they were made. Logging out
 * removes the reminders but leaves their switches stored, which lets a later login bring the
 * mix-things-up ones back. Settings fetched from the server live in a second record, refreshed by
 * comparing time stamps, and are never merged into the live settings here.
 */
import { ApiPaths, parseClockTime } from '@dolvo/contract';
import type { AppConfigService } from './AppConfigService';
import type { AuthenticationService } from './AuthenticationService';
import type { EventBus } from './eventBus';
import { noLocalCopy } from './failure';
import type { HttpService } from './HttpService';
import type { LastUpdatedService } from './LastUpdatedService';
import type { LocalNotificationService } from './LocalNotificationService';
import type { LocalStorageService } from './localStorageService';
import type { Logger } from './Logger';

/** Mix-things-up reminders use the ids from this base on, one per selected weekday; their follow-ups 100 later. */
export const CONST_MIX_THINGS_UP_NOTIFICATION_ID_BASE = 780;
const followUpIdBase = CONST_MIX_THINGS_UP_NOTIFICATION_ID_BASE + 100;
const weekdayIds = [0, 1, 2, 3, 4, 5, 6];
export const mealReminderIds = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];
/**
 * Ids 780 to 786 and 880 to 886. The full range is listed whatever days are selected, so a removal
 * also reaches reminders left from a schedule with more days.
 */
export const mixThingsUpIds = [...weekdayIds.map((i) => CONST_MIX_THINGS_UP_NOTIFICATION_ID_BASE + i), ...weekdayIds.map((i) => followUpIdBase + i)];

export const appSettingsKeys = {
  isGetMealTimeNotificationsKey: 'IS_GET_MEAL_TIME_NOTIFICATION',
  isMixThingsUpNotificationsKey: 'IS_MIX_THINGS_UP_NOTIFICATION',
  mixThingsUpNotificationInterval: 'MIX_THINGS_UP_NOTIFICATION_INTERVAL',
  defaultShoppingListDays: 'DEFAULT_SHOPPING_LIST_DAYS',
  isLoggingIn: 'isLoggingIn',
} as const;

export type AppSettingsKey = (typeof appSettingsKeys)[keyof typeof appSettingsKeys];

export interface Weekday {
  /** 0 Sunday to 6 Saturday, as `Date.getDay()` counts. */
  id: number;
  name: string;
  isSelected: boolean;
}

export interface MixThingsUpSchedule {
  weeks: number;
  days: Weekday[];
  /** "6:00 PM" */
  hour: string;
}

export type AppSettingsRecord = Record<string, unknown>;

/** A meal of the plan as its reminder needs it. */
export interface RemindedMeal {
  /**
   * Doubles as the notification id, so it has to stay within 0 to 9 for `mealReminderIds` to reach
   * it on removal.
   */
  index: number;
  name: string;
  time: string;
}

export const weekdayNames = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'];

/**
 * Names are matched exactly: `weekdays(['THU'])` selects id 4 alone, while 'Thu' would select
 * nothing. The id is the position in `weekdayNames`, so that list has to keep Sunday first.
 */
export function weekdays(selected: string[] = []): Weekday[] {
  return weekdayNames.map((name, id) => ({ id, name, isSelected: selected.includes(name) }));
}

export function defaultSchedule(): MixThingsUpSchedule {
  return { weeks: 1, days: weekdays(['THU']), hour: '6:00 PM' };
}

/**
 * Builds a new record on each call, so a caller that changes its copy cannot alter the defaults. A
 * new setting needs an entry here as well as in `appSettingsKeys`, because missing keys are filled
 * in from this record.
 */
export function defaultAppSettings(): AppSettingsRecord {
  return {
    [appSettingsKeys.isGetMealTimeNotificationsKey]: false,
    [appSettingsKeys.isMixThingsUpNotificationsKey]: false,
    [appSettingsKeys.mixThingsUpNotificationInterval]: defaultSchedule(),
    [appSettingsKeys.defaultShoppingListDays]: 7,
    [appSettingsKeys.isLoggingIn]: true,
  };
}

const minutesPerWeek = 60 * 24 * 7;
const dayMs = 24 * 60 * 60 * 1000;

/**
 * The next time of a meal today or, when that has come already, tomorrow. A time without "AM" is an
 * afternoon time; one that cannot be read at all gives undefined.
 */
export function nextMealTime(time: string, now = new Date()): Date | undefined {
  const clock = parseClockTime(time) ?? parseClockTime(`${time}PM`);
  if (!clock) return undefined;
  const at = new Date(now.getFullYear(), now.getMonth(), now.getDate(), clock.hour, clock.minute, 0, 0);
  // An equal time counts as past: a 6:00 PM meal asked for at exactly 6:00 PM gives tomorrow.
  // Moving the date instead of adding 24 hours keeps the clock time across a daylight saving
  // change.
  if (at.getTime() <= now.getTime()) at.setDate(at.getDate() + 1);
  return at;
}

/**
 * One date per selected weekday (Sunday first): the next time the schedule's hour comes on that day,
 * moved on by the extra days and shifted by the extra hours.
 */
export function createNotificationTimes(schedule: Partial<MixThingsUpSchedule> | null | undefined, extraDays?: number, extraHours?: number, now = new Date()): Date[] {
  if (!schedule || !Array.isArray(schedule.days)) return [];
  const clock = parseClockTime(String(schedule.hour));
  if (!clock) return [];
  const todayAtHour = new Date(now.getFullYear(), now.getMonth(), now.getDate(), clock.hour, clock.minute, 0, 0);
  return schedule.days
    .filter((day) => day?.isSelected === true)
    .map((day) => {
      let distance = day.id - now.getDay();
      // On a Saturday (6) a Thursday (4) gives 4 - 6 = -2, plus 7 makes 5 days ahead. On the
      // Thursday itself the distance stays 0 until the hour has passed, then becomes 7. The extra
      // days are added after this choice, so they count from the next reminder and not from today.
      if (distance < 0 || (distance === 0 && now.getTime() > todayAtHour.getTime())) distance += 7;
      if (extraDays !== undefined && extraDays > 0) distance += extraDays;
      const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + distance, 0, 0, 0, 0);
      // `Date` carries overflow, so extra hours that go past 23 run into the next day, just as a
      // day number past the month's end runs into the next month.
      date.setHours(clock.hour + (extraHours ?? 0), clock.minute, 0, 0);
      return date;
    });
}

export interface AppSettingsDeps {
  store: LocalStorageService;
  http: Pick<HttpService, 'get'>;
  authentication: Pick<AuthenticationService, 'isAnonymous'>;
  lastUpdated: Pick<LastUpdatedService, 'getLastUpdatedInfo'>;
  notifications: Pick<LocalNotificationService, 'addNotification' | 'removeNotification' | 'isAvailable'>;
  events: Pick<EventBus, 'on'>;
  appConfig: Pick<AppConfigService, 'mealNotificationReminderFollowupDayDistance' | 'mealNotificationReminderFollowupTimeDistance'>;
  log: Logger;
}

export type AppSettingsService = ReturnType<typeof createAppSettingsService>;

const appSettingsKey = 'APP_SETTINGS';
const persistedKey = 'PERSISTED_APP_SETTINGS';
/**
 * Holds the stored key strings, such as 'DEFAULT_SHOPPING_LIST_DAYS', not the property names of
 * `appSettingsKeys`.
 */
const knownKeys = new Set<string>(Object.values(appSettingsKeys));
export const noServerAppSettings = 'No app settings on server';
export const serverAppSettingsFailed = 'Failed user app settings getting';

/**
 * The device-side settings and every local notification they switch: meal-time reminders (ids 0 to 9,
 * daily) and mix-things-up reminders with their follow-ups on the chosen weekdays.
 */
export function createAppSettingsService({ store, http, authentication, lastUpdated, notifications, events, appConfig, log }: AppSettingsDeps) {
  // Notification work runs after the setting is stored, one change after the other in call order.
  let work: Promise<void> = Promise.resolve();
  // Takes a function, not a started promise, so the work cannot begin before its turn. The catch
  // follows each step: a failure is logged and the next step still runs.
  const queue = (step: () => Promise<void>): void => {
    work = work.then(step).catch((reason: unknown) => log.error('Unable to set meal alarm: ', reason));
  };

  function stored(): AppSettingsRecord {
    const settings = store.getObject<AppSettingsRecord>(appSettingsKey);
    return settings !== null && typeof settings === 'object' && !Array.isArray(settings) ? settings : {};
  }

  /** The stored settings with every missing key filled in (and stored so). */
  function current(): AppSettingsRecord {
    const settings = stored();
    const complete = { ...defaultAppSettings(), ...settings };
    // `complete` contains every key of `settings`, so the counts differ only when a default was
    // added: 3 stored known keys give 5 and cause a write, all 5 cause none. A stored value wins
    // over its default even when it is null.
    if (Object.keys(complete).length !== Object.keys(settings).length) store.setObject(appSettingsKey, complete);
    return complete;
  }

  function write(key: string, value: unknown): void {
    store.setObject(appSettingsKey, { ...current(), [key]: value });
  }

  const scheduleOf = (settings: AppSettingsRecord) => settings[appSettingsKeys.mixThingsUpNotificationInterval] as Partial<MixThingsUpSchedule> | undefined;
  // The repeat interval in minutes: 2 weeks give 2 * 10080 = 20160. A missing, fractional, zero or
  // negative number of weeks falls back to one week.
  const repetitionOf = (schedule: Partial<MixThingsUpSchedule>) => (Number.isInteger(schedule.weeks) && (schedule.weeks as number) > 0 ? (schedule.weeks as number) : 1) * minutesPerWeek;

  async function scheduleMealReminders(meals: RemindedMeal[]): Promise<void> {
    for (const meal of meals) {
      const at = nextMealTime(meal.time);
      if (!at) {
        log.warn('Unable to set meal alarm: ', 'no meal time ', meal.time);
        // A meal with an unreadable time is skipped alone; the meals after it still get their
        // reminders.
        continue;
      }
      await notifications.addNotification({
        id: meal.index,
        at,
        title: 'Time For A Meal!',
        text: `Click to see '${meal.name}' Meal`,
        data: { mealIndex: meal.index },
        every: 'day',
      });
    }
  }

  async function scheduleFollowUps(schedule: Partial<MixThingsUpSchedule>): Promise<void> {
    // Both kinds of date come from the same selected days in the same order, so follow-up `i`
    // belongs to reminder `i`, for example 881 to 781.
    const dates = createNotificationTimes(schedule, appConfig.mealNotificationReminderFollowupDayDistance, appConfig.mealNotificationReminderFollowupTimeDistance);
    for (const [i, at] of dates.entries()) {
      await notifications.addNotification({
        id: followUpIdBase + i,
        at,
        title: 'Did you remember to mix things up?',
        text: 'It was planned for yesterday, but since we missed it, now is a great time to do it. click here!',
        every: repetitionOf(schedule),
      });
    }
  }

  async function scheduleMixThingsUp(schedule: Partial<MixThingsUpSchedule> | undefined): Promise<void> {
    // Has to come before the adding: going from three weekdays to one would otherwise leave 781,
    // 782, 881 and 882 scheduled. It also runs when there is no schedule, so old reminders go in
    // that case too.
    await notifications.removeNotification(mixThingsUpIds);
    if (!schedule || !notifications.isAvailable()) return;
    for (const [i, at] of createNotificationTimes(schedule).entries()) {
      await notifications.addNotification({
        id: CONST_MIX_THINGS_UP_NOTIFICATION_ID_BASE + i,
        at,
        title: 'Bored with your food?',
        text: 'Click here to go update your meals',
        every: repetitionOf(schedule),
      });
    }
    await scheduleFollowUps(schedule);
  }

  /** True when a mix-things-up reminder came within the follow-up distance before now. */
  function reminderJustFired(schedule: Partial<MixThingsUpSchedule>, now = new Date()): boolean {
    const distanceMs = appConfig.mealNotificationReminderFollowupDayDistance * dayMs;
    return createNotificationTimes(schedule, 0, 0, now).some((date) => {
      // The dates lie ahead, so one more than 6 days away is moved back a week to find the last
      // reminder. With Thursday 6:00 PM, a distance of 1 day and now Friday 10:00 AM, the next
      // date is 6 days 8 hours off, which rounds up to 7; a week back is 16 hours ago, so the
      // answer is true. On Saturday 10:00 AM it rounds up to 6, stays in the future and gives
      // false.
      const last = Math.ceil((date.getTime() - now.getTime()) / dayMs) > 6 ? new Date(date.getFullYear(), date.getMonth(), date.getDate() - 7, date.getHours(), date.getMinutes()) : date;
      return now.getTime() > last.getTime() && now.getTime() < last.getTime() + distanceMs;
    });
  }

  function loginLogout(isLogin: boolean): void {
    const settings = current();
    // The default is true, so a first login on a new store ends here, as does any repeated call
    // with the same state.
    if (settings[appSettingsKeys.isLoggingIn] === isLogin) return;
    write(appSettingsKeys.isLoggingIn, isLogin);
    const mealsOn = settings[appSettingsKeys.isGetMealTimeNotificationsKey] === true;
    const mixOn = settings[appSettingsKeys.isMixThingsUpNotificationsKey] === true;
    if (!isLogin) {
      // Only the notifications go; the switches stay true in the store and are read again at the
      // next login.
      if (mealsOn) queue(() => notifications.removeNotification(mealReminderIds));
      if (mixOn) queue(() => notifications.removeNotification(mixThingsUpIds));
      return;
    }
    // The meal reminders themselves return with the next meals the plan store receives.
    if (mealsOn) write(appSettingsKeys.isGetMealTimeNotificationsKey, true);
    if (mixOn) queue(() => scheduleMixThingsUp(scheduleOf(current())));
  }

  events.on('mealsModified', () => {
    const settings = current();
    const schedule = scheduleOf(settings);
    if (settings[appSettingsKeys.isMixThingsUpNotificationsKey] !== true || !schedule) return;
    if (!reminderJustFired(schedule)) return;
    // The user has changed the meals since the reminder: tomorrow's follow-up would nag for nothing.
    queue(async () => {
      // Leaves the weekly reminders, 780 to 786, in place. The follow-ups added next are counted
      // from the coming reminder, so one due this Friday moves to the Friday after the next
      // Thursday reminder.
      await notifications.removeNotification(mixThingsUpIds.filter((id) => id >= followUpIdBase));
      await scheduleFollowUps(schedule);
    });
  });

  async function fetchFromServer(): Promise<AppSettingsRecord> {
    let answer: { settings?: AppSettingsRecord; lastModified?: string } | null;
    try {
      answer = await http.get(ApiPaths.appSettings);
    } catch {
      throw serverAppSettingsFailed;
    }
    if (!answer?.settings) {
      log.info('No app settings for user on server');
      throw noServerAppSettings;
    }
    // The stamp is kept beside the settings so that a later call can tell whether the server's
    // version has changed.
    store.setObject(persistedKey, { settings: answer.settings, lastModified: answer.lastModified ? new Date(answer.lastModified) : null });
    return answer.settings;
  }

  return {
    appSettingsAPI: ApiPaths.appSettings,
    appSettingsKeys,
    CONST_MIX_THINGS_UP_NOTIFICATION_ID_BASE,
    createNotificationTimes,

    /** Never fails: missing keys take their defaults. */
    async getAppSettings(): Promise<AppSettingsRecord> {
      return current();
    },

    /** Stores the value, then (in call order) makes the notifications follow it; fails for an unknown key. */
    async setSetting(key: string, value: unknown): Promise<void> {
      if (!knownKeys.has(key)) {
        log.warn('settings does not contain key: ', key);
        throw `settings does not contain key: ${key}`;
      }
      if (key === appSettingsKeys.isLoggingIn) {
        loginLogout(value === true);
        return;
      }
      if (key === appSettingsKeys.isGetMealTimeNotificationsKey) {
        // The plan's meals switch them on and schedule them; false switches them off.
        const meals = Array.isArray(value) ? (value as RemindedMeal[]) : undefined;
        // Only a boolean is stored, never the meals. A list of meals, even an empty one, gives
        // true and queues the scheduling; a bare true is stored without any notification work.
        write(key, meals !== undefined || value === true);
        if (meals) queue(() => scheduleMealReminders(meals));
        else if (value !== true) queue(() => notifications.removeNotification(mealReminderIds));
        return;
      }
      write(key, value);
      if (key === appSettingsKeys.isMixThingsUpNotificationsKey) {
        // The schedule is read when the step runs, not when it is queued, so an interval stored in
        // the meantime is the one used.
        queue(() => (value === true ? scheduleMixThingsUp(scheduleOf(current())) : notifications.removeNotification(mixThingsUpIds)));
      } else if (key === appSettingsKeys.mixThingsUpNotificationInterval) {
        // The schedule is kept either way; its reminders exist only while they are switched on.
        if (current()[appSettingsKeys.isMixThingsUpNotificationsKey] === true) queue(() => scheduleMixThingsUp(value as MixThingsUpSchedule));
      }
    },

    /** Resolves once the notification work of every change made so far is done. */
    settled(): Promise<void> {
      return work;
    },

    resetSettings(): void {
      // Replaces the whole live record without queueing notification work; the copy of the
      // server's settings is left as it is.
      store.setObject(appSettingsKey, defaultAppSettings());
    },

    async loginLogout(isLogin: boolean): Promise<void> {
      loginLogout(isLogin);
    },

    async getPersistedSettingsFromServer(): Promise<AppSettingsRecord> {
      const kept = store.getObject<{ settings?: AppSettingsRecord; lastModified?: string | null }>(persistedKey);
      const anonymous = authentication.isAnonymous();
      if (!kept?.settings) {
        if (anonymous) throw noLocalCopy;
        return fetchFromServer();
      }
      if (anonymous) return kept.settings;
      let stamps: Awaited<ReturnType<typeof lastUpdated.getLastUpdatedInfo>>;
      try {
        stamps = await lastUpdated.getLastUpdatedInfo();
      } catch (reason) {
        log.warn('set persisted app settings failed last updated service: ', reason);
        return kept.settings;
      }
      // NaN equals nothing, so a copy without a stamp always leads to a fetch. The stamps are
      // tested for equality, so an older server stamp causes a fetch as well.
      const keptStamp = kept.lastModified ? Date.parse(kept.lastModified) : NaN;
      if (keptStamp === stamps.appSettings.getTime()) return kept.settings;
      try {
        // The `await` matters: without it a rejected fetch would pass by this catch, and the kept
        // copy would not be returned.
        return await fetchFromServer();
      } catch (reason) {
        // An answer without settings is passed on to the caller, while a failed request falls back
        // to the kept copy.
        if (reason === noServerAppSettings) throw reason;
        return kept.settings;
      }
    },
  };
}
