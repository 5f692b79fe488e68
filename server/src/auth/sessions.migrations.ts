/*
 * Creates the `sessions` table and later extends it with the time a login was last counted. Kysely
 * applies migrations in the order of their names, so the numeric prefixes decide that the table
 * exists before it is altered.
 */
import type { Kysely, Migration } from 'kysely';
import { withIdColumn } from '../db/dialect.js';

export const sessionsMigrations: Record<string, Migration> = {
  '0100_sessions': {
    async up(db: Kysely<unknown>) {
      await withIdColumn(db, db.schema.createTable('sessions'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('token_hash', 'varchar(64)', (c) => c.notNull().unique())
        .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
        .addColumn('last_used_at', 'varchar(32)', (c) => c.notNull())
        .addColumn('revoked_at', 'varchar(32)')
        .execute();
      // Revoking all sessions of an account filters by `user_id`.
      await db.schema.createIndex('sessions_user_idx').on('sessions').column('user_id').execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('sessions').execute();
    },
  },
  '0503_sessions_login_counted': {
    // Rows that already exist get null, which `loginDue` takes as a login still to be counted.
    async up(db: Kysely<unknown>) {
      // When the session last counted a login, so validating its token again soon after reads only.
      await db.schema.alterTable('sessions').addColumn('login_counted_at', 'varchar(32)').execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.alterTable('sessions').dropColumn('login_counted_at').execute();
    },
  },
};
