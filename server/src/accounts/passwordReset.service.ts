import type { MailGate } from '../auth/rateLimits.plugin.js';
import { hashToken, newOpaqueToken } from '../auth/tokens.js';
import { passwordResetMail } from '../mail/accountMails.js';
import type { AccountContext } from './context.js';
import { insertCode } from './oneTimeCodes.repository.js';
import { findUserByEmail } from './users.repository.js';

const loginCodeValidityMs = 60 * 60 * 1000;

/**
 * Mails a one-time login code to the account with this address; the stored password is never sent
 * (it is not known). An address without an account gets the same answer, so the request cannot be
 * used to find out who has an account.
 */
export async function requestPasswordReset(ctx: AccountContext, email: string, gate: MailGate): Promise<void> {
  const user = await findUserByEmail(ctx.db, email);
  if (!user?.user_name || !user.email || user.is_anonymous === 1) {
    ctx.log.info({ event: 'password reset', known: false }, 'auth event');
    return;
  }
  // The address was counted by the caller for every request alike, so a refusal here tells nothing more.
  await gate([`user:${user.id}`]);
  const code = newOpaqueToken();
  await insertCode(ctx.db, { userId: user.id, purpose: 'login', codeHash: hashToken(code), expiresAt: new Date(Date.now() + loginCodeValidityMs) });
  await ctx.mailer.send(passwordResetMail(ctx.settings.publicUrl, user.email, user.user_name, code));
  ctx.log.info({ event: 'password reset', known: true, userId: user.id }, 'auth event');
}
