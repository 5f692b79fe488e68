import type { Conn } from '../../db/database.js';
import type { Selectable } from 'kysely';
import type { MealPlansTable } from '../../db/schema.js';

export type MealPlanRow = Selectable<MealPlansTable>;

export async function readMealPlanRow(db: Conn, userId: number): Promise<MealPlanRow | undefined> {
  return db.selectFrom('meal_plans').selectAll().where('user_id', '=', userId).executeTakeFirst();
}

export async function writeMealPlanRow(db: Conn, row: MealPlanRow): Promise<void> {
  const { user_id: _userId, ...change } = row;
  await db
    .insertInto('meal_plans')
    .values(row)
    .onConflict((oc) => oc.column('user_id').doUpdateSet(change))
    .execute();
}
