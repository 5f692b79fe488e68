/*
 * Checks how the user settings are read, cached, normalised and saved, using an app from
 * makeServiceApp with seeded storage and scripted HTTP answers. The read tests vary the token, the
 * stored copy and the stamps, then look at which source answered and how many requests were made.
 * The save tests compare the stored copy, the stamp and the analytics events, which depend on what
 * was stored before the save. Expected weights and goals rest on the shared userSettings fixture,
 * so changing that fixture affects the event lists here.
 */
import type { UserSettings } from '@dolvo/contract';
import { describe, expect, it, vi } from 'vitest';
import { jsonReply, makeServiceApp } from '../../test/support/serviceApp';
import { userSettings } from '../../test/support/records';

const fullToken = { type: 1, token: 'full-token', isAnonymous: false };
const anonymousToken = { type: 1, token: 'anon-token', isAnonymous: true };

const settings = userSettings();

/**
 * Gives every kind the same stamp, so that LAST_UPDATED is a complete record; these tests depend
 * on its settings entry.
 */
const stampsAt = (settingsStamp: string) => ({
  userInfo: settingsStamp,
  settings: settingsStamp,
  meals: settingsStamp,
  customFoodItems: settingsStamp,
  programInfo: settingsStamp,
  appSettings: settingsStamp,
});

describe('getSettings and hasSettings', () => {
  it('an anonymous user gets stored settings without any request; without them reading fails and hasSettings is false', async () => {
    const stored = await makeServiceApp({ storedObjects: { AUTH_TOKEN: anonymousToken, SETTINGS: { settings, lastModified: '2026-01-01T00:00:00Z' } } });
    await expect(stored.services.UserSettingsService.getSettings()).resolves.toEqual(settings);
    expect(stored.platform.http.requests).toEqual([]);

    // This app has no token at all, and the missing request shows that it is handled like an
    // anonymous user.
    const empty = await makeServiceApp();
    await expect(empty.services.UserSettingsService.getSettings()).rejects.toBe('');
    await expect(empty.services.UserSettingsService.hasSettings()).resolves.toBe(false);
    expect(empty.platform.http.requests).toEqual([]);
  });

  it('a registered user with settings older than the stamp gets the server copy, or the stored one when the server is down', async () => {
    // The fixture weighs 64, so a weight of 61 tells the server's copy apart from the stored one.
    const newer = { ...settings, weight: 61 };
    const app = await makeServiceApp({
      storedObjects: { AUTH_TOKEN: fullToken, SETTINGS: { settings, lastModified: '2026-01-01T00:00:00.000Z' }, LAST_UPDATED: stampsAt('2026-02-01T00:00:00.000Z') },
    });
    // The copy is a month older than the stamp, so a fetch is tried; its failure must yield the
    // old copy and a log line, not an error.
    app.route('GET /settings', 'network');
    await expect(app.services.UserSettingsService.getSettings()).resolves.toEqual(settings);
    expect(app.logged('error getting settings, force refresh: ')).toBe(true);

    app.route('GET /settings', jsonReply(200, { settings: newer, lastModified: '2026-02-01T00:00:00.000Z' }));
    await expect(app.services.UserSettingsService.getSettings()).resolves.toEqual(newer);
    // Stored with the server's stamp, so the next read is current and asks nothing.
    await app.services.UserSettingsService.getSettings();
    // The two requests are the failed one and the successful one; a third would mean that the last
    // read did not trust the copy it had just stored.
    expect(app.requestsTo('GET /settings')).toHaveLength(2);
  });

  it('a current copy is used as it is; a failure to read the stamps falls back to it', async () => {
    // The copy and the stamp carry the same moment, which must count as current and not as
    // outdated.
    const current = await makeServiceApp({
      storedObjects: { AUTH_TOKEN: fullToken, SETTINGS: { settings, lastModified: '2026-02-01T00:00:00.000Z' }, LAST_UPDATED: stampsAt('2026-02-01T00:00:00.000Z') },
    });
    await expect(current.services.UserSettingsService.getSettings()).resolves.toEqual(settings);
    expect(current.platform.http.requests).toEqual([]);

    // LAST_UPDATED is not seeded here, so the stamps have to be requested, and that request is
    // made to fail.
    const noStamps = await makeServiceApp({ storedObjects: { AUTH_TOKEN: fullToken, SETTINGS: { settings, lastModified: '2026-02-01T00:00:00.000Z' } } });
    noStamps.route('GET /lastUpdated', 'network');
    await expect(noStamps.services.UserSettingsService.getSettings()).resolves.toEqual(settings);
    expect(noStamps.logged('error getting settings, last updated service: ')).toBe(true);
  });

  it('turns numbers sent as texts into whole numbers and drops last_updated', async () => {
    const app = await makeServiceApp({ storedObjects: { AUTH_TOKEN: fullToken } });
    app.route(
      'GET /settings',
      jsonReply(200, { settings: { ...settings, body_type: '2', physical_activity_level: '3', fat_percentage: '21', last_updated: 'x' }, lastModified: '2026-02-01T00:00:00.000Z' }),
    );
    // Exact equality also proves that last_updated is gone, because an extra key with a value
    // would fail it.
    await expect(app.services.UserSettingsService.getSettings()).resolves.toEqual({ ...settings, body_type: 2, physical_activity_level: 3, fat_percentage: 21 });
    // Settings keep the server's stamp, unlike account details, which are stamped with the
    // device's time on a refresh.
    expect(app.storedObject('LAST_UPDATED')).toMatchObject({ settings: '2026-02-01T00:00:00.000Z' });
  });

  // Each row holds a name, the scripted reply and the exact rejection text, so the two kinds of
  // failure stay distinguishable to callers.
  it.each([
    ['a server without settings', jsonReply(200, {}), 'No settings on server'],
    ['a failed request', jsonReply(500, { errCode: 500, message: 'boom' }), 'Failed getting settings'],
  ])('a registered user without a copy fails on %s', async (_name, reply, reason) => {
    const app = await makeServiceApp({ storedObjects: { AUTH_TOKEN: fullToken } });
    app.route('GET /settings', reply);
    await expect(app.services.UserSettingsService.getSettings()).rejects.toBe(reason);
    // The same failing read must turn into a plain false here, as hasSettings does not reject.
    await expect(app.services.UserSettingsService.hasSettings()).resolves.toBe(false);
  });
});

describe('saveSettings', () => {
  it('a local-only first save stores them with now, moves the stamp and reports the first-set events', async () => {
    const app = await makeServiceApp();
    // The spy has to be in place before the save, since the events are sent while it runs.
    const track = vi.spyOn(app.services.AnalyticsService, 'trackEvent');
    await expect(app.services.UserSettingsService.saveSettings(settings, true)).resolves.toEqual(settings);
    expect(app.platform.http.requests).toEqual([]);
    const stored = app.storedObject('SETTINGS') as { settings: UserSettings; lastModified: string };
    expect(stored.settings).toEqual(settings);
    // Copy and stamp must hold the same moment, or the settings just saved could look outdated at
    // once.
    expect(app.storedObject('LAST_UPDATED')).toMatchObject({ settings: stored.lastModified });
    // The comparison covers order and arguments exactly: "Weight Lost" is sent without a value on
    // a first save, and the "Set" goal event closes the list.
    expect(track.mock.calls).toEqual([
      ['Settings', 'First Set', 'Weight', 64],
      ['Settings', 'First Set', 'Weight Lost'],
      ['Settings', 'First Set', 'Physical Activity Level', 3],
      ['Settings', 'First Set', 'Goal', 'FAT_LOSS'],
      ['Settings', 'Set', 'Goal', 'FAT_LOSS'],
    ]);
  });

  it('a save to the server that only raises the weight reports "Weight Gained" and the final goal event', async () => {
    const app = await makeServiceApp({ storedObjects: { AUTH_TOKEN: fullToken, SETTINGS: { settings, lastModified: '2026-01-01T00:00:00.000Z' } } });
    const heavier = { ...settings, weight: 66 };
    // Echoing the request body back makes the saved result equal to what was sent, so any
    // difference would come from the service.
    app.route('POST /settings', (_request, body) => jsonReply(200, { settings: body, lastModified: '2026-03-03T03:03:03.000Z' }));
    const track = vi.spyOn(app.services.AnalyticsService, 'trackEvent');
    await expect(app.services.UserSettingsService.saveSettings(heavier)).resolves.toEqual(heavier);
    expect(JSON.parse(app.requestsTo('POST /settings')[0].body ?? '')).toEqual(heavier);
    // Going from 64 to 66 gives "Weight Gained" with the new weight, not the difference. Unchanged
    // activity and goal add no change events; the goal event at the end is sent regardless.
    expect(track.mock.calls).toEqual([
      ['Settings', 'Set', 'Weight Gained', 66],
      ['Settings', 'Set', 'Goal', 'FAT_LOSS'],
    ]);
    // The stored stamp is the server's, which shows that a save to the account doesn't use the
    // device's time.
    expect(app.storedObject('SETTINGS')).toEqual({ settings: heavier, lastModified: '2026-03-03T03:03:03.000Z' });
    expect(app.storedObject('LAST_UPDATED')).toMatchObject({ settings: '2026-03-03T03:03:03.000Z' });
  });

  // 24 to 21 must be reported and 21 to 24 must not; a rise in fat percentage has no event of its
  // own.
  it.each([
    ['goes down', 24, 21, true],
    ['goes up', 21, 24, false],
  ])('reports "Fat Lost" only when the fat percentage %s', async (_case, before, after, reported) => {
    const app = await makeServiceApp({
      storedObjects: { AUTH_TOKEN: fullToken, SETTINGS: { settings: { ...settings, fat_percentage: before }, lastModified: '2026-01-01T00:00:00.000Z' } },
    });
    app.route('POST /settings', (_request, body) => jsonReply(200, { settings: body, lastModified: '2026-03-03T03:03:03.000Z' }));
    const track = vi.spyOn(app.services.AnalyticsService, 'trackEvent');
    await app.services.UserSettingsService.saveSettings({ ...settings, fat_percentage: after });
    // The label is the third argument of trackEvent, after the category and the action.
    expect(track.mock.calls.some(([, , label]) => label === 'Fat Lost')).toBe(reported);
  });

  it('fails with the error body when it has a code, else with a text, and keeps the stored copy', async () => {
    const app = await makeServiceApp({ storedObjects: { AUTH_TOKEN: fullToken, SETTINGS: { settings, lastModified: '2026-01-01T00:00:00.000Z' } } });
    app.route('POST /settings', jsonReply(401, { errCode: 601, message: 'revoked' }));
    await expect(app.services.UserSettingsService.saveSettings({ ...settings, age: 35 })).rejects.toEqual({ errCode: 601, message: 'revoked' });
    app.route('POST /settings', 'network');
    await expect(app.services.UserSettingsService.saveSettings({ ...settings, age: 35 })).rejects.toBe('Failed at saving settings');
    // Neither failure may touch the copy, because it is replaced only after a usable answer has
    // arrived.
    expect(app.storedObject('SETTINGS')).toMatchObject({ settings });
  });
});
