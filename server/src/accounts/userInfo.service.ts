/*
 * Reads and changes the details of one account. A change passes its checks in a fixed order: valid
 * values, a free address, proof of the owner, then the mail limit; only after that is anything
 * written. The row, its stamp, the ended sessions and the withdrawn codes change together inside
 * changeUserData. Mails follow once that has succeeded.
 */
import type { UserInfo, UserInfoAnswer, UserInfoChange } from '@dolvo/contract';
import type { SessionUser } from '../auth/session.js';
import { credentialsRejected } from '../auth/session.plugin.js';
import { hashPassword } from '../auth/passwords.js';
import { mailAddressKey, type MailGate } from '../auth/rateLimits.plugin.js';
import { revokeUserSessions } from '../auth/sessions.repository.js';
import { ApiError } from '../http/ApiError.js';
import { moveStamp } from '../records/lastUpdated.repository.js';
import { accountChangedMail } from '../mail/accountMails.js';
import { changeUserData } from '../records/userDataChange.js';
import type { AccountContext } from './context.js';
import { type AccountChange, proveOwner } from './ownerProof.service.js';
import { checkEmail, checkPassword, duplicateEntry } from './credentials.js';
import { tryMailVerificationLink } from './emailVerification.service.js';
import { withdrawCodes } from './oneTimeCodes.repository.js';
import { userUniqueViolation } from './uniqueViolation.js';
import { findUserByEmail, findUserById, nameKey, updateUser, type UserRow } from './users.repository.js';

/**
 * Lets the verification mail through without counting it again, since changeUserInfo has already
 * passed the real gate for it.
 */
const countedAlready: MailGate = async () => {};


function toUserInfo(user: UserRow): UserInfo {
  return {
    user_name: user.user_name,
    email: user.email,
    is_email_validated: user.email_verified === 1,
    creation_date: user.created_at,
    number_of_logins: user.number_of_logins,
    app_version: user.app_version,
  };
}

async function loadUser(ctx: AccountContext, userId: number): Promise<UserRow> {
  const user = await findUserById(ctx.db, userId);
  // The session outlived its account (deleted by an operator): the app must log in again.
  if (!user) throw credentialsRejected('Failed saving System token, user missing');
  return user;
}

export async function readUserInfo(ctx: AccountContext, userId: number): Promise<UserInfoAnswer> {
  const user = await loadUser(ctx, userId);
  return { userInfo: toUserInfo(user), lastModified: user.updated_at };
}

/**
 * Changes the password and/or e-mail. A new password ends the account's other sessions; a new
 * address is unverified until its link is opened, and the link is mailed at once.
 */
export async function changeUserInfo(ctx: AccountContext, session: SessionUser, change: UserInfoChange, gate: MailGate): Promise<UserInfoAnswer> {
  const user = await loadUser(ctx, session.id);
  if (user.is_anonymous === 1) throw new ApiError(403, 403, 'Create an account first');
  const password = change.password ? checkPassword(change.password) : undefined;
  const email = change.email ? checkEmail(change.email) : undefined;
  const emailChanged = email !== undefined && nameKey(email) !== user.email_key;
  if (emailChanged) {
    // Looked up early for a clear refusal; a parallel request can still take the address, which
    // the catch below handles.
    const holder = await findUserByEmail(ctx.db, email);
    if (holder && holder.id !== user.id) throw duplicateEntry('email', email);
  }
  // Nothing to write, so updated_at stays as it is.
  if (!password && !emailChanged && email === undefined) return readUserInfo(ctx, user.id);
  const changes: AccountChange[] = [...(password ? (['password'] as const) : []), ...(emailChanged ? (['email'] as const) : [])];
  if (changes.length > 0) await proveOwner(ctx, user, session, changes, change.currentPassword);
  // The new address gets a mail; counted before anything changes, so a refused change leaves the account as it was.
  if (emailChanged) await gate([`user:${user.id}`, mailAddressKey(email)]);
  // Hashed before the transaction, so the slow work does not hold it open.
  const passwordHash = password ? await hashPassword(password) : undefined;
  // One time for the row, the stamp, the sessions and the codes.
  const at = new Date();
  try {
    await changeUserData(ctx.db, user.id, async (trx) => {
      await updateUser(
        trx,
        user.id,
        {
          ...(passwordHash ? { password_hash: passwordHash } : {}),
          ...(email !== undefined ? { email, email_key: nameKey(email) } : {}),
          ...(emailChanged ? { email_verified: 0 } : {}),
        },
        at,
      );
      await moveStamp(trx, user.id, 'userInfo', at);
      if (passwordHash) {
        // Passing the caller's sessionId keeps that session open while the others end.
        await revokeUserSessions(trx, user.id, session.sessionId, at);
        // A reset link asked for before the change must not open the account afterwards.
        await withdrawCodes(trx, user.id, 'login', at);
      }
      // Older verification links were sent for the previous address and must not verify the new
      // one.
      if (emailChanged) await withdrawCodes(trx, user.id, 'verifyEmail', at);
    });
  } catch (error) {
    // The unique key has the last word when two requests want one address; the loser gets the same
    // duplicate answer as from the lookup above.
    if (email !== undefined && userUniqueViolation(error) === 'email') throw duplicateEntry('email', email);
    throw error;
  }
  if (emailChanged) await tryMailVerificationLink(ctx, { id: user.id, email, user_name: user.user_name }, countedAlready);
  if (user.email && changes.length > 0) {
    // user was loaded before the change, so the notice goes to the old address, whose owner can
    // then notice a change they did not make.
    const notice = accountChangedMail(user.email, user.user_name, changes, emailChanged ? email : undefined);
    ctx.mailQueue.enqueue('account change notice', () => ctx.mailer.send(notice));
  }
  ctx.log.info({ event: 'account changed', userId: user.id, changes }, 'auth event');
  // Read again, so the answer carries the new values and the moved updated_at.
  return readUserInfo(ctx, user.id);
}
