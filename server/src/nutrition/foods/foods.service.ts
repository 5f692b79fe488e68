import { type FoodItem, type FoodOptions, type FoodsQuery, SentMeal } from '@dolvo/contract';
import type { SessionUser } from '../../auth/session.js';
import { ApiError } from '../../http/ApiError.js';
import type { Catalogue, CatalogueFood } from '../catalogue/types.js';
import { readJsonField } from '../jsonText.js';
import { fromFood, mealItemRecord, type PlanningFood, planningCandidates, resolveSentItem } from '../meals/planningFoods.js';
import { type Slot, slotOrder } from '../planner/types.js';
import { type CatalogueRequestContext, customFoodsFor, dayTimeOfMeal, programFor } from './requestProgram.js';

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
  const steps = Math.round((calories / food.per.calories - food.min) / food.step);
  const portions = food.min + Math.max(0, steps) * food.step;
  return Math.round(Math.min(food.max, portions) * 1000) / 1000;
}

/**
 * Replacement options for each reel of a meal: the foods that suit its time of day, the diet and the
 * restrictions, with the user's custom foods, each in the portion that keeps the calories of the item
 * it would replace. The meal's current items are always among them.
 */
export async function foodOptions(ctx: CatalogueRequestContext, user: SessionUser | null, query: FoodsQuery): Promise<FoodOptions> {
  if (query.meal === undefined) throw ApiError.badRequest('Send either foodItem or meal');
  const meal = readJsonField<SentMeal>(SentMeal, query.meal, 'meal');
  const program = await programFor(ctx, user, query.programInfo);
  const customFoods = await customFoodsFor(ctx, user, query.customFoodItems);
  const dayTime = dayTimeOfMeal(program.mealNumber, meal.index, meal.time);
  const current = meal.meal.map((item) => ({ food: resolveSentItem(ctx.catalogue, customFoods, item), portions: item.portions }));

  // Calories each reel holds now; a reel left empty takes each option at its usual serving.
  const caloriesOf = new Map<Slot, number>();
  for (const { food, portions } of current) {
    for (const slot of food.slots) if (!caloriesOf.has(slot)) caloriesOf.set(slot, food.per.calories * portions);
  }
  const filter = query.filter?.trim().toLowerCase();
  const candidates = planningCandidates(ctx.catalogue, program, customFoods, new Set())
    .filter((f) => f.kind !== 'recipe' && f.dayTimes.includes(dayTime))
    .filter((f) => !filter || f.name.toLowerCase().includes(filter));

  const options: FoodOptions = { proteinOptions: [], carbOptions: [], fatOptions: [], sideDishOptions: [] };
  const seen = new Set<string>();
  const place = (food: PlanningFood, portions: number, slot: Slot) => {
    if (seen.has(`${slot}:${food.key}`)) return;
    seen.add(`${slot}:${food.key}`);
    const record =
      food.kind === 'food' ? foodItemRecord(ctx.catalogue, food.source as CatalogueFood, portions) : mealItemRecord(ctx.catalogue, { food, portions });
    options[listOf[slot]].push(record);
  };
  for (const { food, portions } of current) {
    if (food.kind !== 'recipe') food.slots.slice(0, 1).forEach((slot) => place(food, portions, slot));
  }
  // Without separate macros an item is offered on every reel its letters name, not only its first.
  const separate = query.isSeparateMacros !== false;
  for (const food of candidates) {
    const slots = separate ? food.slots.slice(0, 1) : allSlots(food);
    for (const slot of slots) place(food, portionForCalories(food, caloriesOf.get(slot)), slot);
  }
  return options;
}
