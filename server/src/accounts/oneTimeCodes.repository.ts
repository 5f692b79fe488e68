import type { Conn } from '../db/database.js';
import type { OneTimeCodesTable } from '../db/schema.js';

type Purpose = OneTimeCodesTable['purpose'];

export async function insertCode(
  db: Conn,
  values: { userId: number; purpose: Purpose; codeHash: string; email?: string; expiresAt: Date },
  at: Date = new Date(),
): Promise<void> {
  await db
    .insertInto('one_time_codes')
    .values({
      user_id: values.userId,
      purpose: values.purpose,
      code_hash: values.codeHash,
      email: values.email ?? null,
      created_at: at.toISOString(),
      expires_at: values.expiresAt.toISOString(),
      used_at: null,
    })
    .execute();
}

/**
 * Uses up a live code: marks it used in the same statement that checks it is unused and unexpired,
 * so two requests racing with one code cannot both succeed. Answers the code's user and address.
 */
export async function consumeCode(
  db: Conn,
  purpose: Purpose,
  codeHash: string,
  userId?: number,
  at: Date = new Date(),
): Promise<{ userId: number; email: string | null } | undefined> {
  const now = at.toISOString();
  let query = db
    .updateTable('one_time_codes')
    .set({ used_at: now })
    .where('code_hash', '=', codeHash)
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now);
  if (userId !== undefined) query = query.where('user_id', '=', userId);
  const row = await query.returning(['user_id', 'email']).executeTakeFirst();
  return row ? { userId: row.user_id, email: row.email } : undefined;
}

/** Withdraws a user's unused codes of one kind, e.g. older verification links once the address changed. */
export async function withdrawCodes(db: Conn, userId: number, purpose: Purpose, at: Date = new Date()): Promise<void> {
  await db
    .updateTable('one_time_codes')
    .set({ used_at: at.toISOString() })
    .where('user_id', '=', userId)
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .execute();
}
