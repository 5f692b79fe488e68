/*
 * Reads and writes the single meal plan row and the single answered plan row a user can have.
 * Writes are upserts on the user id, so a second write replaces the first.
 */
import type { Conn } from '../../db/database.js';
import type { Selectable } from 'kysely';
import type { MealPlansTable } from '../../db/schema.js';

export type MealPlanRow = Selectable<MealPlansTable>;

export async function readMealPlanRow(db: Conn, userId: number): Promise<MealPlanRow | undefined> {
  return db.selectFrom('meal_plans').selectAll().where('user_id', '=', userId).executeTakeFirst();
}

export async function writeMealPlanRow(db: Conn, row: MealPlanRow): Promise<void> {
  // Leaves the key out of the update part, since the conflicting row already has it.
  const { user_id: _userId, ...change } = row;
  await db
    .insertInto('meal_plans')
    .values(row)
    .onConflict((oc) => oc.column('user_id').doUpdateSet(change))
    .execute();
}

/** Keeps the plan last answered to an anonymous user (one per user, replaced each time). */
export async function writeAnsweredPlan(db: Conn, userId: number, plan: string): Promise<void> {
  // Taken once, so the insert and update branches carry the same time.
  const answered_at = new Date().toISOString();
  await db
    .insertInto('answered_plans')
    .values({ user_id: userId, plan, answered_at })
    .onConflict((oc) => oc.column('user_id').doUpdateSet({ plan, answered_at }))
    .execute();
}

export async function readAnsweredPlan(db: Conn, userId: number): Promise<string | undefined> {
  // A user without a row yields undefined here, and so does the function.
  const row = await db.selectFrom('answered_plans').select('plan').where('user_id', '=', userId).executeTakeFirst();
  return row?.plan;
}
