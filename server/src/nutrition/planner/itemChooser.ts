// Which items go into each meal: suited to the meal's time of day, one per slot, the user's custom
// foods placed first, recipes where they fit, and variety (no food more than twice a day, foods of
// the previous plan made unlikely).
import type { Random } from './seededRandom.js';
import { type DayTime, type MealFrame, type PlannerFood, primarySlot, type Slot, slotOrder } from './types.js';

export const maxUsesPerDay = 2;

export interface ChoiceRules {
  /** Recipes only from the favourites, and then in every meal one fits. */
  favouritesOnly: boolean;
  /** Keys of the foods in the user's last plan. */
  previousKeys: ReadonlySet<string>;
  /** When set, foods rich in the macros the day lacks (and poor in those it has too much of) are likelier. */
  lean?: MacroLean;
}

export interface MacroLean {
  protein: number;
  carb: number;
  fat: number;
  /** Grams of each macro an average meal of the day has to carry. */
  capacity?: { protein: number; carb: number; fat: number };
}

const leanStrength = 5;

/** Shares of a food's calories from protein, carbohydrate and fat. */
function macroShares(food: PlannerFood): { protein: number; carb: number; fat: number } {
  const p = food.per.protein * 4;
  const c = food.per.carb * 4;
  const f = food.per.fat * 9;
  const total = p + c + f || 1;
  return { protein: p / total, carb: c / total, fat: f / total };
}

/** The slots a meal wants: main meals get all four, breakfast a side dish now and then, snacks no side dish. */
function wantedSlots(dayTime: DayTime, random: Random): Slot[] {
  if (dayTime === 'L' || dayTime === 'D') return ['P', 'C', 'F', 'S'];
  if (dayTime === 'B') return random() < 0.4 ? ['P', 'C', 'F', 'S'] : ['P', 'C', 'F'];
  return ['P', 'C', 'F'];
}

const recipeChance = 0.25;
const favouriteBoost = 3;
const customBoost = 3;
const secondUseFactor = 0.2;
const previousPlanFactor = 0.1;

/** Candidates indexed once per request. */
export class CandidatePool {
  private readonly bySlot = new Map<string, PlannerFood[]>();
  private readonly recipes = new Map<DayTime, PlannerFood[]>();
  readonly customs: PlannerFood[];

  constructor(candidates: readonly PlannerFood[]) {
    this.customs = candidates.filter((f) => f.kind === 'custom');
    for (const food of candidates) {
      for (const dayTime of food.dayTimes) {
        if (food.kind === 'recipe') {
          push(this.recipes, dayTime, food);
        } else {
          const slot = primarySlot(food);
          if (slot) push(this.bySlot, `${dayTime}${slot}`, food);
        }
      }
    }
  }

  foods(dayTime: DayTime, slot: Slot): readonly PlannerFood[] {
    return this.bySlot.get(`${dayTime}${slot}`) ?? [];
  }

  recipesFor(dayTime: DayTime): readonly PlannerFood[] {
    return this.recipes.get(dayTime) ?? [];
  }
}

function push<K>(map: Map<K, PlannerFood[]>, key: K, food: PlannerFood): void {
  const list = map.get(key);
  if (list) list.push(food);
  else map.set(key, [food]);
}

function pickWeighted(options: readonly PlannerFood[], weight: (f: PlannerFood) => number, random: Random): PlannerFood | undefined {
  let total = 0;
  const weights = options.map((f) => {
    const w = weight(f);
    total += w;
    return w;
  });
  if (total <= 0) return undefined;
  let at = random() * total;
  for (let i = 0; i < options.length; i++) {
    at -= weights[i];
    if (at < 0 && weights[i] > 0) return options[i];
  }
  for (let i = options.length - 1; i >= 0; i--) if (weights[i] > 0) return options[i];
  return undefined;
}

/** Items for every meal of the day, each list in slot order. */
export function chooseItems(frames: readonly MealFrame[], pool: CandidatePool, rules: ChoiceRules, random: Random): PlannerFood[][] {
  const uses = new Map<string, number>();
  const used = (f: PlannerFood) => uses.get(f.key) ?? 0;
  const take = (f: PlannerFood) => uses.set(f.key, used(f) + 1);
  const filled = frames.map(() => new Map<Slot, PlannerFood>());
  const wanted = frames.map((frame) => wantedSlots(frame.dayTime, random));

  // The user's own foods first, once each, in a meal of their time of day where their slot is free.
  for (const custom of shuffled(pool.customs, random)) {
    const slot = primarySlot(custom);
    if (!slot) continue;
    const meal = shuffled(frames.map((_, m) => m), random).find(
      (m) => custom.dayTimes.includes(frames[m].dayTime) && wanted[m].includes(slot) && !filled[m].has(slot),
    );
    if (meal !== undefined) {
      filled[meal].set(slot, custom);
      take(custom);
    }
  }

  const weight = (f: PlannerFood) => {
    const n = used(f);
    if (n >= maxUsesPerDay) return 0;
    let w = n > 0 ? secondUseFactor : 1;
    if (rules.previousKeys.has(f.key)) w *= previousPlanFactor;
    if (f.kind === 'custom') w *= customBoost;
    if (f.favourite) w *= favouriteBoost;
    if (rules.lean) {
      const shares = macroShares(f);
      const lean = rules.lean;
      let score = lean.protein * shares.protein + lean.carb * shares.carb + lean.fat * shares.fat;
      // A macro the day lacks also wants foods that can carry much of it at their largest portion.
      if (lean.capacity) {
        for (const m of ['protein', 'carb', 'fat'] as const) {
          if (lean[m] > 0) score += lean[m] * Math.min(2, (f.per[m] * f.max) / lean.capacity[m]);
        }
      }
      w *= Math.exp(leanStrength * score);
    }
    return w;
  };

  frames.forEach((frame, m) => {
    const slots = wanted[m];
    const recipes = pool
      .recipesFor(frame.dayTime)
      .filter((r) => (!rules.favouritesOnly || r.favourite) && r.slots.every((s) => !filled[m].has(s)) && r.slots.some((s) => slots.includes(s)));
    if (recipes.length > 0 && (rules.favouritesOnly || random() < recipeChance)) {
      const recipe = pickWeighted(recipes, weight, random);
      if (recipe) {
        for (const s of recipe.slots) filled[m].set(s, recipe);
        take(recipe);
      }
    }
    for (const slot of slots) {
      if (filled[m].has(slot)) continue;
      const food = pickWeighted(pool.foods(frame.dayTime, slot), weight, random);
      if (food) {
        filled[m].set(slot, food);
        take(food);
      }
    }
  });

  return filled.map((bySlot) => [...new Set(slotOrder.flatMap((s) => bySlot.get(s) ?? []))]);
}

function shuffled<T>(items: readonly T[], random: Random): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}
