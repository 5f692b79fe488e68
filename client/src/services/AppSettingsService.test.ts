/*
 * Runs the app settings service inside a whole test app and checks what it stores and which local
 * notifications result. A test sets the date, builds the app, changes a setting, waits on
 * settled(), and then reads the schedule kept by the fake notification plugin. The cases cover
 * meal reminders, the weekday reminders with their follow-ups, what logout and login do to both,
 * and last the settings copy held on the server. That last group seeds local storage and replaces
 * the HTTP handler instead of watching notifications.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonReply } from '@/platform/fake/fakeHttpTransport';
import { makeTestApp } from '../../test/support/testApp';
import { mixThingsUpIds, weekdays, type MixThingsUpSchedule } from './AppSettingsService';

// Thursday 24 December 2026, local time.
const thursdayAt = (hours: number, minutes = 0) => new Date(2026, 11, 24, hours, minutes);
const local = (day: number, hours: number, minutes = 0) => new Date(2026, 11, day, hours, minutes);
/**
 * Fourteen days in minutes, 20160, the unit in which the plugin's repeat interval is given here.
 */
const twoWeeks = 2 * 7 * 24 * 60;

/**
 * The clock is set before the app is built, so anything computed during start-up already sees the
 * chosen moment. The schedule is returned as a function, because tests compare it before and after
 * a change; on a platform without notifications it yields an empty map.
 */
async function appAt(now: Date, kind: 'android' | 'web' = 'android') {
  vi.setSystemTime(now);
  const app = await makeTestApp({ kind });
  const settings = app.services.AppSettingsService;
  const scheduled = () => app.platform.localNotifications?.scheduled ?? new Map();
  return { ...app, settings, scheduled, settled: () => settings.settled() };
}

const schedule = (days: string[], weeks = 1, hour = '6:00 PM'): MixThingsUpSchedule => ({ weeks, days: weekdays(days), hour });

beforeEach(() => {
  // Only Date is replaced. Real timers keep running, so asynchronous work in the app can finish
  // without a test having to advance anything.
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('app settings', () => {
  it('fills and stores the defaults; an unknown key stores nothing and fails', async () => {
    const app = await appAt(thursdayAt(9));
    const settings = await app.settings.getAppSettings();
    expect(settings).toEqual({
      IS_GET_MEAL_TIME_NOTIFICATION: false,
      IS_MIX_THINGS_UP_NOTIFICATION: false,
      MIX_THINGS_UP_NOTIFICATION_INTERVAL: schedule(['THU']),
      DEFAULT_SHOPPING_LIST_DAYS: 7,
      isLoggingIn: true,
    });
    expect(app.services.localStorageService.getObject('APP_SETTINGS')).toEqual(settings);
    // The key is checked before anything is written: the call rejects, and the stored object is
    // still equal to the defaults read above.
    await expect(app.settings.setSetting('NO_SUCH_KEY', 3)).rejects.toMatch('settings does not contain key');
    expect(app.services.localStorageService.getObject('APP_SETTINGS')).toEqual(settings);
    expect(app.logged('settings does not contain key: NO_SUCH_KEY')).toBe(true);
  });
});

describe('meal-time reminders', () => {
  // A time already behind the clock moves to the next day. Set at 9:00, 12:15AM means 00:15 and
  // goes to the 25th, whereas 12:30PM stays on the 24th at 12:30.
  it.each([
    ['12:30PM', thursdayAt(9), local(24, 12, 30)],
    ['12:15AM', thursdayAt(9), local(25, 0, 15)],
    ['7:30AM', thursdayAt(9), local(25, 7, 30)],
    ['6:00 PM', thursdayAt(9), local(24, 18, 0)],
    // A time without AM is an afternoon time.
    ['3:00', thursdayAt(9), local(24, 15, 0)],
    // Exactly now counts as passed.
    ['9:00AM', thursdayAt(9), local(25, 9, 0)],
  ])('a meal at %s, set at %s, is first reminded at %s and then daily', async (time, now, first) => {
    const app = await appAt(now);
    // The setting takes the list of meals to turn reminders on, though what is kept under this key
    // is only true or false.
    await app.settings.setSetting('IS_GET_MEAL_TIME_NOTIFICATION', [{ index: 2, name: 'Lunch', time }]);
    await app.settled();
    expect(app.scheduled().get(2)).toMatchObject({
      at: first,
      every: 'day',
      title: 'Time For A Meal!',
      text: "Click to see 'Lunch' Meal",
      data: { mealIndex: 2 },
      icon: 'res://icon.png',
      smallIcon: 'res://notification_icon.png',
      sound: 'file://sounds/reminder.mp3',
    });
  });

  it('one reminder per meal under its index; false cancels them and a failing one does not stop the rest', async () => {
    const app = await appAt(thursdayAt(9));
    // Makes the plugin refuse id 1, the middle meal, so the test shows that the meal after the
    // failure is still scheduled.
    app.platform.localNotifications?.failing.add(1);
    const meals = [
      { index: 0, name: 'Breakfast', time: '7:30AM' },
      { index: 1, name: 'Snack', time: '10:00AM' },
      { index: 2, name: 'Lunch', time: '1:00PM' },
    ];
    await app.settings.setSetting('IS_GET_MEAL_TIME_NOTIFICATION', meals);
    await app.settled();
    expect([...app.scheduled().keys()].sort()).toEqual([0, 2]);
    expect(app.logged('Unable to notification alarm: ')).toBe(true);
    // The setting stays on although one of the three reminders could not be scheduled.
    expect((await app.settings.getAppSettings()).IS_GET_MEAL_TIME_NOTIFICATION).toBe(true);

    await app.settings.setSetting('IS_GET_MEAL_TIME_NOTIFICATION', false);
    await app.settled();
    expect(app.scheduled().size).toBe(0);
    expect((await app.settings.getAppSettings()).IS_GET_MEAL_TIME_NOTIFICATION).toBe(false);
  });

  it('in a browser without notifications the setting is stored and nothing fails', async () => {
    const app = await appAt(thursdayAt(9), 'web');
    await app.settings.setSetting('IS_GET_MEAL_TIME_NOTIFICATION', [{ index: 0, name: 'Breakfast', time: '7:30AM' }]);
    await app.settled();
    expect(app.logged('Unable to find notifications plugin setReminder')).toBe(true);
    expect((await app.settings.getAppSettings()).IS_GET_MEAL_TIME_NOTIFICATION).toBe(true);
  });
});

describe('mix-things-up reminders', () => {
  // The schedule is set while the reminders are still off, which only stores it. Turning them on
  // afterwards does the scheduling, so the result comes from one pass with the wanted days and
  // weeks.
  async function turnedOn(now: Date, days: string[], weeks = 1) {
    const app = await appAt(now);
    await app.settings.setSetting('MIX_THINGS_UP_NOTIFICATION_INTERVAL', schedule(days, weeks));
    await app.settings.setSetting('IS_MIX_THINGS_UP_NOTIFICATION', true);
    await app.settled();
    return app;
  }

  // The follow-up comes one day later and one hour earlier than the reminder: 18:00 on the 24th
  // gives 17:00 on the 25th. When the hour has passed, the first reminder moves on by one week, to
  // the 31st, even though it then repeats every two. Unlike a meal time, an hour equal to the
  // current one is still used today.
  it.each([
    // now, reminder 780, follow-up 880
    [thursdayAt(17), local(24, 18), local(25, 17)],
    [thursdayAt(19), local(31, 18), new Date(2027, 0, 1, 17)],
    // Equal to the hour counts as not past.
    [thursdayAt(18), local(24, 18), local(25, 17)],
  ])('Thursday at 6:00 PM every two weeks, set at %s: %s and its follow-up %s', async (now, reminder, followUp) => {
    const app = await turnedOn(now, ['THU'], 2);
    expect(app.scheduled().get(780)).toMatchObject({ at: reminder, every: twoWeeks, title: 'Bored with your food?', text: 'Click here to go update your meals', data: {} });
    expect(app.scheduled().get(880)).toMatchObject({
      at: followUp,
      every: twoWeeks,
      title: 'Did you remember to mix things up?',
      text: 'It was planned for yesterday, but since we missed it, now is a great time to do it. click here!',
    });
    expect(app.scheduled().size).toBe(2);
  });

  // The id follows the position in the selection, not the weekday or the date. Monday is first and
  // gets 780 and 880 although its date, the 28th, comes after Thursday the 24th, which gets 781
  // and 881.
  it('numbers the days by their place among the selected ones, Sunday first', async () => {
    const app = await turnedOn(thursdayAt(9), ['MON', 'THU']);
    expect(app.scheduled().get(780)?.at).toEqual(local(28, 18));
    expect(app.scheduled().get(781)?.at).toEqual(local(24, 18));
    expect(app.scheduled().get(880)?.at).toEqual(local(29, 17));
    expect(app.scheduled().get(881)?.at).toEqual(local(25, 17));
  });

  it('a new schedule replaces the old reminders; turning off cancels all fourteen ids', async () => {
    const app = await turnedOn(thursdayAt(9), ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT']);
    // Seven days, each with a reminder and a follow-up.
    expect(app.scheduled().size).toBe(14);
    await app.settings.setSetting('MIX_THINGS_UP_NOTIFICATION_INTERVAL', schedule(['SAT']));
    await app.settled();
    // With a single day left, both ids start from position 0 again, and the other twelve must have
    // been cancelled, or they would go on firing for days no longer selected.
    expect([...app.scheduled().keys()].sort()).toEqual([780, 880]);
    expect(app.scheduled().get(780)?.at).toEqual(local(26, 18));

    // Whatever else holds those ids goes too.
    for (const id of mixThingsUpIds) await app.services.LocalNotificationService.addNotification({ id, at: local(30, 8), title: 't', text: 't' });
    // At this point the schedule names only Saturday, yet all the ids filled above have to go.
    // Cancelling therefore covers the full id range and not just the days currently selected.
    await app.settings.setSetting('IS_MIX_THINGS_UP_NOTIFICATION', false);
    await app.settled();
    expect(app.scheduled().size).toBe(0);
  });

  it('changing the schedule while the reminders are off schedules nothing', async () => {
    const app = await appAt(thursdayAt(9));
    await app.settings.setSetting('MIX_THINGS_UP_NOTIFICATION_INTERVAL', schedule(['MON']));
    await app.settled();
    expect(app.scheduled().size).toBe(0);
    expect((await app.settings.getAppSettings()).MIX_THINGS_UP_NOTIFICATION_INTERVAL).toEqual(schedule(['MON']));
  });

  // The reminder fired at 18:00 and the meals are changed at 19:00, so a follow-up asking about it
  // the next day would be out of place. It moves from 25 December to 1 January, while the reminder
  // itself keeps its entry.
  it("changing the meals on the evening of a reminder day moves the next day's follow-up a week on", async () => {
    const app = await turnedOn(thursdayAt(9), ['THU']);
    expect(app.scheduled().get(880)?.at).toEqual(local(25, 17));
    vi.setSystemTime(thursdayAt(19));
    // The settings service is not called directly: recording a change to the meals is enough to
    // make it adjust the follow-ups.
    app.services.LastUpdatedService.updateLastUpdated('meals');
    await app.settled();
    expect(app.scheduled().get(880)?.at).toEqual(new Date(2027, 0, 1, 17));
    expect(app.scheduled().get(780)?.at).toEqual(local(24, 18));
  });

  it('changing the meals two days after the reminder leaves the follow-ups alone', async () => {
    const app = await turnedOn(thursdayAt(9), ['THU']);
    vi.setSystemTime(local(26, 19));
    const before = app.scheduled().get(880);
    app.services.LastUpdatedService.updateLastUpdated('meals');
    await app.settled();
    // Compares identity, not content, so cancelling and adding an equal notification again would
    // fail here too.
    expect(app.scheduled().get(880)).toBe(before);
  });
});

describe('logout and login', () => {
  it('logout cancels both kinds once; login brings the mix-things-up reminders back and keeps meal reminders on', async () => {
    const app = await appAt(thursdayAt(9));
    await app.settings.setSetting('IS_GET_MEAL_TIME_NOTIFICATION', [{ index: 0, name: 'Breakfast', time: '7:30AM' }]);
    await app.settings.setSetting('IS_MIX_THINGS_UP_NOTIFICATION', true);
    await app.settled();
    expect([...app.scheduled().keys()].sort((a, b) => a - b)).toEqual([0, 780, 880]);

    await app.settings.loginLogout(false);
    await app.settled();
    expect(app.scheduled().size).toBe(0);

    // A second logout does nothing: a notification scheduled meanwhile stays.
    await app.services.LocalNotificationService.addNotification({ id: 3, at: local(25, 8), title: 't', text: 't' });
    // Logout acts only on the change from logged in to logged out. Id 3 lies in the range used for
    // meal reminders, so a second round of cancelling could have removed it.
    await app.settings.loginLogout(false);
    await app.settled();
    expect([...app.scheduled().keys()]).toEqual([3]);

    await app.settings.loginLogout(true);
    await app.settled();
    // Id 0 does not return: login rebuilds only the weekday reminders, from their stored schedule.
    // The meal setting itself is still true, as the stored values show.
    expect([...app.scheduled().keys()].sort((a, b) => a - b)).toEqual([3, 780, 880]);
    const stored = await app.settings.getAppSettings();
    expect(stored).toMatchObject({ isLoggingIn: true, IS_GET_MEAL_TIME_NOTIFICATION: true, IS_MIX_THINGS_UP_NOTIFICATION: true });
  });
});

describe('app settings kept on the server', () => {
  it('an anonymous user without a kept copy gets a failure with an empty reason', async () => {
    const app = await appAt(thursdayAt(9));
    await expect(app.settings.getPersistedSettingsFromServer()).rejects.toBe('');
  });

  // The local copy carries the time of its last change, and comparing that with the server's stamp
  // decides whether a request is needed.
  const kept = { settings: { DEFAULT_SHOPPING_LIST_DAYS: 5 }, lastModified: '2026-12-20T10:00:00.000Z' };
  // Every section gets the same stamp, so the app settings one has the wanted value and no other
  // section differs from it.
  const stamps = (appSettings: string) => ({
    userInfo: appSettings, settings: appSettings, meals: appSettings, customFoodItems: appSettings, programInfo: appSettings, appSettings,
  });

  // Starts the app as a signed-in, non-anonymous user who already has a local copy of the settings
  // and a record of the server's stamps. All of it must be in storage before the app is built.
  async function registered(serverStamp: string, answer: (path: string) => ReturnType<typeof jsonReply>) {
    const app = await makeTestApp({
      stored: {
        AUTH_TOKEN: JSON.stringify({ type: 1, token: 't', isAnonymous: false }),
        PERSISTED_APP_SETTINGS: JSON.stringify(kept),
        LAST_UPDATED: JSON.stringify(stamps(serverStamp)),
      },
    });
    const fetched: string[] = [];
    // Installed after start-up, so the list counts only requests made from here on, which lets a
    // test expect exactly zero or one.
    app.platform.http.handler = (request) => {
      fetched.push(request.url);
      return answer(request.url);
    };
    return { settings: app.services.AppSettingsService, fetched, store: app.services.localStorageService };
  }

  // The local copy is from 20 December. In the first row the server would answer with an error,
  // but with equal stamps it is never asked. A stamp of the 22nd triggers one request, which
  // either replaces the value 5 with 9 or, if it fails, leaves 5 as the answer.
  it.each([
    ['equal stamps give the kept copy without asking', kept.lastModified, () => jsonReply(500, {}), kept.settings, 0],
    ['a newer stamp fetches and keeps the server copy', '2026-12-22T10:00:00.000Z', () => jsonReply(200, { settings: { DEFAULT_SHOPPING_LIST_DAYS: 9 }, lastModified: '2026-12-22T10:00:00.000Z' }), { DEFAULT_SHOPPING_LIST_DAYS: 9 }, 1],
    ['a failed fetch falls back to the kept copy', '2026-12-22T10:00:00.000Z', () => jsonReply(500, { errCode: 500, message: 'down' }), kept.settings, 1],
  ])('%s', async (_label, serverStamp, answer, expected, requests) => {
    const app = await registered(serverStamp, answer);
    await expect(app.settings.getPersistedSettingsFromServer()).resolves.toEqual(expected);
    expect(app.fetched).toHaveLength(requests);
  });

  // A successful reply without settings is treated differently from a failed request: it rejects,
  // even though a local copy exists that could have been returned.
  it('a server without app settings is a failure saying so', async () => {
    const app = await registered('2026-12-22T10:00:00.000Z', () => jsonReply(200, {}));
    await expect(app.settings.getPersistedSettingsFromServer()).rejects.toBe('No app settings on server');
  });
});
