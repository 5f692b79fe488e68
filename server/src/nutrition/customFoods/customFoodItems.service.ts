import { type CustomFoodItem, CustomFoodItemInput, type CustomFoodItemsAnswer, largestRecordId } from '@dolvo/contract';
import { Type } from 'typebox';
import type { SessionUser } from '../../auth/session.js';
import type { Conn, Db } from '../../db/database.js';
import { ApiError } from '../../http/ApiError.js';
import { isUniqueViolation } from '../../db/uniqueViolation.js';
import { moveStamp, readStamps } from '../../records/lastUpdated.repository.js';
import { changeUserData } from '../../records/userDataChange.js';
import { readJsonField } from '../jsonText.js';
import { customFoodRecord, type CustomFoodFields, readCustomFoodFields } from './customFoodItem.js';
import {
  type CustomFoodRow,
  deleteCustomFoodRow,
  insertCustomFoodRows,
  listCustomFoodRows,
  type NewCustomFoodRow,
  readQuotaSetting,
  updateCustomFoodRow,
} from './customFoodItems.repository.js';

export const defaultCustomFoodItemsQuota = 10;
export const anonymousCustomFoodItemsQuota = 5;
/** Ids the app gives items on an anonymous device lie below this; the server numbers new items from here. */
const firstServerItemId = 1000;

function fieldsOf(row: CustomFoodRow): CustomFoodFields {
  return {
    name: row.name,
    imageUrl: row.image_url,
    protein: Number(row.protein),
    carb: Number(row.carb),
    fat: Number(row.fat),
    baseUomId: row.base_uom_id as CustomFoodFields['baseUomId'],
    baseAmount: Number(row.base_amount),
    servingAmount: Number(row.serving_amount),
    servingUomId: row.serving_uom_id as CustomFoodFields['servingUomId'],
    servingRatio: row.serving_ratio === null ? null : Number(row.serving_ratio),
    dayTimes: JSON.parse(row.day_times) as string[],
    dominantMacros: row.dominant_macros,
  };
}

function columnsOf(f: CustomFoodFields) {
  return {
    name: f.name,
    image_url: f.imageUrl,
    protein: f.protein,
    carb: f.carb,
    fat: f.fat,
    base_uom_id: f.baseUomId,
    base_amount: f.baseAmount,
    serving_amount: f.servingAmount,
    serving_uom_id: f.servingUomId,
    serving_ratio: f.servingRatio,
    day_times: JSON.stringify(f.dayTimes),
    dominant_macros: f.dominantMacros,
  };
}

/** The next server id above the ones taken; the lowest free one once the top of the range is taken. */
function nextItemId(taken: ReadonlyMap<number, string>): number {
  const next = Math.max(firstServerItemId - 1, ...taken.keys()) + 1;
  if (next <= largestRecordId) return next;
  let id = firstServerItemId;
  while (taken.has(id)) id += 1;
  return id;
}

/** The list the app sends as JSON text (or as the list itself), checked item by item. */
const SentCustomFoodList = Type.Array(CustomFoodItemInput, { maxItems: 100 });

export function readSentCustomFoods(raw: unknown): CustomFoodItemInput[] {
  return readJsonField<CustomFoodItemInput[]>(SentCustomFoodList, raw, 'customFoodItems');
}

/** Anonymous users keep their custom food items on the device; only the quota is theirs to ask. */
export function registeredOwner(user: SessionUser): number {
  if (user.isAnonymous) throw new ApiError(403, 403, 'Create an account to keep custom food items on the server');
  return user.id;
}

/** A registered user's custom food items, in the order they were added; the planner and the food options use them. */
export async function listCustomFoods(db: Db, userId: number): Promise<CustomFoodItem[]> {
  const rows = await listCustomFoodRows(db, userId);
  return rows.map((row) => customFoodRecord(row.item_id, fieldsOf(row), row.date_added, row.last_updated));
}

async function answer(db: Db, userId: number, stamp?: string): Promise<CustomFoodItemsAnswer> {
  const lastModified = stamp ?? (await readStamps(db, userId)).customFoodItems ?? new Date(0).toISOString();
  return { customFoodItems: await listCustomFoods(db, userId), lastModified };
}

export async function quotaFor(db: Conn, user: { id: number; isAnonymous: boolean }): Promise<number> {
  if (user.isAnonymous) return anonymousCustomFoodItemsQuota;
  const setting = await readQuotaSetting(db, user.id);
  return Math.max(defaultCustomFoodItemsQuota, setting ?? 0);
}

export async function getCustomFoods(db: Db, userId: number): Promise<CustomFoodItemsAnswer> {
  return answer(db, userId);
}

/**
 * Adds items within the quota. An item that carries an id the user does not use yet keeps it, so
 * meals made on an anonymous device still find their custom foods once the account is registered;
 * sending an item again under its id and name adds nothing.
 */
export async function addCustomFoods(db: Db, user: { id: number; isAnonymous: boolean }, items: readonly CustomFoodItemInput[]): Promise<CustomFoodItemsAnswer> {
  const fields = items.map(readCustomFoodFields);
  const stamp = await changeUserData(db, user.id, async (trx) => {
    // Read under the user's lock: parallel adds see each other's items, ids and count.
    const quota = await quotaFor(trx, user);
    const existing = await listCustomFoodRows(trx, user.id);
    const taken = new Map(existing.map((r) => [r.item_id, r.name]));
    const now = new Date().toISOString();
    const rows: NewCustomFoodRow[] = [];
    items.forEach((input, i) => {
      if (input.id !== undefined && taken.get(input.id) === fields[i].name) return;
      const itemId = input.id !== undefined && !taken.has(input.id) ? input.id : nextItemId(taken);
      taken.set(itemId, fields[i].name);
      rows.push({ ...columnsOf(fields[i]), item_id: itemId, date_added: now, last_updated: now });
    });
    if (existing.length + rows.length > quota) {
      throw ApiError.badRequest(`You can keep at most ${quota} custom food items`);
    }
    await insertCustomFoodRows(trx, user.id, rows);
    return moveStamp(trx, user.id, 'customFoodItems');
  }).catch((error: unknown) => {
    if (isUniqueViolation(error)) throw new ApiError(409, 409, 'This custom food item was added at the same time already');
    throw error;
  });
  return answer(db, user.id, stamp);
}

export async function updateCustomFood(db: Db, userId: number, input: CustomFoodItemInput): Promise<CustomFoodItemsAnswer> {
  if (input.id === undefined) throw ApiError.badRequest('customFoodItem needs its id');
  const itemId = input.id;
  const fields = readCustomFoodFields(input);
  const stamp = await changeUserData(db, userId, async (trx) => {
    const found = await updateCustomFoodRow(trx, userId, itemId, { ...columnsOf(fields), last_updated: new Date().toISOString() });
    if (!found) throw ApiError.notFound('Food Item Not Found');
    return moveStamp(trx, userId, 'customFoodItems');
  });
  return answer(db, userId, stamp);
}

export async function deleteCustomFood(db: Db, userId: number, itemId: number): Promise<CustomFoodItemsAnswer> {
  const stamp = await changeUserData(db, userId, async (trx) => {
    if (!(await deleteCustomFoodRow(trx, userId, itemId))) throw ApiError.notFound('Food Item Not Found');
    return moveStamp(trx, userId, 'customFoodItems');
  });
  return answer(db, userId, stamp);
}
