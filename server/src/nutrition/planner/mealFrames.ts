/*
 * Turns a number of meals into the outline of a day: each meal's name, clock time, time-of-day
 * letter and share. A fixed table holds one list of rows per supported count, in the order of the
 * clock, and the lookup copies the chosen rows into new objects, so changing a returned frame
 * leaves the table as it was. generatePlan multiplies the shares by the day's goals to size each
 * meal.
 */
import type { DayTime, MealFrame } from './types.js';

type Row = [name: string, time: string, dayTime: DayTime, share: number];

// Main meals carry most of the day; snacks are small. Shares of each day add up to 1.
const days: Record<number, Row[]> = {
  3: [
    ['Breakfast', '8:00AM', 'B', 0.3],
    ['Lunch', '1:00PM', 'L', 0.35],
    ['Dinner', '7:00PM', 'D', 0.35],
  ],
  4: [
    ['Breakfast', '7:30AM', 'B', 0.25],
    ['Lunch', '12:30PM', 'L', 0.3],
    ['Snack', '4:00PM', 'N', 0.15],
    ['Dinner', '7:30PM', 'D', 0.3],
  ],
  5: [
    ['Breakfast', '7:30AM', 'B', 0.22],
    ['Snack 1', '10:30AM', 'N', 0.1],
    ['Lunch', '1:00PM', 'L', 0.28],
    ['Snack 2', '4:00PM', 'N', 0.12],
    ['Dinner', '7:30PM', 'D', 0.28],
  ],
  6: [
    ['Breakfast', '7:00AM', 'B', 0.2],
    ['Snack 1', '10:00AM', 'N', 0.1],
    ['Lunch', '12:30PM', 'L', 0.25],
    ['Snack 2', '3:30PM', 'N', 0.1],
    ['Dinner', '6:30PM', 'D', 0.25],
    ['Snack 3', '9:00PM', 'N', 0.1],
  ],
  7: [
    ['Breakfast', '7:00AM', 'B', 0.17],
    ['Snack 1', '9:30AM', 'N', 0.09],
    ['Lunch', '12:00PM', 'L', 0.22],
    ['Snack 2', '2:30PM', 'N', 0.09],
    ['Snack 3', '5:00PM', 'N', 0.09],
    ['Dinner', '7:00PM', 'D', 0.22],
    ['Snack 4', '9:30PM', 'N', 0.12],
  ],
  8: [
    ['Breakfast', '6:30AM', 'B', 0.15],
    ['Snack 1', '8:30AM', 'N', 0.09],
    ['Snack 2', '10:30AM', 'N', 0.09],
    ['Lunch', '12:30PM', 'L', 0.18],
    ['Snack 3', '3:00PM', 'N', 0.09],
    ['Snack 4', '5:00PM', 'N', 0.09],
    ['Dinner', '7:00PM', 'D', 0.2],
    ['Snack 5', '9:30PM', 'N', 0.11],
  ],
};

/**
 * Within this module the two bounds just fill in the error text; the table's keys decide which
 * counts work, so change both together.
 */
export const minMeals = 3;
export const maxMeals = 8;

/** The names, times and shares of a day of `count` meals (3 to 8). */
export function mealFrames(count: number): MealFrame[] {
  const rows = days[count];
  // Counts without a table entry end up here, such as 2, 9 or 4.5.
  if (!rows) throw new RangeError(`A day has ${minMeals} to ${maxMeals} meals, not ${count}`);
  return rows.map(([name, time, dayTime, share]) => ({ name, time, dayTime, share }));
}
