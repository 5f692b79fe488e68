import { ApiPaths } from '@dolvo/contract';
import type { LocalStorageService } from './localStorageService';

export interface CustomFoodItemsDeps {
  store: LocalStorageService;
}

export type CustomFoodItemsService = ReturnType<typeof createCustomFoodItemsService>;

const itemsKey = 'CUSTOM_FOOD_ITEMS';

/** The user's own food items as kept on the device (none until the first is made); the server copy comes later. */
export function createCustomFoodItemsService({ store }: CustomFoodItemsDeps) {
  return {
    customFoodItemsAPI: ApiPaths.customFoodItems,

    async getCustomFoodItems(): Promise<unknown[]> {
      return store.getObject<unknown[]>(itemsKey) ?? [];
    },
  };
}
