/*
 * Extends the users table with login, device and analytics columns and creates the table for
 * one-time codes, which holds a hash, an expiry and a time of use for each code. The down step
 * undoes this in an order the database accepts.
 */
import type { Kysely, Migration } from 'kysely';
import { withIdColumn } from '../db/dialect.js';

export const accountsMigrations: Record<string, Migration> = {
  '0101_accounts': {
    // The login count needs its default of 0: rows that already exist must satisfy NOT NULL.
    async up(db: Kysely<unknown>) {
      // One column per statement: SQLite adds columns one at a time and cannot add a UNIQUE one.
      await db.schema.alterTable('users').addColumn('number_of_logins', 'integer', (c) => c.notNull().defaultTo(0)).execute();
      await db.schema.alterTable('users').addColumn('app_version', 'varchar(64)').execute();
      await db.schema.alterTable('users').addColumn('social_user_id', 'varchar(255)').execute();
      await db.schema.alterTable('users').addColumn('analytics_id', 'varchar(64)').execute();
      await db.schema.alterTable('users').addColumn('timezone_offset', 'integer').execute();
      await db.schema.alterTable('users').addColumn('push_id', 'text').execute();
      // Accounts without a social id hold null here and do not collide, since SQLite counts nulls
      // in a unique index as distinct.
      await db.schema.createIndex('users_social_user_id_key').on('users').column('social_user_id').unique().execute();
      await db.schema.createIndex('users_analytics_id_key').on('users').column('analytics_id').unique().execute();

      await withIdColumn(db, db.schema.createTable('one_time_codes'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('purpose', 'varchar(16)', (c) => c.notNull())
        .addColumn('code_hash', 'varchar(64)', (c) => c.notNull().unique())
        .addColumn('email', 'varchar(320)')
        .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
        .addColumn('expires_at', 'varchar(32)', (c) => c.notNull())
        .addColumn('used_at', 'varchar(32)')
        .execute();
      // Serves work on one user's codes of one purpose, such as withdrawing the earlier
      // verification codes.
      await db.schema.createIndex('one_time_codes_user_idx').on('one_time_codes').columns(['user_id', 'purpose']).execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('one_time_codes').execute();
      // The indexes go before their columns, because SQLite refuses to drop a column that is still
      // indexed.
      await db.schema.dropIndex('users_analytics_id_key').execute();
      await db.schema.dropIndex('users_social_user_id_key').execute();
      for (const column of ['push_id', 'timezone_offset', 'analytics_id', 'social_user_id', 'app_version', 'number_of_logins']) {
        await db.schema.alterTable('users').dropColumn(column).execute();
      }
    },
  },
};
