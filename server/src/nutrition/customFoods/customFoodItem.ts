// The custom food item record: reading what the app sends, and the numbers the planner needs.
import { type CustomFoodItem, type CustomFoodItemInput, customUnitOptions } from '@dolvo/contract';
import { ApiError } from '../../http/ApiError.js';
import type { Nutrition } from '../planner/types.js';

export const allDayTimes = ['B', 'L', 'D', 'N'] as const;

type CustomUnitId = (typeof customUnitOptions)[number]['id'];

export function unitOption(id: number): (typeof customUnitOptions)[number] {
  const option = customUnitOptions.find((u) => u.id === id);
  if (!option) throw ApiError.badRequest(`Unknown custom food unit ${id}`);
  return option;
}

// Plausible bounds: beyond them an item is a typing slip or an attack, and the planner, which takes
// custom foods first, would be left with no day that meets the goals.
/** Grams of one macro in the base amount. */
export const largestMacro = 1000;
/** Base amounts, servings and serving ratios. */
export const largestAmount = 10000;
// Nutrition labels round each macro, so the three may add up to a little more than the weight.
const labelRounding = 1.05;

function amount(value: number | string | undefined, field: string, largest: number): number {
  const n = typeof value === 'string' ? Number(value.trim()) : value;
  if (n === undefined || !Number.isFinite(n) || n < 0) throw ApiError.badRequest(`${field} must be a number of at least 0`);
  if (n > largest) throw ApiError.badRequest(`${field} must be at most ${largest}`);
  return n;
}

/** A picture address the app can show and nothing else: http(s) only, so no script or data address is kept. */
function pictureAddress(value: string | null | undefined): string | null {
  if (value === undefined || value === null || value === '') return value ?? null;
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) throw ApiError.badRequest('imageUrl must be an http or https address');
  return value;
}

/** The letter of the macro that gives most of the calories, protein first on a tie; none when all are zero. */
export function dominantMacro(protein: number, carb: number, fat: number): 'P' | 'C' | 'F' | undefined {
  const kcal: [('P' | 'C' | 'F'), number][] = [
    ['P', protein * 4],
    ['C', carb * 4],
    ['F', fat * 9],
  ];
  if (kcal.every(([, k]) => k === 0)) return undefined;
  return kcal.reduce((best, next) => (next[1] > best[1] ? next : best))[0];
}

/** The fields of an item as sent, checked and in numbers; `dominantMacros` is always recomputed. */
export interface CustomFoodFields {
  name: string;
  imageUrl: string | null;
  protein: number;
  carb: number;
  fat: number;
  baseUomId: CustomUnitId;
  baseAmount: number;
  servingAmount: number;
  servingUomId: CustomUnitId;
  servingRatio: number | null;
  dayTimes: string[];
  dominantMacros: string | null;
}

export function readCustomFoodFields(input: CustomFoodItemInput): CustomFoodFields {
  const base = unitOption(input.baseUom.id);
  const serving = unitOption(input.defaultServing.uom.id);
  const protein = amount(input.protein, 'protein', largestMacro);
  const carb = amount(input.carb, 'carb', largestMacro);
  const fat = amount(input.fat, 'fat', largestMacro);
  const baseAmount = amount(input.baseUom.baseAmount ?? input.baseUom.defaultAmount ?? base.defaultAmount, 'baseUom.baseAmount', largestAmount);
  const servingAmount = amount(input.defaultServing.amount, 'defaultServing.amount', largestAmount);
  if (baseAmount === 0 || servingAmount === 0) throw ApiError.badRequest('The base amount and the default serving must be above 0');
  if (base.name === 'gr' && protein + carb + fat > baseAmount * labelRounding) {
    throw ApiError.badRequest(`protein, carb and fat cannot weigh more than the ${baseAmount} gr they are given for`);
  }
  if (input.servingRatio && input.servingRatio > largestAmount) throw ApiError.badRequest(`servingRatio must be at most ${largestAmount}`);
  const name = input.name.trim();
  if (name === '') throw ApiError.badRequest('A custom food item needs a name');
  return {
    name,
    imageUrl: pictureAddress(input.imageUrl),
    protein,
    carb,
    fat,
    baseUomId: base.id,
    baseAmount,
    servingAmount,
    servingUomId: serving.id,
    servingRatio: base.id !== serving.id && input.servingRatio ? input.servingRatio : null,
    dayTimes: [...new Set(input.dayTime && input.dayTime.length > 0 ? input.dayTime : allDayTimes)],
    dominantMacros: dominantMacro(protein, carb, fat) ?? null,
  };
}

/** The record form of checked fields. */
export function customFoodRecord(id: number, f: CustomFoodFields, dateAdded: string, lastUpdated: string): CustomFoodItem {
  const record: CustomFoodItem = {
    id,
    isCustom: true,
    name: f.name,
    imageUrl: f.imageUrl,
    protein: f.protein,
    carb: f.carb,
    fat: f.fat,
    baseUom: { id: f.baseUomId, name: unitOption(f.baseUomId).name, baseAmount: f.baseAmount },
    defaultServing: { amount: f.servingAmount, uom: { id: f.servingUomId, name: unitOption(f.servingUomId).name } },
    dayTime: f.dayTimes,
    dateAdded,
    lastUpdated,
  };
  if (f.servingRatio !== null) record.servingRatio = f.servingRatio;
  if (f.dominantMacros !== null) record.dominantMacros = f.dominantMacros;
  return record;
}

/** Items an anonymous user's app sends along: checked the same way, keeping the device's ids. */
export function customFoodsFromRequest(items: readonly CustomFoodItemInput[]): CustomFoodItem[] {
  const now = new Date().toISOString();
  return items.map((input, i) => {
    if (input.id === undefined) throw ApiError.badRequest(`customFoodItems/${i} needs its id`);
    return customFoodRecord(input.id, readCustomFoodFields(input), now, now);
  });
}

// ---- planning -----------------------------------------------------------------------------------

const gramsPerCup = 240;

/** Base units in one serving unit, when the two units convert without the item's own ratio. */
function baseUnitsPerServingUnit(baseId: number, servingId: number): number | undefined {
  if (baseId === servingId) return 1;
  const mass = (id: number) => id === 2 || id === 3; // gr and ml taken as equal, as for water-like foods
  if (mass(baseId) && mass(servingId)) return 1;
  if (mass(baseId) && servingId === 4) return gramsPerCup;
  if (baseId === 4 && mass(servingId)) return 1 / gramsPerCup;
  return undefined;
}

export interface CustomPortioning {
  /** unit of the portions: the default serving's unit */
  uom: string;
  per: Nutrition;
  step: number;
  min: number;
  max: number;
  typical: number;
}

function snap(value: number, step: number): number {
  return Math.max(step, Math.round(value / step) * step);
}

/** Nutrition per unit of the default serving's unit, and portion steps a person would use. */
export function customFoodPortioning(item: CustomFoodItem): CustomPortioning {
  const serving = item.defaultServing;
  const ratio = item.servingRatio;
  const perBase = baseUnitsPerServingUnit(item.baseUom.id, serving.uom.id);
  // Grams of each macro in one serving unit.
  const scale =
    perBase !== undefined
      ? perBase / item.baseUom.baseAmount
      : ratio
        ? 1 / (item.baseUom.baseAmount * ratio)
        : // Nothing relates the two units: the default serving is taken to be one base amount.
          1 / serving.amount;
  const protein = item.protein * scale;
  const carb = item.carb * scale;
  const fat = item.fat * scale;
  const countable = serving.uom.id === 1 || serving.uom.id === 4;
  const step = countable ? (serving.amount < 1 ? 0.25 : 0.5) : serving.amount >= 100 ? 25 : serving.amount >= 30 ? 10 : 5;
  const typical = snap(serving.amount, step);
  const min = snap(typical * 0.25, step);
  return {
    uom: serving.uom.name,
    per: { protein, carb, fat, calories: protein * 4 + carb * 4 + fat * 9 },
    step,
    min,
    max: Math.max(snap(typical * 3, step), min),
    typical,
  };
}
