// What goes into each meal: a dish template for the meal's time of day, its components filled by
// foods whose roles fit (sweet with sweet, savoury with savoury), a recipe in place of the
// components it covers, the user's custom foods where their category has a place, and extra
// components only when the meal needs more food than the dish gives at usual servings. The app
// shows a meal as four places (protein, carbohydrate, fat, side dish, by the first of those letters
// an item holds) and keeps one item in each, so a meal never holds two items of one place. Variety:
// no food more than twice a day, a second use unlikely, foods of the previous plan rarer, and the
// same dish not twice a day when another fits.
import type { Random } from './seededRandom.js';
import { type DayTime, type DishBook, type DishTemplate, type MealFrame, type PlannerFood, primarySlot, type RoleCategory, type Slot, type TemplateComponent } from './types.js';

export const maxUsesPerDay = 2;
/** A snack is one or two fitting items. */
export const maxSnackItems = 2;
/** One item in each of the app's four places. */
const maxMealItems = 4;
/** A main meal's protein source gives at least this much on its own: not one egg or a spoon of beans. */
export const mainProteinGrams = 12;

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

/** One composed meal: its foods and which of them the portion search may leave out. */
export interface ComposedMeal {
  foods: PlannerFood[];
  optional: boolean[];
  template?: string;
}

const leanStrength = 5;
const recipeChance = 0.25;
const favouriteBoost = 3;
const customBoost = 3;
const secondUseFactor = 0.2;
const previousPlanFactor = 0.1;
const sameDishFactor = 0.15;
/** Chance that an optional component (butter on the toast, cheese in the sandwich) is part of the dish. */
const optionalChance = 0.7;
/** Extras are added while the dish at usual servings gives less than this share of the meal's energy. */
const extraFill = 0.9;
/** A dish fits a meal when its usual servings give this share of the meal's energy. */
const fitRange = [0.6, 1.5] as const;
/** Sodium of a usual serving that halves a food's chances, in mg. */
const sodiumHalving = 1000;

/** Shares of a food's calories from protein, carbohydrate and fat. */
function macroShares(food: PlannerFood): { protein: number; carb: number; fat: number } {
  const p = food.per.protein * 4;
  const c = food.per.carb * 4;
  const f = food.per.fat * 9;
  const total = p + c + f || 1;
  return { protein: p / total, carb: c / total, fat: f / total };
}

/** Candidates indexed once per request: by time of day and role, recipes by time of day. */
export class DishPool {
  private readonly byRole = new Map<string, PlannerFood[]>();
  private readonly recipes = new Map<DayTime, PlannerFood[]>();
  readonly customs: PlannerFood[];

  constructor(
    candidates: readonly PlannerFood[],
    readonly book: DishBook,
  ) {
    this.customs = candidates.filter((f) => f.kind === 'custom');
    for (const food of candidates) {
      for (const dayTime of food.dayTimes) {
        if (food.kind === 'recipe') push(this.recipes, dayTime, food);
        else if (food.kind === 'food') for (const role of food.roles) push(this.byRole, `${dayTime}:${role}`, food);
      }
    }
  }

  foods(dayTime: DayTime, role: string): readonly PlannerFood[] {
    return this.byRole.get(`${dayTime}:${role}`) ?? [];
  }

  recipesFor(dayTime: DayTime): readonly PlannerFood[] {
    return this.recipes.get(dayTime) ?? [];
  }

  templatesFor(dayTime: DayTime): readonly DishTemplate[] {
    return this.book.templates.filter((t) => t.dayTimes.includes(dayTime));
  }

  categoryOf(component: TemplateComponent): RoleCategory | undefined {
    return this.book.roles.get(component.roles[0])?.category;
  }

  preferenceOf(food: PlannerFood, component: TemplateComponent): number {
    let best = 0;
    for (const role of component.roles) if (food.roles.includes(role)) best = Math.max(best, this.book.roles.get(role)?.preference ?? 1);
    return best || 1;
  }
}

function push<K>(map: Map<K, PlannerFood[]>, key: K, food: PlannerFood): void {
  const list = map.get(key);
  if (list) list.push(food);
  else map.set(key, [food]);
}

function pickWeighted<T>(options: readonly T[], weight: (o: T) => number, random: Random): T | undefined {
  let total = 0;
  const weights = options.map((o) => {
    const w = weight(o);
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

/** The options in a weighted random order, each once. */
function weightedOrder<T>(options: readonly T[], weight: (o: T) => number, random: Random): T[] {
  const left = [...options];
  const out: T[] = [];
  while (left.length > 0) {
    const next = pickWeighted(left, weight, random) ?? left[0];
    out.push(next);
    left.splice(left.indexOf(next), 1);
  }
  return out;
}

function shuffled<T>(items: readonly T[], random: Random): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

const tastesClash = (a: PlannerFood['taste'], b: DishTemplate['taste']) => a !== undefined && b !== undefined && a !== b;

/** The food with its largest portion held to `servings` of its usual one, on its steps. */
function withinServings(food: PlannerFood, servings: number): PlannerFood {
  const steps = Math.floor((servings * food.typical - food.min) / food.step + 1e-9);
  const max = Math.max(food.min, food.min + Math.max(0, steps) * food.step);
  return max < food.max ? { ...food, max: Math.round(max * 1e6) / 1e6, typical: Math.min(food.typical, max) } : food;
}

/** The food with its smallest portion raised to what gives a main meal's protein, where its largest allows. */
function asMainProtein(food: PlannerFood): PlannerFood {
  if (!(food.per.protein > 0)) return food;
  const steps = Math.ceil((mainProteinGrams / food.per.protein - food.min) / food.step - 1e-9);
  const min = Math.min(food.max, food.min + Math.max(0, steps) * food.step);
  return min > food.min ? { ...food, min: Math.round(min * 1e6) / 1e6 } : food;
}
const typicalKcal = (f: PlannerFood) => f.per.calories * f.typical;

/** Composes every meal of the day; `mealKcal` is each meal's share of the day's energy. */
export function composeDay(frames: readonly MealFrame[], mealKcal: readonly number[], pool: DishPool, rules: ChoiceRules, random: Random): ComposedMeal[] {
  const uses = new Map<string, number>();
  const used = (f: PlannerFood) => uses.get(f.key) ?? 0;
  const dishes = new Map<string, number>();

  // The user's own foods first, once each, in a meal of their time of day (a snack takes one).
  const customsAt = frames.map((): PlannerFood[] => []);
  for (const custom of shuffled(pool.customs, random)) {
    const meal = shuffled(
      frames.map((_, m) => m),
      random,
    ).find(
      (m) =>
        custom.dayTimes.includes(frames[m].dayTime) &&
        customsAt[m].length < (frames[m].dayTime === 'N' ? 1 : 2) &&
        !customsAt[m].some((c) => primarySlot(c) === primarySlot(custom)),
    );
    if (meal !== undefined) customsAt[meal].push(custom);
  }

  // Set only while a meal would otherwise stay empty: then a food may come back a third time.
  let overuse = false;
  const weight = (f: PlannerFood) => {
    const n = used(f);
    if (n >= maxUsesPerDay && !overuse) return 0;
    let w = n > 0 ? secondUseFactor : 1;
    if (rules.previousKeys.has(f.key)) w *= previousPlanFactor;
    if (f.kind === 'custom') w *= customBoost;
    if (f.favourite) w *= favouriteBoost;
    w *= 0.5 ** ((f.quality.sodium * f.typical) / sodiumHalving);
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

  return frames.map((frame, m) => {
    let meal = composeMeal(frame, mealKcal[m], customsAt[m]);
    if (meal.foods.length === 0) {
      overuse = true;
      meal = composeMeal(frame, mealKcal[m], customsAt[m]);
      overuse = false;
    }
    for (const food of meal.foods) uses.set(food.key, used(food) + 1);
    if (meal.template) dishes.set(meal.template, (dishes.get(meal.template) ?? 0) + 1);
    return meal;
  });

  function isProtein(food: PlannerFood): boolean {
    return (food.covers ?? []).includes('protein') || food.category === 'protein' || food.roles.some((r) => pool.book.roles.get(r)?.category === 'protein');
  }

  function composeMeal(frame: MealFrame, targetKcal: number, customs: readonly PlannerFood[]): ComposedMeal {
    const dayTime = frame.dayTime;
    // At a main meal a recipe either is the protein or leaves the protein's place free for a food.
    const recipes = pool
      .recipesFor(dayTime)
      .filter((r) => (!rules.favouritesOnly || r.favourite) && weight(r) > 0 && (dayTime === 'N' || (r.covers ?? []).includes('protein') || primarySlot(r) !== 'P'));
    const recipe = recipes.length > 0 && customs.length === 0 && (rules.favouritesOnly || random() < recipeChance) ? pickWeighted(recipes, weight, random) : undefined;
    // A snack recipe is the snack.
    if (recipe && dayTime === 'N') return { foods: [recipe], optional: [false] };

    const templates = pool.templatesFor(dayTime).filter((t) => t.withRecipe === (recipe !== undefined) && !(recipe && tastesClash(recipe.taste, t.taste)));
    const order = weightedOrder(templates, (t) => ((dishes.get(t.id) ?? 0) > 0 ? sameDishFactor : 1), random);
    // The first dish whose usual servings come near the meal's energy; else the one that comes closest,
    // so portions need not run to their bounds (one apple is no 250 kcal snack).
    let closest: { meal: ComposedMeal; miss: number } | undefined;
    for (const template of order) {
      const meal = fill(dayTime, template, recipe, customs, targetKcal, false);
      if (!meal) continue;
      const ratio = meal.foods.reduce((sum, f) => sum + typicalKcal(f), 0) / Math.max(targetKcal, 1);
      if (ratio >= fitRange[0] && ratio <= fitRange[1]) return meal;
      const miss = Math.abs(Math.log(Math.max(ratio, 1e-3)));
      if (!closest || miss < closest.miss) closest = { meal, miss };
    }
    if (closest) return closest.meal;
    // Nothing fits whole (a diet with few foods): the dish that comes closest, without what is missing,
    // one with a protein source first.
    const score = (meal: ComposedMeal) => meal.foods.length + (meal.foods.some((f) => isProtein(f)) ? 10 : 0);
    let best: ComposedMeal | undefined;
    for (const template of order) {
      const meal = fill(dayTime, template, recipe, customs, targetKcal, true);
      if (meal && (!best || score(meal) > score(best))) best = meal;
    }
    if (best) return best;
    const fallback = [...(recipe ? [recipe] : []), ...customs];
    return { foods: fallback, optional: fallback.map(() => false) };
  }

  /** The template filled for this meal, or nothing when a component it needs has no food (unless `lenient`). */
  function fill(
    dayTime: DayTime,
    template: DishTemplate,
    recipe: PlannerFood | undefined,
    customs: readonly PlannerFood[],
    targetKcal: number,
    lenient: boolean,
  ): ComposedMeal | undefined {
    const snack = dayTime === 'N';
    const covered = new Set<RoleCategory>(recipe?.covers ?? []);
    const foods: PlannerFood[] = [];
    const optional: boolean[] = [];
    const placed = new Set<string>();
    const taken = new Set<Slot | undefined>();
    const add = (food: PlannerFood, canDrop: boolean) => {
      foods.push(food);
      optional.push(canDrop);
      taken.add(primarySlot(food));
    };
    let mainProtein = false;
    if (recipe) {
      mainProtein = !snack && (recipe.covers ?? []).includes('protein');
      add(mainProtein ? asMainProtein(recipe) : recipe, false);
      placed.add('recipe');
    }
    const customsLeft = [...customs];
    for (const custom of customs) taken.add(primarySlot(custom));
    const pick = (component: TemplateComponent) => {
      // Fruit and drinks go with either taste: an apple after a sandwich, orange juice with eggs.
      const anyTaste = ['fruit', 'drink'].includes(pool.categoryOf(component) ?? '');
      const seen = new Set<string>();
      const options: PlannerFood[] = [];
      for (const role of component.roles) {
        for (const food of pool.foods(dayTime, role)) {
          if (seen.has(food.key) || taken.has(primarySlot(food)) || foods.some((f) => f.key === food.key)) continue;
          if (!anyTaste && tastesClash(food.taste, template.taste)) continue;
          seen.add(food.key);
          options.push(food);
        }
      }
      const food = pickWeighted(options, (f) => weight(f) * pool.preferenceOf(f, component), random);
      return food && component.maxServings ? withinServings(food, component.maxServings) : food;
    };

    for (const component of template.components) {
      if (component.extra) continue;
      const category = pool.categoryOf(component);
      if ((component.on && !placed.has(component.on)) || (category && covered.has(category))) continue;
      if (component.optional && random() >= optionalChance) continue;
      const at = customsLeft.findIndex((c) => c.category === category);
      if (at >= 0) {
        foods.push(customsLeft[at]);
        optional.push(false);
        customsLeft.splice(at, 1);
        placed.add(component.name);
        continue;
      }
      if (snack && customs.length > 0) continue;
      const food = pick(component);
      if (food) {
        const isMainProtein = !snack && !mainProtein && !component.optional && category === 'protein';
        mainProtein ||= isMainProtein;
        add(isMainProtein ? asMainProtein(food) : food, component.optional);
        placed.add(component.name);
      } else if (!component.optional && !lenient) {
        return undefined;
      }
    }
    for (const custom of customsLeft) {
      foods.push(custom);
      optional.push(false);
    }
    if (foods.length === 0) return undefined;
    if (snack) return { foods: foods.slice(0, maxSnackItems), optional: optional.slice(0, maxSnackItems), template: template.id };

    // Bigger meals get more of the dish's extras, not more of each item.
    let kcal = foods.reduce((sum, f) => sum + typicalKcal(f), 0);
    for (const component of template.components) {
      if (!component.extra || kcal >= extraFill * targetKcal || foods.length >= maxMealItems) continue;
      const category = pool.categoryOf(component);
      if ((component.on && !placed.has(component.on)) || (category && covered.has(category))) continue;
      const food = pick(component);
      if (food) {
        add(food, true);
        placed.add(component.name);
        kcal += typicalKcal(food);
      }
    }
    return { foods, optional, template: template.id };
  }
}
