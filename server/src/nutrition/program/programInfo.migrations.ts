/*
 * Creates and drops the table that holds each user's program, one row at most because the user id
 * is the primary key.
 */
import type { Kysely, Migration } from 'kysely';

export const programInfoMigrations: Record<string, Migration> = {
  '0300_program_info': {
    // The service keeps restriction_ids as a JSON array in text and favourites_only as 0 or 1.
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('program_info')
        .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
        .addColumn('meal_number', 'integer', (c) => c.notNull())
        .addColumn('diet_type_id', 'integer', (c) => c.notNull())
        .addColumn('restriction_ids', 'text', (c) => c.notNull())
        .addColumn('favourites_only', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('last_modified', 'varchar(32)', (c) => c.notNull())
        .execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('program_info').execute();
    },
  },
};
