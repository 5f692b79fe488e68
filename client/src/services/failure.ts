import { isErrorBody, type ErrorBody } from '@dolvo/contract';

/**
 * What a service's deferred result fails with: the server's error body when the caller must react to its
 * `errCode`, else a short text of the service. Two quiet failures stand for themselves: the empty text
 * (`noLocalCopy`: an anonymous user has no copy of a record, and nothing was asked of the server) and no
 * reason at all (`noReason`: the user declined, or there was nothing to do), which callers take as
 * "nothing to tell the user".
 */
export type Failure = ErrorBody | string | null | undefined;

/** Texts services fail with and callers branch on; compare with these, never with a copied literal. */
export const failureTexts = {
  /** The stored session belongs to an account the server no longer has. */
  systemTokenMissing: 'Failed saving System token, user missing',
  /** There is no session to validate. */
  noTokenAuthentication: 'No Token Authentication',
  /** Any other failed validation. */
  failedAtPostLevel: 'Failed at post level',
} as const;

/** An anonymous user without a local copy of a record. */
export const noLocalCopy = '';

/** A failure with nothing to say. */
export const noReason = undefined;

/** The text to show or log for a failure: the error body's (or Error's) message, the failure's text, else the fallback. */
export function failureText(failure: unknown, fallback: string): string;
export function failureText(failure: unknown): string | undefined;
export function failureText(failure: unknown, fallback?: string): string | undefined {
  if (typeof failure === 'string') return failure.trim() === '' ? fallback : failure;
  const message = typeof failure === 'object' && failure !== null ? (failure as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : fallback;
}

/** The server's code of a failure, when it carries one (601: log in again; 602: the plan misses its goals). */
export function failureCode(failure: unknown): number | undefined {
  const code = typeof failure === 'object' && failure !== null ? (failure as { errCode?: unknown }).errCode : undefined;
  return typeof code === 'number' ? code : undefined;
}

/** A reason from outside the services (a facility, a thrown Error) as a service fails with it: a short text. */
export function asFailure(reason: unknown, fallback: string): string | ErrorBody {
  return isErrorBody(reason) ? reason : failureText(reason, fallback);
}
