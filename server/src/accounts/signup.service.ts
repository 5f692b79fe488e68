import { ErrorCodes, TokenTypes, type SessionAnswer, type SignupBody, type SocialLinkAnswer, type TokenRecord } from '@dolvo/contract';
import type { MailGate } from '../auth/rateLimits.plugin.js';
import type { SessionUser } from '../auth/session.js';
import { credentialsRejected } from '../auth/session.plugin.js';
import { issueSession, socialNotSetUp } from '../auth/session.service.js';
import { revokeUserSessions } from '../auth/sessions.repository.js';
import { hashPassword } from '../auth/passwords.js';
import { inspectSocialToken } from '../auth/socialTokens.js';
import { ApiError } from '../http/ApiError.js';
import { moveStamp } from '../records/lastUpdated.repository.js';
import type { AccountContext } from './context.js';
import { checkEmail, checkPassword, checkUserName, duplicateEntry } from './credentials.js';
import { tryMailVerificationLink } from './emailVerification.service.js';
import { userUniqueViolation } from './uniqueViolation.js';
import { findUserByEmail, findUserByName, findUserBySocialId, insertUser, nameKey, upgradeAnonymousUser } from './users.repository.js';

/** Refuses a user name that is taken (in any case) with the duplicate text the signup screen shows. */
export async function checkUserNameFree(ctx: Pick<AccountContext, 'db'>, name: string): Promise<void> {
  if (await findUserByName(ctx.db, name)) throw duplicateEntry('user_name', name);
}

interface FullSignup {
  name: string;
  email: string;
  password: string;
}

/** The three values of a full signup, none for an anonymous one; a partial set is refused as ambiguous. */
function readParams(params: SignupBody['params']): FullSignup | undefined {
  const name = params?.name || undefined;
  const email = params?.email || undefined;
  const password = params?.password || undefined;
  if (!name && !email && !password) return undefined;
  if (!name || !email || !password) {
    throw ApiError.badRequest('name, email and password go together: give all three for an account, or none for an anonymous one');
  }
  return { name: checkUserName(name), email: checkEmail(email), password: checkPassword(password) };
}

async function refuseTaken(ctx: AccountContext, input: FullSignup): Promise<void> {
  if (await findUserByName(ctx.db, input.name)) throw duplicateEntry('user_name', input.name);
  if (await findUserByEmail(ctx.db, input.email)) throw duplicateEntry('email', input.email);
}

function asDuplicate(error: unknown, input: FullSignup): unknown {
  const key = userUniqueViolation(error);
  if (key === 'user_name') return duplicateEntry('user_name', input.name);
  if (key === 'email') return duplicateEntry('email', input.email);
  return error;
}

/** Gives an anonymous account its credentials, keeping its id and everything kept under it. */
async function upgradeAnonymous(ctx: AccountContext, userId: number, values: Parameters<typeof upgradeAnonymousUser>[2]): Promise<void> {
  const at = new Date();
  await ctx.db.transaction().execute(async (trx) => {
    // Only while the account is still anonymous: of parallel upgrades one wins, the others are told so.
    if (!(await upgradeAnonymousUser(trx, userId, values, at))) throw new ApiError(409, 409, 'This account was registered meanwhile; log in with its name');
    await moveStamp(trx, userId, 'userInfo', at);
    // The anonymous token was a bearer of this data without credentials; it ends with the upgrade.
    await revokeUserSessions(trx, userId, undefined, at);
  });
}

/**
 * A plain signup. Without values: a new anonymous account. With values: a full account; made from the
 * caller's anonymous account when there is one, so its id and everything kept under it stay.
 */
export async function signup(ctx: AccountContext, params: SignupBody['params'], session: SessionUser | null, gate: MailGate): Promise<SessionAnswer> {
  const input = readParams(params);
  if (!input) {
    const userId = await insertUser(ctx.db, { is_anonymous: 1, email_verified: 0 });
    return { token: await issueSession(ctx.db, userId), isAnonymous: true };
  }
  await refuseTaken(ctx, input);
  const credentials = {
    user_name: input.name,
    user_name_key: nameKey(input.name),
    email: input.email,
    email_key: nameKey(input.email),
    email_verified: 0,
    password_hash: await hashPassword(input.password),
    is_anonymous: 0,
  };
  let userId: number;
  try {
    if (session?.isAnonymous) {
      userId = session.id;
      await upgradeAnonymous(ctx, userId, credentials);
    } else {
      userId = await insertUser(ctx.db, credentials);
    }
  } catch (error) {
    throw asDuplicate(error, input);
  }
  const token = await issueSession(ctx.db, userId);
  await tryMailVerificationLink(ctx, { id: userId, email: input.email, user_name: input.name }, gate);
  return { token, isAnonymous: false };
}

function socialAccountTaken(): ApiError {
  return new ApiError(409, ErrorCodes.socialAccountTaken, 'This Facebook account already belongs to another user');
}

/** Links a social account to the caller's anonymous account, which becomes a full account. */
export async function linkSocialAccount(ctx: AccountContext, record: TokenRecord, session: SessionUser | null): Promise<SocialLinkAnswer> {
  if (record.type !== TokenTypes.facebook) throw ApiError.badRequest('Only a social access token (type 0) can be linked');
  if (!session) throw credentialsRejected('Linking a social account needs the anonymous session it joins');
  if (!session.isAnonymous) throw ApiError.badRequest('This account is registered already; log in with the social account instead');
  if (!ctx.settings.social) throw socialNotSetUp();
  const check = await inspectSocialToken(ctx.settings.social, record.token);
  if (!check.ok) throw ApiError.badRequest(check.reason);
  if (await findUserBySocialId(ctx.db, check.socialUserId)) throw socialAccountTaken();
  try {
    await upgradeAnonymous(ctx, session.id, { social_user_id: check.socialUserId, is_anonymous: 0 });
  } catch (error) {
    if (userUniqueViolation(error) === 'social') throw socialAccountTaken();
    throw error;
  }
  const token = await issueSession(ctx.db, session.id);
  return { token: { type: TokenTypes.system, token, isAnonymous: false } };
}
