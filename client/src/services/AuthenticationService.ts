import { ApiPaths, StandardHeaders } from '@dolvo/contract';
import type { AppConfigService } from './AppConfigService';
import type { AppVersion } from './appVersion';
import type { HttpService } from './HttpService';
import type { LocalStorageService } from './localStorageService';
import type { Logger } from './Logger';

export const tokenTypes = { facebook: 0, system: 1 } as const;
export type TokenType = (typeof tokenTypes)[keyof typeof tokenTypes];

export interface TokenRecord {
  type: TokenType;
  token: string;
  isAnonymous?: boolean;
}

export interface AuthenticationDeps {
  store: LocalStorageService;
  http: Pick<HttpService, 'setHeader'>;
  appConfig: Pick<AppConfigService, 'isNivra'>;
  appVersion: AppVersion;
  log: Logger;
}

export type AuthenticationService = ReturnType<typeof createAuthenticationService>;

const tokenKey = 'AUTH_TOKEN';
const loginCountKey = 'LOGIN_COUNT';
const entryCountKey = 'ENTRY_COUNT';

/**
 * The session token and the headers derived from it. Login, signup, token validation and the redirect
 * dialogs are not here yet: they come with the account screens.
 */
export function createAuthenticationService({ store, http, appConfig, appVersion, log }: AuthenticationDeps) {
  function token(): TokenRecord | null {
    return store.getObject<TokenRecord>(tokenKey);
  }

  const service = {
    tokenTypes,
    APIPaths: {
      authenticationAPI: ApiPaths.authentication,
      loginAPI: ApiPaths.login,
      resetPasswordAPI: ApiPaths.resetPassword,
      signupAPI: ApiPaths.signup,
    },

    hasAuthenticationToken(type?: TokenType): boolean {
      const record = token();
      if (!record) {
        log.info('hasAuthenticationToken: false');
        return false;
      }
      return type === undefined ? true : record.type === type;
    },

    isAnonymous(): boolean {
      const record = token();
      return record ? record.isAnonymous === true : true;
    },

    /** Sets the three standard headers from the stored token, the app version and the edition. */
    setHttpHeaders(): void {
      const record = token();
      http.setHeader(StandardHeaders.authToken, record?.token);
      log.debug('Settings app version to header:', appVersion.current);
      http.setHeader(StandardHeaders.appVersion, appVersion.current);
      const nivra = appConfig.isNivra();
      log.debug('setting header to isNivra: ', nivra);
      http.setHeader(StandardHeaders.isNivra, String(nivra));
    },

    logout(): void {
      store.setObject(tokenKey, null);
      service.setHttpHeaders();
    },

    bumpLoginCount(): number {
      const count = (store.getObject<number>(loginCountKey) ?? 0) + 1;
      store.setObject(loginCountKey, count);
      return count;
    },

    getLoginCount(): number {
      return store.getObject<number>(loginCountKey) ?? 0;
    },

    getEntry(): number {
      const entry = Number(store.get(entryCountKey));
      return store.get(entryCountKey) === null || !Number.isFinite(entry) ? 1 : entry;
    },
  };
  return service;
}
