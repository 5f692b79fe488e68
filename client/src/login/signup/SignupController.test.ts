/*
 * Drives the signup controller through its form checks, the sign-up request and the social login,
 * using a test app with fake timers. A `Script` says how the server, the session and the auth
 * calls behave, and `setup` turns it into an HTTP handler and spies. The helpers fill in the form
 * the way a user would, so the server check of the user name has finished before a test goes on.
 * Time moves only when a test advances it, which lets the tests pin the exact moments at which the
 * delays end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { duplicateEntryMessage } from '@dolvo/contract';
import type { HttpRequest } from '@/platform/types';
import { jsonReply } from '@/platform/fake/fakeHttpTransport';
import { tokenTypes, type TokenType } from '@/services/AuthenticationService';
import { makeTestApp } from '../../../test/support/testApp';
import type { ScreenState } from '../EntryPoint';
import {
  busyHoldMs,
  createSignupController,
  messages,
  prefillDelayMs,
  serverDownText,
  signupFailedText,
  toastsText,
  userNameSettleMs,
  type SignupField,
} from './SignupController';
import { screenTypes } from '@/services/RunBlockService';
import { createUsernameValidator } from './usernameValidator';
import { screens } from '@/app/screens';

/**
 * What a test wants to differ from the default: server up, no name taken, sign-up, login and
 * validation succeeding, and no session.
 */
interface Script {
  serverUp?: boolean;
  /** User names the server says exist. */
  takenNames?: string[];
  signup?: () => Promise<void>;
  login?: () => Promise<boolean>;
  validate?: 'ok' | 'fail';
  token?: { type: TokenType; isAnonymous?: boolean } | null;
}

/**
 * Builds a fresh app, controller and set of spies for one test, with the attempt limit at 1 so
 * that the second failure already passes it.
 */
async function setup(script: Script = {}) {
  const app = await makeTestApp();
  // Switched on after the app is made, so building it runs on real time. From here on the delays
  // end only through `advanceTimersByTimeAsync`.
  vi.useFakeTimers();
  const taken = new Set(script.takenNames ?? []);
  app.platform.http.handler = (request: HttpRequest) => {
    // Reads the script first, so an unreachable server also fails the user name check and not just
    // the connection check.
    if (script.serverUp === false) return 'network';
    // The base is needed because `new URL` throws on a relative address; only the path and the
    // query are used.
    const url = new URL(request.url, 'http://app.test');
    if (url.pathname.endsWith('/usernameValidator')) {
      const name = url.searchParams.get('username') ?? '';
      // A taken name is answered with a 409 whose message has the same form as the one a refused
      // sign-up carries.
      return taken.has(name) ? jsonReply(409, { errCode: 409, message: duplicateEntryMessage(name, 'user_name') }) : jsonReply(200, { available: true });
    }
    return jsonReply(200, {});
  };
  const token = script.token ?? null;
  const auth = {
    tokenTypes,
    signup: vi.fn(script.signup ?? (async () => undefined)),
    login: vi.fn(script.login ?? (async () => true)),
    validateToken: vi.fn(async () => {
      // Rejects with a bare string, so the controller cannot count on an Error object.
      if (script.validate === 'fail') throw 'Failed at post level';
      return true;
    }),
    // Without a type any token counts; with one, the type has to match. A test holding a system
    // token therefore still goes through the social login.
    hasAuthenticationToken: (type?: TokenType) => token !== null && (type === undefined || token.type === type),
    // No token also counts as anonymous. `signUp` must for that reason ask for a token as well, or
    // a new user without a session would be treated as an anonymous one.
    isAnonymous: () => token === null || token.isAnonymous === true,
  };
  const analytics = {
    trackEvent: vi.fn(),
    trackView: vi.fn(),
    getUserAnalyticsId: vi.fn(async () => 'a-17'),
    setUserAnalyticsId: vi.fn(),
  };
  const runBlock = {
    screenTypes,
    goToScreen: vi.fn(async () => true),
    fullLogout: vi.fn(async () => undefined),
  };
  const navigation = { go: vi.fn(async () => true), clearHistory: vi.fn() };
  // Logs the focus calls in order, as `email` or, when the text is selected too, `password
  // selected`.
  const focused: string[] = [];
  const controller = createSignupController({
    auth,
    validator: app.services.ServerConnectionValidatorService,
    usernameValidator: createUsernameValidator({ http: app.services.HttpService }),
    analytics,
    userDetails: { savePasswordLength: vi.fn() },
    runBlock,
    navigation,
    toasts: app.platform.toasts,
    loading: app.platform.loading,
    alerts: app.platform.alerts,
    focusField: (field: SignupField, select?: boolean) => focused.push(select ? `${field} selected` : field),
    maxSignupAttempts: 1,
    log: app.services.log,
  });
  // The names sent to the server so far, in order. An empty list proves that a name was stopped by
  // the local rules or is still waiting for the typing pause.
  const nameChecks = () =>
    app.platform.http.requests.filter((request) => request.url.includes('/usernameValidator')).map((request) => new URL(request.url, 'http://app.test').searchParams.get('username'));
  const toasts = () => app.platform.toasts.shown.map((toast) => toast.message);
  return { app, controller, auth, analytics, runBlock, navigation, focused, nameChecks, toasts };
}

type Setup = Awaited<ReturnType<typeof setup>>;

/** Types a user name and leaves the field, so it is taken and checked at once. */
async function enterUserName(t: Setup, name: string) {
  t.controller.typeUserName(name);
  t.controller.commitUserName();
  // Advancing by 0 ms lets the pending promises of the name check settle without moving the clock.
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Leaves the form ready to send, provided the script does not list the name as taken.
 */
async function fillValidForm(t: Setup, name = 'dana') {
  await enterUserName(t, name);
  t.controller.setField('password', 'abc12345');
  t.controller.setField('confirmPassword', 'abc12345');
  t.controller.setField('email', 'dana@example.test');
}

// Fake timers are global to the test run, so they must not leak into the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('signup form checks', () => {
  // The rows pin the edges of the rules. `abc1234` has 7 characters and is too short, while
  // `abc12345` with 8 passes; `a1` plus 127 times `x` makes 129 and is too long. Letters alone or
  // digits alone fail the pattern, and a tab is refused as a character although spaces and umlauts
  // are fine.
  it.each<{ field: Exclude<SignupField, 'userName'>; value: string; message: string | null }>([
    { field: 'password', value: '', message: messages.password.required },
    { field: 'password', value: 'a1', message: messages.password.minlength },
    { field: 'password', value: 'abc1234', message: messages.password.minlength },
    { field: 'password', value: `a1${'x'.repeat(127)}`, message: messages.password.maxlength },
    { field: 'password', value: 'abcdefgh', message: messages.password.pattern },
    { field: 'password', value: '12345678', message: messages.password.pattern },
    { field: 'password', value: 'abc\t12345', message: messages.password.characters },
    { field: 'password', value: 'abc12345', message: null },
    { field: 'password', value: 'correct horse battery staple 9', message: null },
    { field: 'password', value: 'Grüße-aus-Köln-2026!', message: null },
    { field: 'confirmPassword', value: '', message: messages.confirmPassword.required },
    { field: 'confirmPassword', value: 'abc12346', message: messages.confirmPassword.compareTo },
    { field: 'email', value: '', message: 'Please enter a valid email' },
    { field: 'email', value: 'dana@', message: 'Please enter a valid email' },
    { field: 'email', value: 'dana@example', message: 'Please enter a valid email' },
    { field: 'email', value: 'dana@example.test', message: null },
  ])('$field "$value" shows $message', async ({ field, value, message }) => {
    const t = await setup();
    // The empty field is already invalid here, but its message waits until the field has been
    // changed.
    expect(t.controller.shownMessage.value[field]).toBeNull();
    // The repeated password needs something to be compared with; `abc12346` then differs in its
    // last character.
    if (field === 'confirmPassword') t.controller.setField('password', 'abc12345');
    t.controller.setField(field, value);
    expect(t.controller.shownMessage.value[field]).toBe(message);
  });

  it('checks the repeated password again when the new password changes', async () => {
    const t = await setup();
    t.controller.setField('password', 'abc12345');
    t.controller.setField('confirmPassword', 'abc12345');
    expect(t.controller.shownMessage.value.confirmPassword).toBeNull();
    t.controller.setField('password', 'abc1234');
    // Nothing touched the repeated password itself: its error is computed from both fields, so
    // changing one is enough.
    expect(t.controller.shownMessage.value.confirmPassword).toBe(messages.confirmPassword.compareTo);
  });

  // Both names fail locally, one for being empty and the other for having 3 characters where 4 are
  // needed.
  it.each([
    { name: '', message: messages.userName.required },
    { name: 'abc', message: messages.userName.minlength },
  ])('does not ask the server about "$name" and shows its own message', async ({ name, message }) => {
    const t = await setup();
    await enterUserName(t, name);
    expect(t.nameChecks()).toEqual([]);
    expect(t.controller.shownMessage.value.userName).toBe(message);
  });

  it('takes the typed name 2000 ms after typing stops, and a taken name fails the form', async () => {
    const t = await setup({ takenNames: ['taken'] });
    // Typing at 0 ms starts a wait that would end at 2000. Typing again at 1000 replaces it, so
    // the name is taken at 3000: nothing is sent at 2999, and one more millisecond sends `taken`
    // but never `tak`.
    t.controller.typeUserName('tak');
    await vi.advanceTimersByTimeAsync(1000);
    t.controller.typeUserName('taken');
    await vi.advanceTimersByTimeAsync(userNameSettleMs - 1);
    expect(t.nameChecks()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.nameChecks()).toEqual(['taken']);
    expect(t.controller.shownMessage.value.userName).toBe(messages.userName.usernameExists);

    // Leaving the field skips the pause, and the free name removes the earlier error.
    await enterUserName(t, 'freename');
    expect(t.nameChecks()).toEqual(['taken', 'freename']);
    expect(t.controller.shownMessage.value.userName).toBeNull();
  });

  it('cancels a waiting check when a newer name is taken, so only the newer answer counts', async () => {
    const t = await setup({ takenNames: ['first1'] });
    // Holds the resolvers of the unanswered requests, so the test decides when the first answer
    // arrives.
    const answers: ((reply: ReturnType<typeof jsonReply>) => void)[] = [];
    // The handler from `setup`, which still answers for names other than `first1`.
    const slow = t.app.platform.http.handler;
    t.app.platform.http.handler = (request) =>
      request.url.includes('first1') ? new Promise((resolve) => answers.push(resolve)) : slow(request);
    await enterUserName(t, 'first1');
    await enterUserName(t, 'second2');
    // The late answer says "taken" for the older name. Were it not ignored, it would overwrite the
    // `free` that belongs to `second2`.
    answers[0]?.(jsonReply(409, { errCode: 409, message: 'taken' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.controller.state.userNameCheck).toBe('free');
    expect(t.app.platform.http.requests[0]?.signal?.aborted).toBe(true);
  });

  it('"Sign Up" is enabled only with every field valid and the name confirmed free', async () => {
    const t = await setup();
    await fillValidForm(t);
    // Needs the answer from the server too; valid fields alone would leave the button off.
    expect(t.controller.canSignUp.value).toBe(true);
    t.controller.setField('email', 'nope');
    expect(t.controller.canSignUp.value).toBe(false);
  });

  it('fills in the values from the login screen 100 ms after it is made, and checks them', async () => {
    const t = await setup();
    t.controller.created({ userName: 'dana', password: 'ab' });
    // Nothing may be filled in before the delay has passed.
    expect(t.controller.state.userName).toBe('');
    await vi.advanceTimersByTimeAsync(prefillDelayMs);
    expect(t.controller.state.userNameText).toBe('dana');
    // The name is checked at once after the 100 ms, without the 2000 ms typing pause on top.
    expect(t.nameChecks()).toEqual(['dana']);
    // A filled-in value counts as changed, so its message shows although the user has typed
    // nothing.
    expect(t.controller.shownMessage.value.password).toBe(messages.password.minlength);
  });
});

describe('signing up', () => {
  const fromMain: ScreenState = { name: screens.mealProgram, params: { tip: 't' } };
  const fromLogin: ScreenState = { name: screens.login, params: {} };

  // Only an anonymous session combined with an entry point other than the login screen leads back.
  // Each of the other rows breaks one of these conditions and ends in the wizard.
  it.each([
    { who: 'an anonymous user from a main screen', token: { type: tokenTypes.system, isAnonymous: true }, from: fromMain, back: true },
    { who: 'an anonymous user from the login screen', token: { type: tokenTypes.system, isAnonymous: true }, from: fromLogin, back: false },
    { who: 'a new user without a session from the login screen', token: null, from: fromLogin, back: false },
    { who: 'a registered user from a main screen', token: { type: tokenTypes.system, isAnonymous: false }, from: fromMain, back: false },
  ])('$who continues at the entry point: $back', async ({ token, from, back }) => {
    const t = await setup({ token });
    // Comes before `signUp`, which reads the remembered screen once the account exists.
    t.controller.entered(from);
    await fillValidForm(t);
    await t.controller.signUp();

    expect(t.auth.signup).toHaveBeenCalledWith('dana', 'dana@example.test', 'abc12345');
    expect(t.analytics.trackEvent).toHaveBeenCalledWith('Signup', 'Signup', 'dana');
    expect(t.analytics.setUserAnalyticsId).toHaveBeenCalledWith('a-17');
    // The overlay must be gone by the time the user reaches the next screen.
    expect(t.app.platform.loading.visible).toBe(false);
    if (back) {
      expect(t.navigation.go).toHaveBeenCalledWith(from.name, from.params);
      expect(t.runBlock.goToScreen).not.toHaveBeenCalled();
    } else {
      expect(t.runBlock.goToScreen).toHaveBeenCalledWith('buildMeals');
      expect(t.navigation.go).not.toHaveBeenCalled();
    }
  });

  it('an anonymous user whose remembered screen cannot open goes the way to my meals instead of staying here', async () => {
    const t = await setup({ token: { type: tokenTypes.system, isAnonymous: true } });
    t.controller.entered(fromMain);
    // Just the first navigation is refused, which makes the return to the remembered screen report
    // failure.
    t.navigation.go.mockResolvedValueOnce(false);
    await fillValidForm(t);
    await t.controller.signUp();
    expect(t.navigation.go).toHaveBeenCalledWith(fromMain.name, fromMain.params);
    // The fallback is the meals screen and not the wizard, since the user was anonymous and had an
    // entry point.
    expect(t.runBlock.goToScreen).toHaveBeenCalledWith('meals');
  });

  it('stops without signing up when the server cannot be reached', async () => {
    const t = await setup();
    await fillValidForm(t);
    // Cut off only after the form is filled, because the name check needs the server as well.
    t.app.platform.http.handler = () => 'network';
    await t.controller.signUp();
    expect(t.auth.signup).not.toHaveBeenCalled();
    expect(t.app.platform.loading.visible).toBe(false);
  });

  it('a taken user name: toast, focus on the name, and "Sign Up" stays off until the name changes', async () => {
    // The name was free when it was checked and is refused at sign-up, as happens when somebody
    // else takes it in between.
    const t = await setup({ signup: async () => Promise.reject({ errCode: 409, message: duplicateEntryMessage('dana', 'user_name') }) });
    await fillValidForm(t);
    await t.controller.signUp();
    expect(t.toasts()).toEqual([toastsText.userNameTaken]);
    expect(t.focused).toEqual(['userName']);
    expect(t.app.platform.loading.visible).toBe(false);
    // The check still says `free` at this point; it is the excluded name that keeps the form
    // invalid.
    expect(t.controller.canSignUp.value).toBe(false);
    // Excluded by the pattern, without a message of its own.
    expect(t.controller.shownMessage.value.userName).toBeNull();
    // Any other name lifts the exclusion, and its own check then enables the button.
    await enterUserName(t, 'dana2');
    expect(t.controller.canSignUp.value).toBe(true);
  });

  it('a taken e-mail (as text): toast and focus on the e-mail', async () => {
    // The failure is a plain string here and a record in the test before; both must be recognised.
    const t = await setup({ signup: async () => Promise.reject(duplicateEntryMessage('dana@example.test', 'email')) });
    await fillValidForm(t);
    await t.controller.signUp();
    expect(t.toasts()).toEqual([toastsText.emailTaken]);
    expect(t.focused).toEqual(['email']);
  });

  it('a generic failure alerts "try again" first and "down for maintenance" after that', async () => {
    const t = await setup({ signup: async () => Promise.reject(null) });
    await fillValidForm(t);
    // With a limit of 1, the first failure counts 1 and still suggests trying again, while the
    // second counts 2 and reports maintenance.
    for (const expected of [signupFailedText, serverDownText]) {
      // Not awaited yet: `signUp` stays pending until the alert is closed below.
      const done = t.controller.signUp();
      await vi.advanceTimersByTimeAsync(0);
      const alert = t.app.platform.alerts.shown.at(-1);
      expect(alert).toMatchObject({ title: 'Failed to sign in', message: expected });
      alert?.close();
      await done;
    }
    // The password is selected after each generic failure, so it can be typed over directly.
    expect(t.focused).toEqual(['password selected', 'password selected']);
    expect(t.app.platform.loading.visible).toBe(false);
  });
});

describe('signing up with the social network', () => {
  it('offers to switch to the existing account when the social account belongs to another user', async () => {
    // Code 603 is the one that leads to the offer to switch; other login failures end in a toast.
    const t = await setup({ token: { type: tokenTypes.system, isAnonymous: true }, login: async () => Promise.reject({ errCode: 603, message: 'exists' }) });
    const done = t.controller.socialSignup();
    await vi.advanceTimersByTimeAsync(0);
    // Busy is cleared while the dialog is still open, without the usual 5000 ms hold.
    expect(t.controller.state.busy).toBe(false);
    const confirm = t.app.platform.alerts.shown[0];
    expect(confirm).toMatchObject({ kind: 'confirm', title: 'User Already Exists', okText: 'Switch' });
    confirm?.close(true);
    await done;
    // The logout has to come before the login screen, which is told to start the social login by
    // itself.
    expect(t.runBlock.fullLogout).toHaveBeenCalledWith(false, false);
    expect(t.runBlock.goToScreen).toHaveBeenCalledWith('login', { loginViaFacebook: true });
  });

  it('keeps the account when the switch is declined', async () => {
    const t = await setup({ login: async () => Promise.reject({ errCode: 603, message: 'exists' }) });
    const done = t.controller.socialSignup();
    await vi.advanceTimersByTimeAsync(0);
    t.app.platform.alerts.shown[0]?.close(false);
    // Declining ends the flow without an error, and the current session stays.
    await done;
    expect(t.runBlock.fullLogout).not.toHaveBeenCalled();
  });

  // Each row stops at a different step: the connection, the login, the validation after a login,
  // and the validation of a token held from before. The second row also shows that the toast uses
  // a fixed text and not the text of the failure.
  it.each([
    { name: 'the server cannot be reached', script: { serverUp: false }, toast: toastsText.noConnection },
    { name: 'the social login fails', script: { login: async () => Promise.reject('Facebook login failed') }, toast: 'Failed Facebook login attempt: Please try again' },
    { name: 'the validation fails', script: { validate: 'fail' as const }, toast: toastsText.socialFailed },
    { name: 'a held social token does not validate', script: { validate: 'fail' as const, token: { type: tokenTypes.facebook } }, toast: toastsText.socialFailed },
  ])('when $name: its toast, overlay hidden, busy cleared 5000 ms later', async ({ script, toast }) => {
    const t = await setup(script);
    await t.controller.socialSignup();
    expect(t.toasts()).toEqual([toast]);
    expect(t.app.platform.loading.visible).toBe(false);
    // The overlay goes at once, but the buttons stay locked so that a second attempt cannot follow
    // immediately.
    expect(t.controller.state.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(busyHoldMs);
    expect(t.controller.state.busy).toBe(false);
  });

  it('an anonymous user linking the social account returns to the entry point', async () => {
    // A system token does not count as a social one, so the login does take place.
    const t = await setup({ token: { type: tokenTypes.system, isAnonymous: true } });
    t.controller.entered({ name: screens.profile, params: {} });
    await t.controller.socialSignup();
    expect(t.auth.login).toHaveBeenCalledWith(tokenTypes.facebook);
    expect(t.auth.validateToken).toHaveBeenCalled();
    expect(t.navigation.go).toHaveBeenCalledWith(screens.profile, {});
  });

  it('a held social token is validated and leads to the wizard without a new social login', async () => {
    const t = await setup({ token: { type: tokenTypes.facebook } });
    await t.controller.socialSignup();
    // The held token makes a second login needless. The wizard follows because this path does not
    // look at the entry point.
    expect(t.auth.login).not.toHaveBeenCalled();
    expect(t.runBlock.goToScreen).toHaveBeenCalledWith('buildMeals');
  });
});
