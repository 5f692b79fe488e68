import type { SessionUser } from '../auth/session.js';
import { verifyPassword } from '../auth/passwords.js';
import { ApiError } from '../http/ApiError.js';
import type { AccountContext } from './context.js';
import type { UserRow } from './users.repository.js';

/** How fresh a session must be to stand in for a password: an account without one, or a login by a reset mail's code. */
export const recentLoginMs = 10 * 60 * 1000;

export type AccountChange = 'password' | 'email';

function isRecent(session: SessionUser, at: Date): boolean {
  return at.getTime() - Date.parse(session.openedAt) <= recentLoginMs;
}

/**
 * Makes sure the owner, not just a holder of the token, asks for a new password or address: the
 * current password where the account has one, counted against the login lock like a login; for an
 * account without a password, a session opened in the last few minutes. A session just opened with
 * a reset mail's code may set a new password, which is what that mail is for.
 */
export async function proveOwner(
  ctx: AccountContext,
  user: UserRow,
  session: SessionUser,
  changes: readonly AccountChange[],
  currentPassword: string | null | undefined,
  at: Date = new Date(),
): Promise<void> {
  const passwordHash = user.password_hash;
  if (passwordHash === null) {
    if (isRecent(session, at)) return;
    throw new ApiError(403, 403, 'Please log in again to change your account details');
  }
  if (!currentPassword) {
    if (session.viaLoginCode && isRecent(session, at) && changes.every((c) => c === 'password')) return;
    throw ApiError.badRequest('currentPassword is needed to change the password or e-mail');
  }
  const passed = await ctx.loginLock.attempt(`user:${user.id}`, async () => ((await verifyPassword(passwordHash, currentPassword)) ? true : undefined));
  if (!passed) throw new ApiError(403, 403, 'The current password is not correct');
}
