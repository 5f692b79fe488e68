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

interface ClockTime {
  hour: number;
  minutes: number;
  half: 'AM' | 'PM';
}

/** "7:30AM" → hour 7, minutes 30, AM; 12 o'clock counts as hour 0 of its half. Null when unreadable. */
function readTime(time: string | null | undefined): ClockTime | null {
  if (time === null || time === undefined || time === '') return null;
  const colon = time.indexOf(':');
  if (colon < 0) return null;
  const hour = parseInt(time.slice(0, colon), 10);
  const minutes = parseInt(time.slice(colon + 1, -2), 10);
  if (Number.isNaN(hour) || Number.isNaN(minutes)) return null;
  return { hour: hour === 12 ? 0 : hour, minutes, half: time.toUpperCase().includes('AM') ? 'AM' : 'PM' };
}

/** -1 when the first time is earlier (or either is missing), 0 when equal, 1 when later. */
export function compareMealTimes(first: string | null | undefined, second: string | null | undefined): -1 | 0 | 1 {
  const a = readTime(first);
  const b = readTime(second);
  if (!a || !b) return -1;
  if (a.half !== b.half) return a.half === 'AM' ? -1 : 1;
  if (a.hour !== b.hour) return a.hour < b.hour ? -1 : 1;
  if (a.minutes !== b.minutes) return a.minutes < b.minutes ? -1 : 1;
  return 0;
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
