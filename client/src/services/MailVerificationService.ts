import { ApiPaths } from '@dolvo/contract';
import type { HttpFailure, HttpService } from './HttpService';
import type { Logger } from './Logger';
import type { UserDetailsService } from './UserDetailsService';

export interface MailVerificationDeps {
  http: Pick<HttpService, 'post'>;
  userDetails: Pick<UserDetailsService, 'getDetails' | 'forceRefreshUserInfo'>;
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
      try {
        return isValidated(await userDetails.forceRefreshUserInfo());
      } catch {
        // fall back to the stored details
      }
      try {
        return isValidated(await userDetails.getDetails());
      } catch {
        return false;
      }
    },
  };
}
