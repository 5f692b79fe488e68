import type { LocalStorageService } from './localStorageService';
import type { Logger } from './Logger';

export interface MealNameAndTime {
  name: string;
  time: string;
}

/** The user's meal names and times by meal index. */
export type MealNamesAndTimes = Record<string, MealNameAndTime>;

export interface NamedMeal {
  index: number;
  name: string;
  time: string;
}

export interface MealNameAndTimeDeps {
  store: LocalStorageService;
  log: Logger;
}

export type MealNameAndTimeService = ReturnType<typeof createMealNameAndTimeService>;

export const mealNamesAndTimesKey = 'MEAL_NAMES_AND_TIMES';

/**
 * The device's copy of the names and times the user last saved, kept by meal index so that a plan
 * regenerated with the same number of meals keeps them.
 */
export function createMealNameAndTimeService({ store, log }: MealNameAndTimeDeps) {
  const service = {
    setMealNamesAndTimes(meals: readonly NamedMeal[] | null | undefined): void {
      if (!meals || meals.length === 0) {
        log.warn('Meal Name and Time Service: Should receive meal infos but empty');
        return;
      }
      const record: MealNamesAndTimes = {};
      for (const meal of meals) record[String(meal.index)] = { name: meal.name, time: meal.time };
      store.setObject(mealNamesAndTimesKey, record);
    },

    getMealNamesAndTimes(): MealNamesAndTimes | null {
      const record = store.getObject<MealNamesAndTimes>(mealNamesAndTimesKey);
      return record !== null && typeof record === 'object' && !Array.isArray(record) ? record : null;
    },

    clearMealNamesAndTimes(): void {
      store.setObject(mealNamesAndTimesKey, null);
    },

    /**
     * Gives the meals of a new plan the stored names and times of their indexes. When the plan has a
     * different number of meals the stored record no longer fits: it is cleared and the server's stay.
     */
    applyStoredMealNamesAndTimes<Meal extends NamedMeal>(meals: Meal[]): void {
      const stored = service.getMealNamesAndTimes() ?? {};
      if (Object.keys(stored).length !== meals.length) {
        service.clearMealNamesAndTimes();
        return;
      }
      for (const meal of meals) {
        const entry = stored[String(meal.index)];
        if (!entry) continue;
        meal.name = entry.name;
        meal.time = entry.time;
      }
    },
  };
  return service;
}
