/*
 * Creates the table behind the change stamps: one row per user and kind of data. The composite
 * primary key is the conflict target moveStamp upserts on, and deleting a user removes the stamps.
 */
import type { Kysely, Migration } from 'kysely';

export const lastUpdatedMigrations: Record<string, Migration> = {
  '0002_last_updated': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('last_updated')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('kind', 'varchar(32)', (c) => c.notNull())
        .addColumn('stamp', 'varchar(32)', (c) => c.notNull())
        .addPrimaryKeyConstraint('last_updated_pk', ['user_id', 'kind'])
        .execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('last_updated').execute();
    },
  },
};
