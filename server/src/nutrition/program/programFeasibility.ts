import type { CustomFoodItem } from '@dolvo/contract';
import type { Catalogue } from '../catalogue/types.js';
import { planningCandidates } from '../meals/planningFoods.js';
import { mealFrames } from '../planner/mealFrames.js';
import type { DayTime, Slot } from '../planner/types.js';
import type { Program } from './programInfo.service.js';

const mealWords: Record<DayTime, string> = { B: 'breakfast', L: 'lunch', D: 'dinner', N: 'snacks' };
const slotWords: Partial<Record<Slot, string>> = { P: 'protein', C: 'carbohydrate' };

/**
 * Why the program cannot give a day of meals, or undefined when it can. Every meal needs a protein and a
 * carbohydrate food; a diet type with many restrictions can leave none for some time of day, and the
 * planner would then answer meals that miss the goals by far.
 */
export function unplannableReason(catalogue: Catalogue, program: Program, customFoods: readonly CustomFoodItem[]): string | undefined {
  const candidates = planningCandidates(catalogue, program, customFoods, new Set());
  const dayTimes = [...new Set(mealFrames(program.mealNumber).map((f) => f.dayTime))];
  for (const slot of ['P', 'C'] as const) {
    const missing = dayTimes.filter((dayTime) => !candidates.some((food) => food.slots.includes(slot) && food.dayTimes.includes(dayTime)));
    if (missing.length > 0) {
      return `This diet type and these restrictions leave no ${slotWords[slot]} foods for ${missing.map((d) => mealWords[d]).join(' and ')}. Please remove a restriction or choose another diet type`;
    }
  }
  return undefined;
}
