/*
 * Runs the engagement service against a real storage service and notification service, both backed
 * by in-memory fakes. Prompt cases vary the login count and the stored answer; tip cases read and
 * filter the stored list. Scheduling cases freeze the date, set an engagement, then look in one of
 * two places: the fake device for reminders, the store for tips. What an engagement leaves
 * recorded under its name decides whether a later call does anything.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeLocalNotifications } from '@/platform/fake/fakeEvents';
import { FakeKeyValueStore } from '@/platform/fake/fakeKeyValueStore';
import { createLocalNotificationService } from './LocalNotificationService';
import { createLocalStorageService } from './localStorageService';
import { createEngagementNotificationService } from './EngagementNotificationService';
import { createFakePlatform } from '@/platform/fake/fakePlatform';
import { createAppConfigService } from './AppConfigService';
import { createAppVersion } from './appVersion';
import { readBuildSettings } from './buildSettings';
import { createLogger } from './Logger';

const appConfig = createAppConfigService({ platform: createFakePlatform(), settings: readBuildSettings({}), appVersion: createAppVersion(), log: createLogger() });

const prompts = {
  maxLoginsBeforeRatingEngagementAsUser: 4,
  maxLoginsBeforeRatingEngagementAsAnonymous: 8,
  maxLoginsBeforeShareEngagementAsUser: 10,
  maxLoginsBeforeShareEngagementAsAnonymous: 40,
};

/**
 * Each call builds its own store and device, so no answer, record or notification carries over
 * between cases. The login count and anonymity are fixed for the life of the service.
 */
async function engagementWith(logins: number, anonymous: boolean) {
  const store = createLocalStorageService({ store: new FakeKeyValueStore(), log: createLogger() });
  // The service reads and writes the store synchronously, so the store has to be initialised
  // before anything uses it.
  await store.init();
  const device = new FakeLocalNotifications();
  const service = createEngagementNotificationService({
    store,
    notifications: createLocalNotificationService({ notifications: device, log: createLogger() }),
    log: createLogger(),
    session: { getLoginCount: () => logins, isAnonymous: () => anonymous },
    prompts,
    reminders: appConfig,
  });
  return { service, store, device };
}

describe('rating and sharing prompts', () => {
  // A prompt is due at every multiple of its threshold, not just the first. Login 20 as a user
  // gives 20 % 4 = 0 and 20 % 10 = 0, so both are due; login 10 leaves 10 % 4 = 2, so only sharing
  // is. Login 0 would divide evenly too and needs its own guard.
  it.each([
    // logins, anonymous, rating due, share due
    [4, false, true, false],
    [8, true, true, false],
    [4, true, false, false],
    [10, false, false, true],
    [20, false, true, true],
    [40, true, true, true],
    [0, false, false, false],
    [7, false, false, false],
  ])('at login %i (anonymous %s): rating %s, share %s', async (logins, anonymous, rating, share) => {
    const { service } = await engagementWith(logins, anonymous);
    expect(service.shouldEngageForRating()).toBe(rating);
    expect(service.shouldEngageToShare()).toBe(share);
  });

  it('stops asking once answered for good, and asks again after "later"', async () => {
    const { service, store } = await engagementWith(20, false);
    // A stored null reads the same as no answer, so login 20 stays due; true and false both end
    // the asking.
    service.setShouldEngageForRating(null);
    expect(service.shouldEngageForRating()).toBe(true);
    service.setShouldEngageForRating(false);
    expect(service.shouldEngageForRating()).toBe(false);
    service.setShouldEngageToShare(true);
    expect(service.shouldEngageToShare()).toBe(false);
    expect(store.getObject('ENGAGEMENT_RATING')).toBe(false);
    expect(store.getObject('ENGAGEMENT_SHARE')).toBe(true);
  });
});

describe('pending tips', () => {
  it('gives the tips that are due in stored order and removes every tip of an id', async () => {
    const { service, store } = await engagementWith(1, true);
    const past = new Date(Date.now() - 60_000).toISOString();
    const future = new Date(Date.now() + 3_600_000).toISOString();
    // The unparsable time becomes NaN and is never due, yet the tip stays stored: removing id 7
    // drops both of its entries and leaves 8 and 9.
    store.setObject('ENGAGEMENT_TIP', [
      { id: 7, tipTime: past, message: 'first' },
      { id: 8, tipTime: future, message: 'later' },
      { id: 9, tipTime: 'not a date', message: 'unreadable' },
      { id: 7, tipTime: past, message: 'again' },
    ]);
    expect(service.getAllTipNotificationsToDisplay().map((tip) => tip.message)).toEqual(['first', 'again']);
    service.removeTipNotificationFromArray(7);
    expect((store.getObject('ENGAGEMENT_TIP') as { id: number }[]).map((tip) => tip.id)).toEqual([8, 9]);
  });
});

describe('scheduling engagements', () => {
  // Without this the frozen date would leak into later cases.
  afterEach(() => vi.useRealTimers());
  // Thursday 24 December 2026, 10:00 local time.
  const now = new Date(2026, 11, 24, 10, 0);

  async function atNow() {
    // Only Date is replaced; timers such as setTimeout keep running for real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    const made = await engagementWith(1, false);
    // A key that was never written reads as an empty list, which lets a case assert that no tip
    // was stored.
    const tips = () => made.store.getObject<{ id: number; tipTime: string; message: string; every?: unknown; additionalData?: unknown }[]>('ENGAGEMENT_TIP') ?? [];
    return { ...made, tips };
  }
  const editMeal = (service: Awaited<ReturnType<typeof atNow>>['service']) =>
    service.getEngagementObject(601, 'EDIT_MEAL', 'reminder', 'Did you Know...', 'You can edit your meals', { id: 601, tip: { message: 'Click a meal' } });

  it('a reminder is scheduled once per name; after removal only a forced one comes again', async () => {
    const { service, device } = await atNow();
    service.setEngagementNotification(editMeal(service), 1);
    // The service starts addNotification without awaiting it, so the test yields once before
    // looking at the device.
    await Promise.resolve();
    expect(device.scheduled.get(601)).toMatchObject({
      at: new Date(2026, 11, 25, 10, 5),
      title: 'Did you Know...',
      text: 'You can edit your meals',
      data: { id: 601, tip: { message: 'Click a meal' } },
      every: null,
    });
    device.scheduled.clear();
    // The name is already recorded as done and id 601 is taken by that same record, so the call
    // returns before scheduling.
    service.setEngagementNotification(editMeal(service), 1);
    await Promise.resolve();
    expect(device.scheduled.size).toBe(0);

    service.removeEngagementNotification('EDIT_MEAL');
    // Removal cancels the notification but keeps the record, so a different number of days does
    // not get past the check either.
    service.setEngagementNotification(editMeal(service), 3);
    await Promise.resolve();
    expect(device.scheduled.size).toBe(0);
    // Forcing skips the check; three days from the 24th at 10:00, plus the five-minute reminder
    // delay, is the 27th at 10:05.
    service.setEngagementNotification(editMeal(service), 3, undefined, undefined, true);
    await Promise.resolve();
    expect(device.scheduled.get(601)?.at).toEqual(new Date(2026, 11, 27, 10, 5));
    service.removeEngagementNotification('EDIT_MEAL');
    await Promise.resolve();
    expect(device.scheduled.size).toBe(0);
    expect(service.hasEngagementFor('EDIT_MEAL')).toBe(true);
  });

  // The five minutes apply only to reminders without a time of day. At 10:00, 9:00 AM has passed
  // and moves to the 25th, while 6:00 PM is still ahead and stays on the 24th. Adding 31 days
  // rolls over into January 2027.
  it.each([
    // type, days, time of day, due
    ['reminder', 1, undefined, new Date(2026, 11, 25, 10, 5)],
    ['tip', 2, undefined, new Date(2026, 11, 26, 10, 0)],
    ['reminder', 0, '9:00 AM', new Date(2026, 11, 25, 9, 0)],
    ['reminder', 0, '6:00 PM', new Date(2026, 11, 24, 18, 0)],
    ['tip', 31, '6:00 PM', new Date(2027, 0, 24, 18, 0)],
  ] as const)('a %s for %i days at %s is due %s', async (type, days, time, due) => {
    const { service, device, tips } = await atNow();
    service.setEngagementNotification(service.getEngagementObject(700, 'MESSAGE', type, 'title', 'text', '{"a":1}'), days, time, type === 'tip' ? '2' : undefined);
    await Promise.resolve();
    // A tip keeps its repetition and string data exactly as given.
    if (type === 'reminder') expect(device.scheduled.get(700)?.at).toEqual(due);
    else expect(tips()).toEqual([{ id: 700, tipTime: due.toISOString(), message: 'text', every: '2', additionalData: '{"a":1}' }]);
  });

  it('without days, or with an unreadable time, the engagement is only recorded', async () => {
    const { service, device, tips, store } = await atNow();
    service.setEngagementNotification(editMeal(service));
    // The unreadable time throws while the due date is worked out. The service catches and logs
    // that, then still writes the record, so the name counts as done although nothing was
    // scheduled.
    service.setEngagementNotification(service.getEngagementObject(605, 'CUSTOMIZE_CALORIC_INTAKE', 'reminder', 't', 'm'), 2, 'noon');
    await Promise.resolve();
    expect(device.scheduled.size).toBe(0);
    expect(tips()).toEqual([]);
    expect(store.getObject('ENGAGEMENT')).toEqual({
      EDIT_MEAL: { id: 601, type: 'reminder', hasDoneEngagementFor: true },
      CUSTOMIZE_CALORIC_INTAKE: { id: 605, type: 'reminder', hasDoneEngagementFor: true },
    });
  });

  it('removing a tip deletes its pending record', async () => {
    const { service, tips } = await atNow();
    service.setEngagementNotification(service.getEngagementObject(603, 'RECEIVE_SHOPPING_LIST', 'tip', '', 'Try the list'), 10);
    expect(tips()).toHaveLength(1);
    // The recorded type sends removal to the stored tips instead of the device, matching on the
    // recorded id 603. Both steps are synchronous, so no yield is needed.
    service.removeEngagementNotification('RECEIVE_SHOPPING_LIST');
    expect(tips()).toEqual([]);
  });
});
