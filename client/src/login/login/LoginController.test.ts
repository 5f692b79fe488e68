/*
 * Drives the login controller through whole logins against scripted stubs, while the connection
 * check, toasts and loading overlay come from the test app. A `SessionScript` decides which step
 * fails, and most stubs write to one shared `calls` list, so a test can compare the order of steps
 * across services. Time is faked, because the buttons stay off for a while after a login ends.
 * Later groups cover the social login, the route parameters that start a login, and the two
 * separate memories of where the user came from.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { jsonReply } from '@/platform/fake/fakeHttpTransport';
import { tokenTypes, type TokenType } from '@/services/AuthenticationService';
import { screenTypes } from '@/services/RunBlockService';
import { makeTestApp, type TestApp } from '../../../test/support/testApp';
import { busyHoldMs, connectionFailedToast, createLoginController, failedLoginToast, type LoginParams } from './LoginController';
import { screens } from '@/app/screens';

/**
 * An outcome left out counts as success and a token left out as no session, so `setup()` alone
 * gives a reachable server and a visitor who is not logged in.
 */
interface SessionScript {
  serverUp?: boolean;
  login?: 'ok' | 'fail';
  validate?: 'ok' | 'fail';
  continuation?: 'ok' | 'fail';
  /** The stored token record's kind, or none. */
  token?: { type: TokenType; isAnonymous?: boolean } | null;
}

/**
 * Builds a fresh controller and its stubs for one test. The app is made before the clock is faked,
 * so its own start-up still runs on real timers.
 */
async function setup(script: SessionScript = {}) {
  const app: TestApp = await makeTestApp();
  vi.useFakeTimers();
  // The real connection validator runs on top of this handler; a 'network' answer is what makes it
  // reject.
  app.platform.http.handler = () => (script.serverUp === false ? 'network' : jsonReply(200, {}));
  const token = script.token ?? null;
  // Filled in the order the steps really run. Each entry is pushed before its stub may throw, so a
  // failing step is listed too.
  const calls: string[] = [];
  const auth = {
    tokenTypes,
    login: vi.fn(async (type: TokenType, credentials?: { userName: string; password: string }) => {
      calls.push(`login ${type}`);
      void credentials;
      if (script.login === 'fail') throw 'Failed at post level';
      return true;
    }),
    validateToken: vi.fn(async () => {
      calls.push('validateToken');
      if (script.validate === 'fail') throw 'Failed at post level';
      return true;
    }),
    // The type is compared with undefined and not tested for truth, because 0 is a real token
    // type: the social login shows up as 'login 0' below.
    hasAuthenticationToken: (type?: TokenType) => token !== null && (type === undefined || token.type === type),
    // Also true when there is no token, so the controller cannot tell an anonymous session from no
    // session by this answer alone.
    isAnonymous: () => token === null || token.isAnonymous === true,
  };
  const postValidation = { postValidationStrategy: vi.fn(async () => void calls.push('postValidation')) };
  const userDetails = { savePasswordLength: vi.fn((length: number) => void calls.push(`passwordLength ${length}`)) };
  // Settling the device data leaves no entry in `calls`, so the order lists below say nothing
  // about when it happens.
  const runBlock = {
    screenTypes,
    goToScreen: vi.fn(async () => true),
    postLoginSequence: vi.fn(async () => {
      calls.push('postLoginSequence');
      if (script.continuation === 'fail') throw 'no settings readable';
    }),
    holdsAnonymousPlan: vi.fn(() => false),
    settleDeviceDataAfterLogin: vi.fn(async () => undefined),
  };
  const clearNavigationCache = vi.fn(() => void calls.push('clearCache'));
  const navigation = { go: vi.fn(async () => true), clearCache: clearNavigationCache };
  const analytics = { trackView: vi.fn() };
  const controller = createLoginController({
    auth,
    validator: app.services.ServerConnectionValidatorService,
    postValidation,
    userDetails,
    runBlock,
    analytics,
    navigation,
    toasts: app.platform.toasts,
    loading: app.platform.loading,
    closeKeyboard: () => calls.push('closeKeyboard'),
    log: app.services.log,
  });
  const toasts = () => app.platform.toasts.shown.map((toast) => toast.message);
  return { app, controller, auth, postValidation, userDetails, runBlock, navigation, analytics, calls, toasts };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('logging in with user name and password', () => {
  it('logs in, validates, saves the password length and continues where the user was', async () => {
    const t = await setup();
    // Leaving the profile screen for the login makes it the place to continue, and its parameters
    // have to come back with it.
    t.controller.screenChanged({ name: screens.profile, params: { tip: 'x' } }, { name: screens.login, params: {} });
    t.controller.state.userName = 'dana';
    t.controller.state.password = 'pass12';
    expect(t.controller.canLogIn.value).toBe(true);

    // Not awaited yet: busy must be set synchronously, before the first await inside `logIn`, or a
    // quick second tap would get through.
    const done = t.controller.logIn();
    expect(t.controller.state.busy).toBe(true);
    expect(t.controller.canLogIn.value).toBe(false);
    await done;

    expect(t.auth.login).toHaveBeenCalledWith(tokenTypes.system, { userName: 'dana', password: 'pass12' });
    // The 6 is the length of 'pass12'. The cache has to be cleared before the continuation opens a
    // screen, otherwise that screen could still show the previous session.
    expect(t.calls).toEqual(['closeKeyboard', 'login 1', 'validateToken', 'postValidation', 'clearCache', 'passwordLength 6', 'postLoginSequence']);
    expect(t.runBlock.postLoginSequence).toHaveBeenCalledWith(screens.profile, { tip: 'x' });
    expect(t.toasts()).toEqual([]);
    // Busy holds a little after the login ends.
    await vi.advanceTimersByTimeAsync(busyHoldMs - 1);
    expect(t.controller.state.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.controller.state.busy).toBe(false);
  });

  // The three failures come at successive steps: before the login, in it, and after it. Only the
  // first has a toast of its own, and only there is the login never called.
  it.each([
    { name: 'the server cannot be reached', script: { serverUp: false }, toast: connectionFailedToast, loginCalled: false },
    { name: 'the login is refused', script: { login: 'fail' as const }, toast: failedLoginToast, loginCalled: true },
    { name: 'the token does not validate', script: { validate: 'fail' as const }, toast: failedLoginToast, loginCalled: true },
  ])('when $name: a toast, the overlay hidden, busy cleared 5000 ms later, no continuation', async ({ script, toast, loginCalled }) => {
    const t = await setup(script);
    t.controller.state.userName = 'dana';
    t.controller.state.password = 'wrong1';
    const done = t.controller.logIn();
    // The overlay is already up when `logIn` hands back its promise, before the server has been
    // asked anything.
    expect(t.app.platform.loading.visible).toBe(true);
    await done;

    expect(t.toasts()).toEqual([toast]);
    expect(t.app.platform.loading.visible).toBe(false);
    expect(t.auth.login).toHaveBeenCalledTimes(loginCalled ? 1 : 0);
    expect(t.runBlock.postLoginSequence).not.toHaveBeenCalled();
    expect(t.userDetails.savePasswordLength).not.toHaveBeenCalled();
    // A failure holds the buttons off just as a success does; the clock has not moved since the
    // login ended.
    expect(t.controller.state.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(busyHoldMs);
    expect(t.controller.state.busy).toBe(false);
  });

  it('does not leave the screen blocked when the continuation after the login fails', async () => {
    const t = await setup({ continuation: 'fail' });
    t.controller.state.userName = 'dana';
    t.controller.state.password = 'pass12';
    // Awaiting without a catch is part of the check: a rejected continuation must not make `logIn`
    // itself reject.
    await t.controller.logIn();
    expect(t.runBlock.postLoginSequence).toHaveBeenCalled();
    expect(t.app.platform.loading.visible).toBe(false);
  });

  it('needs both fields before "Log In" can be pressed', async () => {
    const t = await setup();
    expect(t.controller.canLogIn.value).toBe(false);
    t.controller.state.userName = 'dana';
    expect(t.controller.canLogIn.value).toBe(false);
    t.controller.state.password = 'p';
    expect(t.controller.canLogIn.value).toBe(true);
  });
});

describe('logging in with the social network', () => {
  it('logs in with the network when no social token is held, then continues with password length 0', async () => {
    const t = await setup();
    await t.controller.socialLogin();
    expect(t.auth.login).toHaveBeenCalledWith(tokenTypes.facebook);
    // Unlike the form login there is no 'closeKeyboard' entry, and with no typed password the
    // saved length is 0.
    expect(t.calls).toEqual(['login 0', 'validateToken', 'postValidation', 'clearCache', 'passwordLength 0', 'postLoginSequence']);
  });

  // Only a token of the social type lets the network login be skipped; validation and everything
  // after it still run.
  it('goes straight to validation when the session already holds a social token', async () => {
    const t = await setup({ token: { type: tokenTypes.facebook } });
    await t.controller.socialLogin();
    expect(t.auth.login).not.toHaveBeenCalled();
    expect(t.calls).toEqual(['validateToken', 'postValidation', 'clearCache', 'passwordLength 0', 'postLoginSequence']);
  });

  it('reports a failed social login with the login toast', async () => {
    const t = await setup({ login: 'fail' });
    await t.controller.socialLogin();
    expect(t.toasts()).toEqual([failedLoginToast]);
    expect(t.app.platform.loading.visible).toBe(false);
  });

  // The row without a token matters most: the stub calls it anonymous as well, yet the social
  // button must stay enabled for it.
  it.each([
    { token: null, disabled: false },
    { token: { type: tokenTypes.system, isAnonymous: true }, disabled: true },
    { token: { type: tokenTypes.system, isAnonymous: false }, disabled: false },
  ])('is disabled for an anonymous session only (token $token)', async ({ token, disabled }) => {
    const t = await setup({ token });
    t.controller.beforeAppear();
    expect(t.controller.socialDisabled.value).toBe(disabled);
    expect(t.analytics.trackView).toHaveBeenCalledWith('Login Screen');
  });
});

describe('entering the login screen', () => {
  it.each<{ name: string; params: LoginParams; expectLogin: TokenType | null }>([
    { name: 'a password-reset link logs in with its values at once', params: { userName: 'dana', password: 'CODE99' }, expectLogin: tokenTypes.system },
    { name: 'a switch to the social account starts the social login', params: { loginViaFacebook: true }, expectLogin: tokenTypes.facebook },
    { name: 'a user name alone does nothing', params: { userName: 'dana' }, expectLogin: null },
  ])('$name', async ({ params, expectLogin }) => {
    const t = await setup();
    t.controller.created(params);
    // `created` returns nothing to wait for, so this lets the pending promise steps of the login
    // it started run. In the case without a login it gives a wrongly started one the chance to
    // show.
    await vi.advanceTimersByTimeAsync(0);
    if (expectLogin === null) {
      expect(t.auth.login).not.toHaveBeenCalled();
      return;
    }
    // Only the first argument is compared here, because the social login passes no credentials
    // while the system login does.
    expect(t.auth.login.mock.calls[0]?.[0]).toBe(expectLogin);
    if (expectLogin === tokenTypes.system) expect(t.auth.login).toHaveBeenCalledWith(tokenTypes.system, { userName: 'dana', password: 'CODE99' });
    expect(t.runBlock.postLoginSequence).toHaveBeenCalled();
  });

  // Each row makes a second change of screen after meals was remembered. The first three must be
  // ignored, for a login frame screen, a missing origin and a cleared history in turn; only the
  // last replaces meals with settings.
  it.each([
    { from: screens.signup, to: {}, kept: screens.meals },
    // The root and unknown addresses are no screen: the change arrives without a screen it came from.
    { from: undefined, to: {}, kept: screens.meals },
    { from: screens.settings, to: { isClearNavHistory: true }, kept: screens.meals },
    { from: screens.settings, to: {}, kept: screens.settings },
  ])('remembers where to continue: leaving $from for a screen with $to keeps $kept', async ({ from, to, kept }) => {
    const t = await setup();
    t.controller.screenChanged({ name: screens.meals, params: { mealId: '2' } }, { name: screens.login, params: {} });
    t.controller.screenChanged(from && { name: from, params: {} }, { name: screens.introScreen, params: to });
    expect(t.controller.state.previous?.name).toBe(kept);
  });

  // Entering from signup afterwards must not replace the intro screen. Once "Back" has used the
  // memory up, the next entry, from meals, is accepted again.
  it('"Back" returns to the first screen it was entered from, with its parameters, and forgets it', async () => {
    const t = await setup();
    t.controller.entered({ name: screens.introScreen, params: { isClearNavHistory: true } });
    t.controller.entered({ name: screens.signup, params: {} });
    await t.controller.back();
    expect(t.navigation.go).toHaveBeenLastCalledWith(screens.introScreen, { isClearNavHistory: true });
    t.controller.entered({ name: screens.meals, params: {} });
    await t.controller.back();
    expect(t.navigation.go).toHaveBeenLastCalledWith(screens.meals, {});
  });

  // The two go by different routes: signup through the run block's screen types, together with the
  // typed values, and reset straight through the navigation without parameters.
  it('"Create" hands the typed values to the signup screen; "Forgot?" opens the reset screen', async () => {
    const t = await setup();
    t.controller.state.userName = 'dana';
    t.controller.state.password = 'pw12';
    await t.controller.createAccount();
    expect(t.runBlock.goToScreen).toHaveBeenCalledWith('signup', { userName: 'dana', password: 'pw12' });
    await t.controller.forgotPassword();
    expect(t.navigation.go).toHaveBeenCalledWith(screens.resetPassword);
  });
});
