/*
 * Drives the settings controller against the services of a test app, with only the meals lookup
 * and the event tracking replaced. settingsScreen() builds the app, plants one engagement
 * notification and calls created() with the stored settings. Tests then toggle or change a setting
 * and read the outcome from the controller's state, the stored settings, the scheduled
 * notification ids or the dialogs shown. The clock is fixed, since reminder dates and tip delays
 * depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestApp } from '../../../test/support/testApp';
import { createSettingsController, notificationsBlocked, sdCardWarning, tipDelayMs, weeksRange } from './SettingsController';

/**
 * Two meals, so turning on meal reminders must yield two notifications, with the ids 0 and 1.
 */
const meals = [
  { index: 0, name: 'Breakfast', time: '7:30AM', meal: [] },
  { index: 1, name: 'Lunch', time: '12:30PM', meal: [] },
];

// Months count from 0, so this is Thursday, 24 December 2026, 9:00 local time. The expected
// reminder date below depends on it.
beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 11, 24, 9, 0) }));
afterEach(() => vi.useRealTimers());

async function settingsScreen(options: { kind?: 'android' | 'web' | 'ios'; storageRoot?: string; allow?: boolean } = {}) {
  const app = await makeTestApp({ kind: options.kind ?? 'android', storageRoot: options.storageRoot });
  const s = app.services;
  // Some platforms may have no local notifications, hence the check. allow decides how the
  // permission request ends and is true unless a test refuses it.
  if (app.platform.localNotifications) app.platform.localNotifications.allow = options.allow ?? true;
  const events: unknown[][] = [];
  s.AnalyticsService.trackEvent = (...args: unknown[]) => void events.push(args);
  s.MealsService.getMeals = async () => meals as never;
  // Planted so that a test can see whether a toggle removes it: id 602 stays in the schedule until
  // meal reminders are turned on.
  s.EngagementNotificationService.setEngagementNotification(s.EngagementNotificationService.getEngagementObject(602, 'RECEIVE_MEAL_REMINDERS', 'reminder', 't', 'm', {}), 7);
  const controller = createSettingsController({
    appSettings: s.AppSettingsService, meals: s.MealsService, engagement: s.EngagementNotificationService, notifications: s.LocalNotificationService,
    analytics: s.AnalyticsService, onboarding: s.OnboardingHistoryService, appConfig: s.AppConfigService, alerts: app.platform.alerts,
    platformKind: app.platform.kind, storageRoot: app.platform.storageRoot, splashScreen: app.platform.splashScreen, log: s.log,
  });
  controller.created(await s.AppSettingsService.getAppSettings());
  // Sorted by number because the default sort compares as text and would put 1000 before 602.
  const scheduled = () => [...(app.platform.localNotifications?.scheduled.keys() ?? [])].sort((a, b) => a - b);
  return { ...app, controller, events, scheduled };
}

describe('the Options screen', () => {
  it('turning meal reminders on asks permission, schedules one per meal, drops the engagement and reports', async () => {
    const app = await settingsScreen();
    // Moves no time but lets pending promises finish, so the planted notification is in the
    // schedule before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(app.scheduled()).toEqual([602]);
    await app.controller.mealRemindersToggled(true);
    await app.services.AppSettingsService.settled();
    expect(app.platform.localNotifications?.permissionRequests).toBe(1);
    // 602 is gone and one id per meal has come.
    expect(app.scheduled()).toEqual([0, 1]);
    // The event carries the text 'true', although the setting itself was given the list of meals.
    expect(app.events).toEqual([['Settings', 'IS_GET_MEAL_TIME_NOTIFICATION', 'true']]);

    await app.controller.mealRemindersToggled(false);
    await app.services.AppSettingsService.settled();
    expect(app.scheduled()).toEqual([]);
  });

  it('a refused permission turns the toggle back off and says how to allow notifications', async () => {
    const app = await settingsScreen({ allow: false });
    // Not awaited yet: the call waits for the alert to be closed, which happens three lines down,
    // so awaiting here would hang.
    const toggled = app.controller.mixThingsUpToggled(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(app.platform.alerts.shown.at(-1)?.message).toBe(notificationsBlocked.message);
    app.platform.alerts.shown.at(-1)?.close();
    await toggled;
    // Checked after the alert is closed, since the toggle goes back only then. The stored setting
    // must be off as well.
    expect(app.controller.state.mixThingsUp).toBe(false);
    expect((await app.services.AppSettingsService.getAppSettings()).IS_MIX_THINGS_UP_NOTIFICATION).toBe(false);
  });

  it('the schedule only changes while mix-things-up reminders are on, and each change reschedules them', async () => {
    const app = await settingsScreen();
    // Mix-things-up is still off, so the 3 is ignored and weeks stays at 1.
    await app.controller.weeksChanged(3);
    expect(app.controller.state.schedule.weeks).toBe(1);
    await app.controller.mixThingsUpToggled(true);
    // The day is changed in the state itself and dayChanged() is then called without arguments,
    // because it reads the schedule from there.
    app.controller.state.schedule.days[1].isSelected = true;
    await app.controller.dayChanged();
    await app.controller.hourChanged('8:15 AM');
    await app.services.AppSettingsService.settled();
    // 602 is still there: this toggle removes a different engagement notification from the one
    // meal reminders remove.
    expect(app.scheduled()).toEqual([602, 780, 781, 880, 881]);
    // Day index 1 is Monday, and the first Monday after Thursday the 24th is the 28th; '8:15 AM'
    // gives the time.
    expect(app.platform.localNotifications?.scheduled.get(780)?.at).toEqual(new Date(2026, 11, 28, 8, 15));
    expect(app.events.at(-1)?.[1]).toBe('MIX_THINGS_UP_NOTIFICATION_INTERVAL');
  });

  // 0 and 29 lie just outside the range of 1 to 28 and undefined is no number, so the default of 7
  // stays. The limits 1 and 28 are themselves accepted.
  it.each([
    [0, 7],
    [29, 7],
    [undefined, 7],
    [1, 1],
    [28, 28],
  ])('a shopping-list length of %s keeps %i days', async (days, kept) => {
    const app = await settingsScreen();
    await app.controller.shoppingListDaysChanged(days);
    expect((await app.services.AppSettingsService.getAppSettings()).DEFAULT_SHOPPING_LIST_DAYS).toBe(kept);
  });

  it('offers 1 and 4 weeks on iOS, 1 to 9 elsewhere', () => {
    // Starting at 1 with a step of 3 and ending at 4 leaves just the values 1 and 4.
    expect(weeksRange('ios')).toEqual({ min: 1, max: 4, step: 3 });
    expect(weeksRange('android')).toEqual({ min: 1, max: 9, step: 1 });
  });

  it('a tip it was opened with shows after 1500 ms at its element', async () => {
    const app = await settingsScreen();
    app.controller.entered(JSON.stringify({ message: 'Activate this', DOMElementId: 'mix-things-up-toggle' }));
    // One millisecond short of the delay the tip must still be hidden.
    await vi.advanceTimersByTimeAsync(tipDelayMs - 1);
    expect(app.controller.state.tipActive).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.controller.state).toMatchObject({ tipActive: true, tip: { caption: 'Activate this', focus: 'mix-things-up-toggle', hasGlow: true } });
    expect(app.platform.chrome.calls).toContain('hideSplash');
  });

  it('warns once about a storage card, and not for internal storage', async () => {
    const card = await settingsScreen({ storageRoot: '/mnt/sdcard/app' });
    await card.controller.mixThingsUpToggled(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(card.controller.state.tip.caption).toBe(sdCardWarning);
    // Closing the tip, not showing it, is what records the warning as seen.
    card.controller.closeTip();
    await card.controller.hourChanged('7:00 PM');
    // Emptied so that a second warning would show up as a caption again.
    card.controller.state.tip.caption = '';
    await vi.advanceTimersByTimeAsync(1000);
    expect(card.controller.state.tip.caption).toBe('');

    const internal = await settingsScreen({ storageRoot: '/data/user/0/app' });
    await internal.controller.mixThingsUpToggled(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(internal.controller.state.tipActive).toBe(false);
  });

  it('resetting the tips clears every onboarding step after the confirmation', async () => {
    const app = await settingsScreen();
    app.services.OnboardingHistoryService.addStep('sdCardWalkthough');
    // Left pending because two dialogs have to be closed in turn, first the confirmation and then
    // the notice.
    const reset = app.controller.resetTips();
    await vi.advanceTimersByTimeAsync(0);
    expect(app.platform.alerts.shown.at(-1)).toMatchObject({ title: 'Reset Tips', okText: "I'm Sure" });
    app.platform.alerts.shown.at(-1)?.close(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(app.platform.alerts.shown.at(-1)).toMatchObject({ title: 'Tips reset!', message: 'Tips have been reset!' });
    app.platform.alerts.shown.at(-1)?.close();
    await reset;
    expect(app.services.OnboardingHistoryService.hasDoneStep('sdCardWalkthough')).toBe(false);
  });
});
