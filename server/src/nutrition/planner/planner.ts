// The meal planner: a new day of meals from goals and candidate foods, or new portions for the
// items a user already has. Pure code: the caller brings the candidates, already filtered for the
// diet and restrictions, and maps the result to its records.
import { type ChoiceRules, composeDay, DishPool, type MacroLean } from './dishComposer.js';
import { mealFrames } from './mealFrames.js';
import { solvePortions, type SolverMeal } from './portionSolver.js';
import { type Random, seededRandom } from './seededRandom.js';
import { type DayTargets, type DishBook, type MealFrame, nutritionOf, type PlanMeal, type PlannerFood, primarySlot, qualityTargets, slotOrder } from './types.js';

export interface GenerateRequest<F extends PlannerFood> {
  targets: DayTargets;
  mealCount: number;
  candidates: readonly F[];
  /** The dish templates and food roles meals are composed from. */
  dishes: DishBook;
  favouritesOnly?: boolean;
  /** Foods of the last plan; a fresh plan avoids them where it can. */
  previousKeys?: ReadonlySet<string>;
  seed?: number;
  /** Work stops starting new attempts after this long. */
  timeBudgetMs?: number;
}

export interface PlanResult<F extends PlannerFood = PlannerFood> {
  meals: PlanMeal<F>[];
  /** Every macro of the day green. */
  allGreen: boolean;
}

export const defaultTimeBudgetMs = 40;
/** A main meal's protein floor in grams, where the day's goal leaves that much for it. */
export const mainMealProteinFloor = 20;
const floorShareOfGoal = 0.8;
const typicalPull = 0.15;
const previousPull = 0.05;
const looserPulls = [0.01, 0.001];
const maxAttempts = 100;
/** Attempts in a row that bring nothing better end the search: the goals are out of these foods' reach. */
const maxStaleAttempts = 50;

function randomSeed(): number {
  return Math.floor(Math.random() * 2 ** 32);
}

export function generatePlan<F extends PlannerFood>(request: GenerateRequest<F>): PlanResult<F> {
  const start = performance.now();
  const deadline = start + (request.timeBudgetMs ?? defaultTimeBudgetMs);
  const random = seededRandom(request.seed ?? randomSeed());
  const frames = mealFrames(request.mealCount);
  const pool = new DishPool(request.candidates, request.dishes);
  const rules: ChoiceRules = { favouritesOnly: request.favouritesOnly ?? false, previousKeys: request.previousKeys ?? new Set() };
  const mealKcal = frames.map((f) => f.share * request.targets.calories);
  const quality = qualityTargets(request.targets.calories);
  const floors = frames.map((f) => (f.dayTime === 'N' ? 0 : Math.min(mainMealProteinFloor, floorShareOfGoal * f.share * request.targets.protein)));

  let best: { meals: PlanMeal<F>[]; cost: number; allGreen: boolean } | null = null;
  let stale = 0;
  for (let attempt = 0; attempt < maxAttempts && stale < maxStaleAttempts; attempt++) {
    if (attempt > 0 && performance.now() > deadline) break;
    const composed = composeDay(frames, mealKcal, pool, rules, random);
    // The composer hands back candidates only, so they keep the caller's type.
    const foods = composed.map((meal) => meal.foods as F[]);
    // What the dish can do without (butter, cheese, the extras) may be left out when the day has no room for it.
    const solverMeals: SolverMeal[] = frames.map((frame, m) => ({
      foods: foods[m],
      share: frame.share,
      optional: composed[m].optional,
      proteinFloor: floors[m],
    }));
    const solved = solvePortions(solverMeals, request.targets, { pullWeight: typicalPull, deadline, random, quality });
    const meals = assemble(frames, foods, solved.portions, composed.map((c) => c.template));
    if (!best || (solved.allGreen && !best.allGreen) || (solved.allGreen === best.allGreen && solved.cost < best.cost)) {
      best = { meals, cost: solved.cost, allGreen: solved.allGreen };
      stale = 0;
    } else {
      stale++;
    }
    if (best.allGreen) break;
    // Lean the next choice toward foods that close the gaps this one left.
    rules.lean = gapsOf(meals, request.targets, frames.length);
  }
  // maxAttempts ≥ 1, so an attempt always ran.
  const result = best as { meals: PlanMeal<F>[]; allGreen: boolean };
  return { meals: result.meals, allGreen: result.allGreen };
}

export interface RebalanceRequest<F extends PlannerFood> {
  targets: DayTargets;
  meals: readonly PlanMeal<F>[];
  seed?: number;
  timeBudgetMs?: number;
}

/** New portions for the same items, pulled toward the current portions; each meal keeps its current weight in the day. */
export function rebalancePlan<F extends PlannerFood>(request: RebalanceRequest<F>): PlanResult<F> {
  const deadline = performance.now() + (request.timeBudgetMs ?? defaultTimeBudgetMs);
  const random: Random = seededRandom(request.seed ?? randomSeed());
  const mealKcal = request.meals.map((meal) => nutritionOf(meal.items).calories);
  const dayKcal = mealKcal.reduce((a, b) => a + b, 0);
  const solverMeals: SolverMeal[] = request.meals.map((meal, m) => ({
    foods: meal.items.map((i) => i.food),
    share: dayKcal > 0 ? mealKcal[m] / dayKcal : 1 / request.meals.length,
    reference: meal.items.map((i) => i.portions),
  }));
  // Stay near the user's portions where that reaches the goals; otherwise let them move further.
  let solved = solvePortions(solverMeals, request.targets, { pullWeight: previousPull, deadline, random });
  for (const pull of looserPulls) {
    if (solved.allGreen || performance.now() > deadline) break;
    solved = solvePortions(solverMeals, request.targets, { pullWeight: pull, deadline, random });
  }
  const frames = request.meals.map((m) => m.frame);
  return {
    meals: assemble(
      frames,
      request.meals.map((m) => m.items.map((i) => i.food)),
      solved.portions,
    ),
    allGreen: solved.allGreen,
  };
}

function assemble<F extends PlannerFood>(
  frames: readonly MealFrame[],
  foods: readonly (readonly F[])[],
  portions: number[][],
  templates: readonly (string | undefined)[] = [],
): PlanMeal<F>[] {
  // Items in the order the app shows them: protein, carbohydrate, fat, side dish.
  const place = (food: PlannerFood) => slotOrder.indexOf(primarySlot(food) ?? 'S');
  return frames.map((frame, m) => ({
    frame,
    items: foods[m]
      .map((food, i) => ({ food, portions: portions[m][i] }))
      .filter((item) => item.portions > 0)
      .sort((a, b) => place(a.food) - place(b.food)),
    ...(templates[m] ? { template: templates[m] } : {}),
  }));
}

/** How far each macro fell short (positive) or over (negative), relative to its goal, within ±1. */
function gapsOf(meals: readonly PlanMeal[], targets: DayTargets, mealCount: number): MacroLean {
  const day = nutritionOf(meals.flatMap((m) => m.items));
  const gap = (goal: number, actual: number) => Math.max(-1, Math.min(1, goal > 0 ? (goal - actual) / goal : 0));
  return {
    protein: gap(targets.protein, day.protein),
    carb: gap(targets.carb, day.carb),
    fat: gap(targets.fat, day.fat),
    capacity: { protein: targets.protein / mealCount, carb: targets.carb / mealCount, fat: targets.fat / mealCount },
  };
}
