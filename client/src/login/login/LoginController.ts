/*
 * Runs the login screen's two ways in, user name with password and the social account, and exposes
 * the reactive state its buttons depend on. Both ways check the server connection, log in where
 * needed and then meet in `afterLogin`, which validates the token, clears cached screens and
 * continues where the user was. `setBusy` opens every attempt and `clearBusyLater` ends it on each
 * path, so the buttons come back after success and failure alike.
 */
import { computed, reactive } from 'vue';
import type { LoadingOverlay, Toasts } from '@/platform/types';
import type { AnalyticsService } from '@/services/AnalyticsService';
import type { AuthenticationService } from '@/services/AuthenticationService';
import type { Logger } from '@/services/Logger';
import type { Navigation } from '@/services/Navigation';
import type { PostValidationService } from '@/services/PostValidationService';
import type { RunBlockService } from '@/services/RunBlockService';
import type { ServerConnectionValidatorService } from '@/services/ServerConnectionValidatorService';
import type { UserDetailsService } from '@/services/UserDetailsService';
import { createEntryPoint, type ScreenState } from '../EntryPoint';
import { screens } from '@/app/screens';

export interface LoginDeps {
  auth: Pick<AuthenticationService, 'tokenTypes' | 'login' | 'validateToken' | 'hasAuthenticationToken' | 'isAnonymous'>;
  validator: Pick<ServerConnectionValidatorService, 'verifyServerConnectionAndShowDialogsIfRequired'>;
  postValidation: Pick<PostValidationService, 'postValidationStrategy'>;
  userDetails: Pick<UserDetailsService, 'savePasswordLength'>;
  runBlock: Pick<RunBlockService, 'screenTypes' | 'goToScreen' | 'postLoginSequence' | 'holdsAnonymousPlan' | 'settleDeviceDataAfterLogin'>;
  analytics: Pick<AnalyticsService, 'trackView'>;
  /** `clearCache` drops the screens kept from the previous session, so the next ones show the new account's data. */
  navigation: Pick<Navigation, 'go' | 'clearCache'>;
  toasts: Toasts;
  loading: LoadingOverlay;
  closeKeyboard(): void;
  log: Logger;
}

/**
 * `userName` and `password` count only when both are non-empty; `loginViaFacebook` is looked at
 * only when they are not.
 */
export interface LoginParams {
  userName?: string | null;
  password?: string | null;
  loginViaFacebook?: boolean | null;
}

export type LoginController = ReturnType<typeof createLoginController>;

export const busyHoldMs = 5000;
export const connectionFailedToast = 'Failed to login due to internet connection, Please try again';
export const failedLoginToast = 'Failed login attempt, Please re-enter information';

function isLoginFrame(name: string): boolean {
  return name.includes(screens.loginFrame);
}

export function createLoginController(deps: LoginDeps) {
  const { auth, validator, postValidation, userDetails, runBlock, analytics, navigation, toasts, loading, log } = deps;
  // Serves "Back" alone and keeps the first entry. `state.previous` serves the continuation after
  // a login and follows the latest suitable screen, so the two can differ.
  const entryPoint = createEntryPoint('loginEntryPoint', navigation);

  const state = reactive({
    userName: '',
    password: '',
    busy: false,
    isAnonymousSession: false,
    /** Where a successful login continues. */
    previous: null as ScreenState | null,
  });
  // One timer for all attempts. Starting a new attempt cancels it, so the release left over from
  // an earlier one cannot enable the buttons in the middle of the new login.
  let busyTimer: ReturnType<typeof setTimeout> | undefined;

  // The user name is judged without its outer blanks, as it is sent; a password of blanks counts
  // as typed.
  const formValid = computed(() => state.userName.trim() !== '' && state.password !== '');

  function setBusy(): void {
    clearTimeout(busyTimer);
    state.busy = true;
  }

  /** Keeps the buttons off a little longer, so a second tap cannot start another login at once. */
  function clearBusyLater(): void {
    clearTimeout(busyTimer);
    busyTimer = setTimeout(() => {
      state.busy = false;
    }, busyHoldMs);
  }

  function toast(message: string): Promise<void> {
    return toasts.show({ message, position: 'center', duration: 'long' }).catch(() => undefined);
  }

  // The toast is not awaited, so the overlay goes away without waiting for it.
  async function failedLogin(): Promise<void> {
    void toast(failedLoginToast);
    await loading.hide();
    clearBusyLater();
  }

  // The common end of both logins. A token that does not validate ends like a refused login;
  // trouble with the device data, the password length or the continuation is only logged, since
  // the user is logged in by then.
  async function afterLogin(typedPassword: string, hadAnonymousPlan: boolean): Promise<void> {
    await runBlock.settleDeviceDataAfterLogin(hadAnonymousPlan).catch((reason: unknown) => log.warn('device data not settled after login: ', reason));
    try {
      await auth.validateToken();
    } catch {
      await failedLogin();
      return;
    }
    void postValidation.postValidationStrategy().catch(() => undefined);
    const passwordLength = typedPassword.length;
    // The hold starts before the continuation, so the buttons return 5000 ms from here however
    // long the continuation takes.
    clearBusyLater();
    navigation.clearCache();
    // Calling inside `then` turns a synchronous throw into a rejection as well, so either kind
    // ends in the log and the continuation still runs.
    await Promise.resolve()
      .then(() => userDetails.savePasswordLength(passwordLength))
      .catch((reason: unknown) => log.warn('password length not saved: ', reason));
    try {
      // With no remembered screen both arguments are undefined, and the choice of screen is left
      // to the sequence.
      await runBlock.postLoginSequence(state.previous?.name, state.previous?.params);
    } catch (reason) {
      // Logged in all the same; the screen must not stay blocked behind the overlay.
      log.warn('post login sequence failed: ', reason);
      await loading.hide();
    }
  }

  const controller = {
    state,
    entryPoint,
    canLogIn: computed(() => formValid.value && !state.busy),
    socialDisabled: computed(() => state.busy || state.isAnonymousSession),

    /** A password-reset link logs in with its values at once; a switch to the social account starts that login. */
    created(params: LoginParams): void {
      // The fields must be filled before the call, because `logIn` takes its values from the state
      // and not from arguments.
      if (params.userName && params.password) {
        state.userName = params.userName;
        state.password = params.password;
        void controller.logIn();
      } else if (params.loginViaFacebook) {
        void controller.socialLogin();
      }
    },

    beforeAppear(): void {
      // The token test is needed because a visitor without any token can count as anonymous too,
      // and must still be able to use the social login. The value is taken at each appearance and
      // does not follow the session in between.
      state.isAnonymousSession = auth.isAnonymous() && auth.hasAuthenticationToken();
      analytics.trackView('Login Screen');
    },

    /** The screen was entered from `from`. */
    entered(from: ScreenState | undefined): void {
      entryPoint.remember(from);
    },

    /** Every change of screen while this screen exists: where to continue after the login. */
    screenChanged(from: ScreenState | undefined, to: ScreenState): void {
      // An ignored change keeps the earlier value: going from meals to login and on to signup
      // still continues at meals.
      if (!from || isLoginFrame(from.name) || to.params.isClearNavHistory) return;
      state.previous = { name: from.name, params: { ...from.params } };
    },

    async logIn(): Promise<void> {
      setBusy();
      deps.closeKeyboard();
      await loading.show();
      try {
        await validator.verifyServerConnectionAndShowDialogsIfRequired();
      } catch {
        await loading.hide();
        void toast(connectionFailedToast);
        clearBusyLater();
        return;
      }
      // Copied before the awaits, so the length saved later belongs to the password that was sent
      // even if the field is edited meanwhile.
      const typedPassword = state.password;
      // Asked before the login, because the answer has to describe the device as it was without
      // the new account.
      const hadAnonymousPlan = runBlock.holdsAnonymousPlan();
      try {
        await auth.login(auth.tokenTypes.system, { userName: state.userName.trim(), password: typedPassword });
      } catch {
        await failedLogin();
        return;
      }
      await afterLogin(typedPassword, hadAnonymousPlan);
    },

    async socialLogin(): Promise<void> {
      setBusy();
      try {
        await validator.verifyServerConnectionAndShowDialogsIfRequired();
      } catch {
        await failedLogin();
        return;
      }
      // Linking the social account to an anonymous session takes that session's data along by itself;
      // a plan kept without any session is settled like a system login's.
      const hadAnonymousPlan = !auth.hasAuthenticationToken() && runBlock.holdsAnonymousPlan();
      // With a social token already held neither the overlay nor the network login is needed, and
      // validation decides whether that token still serves.
      if (!auth.hasAuthenticationToken(auth.tokenTypes.facebook)) {
        await loading.show();
        try {
          await auth.login(auth.tokenTypes.facebook);
        } catch {
          await failedLogin();
          return;
        }
      }
      await afterLogin('', hadAnonymousPlan);
    },

    back(): Promise<boolean> {
      return entryPoint.back();
    },

    forgotPassword(): Promise<boolean> {
      return navigation.go(screens.resetPassword);
    },

    createAccount(): Promise<unknown> {
      // Empty fields are passed as undefined, so signup receives only what was really typed.
      return runBlock.goToScreen(runBlock.screenTypes.signup, { userName: state.userName || undefined, password: state.password || undefined });
    },
  };
  return controller;
}
