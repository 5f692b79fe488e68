import type { Conn } from '../db/database.js';
import { isSqlite } from '../db/dialect.js';
import type { Insertable, Kysely, Selectable, Updateable } from 'kysely';
import type { UsersTable } from '../db/schema.js';

export type UserRow = Selectable<UsersTable>;

/** The case-insensitive key user names and e-mails are unique by. */
export function nameKey(value: string): string {
  return value.trim().toLowerCase();
}

export async function insertUser(db: Conn, values: Omit<Insertable<UsersTable>, 'created_at' | 'updated_at'>, at: Date = new Date()): Promise<number> {
  const now = at.toISOString();
  const row = await db
    .insertInto('users')
    .values({ ...values, created_at: now, updated_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export function findUserById(db: Conn, id: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export function findUserByName(db: Conn, userName: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('user_name_key', '=', nameKey(userName)).executeTakeFirst();
}

export function findUserByEmail(db: Conn, email: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('email_key', '=', nameKey(email)).executeTakeFirst();
}

export function findUserBySocialId(db: Conn, socialUserId: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('social_user_id', '=', socialUserId).executeTakeFirst();
}

/** Changes a user's row and moves its `updated_at`; answers whether the row exists. */
export async function updateUser(db: Conn, id: number, values: Omit<Updateable<UsersTable>, 'id' | 'updated_at'>, at: Date = new Date()): Promise<boolean> {
  const result = await db
    .updateTable('users')
    .set({ ...values, updated_at: at.toISOString() })
    .where('id', '=', id)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Counts one more validated login and notes the app version; answers the new count and the account's kind, or undefined when the user is gone. */
export async function countLogin(
  db: Conn,
  id: number,
  appVersion: string | undefined,
  at: Date = new Date(),
): Promise<{ numberOfLogins: number; isAnonymous: boolean } | undefined> {
  const row = await db
    .updateTable('users')
    .set((eb) => ({
      number_of_logins: eb('number_of_logins', '+', 1),
      updated_at: at.toISOString(),
      ...(appVersion ? { app_version: appVersion.slice(0, 64) } : {}),
    }))
    .where('id', '=', id)
    .returning(['number_of_logins', 'is_anonymous'])
    .executeTakeFirst();
  return row ? { numberOfLogins: row.number_of_logins, isAnonymous: row.is_anonymous === 1 } : undefined;
}

/** Sets the analytics id only when none is set yet, so two racing first requests agree on one. */
export async function claimAnalyticsId(db: Conn, id: number, analyticsId: string): Promise<void> {
  await db.updateTable('users').set({ analytics_id: analyticsId }).where('id', '=', id).where('analytics_id', 'is', null).execute();
}

/** Notes what the app tells about its device (time zone, push registration); not part of the account details. */
export async function setDeviceInfo(db: Conn, id: number, values: Partial<Pick<UsersTable, 'timezone_offset'>>): Promise<void> {
  await db.updateTable('users').set(values).where('id', '=', id).execute();
}

/** Gives an anonymous account its credentials; answers false when it is not anonymous (any more). */
export async function upgradeAnonymousUser(db: Conn, id: number, values: Omit<Updateable<UsersTable>, 'id' | 'updated_at'>, at: Date = new Date()): Promise<boolean> {
  const result = await db
    .updateTable('users')
    .set({ ...values, updated_at: at.toISOString() })
    .where('id', '=', id)
    .where('is_anonymous', '=', 1)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/**
 * Holds the user's row until the transaction ends, so changes of one user's data run one after another.
 * PostgreSQL locks the row; SQLite takes its write lock at the first write, so a write that changes
 * nothing takes it at once (a read first could not be upgraded once another process had written).
 */
export async function lockUserRow(db: Conn, id: number): Promise<void> {
  if (isSqlite(db as Kysely<unknown>)) {
    await db.updateTable('users').set({ id }).where('id', '=', id).execute();
    return;
  }
  await db.selectFrom('users').select('id').where('id', '=', id).forUpdate().execute();
}
