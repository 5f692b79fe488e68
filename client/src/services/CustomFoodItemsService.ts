import { ApiPaths, ErrorCodes, isErrorBody, type ErrorBody } from '@dolvo/contract';
import type { AppConfigService } from './AppConfigService';
import type { AuthenticationService } from './AuthenticationService';
import { keepCopy } from './cachedCopy';
import type { HttpService } from './HttpService';
import { toDate, type LastUpdatedService } from './LastUpdatedService';
import type { LocalStorageService } from './localStorageService';
import type { Logger } from './Logger';
import { noReason } from './failure';

/** A unit the nutrition of a custom food item can be given per. */
export interface UomOption {
  id: number;
  name: string;
  /** The amount of the unit the values are per, as a decimal text (the server's `baseAmount`). */
  defaultAmount: string;
  baseAmount?: number | string;
}

export const uomOptions: readonly UomOption[] = Object.freeze([
  { id: 1, name: 'serving', defaultAmount: '1' },
  { id: 2, name: 'gr', defaultAmount: '100' },
  { id: 3, name: 'ml', defaultAmount: '100' },
  { id: 4, name: 'cup', defaultAmount: '1' },
]);

/** Grams, as the editor's typed text or as a number after a server read. */
export type Grams = number | string;

/** One of the user's own food items, as kept on the device and sent to the server. */
export interface CustomFoodItemRecord {
  id?: number;
  isCustom: true;
  name: string;
  imageUrl?: string | null;
  protein: Grams;
  carb: Grams;
  fat: Grams;
  baseUom: UomOption;
  defaultServing: { amount: Grams; uom: UomOption };
  servingRatio?: Grams | null;
  dayTime?: string[];
  dominantMacros?: string;
  dateAdded?: Date | string;
  lastUpdated?: Date | string;
  /** Set by the My Food Items screen on the items of its own list that lie beyond the quota. */
  isExceedingQuota?: boolean;
}

/** What the store keeps under "CUSTOM_FOOD_ITEMS": the list and the moment of its last change. */
interface StoredItems {
  customFoodItems: CustomFoodItemRecord[];
  lastModified?: Date | string | null;
}

/** A failure of a change: the error body when the caller must send the user to login, else a message text. */
export type CustomFoodItemFailure = ErrorBody | string;

export interface CustomFoodItemsDeps {
  store: LocalStorageService;
  http: Pick<HttpService, 'get' | 'post' | 'put' | 'delete' | 'headHeaders'>;
  authentication: Pick<AuthenticationService, 'isAnonymous' | 'hasAuthenticationToken'>;
  lastUpdated: Pick<LastUpdatedService, 'updateLastUpdated' | 'getLastUpdatedInfo'>;
  appConfig: Pick<AppConfigService, 'defaultAnonymousCustomFoodItemsQuota' | 'defaultCustomFoodItemsQuota'>;
  log: Logger;
  /** Random numbers from 0 (inclusive) to 1; replaced in tests. */
  random?: () => number;
}

export type CustomFoodItemsService = ReturnType<typeof createCustomFoodItemsService>;

const itemsKey = 'CUSTOM_FOOD_ITEMS';
const quotaKey = 'CUSTOM_FOOD_ITEMS_QUOTA';

function storedItemsOf(stored: unknown): StoredItems | null {
  // Older versions kept the bare list.
  if (Array.isArray(stored)) return { customFoodItems: stored as CustomFoodItemRecord[], lastModified: null };
  if (stored !== null && typeof stored === 'object' && Array.isArray((stored as StoredItems).customFoodItems)) return stored as StoredItems;
  return null;
}

/** The letter of the macro that gives most of the calories, protein first on a tie; none when all are zero. */
export function dominantMacroOf(item: Pick<CustomFoodItemRecord, 'protein' | 'carb' | 'fat'>): 'P' | 'C' | 'F' | undefined {
  const calories: ['P' | 'C' | 'F', number][] = [
    ['P', Number(item.protein) * 4 || 0],
    ['C', Number(item.carb) * 4 || 0],
    ['F', Number(item.fat) * 9 || 0],
  ];
  const sum = calories.reduce((total, [, kcal]) => total + kcal, 0);
  if (sum <= 0) return undefined;
  return calories.reduce((best, next) => (next[1] > best[1] ? next : best))[0];
}

/** Calories of an item: protein and carbohydrate at 4 kcal a gram, fat at 9; nothing without an item. */
export function caloriesOf(item: Pick<CustomFoodItemRecord, 'protein' | 'carb' | 'fat'> | null | undefined): number | undefined {
  if (!item) return undefined;
  return (Number(item.protein) || 0) * 4 + (Number(item.carb) || 0) * 4 + (Number(item.fat) || 0) * 9;
}

/** The failure's text: the error body's message, or the answer's plain text; empty when there is neither. */
function messageOf(failure: unknown): string {
  if (isErrorBody(failure)) return failure.message;
  return typeof failure === 'string' ? failure : '';
}

/**
 * The user's own food items. A registered user's live on the server, with a copy on the device
 * refreshed by the custom food items stamp; an anonymous user's live on the device only, under local
 * ids, until registering sends them to the account.
 */
export function createCustomFoodItemsService(deps: CustomFoodItemsDeps) {
  const { store, http, authentication, lastUpdated, appConfig, log } = deps;
  const random = deps.random ?? Math.random;

  /** The kept list; its stamps are dates again, as they were when the list was read from the server. */
  function stored(): StoredItems | null {
    const copy = storedItemsOf(store.getObject<unknown>(itemsKey));
    if (!copy) return null;
    const customFoodItems = copy.customFoodItems.map((item) => {
      const read = { ...item };
      if (item.dateAdded !== undefined) read.dateAdded = toDate(item.dateAdded);
      if (item.lastUpdated !== undefined) read.lastUpdated = toDate(item.lastUpdated);
      return read;
    });
    return { ...copy, customFoodItems };
  }

  function unitOf(uom: UomOption | undefined, baseAmount?: number | string): UomOption | undefined {
    const option = uom ? uomOptions.find((candidate) => candidate.id === uom.id) : undefined;
    if (!option) {
      log.warn('unknown custom food item unit: ', uom);
      return uom;
    }
    return baseAmount === undefined ? { ...option } : { ...option, defaultAmount: String(baseAmount) };
  }

  /** Reads a server answer into the app's records, keeps it and moves the stamp. */
  function keepAnswer(answer: Partial<StoredItems> | null | undefined): CustomFoodItemRecord[] {
    const items = (answer?.customFoodItems ?? []).map((item): CustomFoodItemRecord => {
      const read: CustomFoodItemRecord = {
        ...item,
        baseUom: unitOf(item.baseUom, item.baseUom?.baseAmount) ?? item.baseUom,
        defaultServing: { ...item.defaultServing, uom: unitOf(item.defaultServing?.uom) ?? item.defaultServing?.uom },
        protein: Number(item.protein),
        carb: Number(item.carb),
        fat: Number(item.fat),
      };
      if (item.dateAdded !== undefined) read.dateAdded = toDate(item.dateAdded);
      if (item.lastUpdated !== undefined) read.lastUpdated = toDate(item.lastUpdated);
      return read;
    });
    return keepCopy(store, lastUpdated, itemsKey, 'customFoodItems', { customFoodItems: items, lastModified: answer?.lastModified ?? null }).customFoodItems;
  }

  function keepLocal(items: CustomFoodItemRecord[]): CustomFoodItemRecord[] {
    store.setObject(itemsKey, { customFoodItems: items, lastModified: new Date() });
    return items;
  }

  /** Three random decimal digits read as a number, drawn again while another local item has it. */
  function localId(items: readonly CustomFoodItemRecord[]): number {
    const used = new Set(items.map((item) => item.id));
    // With every id from 0 to 999 in use there is none to draw; the quota keeps lists far below that.
    if (used.size >= 1000) throw 'No free custom food item id';
    for (;;) {
      const digits = Array.from({ length: 3 }, () => Math.floor(random() * 10)).join('');
      const id = Number(digits);
      if (!used.has(id)) return id;
    }
  }

  /** A registered user's change failed: the error body for a stale session, else a message text. */
  function changeFailure(failure: unknown, logText: string, fallback: string): CustomFoodItemFailure {
    if (isErrorBody(failure) && failure.errCode === ErrorCodes.credentialsRejected) {
      log.error(logText, failure.message);
      return failure;
    }
    const message = messageOf(failure) || fallback;
    log.error(logText, message);
    return message;
  }

  const service = {
    customFoodItemsAPI: ApiPaths.customFoodItems,
    uomOptions,

    /** The list; nothing for an anonymous user who never added an item. */
    async getCustomFoodItems(): Promise<CustomFoodItemRecord[] | undefined> {
      const copy = stored();
      if (copy === null) {
        if (authentication.isAnonymous()) return undefined;
        return service.forceRefreshCustomFoodItems();
      }
      if (authentication.isAnonymous()) return copy.customFoodItems;
      let stamp: Date;
      try {
        stamp = (await lastUpdated.getLastUpdatedInfo()).customFoodItems;
      } catch (reason) {
        log.warn('failed to get last updated for custom food items: ', reason);
        return copy.customFoodItems;
      }
      if (toDate(copy.lastModified).getTime() === stamp.getTime()) return copy.customFoodItems;
      try {
        return await service.forceRefreshCustomFoodItems();
      } catch (reason) {
        log.warn('refreshing custom food items failed: ', reason);
        return copy.customFoodItems;
      }
    },

    async forceRefreshCustomFoodItems(): Promise<CustomFoodItemRecord[]> {
      if (!authentication.hasAuthenticationToken() || authentication.isAnonymous()) throw "Can't refresh custom food items, no token";
      let answer: Partial<StoredItems> | null;
      try {
        answer = await http.get<Partial<StoredItems> | null>(ApiPaths.customFoodItems);
      } catch (reason) {
        log.error('getting custom food items failed: ', messageOf(reason));
        throw 'Failed getting custom food items';
      }
      if (!answer || !Array.isArray(answer.customFoodItems)) throw 'No custom food items on server';
      return keepAnswer(answer);
    },

    async addCustomFoodItem(item: CustomFoodItemRecord): Promise<CustomFoodItemRecord[]> {
      if (authentication.isAnonymous()) {
        const items = [...(stored()?.customFoodItems ?? [])];
        const added: CustomFoodItemRecord = { ...item, id: localId(items) };
        const dominant = dominantMacroOf(added);
        if (dominant) added.dominantMacros = dominant;
        else delete added.dominantMacros;
        items.push(added);
        return keepLocal(items);
      }
      try {
        return keepAnswer(await http.post<Partial<StoredItems>>(ApiPaths.customFoodItems, { customFoodItems: JSON.stringify([item]) }));
      } catch (failure) {
        throw changeFailure(failure, 'add new custom food item failed: ', '');
      }
    },

    async updateCustomFoodItem(item: CustomFoodItemRecord): Promise<CustomFoodItemRecord[]> {
      if (authentication.isAnonymous()) {
        const items = [...(stored()?.customFoodItems ?? [])];
        const at = items.findIndex((candidate) => candidate.id === item.id);
        if (at < 0) throw 'Food Item Not Found';
        const updated: CustomFoodItemRecord = { ...items[at], ...item };
        const dominant = dominantMacroOf(updated);
        if (dominant) updated.dominantMacros = dominant;
        else delete updated.dominantMacros;
        items[at] = updated;
        return keepLocal(items);
      }
      let answer: Partial<StoredItems> | null;
      try {
        answer = await http.put<Partial<StoredItems> | null>(ApiPaths.customFoodItems, { customFoodItem: item });
      } catch (failure) {
        throw changeFailure(failure, 'Failed to update custom food item: ', 'Failed to update food item, please try again');
      }
      if (!answer?.customFoodItems || answer.customFoodItems.length === 0) throw 'Updated food item but non returned';
      return keepAnswer(answer);
    },

    async deleteCustomFoodItem(item: Pick<CustomFoodItemRecord, 'id'>): Promise<CustomFoodItemRecord[]> {
      if (authentication.isAnonymous()) {
        const items = [...(stored()?.customFoodItems ?? [])];
        const at = items.findIndex((candidate) => candidate.id === item.id);
        if (at < 0) throw 'Food Item Not Found';
        items.splice(at, 1);
        return keepLocal(items);
      }
      let answer: Partial<StoredItems> | null;
      try {
        answer = await http.delete<Partial<StoredItems> | null>(ApiPaths.customFoodItems, { query: { customFoodItemId: item.id } });
      } catch (failure) {
        throw changeFailure(failure, 'Failed to delete custom food item: ', 'Failed to delete food item, please try again');
      }
      if (!answer) throw 'Deleted food item but non returned';
      return keepAnswer(answer);
    },

    /** Sends every item kept on the device to the account; nothing to do when none are kept. */
    async persistCustomFoodItems(): Promise<CustomFoodItemRecord[] | undefined> {
      if (authentication.isAnonymous()) {
        log.warn('anonymous users cannot persist custom food items');
        throw noReason;
      }
      const copy = stored();
      if (copy === null) return undefined;
      const answer = await http.post<Partial<StoredItems> | null>(ApiPaths.customFoodItems, { customFoodItems: JSON.stringify(copy.customFoodItems) });
      return keepAnswer(answer);
    },

    /** The most items the user may keep. */
    async getQuota(): Promise<number> {
      if (authentication.isAnonymous()) return appConfig.defaultAnonymousCustomFoodItemsQuota;
      let headers: Record<string, string>;
      try {
        headers = await http.headHeaders(ApiPaths.customFoodItems);
      } catch (reason) {
        log.warn('Failed to get quota: ', messageOf(reason));
        return appConfig.defaultCustomFoodItemsQuota;
      }
      const quota = Number(headers['content-length']);
      if (!Number.isInteger(quota) || quota <= 0) throw undefined;
      store.setObject(quotaKey, quota);
      return quota;
    },

    /** The quota known last, at once; the default for the kind of user when none is known. */
    getLastQuota(): number {
      const last = store.getObject<unknown>(quotaKey);
      if (typeof last === 'number' && Number.isInteger(last) && last > 0) return last;
      const quota = authentication.isAnonymous() ? appConfig.defaultAnonymousCustomFoodItemsQuota : appConfig.defaultCustomFoodItemsQuota;
      store.setObject(quotaKey, quota);
      return quota;
    },

    clearLastQuota(): void {
      store.setObject(quotaKey, null);
    },

    clearCustomFoodItemsFromMemory(): void {
      store.setObject(itemsKey, null);
    },

    generateNameForCustomFoodItem(): string {
      return `Custom Food Item ${Math.floor(random() * 100)}`;
    },
  };
  return service;
}
