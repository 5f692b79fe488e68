/*
 * Creates and drops the two tables that hold meal plans as text. In both, the user id is the
 * primary key, so a user has at most one row, and deleting the user removes it.
 */
import type { Kysely, Migration } from 'kysely';

export const mealPlansMigrations: Record<string, Migration> = {
  '0301_meal_plans': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('meal_plans')
        .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
        .addColumn('plan', 'text', (c) => c.notNull())
        .addColumn('goals', 'text', (c) => c.notNull())
        .addColumn('last_modified', 'varchar(32)', (c) => c.notNull())
        .execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('meal_plans').execute();
    },
  },
  '0302_answered_plans': {
    // Has no goals column, unlike meal_plans: a row holds just the plan text and when it was
    // answered.
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('answered_plans')
        .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
        .addColumn('plan', 'text', (c) => c.notNull())
        .addColumn('answered_at', 'varchar(32)', (c) => c.notNull())
        .execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('answered_plans').execute();
    },
  },
};
