import { compiledPerCount } from '../db/compiledQueries.js';
import type { Conn } from '../db/database.js';
import type { SessionSettings } from '../settings.js';

export interface SessionRow {
  id: number;
  userId: number;
  isAnonymous: boolean;
  revoked: boolean;
  createdAt: string;
  lastUsedAt: string;
  viaLoginCode: boolean;
  /** The user's validated logins so far (the app's entry number). */
  numberOfLogins: number;
  /** The APP_VERSION last noted for the user. */
  appVersion: string | null;
  /** When validating this session's token last counted a login. */
  loginCountedAt: string | null;
}

// A session's last use is written at most this often, so reads do not each cost a write.
const touchEveryMs = 60 * 1000;

export async function insertSession(db: Conn, userId: number, tokenHash: string, at: Date = new Date(), viaLoginCode = false): Promise<number> {
  const now = at.toISOString();
  const row = await db
    .insertInto('sessions')
    .values({ user_id: userId, token_hash: tokenHash, created_at: now, last_used_at: now, revoked_at: null, via_login_code: viaLoginCode ? 1 : 0 })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

function sessionQuery(db: Conn) {
  return db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select([
      'sessions.id',
      'sessions.user_id',
      'sessions.token_hash',
      'sessions.revoked_at',
      'sessions.created_at',
      'sessions.last_used_at',
      'sessions.via_login_code',
      'sessions.login_counted_at',
      'users.is_anonymous',
      'users.number_of_logins',
      'users.app_version',
    ]);
}

type SessionQueryRow = Awaited<ReturnType<ReturnType<typeof sessionQuery>['executeTakeFirstOrThrow']>>;

const sessionsByHash = compiledPerCount((db, hashes: readonly string[]) => sessionQuery(db).where('sessions.token_hash', 'in', hashes));

function toSessionRow(row: SessionQueryRow): SessionRow {
  return {
    id: row.id,
    userId: row.user_id,
    isAnonymous: row.is_anonymous === 1,
    revoked: row.revoked_at !== null,
    createdAt: row.created_at,
    lastUsedAt: row.last_used_at,
    viaLoginCode: row.via_login_code === 1,
    numberOfLogins: row.number_of_logins,
    appVersion: row.app_version,
    loginCountedAt: row.login_counted_at,
  };
}

/** The sessions of several token hashes in one query, by hash; a hash never issued is absent. */
async function findSessionsByHash(db: Conn, tokenHashes: readonly string[]): Promise<Map<string, SessionRow>> {
  const rows = await sessionsByHash(db, [...new Set(tokenHashes)]);
  return new Map(rows.map((row) => [row.token_hash, toSessionRow(row)]));
}

/**
 * The session a token hash belongs to, with what token validation answers about its user, in one
 * query; undefined when no such token was ever issued.
 */
export async function findSessionByHash(db: Conn, tokenHash: string): Promise<SessionRow | undefined> {
  return (await findSessionsByHash(db, [tokenHash])).get(tokenHash);
}

/** Whether a session still counts: not revoked, used within the idle time, and younger than the longest lifetime. */
export function isSessionLive(session: SessionRow, lifetime: SessionSettings, at: Date = new Date()): boolean {
  const now = at.getTime();
  return !session.revoked && now - Date.parse(session.lastUsedAt) <= lifetime.idleMs && now - Date.parse(session.createdAt) <= lifetime.maxAgeMs;
}

/**
 * The live sessions of several token hashes, by hash; a hash never issued, or whose session has ended,
 * is absent. Their last use moves forward (at most once a minute), so an idle session ends only when it
 * really was idle.
 */
export async function findLiveSessions(db: Conn, tokenHashes: readonly string[], lifetime: SessionSettings, at: Date = new Date()): Promise<Map<string, SessionRow>> {
  const live = new Map<string, SessionRow>();
  for (const [hash, session] of await findSessionsByHash(db, tokenHashes)) if (isSessionLive(session, lifetime, at)) live.set(hash, session);
  const due = [...live.values()].filter((session) => at.getTime() - Date.parse(session.lastUsedAt) >= touchEveryMs).map((session) => session.id);
  if (due.length > 0) await db.updateTable('sessions').set({ last_used_at: at.toISOString() }).where('id', 'in', due).execute();
  return live;
}

/** The live session a token hash belongs to, or undefined when it was never issued or has ended. */
export async function findLiveSession(db: Conn, tokenHash: string, lifetime: SessionSettings, at: Date = new Date()): Promise<SessionRow | undefined> {
  return (await findLiveSessions(db, [tokenHash], lifetime, at)).get(tokenHash);
}

/**
 * Claims the counting of a login for a session: true for the one caller that moved its mark, false
 * when a login was counted since `countedBefore` (another validation of the same session won).
 * Without `countedBefore` the claim always succeeds.
 */
export async function claimLoginCount(db: Conn, sessionId: number, at: Date, countedBefore?: Date): Promise<boolean> {
  let query = db.updateTable('sessions').set({ login_counted_at: at.toISOString() }).where('id', '=', sessionId);
  if (countedBefore) {
    const cutoff = countedBefore.toISOString();
    query = query.where((eb) => eb.or([eb('login_counted_at', 'is', null), eb('login_counted_at', '<', cutoff)]));
  }
  const result = await query.executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

export async function revokeSessionById(db: Conn, sessionId: number, at: Date = new Date()): Promise<void> {
  await db.updateTable('sessions').set({ revoked_at: at.toISOString() }).where('id', '=', sessionId).where('revoked_at', 'is', null).execute();
}

/** Deletes the sessions that can never be used again (revoked, idle too long or too old); answers how many. */
export async function deleteEndedSessions(db: Conn, lifetime: SessionSettings, at: Date = new Date()): Promise<number> {
  const idleSince = new Date(at.getTime() - lifetime.idleMs).toISOString();
  const openedBefore = new Date(at.getTime() - lifetime.maxAgeMs).toISOString();
  const result = await db
    .deleteFrom('sessions')
    .where((eb) => eb.or([eb('revoked_at', 'is not', null), eb('last_used_at', '<', idleSince), eb('created_at', '<', openedBefore)]))
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}

export async function revokeSession(db: Conn, tokenHash: string, at: Date = new Date()): Promise<boolean> {
  const result = await db
    .updateTable('sessions')
    .set({ revoked_at: at.toISOString() })
    .where('token_hash', '=', tokenHash)
    .where('revoked_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Ends every session of a user but the one kept (e.g. after a password change); answers how many were ended. */
export async function revokeUserSessions(db: Conn, userId: number, keepSessionId?: number, at: Date = new Date()): Promise<number> {
  let query = db.updateTable('sessions').set({ revoked_at: at.toISOString() }).where('user_id', '=', userId).where('revoked_at', 'is', null);
  if (keepSessionId !== undefined) query = query.where('id', '!=', keepSessionId);
  const result = await query.executeTakeFirst();
  return Number(result.numUpdatedRows);
}
