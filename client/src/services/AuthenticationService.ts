/*
 * Keeps the user's session as one token record in the local store and derives the request headers
 * from it. System login, signup, validation and the linking of Facebook to an anonymous session
 * each post to the server, take a token out of the answer and hand it to one store step that also
 * rewrites the headers. Facebook login from any other state stores the Facebook token itself,
 * which validation later trades for a server token. Linking, and signup from an anonymous session,
 * emit persistDataForUser once the new token is stored. Failures reach callers as plain values,
 * such as texts, false or error bodies.
 */
import { ApiPaths, StandardHeaders, isErrorBody, type SignupParams } from '@dolvo/contract';
import type { Alerts, DeviceInfo } from '@/platform/types';
import type { AdsService } from './AdsService';
import type { AnalyticsService } from './AnalyticsService';
import type { AppConfigService } from './AppConfigService';
import type { AppVersion } from './appVersion';
import type { EventBus } from './eventBus';
import type { FacebookService } from './FacebookService';
import type { HttpFailure, HttpService } from './HttpService';
import type { LocalStorageService } from './localStorageService';
import type { Logger } from './Logger';
import type { Navigation } from './Navigation';
import { screens, type EnterableScreen } from '@/app/screens';
import { failureTexts, noReason } from './failure';

/**
 * These numbers are written into the stored record and posted with it, so changing one would make
 * records already on devices read as another type.
 */
export const tokenTypes = { facebook: 0, system: 1 } as const;
export type TokenType = (typeof tokenTypes)[keyof typeof tokenTypes];

/**
 * Saved whole under AUTH_TOKEN and posted whole by validateToken. A missing isAnonymous counts as
 * a registered session, because the readers compare it with true.
 */
export interface TokenRecord {
  type: TokenType;
  token: string;
  isAnonymous?: boolean;
}

export interface Credentials {
  userName: string;
  password: string;
}

export interface AuthenticationDeps {
  store: LocalStorageService;
  http: Pick<HttpService, 'setHeader' | 'post'>;
  events: EventBus;
  appConfig: Pick<AppConfigService, 'isNivra' | 'signupTimeout'>;
  appVersion: AppVersion;
  facebook: Pick<FacebookService, 'login'>;
  analytics: Pick<AnalyticsService, 'trackEvent' | 'getUserAnalyticsId' | 'setUserAnalyticsId'>;
  ads: Pick<AdsService, 'hideBanner'>;
  device: Pick<DeviceInfo, 'isLandscape'>;
  alerts: Alerts;
  navigation: Pick<Navigation, 'go'>;
  log: Logger;
}

export type AuthenticationService = ReturnType<typeof createAuthenticationService>;

const tokenKey = 'AUTH_TOKEN';
/**
 * The login count is kept through setObject and the entry number as plain text through set, so
 * each has to be read with the getter that matches.
 */
const loginCountKey = 'LOGIN_COUNT';
const entryCountKey = 'ENTRY_COUNT';

/** Validation failures the login screen tells apart; every other one reads "Failed at post level". */
const passedOnValidationFailures: string[] = [failureTexts.systemTokenMissing, failureTexts.noTokenAuthentication];

/** The server sends these inside its error body; callers get the text either way. */
function validationFailure(body: HttpFailure): string {
  const text = isErrorBody(body) ? body.message : body;
  // The two listed texts must match exactly, while the Facebook one is found anywhere in the
  // message, so words around it reach the caller too.
  if (typeof text === 'string' && (passedOnValidationFailures.includes(text) || text.includes('Facebook user already exists'))) return text;
  return failureTexts.failedAtPostLevel;
}

/**
 * The result stays unknown because nothing has checked the answer's shape; callers still have to
 * test for a non-empty string. The null test is needed since typeof null is 'object'.
 */
function answerToken(answer: unknown): unknown {
  return typeof answer === 'object' && answer !== null ? (answer as { token?: unknown }).token : undefined;
}

/**
 * The session: the token record in the store and the headers derived from it, login, signup, token
 * validation, password reset, the login counters and the two dialogs that lead to the account screens.
 * Tokens and passwords never reach the log.
 */
export function createAuthenticationService(deps: AuthenticationDeps) {
  const { store, http, events, appConfig, appVersion, facebook, analytics, ads, device, alerts, navigation, log } = deps;

  // Reads the store on each call instead of holding a copy, so a login or logout shows at once.
  // Anything but an object reads as no session.
  function token(): TokenRecord | null {
    const record = store.getObject<TokenRecord>(tokenKey);
    return record !== null && typeof record === 'object' ? record : null;
  }

  // The record is written first because setHttpHeaders reads it back from the store; in the other
  // order requests would go on carrying the previous token. The service constant is declared
  // further down, which works because nothing calls this before the factory has finished.
  function storeToken(record: TokenRecord | null): void {
    store.setObject(tokenKey, record);
    service.setHttpHeaders();
  }

  async function systemLogin(credentials: Credentials | undefined): Promise<boolean> {
    try {
      const answer = await http.post(ApiPaths.login, { userName: credentials?.userName, password: credentials?.password });
      const serverToken = answerToken(answer);
      // Thrown inside the try on purpose of sharing its catch: an answer without a token is logged
      // and reported with the same text as a failed request.
      if (typeof serverToken !== 'string' || serverToken === '') throw 'no token in the login answer';
      storeToken({ type: tokenTypes.system, token: serverToken, isAnonymous: false });
      return true;
    } catch (failure) {
      log.warn('systemLogin error: ', failure);
      throw failureTexts.failedAtPostLevel;
    }
  }

  async function facebookLogin(): Promise<boolean> {
    // Taken before the Facebook dialog opens, so the choice of path rests on the session that
    // started the login. Having no record gives false here, although service.isAnonymous() gives
    // true for it, so a user without a session takes the plain path and not the linking one.
    const wasAnonymous = token()?.isAnonymous === true;
    let accessToken: string;
    try {
      accessToken = await facebook.login();
    } catch (reason) {
      log.warn('facebookLogin error: ', reason);
      // A failed Facebook dialog rejects with false, which lets a caller tell it from a failed
      // linking, where an error body or a text comes back.
      throw false;
    }
    if (!wasAnonymous) {
      // Exchanged for a server token by the next validation.
      storeToken({ type: tokenTypes.facebook, token: accessToken, isAnonymous: false });
      return true;
    }
    let answer: unknown;
    try {
      // Nothing is stored before the answer has been checked, so a failed linking leaves the
      // anonymous session as it was.
      answer = await http.post(ApiPaths.signup, { token: { type: tokenTypes.facebook, token: accessToken, isAnonymous: true } });
    } catch (failure) {
      log.warn('add facebook token FAILURE:', failure);
      throw isErrorBody(failure) ? failure : 'Please try again';
    }
    // The linking answer holds a whole token record; a bare token text is taken as well.
    const linked = answerToken(answer);
    // With { token: { type: 1, token: 'abc' } } the first step yields the record and the second
    // 'abc'; with { token: 'abc' } the first step already yields the text.
    const serverToken = typeof linked === 'string' ? linked : answerToken(linked);
    if (typeof serverToken !== 'string' || serverToken === '') {
      log.warn('add facebook token FAILURE:', 'no token in the answer');
      throw 'Please try again';
    }
    // Must come before the event, so that a listener sending the device's data does so with the
    // new account's token.
    storeToken({ type: tokenTypes.system, token: serverToken, isAnonymous: false });
    events.emit('persistDataForUser');
    return true;
  }

  // Shared by both dialogs. Cancelling rejects with noReason and leaves the screen and the banner
  // alone; accepting resolves only after the navigation has finished.
  async function redirect(title: string, message: string, okText: string, category: string, state: EnterableScreen): Promise<void> {
    const ok = await alerts.confirm({ title, message, okText });
    if (!ok) {
      analytics.trackEvent(category, 'cancel');
      throw noReason;
    }
    if (device.isLandscape()) ads.hideBanner();
    analytics.trackEvent(category, state === screens.login ? 'navigate to login' : 'navigate to signup');
    await navigation.go(state);
  }

  // The methods reach each other through this constant and not through "this", so they keep
  // working when passed on detached from the object.
  const service = {
    tokenTypes,
    APIPaths: {
      authenticationAPI: ApiPaths.authentication,
      loginAPI: ApiPaths.login,
      resetPasswordAPI: ApiPaths.resetPassword,
      signupAPI: ApiPaths.signup,
    },

    /** Resolves true once logged in; `system` needs the credentials, `facebook` none. */
    login(tokenType: TokenType, credentials?: Credentials): Promise<boolean> | undefined {
      if (tokenType === tokenTypes.system) return systemLogin(credentials);
      if (tokenType === tokenTypes.facebook) return facebookLogin();
      // An unknown type gives undefined and not a rejected promise, so a caller cannot chain on
      // the result unchecked.
      return undefined;
    },

    // Clears the record and the token header without a request. The login count and the entry
    // number stay in the store.
    logout(): void {
      storeToken(null);
    },

    hasAuthenticationToken(type?: TokenType): boolean {
      const record = token();
      if (!record) {
        log.info('hasAuthenticationToken: false');
        return false;
      }
      // Without a type any record will do, including a Facebook one that has not been exchanged
      // yet.
      return type === undefined ? true : record.type === type;
    },

    isAnonymous(): boolean {
      const record = token();
      // No record counts as anonymous too. To tell an anonymous session from none, ask
      // hasAuthenticationToken as well, as signup does.
      return record ? record.isAnonymous === true : true;
    },

    /** Exchanges the stored token for a current server token and keeps the entry number it comes with. */
    async validateToken(): Promise<boolean> {
      const record = token();
      let answer: unknown;
      try {
        // Thrown inside the try so that it takes the same path as a server refusal;
        // validationFailure lets this text through unchanged.
        if (!record) throw failureTexts.noTokenAuthentication;
        answer = await http.post(ApiPaths.authentication, record);
      } catch (failure) {
        log.warn('failed validate token: ', failure);
        throw validationFailure(failure as HttpFailure);
      }
      const serverToken = answerToken(answer);
      if (typeof serverToken !== 'string' || serverToken === '') {
        log.warn('failed validate token: ', 'no token in the answer');
        throw failureTexts.failedAtPostLevel;
      }
      log.debug('Token validated');
      // The spread keeps isAnonymous while type and token are replaced: { type: 0, token: 'fb',
      // isAnonymous: false } becomes { type: 1, token: 'srv', isAnonymous: false }.
      storeToken({ ...record, type: tokenTypes.system, token: serverToken });
      const entry = (answer as { entry?: unknown }).entry;
      // A missing entry is only logged; the validation still succeeds and the number stored
      // earlier stays in use.
      if (entry !== undefined && entry !== null) store.set(entryCountKey, String(entry));
      else log.error('Failed to get entry number with token');
      try {
        analytics.setUserAnalyticsId(await analytics.getUserAnalyticsId());
      } catch {
        // The analytics id is a nicety; the session is valid without it.
      }
      return true;
    },

    async requestResetPassword(email: string): Promise<void> {
      try {
        await http.post(ApiPaths.resetPassword, { email });
        log.debug('Reset password request: SUCCESS');
      } catch (failure) {
        log.debug('Reset password request: FAILURE:', failure);
        throw failure;
      }
    },

    /** A full account with all three values; an anonymous one when any is missing or empty. */
    async signup(name?: string, email?: string, password?: string): Promise<void> {
      // Has to be read before storeToken replaces the record, since the kind of the old session is
      // lost after that.
      const fromAnonymousSession = service.hasAuthenticationToken() && service.isAnonymous();
      // A name and an email without a password make an anonymous signup, yet both values are still
      // sent.
      const isAnonymous = !name || !email || !password;
      const params: SignupParams = {};
      if (name) params.name = name;
      if (email) params.email = email;
      if (password) params.password = password;
      let answer: unknown;
      try {
        // The same limit goes to the server in the body and to the HTTP client as its own timeout.
        answer = await http.post(ApiPaths.signup, { timeout: appConfig.signupTimeout, params }, { timeoutMs: appConfig.signupTimeout });
      } catch (failure) {
        log.warn('Signup FAILURE:', failure);
        throw failure;
      }
      const serverToken = answerToken(answer);
      if (typeof serverToken !== 'string' || serverToken === '') {
        log.warn('Signup FAILURE:', 'no token in the answer');
        throw 'Signup failed';
      }
      log.debug('Signup SUCCESS');
      storeToken({ type: tokenTypes.system, token: serverToken, isAnonymous });
      if (fromAnonymousSession) events.emit('persistDataForUser');
    },

    /** Sets the three standard headers from the stored token, the app version and the edition. */
    setHttpHeaders(): void {
      const record = token();
      // After logout there is no record, so the header is set to undefined in place of the old
      // token.
      http.setHeader(StandardHeaders.authToken, record?.token);
      log.debug('Settings app version to header:', appVersion.current);
      http.setHeader(StandardHeaders.appVersion, appVersion.current);
      const nivra = appConfig.isNivra();
      log.debug('setting header to isNivra: ', nivra);
      http.setHeader(StandardHeaders.isNivra, String(nivra));
    },

    bumpLoginCount(): number {
      // A missing or unreadable count reads as 0, so counting starts again at 1.
      const count = service.getLoginCount() + 1;
      store.setObject(loginCountKey, count);
      return count;
    },

    getLoginCount(): number {
      const count = store.getObject<number>(loginCountKey);
      return typeof count === 'number' && Number.isFinite(count) ? count : 0;
    },

    getEntry(): number {
      const stored = store.get(entryCountKey);
      const entry = Number(stored);
      // Number turns both null and an empty text into 0, hence the separate tests. A stored '7'
      // gives 7, while nothing stored or 'abc' gives 1.
      return stored === null || stored === '' || !Number.isFinite(entry) ? 1 : entry;
    },

    /** The re-login dialog; resolves after "Login", rejects after cancel. */
    showLoginRedirect(): Promise<void> {
      return redirect(
        'Please Login',
        'Due to security reasons,\nyour credentials are required.\nPlease re-login',
        'Login',
        'login redirect',
        screens.login,
      );
    },

    /** The dialog an anonymous user sees before something that needs an account. */
    showSignupRedirect(): Promise<void> {
      return redirect('Create Account', 'This functionality requires account creation', 'Create', 'signup redirect', screens.signup);
    },
  };
  return service;
}
