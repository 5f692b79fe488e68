import type { Conn } from '../db/database.js';


export interface SessionRow {
  id: number;
  userId: number;
  isAnonymous: boolean;
  revoked: boolean;
}

export async function insertSession(db: Conn, userId: number, tokenHash: string, at: Date = new Date()): Promise<number> {
  const now = at.toISOString();
  const row = await db
    .insertInto('sessions')
    .values({ user_id: userId, token_hash: tokenHash, created_at: now, last_used_at: now, revoked_at: null })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The session a token hash belongs to, with its user's kind; undefined when no such token was ever issued. */
export async function findSessionByHash(db: Conn, tokenHash: string): Promise<SessionRow | undefined> {
  const row = await db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select(['sessions.id', 'sessions.user_id', 'sessions.revoked_at', 'users.is_anonymous'])
    .where('sessions.token_hash', '=', tokenHash)
    .executeTakeFirst();
  if (!row) return undefined;
  return { id: row.id, userId: row.user_id, isAnonymous: row.is_anonymous === 1, revoked: row.revoked_at !== null };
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
