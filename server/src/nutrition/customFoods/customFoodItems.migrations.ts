/*
 * Creates the two tables behind custom foods: the items themselves, and at most one quota row per
 * user. Both refer to users with a cascading delete, so removing a user clears their items and
 * quota without further code. The users table has to exist before this step runs.
 */
import type { Kysely, Migration } from 'kysely';
import { withIdColumn } from '../../db/dialect.js';

export const customFoodItemsMigrations: Record<string, Migration> = {
  '0302_custom_food_items': {
    async up(db: Kysely<unknown>) {
      await withIdColumn(db, db.schema.createTable('custom_food_items'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        // The id the user's app knows the item by; items brought over from an anonymous device keep theirs.
        .addColumn('item_id', 'integer', (c) => c.notNull())
        .addColumn('name', 'varchar(120)', (c) => c.notNull())
        .addColumn('image_url', 'text')
        .addColumn('protein', 'double precision', (c) => c.notNull())
        .addColumn('carb', 'double precision', (c) => c.notNull())
        .addColumn('fat', 'double precision', (c) => c.notNull())
        .addColumn('base_uom_id', 'integer', (c) => c.notNull())
        .addColumn('base_amount', 'double precision', (c) => c.notNull())
        .addColumn('serving_amount', 'double precision', (c) => c.notNull())
        .addColumn('serving_uom_id', 'integer', (c) => c.notNull())
        .addColumn('serving_ratio', 'double precision')
        .addColumn('day_times', 'text', (c) => c.notNull())
        .addColumn('dominant_macros', 'varchar(4)')
        .addColumn('date_added', 'varchar(32)', (c) => c.notNull())
        .addColumn('last_updated', 'varchar(32)', (c) => c.notNull())
        .execute();
      // Item ids are unique per user, not across the table: users 1 and 2 may both hold item 7,
      // but a second item 7 for user 1 is refused by the database.
      await db.schema.createIndex('custom_food_items_user_item').on('custom_food_items').columns(['user_id', 'item_id']).unique().execute();
      // An account's quota of custom food items, when it differs from the standard one.
      await db.schema
        .createTable('custom_food_quotas')
        .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
        .addColumn('quota', 'integer', (c) => c.notNull())
        .execute();
    },
    // Dropping a table takes its indexes along, so the unique index needs no step of its own.
    // Stored items and quotas are lost.
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('custom_food_quotas').execute();
      await db.schema.dropTable('custom_food_items').execute();
    },
  },
};
