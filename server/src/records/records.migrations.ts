/*
 * Creates the four tables for settings and feedback. Every table refers to users with a cascading
 * delete, so removing a user clears these records too.
 */
import type { Kysely, Migration } from 'kysely';
import { withIdColumn } from '../db/dialect.js';

export const recordsMigrations: Record<string, Migration> = {
  '0102_user_records': {
    async up(db: Kysely<unknown>) {
      // Both settings tables share one shape because the same repository code serves them. With
      // user_id as the primary key a user has at most one record, and saves can upsert on it.
      for (const table of ['user_settings', 'app_settings']) {
        await db.schema
          .createTable(table)
          .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
          .addColumn('settings', 'text', (c) => c.notNull())
          .addColumn('last_modified', 'varchar(32)', (c) => c.notNull())
          .execute();
      }
      // The key pairs user and feature, which is what lets a later save replace the earlier
      // answers.
      await db.schema
        .createTable('feature_feedback')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('feature', 'varchar(64)', (c) => c.notNull())
        .addColumn('feedback', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'varchar(32)', (c) => c.notNull())
        .addPrimaryKeyConstraint('feature_feedback_pk', ['user_id', 'feature'])
        .execute();
      // Every comment is kept; the app shows the latest.
      await withIdColumn(db, db.schema.createTable('feedback'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('comment', 'text', (c) => c.notNull())
        .addColumn('app_version', 'varchar(64)')
        .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
        .execute();
      // Serves the lookup of a user's latest comment, which filters by user_id and sorts by id.
      await db.schema.createIndex('feedback_user_idx').on('feedback').columns(['user_id', 'id']).execute();
    },
    async down(db: Kysely<unknown>) {
      // Drops in the reverse order of creation.
      for (const table of ['feedback', 'feature_feedback', 'app_settings', 'user_settings']) await db.schema.dropTable(table).execute();
    },
  },
};
