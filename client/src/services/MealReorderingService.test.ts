/*
 * The tests pin down the display order of a plan: comparing clock times, putting one meal's items
 * into macro slots, and sorting whole meals. They call the functions directly on small literals,
 * and the sorting functions return nothing, so the given objects are checked after the call.
 */
import { describe, expect, it } from 'vitest';
import { compareMealTimes, reorderMeal, reorderMeals } from './MealReorderingService';

const item = (id: number, dominant_macros: string) => ({ id, dominant_macros });

describe('compareMealTimes', () => {
  // A missing time gives -1 on either side, even when both are missing, so swapping the arguments
  // does not always flip the sign.
  it.each<[string | null | undefined, string | null | undefined, -1 | 0 | 1]>([
    ['12:30AM', '1:00AM', -1],
    ['1:00AM', '11:45AM', -1],
    ['11:45AM', '12:05PM', -1],
    ['12:05PM', '1:00PM', -1],
    ['12:15AM', '1:00AM', -1],
    ['1:00PM', '12:05PM', 1],
    ['7:30AM', '7:05AM', 1],
    ['7:30AM', '7:30AM', 0],
    ['7:30am', '7:30AM', 0],
    ['6:00PM', '9:00AM', 1],
    ['', '7:00AM', -1],
    ['7:00AM', undefined, -1],
    [null, null, -1],
  ])('%s against %s is %i', (first, second, expected) => {
    expect(compareMealTimes(first, second)).toBe(expected);
  });
});

describe('reorderMeal', () => {
  it('puts items in protein, carb, fat, side-dish order; a later item takes a filled slot; no letter, no slot', () => {
    // Item 5 holds a P and replaces item 3. Items 6 and 7 match no slot and leave the meal.
    const meal = { meal: [item(1, 'S'), item(2, 'F'), item(3, 'P'), item(4, 'C'), item(5, 'xP'), item(6, ''), item(7, 'Z')] };
    reorderMeal(meal);
    expect(meal.meal.map((i) => i.id)).toEqual([5, 4, 2, 1]);
  });

  it('places an item covering several macros in the slot of its first matching letter', () => {
    // The slot order decides, not the order in the text: CP goes to P, and FC goes to C.
    const meal = { meal: [item(1, 'CP'), item(2, 'FC')] };
    reorderMeal(meal);
    expect(meal.meal.map((i) => i.id)).toEqual([1, 2]);
  });
});

describe('reorderMeals', () => {
  it('orders meals by time in place, keeping the server order of equal times', () => {
    const meals = [
      { id: 'dinner', time: '7:00PM', meal: [item(1, 'C'), item(2, 'P')] },
      { id: 'lunch', time: '12:05PM', meal: [] },
      { id: 'breakfast', time: '7:30AM', meal: [] },
      { id: 'snack-a', time: '10:00AM', meal: [] },
      { id: 'snack-b', time: '10:00AM', meal: [] },
      { id: 'late', time: '11:45AM', meal: [] },
    ];
    const same = meals;
    reorderMeals(meals);
    expect(same.map((m) => m.id)).toEqual(['breakfast', 'snack-a', 'snack-b', 'late', 'lunch', 'dinner']);
    expect(same[5].meal.map((i) => i.id)).toEqual([2, 1]);
  });
});
