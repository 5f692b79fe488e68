// Portions for a day of chosen items: weighted least squares on the continuous portions (exact
// coordinate descent inside the bounds), rounded to each item's steps, then a local search over
// whole steps with a few randomised restarts. A deadline caps the work so no request can hang.
//
// The model, all rows scaled so that 1 means "at the edge of its band":
// - the day's protein, carbohydrate and fat, and (softer) its calories;
// - each meal's calories against its share of the day, firmly, so breakfast stays a breakfast;
// - one-sided rows: each main meal's protein floor, the day's fibre and fruit and vegetables at
//   least, its sodium at most; they cost only when they are missed;
// - a pull of every portion toward a reference (the typical serving, or the previous portion when
//   re-balancing), which keeps the least-squares optimum from zeroing most items.
// The local search adds a penalty for any macro outside its green band, so rounding never trades
// a green macro for a smaller squared error elsewhere.
import { greenTolerance } from './grading.js';
import type { Random } from './seededRandom.js';
import type { DayTargets, PlannerFood, QualityTargets } from './types.js';

export interface SolverMeal {
  foods: readonly PlannerFood[];
  /** Share of the day's calories the meal should carry. */
  share: number;
  /** Portions to pull toward, one per food; the typical serving when absent. */
  reference?: readonly number[];
  /** Foods the meal can do without (a fat or a side dish): the search may drop them, at a price, when that is what reaches the goals. */
  optional?: readonly boolean[];
  /** Grams of protein the meal should give at least. */
  proteinFloor?: number;
}

export interface SolverOptions {
  /** Weight of the pull toward the reference portions. */
  pullWeight: number;
  /** Absolute time (performance.now()) after which no restart begins. */
  deadline: number;
  random: Random;
  restarts?: number;
  /** Fibre, fruit and vegetables and sodium aims of the day; left out when re-balancing a user's own items. */
  quality?: QualityTargets;
}

export interface SolverResult {
  portions: number[][];
  cost: number;
  /** Every macro of the day inside its green band. */
  allGreen: boolean;
}

const macroWeight = 1;
const calorieWeight = 2;
const mealWeight = 1;
const mealTolerance = 0.12;
const floorWeight = 0.6;
const floorToleranceGrams = 4;
const qualityWeight = 0.15;
const qualityTolerance = 0.15;
const greenPenalty = 10;
const greenMargin = 0.85;
const descentSweeps = 60;
/** What dropping an optional item costs: about a quarter of a macro's green band, squared. */
const dropCost = 0.08;

interface Variable {
  food: PlannerFood;
  rows: number[];
  coefs: number[];
  ref: number;
  pullScale: number;
  kMin: number;
  kMax: number;
  optional: boolean;
}

/** Two-sided rows cost on both sides of their target; 'min' rows only below it, 'max' rows only above. */
type RowKind = 'both' | 'min' | 'max';

class Model {
  readonly vars: Variable[] = [];
  readonly targets: number[] = [];
  readonly weights: number[] = [];
  readonly kinds: RowKind[] = [];
  /** Rows 0–2 are the day's macros, graded green when |residual| ≤ 1. */
  readonly macroRows = 3;

  private row(target: number, weight: number, kind: RowKind): number {
    this.targets.push(target);
    this.weights.push(weight);
    this.kinds.push(kind);
    return this.targets.length - 1;
  }

  constructor(
    meals: readonly SolverMeal[],
    day: DayTargets,
    readonly pullWeight: number,
    quality?: QualityTargets,
  ) {
    const tolerances = [greenTolerance(day.protein), greenTolerance(day.carb), greenTolerance(day.fat), Math.max(0.03 * day.calories, 25)];
    const goals = [day.protein, day.carb, day.fat, day.calories];
    for (let r = 0; r < 4; r++) this.row(goals[r] / tolerances[r], r < 3 ? macroWeight : calorieWeight, 'both');
    const fibreTol = quality ? Math.max(qualityTolerance * quality.fibreMin, 1) : 1;
    const produceTol = quality ? Math.max(qualityTolerance * quality.produceMin, 20) : 1;
    const sodiumTol = quality ? qualityTolerance * quality.sodiumMax : 1;
    const qualityRows = quality
      ? [
          this.row(quality.fibreMin / fibreTol, qualityWeight, 'min'),
          this.row(quality.produceMin / produceTol, qualityWeight, 'min'),
          this.row(quality.sodiumMax / sodiumTol, qualityWeight, 'max'),
        ]
      : [];
    meals.forEach((meal) => {
      const mealKcal = meal.share * day.calories;
      const mealTol = Math.max(mealTolerance * mealKcal, 40);
      const mealRow = this.row(mealKcal / mealTol, mealWeight, 'both');
      const floorRow = meal.proteinFloor ? this.row(meal.proteinFloor / floorToleranceGrams, floorWeight, 'min') : -1;
      meal.foods.forEach((food, i) => {
        const p = food.per;
        const ref = clamp(meal.reference?.[i] ?? food.typical, food.min, food.max);
        const kMin = Math.ceil(food.min / food.step - 1e-9);
        const kMax = Math.max(kMin, Math.floor(food.max / food.step + 1e-9));
        const rows = [0, 1, 2, 3, mealRow];
        const coefs = [p.protein / tolerances[0], p.carb / tolerances[1], p.fat / tolerances[2], p.calories / tolerances[3], p.calories / mealTol];
        if (floorRow >= 0) {
          rows.push(floorRow);
          coefs.push(p.protein / floorToleranceGrams);
        }
        if (quality) {
          rows.push(...qualityRows);
          coefs.push(food.quality.fibre / fibreTol, food.quality.produce / produceTol, food.quality.sodium / sodiumTol);
        }
        this.vars.push({
          food,
          rows,
          coefs,
          ref,
          pullScale: 1 / Math.max(ref, food.step) ** 2,
          kMin,
          kMax,
          optional: meal.optional?.[i] ?? false,
        });
      });
    });
  }

  residuals(x: readonly number[]): number[] {
    const res = this.targets.map((t) => -t);
    this.vars.forEach((v, j) => v.rows.forEach((r, n) => (res[r] += v.coefs[n] * x[j])));
    return res;
  }

  /** Whether a row costs at this residual (one-sided rows cost only on their wrong side). */
  active(r: number, res: number): boolean {
    const kind = this.kinds[r];
    return kind === 'both' || (kind === 'min' ? res < 0 : res > 0);
  }

  rowCost(r: number, res: number): number {
    if (!this.active(r, res)) return 0;
    let c = this.weights[r] * res * res;
    if (r < this.macroRows) {
      const over = Math.abs(res) - greenMargin;
      if (over > 0) c += greenPenalty * over * over;
    }
    return c;
  }

  pullCost(j: number, x: number): number {
    const v = this.vars[j];
    if (x === 0 && v.optional) return dropCost;
    const d = x - v.ref;
    return this.pullWeight * v.pullScale * d * d;
  }

  cost(x: readonly number[], res: readonly number[]): number {
    let c = 0;
    res.forEach((value, r) => (c += this.rowCost(r, value)));
    x.forEach((value, j) => (c += this.pullCost(j, value)));
    return c;
  }

  /** Continuous optimum of the quadratic part inside the bounds. */
  descend(): number[] {
    const x = this.vars.map((v) => v.ref);
    const res = this.residuals(x);
    for (let sweep = 0; sweep < descentSweeps; sweep++) {
      let moved = 0;
      this.vars.forEach((v, j) => {
        let a = this.pullWeight * v.pullScale;
        let g = a * (x[j] - v.ref);
        v.rows.forEach((r, n) => {
          if (!this.active(r, res[r])) return;
          a += this.weights[r] * v.coefs[n] * v.coefs[n];
          g += this.weights[r] * v.coefs[n] * res[r];
        });
        const next = clamp(x[j] - g / a, v.food.min, v.food.max);
        const d = next - x[j];
        if (d !== 0) {
          v.rows.forEach((r, n) => (res[r] += v.coefs[n] * d));
          x[j] = next;
          moved = Math.max(moved, Math.abs(d) / v.food.step);
        }
      });
      if (moved < 0.01) break;
    }
    return x;
  }
}

function clamp(value: number, lo: number, hi: number): number {
  return value < lo ? lo : value > hi ? hi : value;
}

/** Local search over whole steps from `k`: single steps and paired up/down steps, until nothing improves. */
function polish(model: Model, k: number[]): { k: number[]; cost: number; res: number[] } {
  const vars = model.vars;
  const x = k.map((kj, j) => kj * vars[j].food.step);
  const res = model.residuals(x);

  // One step down from the smallest portion drops an optional item; one step up brings it back.
  const target = (j: number, dk: number): number | undefined => {
    const v = vars[j];
    const next = k[j] + dk;
    if (v.optional && k[j] === v.kMin && dk < 0) return 0;
    if (v.optional && k[j] === 0) return dk > 0 ? v.kMin : undefined;
    return next >= v.kMin && next <= v.kMax ? next : undefined;
  };
  const delta = (j: number, to: number): number => {
    const v = vars[j];
    const dx = (to - k[j]) * v.food.step;
    let d = model.pullCost(j, to * v.food.step) - model.pullCost(j, x[j]);
    v.rows.forEach((r, n) => (d += model.rowCost(r, res[r] + v.coefs[n] * dx) - model.rowCost(r, res[r])));
    return d;
  };
  const apply = (j: number, to: number): void => {
    const v = vars[j];
    const dx = (to - k[j]) * v.food.step;
    k[j] = to;
    x[j] = to * v.food.step;
    v.rows.forEach((r, n) => (res[r] += v.coefs[n] * dx));
  };

  for (let round = 0; round < 200; round++) {
    let best = -1e-9;
    let move: [number, number, number, number] | null = null;
    for (let j = 0; j < vars.length; j++) {
      for (const dk of [1, -1]) {
        const to = target(j, dk);
        if (to === undefined) continue;
        const d = delta(j, to);
        if (d < best) {
          best = d;
          move = [j, to, -1, 0];
        }
      }
    }
    if (!move) {
      // No single step helps: try trading one step of an item for one step of another.
      for (let j = 0; j < vars.length && !move; j++) {
        for (const dk of [1, -1]) {
          const to = target(j, dk);
          if (to === undefined) continue;
          const from = k[j];
          const dj = delta(j, to);
          apply(j, to);
          for (let i = 0; i < vars.length; i++) {
            const toI = i === j ? undefined : target(i, -dk);
            if (toI === undefined) continue;
            const d = dj + delta(i, toI);
            if (d < best) {
              best = d;
              move = [j, to, i, toI];
            }
          }
          apply(j, from);
        }
      }
    }
    if (!move) break;
    apply(move[0], move[1]);
    if (move[2] >= 0) apply(move[2], move[3]);
  }
  return { k, cost: model.cost(x, res), res };
}

export function solvePortions(meals: readonly SolverMeal[], day: DayTargets, options: SolverOptions): SolverResult {
  const model = new Model(meals, day, options.pullWeight, options.quality);
  const continuous = model.descend();
  const restarts = options.restarts ?? 4;

  let best: { k: number[]; cost: number; res: number[] } | null = null;
  for (let attempt = 0; attempt <= restarts; attempt++) {
    if (attempt > 0 && performance.now() > options.deadline) break;
    const k = continuous.map((xj, j) => {
      const v = model.vars[j];
      const exact = xj / v.food.step;
      // The first start rounds to nearest; restarts round each portion up or down at random, in
      // proportion to how close it lies, to leave a different basin.
      const kj = attempt === 0 ? Math.round(exact) : Math.floor(exact) + (options.random() < exact - Math.floor(exact) ? 1 : 0);
      return clamp(kj, v.kMin, v.kMax);
    });
    const result = polish(model, k);
    if (!best || result.cost < best.cost) best = result;
    if (best.res.slice(0, model.macroRows).every((r) => Math.abs(r) <= 1)) break;
  }

  const found = best ?? polish(model, continuous.map((_, j) => model.vars[j].kMin));
  const portions: number[][] = [];
  let j = 0;
  for (const meal of meals) {
    portions.push(meal.foods.map(() => roundStep(found.k[j] * model.vars[j++].food.step)));
  }
  return { portions, cost: found.cost, allGreen: found.res.slice(0, model.macroRows).every((r) => Math.abs(r) <= 1) };
}

/** Removes binary noise from step multiples (0.1 × 3 = 0.30000000000000004). */
function roundStep(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}
