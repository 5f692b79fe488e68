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

/** The session a token hash belongs to, with its user's kind; undefined when no such token was ever issued. */
export async function findSessionByHash(db: Conn, tokenHash: string): Promise<SessionRow | undefined> {
  const row = await db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select(['sessions.id', 'sessions.user_id', 'sessions.revoked_at', 'sessions.created_at', 'sessions.last_used_at', 'sessions.via_login_code', 'users.is_anonymous'])
    .where('sessions.token_hash', '=', tokenHash)
    .executeTakeFirst();
  if (!row) return undefined;
  return {
    id: row.id,
    userId: row.user_id,
    isAnonymous: row.is_anonymous === 1,
    revoked: row.revoked_at !== null,
    createdAt: row.created_at,
    lastUsedAt: row.last_used_at,
    viaLoginCode: row.via_login_code === 1,
  };
}

/** Whether a session still counts: not revoked, used within the idle time, and younger than the longest lifetime. */
export function isSessionLive(session: SessionRow, lifetime: SessionSettings, at: Date = new Date()): boolean {
  const now = at.getTime();
  return !session.revoked && now - Date.parse(session.lastUsedAt) <= lifetime.idleMs && now - Date.parse(session.createdAt) <= lifetime.maxAgeMs;
}

/**
 * The live session a token hash belongs to, or undefined when it was never issued or has ended. Its
 * last use moves forward, so an idle session ends only when it really was idle.
 */
export async function findLiveSession(db: Conn, tokenHash: string, lifetime: SessionSettings, at: Date = new Date()): Promise<SessionRow | undefined> {
  const session = await findSessionByHash(db, tokenHash);
  if (!session || !isSessionLive(session, lifetime, at)) return undefined;
  if (at.getTime() - Date.parse(session.lastUsedAt) >= touchEveryMs) {
    await db.updateTable('sessions').set({ last_used_at: at.toISOString() }).where('id', '=', session.id).execute();
  }
  return session;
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
