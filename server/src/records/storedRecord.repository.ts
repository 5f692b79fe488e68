/*
 * Stores the settings records as JSON text, one row per user in either of two tables of the same
 * shape. Reads take many user ids at once so the service can batch them; writes go one user at a
 * time.
 */
import { compiledPerCount } from '../db/compiledQueries.js';
import type { Conn } from '../db/database.js';

export type RecordTable = 'user_settings' | 'app_settings';

/**
 * The JSON is left unparsed here; the service parses it.
 */
export interface StoredRecordRow {
  settings: string;
  last_modified: string;
}

const recordsQuery = (table: RecordTable) =>
  compiledPerCount((db: Conn, userIds: readonly number[]) => db.selectFrom(table).select(['user_id', 'settings', 'last_modified']).where('user_id', 'in', userIds));
/**
 * Built once at load, one query per table name, and picked by key in readRecords.
 */
const recordsOf = { user_settings: recordsQuery('user_settings'), app_settings: recordsQuery('app_settings') };

/** The records of several users in one query, by user id; a user without one is absent. */
export async function readRecords(db: Conn, table: RecordTable, userIds: readonly number[]): Promise<Map<number, StoredRecordRow>> {
  // Repeated ids are dropped first: [5, 5, 7] asks for [5, 7].
  const rows = await recordsOf[table](db, [...new Set(userIds)]);
  return new Map(rows.map((row) => [row.user_id, { settings: row.settings, last_modified: row.last_modified }]));
}

export async function writeRecord(db: Conn, table: RecordTable, userId: number, json: string, at: string): Promise<void> {
  // The first save inserts; later ones replace both columns together, keeping the stamp in step
  // with the text.
  await db
    .insertInto(table)
    .values({ user_id: userId, settings: json, last_modified: at })
    .onConflict((oc) => oc.column('user_id').doUpdateSet({ settings: json, last_modified: at }))
    .execute();
}
