/*
 * Checks what the analytics service sends to its three destinations: the user-profile tracker, the
 * social network's event log and the app's own queue in the local store. Each test builds a fresh
 * app with a scripted server and reads back what the fakes recorded. The cases cover who gets
 * identified, which profile fields are sent, how events fan out, the off switch, and the analytics
 * id fetched from the server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonReply, textReply, type FakeReply } from '@/platform/fake/fakeHttpTransport';
import type { AnalyticsReport } from '@dolvo/contract';
import { makeTestApp } from '../../test/support/testApp';
import { analyticsQueueKey } from './analytics/ownPageEventTracker';
import { profileProperties } from './AnalyticsService';
import type { UserDetailsRecord } from './UserDetailsService';

/**
 * The default entry of 12 lies past the identification threshold. `extra` is spread last, so even
 * an explicit `entry: undefined` replaces it.
 */
const details = (extra: Partial<UserDetailsRecord> = {}): UserDetailsRecord => ({
  user_name: 'ann',
  email: 'ann@example.org',
  is_email_validated: true,
  creation_date: '2026-01-02T03:04:05.000Z',
  number_of_logins: 12,
  app_version: '2.1.0',
  entry: 12,
  ...extra,
});
const settings = { goal: 'FAT_LOSS', physical_activity_level: 3, body_type: 2, age: 40, height: 170, weight: 70, fat_percentage: null } as const;

/**
 * Every request gets the scripted reply whatever its method; by default that is the analytics id
 * as plain text.
 */
async function setup(reply: (url: string) => FakeReply = () => textReply(200, 'a-1234')) {
  const app = await makeTestApp({ kind: 'android' });
  app.platform.http.handler = (request) => reply(request.url);
  const analytics = app.services.AnalyticsService;
  // The app's own tracker is observed through its stored queue, and a queue never written reads as
  // empty.
  const queued = () => app.services.localStorageService.getObject<AnalyticsReport[]>(analyticsQueueKey) ?? [];
  const requests = () => app.platform.http.requests.map((r) => r.url);
  return { app, analytics, profile: app.platform.profileTracker!, social: app.platform.socialLogin!, queued, requests };
}

describe('AnalyticsService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The threshold lies between 9 and 10, and a record without an entry counts as past it. Only the
  // profile tracker depends on this: the id is fetched and stored in all three cases.
  it.each([
    ['entry 9', details({ entry: 9 }), false],
    ['entry 10', details({ entry: 10 }), true],
    ['details without entry', details({ entry: undefined }), true],
  ])('identifies a user with %s to the user-profile tracker only past the threshold, and always sets the analytics id', async (_name, record, identified) => {
    const { analytics, profile, app } = await setup();
    await analytics.startTracking(record, settings);
    expect(profile.identified).toEqual(identified ? ['a-1234'] : []);
    expect(profile.events.some((e) => e.name === 'Logged into app')).toBe(identified);
    expect(app.logged('user analytics set')).toBe(true);
    expect(app.services.localStorageService.get('a_id')).toBe('a-1234');
  });

  it('sends the set profile fields, the settings, and never the e-mail address', () => {
    // The null `fat_percentage` is left out, and the version from the details wins over the
    // '9.9.9' passed as fallback.
    expect(profileProperties(details(), settings, '9.9.9')).toEqual({
      $username: 'ann',
      is_email_validated: true,
      $created: '2026-01-02T03:04:05.000Z',
      entry: 12,
      app_version: '2.1.0',
      goal: 'FAT_LOSS',
      physical_activity_level: 3,
      body_type: 2,
      age: 40,
      height: 170,
      weight: 70,
    });
    // A null name, a false validation flag and a missing entry all drop out, while the empty
    // version falls back to '9.9.9'. With 18 in place of null, the fat percentage now appears.
    expect(profileProperties(details({ user_name: null, is_email_validated: false, app_version: '', entry: undefined }), { ...settings, fat_percentage: 18 }, '9.9.9')).toEqual({
      $created: '2026-01-02T03:04:05.000Z',
      app_version: '9.9.9',
      goal: 'FAT_LOSS',
      physical_activity_level: 3,
      body_type: 2,
      age: 40,
      height: 170,
      weight: 70,
      fat_percentage: 18,
    });
    // Without details even the fallback version is not sent.
    expect(profileProperties(null, null, '9.9.9')).toEqual({});
  });

  it('fans an event with a value out to all three destinations, and one with value 0 without it', async () => {
    const { analytics, profile, social, queued } = await setup();
    analytics.trackEvent('Meals Change', 'Generate', 'Meal Number', 4);
    // The 0 must disappear on the way: the expectations below hold no `value` for this event.
    analytics.trackEvent('Meals', 'Export to PDF', undefined, 0);
    // Lets pending promises settle without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(profile.events).toEqual([
      { name: 'Meals Change', properties: { action: 'Generate', label: 'Meal Number', value: 4 } },
      { name: 'Meals', properties: { action: 'Export to PDF', label: undefined } },
    ]);
    expect(social.events.map((e) => [e.name, e.params])).toEqual([
      ['Meals Change', { action: 'Generate', label: 'Meal Number', value: 4 }],
      ['Meals', { action: 'Export to PDF', label: undefined }],
    ]);
    // `id` and `at` belong to each single report, so they are taken off before comparing the rest.
    expect(queued().map(({ id: _id, at: _at, ...report }) => report)).toEqual([
      { kind: 'event', category: 'Meals Change', action: 'Generate', label: 'Meal Number', value: 4 },
      { kind: 'event', category: 'Meals', action: 'Export to PDF' },
    ]);
  });

  it('while disabled sends nothing anywhere and fails the id without a request', async () => {
    const { analytics, profile, social, queued, requests } = await setup();
    analytics.disableAnalytics(true);
    analytics.trackEvent('Intro', 'Build Meals', 'x', 3);
    analytics.trackView('Intro Screen');
    analytics.trackTiming('Build Meals Wizard', 1000, 'Wizard Time Filled');
    analytics.trackMetric(1, 3);
    await analytics.startTracking(details(), settings);
    await expect(analytics.getUserAnalyticsId()).rejects.toBe('Analytics Disabled');
    // A minute on the fake clock gives any delayed sending the chance to show itself before the
    // lists are checked.
    await vi.advanceTimersByTimeAsync(60_000);
    // Comparing all five lists at once shows on failure which destination received something.
    expect([profile.events, profile.identified, social.events, queued(), requests()]).toEqual([[], [], [], [], []]);
  });

  it('asks the server for the id once, and answers null for an empty id', async () => {
    const { analytics, requests } = await setup();
    await expect(analytics.getUserAnalyticsId()).resolves.toBe('a-1234');
    // The second answer comes without another request, as the single address below proves.
    await expect(analytics.getUserAnalyticsId()).resolves.toBe('a-1234');
    expect(requests()).toEqual(['/analytics']);
    // A separate app is needed here, because the first one already holds an id.
    const empty = await setup(() => textReply(200, ''));
    await expect(empty.analytics.getUserAnalyticsId()).resolves.toBeNull();
    const failing = await setup(() => jsonReply(500, { errCode: 500, message: 'down' }));
    // The caller gets this fixed text, not the server's error object.
    await expect(failing.analytics.getUserAnalyticsId()).rejects.toBe('Failed getting aId');
  });

  it('keeps the analytics app settings, empty on a fresh install', async () => {
    const { analytics } = await setup();
    expect(analytics.getAnalyticsAppSettings()).toEqual({});
    analytics.setAnalyticsAppSettings({ is_not_first_app_run: true });
    expect(analytics.getAnalyticsAppSettings()).toEqual({ is_not_first_app_run: true });
  });

  it('has no page-and-event tracker in a browser unless the build turns ours on', async () => {
    // The two apps differ only in the build setting, so it alone decides whether a browser has a
    // tracker.
    const plain = await makeTestApp({ kind: 'web' });
    expect(plain.services.AnalyticsService.hasAnalytics()).toBe(false);
    const withOwn = await makeTestApp({ kind: 'web', settings: { ownAnalyticsInBrowser: true } });
    expect(withOwn.services.AnalyticsService.hasAnalytics()).toBe(true);
  });
});
