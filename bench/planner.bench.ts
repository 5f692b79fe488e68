// Plan quality and speed over generated profiles: every diet, 3–8 meals, with and without
// restrictions, ages, sizes, goals and activity levels drawn at random (seeded, so runs compare).
import { loadCatalogue } from '../server/src/nutrition/catalogue/loadCatalogue.js';
import { type BodySettings, calculateGoals, type GoalKind } from '../server/src/nutrition/goals.js';
import { planningCandidates, type PlanningFood } from '../server/src/nutrition/meals/planningFoods.js';
import { gradeMacro, greenTolerance, mealsState } from '../server/src/nutrition/planner/grading.js';
import { generatePlan, rebalancePlan } from '../server/src/nutrition/planner/planner.js';
import { seededRandom } from '../server/src/nutrition/planner/seededRandom.js';
import { type DayTargets, nutritionOf, type PlanMeal, type PlannerFood, primarySlot } from '../server/src/nutrition/planner/types.js';
import loadHighs from 'highs';
import type { BenchFigure } from './run.js';

const profiles = 600;
const group = 'planner';

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

function allGreen(meals: readonly PlanMeal[], t: DayTargets): boolean {
  const day = nutritionOf(meals.flatMap((m) => m.items));
  return (['protein', 'carb', 'fat'] as const).every((m) => gradeMacro(t[m], Math.round(day[m] * 10) / 10).range === mealsState.green);
}

type Highs = Awaited<ReturnType<typeof loadHighs>>;
const macros = ['protein', 'carb', 'fat', 'calories'] as const;
/** Every profile this often is also solved exactly, as a reference. */
const referenceEvery = 10;

/** How far a day lies from its goals: the absolute misses of the three macros and the calories, each in units of its green band. */
function dayDeviation(meals: readonly PlanMeal[], t: DayTargets): number {
  const day = nutritionOf(meals.flatMap((m) => m.items));
  return macros.reduce((sum, m) => sum + Math.abs(day[m] - t[m]) / tolerance(m, t), 0);
}

function tolerance(m: (typeof macros)[number], t: DayTargets): number {
  return m === 'calories' ? Math.max(0.03 * t.calories, 25) : greenTolerance(t[m]);
}

/**
 * The smallest day deviation the same items can reach on their portion steps and within their bounds,
 * as an integer program in HiGHS. It ignores the meal shares and the pull toward usual servings that the
 * planner also weighs, so it bounds from below what any plan of these items can do on the day's totals.
 */
function optimalDeviation(highs: Highs, meals: readonly PlanMeal[], t: DayTargets): { deviation: number; ms: number; proved: boolean } | undefined {
  const foods: PlannerFood[] = meals.flatMap((m) => m.items.map((i) => i.food));
  const lines = ['Minimize', ` obj: ${macros.map((m, r) => `${1 / tolerance(m, t)} up${r} + ${1 / tolerance(m, t)} dn${r}`).join(' + ')}`, 'Subject To'];
  macros.forEach((m, r) => {
    const terms = foods.map((f, j) => `${f.per[m] * f.step} k${j}`).join(' + ');
    lines.push(` row${r}: ${terms} - up${r} + dn${r} = ${t[m]}`);
  });
  lines.push('Bounds');
  foods.forEach((f, j) => lines.push(` ${Math.ceil(f.min / f.step - 1e-9)} <= k${j} <= ${Math.floor(f.max / f.step + 1e-9)}`));
  lines.push('Generals', ` ${foods.map((_, j) => `k${j}`).join(' ')}`, 'End');
  const t0 = performance.now();
  const result = highs.solve(lines.join('\n'), { output_flag: false, time_limit: 2, mip_rel_gap: 1e-6, mip_abs_gap: 1e-6 });
  const ms = performance.now() - t0;
  if (result.Status !== 'Optimal' && result.Status !== 'Time limit reached') return undefined;
  if (!Number.isFinite(result.ObjectiveValue)) return undefined;
  return { deviation: result.ObjectiveValue, ms, proved: result.Status === 'Optimal' };
}

export default async function plannerBench(): Promise<BenchFigure[]> {
  const highs = await loadHighs();
  const catalogue = loadCatalogue();
  const random = seededRandom(20251);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const offeredRestrictions = catalogue.restrictions.filter((r) => r.offered).map((r) => r.id);
  const goals: GoalKind[] = ['FAT_LOSS', 'MAINTENANCE', 'GAIN_MUSCLE'];

  const generationMs: number[] = [];
  const rebalanceMs: number[] = [];
  const calorieError: number[] = [];
  let green = 0;
  let rebalanceGreen = 0;
  let items = 0;
  let repeats = 0;
  let overTwice = 0;
  const gapToOptimal: number[] = [];
  const referenceMs: number[] = [];
  let referenceProved = 0;

  for (let n = 0; n < profiles; n++) {
    const gender = random() < 0.5 ? 'Male' : 'Female';
    const height = gender === 'Male' ? 160 + random() * 35 : 150 + random() * 30;
    const bmi = 18.5 + random() * 17;
    const settings: BodySettings = {
      gender,
      age: 18 + Math.floor(random() * 58),
      height,
      weight: Math.round(bmi * (height / 100) ** 2),
      fat_percentage: random() < 0.4 ? Math.round(10 + random() * 28) : null,
      goal: pick(goals),
      physical_activity_level: 1 + Math.floor(random() * 5),
      body_type: 1 + Math.floor(random() * 3),
    };
    const g = calculateGoals(settings);
    const targets: DayTargets = { calories: g.caloriesGoal, protein: g.proteinGramsGoal, carb: g.carbGramsGoal, fat: g.fatGramsGoal };
    const restrictionIds = random() < 0.5 ? [] : Array.from({ length: 1 + Math.floor(random() * 3) }, () => pick(offeredRestrictions));
    const program = { dietTypeId: n % catalogue.diets.length, restrictionIds };
    const mealCount = 3 + (n % 6);

    const t0 = performance.now();
    const candidates = planningCandidates(catalogue, program, [], new Set());
    const plan = generatePlan({ targets, mealCount, candidates, seed: n });
    generationMs.push(performance.now() - t0);

    const day = nutritionOf(plan.meals.flatMap((m) => m.items));
    calorieError.push((100 * Math.abs(day.calories - targets.calories)) / targets.calories);
    if (allGreen(plan.meals, targets)) green++;
    if (n % referenceEvery === 0) {
      const reference = optimalDeviation(highs, plan.meals, targets);
      if (reference) {
        gapToOptimal.push(dayDeviation(plan.meals, targets) - reference.deviation);
        referenceMs.push(reference.ms);
        if (reference.proved) referenceProved++;
      }
    }
    const uses = new Map<string, number>();
    for (const item of plan.meals.flatMap((m) => m.items)) {
      items++;
      const used = uses.get(item.food.key) ?? 0;
      if (used > 0) repeats++;
      if (used >= 2) overTwice++;
      uses.set(item.food.key, used + 1);
    }

    // A user's edit: one item swapped for another food of its slot and time, then re-balanced.
    const meal = pick(plan.meals);
    const at = Math.floor(random() * meal.items.length);
    const old = meal.items[at];
    const slot = primarySlot(old.food);
    const options = candidates.filter((c: PlanningFood) => c.kind === 'food' && primarySlot(c) === slot && c.dayTimes.includes(meal.frame.dayTime));
    const swapped = options.length > 0 ? pick(options) : old.food;
    const kcal = old.food.per.calories * old.portions;
    const portions = Math.min(swapped.max, Math.max(swapped.min, Math.round(kcal / swapped.per.calories / swapped.step) * swapped.step));
    const edited = plan.meals.map((m) => (m === meal ? { ...m, items: m.items.map((it, i) => (i === at ? { food: swapped, portions } : it)) } : m));
    const t1 = performance.now();
    const balanced = rebalancePlan({ targets, meals: edited, seed: n });
    rebalanceMs.push(performance.now() - t1);
    if (allGreen(balanced.meals, targets)) rebalanceGreen++;
  }

  return [
    { group, name: 'profiles', value: profiles, unit: '' },
    { group, name: 'plans with every macro green', value: (100 * green) / profiles, unit: '%' },
    { group, name: 'calorie error, median', value: percentile(calorieError, 0.5), unit: '%' },
    { group, name: 'calorie error, worst', value: Math.max(...calorieError), unit: '%' },
    { group, name: 'generation, median', value: percentile(generationMs, 0.5), unit: 'ms' },
    { group, name: 'generation, p95', value: percentile(generationMs, 0.95), unit: 'ms' },
    { group, name: 're-balance, median', value: percentile(rebalanceMs, 0.5), unit: 'ms' },
    { group, name: 're-balance, p95', value: percentile(rebalanceMs, 0.95), unit: 'ms' },
    { group, name: 're-balanced plans all green', value: (100 * rebalanceGreen) / profiles, unit: '%' },
    { group, name: 'repeated-food rate (items repeating a food of the day)', value: (100 * repeats) / items, unit: '%' },
    { group, name: 'items beyond twice a day', value: overTwice, unit: '' },
    { group, name: `HiGHS reference: profiles solved exactly (every ${referenceEvery}th)`, value: gapToOptimal.length, unit: '' },
    { group, name: 'HiGHS reference: optimality proved', value: referenceProved, unit: '' },
    { group, name: 'HiGHS reference: day deviation above optimum, median', value: percentile(gapToOptimal, 0.5), unit: 'green bands' },
    { group, name: 'HiGHS reference: day deviation above optimum, p95', value: percentile(gapToOptimal, 0.95), unit: 'green bands' },
    { group, name: 'HiGHS reference: integer solve, median', value: percentile(referenceMs, 0.5), unit: 'ms' },
  ];
}
