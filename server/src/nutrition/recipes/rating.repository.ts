/*
 * Lists, adds and removes favourite rows; adding or removing twice has the same effect as once.
 */
import type { Conn } from '../../db/database.js';


/**
 * No order is requested, so callers must not rely on one.
 */
export async function listFavouriteRecipeIds(db: Conn, userId: number): Promise<number[]> {
  const rows = await db.selectFrom('recipe_favourites').select('recipe_id').where('user_id', '=', userId).execute();
  return rows.map((r) => r.recipe_id);
}

/**
 * Marking a favourite again keeps the existing row and its first created_at.
 */
export async function addFavouriteRecipe(db: Conn, userId: number, recipeId: number, at: string): Promise<void> {
  await db
    .insertInto('recipe_favourites')
    .values({ user_id: userId, recipe_id: recipeId, created_at: at })
    .onConflict((oc) => oc.columns(['user_id', 'recipe_id']).doNothing())
    .execute();
}

export async function removeFavouriteRecipe(db: Conn, userId: number, recipeId: number): Promise<void> {
  await db.deleteFrom('recipe_favourites').where('user_id', '=', userId).where('recipe_id', '=', recipeId).execute();
}
