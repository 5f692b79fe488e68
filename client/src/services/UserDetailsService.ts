import { ApiPaths } from '@dolvo/contract';
import type { LocalStorageService } from './localStorageService';

export type UserDetailsRecord = Record<string, unknown>;

export interface UserDetailsDeps {
  store: LocalStorageService;
}

export type UserDetailsService = ReturnType<typeof createUserDetailsService>;

const detailsKey = 'DETAILS';

/** The account details as kept on the device; fetching them from the server comes with the user records. */
export function createUserDetailsService({ store }: UserDetailsDeps) {
  return {
    userAPI: ApiPaths.userInfo,

    async getDetails(): Promise<UserDetailsRecord> {
      const details = store.getObject<UserDetailsRecord>(detailsKey);
      if (details === null) throw 'No user details';
      return details;
    },
  };
}
