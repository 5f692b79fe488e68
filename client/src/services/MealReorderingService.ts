import { hoursOfDay, parseClockTime } from '@dolvo/contract';

/** What ordering reads of an item: the macros it mainly provides, as letters P, C, F and S. */
export interface SlottedItem {
  dominant_macros?: string | null;
}

export interface OrderableMeal<Item extends SlottedItem = SlottedItem> {
  time?: string | null;
  meal: Item[];
}

/** The slots of a meal in display order, each claimed by the first of its letters an item's macros hold. */
const slotLetters = ['P', 'C', 'F', 'S'] as const;

/** -1 when the first time is earlier (or either is missing), 0 when equal, 1 when later. */
export function compareMealTimes(first: string | null | undefined, second: string | null | undefined): -1 | 0 | 1 {
  const a = parseClockTime(first);
  const b = parseClockTime(second);
  if (!a || !b) return -1;
  const difference = hoursOfDay(a) - hoursOfDay(b);
  return difference < 0 ? -1 : difference > 0 ? 1 : 0;
}

/** Puts a meal's items in slot order: protein, carb, fat, side dish; a later item takes a filled slot. */
export function reorderMeal<Item extends SlottedItem>(meal: OrderableMeal<Item>): void {
  const slots = new Map<(typeof slotLetters)[number], Item>();
  for (const item of meal.meal) {
    const macros = item.dominant_macros ?? '';
    const letter = slotLetters.find((candidate) => macros.includes(candidate));
    if (letter) slots.set(letter, item);
  }
  const ordered = slotLetters.flatMap((letter) => {
    const item = slots.get(letter);
    return item ? [item] : [];
  });
  meal.meal.splice(0, meal.meal.length, ...ordered);
}

/** Orders every meal's items, then the meals by time; meals with equal times keep their order. Changes the list in place. */
export function reorderMeals<Meal extends OrderableMeal>(meals: Meal[]): void {
  const ordered: Meal[] = [];
  for (const meal of meals) {
    reorderMeal(meal);
    const before = ordered.findIndex((placed) => compareMealTimes(meal.time, placed.time) === -1);
    if (before < 0) ordered.push(meal);
    else ordered.splice(before, 0, meal);
  }
  meals.splice(0, meals.length, ...ordered);
}

export type MealReorderingService = ReturnType<typeof createMealReorderingService>;

/** Display order of the meals of a plan and of the items in each meal. */
export function createMealReorderingService() {
  return { reorderMeal, reorderMeals, compareMealTimes };
}
