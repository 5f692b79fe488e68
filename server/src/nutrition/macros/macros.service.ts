import { type MacroGoals, type MacrosBody, UserSettings } from '@dolvo/contract';
import { Value } from 'typebox/value';
import type { SessionUser } from '../../auth/session.js';
import type { Db } from '../../db/database.js';
import { ApiError } from '../../http/ApiError.js';
import { userSettings } from '../../records/settings.service.js';
import { type BodySettings, bodyRatios, calculateGoals, defaultRatios, goalsFromRatios, type MacroRatios, ratiosAreValid } from '../goals.js';

export const lowestCalorieGoal = 800;
export const highestCalorieGoal = 12000;

function ratiosOf(body: MacrosBody): MacroRatios | null {
  const given = [body.proteinRatio, body.carbRatio, body.fatRatio];
  if (given.every((r) => r === null || r === undefined)) return null;
  if (given.some((r) => r === null || r === undefined)) throw ApiError.badRequest('Give all three macro ratios, or none');
  const ratios = { protein: Number(body.proteinRatio), carb: Number(body.carbRatio), fat: Number(body.fatRatio) };
  if (!ratiosAreValid(ratios)) throw ApiError.badRequest('The macro ratios must each be above 0 and add up to 100');
  return ratios;
}

/**
 * Goals from the body settings sent, or from a calorie goal the user typed. Without a calorie goal
 * the stored body settings give it back; without ratios the body's own split (or a standard one) applies.
 */
export function macroGoalsFor(body: MacrosBody, storedSettings: BodySettings | undefined): MacroGoals {
  const ratios = ratiosOf(body);
  if (body.settings) return calculateGoals(body.settings, ratios);
  if (body.calories === null || body.calories === undefined) {
    if (!storedSettings) throw ApiError.badRequest('Send the body settings or a calorie goal');
    return calculateGoals(storedSettings, ratios);
  }
  const calories = body.calories;
  if (!Number.isFinite(calories) || calories < lowestCalorieGoal || calories > highestCalorieGoal) {
    throw ApiError.badRequest(`The calorie goal must be from ${lowestCalorieGoal} to ${highestCalorieGoal}`);
  }
  return goalsFromRatios(calories, ratios ?? (storedSettings ? bodyRatios(storedSettings, calories) : defaultRatios));
}

/** The goals for a request: a registered user who sends no body settings is answered from the stored ones. */
export async function macroGoalsForUser(db: Db, user: SessionUser | null, body: MacrosBody): Promise<MacroGoals> {
  const needsStored = !body.settings && user !== null && !user.isAnonymous;
  const stored = needsStored ? (await userSettings.read(db, user.id)).settings : undefined;
  // A record an earlier server let through (a null where a number belongs) counts as none.
  return macroGoalsFor(body, stored !== undefined && Value.Check(UserSettings, stored) ? stored : undefined);
}
