import { ApiPaths, type CustomFoodItem } from '@dolvo/contract';
import type { AuthenticationService } from './AuthenticationService';
import { keepCopy } from './cachedCopy';
import type { HttpService } from './HttpService';
import type { LastUpdatedService } from './LastUpdatedService';
import type { LocalStorageService } from './localStorageService';
import type { Logger } from './Logger';
import { noReason } from './failure';

export interface CustomFoodItemsDeps {
  store: LocalStorageService;
  http: Pick<HttpService, 'post'>;
  authentication: Pick<AuthenticationService, 'isAnonymous'>;
  lastUpdated: Pick<LastUpdatedService, 'updateLastUpdated'>;
  log: Logger;
}

export type CustomFoodItemsService = ReturnType<typeof createCustomFoodItemsService>;

/** What the store keeps: the list and the moment of its last change. */
interface StoredItems {
  customFoodItems: CustomFoodItem[];
  lastModified?: string | null;
}

const itemsKey = 'CUSTOM_FOOD_ITEMS';
const quotaKey = 'CUSTOM_FOOD_ITEMS_QUOTA';

function itemsOf(stored: unknown): CustomFoodItem[] | null {
  if (Array.isArray(stored)) return stored as CustomFoodItem[];
  if (stored !== null && typeof stored === 'object' && Array.isArray((stored as StoredItems).customFoodItems)) {
    return (stored as StoredItems).customFoodItems;
  }
  return null;
}

/**
 * The user's own food items as kept on the device, and their writing to a new account. Editing the
 * items and their server copy come with the food items screen.
 */
export function createCustomFoodItemsService({ store, http, authentication, lastUpdated, log }: CustomFoodItemsDeps) {
  return {
    customFoodItemsAPI: ApiPaths.customFoodItems,

    async getCustomFoodItems(): Promise<CustomFoodItem[]> {
      return itemsOf(store.getObject<unknown>(itemsKey)) ?? [];
    },

    /** Sends every item kept on the device to the account; nothing to do when none are kept. */
    async persistCustomFoodItems(): Promise<CustomFoodItem[] | undefined> {
      if (authentication.isAnonymous()) {
        log.warn('anonymous users cannot persist custom food items');
        throw noReason;
      }
      const items = itemsOf(store.getObject<unknown>(itemsKey));
      if (items === null) return undefined;
      const answer = await http.post<Partial<StoredItems> | null>(ApiPaths.customFoodItems, { customFoodItems: JSON.stringify(items) });
      const saved = itemsOf(answer) ?? [];
      keepCopy(store, lastUpdated, itemsKey, 'customFoodItems', { customFoodItems: saved, lastModified: answer?.lastModified ?? null });
      return saved;
    },

    clearCustomFoodItemsFromMemory(): void {
      store.setObject(itemsKey, null);
    },

    clearLastQuota(): void {
      store.setObject(quotaKey, null);
    },
  };
}
