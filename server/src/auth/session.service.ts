import type { AuthenticationAnswer, TokenRecord } from '@dolvo/contract';
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/database.js';
import { ApiError } from '../http/ApiError.js';
import { moveStamp } from '../records/lastUpdated.repository.js';
import type { SessionSettings, SocialSettings } from '../settings.js';
import { countLogin, findUserById, findUserBySocialId, insertUser } from '../accounts/users.repository.js';
import { userUniqueViolation } from '../accounts/uniqueViolation.js';
import { credentialsRejected } from './session.plugin.js';
import type { SessionUser } from './session.js';
import { claimLoginCount, findLiveSession, insertSession, revokeSessionById, revokeUserSessions, type SessionRow } from './sessions.repository.js';
import { inspectSocialToken } from './socialTokens.js';
import { hashToken, newOpaqueToken } from './tokens.js';

/** Opens a session for a user; the token is answered once and only its hash is kept. */
export async function issueSession(db: Db, userId: number, options: { viaLoginCode?: boolean } = {}): Promise<string> {
  const token = newOpaqueToken();
  await insertSession(db, userId, hashToken(token), new Date(), options.viaLoginCode ?? false);
  return token;
}

/** Ends one session, or with `everywhere` every session of its account. */
export async function endSession(ctx: { db: Db; log: FastifyBaseLogger }, session: SessionUser, everywhere: boolean): Promise<void> {
  if (everywhere) await revokeUserSessions(ctx.db, session.id);
  else await revokeSessionById(ctx.db, session.sessionId);
  ctx.log.info({ event: 'logout', userId: session.id, everywhere }, 'auth event');
}

export const socialNotSetUpMessage = 'Facebook login is not available on this server';

/** Linking a social account where no social app is configured: the request cannot be served as asked. */
export function socialNotSetUp(): ApiError {
  return ApiError.badRequest(socialNotSetUpMessage);
}

/** The account a social network user id belongs to, made on first sight. */
async function socialAccount(db: Db, socialUserId: string): Promise<number> {
  const existing = await findUserBySocialId(db, socialUserId);
  if (existing) return existing.id;
  try {
    return await insertUser(db, { is_anonymous: 0, email_verified: 0, social_user_id: socialUserId });
  } catch (error) {
    // Two first logins at once: the other one made the account.
    if (userUniqueViolation(error) !== 'social') throw error;
    const raced = await findUserBySocialId(db, socialUserId);
    if (!raced) throw error;
    return raced.id;
  }
}

// The app validates its token once per start; validations of one session within this time are one
// start (a retry, a second tab), so they read the count instead of each writing it.
const loginCountEveryMs = 60 * 1000;

/**
 * Whether validating this session now counts a login: 'always' for another app version (an update is
 * a new start), 'unless-raced' once the last count is a minute old, false within that minute.
 */
function loginDue(session: SessionRow, appVersion: string | undefined, at: Date): 'always' | 'unless-raced' | false {
  if (appVersion && appVersion.slice(0, 64) !== session.appVersion) return 'always';
  if (session.loginCountedAt === null || at.getTime() - Date.parse(session.loginCountedAt) >= loginCountEveryMs) return 'unless-raced';
  return false;
}

/**
 * Counts a login of the session's user, notes the app version and moves the user's details stamp,
 * unless a validation of the same session counted one meanwhile; answers the count either way.
 */
async function countSessionLogin(db: Db, userId: number, sessionId: number, appVersion: string | undefined, at: Date, onlyIfDue: boolean) {
  return db.transaction().execute(async (trx) => {
    const claimed = await claimLoginCount(trx, sessionId, at, onlyIfDue ? new Date(at.getTime() - loginCountEveryMs) : undefined);
    if (!claimed) {
      const user = await findUserById(trx, userId);
      return user && { numberOfLogins: user.number_of_logins, isAnonymous: user.is_anonymous === 1 };
    }
    const login = await countLogin(trx, userId, appVersion, at);
    if (login) await moveStamp(trx, userId, 'userInfo', at);
    return login;
  });
}

/**
 * Validates the app's stored token record. A server token is checked and kept; a social access token
 * is inspected with the network and exchanged for a server token. A login is counted once per app
 * start (see `loginCountEveryMs`); a repeated validation only reads. `known` is the session the
 * request's header already resolved, when it holds the same token.
 */
export async function authenticate(
  db: Db,
  settings: { social: SocialSettings | undefined; sessions: SessionSettings },
  record: TokenRecord,
  appVersion: string | undefined,
  known?: SessionRow,
): Promise<AuthenticationAnswer> {
  const { social } = settings;
  const at = new Date();
  let counted: { numberOfLogins: number; isAnonymous: boolean } | undefined;
  let token = record.token;
  if (record.type === 1) {
    const session = known ?? (await findLiveSession(db, hashToken(record.token), settings.sessions, at));
    if (!session) throw credentialsRejected('No Token Authentication');
    const due = loginDue(session, appVersion, at);
    counted = due
      ? await countSessionLogin(db, session.userId, session.id, appVersion, at, due === 'unless-raced')
      : { numberOfLogins: session.numberOfLogins, isAnonymous: session.isAnonymous };
  } else {
    // No network to check the token with: it cannot be accepted, and the app asks the user to log in.
    if (!social) throw credentialsRejected(socialNotSetUpMessage);
    const check = await inspectSocialToken(social, record.token);
    if (!check.ok) throw credentialsRejected(check.reason);
    const userId = await socialAccount(db, check.socialUserId);
    token = newOpaqueToken();
    const sessionId = await insertSession(db, userId, hashToken(token), at);
    counted = await countSessionLogin(db, userId, sessionId, appVersion, at, false);
  }
  if (!counted) throw credentialsRejected('Failed saving System token, user missing');
  return { token, entry: counted.numberOfLogins, isAnonymous: counted.isAnonymous };
}
