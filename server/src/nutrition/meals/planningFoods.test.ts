/*
 * Checks the planner against the loaded catalogue instead of made-up foods, asserting properties
 * of plans rather than fixed menus. Candidates come from planningCandidates; the first two tests
 * feed them to generatePlan under a run of seeds and inspect each planned item, while the last
 * looks at the candidate keys alone. The catalogue, targets and dish book are built once and
 * shared by the tests.
 */
import { describe, expect, it } from 'vitest';
import { loadCatalogue } from '../catalogue/loadCatalogue.js';
import type { CatalogueFood, CatalogueRecipe } from '../catalogue/types.js';
import { generatePlan } from '../planner/planner.js';
import { dishBook, planningCandidates } from './planningFoods.js';

const catalogue = loadCatalogue();
const targets = { calories: 2300, protein: 150, carb: 250, fat: 75 };
const dishes = dishBook(catalogue);
/**
 * Compared with the restrictionIds of catalogue foods, so both numbers must match the catalogue's
 * data.
 */
const peanuts = 1;
const treeNuts = 2;

/** Every catalogue food a planned item brings to the table: the food itself, or each ingredient of a recipe. */
function foodsIn(source: unknown): CatalogueFood[] {
  const recipe = source as CatalogueRecipe;
  // The cast hides a missing ingredient: an unknown foodId gives undefined, and the caller then
  // throws on reading its fields.
  if (Array.isArray(recipe.ingredients)) return recipe.ingredients.map((i) => catalogue.food(i.foodId) as CatalogueFood);
  return [source as CatalogueFood];
}

describe('plans from the real catalogue', () => {
  it.each(catalogue.diets.map((d) => [d.name, d.id, d.excludes] as const))(
    'a %s plan with a nut restriction holds no excluded food, down to the ingredients of its recipes',
    (_name, dietTypeId, excludes) => {
      const restrictionIds = [peanuts, treeNuts];
      const candidates = planningCandidates(catalogue, { dietTypeId, restrictionIds }, [], new Set());
      for (let seed = 0; seed < 12; seed++) {
        // Meal counts run from 3 to 8, so twelve seeds try each count twice.
        const plan = generatePlan({ targets, mealCount: 3 + (seed % 6), candidates, dishes, seed });
        const items = plan.meals.flatMap((m) => m.items);
        // Keeps the loops below from passing on empty meals: a 5-meal plan needs at least 6 items.
        expect(items.length).toBeGreaterThan(plan.meals.length);
        for (const item of items) {
          for (const food of foodsIn(item.food.source)) {
            expect(food.contains.filter((c) => excludes.includes(c)), `${item.food.name}: ${food.name}`).toEqual([]);
            expect(food.restrictionIds.filter((r) => restrictionIds.includes(r)), `${item.food.name}: ${food.name}`).toEqual([]);
          }
        }
      }
    },
  );

  it('puts catalogue portions on their steps and within their bounds, and mostly meets the goals', () => {
    const candidates = planningCandidates(catalogue, { dietTypeId: 0, restrictionIds: [] }, [], new Set());
    let green = 0;
    for (let seed = 0; seed < 20; seed++) {
      const plan = generatePlan({ targets, mealCount: 3 + (seed % 6), candidates, dishes, seed });
      if (plan.allGreen) green++;
      for (const { food, portions } of plan.meals.flatMap((m) => m.items)) {
        expect(portions, food.name).toBeGreaterThanOrEqual(food.min - 1e-9);
        expect(portions, food.name).toBeLessThanOrEqual(food.max + 1e-9);
        // Steps count from min, not zero: with min 0.5 and step 0.25, 1.25 is 3 steps and passes,
        // 1.3 is 3.2 and fails.
        expect(Math.abs((portions - food.min) / food.step - Math.round((portions - food.min) / food.step)), `${food.name} ${portions}`).toBeLessThan(1e-6);
      }
    }
    expect(green).toBeGreaterThanOrEqual(18);
  });

  it('leaves out foods that only recipes use', () => {
    // Must be spelled as planningFoods.ts builds its keys, or the last check would pass without
    // matching anything.
    const pantry = catalogue.foods.filter((f) => !f.offered).map((f) => `food:${f.id}`);
    expect(pantry.length).toBeGreaterThan(0);
    const keys = new Set(planningCandidates(catalogue, { dietTypeId: 0, restrictionIds: [] }, [], new Set()).map((c) => c.key));
    expect(pantry.filter((k) => keys.has(k))).toEqual([]);
  });
});
