// Plan quality and speed over generated profiles: every diet, 3–8 meals, with and without
// restrictions, ages, sizes, goals and activity levels drawn at random (seeded, so runs compare),
// then the extremes a planner must also handle or explain.
import { loadCatalogue } from '../server/src/nutrition/catalogue/loadCatalogue.js';
import type { Catalogue } from '../server/src/nutrition/catalogue/types.js';
import { type BodySettings, calculateGoals, type GoalKind, type MacroRatios } from '../server/src/nutrition/goals.js';
import { dishBook, planningCandidates, type PlanningFood, programLimits } from '../server/src/nutrition/meals/planningFoods.js';
import { goalsMessage } from '../server/src/nutrition/planner/goalsMessage.js';
import { gradeMacro, greenTolerance, mealsState } from '../server/src/nutrition/planner/grading.js';
import { generatePlan, rebalancePlan } from '../server/src/nutrition/planner/planner.js';
import { seededRandom } from '../server/src/nutrition/planner/seededRandom.js';
import { type DayTargets, nutritionOf, type PlanMeal, type PlannerFood, primarySlot, qualityOf, qualityTargets } from '../server/src/nutrition/planner/types.js';
import loadHighs from 'highs';
import { PlanReader } from './planQuality.js';
import type { BenchFigure } from './run.js';

/**
 * Profile n cycles through six meal counts, so 600 profiles give each count from 3 to 8 exactly
 * 100 times.
 */
const profiles = 600;
const group = 'planner';
const quality = 'plan quality';
/** Ordinary profiles: a calorie goal a day of 3 to 8 meals usually carries, and at most two restrictions. */
const ordinaryKcal = [1400, 3800] as const;
const ordinaryRestrictions = 2;
/**
 * A meal is on its share when its calories lie within this fraction of it: a share of 600 kcal
 * accepts 510 to 690.
 */
const mealShareBand = 0.15;
const animalRoles = new Set(['meat', 'fish', 'egg', 'breakfastMeat', 'filling']);

/**
 * Takes the value at a rank, without interpolation: for 600 values and p 0.95 it reads index 570
 * of the sorted list, and for 4 values and p 0.5 index 2, the upper of the middle two. It sorts a
 * copy so that the caller's list keeps its order, and the clamp keeps p = 1 on the last value.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

/**
 * Grades the day's totals, not single meals, and leaves calories out. Totals are rounded to a
 * tenth of a gram before grading, so 149.96 g is graded as 150.
 */
function allGreen(meals: readonly PlanMeal[], t: DayTargets): boolean {
  const day = nutritionOf(meals.flatMap((m) => m.items));
  return (['protein', 'carb', 'fat'] as const).every((m) => gradeMacro(t[m], Math.round(day[m] * 10) / 10).range === mealsState.green);
}

type Highs = Awaited<ReturnType<typeof loadHighs>>;
/**
 * The position in this list numbers the rows and the up and dn variables of the integer program,
 * and dayDeviation sums over the same four, so both measure the same thing.
 */
const macros = ['protein', 'carb', 'fat', 'calories'] as const;
/** Every profile this often is also solved exactly, as a reference. */
const referenceEvery = 20;

/** How far a day lies from its goals: the absolute misses of the three macros and the calories, each in units of its green band. */
function dayDeviation(meals: readonly PlanMeal[], t: DayTargets): number {
  const day = nutritionOf(meals.flatMap((m) => m.items));
  // Weights and terms must stay equal to the objective in optimalDeviation, or the gap between the
  // two means nothing. Protein off by half its tolerance and calories off by one whole tolerance,
  // with the rest exact, give 1.5.
  return macros.reduce((sum, m) => sum + Math.abs(day[m] - t[m]) / tolerance(m, t), 0);
}

/**
 * The width that counts as one unit of miss. For calories it is 3 % of the goal but at least 25
 * kcal: 2000 kcal gives 60, while 800 kcal would give 24 and so gets 25. Callers divide by the
 * result, so it must stay above zero.
 */
function tolerance(m: (typeof macros)[number], t: DayTargets): number {
  return m === 'calories' ? Math.max(0.03 * t.calories, 25) : greenTolerance(t[m]);
}

/**
 * The smallest day deviation the same items can reach on their portion steps and within their bounds,
 * as an integer program in HiGHS. It ignores the meal shares and the pull toward usual servings that the
 * planner also weighs, so it bounds from below what any plan of these items can do on the day's totals.
 */
function optimalDeviation(highs: Highs, meals: readonly PlanMeal[], t: DayTargets): { deviation: number; ms: number; proved: boolean } | undefined {
  // A food that appears in two meals stays in the list twice and gets two variables, each with its
  // own bounds, because its portions are chosen per meal.
  const foods: PlannerFood[] = meals.flatMap((m) => m.items.map((i) => i.food));
  // An absolute value is not linear, so each miss is split into an overshoot up and a shortfall
  // dn. Both cost the same and default to at least zero, so at the minimum one of them is zero and
  // their sum is the absolute miss.
  const lines = ['Minimize', ` obj: ${macros.map((m, r) => `${1 / tolerance(m, t)} up${r} + ${1 / tolerance(m, t)} dn${r}`).join(' + ')}`, 'Subject To'];
  macros.forEach((m, r) => {
    // Variable k counts portion steps, so its coefficient is what one step adds to this total.
    const terms = foods.map((f, j) => `${f.per[m] * f.step} k${j}`).join(' + ');
    // The row forces total - up + dn = goal. With a goal of 150 and a total of 160, up must be 10;
    // with a total of 145, dn must be 5.
    lines.push(` row${r}: ${terms} - up${r} + dn${r} = ${t[m]}`);
  });
  lines.push('Bounds');
  // Turns the portion bounds into whole steps, rounding inward so that a portion stays within min
  // and max. The small slack absorbs floating-point error: 0.3 / 0.1 comes out just under 3, and a
  // bare floor would lose the third step.
  foods.forEach((f, j) => lines.push(` ${Math.ceil(f.min / f.step - 1e-9)} <= k${j} <= ${Math.floor(f.max / f.step + 1e-9)}`));
  // Listing the k variables as general integers keeps them on whole steps; without it the solver
  // could pick fractions of a step and report a deviation that no plan can reach.
  lines.push('Generals', ` ${foods.map((_, j) => `k${j}`).join(' ')}`, 'End');
  const t0 = performance.now();
  const result = highs.solve(lines.join('\n'), { output_flag: false, time_limit: 2, mip_rel_gap: 1e-6, mip_abs_gap: 1e-6 });
  const ms = performance.now() - t0;
  // A solve stopped by the two-second limit is still used if it has an objective value, but that
  // value is not shown to be the smallest, which is why proved is returned beside it.
  if (result.Status !== 'Optimal' && result.Status !== 'Time limit reached') return undefined;
  // A run without a usable solution can end with an infinite objective, which would spoil the
  // percentiles of the gap.
  if (!Number.isFinite(result.ObjectiveValue)) return undefined;
  return { deviation: result.ObjectiveValue, ms, proved: result.Status === 'Optimal' };
}

/**
 * Runs each profile through the same steps: draw a body and restrictions, generate a plan, tally
 * it, generate a second one, then edit one item and re-balance. Counters and timings gather over
 * the loop and become figures only at the end.
 */
export default async function plannerBench(): Promise<BenchFigure[]> {
  const highs = await loadHighs();
  const catalogue = loadCatalogue();
  // One stream feeds the profile draws and the choice of the edited item, so adding, removing or
  // reordering a draw changes the profiles that follow it.
  const random = seededRandom(20251);
  // An empty list would give undefined, so a caller with a list that may be empty has to check it
  // first.
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const offeredRestrictions = catalogue.restrictions.filter((r) => r.offered).map((r) => r.id);
  const goals: GoalKind[] = ['FAT_LOSS', 'MAINTENANCE', 'GAIN_MUSCLE'];

  const reader = new PlanReader(catalogue);
  // Built once, before the loop, so that its cost stays out of the generation times.
  const dishes = dishBook(catalogue);
  const tally = new QualityTally(reader);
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
    // Weight is derived from a BMI between 18.5 and 35.5, not drawn by itself, so that it fits the
    // height: a BMI of 25 at 180 cm gives 81 kg.
    const bmi = 18.5 + random() * 17;
    // Ages run from 18 to 75, and about 40 % of the profiles know their body fat, between 10 and
    // 38 %. The properties are evaluated from top to bottom, so their order is also the order of
    // the random draws.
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
    // Half of the profiles have no restriction and the others draw one to three. The set drops
    // duplicates: draws of 8, 3 and 8 leave two restrictions, and such a profile can still count
    // as ordinary.
    const restrictionIds = [...new Set(random() < 0.5 ? [] : Array.from({ length: 1 + Math.floor(random() * 3) }, () => pick(offeredRestrictions)))];
    // Diets and meal counts follow n instead of the random stream, so they are spread evenly and
    // do not shift the other draws.
    const program = { dietTypeId: n % catalogue.diets.length, restrictionIds };
    const mealCount = 3 + (n % 6);

    // The measured time includes filtering the catalogue for the diet and restrictions as well as
    // the planning itself.
    const t0 = performance.now();
    const candidates = planningCandidates(catalogue, program, [], new Set());
    const plan = generatePlan({ targets, mealCount, candidates, dishes, seed: n });
    generationMs.push(performance.now() - t0);
    // The test uses the calculated calorie goal, ends included, and the number of distinct
    // restrictions; the meal count plays no part.
    const ordinary = targets.calories >= ordinaryKcal[0] && targets.calories <= ordinaryKcal[1] && restrictionIds.length <= ordinaryRestrictions;
    // The limits need the meal count, which the program used for the candidates does not carry.
    // Diet 0 is the one tallied as omnivore.
    tally.add(plan.meals, targets, ordinary, programLimits(catalogue, { ...program, mealNumber: mealCount }), program.dietTypeId === 0);
    // A regeneration for the same profile: how much of the first plan comes back.
    const again = generatePlan({ targets, mealCount, candidates, dishes, seed: n + 100000, previousKeys: new Set(plan.meals.flatMap((m) => m.items.map((i) => i.food.key))) });
    tally.overlap(plan.meals, again.meals);

    const day = nutritionOf(plan.meals.flatMap((m) => m.items));
    calorieError.push((100 * Math.abs(day.calories - targets.calories)) / targets.calories);
    if (allGreen(plan.meals, targets)) green++;
    // Takes n = 0, 20, 40 and so on, at most 30 of the 600 profiles. Their meal counts cycle
    // through 3, 5 and 7.
    if (n % referenceEvery === 0) {
      const reference = optimalDeviation(highs, plan.meals, targets);
      if (reference) {
        // Both sides are in green bands and concern the same items, so the difference is what
        // other portions alone could still gain. If the solve was cut off by its time limit, the
        // true gap may be larger.
        gapToOptimal.push(dayDeviation(plan.meals, targets) - reference.deviation);
        referenceMs.push(reference.ms);
        if (reference.proved) referenceProved++;
      }
    }
    // Counts start afresh for each day. A food that appears three times adds two repeats and one
    // item beyond twice.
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
    // The replacement is always a single food, even when the old item is a recipe, and the list
    // may still hold the old food itself.
    const options = candidates.filter((c: PlanningFood) => c.kind === 'food' && primarySlot(c) === slot && c.dayTimes.includes(meal.frame.dayTime));
    // With no option left the old food stays, and the re-balance still runs, so each profile
    // yields one timing and one verdict.
    const swapped = options.length > 0 ? pick(options) : old.food;
    const kcal = old.food.per.calories * old.portions;
    // The new portion keeps the old item's calories as nearly as its steps allow. For 300 kcal, a
    // food of 2 kcal per unit and a step of 10, it is 15 steps or 150 units, then clamped to the
    // food's own bounds.
    const portions = Math.min(swapped.max, Math.max(swapped.min, Math.round(kcal / swapped.per.calories / swapped.step) * swapped.step));
    // Copies the edited meal and leaves the generated plan as it was. The meal is found by object
    // identity, which works because it was picked from this same list.
    const edited = plan.meals.map((m) => (m === meal ? { ...m, items: m.items.map((it, i) => (i === at ? { food: swapped, portions } : it)) } : m));
    const t1 = performance.now();
    const balanced = rebalancePlan({ targets, meals: edited, seed: n });
    rebalanceMs.push(performance.now() - t1);
    if (allGreen(balanced.meals, targets)) rebalanceGreen++;
  }

  // The list order is the order in the printed table. The call to extremes generates further plans
  // while the list is built, after the loop's timings have been collected.
  return [
    { group, name: 'profiles', value: profiles, unit: '' },
    { group, name: 'plans with every macro green', value: (100 * green) / profiles, unit: '%' },
    ...tally.figures(),
    ...extremes(catalogue, reader),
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

/**
 * Guards the empty list, where percentile would read index -1 and return undefined in spite of its
 * type. NaN can still be formatted as a number.
 */
function median(values: number[]): number {
  return values.length === 0 ? Number.NaN : percentile(values, 0.5);
}

/** Everything the plan-quality section reports, gathered plan by plan. */
class QualityTally {
  private plans = 0;
  private ordinaryPlans = 0;
  private ordinaryGreen = 0;
  private readonly ordinaryCalorieError: number[] = [];
  /**
   * Main meals are those whose day time is not N; this is the denominator for coherence.
   */
  private mainMeals = 0;
  private coherentMeals = 0;
  private mealsOnShare = 0;
  private meals = 0;
  /**
   * A meal that breaks two rules counts once here but once under each rule in the map below, so
   * the shares per rule can add up to more than the share of breaking meals.
   */
  private breakingMeals = 0;
  private readonly breaks = new Map<string, number>();
  private items = 0;
  private overTwice = 0;
  private overThrice = 0;
  private beyondCap = 0;
  private atMax = 0;
  /**
   * Counts main meals whose largest protein source is a plain food. Meals led by a recipe, or
   * without a protein source, are in neither this count nor the next.
   */
  private omnivoreMains = 0;
  private omnivoreAnimalMains = 0;
  private readonly mainProtein: number[] = [];
  private readonly fibrePerThousand: number[] = [];
  private fibreMet = 0;
  private readonly produce: number[] = [];
  private produceDays = 0;
  private produceMet = 0;
  private readonly sodium: number[] = [];
  private sodiumMet = 0;
  private notGreen = 0;
  private explained = 0;
  private readonly overlaps: number[] = [];

  constructor(private readonly reader: PlanReader) {}

  /**
   * Must be called once for each plan. It updates the counters on three levels, the day, its meals
   * and its items, and each numerator has to grow under the same condition as its denominator for
   * the percentages in figures to hold.
   */
  add(meals: readonly PlanMeal<PlanningFood>[], targets: DayTargets, ordinary: boolean, limits: Parameters<typeof goalsMessage>[2], omnivore: boolean): void {
    this.plans++;
    const items = meals.flatMap((m) => m.items);
    const day = nutritionOf(items);
    const green = allGreen(meals, targets);
    if (ordinary) {
      this.ordinaryPlans++;
      if (green) this.ordinaryGreen++;
      this.ordinaryCalorieError.push((100 * Math.abs(day.calories - targets.calories)) / targets.calories);
    }
    if (!green) {
      this.notGreen++;
      // The message is asked for only when a macro misses green, so the explained share refers to
      // those plans and not to all.
      if (goalsMessage(targets, day, limits)) this.explained++;
    }
    for (const meal of meals) {
      this.meals++;
      // The frame's share is a fraction of the day's calorie goal, not of the calories planned:
      // 0.25 of 2400 kcal asks for 600.
      const share = meal.frame.share * targets.calories;
      if (Math.abs(nutritionOf(meal.items).calories - share) <= mealShareBand * share) this.mealsOnShare++;
      const broken = this.reader.pairingBreaks(meal);
      if (broken.length > 0) this.breakingMeals++;
      for (const b of broken) this.breaks.set(b, (this.breaks.get(b) ?? 0) + 1);
      // N meals count for the calorie share and the pairing rules above, but are not held to the
      // protein and vegetable demands of a main meal.
      if (meal.frame.dayTime === 'N') continue;
      this.mainMeals++;
      if (this.reader.coherent(meal)) this.coherentMeals++;
      // This is the protein of the whole meal, whereas the coherence check looks at its best
      // single source.
      this.mainProtein.push(nutritionOf(meal.items).protein);
      if (omnivore) {
        const source = this.reader.mainProteinSource(meal);
        if (source) {
          this.omnivoreMains++;
          if (source.roles.some((r) => animalRoles.has(r))) this.omnivoreAnimalMains++;
        }
      }
    }
    for (const item of items) {
      this.items++;
      const servings = this.reader.servings(item);
      // The slack keeps an item of exactly two servings from counting because of floating-point
      // error. An item of 3.5 servings counts both here and in the next line.
      if (servings > 2 + 1e-9) this.overTwice++;
      if (servings > 3 + 1e-9) this.overThrice++;
      if (this.reader.beyondSittingCap(item)) this.beyondCap++;
      if (item.portions >= item.food.max - 1e-9) this.atMax++;
    }
    const q = qualityOf(items);
    const aims = qualityTargets(targets.calories);
    // Divides by the calories planned, while the aims above follow the calorie goal. 28 g in a day
    // of 2000 kcal gives 14; the floor of 1 avoids a division by zero.
    this.fibrePerThousand.push((1000 * q.fibre) / Math.max(day.calories, 1));
    if (q.fibre >= aims.fibreMin) this.fibreMet++;
    // Days with a smaller goal are left out of both the median and the percentage for fruit and
    // vegetables.
    if (targets.calories >= 1600) {
      this.produceDays++;
      this.produce.push(q.produce);
      if (q.produce >= aims.produceMin) this.produceMet++;
    }
    this.sodium.push(q.sodium);
    if (q.sodium <= aims.sodiumMax) this.sodiumMet++;
  }

  /**
   * Shared foods as a percentage of all distinct foods in either plan. Two plans of 20 foods with
   * 10 in common have 30 between them and give 33.3 %.
   */
  overlap(first: readonly PlanMeal[], second: readonly PlanMeal[]): void {
    const a = new Set(first.flatMap((m) => m.items.map((i) => i.food.key)));
    const b = new Set(second.flatMap((m) => m.items.map((i) => i.food.key)));
    const shared = [...a].filter((k) => b.has(k)).length;
    this.overlaps.push((100 * shared) / Math.max(1, new Set([...a, ...b]).size));
  }

  /**
   * Reads the counters without changing them, so it belongs after the last add and overlap.
   */
  figures(): BenchFigure[] {
    // A zero denominator gives 0 % instead of NaN.
    const pct = (n: number, of: number) => (100 * n) / Math.max(1, of);
    // Goals and limits such as 1600 kcal are plain text in these names; the decisions are made in
    // add, so a changed limit there needs a changed name here.
    return [
      { group: quality, name: `ordinary profiles (${ordinaryKcal[0]}–${ordinaryKcal[1]} kcal, at most ${ordinaryRestrictions} restrictions)`, value: this.ordinaryPlans, unit: '' },
      { group: quality, name: 'ordinary: all green (goal ≥ 97)', value: pct(this.ordinaryGreen, this.ordinaryPlans), unit: '%' },
      { group: quality, name: 'ordinary: calorie error, median (goal ≤ 2)', value: median(this.ordinaryCalorieError), unit: '%' },
      { group: quality, name: 'ordinary: calorie error, worst (goal ≤ 8)', value: Math.max(...this.ordinaryCalorieError), unit: '%' },
      { group: quality, name: 'coherent main meals (goal ≥ 97)', value: pct(this.coherentMeals, this.mainMeals), unit: '%' },
      { group: quality, name: `meals within ${100 * mealShareBand} % of their calorie share`, value: pct(this.mealsOnShare, this.meals), unit: '%' },
      { group: quality, name: 'meals breaking a pairing rule (goal ≤ 3)', value: pct(this.breakingMeals, this.meals), unit: '%' },
      ...[...this.breaks].sort((x, y) => y[1] - x[1]).map(([rule, n]) => ({ group: quality, name: `  of which ${rule}`, value: pct(n, this.meals), unit: '%' })),
      { group: quality, name: 'items over 2× a serving (goal ≤ 8)', value: pct(this.overTwice, this.items), unit: '%' },
      { group: quality, name: 'items over 3× a serving', value: pct(this.overThrice, this.items), unit: '%' },
      { group: quality, name: 'items beyond a single-sitting cap (goal ≤ 1)', value: pct(this.beyondCap, this.items), unit: '%' },
      { group: quality, name: 'items at their largest portion', value: pct(this.atMax, this.items), unit: '%' },
      { group: quality, name: 'omnivores: main meals whose protein is meat, fish or eggs', value: pct(this.omnivoreAnimalMains, this.omnivoreMains), unit: '%' },
      { group: quality, name: 'protein per main meal, p10', value: percentile(this.mainProtein, 0.1), unit: 'g' },
      { group: quality, name: 'protein per main meal, median', value: median(this.mainProtein), unit: 'g' },
      { group: quality, name: 'fibre per 1000 kcal, median', value: median(this.fibrePerThousand), unit: 'g' },
      { group: quality, name: 'days with fibre ≥ 14 g per 1000 kcal', value: pct(this.fibreMet, this.plans), unit: '%' },
      { group: quality, name: 'fruit and vegetables, median (days ≥ 1600 kcal)', value: median(this.produce), unit: 'g' },
      { group: quality, name: 'days ≥ 1600 kcal with ≥ 400 g fruit and vegetables', value: pct(this.produceMet, this.produceDays), unit: '%' },
      { group: quality, name: 'sodium, median', value: median(this.sodium), unit: 'mg' },
      { group: quality, name: 'days with sodium ≤ 2300 mg', value: pct(this.sodiumMet, this.plans), unit: '%' },
      { group: quality, name: 'plans not all green that carry a message', value: pct(this.explained, this.notGreen), unit: `% of ${this.notGreen}` },
      { group: quality, name: 'overlap of two plans for the same profile, median', value: median(this.overlaps), unit: '% of foods' },
    ];
  }
}

interface Extreme {
  name: string;
  settings: BodySettings;
  /**
   * When absent, calculateGoals is given null for the ratios.
   */
  ratios?: MacroRatios;
  dietTypeId: number;
  restrictionIds: number[];
  mealCount: number;
}

/**
 * The calories in a name are only a label; the goal is calculated from the settings and printed
 * beside it. The two entries for the large man differ in meal count alone, so comparing them shows
 * its effect.
 */
const extremeProfiles: Extreme[] = [
  {
    name: 'small woman, 1200 kcal, 4 meals',
    settings: { gender: 'Female', age: 62, height: 150, weight: 47, fat_percentage: null, goal: 'FAT_LOSS', physical_activity_level: 1, body_type: 2 },
    dietTypeId: 0, restrictionIds: [], mealCount: 4,
  },
  {
    name: 'large man, 4500+ kcal, 3 meals',
    settings: { gender: 'Male', age: 24, height: 198, weight: 118, fat_percentage: null, goal: 'GAIN_MUSCLE', physical_activity_level: 5, body_type: 1 },
    dietTypeId: 0, restrictionIds: [], mealCount: 3,
  },
  {
    name: 'the same large man on 5 meals',
    settings: { gender: 'Male', age: 24, height: 198, weight: 118, fat_percentage: null, goal: 'GAIN_MUSCLE', physical_activity_level: 5, body_type: 1 },
    dietTypeId: 0, restrictionIds: [], mealCount: 5,
  },
  {
    name: 'vegan, high protein, no soy, legumes or gluten, 5 meals',
    settings: { gender: 'Male', age: 30, height: 180, weight: 80, fat_percentage: null, goal: 'GAIN_MUSCLE', physical_activity_level: 4, body_type: 2 },
    ratios: { protein: 35, carb: 40, fat: 25 },
    dietTypeId: 4, restrictionIds: [13, 14, 8, 9], mealCount: 5,
  },
  {
    name: 'vegetarian with eight restrictions, 4 meals',
    settings: { gender: 'Female', age: 41, height: 168, weight: 66, fat_percentage: null, goal: 'MAINTENANCE', physical_activity_level: 3, body_type: 2 },
    dietTypeId: 1, restrictionIds: [1, 2, 3, 4, 10, 19, 20, 21], mealCount: 4,
  },
];
/**
 * With 20 seeds, one plan moves a percentage by 5 points.
 */
const extremeSeeds = 20;

/**
 * Holds each profile fixed and varies only the seed, so the spread in its figures comes from the
 * planner's own choices.
 */
function extremes(catalogue: Catalogue, reader: PlanReader): BenchFigure[] {
  const figures: BenchFigure[] = [];
  for (const profile of extremeProfiles) {
    const g = calculateGoals(profile.settings, profile.ratios ?? null);
    const targets: DayTargets = { calories: g.caloriesGoal, protein: g.proteinGramsGoal, carb: g.carbGramsGoal, fat: g.fatGramsGoal };
    const program = { dietTypeId: profile.dietTypeId, restrictionIds: profile.restrictionIds, mealNumber: profile.mealCount };
    const candidates = planningCandidates(catalogue, program, [], new Set());
    let green = 0;
    let explained = 0;
    let coherent = 0;
    let mainMeals = 0;
    const error: number[] = [];
    const ms: number[] = [];
    // Kept across the seeds and overwritten by each plan that is not green, so what is printed at
    // the end belongs to the last such plan.
    let message: string | undefined;
    for (let seed = 0; seed < extremeSeeds; seed++) {
      const t0 = performance.now();
      // The dish book is built inside the timed call and the candidates outside it, the reverse of
      // the main loop, so the two generation times do not cover the same work.
      const plan = generatePlan({ targets, mealCount: profile.mealCount, candidates, dishes: dishBook(catalogue), seed });
      ms.push(performance.now() - t0);
      const day = nutritionOf(plan.meals.flatMap((m) => m.items));
      error.push((100 * Math.abs(day.calories - targets.calories)) / targets.calories);
      if (allGreen(plan.meals, targets)) green++;
      else {
        message = goalsMessage(targets, day, programLimits(catalogue, program));
        if (message) explained++;
      }
      for (const meal of plan.meals.filter((m) => m.frame.dayTime !== 'N')) {
        mainMeals++;
        if (reader.coherent(meal)) coherent++;
      }
    }
    const name = `${profile.name} (${targets.calories} kcal, P ${targets.protein} g)`;
    // The message figure is a count whose unit carries the total: with 5 of 20 plans green it
    // reads as a number of 15.
    figures.push(
      { group: 'extreme', name: `${name}: all green`, value: (100 * green) / extremeSeeds, unit: '%' },
      { group: 'extreme', name: `${name}: calorie error, median`, value: median(error), unit: '%' },
      { group: 'extreme', name: `${name}: coherent main meals`, value: (100 * coherent) / Math.max(1, mainMeals), unit: '%' },
      { group: 'extreme', name: `${name}: plans not green with a message`, value: explained, unit: `of ${extremeSeeds - green}` },
      { group: 'extreme', name: `${name}: generation, median`, value: median(ms), unit: 'ms' },
    );
    // Goes to stderr because stdout carries the table.
    if (message) process.stderr.write(`${profile.name}: "${message}"\n`);
  }
  return figures;
}
