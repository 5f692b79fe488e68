/*
 * Keeps two kinds of feedback: free comments, which pile up as rows, and questionnaire answers,
 * held as one row per user and feature. The functions take a Conn, so the service can count and
 * write inside one transaction; the caps are enforced there, not here.
 */
import type { Conn } from '../db/database.js';

export async function insertFeedback(db: Conn, userId: number, comment: string, appVersion: string | null): Promise<void> {
  await db.insertInto('feedback').values({ user_id: userId, comment, app_version: appVersion, created_at: new Date().toISOString() }).execute();
}

export async function countFeedback(db: Conn, userId: number): Promise<number> {
  // The count is typed as string or number, so it is made a number before callers compare it.
  const row = await db.selectFrom('feedback').select((eb) => eb.fn.countAll<string | number>().as('n')).where('user_id', '=', userId).executeTakeFirstOrThrow();
  return Number(row.n);
}

/** The features the user has answers for. */
export async function answeredFeatures(db: Conn, userId: number): Promise<string[]> {
  const rows = await db.selectFrom('feature_feedback').select('feature').where('user_id', '=', userId).execute();
  return rows.map((r) => r.feature);
}

export async function latestFeedback(db: Conn, userId: number): Promise<string | undefined> {
  // Ordered by id rather than created_at, so two comments of the same millisecond still have a
  // definite latest.
  const row = await db.selectFrom('feedback').select('comment').where('user_id', '=', userId).orderBy('id', 'desc').limit(1).executeTakeFirst();
  return row?.comment;
}

export async function readFeatureFeedback(db: Conn, userId: number, feature: string): Promise<string | undefined> {
  const row = await db.selectFrom('feature_feedback').select('feedback').where('user_id', '=', userId).where('feature', '=', feature).executeTakeFirst();
  return row?.feedback;
}

export async function writeFeatureFeedback(db: Conn, userId: number, feature: string, json: string): Promise<void> {
  const updated_at = new Date().toISOString();
  // The conflict columns are the table's primary key, so a second save overwrites the row instead
  // of failing.
  await db
    .insertInto('feature_feedback')
    .values({ user_id: userId, feature, feedback: json, updated_at })
    .onConflict((oc) => oc.columns(['user_id', 'feature']).doUpdateSet({ feedback: json, updated_at }))
    .execute();
}
