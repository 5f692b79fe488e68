// A planner thread: runs one generation or re-balance and answers which food went where, by key.
import { workerData } from 'piscina';
import { generatePlan, type GenerateRequest, type PlanResult, rebalancePlan, type RebalanceRequest } from '../planner/planner.js';
import type { PlannerFood } from '../planner/types.js';

/**
 * A food as it crosses to the thread: the key of one the thread already holds (the catalogue's,
 * handed over once at its start), or the whole food (a user's own).
 */
export type SentFood = string | PlannerFood;

export type PlannerTask =
  | { kind: 'generate'; request: Omit<GenerateRequest<PlannerFood>, 'candidates'>; candidates: SentFood[]; favouriteKeys: string[] }
  | { kind: 'rebalance'; request: Omit<RebalanceRequest<PlannerFood>, 'meals'>; meals: { frame: PlanResult['meals'][number]['frame']; items: { food: SentFood; portions: number }[] }[] };

/** A plan as it crosses back: each item names its food by key, so the caller keeps its own food objects. */
export interface KeyedPlan {
  meals: { frame: PlanResult['meals'][number]['frame']; items: { key: string; portions: number }[] }[];
  allGreen: boolean;
}

const known = new Map(((workerData as PlannerFood[] | undefined) ?? []).map((food) => [food.key, food]));

function received(food: SentFood, favourites?: ReadonlySet<string>): PlannerFood {
  if (typeof food !== 'string') return food;
  const found = known.get(food);
  if (!found) throw new Error(`the planner thread does not know the food ${food}`);
  return favourites?.has(food) ? { ...found, favourite: true } : found;
}

export default function runPlannerTask(task: PlannerTask): KeyedPlan {
  let result: PlanResult;
  if (task.kind === 'generate') {
    const favourites = new Set(task.favouriteKeys);
    result = generatePlan({ ...task.request, candidates: task.candidates.map((food) => received(food, favourites)) });
  } else {
    result = rebalancePlan({ ...task.request, meals: task.meals.map((meal) => ({ frame: meal.frame, items: meal.items.map((item) => ({ food: received(item.food), portions: item.portions })) })) });
  }
  return {
    meals: result.meals.map((meal) => ({ frame: meal.frame, items: meal.items.map((item) => ({ key: item.food.key, portions: item.portions })) })),
    allGreen: result.allGreen,
  };
}
