/*
 * Exercises login, logout, signup, token validation, password reset and the redirect dialogs
 * against an app assembled by `makeServiceApp`. A test usually seeds the stored `AUTH_TOKEN`
 * record, sets the reply for a route, calls the service, and then compares the requests sent with
 * the record left in storage. Failures are matched by their exact rejection value, because that
 * value is a string, an error body, `false` or undefined depending on the path. Timers are faked,
 * so work that waits on them moves only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonReply, makeServiceApp, textReply, type ServiceApp } from '../../test/support/serviceApp';
import { screens } from '@/app/screens';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * In these tests `type` 1 marks a token issued by the server and `type` 0 a social access token;
 * `isAnonymous` is separate from that.
 */
const anonymousToken = { type: 1, token: 'anon-token', isAnonymous: true };
const fullToken = { type: 1, token: 'full-token', isAnonymous: false };

/**
 * Has to be called before the action under test, since it counts only events sent after it
 * subscribes. The returned array is live, so its length can be read later.
 */
function persistEvents(app: ServiceApp) {
  const seen: number[] = [];
  app.services.events.on('persistDataForUser', () => seen.push(1));
  return seen;
}

function lastHeaders(app: ServiceApp) {
  return app.platform.http.requests.at(-1)?.headers ?? {};
}

describe('session state', () => {
  // Without a record the session is anonymous yet has no token, so the two questions are not
  // opposites. A record that lacks `isAnonymous` counts as a full account.
  it.each([
    ['no record', undefined, { anonymous: true, any: false, social: false }],
    ['an anonymous record', anonymousToken, { anonymous: true, any: true, social: false }],
    ['a record without isAnonymous', { type: 1, token: 't' }, { anonymous: false, any: true, social: false }],
    ['a social token', { type: 0, token: 's', isAnonymous: false }, { anonymous: false, any: true, social: true }],
  ])('with %s', async (_name, token, expected) => {
    // With no token the `AUTH_TOKEN` key is left out altogether, which differs from storing an
    // empty record.
    const app = await makeServiceApp({ storedObjects: token ? { AUTH_TOKEN: token } : {} });
    const auth = app.services.AuthenticationService;
    expect({ anonymous: auth.isAnonymous(), any: auth.hasAuthenticationToken(), social: auth.hasAuthenticationToken(0) }).toEqual(expected);
  });

  it('counts logins from 0 and keeps the entry number at 1 until a validation gives one', async () => {
    const app = await makeServiceApp();
    const auth = app.services.AuthenticationService;
    // Array elements are evaluated from left to right, so the first count is read before either
    // bump and the fourth after both. Each bump returns the new count.
    expect([auth.getLoginCount(), auth.bumpLoginCount(), auth.bumpLoginCount(), auth.getLoginCount(), auth.getEntry()]).toEqual([0, 1, 2, 2, 1]);
  });
});

describe('login with user name and password', () => {
  it('stores a full server token that the next request carries, and never logs it or the password', async () => {
    const app = await makeServiceApp();
    app.route('POST /login', jsonReply(200, { token: 'server-token', isAnonymous: false }));
    await expect(app.services.AuthenticationService.login(1, { userName: 'dana', password: 'secret-pass' })).resolves.toBe(true);
    // Comparing the raw string also fixes the key order and shows that the token type passed to
    // `login` is not sent.
    expect(app.requestsTo('POST /login')[0].body).toBe(JSON.stringify({ userName: 'dana', password: 'secret-pass' }));
    expect(app.storedObject('AUTH_TOKEN')).toEqual({ type: 1, token: 'server-token', isAnonymous: false });
    // Only the headers that were sent matter here, so the outcome of the request is swallowed.
    await app.services.HttpService.get('/settings').catch(() => undefined);
    expect(lastHeaders(app)).toMatchObject({ AUTH_TOKEN: 'server-token', APP_VERSION: '0.0.0', IS_NIVRA: 'false' });
    expect(app.logs.some((line) => line.text.includes('server-token') || line.text.includes('secret-pass'))).toBe(false);
  });

  it('fails with "Failed at post level" when the server refuses', async () => {
    const app = await makeServiceApp();
    app.route('POST /login', jsonReply(401, { errCode: 601, message: 'wrong password' }));
    // The server's own message, 'wrong password', does not reach the caller; a refused login gives
    // this fixed text.
    await expect(app.services.AuthenticationService.login(1, { userName: 'dana', password: 'nope' })).rejects.toBe('Failed at post level');
    expect(app.storedObject('AUTH_TOKEN')).toBeNull();
  });

  it('answers nothing for an unknown token type', async () => {
    const app = await makeServiceApp();
    // There is no `await`: the result itself is undefined, not a promise, so a caller cannot chain
    // on it for such a type. The cast gets the value 7 past the type check.
    expect(app.services.AuthenticationService.login(7 as never)).toBeUndefined();
  });
});

describe('logout', () => {
  it('ends the session on the server with its own token, then forgets it even when the server cannot be reached', async () => {
    const app = await makeServiceApp({ storedObjects: { AUTH_TOKEN: fullToken } });
    app.route('POST /logout', jsonReply(200, { ok: true }));
    app.services.AuthenticationService.logout();
    // Checked before any timer runs, so the local record must be gone as soon as `logout` returns.
    // The request seen afterwards still carries 'full-token', so the token has to be taken before
    // the record is removed.
    expect(app.storedObject('AUTH_TOKEN')).toBeNull();
    await vi.runAllTimersAsync();
    expect(app.requestsTo('POST /logout')).toHaveLength(1);
    expect(app.requestsTo('POST /logout')[0].headers).toMatchObject({ AUTH_TOKEN: 'full-token' });

    // No reply is set for the logout route in this second app, and the session must be forgotten
    // all the same.
    const offline = await makeServiceApp({ storedObjects: { AUTH_TOKEN: anonymousToken } });
    offline.services.AuthenticationService.logout();
    await vi.runAllTimersAsync();
    expect(offline.storedObject('AUTH_TOKEN')).toBeNull();
    expect(offline.services.AuthenticationService.hasAuthenticationToken()).toBe(false);
  });

  it('sends nothing without a server token', async () => {
    // A social token was not issued by the server, so there is no server session to end.
    const app = await makeServiceApp({ storedObjects: { AUTH_TOKEN: { type: 0, token: 'social', isAnonymous: false } } });
    app.services.AuthenticationService.logout();
    await vi.runAllTimersAsync();
    expect(app.requestsTo('POST /logout')).toHaveLength(0);
  });
});

describe('signup', () => {
  it('the anonymous signup sends empty params with the signup time limit and keeps an anonymous token, without persisting', async () => {
    const app = await makeServiceApp();
    const persisted = persistEvents(app);
    app.route('POST /signup', jsonReply(200, { token: 'anon-1', isAnonymous: true }));
    await app.services.AuthenticationService.signup();
    const [request] = app.requestsTo('POST /signup');
    // The limit of 60000 is expected twice: inside the body, and just below as the time limit of
    // the request itself.
    expect(JSON.parse(request.body ?? '')).toEqual({ timeout: 60000, params: {} });
    expect(request.timeoutMs).toBe(60000);
    expect(app.storedObject('AUTH_TOKEN')).toEqual({ type: 1, token: 'anon-1', isAnonymous: true });
    expect(persisted).toEqual([]);
  });

  // Only the step from an anonymous to a full account has local data to hand over, so the event is
  // expected in the first case alone.
  it.each([
    ['from an anonymous session sends persistDataForUser once', anonymousToken, 1],
    ['with no session sends nothing', undefined, 0],
    ['from a full session sends nothing', fullToken, 0],
  ])('a full signup %s', async (_name, token, events) => {
    const app = await makeServiceApp({ storedObjects: token ? { AUTH_TOKEN: token } : {} });
    const persisted = persistEvents(app);
    app.route('POST /signup', jsonReply(200, { token: 'new-full', isAnonymous: false }));
    await app.services.AuthenticationService.signup('dana', 'dana@example.com', 'secret-pass');
    expect(JSON.parse(app.requestsTo('POST /signup')[0].body ?? '').params).toEqual({ name: 'dana', email: 'dana@example.com', password: 'secret-pass' });
    expect(app.storedObject('AUTH_TOKEN')).toEqual({ type: 1, token: 'new-full', isAnonymous: false });
    expect(persisted).toHaveLength(events);
  });

  it('an empty value makes the account anonymous', async () => {
    const app = await makeServiceApp();
    app.route('POST /signup', jsonReply(200, { token: 'anon-2', isAnonymous: true }));
    await app.services.AuthenticationService.signup('dana', '', 'secret-pass');
    // The empty email is left out of `params` instead of being sent as an empty string.
    expect(JSON.parse(app.requestsTo('POST /signup')[0].body ?? '').params).toEqual({ name: 'dana', password: 'secret-pass' });
    expect(app.storedObject('AUTH_TOKEN')).toMatchObject({ isAnonymous: true });
  });

  it('fails with the body the server sent: an error record or the duplicate-entry text', async () => {
    const app = await makeServiceApp({ storedObjects: { AUTH_TOKEN: anonymousToken } });
    const persisted = persistEvents(app);
    // A plain text body is passed on as a string, while the JSON body set up further down is
    // passed on as an object, so callers have to handle both shapes.
    app.route('POST /signup', textReply(409, "Duplicate entry 'dana' for key 'user_name'"));
    await expect(app.services.AuthenticationService.signup('dana', 'dana@example.com', 'secret-pass')).rejects.toBe("Duplicate entry 'dana' for key 'user_name'");
    app.route('POST /signup', jsonReply(429, { errCode: 429, message: 'slow down' }));
    await expect(app.services.AuthenticationService.signup()).rejects.toEqual({ errCode: 429, message: 'slow down' });
    // Two failed signups must leave the anonymous session as it was, so the user can try again
    // without losing it.
    expect(app.storedObject('AUTH_TOKEN')).toEqual(anonymousToken);
    expect(persisted).toEqual([]);
  });
});

describe('validateToken', () => {
  it('keeps the answered token and entry and hands the analytics id over', async () => {
    const app = await makeServiceApp({ storedObjects: { AUTH_TOKEN: { type: 0, token: 'social', isAnonymous: false } } });
    app.route('POST /authentication', jsonReply(200, { token: 'exchanged', entry: 12, isAnonymous: false }));
    app.route('GET /analytics', textReply(200, 'a-77'));
    const setId = vi.spyOn(app.services.AnalyticsService, 'setUserAnalyticsId');
    await expect(app.services.AuthenticationService.validateToken()).resolves.toBe(true);
    // The whole stored record is posted, type included. The answer then replaces it with a record
    // of type 1, which turns the social token into a server token.
    expect(JSON.parse(app.requestsTo('POST /authentication')[0].body ?? '')).toEqual({ type: 0, token: 'social', isAnonymous: false });
    expect(app.storedObject('AUTH_TOKEN')).toEqual({ type: 1, token: 'exchanged', isAnonymous: false });
    expect(app.services.AuthenticationService.getEntry()).toBe(12);
    expect(setId).toHaveBeenCalledWith('a-77');
  });

  it('succeeds even when the analytics id cannot be had, and logs a missing entry', async () => {
    const app = await makeServiceApp({ storedObjects: { AUTH_TOKEN: fullToken } });
    // The reply has no `entry`, so the number stays at 1 and the gap is logged, but the validation
    // still resolves to true.
    app.route('POST /authentication', jsonReply(200, { token: 'again' }));
    app.route('GET /analytics', 'network');
    await expect(app.services.AuthenticationService.validateToken()).resolves.toBe(true);
    expect(app.logged('Failed to get entry number with token')).toBe(true);
    expect(app.services.AuthenticationService.getEntry()).toBe(1);
  });

  // Certain texts reach the caller unchanged, whether sent as plain text or as the `message` of an
  // error body. Two rows share status 401 and code 601 yet expect different reasons, so the
  // message decides and not the code. Anything else, such as 'revoked' or a lost connection,
  // becomes 'Failed at post level'.
  it.each<[string, Parameters<ServiceApp['route']>[1], string]>([
    ['no answer body', 'network', 'Failed at post level'],
    ['an error body', jsonReply(401, { errCode: 601, message: 'revoked' }), 'Failed at post level'],
    ['a missing user', textReply(400, 'Failed saving System token, user missing'), 'Failed saving System token, user missing'],
    ['no token', textReply(401, 'No Token Authentication'), 'No Token Authentication'],
    ['no token in the server\'s error body', jsonReply(401, { errCode: 601, message: 'No Token Authentication' }), 'No Token Authentication'],
    ['a missing user in the server\'s error body', jsonReply(401, { errCode: 601, message: 'Failed saving System token, user missing' }), 'Failed saving System token, user missing'],
    ['a taken social account', textReply(409, 'Facebook user already exists for x'), 'Facebook user already exists for x'],
  ])('a failure with %s fails with %j', async (_name, reply, reason) => {
    const app = await makeServiceApp({ storedObjects: { AUTH_TOKEN: fullToken } });
    app.route('POST /authentication', reply);
    await expect(app.services.AuthenticationService.validateToken()).rejects.toBe(reason);
    // A failed validation does not end the session: the stored token is still there for another
    // attempt.
    expect(app.storedObject('AUTH_TOKEN')).toEqual(fullToken);
  });
});

describe('social login', () => {
  it('a non-anonymous user keeps the social access token until validation exchanges it', async () => {
    const app = await makeServiceApp();
    // With no stored record the access token is kept directly, with type 0. The next test starts
    // from an anonymous record and goes through a signup request instead.
    await expect(app.services.AuthenticationService.login(0)).resolves.toBe(true);
    expect(app.storedObject('AUTH_TOKEN')).toEqual({ type: 0, token: 'fake-social-access-token', isAnonymous: false });
    expect(app.services.AuthenticationService.hasAuthenticationToken(0)).toBe(true);
    expect(app.platform.socialLogin?.loginPermissions).toEqual([['public_profile', 'email']]);
  });

  it('an anonymous user links the social account, becomes a full account and persists the local data', async () => {
    const app = await makeServiceApp({ storedObjects: { AUTH_TOKEN: anonymousToken } });
    const persisted = persistEvents(app);
    // The reply nests a complete token record under `token`, whereas the signups above answer with
    // a plain string there.
    app.route('POST /signup', jsonReply(200, { token: { type: 1, token: 'linked', isAnonymous: false } }));
    await expect(app.services.AuthenticationService.login(0)).resolves.toBe(true);
    // The social token is sent marked as anonymous, matching the session it is linked to; the
    // stored result is a full account.
    expect(JSON.parse(app.requestsTo('POST /signup')[0].body ?? '')).toEqual({ token: { type: 0, token: 'fake-social-access-token', isAnonymous: true } });
    expect(app.storedObject('AUTH_TOKEN')).toEqual({ type: 1, token: 'linked', isAnonymous: false });
    expect(persisted).toHaveLength(1);
  });

  it('a social account that belongs to someone else fails with the 603 body; any other failure with "Please try again"', async () => {
    const app = await makeServiceApp({ storedObjects: { AUTH_TOKEN: anonymousToken } });
    app.route('POST /signup', jsonReply(409, { errCode: 603, message: 'taken' }));
    await expect(app.services.AuthenticationService.login(0)).rejects.toEqual({ errCode: 603, message: 'taken' });
    // Status 200 is not enough: an answer without a token counts as a failure and gives the
    // general text.
    app.route('POST /signup', jsonReply(200, {}));
    await expect(app.services.AuthenticationService.login(0)).rejects.toBe('Please try again');
    expect(app.storedObject('AUTH_TOKEN')).toEqual(anonymousToken);
  });

  it('in a plain browser without the social facility, fails with false and the service says "Facebook login failed"', async () => {
    const app = await makeServiceApp({ kind: 'web' });
    await expect(app.services.FacebookService.login()).rejects.toBe('Facebook login failed');
    // The social service rejects with a text, but `login` rejects with the boolean false, so a
    // caller cannot show the reason as a message.
    await expect(app.services.AuthenticationService.login(0)).rejects.toBe(false);
    expect(app.storedObject('AUTH_TOKEN')).toBeNull();
  });
});

describe('requestResetPassword', () => {
  it('posts the address and fails with the error body', async () => {
    const app = await makeServiceApp();
    app.route('POST /resetPassword', jsonReply(200, { ok: true }));
    await expect(app.services.AuthenticationService.requestResetPassword('dana@example.com')).resolves.toBeUndefined();
    expect(app.requestsTo('POST /resetPassword')[0].body).toBe('{"email":"dana@example.com"}');
    // Replaces the earlier reply for the same route, so one app covers both the success and the
    // failure.
    app.route('POST /resetPassword', jsonReply(429, { errCode: 429, message: 'later' }));
    await expect(app.services.AuthenticationService.requestResetPassword('dana@example.com')).rejects.toEqual({ errCode: 429, message: 'later' });
  });
});

describe('redirect dialogs', () => {
  it('cancelling the re-login dialog stays on the screen and reports the cancel', async () => {
    const app = await makeServiceApp();
    const track = vi.spyOn(app.services.AnalyticsService, 'trackEvent');
    // Not awaited here, because the promise settles only once the dialog is closed below.
    const shown = app.services.AuthenticationService.showLoginRedirect();
    // Advancing by 0 ms lets the pending promise steps run, so that the dialog is in `shown`
    // before it is read.
    await vi.advanceTimersByTimeAsync(0);
    const [dialog] = app.platform.alerts.shown;
    expect(dialog).toMatchObject({
      kind: 'confirm',
      title: 'Please Login',
      message: 'Due to security reasons,\nyour credentials are required.\nPlease re-login',
      okText: 'Login',
    });
    dialog.close(false);
    // A cancel rejects with undefined, so the caller learns that the user stayed but gets no error
    // value to report.
    await expect(shown).rejects.toBeUndefined();
    expect(track).toHaveBeenCalledWith('login redirect', 'cancel');
    expect(app.navigation.visits).toEqual([]);
  });

  it('"Create" in landscape hides the banner and opens the signup screen', async () => {
    const app = await makeServiceApp();
    // Has to be set before the redirect is called, since this test is about hiding the banner in
    // landscape.
    app.platform.device.landscape = true;
    const hide = vi.spyOn(app.services.AdsService, 'hideBanner');
    const track = vi.spyOn(app.services.AnalyticsService, 'trackEvent');
    const shown = app.services.AuthenticationService.showSignupRedirect();
    await vi.advanceTimersByTimeAsync(0);
    expect(app.platform.alerts.shown[0]).toMatchObject({ title: 'Create Account', message: 'This functionality requires account creation', okText: 'Create' });
    app.platform.alerts.shown[0].close(true);
    await expect(shown).resolves.toBeUndefined();
    expect(hide).toHaveBeenCalledOnce();
    expect(track).toHaveBeenCalledWith('signup redirect', 'navigate to signup');
    expect(app.navigation.states()).toEqual([screens.signup]);
  });
});
