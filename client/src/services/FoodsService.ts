import { ApiPaths, isErrorBody, type FoodItem, type Meal, type MealItem } from '@dolvo/contract';
import type { AuthenticationService } from './AuthenticationService';
import type { CustomFoodItemsService } from './CustomFoodItemsService';
import { failureText } from './failure';
import type { HttpService } from './HttpService';
import type { Logger } from './Logger';
import { serializeMealPlan } from './MealsService';
import type { ProgramInfoService } from './ProgramInfoService';

export interface FoodsDeps {
  http: Pick<HttpService, 'get'>;
  authentication: Pick<AuthenticationService, 'isAnonymous'>;
  customFoodItems: Pick<CustomFoodItemsService, 'getCustomFoodItems'>;
  programInfo: Pick<ProgramInfoService, 'getProgramInfo'>;
  defaultProgramInfo: () => { mealNumber: number; restrictions: unknown[]; dietType: unknown; generateFavoriteRecipesOnly: boolean };
  log: Logger;
}

/** An option of a reel: a catalogue food, a custom food or a recipe, as the server offers it. */
export type FoodOption = MealItem & Partial<Pick<FoodItem, 'hero_image_path' | 'instructions'>>;

export interface FoodOptions {
  proteinOptions: FoodOption[];
  carbOptions: FoodOption[];
  fatOptions: FoodOption[];
  sideDishOptions: FoodOption[];
}

export interface Instruction {
  text: string;
  isCrossed?: boolean;
}

/** One food item with its steps as records the dialog can cross out. */
export type FoodItemDetails = Omit<FoodItem, 'instructions'> & { instructions: Instruction[] };

export type FoodsService = ReturnType<typeof createFoodsService>;

export const foodOptionsFailure = 'Failed getting food options to replace with existing';
export const foodItemFailure = 'Failed getting food item';
const reloginCode = 601;

const isEmpty = (answer: unknown) =>
  answer === null || answer === undefined || answer === '' || (Array.isArray(answer) && answer.length === 0) || (typeof answer === 'object' && Object.keys(answer).length === 0);

/** The server's food catalogue: what may replace a meal's items, and one item's details. */
export function createFoodsService({ http, authentication, customFoodItems, programInfo, defaultProgramInfo, log }: FoodsDeps) {
  /** What an anonymous app must tell the server itself: its program and its own foods. */
  async function anonymousContext(): Promise<{ programInfo?: string; customFoodItems?: string }> {
    if (!authentication.isAnonymous()) return {};
    const context: { programInfo?: string; customFoodItems?: string } = {};
    try {
      const own = await customFoodItems.getCustomFoodItems();
      if (Array.isArray(own) && own.length > 0) context.customFoodItems = JSON.stringify(own);
    } catch (reason) {
      log.warn('getting custom food options for replacement failed: ', reason);
    }
    try {
      context.programInfo = JSON.stringify(await programInfo.getProgramInfo(false));
    } catch (reason) {
      log.warn('getting program info for replacement failed: ', reason);
      context.programInfo = JSON.stringify(defaultProgramInfo());
    }
    return context;
  }

  return {
    foodsAPI: ApiPaths.foods,

    /** The options of the four reels for a meal; an empty list when the server has none. */
    async getFoodItemOptions(meal: Meal, filter: string | null | undefined, isSeparateMacros: boolean): Promise<FoodOptions | []> {
      const context = await anonymousContext();
      // Only what names the meal and its items travels: the address stays short and the cache key stable.
      const sentMeal = JSON.parse(serializeMealPlan([meal]))[0] as unknown;
      let answer: unknown;
      try {
        answer = await http.get(ApiPaths.foods, {
          cache: true,
          query: { meal: JSON.stringify(sentMeal), ...context, filter: filter || undefined, isSeparateMacros },
        });
      } catch (failure) {
        log.error('getting food options for replacement failed: ', failureText(failure, String(failure)));
        if (isErrorBody(failure) && failure.errCode === reloginCode) throw failure;
        throw foodOptionsFailure;
      }
      if (isEmpty(answer)) {
        log.warn('No food items to switch found');
        return [];
      }
      return answer as FoodOptions;
    },

    /** One item with its instructions as records. */
    async getFoodItem(id: number): Promise<FoodItemDetails> {
      let answer: unknown;
      try {
        answer = await http.get(ApiPaths.foods, { cache: true, query: { foodItem: id } });
      } catch (failure) {
        log.error('getting food item failed: ', failure);
        throw foodItemFailure;
      }
      if (isEmpty(answer)) {
        log.warn('No food item found');
        throw undefined;
      }
      const item = answer as FoodItem;
      log.debug('got food item');
      return { ...item, instructions: (item.instructions ?? []).map((text) => ({ text })) };
    },
  };
}
