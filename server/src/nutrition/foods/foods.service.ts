import { type FoodItem, type FoodOptions, type FoodsQuery, type MealItem, type MealPlan, SentMeal } from '@dolvo/contract';
import type { SessionUser } from '../../auth/session.js';
import { ApiError } from '../../http/ApiError.js';
import type { Catalogue, CatalogueFood } from '../catalogue/types.js';
import { readJsonField } from '../jsonText.js';
import { fromFood, mealItemRecord, type PlanningFood, planningCandidates, resolveSentItem } from '../meals/planningFoods.js';
import { type Nutrition, type Slot, slotOrder } from '../planner/types.js';
import { readMealPlanRow } from '../meals/mealPlans.repository.js';
import { rebalanceCost, reelTarget, type ReelTarget } from './optionRanking.js';
import { type CatalogueRequestContext, customFoodsFor, dayTimeOfMeal, isRegistered, programFor } from './requestProgram.js';

const listOf: Record<Slot, keyof FoodOptions> = { P: 'proteinOptions', C: 'carbOptions', F: 'fatOptions', S: 'sideDishOptions' };

/** A catalogue food as the app shows it, for `portions` of its serving unit. */
export function foodItemRecord(catalogue: Catalogue, food: CatalogueFood, portions = food.serving.amount): FoodItem {
  const item = mealItemRecord(catalogue, { food: fromFood(food), portions });
  return {
    ...item,
    uom: food.serving.uom,
    image_path: food.imagePath,
    hero_image_path: food.imagePath,
    has_instructions: food.instructions.length,
    instructions: [...food.instructions],
    is_recipe: false,
    isCustom: false,
  };
}

function allSlots(food: PlanningFood): Slot[] {
  const letters = food.kind === 'food' ? (food.source as CatalogueFood).dominantMacros : food.slots.join('');
  return slotOrder.filter((s) => letters.includes(s));
}

export function foodDetails(catalogue: Catalogue, id: number): FoodItem {
  const food = catalogue.food(id);
  if (!food) throw ApiError.notFound(`There is no food item ${id}`);
  return foodItemRecord(catalogue, food);
}

/** The portion of `food` nearest to `calories`, on its steps and within its bounds. */
export function portionForCalories(food: PlanningFood, calories: number | undefined): number {
  if (calories === undefined || !(food.per.calories > 0)) return food.typical;
  return onGrid(food, calories / food.per.calories);
}

/** `portions` moved onto the food's steps and into its bounds. */
function onGrid(food: PlanningFood, portions: number): number {
  const steps = Math.round((portions - food.min) / food.step);
  const gridded = food.min + Math.max(0, steps) * food.step;
  return Math.round(Math.min(food.max, gridded) * 1000) / 1000;
}

/** The portion that brings the day nearest its target (least squares in green bands), on the food's steps. */
function portionForTarget(food: PlanningFood, target: ReelTarget): number {
  const keys = ['calories', 'protein', 'carb', 'fat'] as const;
  const weight = (k: (typeof keys)[number]) => 1 / target.scale[k] ** 2;
  const across = keys.reduce((sum, k) => sum + food.per[k] * food.per[k] * weight(k), 0);
  if (!(across > 0)) return food.typical;
  const toward = keys.reduce((sum, k) => sum + food.per[k] * Math.max(0, target.need[k]) * weight(k), 0);
  return onGrid(food, toward / across);
}

const noNutrition: Nutrition = { calories: 0, protein: 0, carb: 0, fat: 0 };
const plus = (a: Nutrition, b: Nutrition): Nutrition => ({
  calories: a.calories + b.calories,
  protein: a.protein + b.protein,
  carb: a.carb + b.carb,
  fat: a.fat + b.fat,
});
const minus = (a: Nutrition, b: Nutrition): Nutrition => plus(a, { calories: -b.calories, protein: -b.protein, carb: -b.carb, fat: -b.fat });
const nutritionAt = (food: PlanningFood, portions: number): Nutrition => ({
  calories: food.per.calories * portions,
  protein: food.per.protein * portions,
  carb: food.per.carb * portions,
  fat: food.per.fat * portions,
});

/** The day around a meal: the goals and what the other meals of a registered user's stored plan hold. */
interface DayAround {
  goals: Nutrition;
  otherMeals: Nutrition;
}

async function dayAround(ctx: CatalogueRequestContext, user: SessionUser | null, mealIndex: number): Promise<DayAround | undefined> {
  if (!isRegistered(user)) return undefined;
  const row = await readMealPlanRow(ctx.db, user.id);
  if (!row) return undefined;
  const plan = JSON.parse(row.plan) as MealPlan;
  const goals = JSON.parse(row.goals) as Nutrition;
  const otherMeals = plan.meals
    .filter((m) => m.index !== mealIndex)
    .flatMap((m) => m.meal)
    .reduce<Nutrition>((sum, item) => plus(sum, item), noNutrition);
  return { goals, otherMeals };
}

/** Options a reel offers at most: enough to choose from, few enough to draw at once. */
export const maxOptionsPerReel = 30;

/**
 * Replacement options for each reel of a meal: the foods that suit its time of day, the diet and the
 * restrictions, with the user's custom foods. Each list starts with the meal's current item; the rest
 * follow cheapest re-balance first, each in the portion the re-balance would start from.
 */
export async function foodOptions(ctx: CatalogueRequestContext, user: SessionUser | null, query: FoodsQuery): Promise<FoodOptions> {
  if (query.meal === undefined) throw ApiError.badRequest('Send either foodItem or meal');
  const meal = readJsonField<SentMeal>(SentMeal, query.meal, 'meal');
  const program = await programFor(ctx, user, query.programInfo);
  const customFoods = await customFoodsFor(ctx, user, query.customFoodItems);
  const dayTime = dayTimeOfMeal(program.mealNumber, meal.index, meal.time);
  const current = meal.meal.map((item) => ({ food: resolveSentItem(ctx.catalogue, customFoods, item), portions: item.portions }));
  const day = await dayAround(ctx, user, meal.index);
  const mealTotal = current.reduce<Nutrition>((sum, { food, portions }) => plus(sum, nutritionAt(food, portions)), noNutrition);

  // What each reel's item should bring: with the day known, the goals less everything else; else what it holds now.
  const held = new Map<Slot, Nutrition>();
  for (const { food, portions } of current) {
    for (const slot of food.slots) if (!held.has(slot)) held.set(slot, nutritionAt(food, portions));
  }
  const targetOf = (slot: Slot): ReelTarget | undefined => {
    const now = held.get(slot);
    if (day) return reelTarget(minus(day.goals, plus(day.otherMeals, minus(mealTotal, now ?? noNutrition))), day.goals);
    return now ? reelTarget(now) : undefined;
  };

  const filter = query.filter?.trim().toLowerCase();
  const candidates = planningCandidates(ctx.catalogue, program, customFoods, new Set())
    .filter((f) => f.kind !== 'recipe' && f.dayTimes.includes(dayTime))
    .filter((f) => !filter || f.name.toLowerCase().includes(filter));

  // Without separate macros an item is offered on every reel its letters name, not only its first.
  const separate = query.isSeparateMacros !== false;
  const options: FoodOptions = { proteinOptions: [], carbOptions: [], fatOptions: [], sideDishOptions: [] };
  for (const slot of slotOrder) {
    const list = options[listOf[slot]];
    const seen = new Set<string>();
    const first = current.find(({ food }) => food.kind !== 'recipe' && food.slots[0] === slot);
    if (first) {
      seen.add(first.food.key);
      list.push(recordOf(ctx.catalogue, first.food, first.portions));
    }
    const target = targetOf(slot);
    const ranked = candidates
      .filter((food) => !seen.has(food.key) && (separate ? food.slots[0] === slot : allSlots(food).includes(slot)))
      .map((food, order) => {
        const portions = !target ? food.typical : day ? portionForTarget(food, target) : portionForCalories(food, held.get(slot)?.calories);
        return { food, portions, order, cost: target ? rebalanceCost(nutritionAt(food, portions), target) : 0 };
      })
      .sort((a, b) => a.cost - b.cost || a.order - b.order);
    for (const { food, portions } of ranked.slice(0, maxOptionsPerReel - list.length)) list.push(recordOf(ctx.catalogue, food, portions));
  }
  return options;
}

function recordOf(catalogue: Catalogue, food: PlanningFood, portions: number): FoodItem | MealItem {
  return food.kind === 'food' ? foodItemRecord(catalogue, food.source as CatalogueFood, portions) : mealItemRecord(catalogue, { food, portions });
}
