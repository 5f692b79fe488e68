import { DeepLinkPaths } from '@dolvo/contract';
import { mailAddressKey, type MailGate } from '../auth/rateLimits.plugin.js';
import { hashToken, newOpaqueToken } from '../auth/tokens.js';
import { ApiError } from '../http/ApiError.js';
import { emailVerificationMail } from '../mail/accountMails.js';
import { moveStamp } from '../records/lastUpdated.repository.js';
import type { AccountContext } from './context.js';
import { consumeCode, insertCode, withdrawCodes } from './oneTimeCodes.repository.js';
import { findUserById, nameKey, updateUser, type UserRow } from './users.repository.js';

const verificationValidityMs = 7 * 24 * 60 * 60 * 1000;

/** Mails a fresh verification link for the user's current address; earlier links stop working. */
export async function mailVerificationLink(ctx: AccountContext, user: Pick<UserRow, 'id' | 'email' | 'user_name'>, gate: MailGate): Promise<void> {
  if (!user.email) throw ApiError.badRequest('The account has no e-mail address to verify');
  await gate([`user:${user.id}`, mailAddressKey(user.email)]);
  const code = newOpaqueToken();
  await ctx.db.transaction().execute(async (trx) => {
    await withdrawCodes(trx, user.id, 'verifyEmail');
    await insertCode(trx, { userId: user.id, purpose: 'verifyEmail', codeHash: hashToken(code), email: user.email ?? undefined, expiresAt: new Date(Date.now() + verificationValidityMs) });
  });
  await ctx.mailer.send(emailVerificationMail(ctx.settings.publicUrl, user.email, user.user_name, code));
}

/** The same, for the side effects of other changes: the change stands even when the mail cannot go out. */
export async function tryMailVerificationLink(ctx: AccountContext, user: Pick<UserRow, 'id' | 'email' | 'user_name'>, gate: MailGate): Promise<void> {
  try {
    await mailVerificationLink(ctx, user, gate);
  } catch (error) {
    ctx.log.error({ err: error, userId: user.id }, 'verification mail could not be sent');
  }
}

export async function requestVerification(ctx: AccountContext, userId: number, gate: MailGate): Promise<void> {
  const user = await findUserById(ctx.db, userId);
  if (!user || user.is_anonymous === 1) throw new ApiError(403, 403, 'Create an account first');
  if (!user.email) throw ApiError.badRequest('The account has no e-mail address to verify');
  if (user.email_verified === 1) throw ApiError.badRequest('This email address is already verified');
  await mailVerificationLink(ctx, user, gate);
}

/**
 * Opens a verification link: marks the address verified when the code is live and the account still
 * has the address it was sent to. Answers where to send the browser, or undefined for a dead link.
 */
export async function confirmVerification(ctx: AccountContext, code: string): Promise<string | undefined> {
  const at = new Date();
  const verified = await ctx.db.transaction().execute(async (trx) => {
    const used = await consumeCode(trx, 'verifyEmail', hashToken(code), undefined, at);
    if (!used?.email) return false;
    const user = await findUserById(trx, used.userId);
    if (!user?.email_key || user.email_key !== nameKey(used.email)) return false;
    await updateUser(trx, user.id, { email_verified: 1 }, at);
    await moveStamp(trx, user.id, 'userInfo', at);
    return true;
  });
  return verified ? new URL(DeepLinkPaths.emailValidated, `${ctx.settings.publicUrl}/`).toString() : undefined;
}
