/*
 * Checks, stores and answers a user's program. Input passes through readProgram, which yields a
 * Program or throws, and then through the planning check, so nothing is written until both have
 * passed. Program is the internal form with bare ids; the database row and the record form shown
 * to registered users are both built from it. Reading goes the other way, from row to Program to
 * records.
 */
import { ErrorCodes, type ProgramInfo, type ProgramInfoAnswer, type ProgramInfoInput } from '@dolvo/contract';
import type { SessionUser } from '../../auth/session.js';
import type { Db } from '../../db/database.js';
import { ApiError } from '../../http/ApiError.js';
import { moveStamp } from '../../records/lastUpdated.repository.js';
import { changeUserData } from '../../records/userDataChange.js';
import type { Catalogue } from '../catalogue/types.js';
import { ingredientRecord } from '../diets/diets.service.js';
import { customFoodsFor } from '../foods/requestProgram.js';
import { maxMeals, minMeals } from '../planner/mealFrames.js';
import { unplannableReason } from './programFeasibility.js';
import { readProgramInfoRow, writeProgramInfoRow } from './programInfo.repository.js';

/** A program checked against the catalogue. */
export interface Program {
  mealNumber: number;
  dietTypeId: number;
  restrictionIds: number[];
  favouritesOnly: boolean;
}

/**
 * Gives the error back rather than throwing it, so callers write throw themselves and the compiler
 * knows that control ends there.
 */
function refused(message: string): ApiError {
  return new ApiError(400, ErrorCodes.programInfoRefused, message);
}

/**
 * Diet types and restrictions may arrive as a bare id or as a record: 4 and { id: 4 } both give 4.
 */
const idOf = (value: number | { id: number }) => (typeof value === 'number' ? value : value.id);

/** Checks what the app sent; a meal number outside 3–8, an unknown diet or an unknown restriction is refused with 605. */
export function readProgram(catalogue: Catalogue, input: ProgramInfoInput): Program {
  // The integer test also refuses fractions such as 4.5, which lie within the range. Checks run in
  // the order meal number, diet type, restrictions, and the first failure is the one answered.
  if (!Number.isInteger(input.mealNumber) || input.mealNumber < minMeals || input.mealNumber > maxMeals) {
    throw refused(`mealNumber: the number of meals must be from ${minMeals} to ${maxMeals}, not ${input.mealNumber}`);
  }
  const dietTypeId = idOf(input.dietType);
  if (!catalogue.diet(dietTypeId)) throw refused(`dietType: there is no diet type ${dietTypeId}`);
  // Duplicates are dropped and the first order kept, so [1, { id: 7 }, 1] becomes [1, 7]. An
  // absent list means no restrictions.
  const restrictionIds = [...new Set((input.restrictions ?? []).map(idOf))];
  const unknown = restrictionIds.filter((id) => !catalogue.restriction(id));
  // Names all the unknown ids at once, not just the first.
  if (unknown.length > 0) throw refused(`restrictions: there is no food restriction ${unknown.join(', ')}`);
  return { mealNumber: input.mealNumber, dietTypeId, restrictionIds, favouritesOnly: input.generateFavoriteRecipesOnly ?? false };
}

/** The record form: diet type and restrictions as the records the screens show. */
function withRecords(catalogue: Catalogue, p: Program): ProgramInfo {
  // A stored program is not checked again when it is read, so its ids may be absent from the
  // catalogue. The diet type then falls back to its bare id.
  const diet = catalogue.diet(p.dietTypeId);
  return {
    mealNumber: p.mealNumber,
    dietType: diet ? { id: diet.id, name: diet.name } : p.dietTypeId,
    restrictions: p.restrictionIds.flatMap((id) => {
      // flatMap with an empty array leaves out a restriction the catalogue does not know, instead
      // of failing the whole answer.
      const r = catalogue.restriction(id);
      return r ? [ingredientRecord(r)] : [];
    }),
    generateFavoriteRecipesOnly: p.favouritesOnly,
  };
}

export interface ProgramContext {
  db: Db;
  catalogue: Catalogue;
}

/**
 * Turns the row back into a Program, undoing the encoding in saveProgramInfo: JSON text to an id
 * array, and 1 to true. Gives undefined when the user has saved nothing, and leaves it to the
 * caller to decide what that means.
 */
export async function storedProgram(db: Db, userId: number): Promise<{ program: Program; lastModified: string } | undefined> {
  const row = await readProgramInfoRow(db, userId);
  if (!row) return undefined;
  return {
    program: {
      mealNumber: row.meal_number,
      dietTypeId: row.diet_type_id,
      restrictionIds: JSON.parse(row.restriction_ids) as number[],
      favouritesOnly: row.favourites_only === 1,
    },
    lastModified: row.last_modified,
  };
}

export async function getProgramInfo(ctx: ProgramContext, userId: number): Promise<ProgramInfoAnswer> {
  const stored = await storedProgram(ctx.db, userId);
  if (!stored) throw ApiError.notFound('No program info has been saved yet');
  return { programInfo: withRecords(ctx.catalogue, stored.program), lastModified: stored.lastModified };
}

/**
 * A program that cannot give a day of meals is refused with 605 and nothing is stored.
 * A registered user's program is stored and answered with records. Anyone else is only checked:
 * the app keeps it and rebuilds the records from what it sent, so the answer carries ids.
 */
export async function saveProgramInfo(ctx: ProgramContext, user: SessionUser | null, input: ProgramInfoInput, sentCustomFoods: unknown): Promise<ProgramInfoAnswer> {
  const program = readProgram(ctx.catalogue, input);
  // The user's custom foods take part in the check, because one of them can fill a slot that the
  // catalogue foods leave empty.
  const unplannable = unplannableReason(ctx.catalogue, program, await customFoodsFor(ctx, user, sentCustomFoods));
  if (unplannable) throw refused(unplannable);
  // Nothing is stored on this path, so lastModified is simply the current time and no stamp moves.
  if (!user || user.isAnonymous) {
    return {
      programInfo: {
        mealNumber: program.mealNumber,
        dietType: program.dietTypeId,
        restrictions: program.restrictionIds,
        generateFavoriteRecipesOnly: program.favouritesOnly,
      },
      lastModified: new Date().toISOString(),
    };
  }
  // The stamp and the row are written through the same trx. The stamp has to move first, since its
  // new value goes into the row's last_modified and is returned as lastModified; the answer, the
  // row and the stamp then agree.
  const lastModified = await changeUserData(ctx.db, user.id, async (trx) => {
    const stamp = await moveStamp(trx, user.id, 'programInfo');
    await writeProgramInfoRow(trx, {
      user_id: user.id,
      meal_number: program.mealNumber,
      diet_type_id: program.dietTypeId,
      restriction_ids: JSON.stringify(program.restrictionIds),
      favourites_only: program.favouritesOnly ? 1 : 0,
      last_modified: stamp,
    });
    return stamp;
  });
  return { programInfo: withRecords(ctx.catalogue, program), lastModified };
}
