/*
 * Creates and drops the table of favourite recipes, one row per user and recipe.
 */
import type { Kysely, Migration } from 'kysely';

export const ratingMigrations: Record<string, Migration> = {
  '0200_recipe_favourites': {
    // The composite key allows each pair once, and the repository's insert relies on it to detect
    // a conflict. Deleting a user removes their rows.
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('recipe_favourites')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('recipe_id', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
        .addPrimaryKeyConstraint('recipe_favourites_pk', ['user_id', 'recipe_id'])
        .execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('recipe_favourites').execute();
    },
  },
};
