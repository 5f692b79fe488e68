/*
 * Fetches the products to buy for some days of the meal plan, adapts their units to the user and
 * keeps the result on the device. A refresh gathers custom foods, asks the server, converts and
 * rounds each line and then overwrites the stored record. Sharing works from that stored record
 * alone, so a list must have been stored before it can be shared. Trouble with custom foods or
 * settings is logged and worked around, while a failed server request or share reaches the caller.
 */
import { ApiPaths, isErrorBody, type Meal, type ShoppingListAnswer, type ShoppingListItem } from '@dolvo/contract';
import type { AnalyticsService } from './AnalyticsService';
import type { AuthenticationService } from './AuthenticationService';
import type { CustomFoodItemsService } from './CustomFoodItemsService';
import type { HttpFailure, HttpService } from './HttpService';
import type { LocalStorageService } from './localStorageService';
import type { Logger } from './Logger';
import type { SocialSharingService } from './SocialSharingService';
import type { UomConverterService } from './UomConverterService';
import type { UserSettingsService } from './UserSettingsService';

/** A product on the list as the screen keeps it: the server's line with its check and display fields. */
export interface ShoppingListEntry extends ShoppingListItem {
  /**
   * False on every line after a refresh, since the new list replaces the old one along with its
   * checks.
   */
  isChecked: boolean;
  displayAisle?: string;
  isMovingDown?: boolean;
  isMovingUp?: boolean;
  isHide?: boolean;
}

/**
 * In memory the date is a Date, but it comes back from storage as text; stored() is where it is
 * turned back.
 */
export interface StoredShoppingList {
  /** when the server built the list */
  date: Date;
  shoppingListDays: number;
  list: ShoppingListEntry[];
  displayDate?: string;
}

export interface SharedText {
  subject: string;
  message: string;
}

export interface ShoppingListDeps {
  store: LocalStorageService;
  http: Pick<HttpService, 'get'>;
  authentication: Pick<AuthenticationService, 'isAnonymous'>;
  customFoodItems: Pick<CustomFoodItemsService, 'getCustomFoodItems'>;
  userSettings: Pick<UserSettingsService, 'getSettings'>;
  uomConverter: Pick<UomConverterService, 'isUomInUomFamily' | 'getPortionsUserPreferredUomFamily'>;
  sharing: Pick<SocialSharingService, 'sendMessage'>;
  analytics: Pick<AnalyticsService, 'trackEvent'>;
  /** the product's web address that ends a shared list */
  productWebUrl: string;
  log: Logger;
}

export type ShoppingListService = ReturnType<typeof createShoppingListService>;

export const shoppingListKey = 'SHOPPING_LIST';
export const shoppingListDays = { min: 1, max: 28 } as const;
export const doneAisle = 'Done';

const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Thu Dec 24 2026": weekday, month, two-digit day and year. */
export function shortDate(date: Date): string {
  // Uses the local-time getters, so the day is the one on the device's calendar, which near
  // midnight can differ from the UTC day.
  return `${weekdays[date.getDay()]} ${months[date.getMonth()]} ${String(date.getDate()).padStart(2, '0')} ${date.getFullYear()}`;
}

/**
 * For example 17.637 becomes 176.37, then 176, then 17.6. Amounts below 0.05 come out as 0.
 */
const oneDecimal = (n: number) => Math.round(n * 10) / 10;

/** Only what the server needs of a meal; a full plan in the address could pass the servers' header limit. */
function mealsToSend(meals: readonly Meal[]) {
  return meals.map((m) => ({
    index: m.index,
    name: m.name,
    time: m.time,
    meal: m.meal.map((i) => ({ id: i.id, portions: i.portions, is_recipe: i.is_recipe, isCustom: i.isCustom })),
  }));
}

/** The list of products to buy for a number of days of the plan, kept on the device with a check per product. */
export function createShoppingListService(deps: ShoppingListDeps) {
  const { store, http, authentication, customFoodItems, userSettings, uomConverter, sharing, analytics, log } = deps;

  function stored(): StoredShoppingList | null {
    const raw = store.getObject<Omit<StoredShoppingList, 'date'> & { date: string }>(shoppingListKey);
    // A missing record, the null left by clearing, and a record without a list array all count as
    // no list.
    if (!raw || !Array.isArray(raw.list)) return null;
    return { ...raw, date: new Date(raw.date) };
  }

  async function customItemsFor(meals: readonly Meal[]): Promise<string | undefined> {
    // Undefined here means that the customFoodItems parameter is left out of the request.
    if (!authentication.isAnonymous()) return undefined;
    try {
      // Gathers the ids of custom items over all meals; a food used in several meals counts once.
      const used = new Set(meals.flatMap((m) => m.meal.filter((i) => i.isCustom).map((i) => i.id)));
      // A null result is treated as no foods, and foods without an id are dropped since no meal
      // can refer to them.
      const items = ((await customFoodItems.getCustomFoodItems()) ?? []).filter((i) => i.id !== undefined && used.has(i.id));
      return items.length > 0 ? JSON.stringify(items) : undefined;
    } catch (reason) {
      // Not fatal: the list is still requested, just without the custom foods.
      log.warn('getting custom food options for shopping list failed: ', reason);
      return undefined;
    }
  }

  async function unitSystem(): Promise<string> {
    try {
      return (await userSettings.getSettings()).display_uom_system;
    } catch (reason) {
      log.warn('Failed convert uom\'s for shopping list: ', reason);
      // A fixed fallback keeps a failed settings read from discarding a list the server has
      // already delivered.
      return 'US';
    }
  }

  return {
    shoppingListAPI: ApiPaths.shoppingList,

    getLocalShoppingListWithState(): StoredShoppingList | null {
      return stored();
    },

    updateShoppingListState(list: StoredShoppingList): void {
      store.setObject(shoppingListKey, list);
    },

    /** Asks the server for a new list of the days and meals, converts it to the user's units and keeps it. */
    async refreshShoppingListWithStates(days: number, meals: readonly Meal[]): Promise<StoredShoppingList> {
      const customFoodItemsText = await customItemsFor(meals);
      let answer: ShoppingListAnswer;
      try {
        answer = await http.get<ShoppingListAnswer>(ApiPaths.shoppingList, {
          query: { shoppingListDays: days, meals: JSON.stringify(mealsToSend(meals)), customFoodItems: customFoodItemsText },
        });
      } catch (failure) {
        const body = failure as HttpFailure;
        log.warn('getting shopping list failed: ', isErrorBody(body) ? body.message : body);
        // Passes on the failure as received, so callers can read the server's error code. Nothing
        // has been stored yet, so the previous list remains.
        throw body;
      }
      log.info('Get shopping list from server successfully');
      const system = await unitSystem();
      const list: ShoppingListEntry[] = answer.shoppingList.map((item) => {
        let { portions, uom } = item;
        // Skips lines flagged custom_uom_in_base and units that already fit. With US, 500 gr does
        // not fit and is converted to oz; with METRIC it stays. For an unknown system the check
        // gives null, so the converter is still asked.
        if (!item.custom_uom_in_base && !uomConverter.isUomInUomFamily(uom, system)) {
          // The outer parentheses are needed: a statement that starts with a brace would be read
          // as a block.
          ({ portions, uom } = uomConverter.getPortionsUserPreferredUomFamily(portions, uom, system));
        }
        // Rounding comes after the conversion, so the error is not multiplied by the factor. It
        // applies to unconverted amounts too.
        return { ...item, portions: oneDecimal(portions), uom, isChecked: false };
      });
      const record: StoredShoppingList = { date: new Date(answer.date), shoppingListDays: days, list };
      store.setObject(shoppingListKey, record);
      return record;
    },

    /** The stored list as text for the share sheet: the unchecked items, numbered over the whole list. */
    async shareShoppingList(): Promise<SharedText> {
      const list = stored();
      // A plain text is thrown, not an Error, so there is no message property to read.
      if (!list) throw 'No shopping list to share';
      // The number comes from the position before checked items are blanked: with the second of
      // three checked, the lines are numbered 1 and 3. Each line brings its own leading line
      // break, hence the empty separator.
      const lines = list.list.map((item, i) => (item.isChecked ? '' : `\n${i + 1}. ${item.name}:  ${item.portions} ${item.uom}`)).join('');
      const shared: SharedText = {
        subject: `Shopping List ${shortDate(list.date)}`,
        message: `${lines}\nShopping list by Dolvo (${deps.productWebUrl})`,
      };
      try {
        await sharing.sendMessage({ message: shared.message, subject: shared.subject });
      } catch (reason) {
        log.warn('Failed to share shopping list', reason);
        throw reason;
      }
      // Reached only when the share sheet resolved, so cancelled or failed shares are not counted.
      analytics.trackEvent('shopping list', 'shared list');
      return shared;
    },

    clearShoppingListFromMemory(): void {
      // Keeps the key but stores null, which stored() reads as no list.
      store.setObject(shoppingListKey, null);
    },
  };
}
