// The shopping list for 28 days of an 8-meal plan, and the plan's PDF: build time and file size.
import type { MealPlan, SentMeal } from '@dolvo/contract';
import { loadCatalogue } from '../server/src/nutrition/catalogue/loadCatalogue.js';
import { dishBook, mealItemRecord, planningCandidates } from '../server/src/nutrition/meals/planningFoods.js';
import { gradeMacro } from '../server/src/nutrition/planner/grading.js';
import { generatePlan } from '../server/src/nutrition/planner/planner.js';
import { nutritionOf } from '../server/src/nutrition/planner/types.js';
import { buildShoppingList } from '../server/src/nutrition/shoppingList/shoppingList.js';
import { shoppingRulesFor } from '../server/src/nutrition/shoppingList/shoppingRules.js';
import { renderMealsPdf } from '../server/src/pdf/mealsPdf.js';
import type { BenchFigure } from './run.js';

/**
 * Measures how long the shopping list and the meal PDF take to build and how large they come out.
 * One plan, generated from a fixed seed, feeds both: its meals are reduced to the sent form for
 * the list and joined with graded day totals for the PDF. The list is timed through timed, the
 * asynchronous PDF in its own loop, and the medians are returned as figures.
 */
const group = 'shopping & PDF';
/**
 * Sorts a copy, since sort reorders in place. With an even count it takes the upper middle value:
 * 200 times give index 100. An empty array gives undefined.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Does not await work, so it fits synchronous work only; a promise would be timed up to its
 * creation.
 */
function timed(runs: number, work: () => unknown): number[] {
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const t0 = performance.now();
    work();
    times.push(performance.now() - t0);
  }
  return times;
}

export default async function shoppingBench(): Promise<BenchFigure[]> {
  const catalogue = loadCatalogue();
  const rules = shoppingRulesFor(catalogue);
  const targets = { calories: 2800, protein: 200, carb: 300, fat: 90 };
  const candidates = planningCandidates(catalogue, { dietTypeId: 0, restrictionIds: [] }, [], new Set());
  const plan = generatePlan({ targets, mealCount: 8, candidates, dishes: dishBook(catalogue), seed: 7 });
  const records = plan.meals.map((meal, index) => {
    const totals = nutritionOf(meal.items);
    return { index, name: meal.frame.name, time: meal.frame.time, meal: meal.items.map((item) => mealItemRecord(catalogue, item)), ...totals };
  });
  // Keeps just the id, portions and two flags of each item, without the nutrition the records
  // carry.
  const sent: SentMeal[] = records.map((m) => ({ index: m.index, name: m.name, time: m.time, meal: m.meal.map((i) => ({ id: i.id, portions: i.portions, is_recipe: i.is_recipe, isCustom: i.isCustom })) }));

  const list = () => buildShoppingList(catalogue, rules, { meals: sent, customFoods: [], days: 28 });
  // One untimed call first, so first-call costs stay out of the 200 samples.
  list();
  const listTimes = timed(200, list);

  const day = nutritionOf(plan.meals.flatMap((m) => m.items));
  const mealPlan: MealPlan = {
    lastModified: new Date().toISOString(),
    meals: records,
    calories: { goal: targets.calories, actual: Math.round(day.calories) },
    protein: gradeMacro(targets.protein, day.protein),
    carb: gradeMacro(targets.carb, day.carb),
    fat: gradeMacro(targets.fat, day.fat),
  };
  const pdfTimes: number[] = [];
  let size = 0;
  // Each render is awaited before the next starts. The first of the 30 is dropped below, so the
  // median is the 15th of 29 sorted times.
  for (let i = 0; i < 30; i += 1) {
    const t0 = performance.now();
    const pdf = await renderMealsPdf({ plan: mealPlan, system: 'METRIC', date: new Date(), catalogue });
    pdfTimes.push(performance.now() - t0);
    size = pdf.length;
  }
  return [
    { group, name: 'shopping list, 28 days × 8 meals, median', value: median(listTimes), unit: 'ms' },
    { group, name: 'shopping list lines', value: list().length, unit: 'lines' },
    { group, name: 'PDF of an 8-meal plan, median', value: median(pdfTimes.slice(1)), unit: 'ms' },
    { group, name: 'PDF size', value: Math.round(size / 1024), unit: 'KB' },
  ];
}
