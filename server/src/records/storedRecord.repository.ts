import type { Conn } from '../db/database.js';

export type RecordTable = 'user_settings' | 'app_settings';

export interface StoredRecordRow {
  settings: string;
  last_modified: string;
}

export function readRecord(db: Conn, table: RecordTable, userId: number): Promise<StoredRecordRow | undefined> {
  return db.selectFrom(table).select(['settings', 'last_modified']).where('user_id', '=', userId).executeTakeFirst();
}

export async function writeRecord(db: Conn, table: RecordTable, userId: number, json: string, at: string): Promise<void> {
  await db
    .insertInto(table)
    .values({ user_id: userId, settings: json, last_modified: at })
    .onConflict((oc) => oc.column('user_id').doUpdateSet({ settings: json, last_modified: at }))
    .execute();
}
