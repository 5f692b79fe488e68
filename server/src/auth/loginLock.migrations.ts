/*
 * Creates and drops the table of failed logins, one row per account key. The primary key is what
 * `claimAttempt` relies on when its insert skips an account that already has a row.
 */
import type { Kysely, Migration } from 'kysely';

export const loginLockMigrations: Record<string, Migration> = {
  '0500_login_failures': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('login_failures')
        .addColumn('account_key', 'varchar(400)', (c) => c.primaryKey())
        .addColumn('failures', 'integer', (c) => c.notNull())
        .addColumn('next_allowed_at', 'varchar(32)', (c) => c.notNull())
        .addColumn('updated_at', 'varchar(32)', (c) => c.notNull())
        .execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('login_failures').execute();
    },
  },
};
