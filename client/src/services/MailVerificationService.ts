import { ApiPaths } from '@dolvo/contract';
import type { HttpFailure, HttpService } from './HttpService';
import type { Logger } from './Logger';

/** The reads of the user details this service needs. */
export interface UserDetailsReads {
  getDetails(): Promise<unknown>;
  /** Not every build of the details service fetches yet; without it the local copy answers. */
  forceRefreshUserInfo?(): Promise<unknown>;
}

export interface MailVerificationDeps {
  http: Pick<HttpService, 'post'>;
  userDetails: UserDetailsReads;
  log: Logger;
}

export type MailVerificationService = ReturnType<typeof createMailVerificationService>;

function isValidated(details: unknown): boolean {
  return typeof details === 'object' && details !== null && (details as { is_email_validated?: unknown }).is_email_validated === true;
}

/** The verification mail of the account's address, and whether the address is verified. */
export function createMailVerificationService({ http, userDetails, log }: MailVerificationDeps) {
  return {
    validateEmailAPI: ApiPaths.validateEmail,

    async sendVerificationRequest(): Promise<void> {
      try {
        await http.post(ApiPaths.validateEmail);
        log.debug('Validate email: SUCCESS');
      } catch (failure) {
        log.warn('Validate email: FAILURE:', failure);
        throw failure as HttpFailure;
      }
    },

    /** Never fails: the server's details, else the stored ones, else false. */
    async getIsEmailVerified(): Promise<boolean> {
      if (userDetails.forceRefreshUserInfo) {
        try {
          return isValidated(await userDetails.forceRefreshUserInfo());
        } catch {
          // fall back to the stored details
        }
      }
      try {
        return isValidated(await userDetails.getDetails());
      } catch {
        return false;
      }
    },
  };
}
