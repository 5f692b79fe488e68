/*
 * Turns macro goals, plus either a program or a list of sent meals, into a graded day plan and
 * stores it according to who asks. Generating, saving and re-balancing all produce PlanningMeal
 * lists and finish in keep, which has planRecord build the answer and decides where it is written.
 * Sent meals first pass through readSentMeals and resolveMeals, so saving and re-balancing apply
 * the same checks. Totals and grades are worked out here from the resolved items, while reading a
 * plan back just parses the stored JSON.
 */
import {
  ErrorCodes,
  type MacroGoalsInput,
  type Meal,
  type MealPlan,
  type MealsPostBody,
  type MealsPutBody,
  type SentMeal,
  SentMeals,
} from '@dolvo/contract';
import type { SessionUser } from '../../auth/session.js';
import type { Db } from '../../db/database.js';
import { ApiError } from '../../http/ApiError.js';
import { moveStamp } from '../../records/lastUpdated.repository.js';
import { changeUserData } from '../../records/userDataChange.js';
import { type CatalogueRequestContext, customFoodsFor, dayTimeOfMeal, isRegistered } from '../foods/requestProgram.js';
import { readJsonField } from '../jsonText.js';
import { goalsMessage } from '../planner/goalsMessage.js';
import { gradeMacro, mealsState } from '../planner/grading.js';
import { generatePlan, rebalancePlan } from '../planner/planner.js';
import { type DayTargets, nutritionOf, type PlanMeal } from '../planner/types.js';
import { readProgram } from '../program/programInfo.service.js';
import { favouriteRecipeIds } from '../recipes/recipes.service.js';
import { readAnsweredPlan, readMealPlanRow, writeAnsweredPlan, writeMealPlanRow } from './mealPlans.repository.js';
import { dishBook, mealItemRecord, programLimits, planningCandidates, type PlanningFood, resolveSentItem, sentItemKey } from './planningFoods.js';

export type MealsContext = CatalogueRequestContext;

/**
 * The index travels with the meal because a sent meal's index need not equal its place in the
 * array.
 */
type PlanningMeal = PlanMeal<PlanningFood> & { index: number };

export const refusedMessage = 'Could not update meals to stand in macro goals';

/** The day's targets; without a calorie goal the calories follow from the grams. */
export function targetsOf(goals: MacroGoalsInput): DayTargets {
  const { proteinGramsGoal: protein, carbGramsGoal: carb, fatGramsGoal: fat } = goals;
  // Protein 150, carb 200 and fat 60 without a calorie goal give 600 + 800 + 540 = 1940. A goal of
  // 0 is kept, since ?? replaces just null and undefined.
  const calories = goals.caloriesGoal ?? protein * 4 + carb * 4 + fat * 9;
  return { calories, protein, carb, fat };
}

const round = (n: number) => Math.round(n);
/**
 * 24.96 becomes 25 and 24.94 becomes 24.9. Macros are graded on this figure, so a change of
 * precision can move a day across a range limit.
 */
const oneDecimal = (n: number) => Math.round(n * 10) / 10;

/**
 * The caller supplies lastModified, because for a registered user it has to be the stamp issued in
 * the same transaction.
 */
function planRecord(ctx: MealsContext, meals: readonly PlanningMeal[], targets: DayTargets, lastModified: string, message?: string): MealPlan {
  const records: Meal[] = meals.map((meal) => {
    const items = meal.items.map((item) => mealItemRecord(ctx.catalogue, item));
    const totals = nutritionOf(meal.items);
    return {
      index: meal.index,
      name: meal.frame.name,
      time: meal.frame.time,
      meal: items,
      calories: round(totals.calories),
      protein: round(totals.protein),
      carb: round(totals.carb),
      fat: round(totals.fat),
    };
  });
  // Sums the items afresh instead of adding up the meals' rounded figures: three meals of 10.4 g
  // protein show 10 each, yet the day counts 31.2 and not 30.
  const day = nutritionOf(meals.flatMap((m) => m.items));
  return {
    lastModified,
    meals: records,
    calories: { goal: targets.calories, actual: round(day.calories) },
    protein: gradeMacro(targets.protein, oneDecimal(day.protein)),
    carb: gradeMacro(targets.carb, oneDecimal(day.carb)),
    fat: gradeMacro(targets.fat, oneDecimal(day.fat)),
    ...(message ? { goalsMessage: message } : {}),
  };
}

/** Stores a registered user's plan and moves the meals stamp; anyone else just gets the plan. */
async function keep(
  ctx: MealsContext,
  user: SessionUser | null,
  meals: readonly PlanningMeal[],
  targets: DayTargets,
  message?: string,
): Promise<MealPlan> {
  // A null user skips this branch, so user.id is read here just when there is a session.
  if (user?.isAnonymous) {
    const plan = planRecord(ctx, meals, targets, new Date().toISOString(), message);
    // The app keeps an anonymous user's plan; the server keeps the last one it answered only for the PDF export.
    await writeAnsweredPlan(ctx.db, user.id, JSON.stringify(plan));
    return plan;
  }
  if (!isRegistered(user)) return planRecord(ctx, meals, targets, new Date().toISOString(), message);
  // The order matters: the plan's JSON contains the stamp, so moveStamp has to run before
  // planRecord. Both writes go through trx, and the same stamp ends up in the JSON and in
  // last_modified, which keeps the two in agreement.
  return changeUserData(ctx.db, user.id, async (trx) => {
    const stamp = await moveStamp(trx, user.id, 'meals');
    const plan = planRecord(ctx, meals, targets, stamp, message);
    await writeMealPlanRow(trx, { user_id: user.id, plan: JSON.stringify(plan), goals: JSON.stringify(targets), last_modified: stamp });
    return plan;
  });
}

async function storedPlan(db: Db, userId: number): Promise<MealPlan | undefined> {
  const row = await readMealPlanRow(db, userId);
  // The parsed JSON is cast, not checked, so a change to the shape of MealPlan also has to suit
  // rows that are already stored.
  return row ? (JSON.parse(row.plan) as MealPlan) : undefined;
}

/** The plan to export: a registered user's stored plan, an anonymous user's last answered one. */
export async function planToExport(db: Db, user: SessionUser): Promise<MealPlan | undefined> {
  if (!user.isAnonymous) return storedPlan(db, user.id);
  const answered = await readAnsweredPlan(db, user.id);
  return answered === undefined ? undefined : (JSON.parse(answered) as MealPlan);
}

export async function getMeals(ctx: MealsContext, user: SessionUser): Promise<MealPlan> {
  // A user who is not registered gets the same not-found answer as a registered one without a
  // plan; the answered plan held for export is not consulted.
  const plan = isRegistered(user) ? await storedPlan(ctx.db, user.id) : undefined;
  if (!plan) throw ApiError.notFound('No meals have been saved for this user');
  return plan;
}

/** A new day of meals for the goals and program; for a registered user it replaces the stored plan. */
export async function createMeals(ctx: MealsContext, user: SessionUser | null, body: MealsPostBody & { programInfo: NonNullable<MealsPostBody['programInfo']> }): Promise<MealPlan> {
  const program = readProgram(ctx.catalogue, body.programInfo);
  const targets = targetsOf(body.macroGoals);
  const customFoods = await customFoodsFor(ctx, user, body.customFoodItems);
  const favourites = isRegistered(user) ? await favouriteRecipeIds(ctx, user.id) : new Set<number>();
  // Has to be read before keep replaces the row, since the old plan's item keys are an input to
  // generatePlan. Without a stored plan the key set is simply empty.
  const previous = isRegistered(user) ? await storedPlan(ctx.db, user.id) : undefined;
  const previousKeys = new Set(
    (previous?.meals ?? []).flatMap((m) => m.meal.map(sentItemKey)),
  );
  const candidates = planningCandidates(ctx.catalogue, program, customFoods, favourites);
  const plan = generatePlan({ targets, mealCount: program.mealNumber, candidates, dishes: dishBook(ctx.catalogue), favouritesOnly: program.favouritesOnly, previousKeys });
  // Generated meals are numbered by position from 0, so a day of four gets 0 to 3.
  const meals: PlanningMeal[] = plan.meals.map((meal, index) => ({ ...meal, index }));
  // When every macro is green the message stays undefined, and planRecord then leaves goalsMessage
  // out of the answer altogether.
  const message = plan.allGreen ? undefined : goalsMessage(targets, nutritionOf(plan.meals.flatMap((m) => m.items)), programLimits(ctx.catalogue, program));
  return keep(ctx, user, meals, targets, message);
}

/** "POST /meals": generates a plan for programInfo, or stores the meals sent as mealInfos. */
export async function generateOrPersistMeals(ctx: MealsContext, user: SessionUser | null, body: MealsPostBody): Promise<MealPlan> {
  if (body.programInfo && body.mealInfos) throw ApiError.badRequest('Send either programInfo (to generate) or mealInfos (to save), not both');
  // The field is spread in again because testing body.programInfo narrows that property, not the
  // type of body as a whole, which createMeals needs.
  if (body.programInfo) return createMeals(ctx, user, { ...body, programInfo: body.programInfo });
  if (body.mealInfos) return persistMeals(ctx, user, { ...body, mealInfos: body.mealInfos });
  throw ApiError.badRequest('Send programInfo to generate meals or mealInfos to save them');
}

function readSentMeals(raw: string): SentMeal[] {
  const sent = readJsonField<SentMeals>(SentMeals, raw, 'mealInfos');
  // Two shapes are accepted: a bare array of meals, or an object holding them under meals, like a
  // plan sent back.
  const meals = Array.isArray(sent) ? sent : sent.meals;
  const indexes = new Set(meals.map((m) => m.index));
  // Indexes 0, 1, 1 make a set of two for three meals and are refused. Gaps pass this check, so
  // later code can't take an index for an array position.
  if (indexes.size !== meals.length) throw ApiError.badRequest('mealInfos holds two meals with the same index');
  return meals;
}

async function resolveMeals(ctx: MealsContext, user: SessionUser | null, raw: string, sentCustomFoods: unknown): Promise<PlanningMeal[]> {
  const sent = readSentMeals(raw);
  const customFoods = await customFoodsFor(ctx, user, sentCustomFoods);
  // Name, time and portions come from the request, while the food behind an item is looked up by
  // resolveSentItem. dayTime depends on how many meals were sent, so leaving one out can change it
  // for the others. share is 0 for every sent meal.
  return sent.map((meal) => ({
    index: meal.index,
    frame: { name: meal.name, time: meal.time, dayTime: dayTimeOfMeal(sent.length, meal.index, meal.time), share: 0 },
    items: meal.meal.map((item) => ({ food: resolveSentItem(ctx.catalogue, customFoods, item), portions: item.portions })),
  }));
}

/** Stores the meals as sent, their nutrition recomputed and graded against the given goals. */
export async function persistMeals(ctx: MealsContext, user: SessionUser | null, body: MealsPostBody & { mealInfos: string }): Promise<MealPlan> {
  const meals = await resolveMeals(ctx, user, body.mealInfos, body.customFoodItems);
  // No message is passed, so a saved plan carries grades but no goalsMessage, however far it lies
  // from the goals. Nothing is refused for missing them either, unlike in rebalanceMeals.
  return keep(ctx, user, meals, targetsOf(body.macroGoals));
}

/**
 * Keeps the user's items and solves every portion again toward the goals. A result that misses
 * them is refused with 602 ("red" in the message when a macro would be red) unless forced.
 */
export async function rebalanceMeals(ctx: MealsContext, user: SessionUser | null, body: MealsPutBody): Promise<MealPlan> {
  const meals = await resolveMeals(ctx, user, body.mealInfos, body.customFoodItems);
  // every is also true for an empty list, so sending no meals at all is refused here too.
  if (meals.every((m) => m.items.length === 0)) throw ApiError.badRequest('mealInfos holds no meal items');
  const targets = targetsOf(body.macroGoals);
  const result = rebalancePlan({ targets, meals });
  // Results are matched to the sent meals by position, which relies on rebalancePlan returning
  // them in the order given.
  const balanced: PlanningMeal[] = result.meals.map((meal, m) => ({ ...meal, index: meals[m].index }));
  if (!body.isForceChange) {
    const day = nutritionOf(balanced.flatMap((m) => m.items));
    // Uses the same rounding as planRecord, so the decision here agrees with the grades the stored
    // plan would show. Calories are not part of the test.
    const grades = (['protein', 'carb', 'fat'] as const).map((macro) => ({ macro, grade: gradeMacro(targets[macro], oneDecimal(day[macro])) }));
    const missed = grades.filter((g) => !g.grade.isInRange);
    if (missed.length > 0) {
      // Red takes precedence in the message: with protein red and fat yellow it names protein
      // alone. With carb and fat both yellow it ends in "carb and fat would be yellow".
      const red = missed.filter((g) => g.grade.range === mealsState.red);
      const detail = red.length > 0 ? `${red.map((g) => g.macro).join(' and ')} would be red` : `${missed.map((g) => g.macro).join(' and ')} would be yellow`;
      // Thrown before keep is reached, so a refused change leaves the stored plan and its stamp as
      // they were.
      throw new ApiError(400, ErrorCodes.mealsChangeRefused, `${refusedMessage}: ${detail}`);
    }
  }
  return keep(ctx, user, balanced, targets);
}
