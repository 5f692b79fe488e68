import { describe, expect, it } from 'vitest';
import { gradeMacro, mealsState } from './grading.js';
import { mealFrames } from './mealFrames.js';
import { generatePlan, rebalancePlan } from './planner.js';
import { type DayTime, nutritionOf, type PlannerFood, type Slot } from './types.js';

// A small catalogue: nutrition per gram (or per piece / serving), enough of each slot to plan a day.
let nextId = 1;
function food(name: string, slots: string, dayTimes: string, per100: [kcal: number, p: number, c: number, f: number], step: number, min: number, max: number, typical: number, perUnit = 100): PlannerFood {
  const id = nextId++;
  const [calories, protein, carb, fat] = per100.map((v) => v / perUnit);
  return { key: `food:${id}`, kind: 'food', id, name, slots: slots.split('') as Slot[], dayTimes: dayTimes.split('') as DayTime[], per: { calories, protein, carb, fat }, step, min, max, typical };
}
const fixture: PlannerFood[] = [
  food('Chicken breast', 'P', 'LD', [165, 31, 0, 3.6], 25, 50, 300, 150),
  food('Salmon', 'PF', 'LD', [208, 20, 0, 13], 25, 75, 250, 150),
  food('Tofu', 'P', 'BLDN', [144, 17, 3, 9], 25, 50, 300, 150),
  food('Egg whites', 'P', 'B', [52, 11, 0.7, 0.2], 30, 60, 300, 120),
  food('Greek yogurt, plain', 'P', 'BN', [59, 10, 3.6, 0.4], 50, 100, 400, 170),
  food('Cottage cheese', 'P', 'BN', [98, 11, 3.4, 4.3], 25, 50, 300, 110),
  food('Lentils, cooked', 'PC', 'LD', [116, 9, 20, 0.4], 25, 75, 300, 150),
  food('Rice, cooked', 'C', 'LD', [130, 2.7, 28, 0.3], 25, 50, 400, 150),
  food('Potato, baked', 'C', 'LD', [93, 2.5, 21, 0.1], 50, 100, 500, 200),
  food('Oats', 'C', 'B', [389, 17, 66, 7], 10, 20, 120, 40),
  food('Whole-wheat bread', 'C', 'BN', [247, 13, 41, 3.4], 1, 1, 4, 2, 100 / 32),
  food('Banana', 'C', 'BN', [89, 1.1, 23, 0.3], 1, 1, 3, 1, 100 / 118),
  food('Apple', 'C', 'N', [52, 0.3, 14, 0.2], 1, 1, 2, 1, 100 / 180),
  food('Olive oil', 'F', 'LD', [884, 0, 0, 100], 5, 5, 40, 10),
  food('Almonds', 'F', 'BN', [579, 21, 22, 50], 5, 10, 60, 25),
  food('Avocado', 'F', 'BLD', [160, 2, 9, 15], 25, 25, 200, 75),
  food('Peanut butter', 'F', 'BN', [588, 25, 20, 50], 8, 8, 48, 16),
  food('Broccoli', 'S', 'LD', [34, 2.8, 7, 0.4], 25, 50, 300, 100),
  food('Mixed salad', 'S', 'LD', [20, 1.5, 3.5, 0.2], 25, 50, 300, 100),
  food('Spinach', 'S', 'BLD', [23, 2.9, 3.6, 0.4], 25, 25, 200, 75),
];

const targets = { calories: 2400, protein: 160, carb: 260, fat: 75 };

function isOnStep(portions: number, f: PlannerFood): boolean {
  const k = portions / f.step;
  return Math.abs(k - Math.round(k)) < 1e-6 && portions >= f.min - 1e-9 && portions <= f.max + 1e-9;
}

describe('generatePlan', () => {
  it.each([3, 4, 5, 6, 7, 8])('plans %i meals on steps and within bounds, green on every macro', (count) => {
    const plan = generatePlan({ targets, mealCount: count, candidates: fixture, seed: count });
    expect(plan.meals.map((m) => m.frame)).toEqual(mealFrames(count));
    const day = nutritionOf(plan.meals.flatMap((m) => m.items));
    for (const m of ['protein', 'carb', 'fat'] as const) expect(gradeMacro(targets[m], day[m]).range).toBe(mealsState.green);
    expect(plan.allGreen).toBe(true);
    for (const item of plan.meals.flatMap((m) => m.items)) expect(isOnStep(item.portions, item.food), `${item.food.name} ${item.portions}`).toBe(true);
  });

  // A fat or side dish may be dropped when the day has no room for it; protein and carbohydrate never are.
  it('chooses items for the time of day, one per slot, no food more than twice a day', () => {
    for (let seed = 0; seed < 30; seed++) {
      const plan = generatePlan({ targets, mealCount: 6, candidates: fixture, seed });
      const count = new Map<string, number>();
      for (const meal of plan.meals) {
        const slots = meal.items.map((i) => i.food.slots[0]);
        expect(new Set(slots).size).toBe(slots.length);
        expect(slots).toEqual(expect.arrayContaining(['P', 'C']));
        for (const item of meal.items) {
          expect(item.food.dayTimes).toContain(meal.frame.dayTime);
          count.set(item.food.key, (count.get(item.food.key) ?? 0) + 1);
        }
      }
      expect(Math.max(...count.values())).toBeLessThanOrEqual(2);
    }
  });

  it('makes a fresh plan differ from the previous one', () => {
    const keysOf = (plan: ReturnType<typeof generatePlan>) => plan.meals.flatMap((m) => m.items.map((i) => i.food.key));
    let repeatedAvoiding = 0;
    let repeatedIgnoring = 0;
    for (let seed = 0; seed < 20; seed++) {
      const first = keysOf(generatePlan({ targets, mealCount: 5, candidates: fixture, seed }));
      const previousKeys = new Set(first);
      const fresh = keysOf(generatePlan({ targets, mealCount: 5, candidates: fixture, seed: seed + 100, previousKeys }));
      const unaware = keysOf(generatePlan({ targets, mealCount: 5, candidates: fixture, seed: seed + 100 }));
      expect(fresh).not.toEqual(first);
      repeatedAvoiding += fresh.filter((k) => previousKeys.has(k)).length;
      repeatedIgnoring += unaware.filter((k) => previousKeys.has(k)).length;
    }
    expect(repeatedAvoiding).toBeLessThan(repeatedIgnoring);
  });

  it('places every custom food of the user once the day suits it', () => {
    const custom: PlannerFood = { ...food('My protein bar', 'P', 'N', [350, 30, 35, 10], 1, 1, 2, 1, 100 / 60), kind: 'custom', key: 'custom:7', id: 7 };
    for (let seed = 0; seed < 10; seed++) {
      const plan = generatePlan({ targets, mealCount: 6, candidates: [...fixture, custom], seed });
      const snacks = plan.meals.filter((m) => m.frame.dayTime === 'N').flatMap((m) => m.items.map((i) => i.food.key));
      expect(snacks).toContain('custom:7');
    }
  });

  it('uses only favourite recipes when asked, and a recipe covers all of its slots', () => {
    const recipe = (id: number, favourite: boolean): PlannerFood => ({
      ...food(`Recipe ${id}`, 'PC', 'LD', [450, 35, 50, 12], 0.5, 0.5, 3, 1, 1),
      kind: 'recipe',
      key: `recipe:${id}`,
      id,
      favourite,
    });
    const candidates = [...fixture, recipe(900, true), recipe(901, false), recipe(902, false)];
    for (let seed = 0; seed < 10; seed++) {
      const plan = generatePlan({ targets, mealCount: 4, candidates, favouritesOnly: true, seed });
      const recipes = plan.meals.flatMap((m) => m.items.filter((i) => i.food.kind === 'recipe'));
      expect(recipes.length).toBeGreaterThan(0);
      expect(recipes.every((r) => r.food.key === 'recipe:900')).toBe(true);
      for (const meal of plan.meals) {
        if (meal.items.some((i) => i.food.kind === 'recipe')) {
          expect(meal.items.filter((i) => i.food.slots[0] === 'P' || i.food.slots[0] === 'C')).toHaveLength(1);
        }
      }
    }
  });

  it('reports goals its foods cannot reach instead of pretending', () => {
    const plan = generatePlan({ targets: { calories: 2000, protein: 400, carb: 20, fat: 30 }, mealCount: 3, candidates: fixture, seed: 1 });
    expect(plan.allGreen).toBe(false);
  });
});

describe('rebalancePlan', () => {
  it('keeps the items and moves the portions onto the new goals', () => {
    const plan = generatePlan({ targets, mealCount: 6, candidates: fixture, seed: 5 });
    const lower = { calories: 2000, protein: 140, carb: 210, fat: 62 };
    const balanced = rebalancePlan({ targets: lower, meals: plan.meals, seed: 1 });
    expect(balanced.meals.map((m) => m.items.map((i) => i.food.key))).toEqual(plan.meals.map((m) => m.items.map((i) => i.food.key)));
    const day = nutritionOf(balanced.meals.flatMap((m) => m.items));
    expect(balanced.allGreen).toBe(true);
    for (const m of ['protein', 'carb', 'fat'] as const) expect(gradeMacro(lower[m], day[m]).isInRange).toBe(true);
    for (const item of balanced.meals.flatMap((m) => m.items)) expect(isOnStep(item.portions, item.food)).toBe(true);
  });

  it('says when the items cannot meet the goals', () => {
    const meals = [{ frame: mealFrames(3)[0], items: [{ food: fixture[13], portions: 10 }] }]; // olive oil alone
    const result = rebalancePlan({ targets, meals, seed: 1 });
    expect(result.allGreen).toBe(false);
    expect(result.meals[0].items[0].portions).toBe(40);
  });
});

describe('gradeMacro', () => {
  it.each([
    [100, 105, mealsState.green],
    [100, 94.9, mealsState.yellow],
    [40, 45, mealsState.green], // 5 g beats 5 % on a small goal
    [40, 45.5, mealsState.yellow],
    [100, 115, mealsState.yellow],
    [100, 115.1, mealsState.red],
    [200, 169, mealsState.red],
  ])('goal %d, actual %d → range %d', (goal, actual, range) => {
    const grade = gradeMacro(goal, actual);
    expect(grade.range).toBe(range);
    expect(grade.isInRange).toBe(range === mealsState.green);
  });
});
