/*
 * The tests run the name and time service of the app built by makeTestApp, with its local storage
 * and log. They follow a record from saving through reading to applying it to a new plan, and
 * check that a misfit or cleared record reads back as null.
 */
import { describe, expect, it } from 'vitest';
import { makeTestApp } from '../../test/support/testApp';

const meals = (names: string[]) => names.map((name, index) => ({ index, name, time: `${index + 6}:00AM` }));

describe('MealNameAndTimeService', () => {
  it('keeps names and times by index, and stores nothing for an empty list', async () => {
    const { services, logged } = await makeTestApp();
    const service = services.MealNameAndTimeService;
    expect(service.getMealNamesAndTimes()).toBeNull();
    service.setMealNamesAndTimes([]);
    expect(logged('Meal Name and Time Service: Should receive meal infos but empty')).toBe(true);
    expect(service.getMealNamesAndTimes()).toBeNull();
    // Index 3 comes before index 0, so the expected keys prove that the record follows meal.index
    // and not the position in the list.
    service.setMealNamesAndTimes([{ index: 3, name: 'Supper', time: '8:00PM' }, ...meals(['Breakfast'])]);
    expect(services.localStorageService.getObject('MEAL_NAMES_AND_TIMES')).toEqual({ 3: { name: 'Supper', time: '8:00PM' }, 0: { name: 'Breakfast', time: '6:00AM' } });
    service.clearMealNamesAndTimes();
    expect(service.getMealNamesAndTimes()).toBeNull();
  });

  it('applies stored entries by index when the counts match, and clears them when they do not', async () => {
    const { services } = await makeTestApp();
    const service = services.MealNameAndTimeService;
    service.setMealNamesAndTimes([
      { index: 1, name: 'Second', time: '11:00AM' },
      { index: 0, name: 'First', time: '7:15AM' },
    ]);
    const fresh = meals(['A', 'B']);
    // The call changes the given objects: two stored entries for two meals, so A at 6:00AM becomes
    // First at 7:15AM.
    service.applyStoredMealNamesAndTimes(fresh);
    expect(fresh).toEqual([
      { index: 0, name: 'First', time: '7:15AM' },
      { index: 1, name: 'Second', time: '11:00AM' },
    ]);

    const three = meals(['A', 'B', 'C']);
    // Two entries are still stored for three meals.
    service.applyStoredMealNamesAndTimes(three);
    expect(three.map((m) => m.name)).toEqual(['A', 'B', 'C']);
    expect(service.getMealNamesAndTimes()).toBeNull();
  });
});
