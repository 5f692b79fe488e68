import { ErrorCodes, type FeatureAnswers, feedbackLength } from '@dolvo/contract';
import type { Db } from '../db/database.js';
import { ApiError } from '../http/ApiError.js';
import { answeredFeatures, countFeedback, insertFeedback, latestFeedback, readFeatureFeedback, writeFeatureFeedback } from './feedback.repository.js';
import { changeUserData } from './userDataChange.js';

// Far more than a person writes, and few enough that one account cannot fill the database.
export const feedbackCommentsPerAccount = 100;
export const answeredFeaturesPerAccount = 50;

const tooMuch = (message: string) => new ApiError(429, ErrorCodes.tooManyRequests, message);

/** Keeps every comment up to the cap, with the app version it came from (cut short: the header is the caller's to fill). */
export async function keepFeedback(db: Db, userId: number, comment: string, appVersion: string | undefined): Promise<void> {
  const text = comment.trim();
  // Blanks around the text do not count toward the length the app asks for.
  if (text.length < feedbackLength.min) throw ApiError.badRequest(`The feedback must be at least ${feedbackLength.min} characters long`);
  await changeUserData(db, userId, async (trx) => {
    if ((await countFeedback(trx, userId)) >= feedbackCommentsPerAccount) throw tooMuch('Thank you, we have plenty of feedback from you already');
    await insertFeedback(trx, userId, text, appVersion === undefined ? null : appVersion.slice(0, 64));
  });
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
  await changeUserData(db, userId, async (trx) => {
    const features = await answeredFeatures(trx, userId);
    if (!features.includes(feature) && features.length >= answeredFeaturesPerAccount) throw tooMuch('Thank you, we have answers for plenty of features from you already');
    await writeFeatureFeedback(trx, userId, feature, JSON.stringify(answers));
  });
  return answers;
}
