// Orders a reel's replacement options by how little the day has to move to stay on target with
// them. A re-balance only shifts portions, so an option whose macros land the day close to its goals
// (before any portion moves) is the cheapest to re-balance; one that pushes a macro far off costs most.
import { greenTolerance } from '../planner/grading.js';
import type { Nutrition } from '../planner/types.js';

/**
 * What the day must add up to once the reel's item is in place: the day's goals less everything else
 * the day already holds. Without the day (an anonymous app sends only the meal) the item being replaced
 * is the best guess of what the day needs from this reel.
 */
export interface ReelTarget {
  need: Nutrition;
  /** Grams (and kcal for calories) one unit of deviation stands for: the green band of each day goal. */
  scale: Nutrition;
}

const caloriesPerGram = 9;

export function reelTarget(need: Nutrition, dayGoals?: Nutrition): ReelTarget {
  const band = (goal: number | undefined) => greenTolerance(goal ?? 0);
  return {
    need,
    scale: {
      protein: band(dayGoals?.protein),
      carb: band(dayGoals?.carb),
      fat: band(dayGoals?.fat),
      calories: dayGoals ? Math.max(0.05 * dayGoals.calories, 50) : band(0) * caloriesPerGram,
    },
  };
}

/** Squared deviation from the target in green bands: 0 means the day stays exactly where it should. */
export function rebalanceCost(option: Nutrition, target: ReelTarget): number {
  const d = (key: keyof Nutrition) => (option[key] - target.need[key]) / target.scale[key];
  return d('protein') ** 2 + d('carb') ** 2 + d('fat') ** 2 + d('calories') ** 2;
}
