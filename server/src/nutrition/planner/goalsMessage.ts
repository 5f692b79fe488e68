// What the user reads when a generated plan misses its goals: which macro, by how much, and what
// would let the planner reach them, instead of a red plan without a word.
import { gradeMacro, mealsState } from './grading.js';
import { maxMeals } from './mealFrames.js';
import type { DayTargets, Nutrition } from './types.js';

export interface ProgramLimits {
  /** The user excluded some foods. */
  restricted: boolean;
  /** The diet type leaves out some animal foods. */
  limitedDiet: boolean;
  mealCount: number;
}

const macroNames = { protein: 'protein', carb: 'carbohydrate', fat: 'fat' } as const;
const calorieShortfall = 0.05;

function listed(parts: readonly string[]): string {
  return parts.length <= 1 ? parts.join('') : `${parts.slice(0, -1).join(', ')} or ${parts[parts.length - 1]}`;
}

/** The message for a plan whose day misses a macro's green band; none when every macro is green. */
export function goalsMessage(targets: DayTargets, day: Nutrition, limits: ProgramLimits): string | undefined {
  const missed = (['protein', 'carb', 'fat'] as const)
    .map((macro) => ({ macro, grade: gradeMacro(targets[macro], Math.round(day[macro] * 10) / 10) }))
    .filter((m) => !m.grade.isInRange);
  if (missed.length === 0) return undefined;

  const red = missed.some((m) => m.grade.range === mealsState.red);
  const fewMeals = day.calories < (1 - calorieShortfall) * targets.calories && limits.mealCount < maxMeals;
  const lead = !red
    ? 'This plan comes close to your goals but misses'
    : limits.restricted || limits.limitedDiet
      ? "Your goals can't be met with your diet and food restrictions"
      : fewMeals
        ? `Your goals can't be met in ${limits.mealCount} meals a day`
        : "Your goals can't be met with the foods plans are made of";
  const misses = missed.map(({ macro, grade }) => {
    // The gap between the two figures the user reads, so the sentence adds up.
    const actual = Math.round(grade.actual);
    const goal = Math.round(grade.goal);
    return `${macroNames[macro]} ${actual} g of ${goal} g (${Math.abs(goal - actual)} g ${grade.actual < grade.goal ? 'short' : 'over'})`;
  });

  const help: string[] = [];
  if (limits.restricted) help.push('fewer food restrictions');
  if (limits.limitedDiet) help.push('a diet type that allows more foods');
  if (fewMeals) help.push('more meals a day');
  for (const { macro, grade } of missed) help.push(`a ${grade.actual < grade.goal ? 'lower' : 'higher'} ${macroNames[macro]} share in your program`);
  return `${lead}: ${misses.join(', ')}. What would help: ${listed(help)}.`;
}
