import type { FeatureAnswers } from '@dolvo/contract';
import type { Db } from '../db/database.js';
import { ApiError } from '../http/ApiError.js';
import { insertFeedback, latestFeedback, readFeatureFeedback, writeFeatureFeedback } from './feedback.repository.js';

/** Keeps every comment, with the app version it came from (cut short: the header is the caller's to fill). */
export async function keepFeedback(db: Db, userId: number, comment: string, appVersion: string | undefined): Promise<void> {
  const text = comment.trim();
  if (text === '') throw ApiError.badRequest('The feedback is empty');
  await insertFeedback(db, userId, text, appVersion === undefined ? null : appVersion.slice(0, 64));
}

/** The last comment, or the empty text before any. */
export async function lastFeedback(db: Db, userId: number): Promise<string> {
  return (await latestFeedback(db, userId)) ?? '';
}

export async function featureAnswers(db: Db, userId: number, feature: string): Promise<FeatureAnswers> {
  const stored = await readFeatureFeedback(db, userId, feature);
  if (stored === undefined) throw ApiError.notFound('No answers for this feature yet');
  return JSON.parse(stored) as FeatureAnswers;
}

/** Replaces the earlier answers for the feature. */
export async function saveFeatureAnswers(db: Db, userId: number, feature: string, answers: FeatureAnswers): Promise<FeatureAnswers> {
  await writeFeatureFeedback(db, userId, feature, JSON.stringify(answers));
  return answers;
}
