/*
 * Reads, refreshes and saves the account details, keeping a copy in local storage so that a read
 * need not reach the server. A read passes the stored copy and a set of callbacks to
 * readCachedCopy, and its fetch callback leads back to forceRefreshUserInfo. Refreshing and saving
 * both replace the copy and move the "userInfo" stamp, which later reads rely on. The password
 * length lives under its own key and is merged into the records handed out, not into the stored
 * details. Failures reject with plain texts or the server's error body, not with Error objects.
 */
import { ApiPaths, isErrorBody, type UserInfo, type UserInfoChange } from '@dolvo/contract';
import type { AuthenticationService } from './AuthenticationService';
import { keepCopy, readCachedCopy } from './cachedCopy';
import type { HttpFailure, HttpService } from './HttpService';
import { failureText } from './failure';
import type { LastUpdatedService } from './LastUpdatedService';
import type { LocalStorageService } from './localStorageService';
import type { Logger } from './Logger';

/** The account details with what the device adds: the entry number and the password's length. */
export type UserDetailsRecord = UserInfo & { entry?: number; passwordLength?: number };

/**
 * Serves both as the stored copy and as the server's answer, so an answer can be stored nearly as
 * it came.
 */
interface StoredDetails {
  userInfo: UserInfo;
  lastModified?: string | Date | null;
}

export interface UserDetailsDeps {
  store: LocalStorageService;
  http: Pick<HttpService, 'get' | 'put'>;
  authentication: Pick<AuthenticationService, 'isAnonymous' | 'getEntry'>;
  lastUpdated: Pick<LastUpdatedService, 'getLastUpdatedInfo' | 'updateLastUpdated'>;
  log: Logger;
}

export type UserDetailsService = ReturnType<typeof createUserDetailsService>;

const detailsKey = 'DETAILS';
const passwordLengthKey = 'PASSWORD';

/** The account's details, cached by the "userInfo" stamp. */
export function createUserDetailsService({ store, http, authentication, lastUpdated, log }: UserDetailsDeps) {
  // A stored value that isn't an object or has no userInfo counts as no copy, so callers needn't
  // check its shape.
  function storedCopy(): StoredDetails | null {
    const copy = store.getObject<StoredDetails>(detailsKey);
    return copy !== null && typeof copy === 'object' && copy.userInfo ? copy : null;
  }

  // Number(null) and Number('') are both 0, so these cases are tested on the raw value; otherwise
  // a missing length would read as 0. '9' gives 9, and a text that is no number gives undefined.
  function passwordLength(): number | undefined {
    const stored = store.get(passwordLengthKey);
    const length = Number(stored);
    return stored === null || stored === '' || !Number.isFinite(length) ? undefined : length;
  }

  // Without a known length the key is left out altogether. The result is a new object, so adding
  // fields never alters the details passed in.
  function withPasswordLength(details: UserInfo): UserDetailsRecord {
    const length = passwordLength();
    return length === undefined ? { ...details } : { ...details, passwordLength: length };
  }

  // The device's own count wins; the server's number_of_logins is used only when that count is not
  // a finite number.
  function entryOf(details: UserInfo): number {
    const entry = authentication.getEntry();
    return Number.isFinite(entry) ? entry : details.number_of_logins;
  }

  function withLocalAdditions(details: UserInfo): UserDetailsRecord {
    return { ...withPasswordLength(details), entry: entryOf(details) };
  }

  const service = {
    userAPI: ApiPaths.userInfo,

    getDetails(): Promise<UserDetailsRecord> {
      const copy = storedCopy();
      return readCachedCopy<StoredDetails, UserDetailsRecord>({
        kind: 'userInfo',
        copy,
        isAnonymous: authentication.isAnonymous(),
        lastUpdated,
        lastModifiedOf: (stored) => stored.lastModified,
        // An anonymous user's copy, and a copy standing in for a failed read, come without the entry.
        fromCopy: (stored) => withPasswordLength(stored.userInfo),
        // Called through the service object because the method is defined on the same literal and
        // is looked up only when the fetch runs.
        fetch: () => service.forceRefreshUserInfo(),
        onFetchFailed: (reason) => log.warn('loading user details force refresh failed:', reason),
        onStampsFailed: (reason) => log.warn('loading user details last updated service failed:', reason),
        current: (stored) => withLocalAdditions(stored.userInfo),
      });
    },

    async forceRefreshUserInfo(): Promise<UserDetailsRecord> {
      let answer: Partial<StoredDetails> | null;
      try {
        answer = await http.get<Partial<StoredDetails> | null>(ApiPaths.userInfo);
      } catch (failure) {
        log.warn('getting user info failed: ', failure);
        throw 'Failed user info getting';
      }
      if (!answer?.userInfo) {
        log.warn('No user info for user on server');
        throw 'No user info on server';
      }
      log.debug('got user info');
      // One Date goes into both the copy and the stamp, so the two agree on the next read. It is
      // spread in after the answer and therefore overrides the server's lastModified.
      const lastModified = new Date();
      store.setObject(detailsKey, { ...answer, lastModified });
      lastUpdated.updateLastUpdated('userInfo', lastModified);
      return withLocalAdditions(answer.userInfo);
    },

    async saveDetails(changes: UserInfoChange): Promise<UserDetailsRecord> {
      let answer: StoredDetails;
      try {
        answer = await http.put<StoredDetails>(ApiPaths.userInfo, changes);
        // Thrown inside the try so that an answer without details is logged and rejected in the
        // same way as a failed request.
        if (!answer?.userInfo) throw null;
      } catch (failure) {
        log.warn('save user info failed: ', failureText(failure as HttpFailure, 'no answer'));
        // The error body is passed on whole, since callers may need its errCode.
        if (isErrorBody(failure)) throw failure;
        throw 'Failed at saving user Info';
      }
      log.debug('saved user Info: ', JSON.stringify(answer.userInfo));
      keepCopy(store, lastUpdated, detailsKey, 'userInfo', answer);
      // The entry is not added here, so a saved record differs in that from a refreshed one.
      return withPasswordLength(answer.userInfo);
    },

    /** Keeps how long the password is, never the password itself. */
    savePasswordLength(length: number): void {
      store.set(passwordLengthKey, length);
    },

    // The "userInfo" stamp is left as it is; only the copy and the password length go.
    clearDetailsFromMemory(): void {
      store.remove(detailsKey);
      store.remove(passwordLengthKey);
    },
  };
  return service;
}
