// What a catalogue query is asked for: the user's program and custom foods. Anonymous users send
// them along; registered users' stored copies are read, and anything they send is ignored.
import { type CustomFoodItem, hoursOfDay, parseClockTime, ProgramInfoInput } from '@dolvo/contract';
import type { SessionUser } from '../../auth/session.js';
import type { Db } from '../../db/database.js';
import type { Catalogue, DayTime } from '../catalogue/types.js';
import { customFoodsFromRequest } from '../customFoods/customFoodItem.js';
import { listCustomFoods, readSentCustomFoods } from '../customFoods/customFoodItems.service.js';
import { readJsonField } from '../jsonText.js';
import { mealFrames } from '../planner/mealFrames.js';
import { type Program, readProgram, storedProgram } from '../program/programInfo.service.js';

export interface CatalogueRequestContext {
  db: Db;
  catalogue: Catalogue;
}

/** The program used when none is known: six meals, eat everything, no restrictions. */
export const defaultProgram: Program = { mealNumber: 6, dietTypeId: 0, restrictionIds: [], favouritesOnly: false };

export const isRegistered = (user: SessionUser | null): user is SessionUser => user !== null && !user.isAnonymous;

export async function programFor(ctx: CatalogueRequestContext, user: SessionUser | null, programInfo: string | undefined): Promise<Program> {
  if (isRegistered(user)) return (await storedProgram(ctx.db, user.id))?.program ?? defaultProgram;
  if (programInfo === undefined || programInfo === '') return defaultProgram;
  return readProgram(ctx.catalogue, readJsonField<ProgramInfoInput>(ProgramInfoInput, programInfo, 'programInfo'));
}

/** A registered user's foods come from the server; an anonymous app sends its own along, as JSON text or the list itself. */
export async function customFoodsFor(ctx: CatalogueRequestContext, user: SessionUser | null, sent: unknown): Promise<CustomFoodItem[]> {
  if (isRegistered(user)) return listCustomFoods(ctx.db, user.id);
  if (sent === undefined || sent === null || sent === '' || sent === 'null') return [];
  return customFoodsFromRequest(readSentCustomFoods(sent));
}

/**
 * The time of day a meal stands for: the day's own frame for its index when the program has one,
 * else read from its clock time (snacks in between the main meals).
 */
export function dayTimeOfMeal(mealNumber: number, index: number, time?: string): DayTime {
  const frame = mealNumber >= 3 && mealNumber <= 8 ? mealFrames(mealNumber)[index] : undefined;
  if (frame) return frame.dayTime;
  const clock = parseClockTime(time);
  if (clock === undefined) return 'N';
  const hours = hoursOfDay(clock);
  if (hours >= 5 && hours < 9.5) return 'B';
  if (hours >= 11.5 && hours < 14.5) return 'L';
  if (hours >= 17.5 && hours < 21) return 'D';
  return 'N';
}
