// The planner's own vocabulary, independent of how the catalogue or the API spell things.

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
}

export function primarySlot(food: Pick<PlannerFood, 'slots'>): Slot | undefined {
  return slotOrder.find((s) => food.slots.includes(s));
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
