// The planner's own vocabulary, independent of how the API spells things. Dish templates and food
// roles are catalogue data the planner reads as they are.
import type { DishTemplate, FoodRole, Quality, RoleCategory, Taste, TemplateComponent } from '../catalogue/types.js';

export type { DishTemplate, FoodRole, Quality, RoleCategory, Taste, TemplateComponent };

/** P protein, C carbohydrate, F fat, S side dish: the four places of a meal. */
export type Slot = 'P' | 'C' | 'F' | 'S';
export const slotOrder: readonly Slot[] = ['P', 'C', 'F', 'S'];

/** B breakfast, L lunch, D dinner, N snack. */
export type DayTime = 'B' | 'L' | 'D' | 'N';

export interface Nutrition {
  calories: number;
  protein: number;
  carb: number;
  fat: number;
}

export type FoodKind = 'food' | 'recipe' | 'custom';

/** One food, recipe or custom food the planner may place, with nutrition per unit of its portions. */
export interface PlannerFood {
  /** Unique among all candidates of one request: kind and id together. */
  key: string;
  kind: FoodKind;
  id: number;
  name: string;
  /** The slots it fills, in P, C, F, S order; a recipe may fill several, a food fills the first. */
  slots: Slot[];
  dayTimes: DayTime[];
  /** Nutrition of one unit of `portions` (one gram, one egg, one serving …). */
  per: Nutrition;
  step: number;
  min: number;
  max: number;
  /** The serving a person would take; portions are pulled toward it. */
  typical: number;
  favourite?: boolean;
  /** The parts it can play in a dish ("meat", "bread"); none keeps a catalogue food out of generated plans. */
  roles: readonly string[];
  taste?: Taste;
  /** Fibre, sodium and fruit-and-vegetable grams of one unit of `portions`. */
  quality: Quality;
  /** A recipe: the role categories one serve fills on its own. */
  covers?: readonly RoleCategory[];
  /** A custom food: the category its dominant macro stands for, the place it takes in a dish. */
  category?: RoleCategory;
}

/** The templates meals are composed from and the roles their components name. */
export interface DishBook {
  templates: readonly DishTemplate[];
  roles: ReadonlyMap<string, Pick<FoodRole, 'category' | 'preference'>>;
}

/** Day-level aims besides the macros: fibre and fruit and vegetables at least, sodium at most. */
export interface QualityTargets {
  fibreMin: number;
  produceMin: number;
  sodiumMax: number;
}

/** Fibre per 1000 kcal, fruit and vegetables from 1600 kcal on (scaled down below), sodium cap. */
export const fibrePerThousandKcal = 14;
export const produceGrams = 400;
export const produceFullFromKcal = 1600;
export const sodiumMaxMg = 2300;

export function qualityTargets(calories: number): QualityTargets {
  return {
    fibreMin: (fibrePerThousandKcal * calories) / 1000,
    produceMin: produceGrams * Math.min(1, calories / produceFullFromKcal),
    sodiumMax: sodiumMaxMg,
  };
}

export interface DayTargets {
  calories: number;
  protein: number;
  carb: number;
  fat: number;
}

export interface MealFrame {
  name: string;
  /** "7:30AM" */
  time: string;
  dayTime: DayTime;
  /** Share of the day's calories this meal should carry; the shares of a day add up to 1. */
  share: number;
}

export interface PlanItem<F extends PlannerFood = PlannerFood> {
  food: F;
  portions: number;
}

export interface PlanMeal<F extends PlannerFood = PlannerFood> {
  frame: MealFrame;
  items: PlanItem<F>[];
  /** The dish template the meal was composed from, when it was generated. */
  template?: string;
}

export function primarySlot(food: Pick<PlannerFood, 'slots'>): Slot | undefined {
  return slotOrder.find((s) => food.slots.includes(s));
}

export function qualityOf(items: readonly PlanItem[]): Quality {
  const total: Quality = { fibre: 0, sodium: 0, produce: 0 };
  for (const { food, portions } of items) {
    total.fibre += food.quality.fibre * portions;
    total.sodium += food.quality.sodium * portions;
    total.produce += food.quality.produce * portions;
  }
  return total;
}

export function nutritionOf(items: readonly PlanItem[]): Nutrition {
  const total: Nutrition = { calories: 0, protein: 0, carb: 0, fat: 0 };
  for (const { food, portions } of items) {
    total.calories += food.per.calories * portions;
    total.protein += food.per.protein * portions;
    total.carb += food.per.carb * portions;
    total.fat += food.per.fat * portions;
  }
  return total;
}
