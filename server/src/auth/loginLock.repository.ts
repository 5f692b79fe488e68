import type { Conn } from '../db/database.js';

export interface LoginFailuresRow {
  failures: number;
  nextAllowedAt: string;
  updatedAt: string;
}

export async function readLoginFailures(db: Conn, accountKey: string): Promise<LoginFailuresRow | undefined> {
  const row = await db.selectFrom('login_failures').select(['failures', 'next_allowed_at', 'updated_at']).where('account_key', '=', accountKey).executeTakeFirst();
  return row ? { failures: row.failures, nextAllowedAt: row.next_allowed_at, updatedAt: row.updated_at } : undefined;
}

/**
 * Takes the account's next attempt when it is due: in one statement, counts it as a failure and
 * holds further attempts until `holdUntil`, so attempts racing on several connections or
 * processes cannot all slip through. Answers the failures counted, this one included, or undefined
 * when the account must still wait.
 */
export async function claimAttempt(db: Conn, accountKey: string, at: Date, holdUntil: Date): Promise<number | undefined> {
  const now = at.toISOString();
  await db
    .insertInto('login_failures')
    .values({ account_key: accountKey, failures: 0, next_allowed_at: now, updated_at: now })
    .onConflict((oc) => oc.column('account_key').doNothing())
    .execute();
  const row = await db
    .updateTable('login_failures')
    .set((eb) => ({ failures: eb('failures', '+', 1), next_allowed_at: holdUntil.toISOString(), updated_at: now }))
    .where('account_key', '=', accountKey)
    .where('next_allowed_at', '<=', now)
    .returning('failures')
    .executeTakeFirst();
  return row?.failures;
}

export async function setNextAllowed(db: Conn, accountKey: string, nextAllowedAt: Date): Promise<void> {
  await db.updateTable('login_failures').set({ next_allowed_at: nextAllowedAt.toISOString() }).where('account_key', '=', accountKey).execute();
}

export async function clearLoginFailures(db: Conn, accountKey: string): Promise<void> {
  await db.deleteFrom('login_failures').where('account_key', '=', accountKey).execute();
}

export async function deleteLoginFailuresBefore(db: Conn, before: Date): Promise<void> {
  await db.deleteFrom('login_failures').where('updated_at', '<', before.toISOString()).execute();
}
