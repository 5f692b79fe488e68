import type { AuthenticationAnswer, TokenRecord } from '@dolvo/contract';
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/database.js';
import { ApiError } from '../http/ApiError.js';
import { moveStamp } from '../records/lastUpdated.repository.js';
import type { SessionSettings, SocialSettings } from '../settings.js';
import { countLogin, findUserBySocialId, insertUser } from '../accounts/users.repository.js';
import { userUniqueViolation } from '../accounts/uniqueViolation.js';
import { credentialsRejected } from './session.plugin.js';
import type { SessionUser } from './session.js';
import { findLiveSession, insertSession, revokeSessionById, revokeUserSessions } from './sessions.repository.js';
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

/**
 * Validates the app's stored token record. A server token is checked and kept; a social access token
 * is inspected with the network and exchanged for a server token. Either way the login is counted.
 */
export async function authenticate(
  db: Db,
  settings: { social: SocialSettings | undefined; sessions: SessionSettings },
  record: TokenRecord,
  appVersion: string | undefined,
): Promise<AuthenticationAnswer> {
  const { social } = settings;
  let userId: number;
  let token = record.token;
  if (record.type === 1) {
    const session = await findLiveSession(db, hashToken(record.token), settings.sessions);
    if (!session) throw credentialsRejected('No Token Authentication');
    userId = session.userId;
  } else {
    // No network to check the token with: it cannot be accepted, and the app asks the user to log in.
    if (!social) throw credentialsRejected(socialNotSetUpMessage);
    const check = await inspectSocialToken(social, record.token);
    if (!check.ok) throw credentialsRejected(check.reason);
    userId = await socialAccount(db, check.socialUserId);
    token = await issueSession(db, userId);
  }
  const at = new Date();
  const counted = await db.transaction().execute(async (trx) => {
    const login = await countLogin(trx, userId, appVersion, at);
    if (login) await moveStamp(trx, userId, 'userInfo', at);
    return login;
  });
  if (!counted) throw credentialsRejected('Failed saving System token, user missing');
  return { token, entry: counted.numberOfLogins, isAnonymous: counted.isAnonymous };
}
