/*
 * Reads and writes custom food rows and quota settings, with every statement bound to the user id
 * the caller passes. Updates and deletes match on user id and item id together, so another user's
 * item is simply not found and the answer is false.
 */
import type { Conn } from '../../db/database.js';
import type { Insertable, Selectable, Updateable } from 'kysely';
import type { CustomFoodItemsTable } from '../../db/schema.js';

export type CustomFoodRow = Selectable<CustomFoodItemsTable>;
export type NewCustomFoodRow = Omit<Insertable<CustomFoodItemsTable>, 'id' | 'user_id'>;
/**
 * Leaves out the ids and the date added, so by its type a change can neither hand an item to
 * another user nor move it in the list.
 */
export type CustomFoodChange = Omit<Updateable<CustomFoodItemsTable>, 'id' | 'user_id' | 'item_id' | 'date_added'>;

export async function listCustomFoodRows(db: Conn, userId: number): Promise<CustomFoodRow[]> {
  // The row id settles the order of items that share a date_added text.
  return db.selectFrom('custom_food_items').selectAll().where('user_id', '=', userId).orderBy('date_added').orderBy('id').execute();
}

export async function insertCustomFoodRows(db: Conn, userId: number, rows: readonly NewCustomFoodRow[]): Promise<void> {
  // An insert without values is not valid SQL, so an empty list stops here.
  if (rows.length === 0) return;
  await db
    .insertInto('custom_food_items')
    .values(rows.map((r) => ({ ...r, user_id: userId })))
    .execute();
}

/** Answers whether the user had such an item. */
export async function updateCustomFoodRow(db: Conn, userId: number, itemId: number, change: CustomFoodChange): Promise<boolean> {
  const result = await db.updateTable('custom_food_items').set(change).where('user_id', '=', userId).where('item_id', '=', itemId).executeTakeFirst();
  // Kysely reports the row count as a bigint, hence the conversion.
  return Number(result.numUpdatedRows) > 0;
}

export async function deleteCustomFoodRow(db: Conn, userId: number, itemId: number): Promise<boolean> {
  const result = await db.deleteFrom('custom_food_items').where('user_id', '=', userId).where('item_id', '=', itemId).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/**
 * Undefined means the user has no setting, which is distinct from a stored 0.
 */
export async function readQuotaSetting(db: Conn, userId: number): Promise<number | undefined> {
  const row = await db.selectFrom('custom_food_quotas').select('quota').where('user_id', '=', userId).executeTakeFirst();
  return row?.quota;
}

/**
 * user_id is the primary key, so a second write for a user replaces the quota instead of failing.
 */
export async function writeQuotaSetting(db: Conn, userId: number, quota: number): Promise<void> {
  await db
    .insertInto('custom_food_quotas')
    .values({ user_id: userId, quota })
    .onConflict((oc) => oc.column('user_id').doUpdateSet({ quota }))
    .execute();
}
