// A planner thread: runs one generation or re-balance and answers which food went where, by key.
import { workerData } from 'piscina';
import { generatePlan, type GenerateRequest, type PlanResult, rebalancePlan, type RebalanceRequest } from '../planner/planner.js';
import type { DishBook, PlannerFood } from '../planner/types.js';

/** What every thread gets at its start: the catalogue's foods and the dish book, so requests need not carry them. */
export interface PlannerWorkerData {
  foods: PlannerFood[];
  dishes: DishBook | undefined;
}

/**
 * A food as it crosses to the thread: the key of one the thread already holds (the catalogue's,
 * handed over once at its start), or the whole food (a user's own).
 */
export type SentFood = string | PlannerFood;

export type PlannerTask =
  | {
      kind: 'generate';
      request: Omit<GenerateRequest<PlannerFood>, 'candidates' | 'dishes'>;
      /** Absent when the thread's own dish book is the one to use. */
      dishes: DishBook | undefined;
      candidates: SentFood[];
      favouriteKeys: string[];
    }
  | {
      kind: 'rebalance';
      request: Omit<RebalanceRequest<PlannerFood>, 'meals'>;
      meals: { frame: PlanResult['meals'][number]['frame']; items: { food: SentFood; portions: number }[] }[];
      favouriteKeys: string[];
    };

/**
 * A plan as it crosses back: each item names its food by key, so the caller keeps its own food
 * objects; a food the planner fitted to its dish (tighter bounds) comes along with its new fields.
 */
export interface KeyedPlan {
  meals: { frame: PlanResult['meals'][number]['frame']; items: { key: string; portions: number; fitted?: PlannerFood }[] }[];
  allGreen: boolean;
}

const start = workerData as PlannerWorkerData | undefined;
const known = new Map((start?.foods ?? []).map((food) => [food.key, food]));

// A few plans before the first request, so its time bound is not spent on code not yet optimised:
// the first plans of a new thread would otherwise get fewer attempts than the ones after them.
if (start?.dishes && start.foods.length > 0) {
  const planning = start.foods.filter((food) => food.roles.length > 0 || food.kind === 'recipe');
  for (let seed = 1; seed <= 8; seed++) {
    generatePlan({ targets: { calories: 2200, protein: 150, carb: 240, fat: 70 }, mealCount: 3 + (seed % 4), candidates: planning, dishes: start.dishes, seed, timeBudgetMs: 200 });
  }
}

function received(food: SentFood, favourites?: ReadonlySet<string>): PlannerFood {
  if (typeof food !== 'string') return food;
  const found = known.get(food);
  if (!found) throw new Error(`the planner thread does not know the food ${food}`);
  return favourites?.has(food) ? { ...found, favourite: true } : found;
}

export default function runPlannerTask(task: PlannerTask): KeyedPlan {
  const given = new Set<PlannerFood>();
  const receive = (food: SentFood, favourites: ReadonlySet<string>) => {
    const planning = received(food, favourites);
    given.add(planning);
    return planning;
  };
  let result: PlanResult;
  if (task.kind === 'generate') {
    const favourites = new Set(task.favouriteKeys);
    const dishes = task.dishes ?? start?.dishes;
    if (!dishes) throw new Error('the planner thread was given no dish book');
    result = generatePlan({ ...task.request, dishes, candidates: task.candidates.map((food) => receive(food, favourites)) });
  } else {
    const favourites = new Set(task.favouriteKeys);
    result = rebalancePlan({
      ...task.request,
      meals: task.meals.map((meal) => ({ frame: meal.frame, items: meal.items.map((item) => ({ food: receive(item.food, favourites), portions: item.portions })) })),
    });
  }
  return {
    meals: result.meals.map((meal) => ({
      frame: meal.frame,
      items: meal.items.map((item) => ({ key: item.food.key, portions: item.portions, ...(given.has(item.food) ? {} : { fitted: item.food }) })),
    })),
    allGreen: result.allGreen,
  };
}
