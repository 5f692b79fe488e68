import { ApiPaths } from '@dolvo/contract';
import type { LocalStorageService } from './localStorageService';

/** The stored plan as far as start-up needs it; the meal plan store fills in the record's other fields. */
export interface MealPlanRecord {
  meals: unknown[];
  [field: string]: unknown;
}

export interface MealsDeps {
  store: LocalStorageService;
}

export type MealsService = ReturnType<typeof createMealsService>;

const mealsKey = 'MEALS';

/**
 * The plan kept on the device. Only the local reading path exists so far: a stored plan is used as it is,
 * and without one the read fails with an empty text. Fetching from the server, totals, ordering and
 * every change of the plan come with the meal plan store.
 */
export function createMealsService({ store }: MealsDeps) {
  function stored(): MealPlanRecord | null {
    const plan = store.getObject<MealPlanRecord>(mealsKey);
    return plan && Array.isArray(plan.meals) && plan.meals.length > 0 ? plan : null;
  }

  return {
    mealsAPI: ApiPaths.meals,

    hasMealsLocally(): boolean {
      return stored() !== null;
    },

    async getMeals(): Promise<unknown[]> {
      const plan = stored();
      if (!plan) throw '';
      return plan.meals;
    },

    async getMealsSummary(): Promise<MealPlanRecord> {
      const plan = stored();
      if (!plan) throw '';
      return plan;
    },
  };
}
