import { ApiPaths } from '@dolvo/contract';
import type { HttpService } from '@/services/HttpService';

/** A field's failed rules by name; empty when the value is valid. */
export type FieldErrors = Partial<Record<string, true>>;

export interface UsernameValidatorDeps {
  http: Pick<HttpService, 'get'>;
}

export type UsernameValidator = ReturnType<typeof createUsernameValidator>;

/**
 * The server-side check that a user name is still free. Only the latest check counts: starting one
 * cancels the one still waiting, whose answer then no longer matters.
 */
export function createUsernameValidator({ http }: UsernameValidatorDeps) {
  let waiting: AbortController | undefined;

  return {
    usernameValidatorAPI: ApiPaths.usernameValidator,

    /** Resolves with the errors for `value`, or null when a newer check replaced this one. */
    async check(value: string): Promise<FieldErrors | null> {
      waiting?.abort();
      waiting = undefined;
      if (value === '') return {};
      const mine = new AbortController();
      waiting = mine;
      let taken = false;
      try {
        await http.get(ApiPaths.usernameValidator, { query: { username: value }, signal: mine.signal });
      } catch {
        // The server says a name exists with an error answer; a failed request cannot vouch for the name either.
        taken = true;
      }
      if (mine.signal.aborted) return null;
      waiting = undefined;
      return taken ? { usernameExists: true } : {};
    },

    cancel(): void {
      waiting?.abort();
      waiting = undefined;
    },
  };
}
