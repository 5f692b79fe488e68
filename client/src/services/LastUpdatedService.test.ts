/*
 * Drives the last-updated stamps through a stored LAST_UPDATED record and a scripted GET
 * /lastUpdated reply. A refresh compares both sides, reports the kinds that differ and then
 * overwrites the record; reading refreshes only when nothing is stored; an update moves a single
 * stamp and signals a change of meals. Many cases check the record left behind as well as the
 * answer, since the next comparison starts from it.
 */
import { describe, expect, it } from 'vitest';
import { jsonReply, makeServiceApp } from '../../test/support/serviceApp';

const fullToken = { type: 1, token: 'full-token', isAnonymous: false };
/**
 * The lowest moment a JavaScript Date can hold. One millisecond less gives an invalid date, on
 * which toISOString throws.
 */
const earliest = new Date(-8.64e15).toISOString();

const stamps = {
  userInfo: '2026-03-01T10:00:00.000Z',
  settings: '2026-03-01T10:00:00.000Z',
  meals: '2026-03-01T10:00:00.000Z',
  customFoodItems: '2026-03-01T10:00:00.000Z',
  programInfo: '2026-03-01T10:00:00.000Z',
  appSettings: '2026-03-01T10:00:00.000Z',
};

/**
 * Null for local leaves LAST_UPDATED out and so leads the refresh into its branch without local
 * stamps. The token is stored either way, because a refresh for an anonymous user throws before
 * any request.
 */
async function registeredApp(local: Record<string, string> | null, server: unknown) {
  const app = await makeServiceApp({ storedObjects: local ? { AUTH_TOKEN: fullToken, LAST_UPDATED: local } : { AUTH_TOKEN: fullToken } });
  app.route('GET /lastUpdated', jsonReply(200, server));
  return app;
}

describe('refreshLastUpdatedInfo', () => {
  it('counts a change made within the same second as a change, and equal stamps as none', async () => {
    // Only the milliseconds differ, by 999 for meals and by 1 for settings. Comparing whole
    // seconds would lose both changes.
    const server = { ...stamps, meals: '2026-03-01T10:00:00.999Z', settings: '2026-03-01T10:00:00.001Z' };
    const app = await registeredApp(stamps, server);
    await expect(app.services.LastUpdatedService.refreshLastUpdatedInfo()).resolves.toEqual(['meals', 'settings']);
    expect(app.storedObject('LAST_UPDATED')).toEqual(server);
    // The first call stored the server's stamps, so the same reply now equals the local record.
    await expect(app.services.LastUpdatedService.refreshLastUpdatedInfo()).resolves.toEqual([]);
  });

  it('ignores a difference in programInfo alone', async () => {
    const app = await registeredApp(stamps, { ...stamps, programInfo: '2026-04-01T00:00:00.000Z' });
    await expect(app.services.LastUpdatedService.refreshLastUpdatedInfo()).resolves.toEqual([]);
    // The refresh doesn't compare programInfo, so its list of changes stays empty and nothing is
    // written. The local stamp keeps its March value until another kind differs.
    expect(app.storedObject('LAST_UPDATED')).toEqual(stamps);
  });

  it('a difference in settings replaces all six stamps, programInfo included', async () => {
    const server = { ...stamps, settings: '2026-03-02T08:00:01.000Z', programInfo: '2026-04-01T00:00:00.000Z' };
    const app = await registeredApp(stamps, server);
    await expect(app.services.LastUpdatedService.refreshLastUpdatedInfo()).resolves.toEqual(['settings']);
    // The difference in settings triggers the write, which takes every kind from the server. So
    // programInfo moves to April although it isn't in the reported list.
    expect(app.storedObject('LAST_UPDATED')).toEqual(server);
  });

  it('lists the changed kinds in the order meals, custom food items, settings, user info, app settings', async () => {
    const later = '2026-05-05T05:05:05.000Z';
    const app = await registeredApp(stamps, { userInfo: later, settings: later, meals: later, customFoodItems: later, programInfo: later, appSettings: later });
    // The order comes from the service's own comparison list, not from the reply, whose first key
    // is userInfo. programInfo differs here too, yet is left out.
    await expect(app.services.LastUpdatedService.refreshLastUpdatedInfo()).resolves.toEqual(['meals', 'customFoodItems', 'settings', 'userInfo', 'appSettings']);
  });

  it('without local stamps stores the server record as it is and reports nothing', async () => {
    const app = await registeredApp(null, stamps);
    await expect(app.services.LastUpdatedService.refreshLastUpdatedInfo()).resolves.toEqual([]);
    expect(app.storedObject('LAST_UPDATED')).toEqual(stamps);
  });

  it('fails at once for an anonymous user, without a request', async () => {
    const app = await makeServiceApp({ storedObjects: { AUTH_TOKEN: { type: 1, token: 'a', isAnonymous: true } } });
    await expect(app.services.LastUpdatedService.refreshLastUpdatedInfo()).rejects.toBe("Can't refresh last updated info, not logged in");
    // The check for an anonymous user runs before the HTTP call, so the request list must stay
    // empty.
    expect(app.platform.http.requests).toEqual([]);
  });

  it('fails with the error body', async () => {
    const app = await makeServiceApp({ storedObjects: { AUTH_TOKEN: fullToken } });
    app.route('GET /lastUpdated', jsonReply(401, { errCode: 601, message: 'revoked' }));
    // The caller gets the body, with errCode 601, and not the HTTP status 401.
    await expect(app.services.LastUpdatedService.refreshLastUpdatedInfo()).rejects.toEqual({ errCode: 601, message: 'revoked' });
    expect(app.logged('lastUpdated FAILURE: revoked')).toBe(true);
  });
});

describe('getLastUpdatedInfo', () => {
  it('reads stored stamps as dates, and fetches them once when none are stored', async () => {
    const app = await registeredApp(null, stamps);
    const info = await app.services.LastUpdatedService.getLastUpdatedInfo();
    expect(info.meals).toEqual(new Date(stamps.meals));
    await app.services.LastUpdatedService.getLastUpdatedInfo();
    // The first read finds no record, refreshes and stores the reply; the second is answered from
    // that record.
    expect(app.requestsTo('GET /lastUpdated')).toHaveLength(1);
  });

  it('fails with the refresh failure when nothing is stored', async () => {
    const app = await makeServiceApp();
    await expect(app.services.LastUpdatedService.getLastUpdatedInfo()).rejects.toBe("Can't refresh last updated info, not logged in");
  });
});

describe('updateLastUpdated', () => {
  it('creates the record with the other five kinds at the earliest date and sends no mealsModified for another kind', async () => {
    const app = await makeServiceApp();
    let mealsModified = 0;
    app.services.events.on('mealsModified', () => mealsModified++);
    app.services.LastUpdatedService.updateLastUpdated('customFoodItems', '2026-03-01T10:00:00.000Z');
    // The kinds not named get the earliest date, so any real server stamp for them counts as
    // different at the next refresh.
    expect(app.storedObject('LAST_UPDATED')).toEqual({
      userInfo: earliest,
      settings: earliest,
      meals: earliest,
      customFoodItems: '2026-03-01T10:00:00.000Z',
      programInfo: earliest,
      appSettings: earliest,
    });
    expect(mealsModified).toBe(0);
  });

  it('sends mealsModified once per meals update, and takes now when no moment is given', async () => {
    const app = await makeServiceApp({ storedObjects: { LAST_UPDATED: stamps } });
    let mealsModified = 0;
    app.services.events.on('mealsModified', () => mealsModified++);
    // Taken before the updates, as the lower bound for the settings stamp, which is set to the
    // current time.
    const before = Date.now();
    app.services.LastUpdatedService.updateLastUpdated('meals');
    app.services.LastUpdatedService.updateLastUpdated('meals', new Date('2026-06-01T00:00:00Z'));
    expect(mealsModified).toBe(2);
    app.services.LastUpdatedService.updateLastUpdated('settings');
    const stored = app.storedObject('LAST_UPDATED') as Record<string, string>;
    expect(stored.meals).toBe('2026-06-01T00:00:00.000Z');
    expect(new Date(stored.settings).getTime()).toBeGreaterThanOrEqual(before);
    expect(stored.userInfo).toBe(stamps.userInfo);
  });

  it('logout removes the stamps', async () => {
    const app = await makeServiceApp({ storedObjects: { LAST_UPDATED: stamps } });
    app.services.LastUpdatedService.logout();
    // A stored null counts as no record, so the next read has to refresh again.
    expect(app.storedObject('LAST_UPDATED')).toBeNull();
  });
});
