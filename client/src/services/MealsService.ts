import {
  ApiPaths,
  isErrorBody,
  mealsState,
  type MacroGoals,
  type MacroGoalsInput,
  type Meal,
  type MealItem,
  type MealPlan,
  type MealsPostBody,
  type MealsPutBody,
  type ProgramInfo,
} from '@dolvo/contract';
import type { AnalyticsService } from './AnalyticsService';
import type { AuthenticationService } from './AuthenticationService';
import { readCachedCopy } from './cachedCopy';
import type { CustomFoodItemsService } from './CustomFoodItemsService';
import type { HttpFailure, HttpService } from './HttpService';
import { toDate, type LastUpdatedService } from './LastUpdatedService';
import type { LocalStorageService } from './localStorageService';
import type { Logger } from './Logger';
import type { MealNameAndTimeService } from './MealNameAndTimeService';
import type { MealReorderingService } from './MealReorderingService';
import type { OnboardingHistoryService } from './OnboardingHistoryService';
import type { ProgramInfoService } from './ProgramInfoService';

export { mealsState };
export type MealsRange = (typeof mealsState)[keyof typeof mealsState];

/** The plan as handed out: the server's record with `lastModified` read back as a date. */
export type MealPlanRecord = Omit<MealPlan, 'lastModified'> & { lastModified: Date };

/** A plan to send back: its meals, and its stamp when it has one. */
export type MealPlanToSend = Pick<MealPlan, 'meals'> & { lastModified?: Date | string | null };

/** Program info as plan creation takes it: diet type and restrictions as records or ids. */
export type ProgramInfoForMeals = Omit<ProgramInfo, 'generateFavoriteRecipesOnly'> & { generateFavoriteRecipesOnly?: boolean };

export interface CreatedMeals {
  meals: Meal[];
  isFirstTime: boolean;
}

/** What the reminder refresh needs of the app settings. */
export interface MealReminderSettings {
  getAppSettings(): Promise<Record<string, unknown>>;
  setSetting(key: string, value: unknown): Promise<unknown> | unknown;
}

export interface MealsDeps {
  store: LocalStorageService;
  http: Pick<HttpService, 'get' | 'post' | 'put'>;
  authentication: Pick<AuthenticationService, 'isAnonymous' | 'hasAuthenticationToken'>;
  lastUpdated: Pick<LastUpdatedService, 'getLastUpdatedInfo' | 'updateLastUpdated'>;
  customFoodItems: Pick<CustomFoodItemsService, 'getCustomFoodItems'>;
  onboarding: Pick<OnboardingHistoryService, 'clearSpecificStep'>;
  mealNamesAndTimes: Pick<MealNameAndTimeService, 'setMealNamesAndTimes' | 'applyStoredMealNamesAndTimes'>;
  reordering: Pick<MealReorderingService, 'reorderMeals'>;
  appSettings: MealReminderSettings;
  programInfo: Pick<ProgramInfoService, 'getProgramInfo'>;
  analytics: Pick<AnalyticsService, 'trackEvent'>;
  log: Logger;
}

export type MealsService = ReturnType<typeof createMealsService>;

export const mealsKey = 'MEALS';
export const mealsNotInRangeWalkthroughStep = 'mealsNotInRangeWalkthrough';
export const mealTimeNotificationsKey = 'IS_GET_MEAL_TIME_NOTIFICATION';
const changeTimeoutMs = 60000;
// Generating or reading a plan has no time limit of its own; this is the longest delay a timer takes.
const noTimeLimitMs = 2_147_483_647;

/** The only property names that travel in `mealInfos`, at every level of nesting. */
const sentFields = ['lastModified', 'meals', 'index', 'id', 'meal', 'portions', 'name', 'time', 'is_recipe', 'isCustom', 'defaultServing', 'baseUom', 'baseAmount', 'amount'];

/** The meals as the server reads them back: identities, amounts, names and times, nothing computed. */
export function serializeMealPlan(plan: MealPlanToSend | Meal[]): string {
  return JSON.stringify(plan, sentFields);
}

/** Each meal's calories and macros as the rounded sums of its items. */
export function computeMealTotals(meals: Meal[]): void {
  for (const meal of meals) {
    const sum = (field: 'calories' | 'protein' | 'carb' | 'fat') => meal.meal.reduce((total, item) => total + (Number(item[field]) || 0), 0);
    meal.calories = Math.round(sum('calories'));
    meal.protein = Math.round(sum('protein'));
    meal.carb = Math.round(sum('carb'));
    meal.fat = Math.round(sum('fat'));
  }
}

/** The worst range of the three macros. */
export function planLevel(plan: Pick<MealPlan, 'protein' | 'carb' | 'fat'>): MealsRange {
  const ranges = [plan.protein.range, plan.carb.range, plan.fat.range];
  if (ranges.includes(mealsState.red)) return mealsState.red;
  if (ranges.includes(mealsState.yellow)) return mealsState.yellow;
  return mealsState.green;
}

const idOf = (value: { id: number } | number): number => (typeof value === 'number' ? value : value.id);

function hasMeals(plan: unknown): plan is MealPlan {
  return typeof plan === 'object' && plan !== null && Array.isArray((plan as MealPlan).meals) && (plan as MealPlan).meals.length > 0;
}

/** The failure a caller gets from a change: the server's error body or text, else the service's own text. */
function bodyOr(failure: unknown, fallback: string): HttpFailure {
  if (isErrorBody(failure)) return failure;
  return typeof failure === 'string' && failure !== '' ? failure : fallback;
}

type Operation = 'create' | 'fetch' | 'persist' | 'update';

/** What the planner's message speaks of: every meal's items and amounts, and the day against its goals. */
function planFacts(plan: MealPlan): string {
  const meals = [...plan.meals]
    .sort((a, b) => a.index - b.index)
    .map((meal) => [meal.index, meal.meal.map((item) => [item.id, item.isCustom === true, item.is_recipe === true, Number(item.portions)].join(':')).sort()]);
  const day = (['calories', 'protein', 'carb', 'fat'] as const).map((key) => [plan[key]?.goal, plan[key]?.actual]);
  return JSON.stringify([meals, day]);
}

/**
 * The planner explains only the plans it made. An answer without its word that is still the same plan
 * (an account taking over the device's plan, a save without a change) keeps the word the plan had;
 * any other answer stands as the server gave it.
 */
function withStandingGoalsMessage(answer: MealPlan, before: MealPlan | null): MealPlan {
  if (answer.goalsMessage || !before?.goalsMessage || planFacts(answer) !== planFacts(before)) return answer;
  return { ...answer, goalsMessage: before.goalsMessage };
}

/**
 * The one place that holds the meal plan: asks the server to create, fetch, save and re-balance it,
 * keeps the answer under "MEALS", orders meals and items for display, computes per-meal totals, keeps
 * the user's meal names and times, rebuilds the meal-time reminders and reports plan changes.
 */
export function createMealsService(deps: MealsDeps) {
  const { store, http, authentication, lastUpdated, customFoodItems, onboarding, mealNamesAndTimes, reordering, appSettings, programInfo, analytics, log } =
    deps;

  function storedPlanRecord(): MealPlan | null {
    const plan = store.getObject<MealPlan>(mealsKey);
    return hasMeals(plan) ? plan : null;
  }

  function storedPlan(): MealPlanRecord | null {
    const plan = storedPlanRecord();
    return plan ? { ...plan, lastModified: toDate(plan.lastModified) } : null;
  }

  /** The custom food items a request carries; null when there are none to send. */
  async function customFoodItemsToSend(): Promise<unknown[] | null> {
    const items = await customFoodItems.getCustomFoodItems();
    return Array.isArray(items) && items.length > 0 ? items : null;
  }

  /** Cancels the meal-time reminders and schedules them again for the new meals, when they are on. */
  async function refreshMealReminders(meals: Meal[]): Promise<void> {
    let settings: Record<string, unknown>;
    try {
      settings = await appSettings.getAppSettings();
    } catch (reason) {
      log.warn('get settings in meal service failed: ', reason);
      return;
    }
    if (!settings?.[mealTimeNotificationsKey]) return;
    try {
      await appSettings.setSetting(mealTimeNotificationsKey, false);
      await appSettings.setSetting(mealTimeNotificationsKey, meals);
    } catch (reason) {
      log.warn('refreshing meal reminders failed: ', reason);
    }
  }

  async function sendGenerateMealAnalytics(plan: Partial<MealPlan>, isUpdate: boolean): Promise<void> {
    if (!plan.meals || !plan.protein || !plan.carb || !plan.fat) {
      log.debug('sendGenerateMealAnalytics not done');
      return;
    }
    const category = 'Meals Change';
    const action = isUpdate ? 'Update' : 'Generate';
    try {
      const info = await programInfo.getProgramInfo();
      analytics.trackEvent(category, action, 'Restrictions Number', info.restrictions?.length ?? 0);
      analytics.trackEvent(category, action, 'Diet Type', idOf(info.dietType));
    } catch (reason) {
      log.debug('no program info for meal analytics: ', reason);
    }
    analytics.trackEvent(category, action, 'Meal Number', plan.meals.length);
    analytics.trackEvent(category, action, 'Meal Level', planLevel({ protein: plan.protein, carb: plan.carb, fat: plan.fat }));
  }

  /** Stores a server answer the way each kind of request needs, and gives the plan as stored. */
  function keepAnswer(answer: MealPlan, operation: Operation): MealPlan {
    const plan = operation === 'create' ? answer : withStandingGoalsMessage(answer, storedPlanRecord());
    if (operation === 'create') {
      onboarding.clearSpecificStep(mealsNotInRangeWalkthroughStep);
      mealNamesAndTimes.applyStoredMealNamesAndTimes(plan.meals);
    }
    if (operation === 'persist' || operation === 'update') mealNamesAndTimes.setMealNamesAndTimes(plan.meals);
    // A new plan is put in order on every read; the others are stored in display order.
    if (operation !== 'create') reordering.reorderMeals(plan.meals);
    void refreshMealReminders(plan.meals);
    store.setObject(mealsKey, plan);
    lastUpdated.updateLastUpdated('meals', plan.lastModified);
    computeMealTotals(plan.meals);
    if (operation === 'create' || operation === 'update') void sendGenerateMealAnalytics(plan, operation === 'update');
    return plan;
  }

  /** GET the plan and store it; gives the whole record as stored. */
  async function refresh(): Promise<MealPlanRecord> {
    onboarding.clearSpecificStep(mealsNotInRangeWalkthroughStep);
    if (!authentication.hasAuthenticationToken()) throw "Can't refresh meals info, no token";
    let answer: unknown;
    try {
      answer = await http.get<MealPlan>(ApiPaths.meals, { timeoutMs: noTimeLimitMs });
    } catch (reason) {
      log.error('getting meals failed: ', reason);
      throw 'Failed getting meals';
    }
    if (!hasMeals(answer)) {
      log.warn('No meals for user on server');
      throw 'No meals on server';
    }
    const kept = keepAnswer(answer, 'fetch');
    return { ...kept, lastModified: toDate(kept.lastModified) };
  }

  /** The stored plan, fetched again when the server's stamp says it changed elsewhere. */
  function readPlan(messages: { fetchFailed: string; stampsFailed: string }): Promise<MealPlanRecord> {
    return readCachedCopy<MealPlanRecord, MealPlanRecord>({
      kind: 'meals',
      copy: storedPlan(),
      isAnonymous: authentication.isAnonymous(),
      lastUpdated,
      lastModifiedOf: (plan) => plan.lastModified,
      fromCopy: (plan) => plan,
      fetch: refresh,
      onFetchFailed: (reason) => log.warn(messages.fetchFailed, reason),
      onStampsFailed: (reason) => log.warn(messages.stampsFailed, reason),
    });
  }

  const service = {
    mealsAPI: ApiPaths.meals,
    mealsState,
    mealsNotInRangeWalkthroughStep,

    /** A new plan for the goals and program; `isFirstTime` when no plan was stored before. */
    async createNewMeals(macroGoals: MacroGoals | MacroGoalsInput, program: ProgramInfoForMeals): Promise<CreatedMeals> {
      let items: unknown[] | null = null;
      if (authentication.isAnonymous()) {
        try {
          items = await customFoodItemsToSend();
        } catch (reason) {
          log.error('create new meals failed due to custom food items: ', reason);
          throw 'Failed creating new meals';
        }
      }
      const body: MealsPostBody = {
        macroGoals,
        programInfo: {
          dietType: idOf(program.dietType),
          mealNumber: program.mealNumber,
          restrictions: (program.restrictions ?? []).map(idOf),
          generateFavoriteRecipesOnly: program.generateFavoriteRecipesOnly ?? false,
        },
        ...(items ? { customFoodItems: JSON.stringify(items) } : {}),
      };
      let answer: unknown;
      try {
        answer = await http.post<MealPlan>(ApiPaths.meals, body, { timeoutMs: noTimeLimitMs });
      } catch (failure) {
        log.error('create new meals failed: ', isErrorBody(failure) ? failure.message : failure);
        throw isErrorBody(failure) ? failure : 'Failed creating new meals';
      }
      // A plan without meals could not be shown; keep the one stored instead.
      if (!hasMeals(answer)) {
        log.error('create new meals failed: ', 'no meals in the answer');
        throw 'Failed creating new meals';
      }
      const isFirstTime = store.getObject(mealsKey) === null;
      return { meals: keepAnswer(answer, 'create').meals, isFirstTime };
    },

    /** The day's meals, totals computed, in display order. */
    async getMeals(): Promise<Meal[]> {
      const plan = await readPlan({ fetchFailed: 'failed to get last updated meals forcing refresh: ', stampsFailed: 'failed to get last updated for meals: ' });
      computeMealTotals(plan.meals);
      reordering.reorderMeals(plan.meals);
      return plan.meals;
    },

    /** The whole plan record: meals and the calorie and macro summaries. */
    getMealsSummary(): Promise<MealPlanRecord> {
      return readPlan({ fetchFailed: 'failed to get meals summary forcing refresh: ', stampsFailed: 'failed to get meals summary last updated service: ' });
    },

    async forceRefreshMeals(): Promise<Meal[]> {
      return (await refresh()).meals;
    },

    /** Saves the given meals (or the stored plan) as they are; the server recomputes their nutrition. */
    async persistMeals(macroGoals: MacroGoals | MacroGoalsInput, meals: Meal[] | null): Promise<Meal[]> {
      let items: unknown[] | null;
      try {
        items = await customFoodItemsToSend();
      } catch (reason) {
        log.error('create new meals failed due to custom food items: ', reason);
        throw 'Failed creating new meals';
      }
      const toSend = meals ?? storedPlan();
      if (!toSend) {
        log.error('Failed to persist meals: ', 'no meals to send');
        throw 'Failed to persist meals, please try again';
      }
      const body: MealsPostBody = { macroGoals, mealInfos: serializeMealPlan(toSend), ...(items ? { customFoodItems: JSON.stringify(items) } : {}) };
      let answer: unknown;
      try {
        answer = await http.post<MealPlan>(ApiPaths.meals, body, { timeoutMs: changeTimeoutMs });
      } catch (failure) {
        log.error('Failed to persist meals: ', failure);
        throw bodyOr(failure, 'Failed to persist meals, please try again');
      }
      if (!hasMeals(answer)) throw 'Persist meal successful but with no meals';
      return keepAnswer(answer, 'persist').meals;
    },

    /**
     * Has the server re-balance the given plan (or the stored one) toward the goals, by default the
     * stored plan's gram goals. Refused with 602 when the result would miss them, unless forced.
     */
    async updateMeals(plan: MealPlanToSend | null, isForceChange: boolean, macroGoals?: MacroGoals | MacroGoalsInput | null): Promise<Meal[]> {
      let items: unknown[] | null = null;
      if (authentication.isAnonymous()) {
        try {
          items = await customFoodItemsToSend();
        } catch (reason) {
          log.error('Failed to get custom food items for meals put', reason);
          throw bodyOr(reason, 'Failed to update meals, please try again');
        }
      }
      let goals = macroGoals ?? null;
      if (!goals) {
        const summary = storedPlan();
        if (!summary?.protein || !summary.carb || !summary.fat) {
          log.error('Failed to get meal summaries');
          throw 'Failed to get meal summaries';
        }
        goals = { proteinGramsGoal: summary.protein.goal, carbGramsGoal: summary.carb.goal, fatGramsGoal: summary.fat.goal };
      }
      const toSend = plan ?? storedPlan();
      if (!toSend) {
        log.error('Failed to update meal: ', 'no meals to send');
        throw 'Failed to update meals, please try again';
      }
      const body: MealsPutBody = {
        macroGoals: goals,
        mealInfos: serializeMealPlan({ lastModified: toSend.lastModified, meals: toSend.meals }),
        isForceChange,
        ...(items ? { customFoodItems: items } : {}),
      };
      let answer: unknown;
      try {
        answer = await http.put<MealPlan>(ApiPaths.meals, body, { timeoutMs: changeTimeoutMs });
      } catch (failure) {
        log.error('Failed to update meal: ', isErrorBody(failure) ? failure.message : failure);
        // Callers react to the error body's code (602 offers a forced change); anything else gets the plain text.
        throw isErrorBody(failure) ? failure : 'Failed to update meals, please try again';
      }
      if (!hasMeals(answer)) throw 'Update meal successful but with no meals';
      return keepAnswer(answer, 'update').meals;
    },

    /** Re-balances the stored plan with one meal changed; the stored plan changes only with the server's answer. */
    async updateMeal(meal: Meal, isForceChange: boolean): Promise<Meal[]> {
      const stored = storedPlan();
      const at = stored ? stored.meals.findIndex((candidate) => candidate.index === meal.index) : -1;
      if (!stored || at < 0) return Promise.reject<Meal[]>(undefined);
      const meals = [...stored.meals];
      meals[at] = meal;
      return service.updateMeals({ lastModified: stored.lastModified, meals }, isForceChange);
    },

    hasMealsLocally(): boolean {
      return storedPlan() !== null;
    },

    /** Whether some meal holds this item: the same id, and custom or not alike. */
    async isFoodItemInMeals(item: Pick<MealItem, 'id' | 'isCustom'>): Promise<boolean> {
      const meals = await service.getMeals();
      const isCustom = item.isCustom === true;
      return meals.some((meal) => meal.meal.some((held) => held.id === item.id && (held.isCustom === true) === isCustom));
    },

    /** Whether the protein, carb or fat range of the plan is the given one. */
    async hasMacrosInRange(range: MealsRange): Promise<boolean> {
      const plan = await service.getMealsSummary();
      return [plan.protein, plan.carb, plan.fat].some((summary) => summary?.range === range);
    },

    clearMealsFromMemory(): void {
      store.setObject(mealsKey, null);
    },
  };
  return service;
}
