/*
 * Keeps the state of the signup form, validates it and creates the account, either from the form
 * or through the social login. Input flows into one reactive state, and the errors, the visible
 * messages and the enabled state of the button are all computed from it. The user name has an
 * extra step: its text is taken after a pause or when the field is left, and then checked by the
 * server. Both ways of signing up verify the connection first and share the step that picks the
 * next screen, which depends on the session at the start and on the screen recorded by `entered`.
 */
import { passwordMessages, passwordProblem } from '@dolvo/contract';
import { computed, reactive } from 'vue';
import { ErrorCodes } from '@dolvo/contract';
import type { Alerts, LoadingOverlay, Toasts } from '@/platform/types';
import type { AnalyticsService } from '@/services/AnalyticsService';
import type { AuthenticationService } from '@/services/AuthenticationService';
import { failureCode, failureText } from '@/services/failure';
import type { Logger } from '@/services/Logger';
import type { Navigation } from '@/services/Navigation';
import type { RunBlockService } from '@/services/RunBlockService';
import type { UserDetailsService } from '@/services/UserDetailsService';
import type { ServerConnectionValidatorService } from '@/services/ServerConnectionValidatorService';
import { createEntryPoint, type ScreenState } from '../EntryPoint';
import { isEmailAddress } from '../isEmailAddress';
import { compareTo } from './compareTo';
import type { FieldErrors, UsernameValidator } from './usernameValidator';
import { screens } from '@/app/screens';

export type SignupField = 'userName' | 'password' | 'confirmPassword' | 'email';

export interface SignupDeps {
  auth: Pick<AuthenticationService, 'tokenTypes' | 'signup' | 'login' | 'validateToken' | 'hasAuthenticationToken' | 'isAnonymous'>;
  validator: Pick<ServerConnectionValidatorService, 'verifyServerConnectionAndShowDialogsIfRequired'>;
  usernameValidator: Pick<UsernameValidator, 'check'>;
  analytics: Pick<AnalyticsService, 'trackEvent' | 'trackView' | 'getUserAnalyticsId' | 'setUserAnalyticsId'>;
  userDetails: Pick<UserDetailsService, 'savePasswordLength'>;
  runBlock: Pick<RunBlockService, 'screenTypes' | 'goToScreen' | 'fullLogout'>;
  navigation: Pick<Navigation, 'go' | 'clearHistory'>;
  toasts: Toasts;
  loading: LoadingOverlay;
  alerts: Alerts;
  /** Moves the focus into a field; `select` also selects its text. */
  focusField(field: SignupField, select?: boolean): void;
  /**
   * The number of generic failures that still get the "try again" text; later ones get the
   * maintenance text.
   */
  maxSignupAttempts: number;
  log: Logger;
}

export interface SignupParams {
  userName?: string | null;
  password?: string | null;
}

export type SignupController = ReturnType<typeof createSignupController>;

/**
 * How long the social login keeps the screen busy after an attempt has ended.
 */
export const busyHoldMs = 5000;
/** The user name is checked once typing has paused this long (at once when the field is left). */
export const userNameSettleMs = 2000;
export const prefillDelayMs = 100;
/**
 * The start of the server's message about a taken value. The value and a closing quote follow it,
 * so this text has to match the server's wording exactly.
 */
export const duplicateEntry = "Duplicate entry '";

/**
 * The keys are the rule names used in `errors`. A rule without an entry, such as `pattern` for the
 * user name, blocks the form without showing a text.
 */
export const messages = {
  userName: {
    required: 'Please enter a valid user name',
    minlength: 'User name must be at least 4 characters long',
    usernameExists: 'User name already taken',
  },
  password: {
    required: 'Please enter password',
    ...passwordMessages,
  },
  confirmPassword: {
    required: 'Please re-enter the password',
    compareTo: 'Password must be identical to previously entered one',
  },
  email: {
    required: 'Please enter a valid email',
    email: 'Please enter a valid email',
  },
} satisfies Record<SignupField, Record<string, string>>;

export const toastsText = {
  userNameTaken: 'User Name taken, please try another',
  emailTaken: 'email already taken, please enter another',
  noConnection: 'Failed to signup due to internet connection, Please try again',
  socialFailed: 'Failed Facebook login attempt, Please try again',
  socialFailedPrefix: 'Failed Facebook login attempt: ',
};

export const signupFailedTitle = 'Failed to sign in';
export const signupFailedText = 'Attempt to sign in failed, please make sure your network connection is on and try again.';
export const serverDownText = 'Server seems down for maintenance, a notification has been sent to the app admin, please try again tomorrow';

export function createSignupController(deps: SignupDeps) {
  const { auth, validator, usernameValidator, analytics, userDetails, runBlock, navigation, toasts, loading, alerts, log } = deps;
  const entryPoint = createEntryPoint('signupEntryPoint', navigation);

  const state = reactive({
    /** The user name as typed; `userName` is the value taken from it. */
    userNameText: '',
    userName: '',
    password: '',
    confirmPassword: '',
    email: '',
    changed: { userName: false, password: false, confirmPassword: false, email: false } as Record<SignupField, boolean>,
    /** The server check of the current user name: running, or its outcome. */
    userNameCheck: 'idle' as 'idle' | 'pending' | 'free' | 'taken',
    /** A name the server refused as taken; the form stays invalid while it is entered. */
    excludedName: null as string | null,
    busy: false,
    failedAttempts: 0,
  });
  // Kept outside the reactive state because nothing on the screen depends on the timers.
  let settleTimer: ReturnType<typeof setTimeout> | undefined;
  let busyTimer: ReturnType<typeof setTimeout> | undefined;

  // A field is valid when its record has no keys, so a rule that passes must be left out and not
  // set to false. The order in which keys are added decides which message is shown first.
  const errors = computed<Record<SignupField, FieldErrors>>(() => {
    const userName: FieldErrors = {};
    if (state.userName === '') userName.required = true;
    else if (state.userName.length < 4) userName.minlength = true;
    // Applies only while the refused name is entered; a different name makes the field valid again
    // without resetting `excludedName`.
    if (state.excludedName !== null && state.userName === state.excludedName) userName.pattern = true;
    if (state.userNameCheck === 'taken') userName.usernameExists = true;

    const password: FieldErrors = {};
    const problem = passwordProblem(state.password);
    // An empty password gets its own rule, whatever `passwordProblem` says about it. Otherwise the
    // problem found doubles as the rule name and so picks the message.
    if (state.password === '') password.required = true;
    else if (problem !== null) password[problem] = true;

    const confirmPassword: FieldErrors = state.confirmPassword === '' ? { required: true } : compareTo(state.confirmPassword, state.password);

    const email: FieldErrors = {};
    // An address of blanks counts as missing, in line with `signUp`, which sends it trimmed.
    if (state.email.trim() === '') email.required = true;
    else if (!isEmailAddress(state.email)) email.email = true;

    return { userName, password, confirmPassword, email };
  });

  function isValid(field: SignupField): boolean {
    return Object.keys(errors.value[field]).length === 0;
  }

  /** The server check runs only for a name that passes the local rules, so short names are never sent. */
  async function checkUserName(): Promise<void> {
    const value = state.userName;
    // `usernameExists` is left out on purpose: it comes from the previous check and would keep a
    // new name from ever being sent.
    const locallyValid = !errors.value.userName.required && !errors.value.userName.minlength && !errors.value.userName.pattern;
    if (!locallyValid) {
      // Drops the outcome for the previous name, which would otherwise still count for this one.
      state.userNameCheck = 'idle';
      return;
    }
    state.userNameCheck = 'pending';
    const outcome = await usernameValidator.check(value);
    // The name may have changed during the wait. If `first1` is answered after `second2` was
    // taken, the answer is dropped and cannot overwrite the newer state.
    if (outcome === null || value !== state.userName) return;
    state.userNameCheck = outcome.usernameExists ? 'taken' : 'free';
  }

  function setBusy(): void {
    // A hold left over from an earlier attempt would otherwise unlock the buttons in the middle of
    // this one.
    clearTimeout(busyTimer);
    state.busy = true;
  }

  function clearBusyLater(): void {
    // Restarts the hold, so the full 5000 ms count from the latest call.
    clearTimeout(busyTimer);
    busyTimer = setTimeout(() => {
      state.busy = false;
    }, busyHoldMs);
  }

  function clearBusyNow(): void {
    clearTimeout(busyTimer);
    state.busy = false;
  }

  // Never rejects, so callers can show a toast without waiting for it.
  function toast(message: string): Promise<void> {
    return toasts.show({ message, position: 'center', duration: 'long' }).catch(() => undefined);
  }

  // A failure here is only logged: the account already exists, and analytics must not keep the
  // user from going on.
  async function handOverAnalyticsId(): Promise<void> {
    try {
      await analytics.setUserAnalyticsId(await analytics.getUserAnalyticsId());
    } catch (reason) {
      log.warn('could not get the analytics user id: ', reason);
    }
  }

  async function goToWizard(): Promise<void> {
    await runBlock.goToScreen(runBlock.screenTypes.buildMeals);
    // Comes after the move, so that going back from the wizard does not lead to the signup form.
    navigation.clearHistory();
  }

  /** An anonymous user continues where the account was asked for; anyone else builds a plan. */
  async function continueAfterAccount(wasAnonymous: boolean, checkLoginEntry: boolean): Promise<void> {
    // With `checkLoginEntry` set, the login screen does not count as a place to return to, and
    // such a user builds a plan instead.
    const fromLogin = entryPoint.state?.name === screens.login;
    if (!wasAnonymous || entryPoint.state === null || (checkLoginEntry && fromLogin)) {
      await goToWizard();
      return;
    }
    // A remembered screen that cannot open (one from an earlier session) must not leave the user here:
    // the way to my meals always leads somewhere that opens.
    if (!(await entryPoint.revisit())) await runBlock.goToScreen(runBlock.screenTypes.meals);
  }

  // Sorts a refused sign-up by its text: a taken name, a taken e-mail, or anything else. Only the
  // last kind counts as a failed attempt.
  async function signupFailed(failure: unknown, name: string, email: string): Promise<void> {
    const message = failureText(failure, '');
    // The overlay goes first, since each branch below needs the user to reach a field or a dialog.
    await loading.hide();
    // The closing quote matters: a user name may be the start of the e-mail address ("dana", "dana@…").
    if (name !== '' && message.includes(`${duplicateEntry}${name}'`)) {
      // The earlier check still says `free`, so without this the same name could be sent again at
      // once.
      state.excludedName = name;
      deps.focusField('userName');
      void toast(toastsText.userNameTaken);
    } else if (email !== '' && message.includes(`${duplicateEntry}${email}'`)) {
      deps.focusField('email');
      void toast(toastsText.emailTaken);
    } else {
      deps.focusField('password', true);
      // Counted before the comparison below: with a limit of 1, the first failure gives 1 <= 1 and
      // "try again", the second 2 <= 1 and so the maintenance text.
      state.failedAttempts += 1;
      await alerts.alert({
        title: signupFailedTitle,
        message: state.failedAttempts <= deps.maxSignupAttempts ? signupFailedText : serverDownText,
      });
    }
  }

  async function socialAccountTaken(): Promise<void> {
    const switchAccount = await alerts.confirm({
      title: 'User Already Exists',
      message: 'Switch to existing account? Warning: info here will be lost!',
      okText: 'Switch',
    });
    // Declining leaves the session and the form as they are.
    if (!switchAccount) return;
    // The current session has to end before the login screen starts the social login for the other
    // account.
    await runBlock.fullLogout(false, false);
    await runBlock.goToScreen(runBlock.screenTypes.login, { loginViaFacebook: true });
  }

  const controller = {
    state,
    errors,
    messages,
    /** The first message of each field, shown once the field has been changed. */
    shownMessage: computed<Record<SignupField, string | null>>(() => {
      const shown = {} as Record<SignupField, string | null>;
      for (const field of Object.keys(messages) as SignupField[]) {
        const fieldMessages: Record<string, string> = messages[field];
        // Skips rules that have no text, so an excluded name yields null here although the field
        // is invalid.
        const first = Object.keys(errors.value[field]).find((rule) => fieldMessages[rule] !== undefined);
        shown[field] = state.changed[field] && first ? fieldMessages[first] : null;
      }
      return shown;
    }),
    canSignUp: computed(
      () => (['userName', 'password', 'confirmPassword', 'email'] as SignupField[]).every(isValid) && state.userNameCheck === 'free',
    ),

    /** Values from the login screen's "Create" link are filled in shortly after the screen is made. */
    created(params: SignupParams): void {
      // With neither value there is nothing to fill in, and the fields stay unchanged and without
      // messages.
      if (!params.userName && !params.password) return;
      setTimeout(() => {
        if (params.userName) {
          state.userNameText = params.userName;
          // Taken directly, so the server check starts without waiting for the typing pause.
          controller.commitUserName();
        }
        if (params.password) controller.setField('password', params.password);
      }, prefillDelayMs);
    },

    beforeAppear(): void {
      analytics.trackView('Signup Screen');
    },

    entered(from: ScreenState | undefined): void {
      entryPoint.remember(from);
    },

    /** Typing in the user name: its value is taken once typing pauses. */
    typeUserName(text: string): void {
      state.userNameText = text;
      // Each key press restarts the wait. Typing at 0 and at 1000 ms takes the name at 3000, not
      // at 2000.
      clearTimeout(settleTimer);
      settleTimer = setTimeout(() => controller.commitUserName(), userNameSettleMs);
    },

    /** Takes the typed user name now (the field was left, or typing paused). */
    commitUserName(): void {
      // Leaving the field during the pause takes the name now, and the waiting timer must not take
      // it a second time.
      clearTimeout(settleTimer);
      state.changed.userName = true;
      // The same name with a check running or answered needs no new request, as when the field is
      // left after the pause has already taken it. `idle` goes on, so an untouched empty name
      // still gets its message.
      if (state.userNameText === state.userName && state.userNameCheck !== 'idle') return;
      state.userName = state.userNameText;
      // Has to follow the assignment, because the check reads the name and its errors from the
      // state.
      void checkUserName();
    },

    setField(field: Exclude<SignupField, 'userName'>, value: string): void {
      state[field] = value;
      state.changed[field] = true;
    },

    async signUp(): Promise<void> {
      // The values are copied before the first await, so edits made while the request is out
      // change neither what is sent nor how a failure is matched.
      const name = state.userName;
      const email = state.email.trim();
      const password = state.password;
      log.info('Sending signup');
      analytics.trackEvent('Signup', 'Signup', name);
      await loading.show();
      // Without any session there is no screen of a plan to return to: a new account builds one.
      const wasAnonymous = auth.hasAuthenticationToken() && auth.isAnonymous();
      try {
        // A failed check ends the sign-up without a toast from here; only the overlay has to be
        // removed.
        await validator.verifyServerConnectionAndShowDialogsIfRequired();
      } catch {
        await loading.hide();
        return;
      }
      try {
        // Has its own `try`, so that only a refused sign-up reaches `signupFailed` and not an
        // error from the steps after it.
        await auth.signup(name, email, password);
      } catch (failure) {
        await signupFailed(failure, name, email);
        return;
      }
      await loading.hide();
      await handOverAnalyticsId();
      // Starting from a resolved promise turns a synchronous throw into a rejection too, so
      // neither kind of failure can stop a user whose account has been created.
      await Promise.resolve()
        .then(() => userDetails.savePasswordLength(password.length))
        .catch((reason: unknown) => log.warn('password length not saved: ', reason));
      await continueAfterAccount(wasAnonymous, true);
    },

    async socialSignup(): Promise<void> {
      await loading.show();
      // Read before the login, as the session may be a different one afterwards.
      const wasAnonymous = auth.isAnonymous();
      setBusy();
      /** A failed attempt: the overlay goes, a toast says why, and the buttons unlock after the hold. */
      const giveUp = async (message: string): Promise<void> => {
        await loading.hide();
        void toast(message);
        clearBusyLater();
      };
      // Turns a rejected validation into false, so both callers can handle it with a plain
      // condition.
      const tokenIsValid = async (): Promise<boolean> => {
        try {
          await auth.validateToken();
          return true;
        } catch {
          return false;
        }
      };
      try {
        await validator.verifyServerConnectionAndShowDialogsIfRequired();
      } catch {
        await giveUp(toastsText.noConnection);
        return;
      }
      // With a social token at hand the login is skipped: the token is validated and the user goes
      // straight to the wizard.
      if (auth.hasAuthenticationToken(auth.tokenTypes.facebook)) {
        if (!(await tokenIsValid())) {
          await giveUp(toastsText.socialFailed);
          return;
        }
        await loading.hide();
        await goToWizard();
        clearBusyLater();
        return;
      }
      try {
        await auth.login(auth.tokenTypes.facebook);
      } catch (failure) {
        // This one failure is a question for the user and not an error, so it is told apart by its
        // code before the general toast.
        if (failureCode(failure) === ErrorCodes.socialAccountTaken) {
          await loading.hide();
          // Unlocked before the dialog opens, so the screen is usable at once if the switch is
          // declined.
          clearBusyNow();
          await socialAccountTaken();
          return;
        }
        await giveUp(`${toastsText.socialFailedPrefix}Please try again`);
        return;
      }
      // A completed login is not enough; the new token must validate before the user moves on.
      if (!(await tokenIsValid())) {
        await giveUp(toastsText.socialFailed);
        return;
      }
      await loading.hide();
      await handOverAnalyticsId();
      // The hold starts before the navigation, so the buttons unlock later even if the next screen
      // is slow to open.
      clearBusyLater();
      // Passing false lets the login screen count as an entry point like any other, unlike in
      // `signUp`.
      await continueAfterAccount(wasAnonymous, false);
    },

    back(): Promise<boolean> {
      return entryPoint.back();
    },
  };
  return controller;
}
