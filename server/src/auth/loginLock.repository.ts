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
 * Takes an attempt for the account, in one statement so attempts racing on several connections or
 * processes are counted exactly: each is counted as a failure up front (a success clears the count
 * afterwards). While the account has fewer than `free` failures any attempt may go; from then on
 * only one that is due, and it holds off the others until `holdUntil` while its check runs. Answers
 * the failures counted, this one included, or undefined when the account must still wait.
 */
export async function claimAttempt(db: Conn, accountKey: string, free: number, at: Date, holdUntil: Date): Promise<number | undefined> {
  const now = at.toISOString();
  await db
    .insertInto('login_failures')
    .values({ account_key: accountKey, failures: 0, next_allowed_at: now, updated_at: now })
    .onConflict((oc) => oc.column('account_key').doNothing())
    .execute();
  const row = await db
    .updateTable('login_failures')
    .set((eb) => ({
      failures: eb('failures', '+', 1),
      next_allowed_at: eb.case().when('failures', '>=', free - 1).then(holdUntil.toISOString()).else(eb.ref('next_allowed_at')).end(),
      updated_at: now,
    }))
    .where('account_key', '=', accountKey)
    .where((eb) => eb.or([eb('failures', '<', free), eb('next_allowed_at', '<=', now)]))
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
