// How close a plan's macro lies to its goal. A macro is green within ±5 % of the goal or within 5 g
// (small goals would otherwise be unreachable on portion steps), yellow within ±15 %, red beyond.
// Only green counts as in range: a yellow plan still works but is worth adjusting.

import { mealsState } from '@dolvo/contract';

export { mealsState };
export type Range = (typeof mealsState)[keyof typeof mealsState];

export const greenRelative = 0.05;
export const greenAbsoluteGrams = 5;
export const yellowRelative = 0.15;

export interface MacroGrade {
  goal: number;
  actual: number;
  range: Range;
  isInRange: boolean;
}

/** Largest distance from the goal that still grades green. */
export function greenTolerance(goal: number): number {
  return Math.max(greenRelative * goal, greenAbsoluteGrams);
}

export function gradeMacro(goal: number, actual: number): MacroGrade {
  const distance = Math.abs(actual - goal);
  const range: Range =
    distance <= greenTolerance(goal) ? mealsState.green : distance <= yellowRelative * goal ? mealsState.yellow : mealsState.red;
  return { goal, actual, range, isInRange: range === mealsState.green };
}
