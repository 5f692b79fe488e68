import { ApiPaths } from '@dolvo/contract';
import type { LocalStorageService } from './localStorageService';

export type ShoppingListService = ReturnType<typeof createShoppingListService>;

const shoppingListKey = 'SHOPPING_LIST';

/** The shopping list kept on the device; computing and checking it off come with the shopping list screen. */
export function createShoppingListService({ store }: { store: LocalStorageService }) {
  return {
    shoppingListAPI: ApiPaths.shoppingList,

    clearShoppingListFromMemory(): void {
      store.setObject(shoppingListKey, null);
    },
  };
}
