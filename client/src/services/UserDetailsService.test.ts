/*
 * Runs the account-details, mail-verification, geo and post-validation services inside an app
 * built by makeServiceApp, with local storage seeded up front and HTTP answers scripted per route.
 * A typical test seeds a token and perhaps a stored copy, scripts a route, calls the service, then
 * checks the outcome together with storage, the log or the recorded requests. A route can be
 * scripted again halfway through a test, and storage carries over between those steps, so the
 * order of calls inside a test matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { jsonReply, makeServiceApp } from '../../test/support/serviceApp';

/**
 * Apart from their text, the tokens differ in isAnonymous, which decides whether a read of the
 * details may reach the server.
 */
const fullToken = { type: 1, token: 'full-token', isAnonymous: false };
const anonymousToken = { type: 1, token: 'anon-token', isAnonymous: true };

/**
 * number_of_logins is 4 so that it can't be mistaken for the entry numbers 7 and 1 expected below,
 * and is_email_validated is false so that a true can only come from a newer server answer.
 */
const userInfo = {
  user_name: 'dana',
  email: 'dana@example.com',
  is_email_validated: false,
  creation_date: '2026-01-01T00:00:00.000Z',
  number_of_logins: 4,
  app_version: '2.4.0',
};

// The time-zone test replaces a method on Date.prototype, which would stay replaced for later
// tests without this.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('getDetails', () => {
  it('an anonymous user gets the stored copy with the password length and no request; without one it fails with an empty text', async () => {
    // The length is stored as the text '9' and must come back as the number 9. The expected record
    // has no entry, because a stored copy served to an anonymous user gets only the password
    // length added.
    const app = await makeServiceApp({ stored: { PASSWORD: '9' }, storedObjects: { AUTH_TOKEN: anonymousToken, DETAILS: { userInfo, lastModified: '2026-01-01T00:00:00Z' } } });
    await expect(app.services.UserDetailsService.getDetails()).resolves.toEqual({ ...userInfo, passwordLength: 9 });
    const empty = await makeServiceApp({ storedObjects: { AUTH_TOKEN: anonymousToken } });
    await expect(empty.services.UserDetailsService.getDetails()).rejects.toBe('');
    // Joining both request lists lets one check prove that neither the successful nor the failed
    // read touched the network.
    expect([...app.platform.http.requests, ...empty.platform.http.requests]).toEqual([]);
  });

  it('a registered user without a copy fetches it, keeps it with the present moment and adds the entry and password length', async () => {
    // The entry must be 7, from ENTRY_COUNT, and not the 4 logins in the server's record.
    const app = await makeServiceApp({ stored: { ENTRY_COUNT: '7' }, storedObjects: { AUTH_TOKEN: fullToken } });
    app.route('GET /userInfo', jsonReply(200, { userInfo, lastModified: '2020-01-01T00:00:00.000Z' }));
    app.services.UserDetailsService.savePasswordLength(9);
    await expect(app.services.UserDetailsService.getDetails()).resolves.toEqual({ ...userInfo, entry: 7, passwordLength: 9 });
    // The server's 2020 stamp must be replaced by the device's time. The copy and LAST_UPDATED
    // have to carry the same moment, or the next read could take the fresh copy for an outdated
    // one.
    const stored = app.storedObject('DETAILS') as { lastModified: string };
    expect(stored.lastModified).not.toBe('2020-01-01T00:00:00.000Z');
    expect(app.storedObject('LAST_UPDATED')).toMatchObject({ userInfo: stored.lastModified });
  });

  it('an outdated copy is fetched again; when that fails the stored copy stands in', async () => {
    // The copy is from January and the "userInfo" stamp from February, so the copy counts as
    // outdated and a fetch is tried.
    const app = await makeServiceApp({
      storedObjects: {
        AUTH_TOKEN: fullToken,
        DETAILS: { userInfo, lastModified: '2026-01-01T00:00:00.000Z' },
        LAST_UPDATED: { userInfo: '2026-02-01T00:00:00.000Z', settings: null, meals: null, customFoodItems: null, programInfo: null, appSettings: null },
      },
    });
    app.route('GET /userInfo', 'network');
    await expect(app.services.UserDetailsService.getDetails()).resolves.toEqual(userInfo);
    expect(app.logged('loading user details force refresh failed:')).toBe(true);
    // The failed fetch changed neither the copy nor the stamp, so the second read still finds the
    // copy outdated and asks the server again.
    app.route('GET /userInfo', jsonReply(200, { userInfo: { ...userInfo, is_email_validated: true }, lastModified: '2026-02-01T00:00:00.000Z' }));
    await expect(app.services.UserDetailsService.getDetails()).resolves.toMatchObject({ is_email_validated: true, entry: 1 });
  });

  it('a server answer without details fails with "No user info on server"', async () => {
    const app = await makeServiceApp({ storedObjects: { AUTH_TOKEN: fullToken } });
    // The request itself succeeds; it is the missing userInfo in the body that must make the
    // refresh fail.
    app.route('GET /userInfo', jsonReply(200, {}));
    await expect(app.services.UserDetailsService.forceRefreshUserInfo()).rejects.toBe('No user info on server');
  });
});

describe('saveDetails', () => {
  it('keeps the answer with its stamp and passes a coded failure on', async () => {
    const app = await makeServiceApp({ storedObjects: { AUTH_TOKEN: fullToken } });
    // A save keeps the server's own lastModified, unlike a refresh, which stamps the copy with the
    // present moment.
    app.route('PUT /userInfo', jsonReply(200, { userInfo: { ...userInfo, email: 'new@example.com' }, lastModified: '2026-04-04T04:04:04.000Z' }));
    await expect(app.services.UserDetailsService.saveDetails({ password: null, email: 'new@example.com' })).resolves.toMatchObject({ email: 'new@example.com' });
    expect(app.storedObject('LAST_UPDATED')).toMatchObject({ userInfo: '2026-04-04T04:04:04.000Z' });
    // An error body with a code must arrive unchanged, so callers can act on errCode; a failure
    // without one, as in the network case below, becomes a fixed text.
    app.route('PUT /userInfo', jsonReply(401, { errCode: 601, message: 'revoked' }));
    await expect(app.services.UserDetailsService.saveDetails({ email: 'x@example.com' })).rejects.toEqual({ errCode: 601, message: 'revoked' });
    app.route('PUT /userInfo', 'network');
    await expect(app.services.UserDetailsService.saveDetails({ email: 'x@example.com' })).rejects.toBe('Failed at saving user Info');
  });

  it('clearing forgets the details and the password length', async () => {
    const app = await makeServiceApp({ stored: { PASSWORD: '9' }, storedObjects: { DETAILS: { userInfo } } });
    app.services.UserDetailsService.clearDetailsFromMemory();
    // Both keys are checked, since the details and the password length are stored separately and
    // have to be removed separately.
    expect([app.storedObject('DETAILS'), app.services.localStorageService.get('PASSWORD')]).toEqual([null, null]);
  });
});

describe('MailVerificationService', () => {
  it('getIsEmailVerified answers the server, then the stored copy, and false when neither can be read', async () => {
    const app = await makeServiceApp({ storedObjects: { AUTH_TOKEN: fullToken } });
    // This first answer also leaves a stored copy with the address marked as verified, which the
    // next step depends on.
    app.route('GET /userInfo', jsonReply(200, { userInfo: { ...userInfo, is_email_validated: true } }));
    await expect(app.services.MailVerificationService.getIsEmailVerified()).resolves.toBe(true);
    app.route('GET /userInfo', 'network');
    // With the stamps unreachable as well, the true below can only come from the stored copy.
    app.route('GET /lastUpdated', 'network');
    await expect(app.services.MailVerificationService.getIsEmailVerified()).resolves.toBe(true);
    // Removing the copy takes away the last source while both routes are still down, so the answer
    // falls to false instead of an error.
    app.services.UserDetailsService.clearDetailsFromMemory();
    await expect(app.services.MailVerificationService.getIsEmailVerified()).resolves.toBe(false);
  });

  it('sendVerificationRequest posts without body and fails with the error body', async () => {
    const app = await makeServiceApp({ storedObjects: { AUTH_TOKEN: fullToken } });
    app.route('POST /validateEmail', jsonReply(200, { ok: true }));
    await app.services.MailVerificationService.sendVerificationRequest();
    expect(app.requestsTo('POST /validateEmail')[0].body).toBeUndefined();
    app.route('POST /validateEmail', jsonReply(400, { errCode: 400, message: 'no address' }));
    await expect(app.services.MailVerificationService.sendVerificationRequest()).rejects.toEqual({ errCode: 400, message: 'no address' });
  });
});

describe('GeoService', () => {
  it('on a device at UTC+2 sends a time-zone offset of -120', async () => {
    // getTimezoneOffset counts minutes from local time to UTC, so zones east of UTC are negative:
    // two hours ahead gives -120. Mocking it keeps the test independent of the machine's zone.
    vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-120);
    const app = await makeServiceApp({ storedObjects: { AUTH_TOKEN: fullToken } });
    app.route('POST /geo', jsonReply(200, { ok: true }));
    await app.services.GeoService.updateGeoInfo();
    expect(JSON.parse(app.requestsTo('POST /geo')[0].body ?? '')).toEqual({ timezone_offset: -120 });
    app.route('POST /geo', 'network');
    // The rejection value is null, so callers get no reason; the log line checked next is where
    // the failure shows.
    await expect(app.services.GeoService.updateGeoInfo()).rejects.toBeNull();
    expect(app.logged('failed to update geo info')).toBe(true);
  });
});

describe('PostValidationService', () => {
  it('sends the time zone and tells the app settings the user is logged in, even when the time zone fails', async () => {
    const app = await makeServiceApp({ storedObjects: { AUTH_TOKEN: fullToken } });
    // The time zone is made to fail on purpose: the awaited call below must still resolve and go
    // on to the app settings.
    app.route('POST /geo', 'network');
    // The spy still runs the real method, which is why the stored APP_SETTINGS can be checked as
    // well as the call.
    const loginLogout = vi.spyOn(app.services.AppSettingsService, 'loginLogout');
    await app.services.PostValidationService.postValidationStrategy();
    expect(app.requestsTo('POST /geo')).toHaveLength(1);
    expect(loginLogout).toHaveBeenCalledWith(true);
    expect(app.storedObject('APP_SETTINGS')).toMatchObject({ isLoggingIn: true });
  });
});
