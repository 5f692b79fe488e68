// A planner thread: runs one generation or re-balance and answers which food went where, by key.
import { generatePlan, type GenerateRequest, type PlanResult, rebalancePlan, type RebalanceRequest } from '../planner/planner.js';
import type { PlannerFood } from '../planner/types.js';

export type PlannerTask = { kind: 'generate'; request: GenerateRequest<PlannerFood> } | { kind: 'rebalance'; request: RebalanceRequest<PlannerFood> };

/** A plan as it crosses back from the thread: each item names its food by key, so the caller keeps its own food objects. */
export interface KeyedPlan {
  meals: { frame: PlanResult['meals'][number]['frame']; items: { key: string; portions: number }[] }[];
  allGreen: boolean;
}

export default function runPlannerTask(task: PlannerTask): KeyedPlan {
  const result = task.kind === 'generate' ? generatePlan(task.request) : rebalancePlan(task.request);
  return {
    meals: result.meals.map((meal) => ({ frame: meal.frame, items: meal.items.map((item) => ({ key: item.food.key, portions: item.portions })) })),
    allGreen: result.allGreen,
  };
}
