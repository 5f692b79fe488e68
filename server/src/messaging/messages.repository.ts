/*
 * Stores and reads in-app messages in one table, with the message itself kept as JSON text in
 * record. The functions take the connection as a parameter, so a caller can pass a transaction and
 * save several messages together.
 */
import type { Conn } from '../db/database.js';
import type { InAppMessagesTable } from '../db/schema.js';

export type MessageAudience = InAppMessagesTable['audience'];

export interface StoredMessage {
  id: number;
  name: string;
  record: string;
  audience: MessageAudience;
  activeFrom: string | null;
  activeUntil: string | null;
}

/** Adds a message or replaces the one with the same id. */
export async function upsertMessage(db: Conn, message: StoredMessage): Promise<void> {
  // created_at is left out of the shared values, so replacing a message keeps the time of its
  // first insert.
  const values = {
    name: message.name,
    record: message.record,
    audience: message.audience,
    active_from: message.activeFrom,
    active_until: message.activeUntil,
  };
  await db
    .insertInto('in_app_messages')
    .values({ id: message.id, ...values, created_at: new Date().toISOString() })
    .onConflict((oc) => oc.column('id').doUpdateSet(values))
    .execute();
}

export async function deleteMessage(db: Conn, id: number): Promise<boolean> {
  const result = await db.deleteFrom('in_app_messages').where('id', '=', id).executeTakeFirst();
  // False means no row had this id.
  return Number(result.numDeletedRows) > 0;
}

export function listMessages(db: Conn): Promise<Pick<InAppMessagesTable, 'id' | 'name' | 'audience' | 'active_from' | 'active_until'>[]> {
  return db.selectFrom('in_app_messages').select(['id', 'name', 'audience', 'active_from', 'active_until']).orderBy('id').execute();
}

/** The records of the messages live at `now` for an audience. */
export async function liveMessageRecords(db: Conn, audiences: MessageAudience[], now: string): Promise<string[]> {
  // A null bound is open. The start is inclusive and the end exclusive, and both compare as text,
  // so now must have the same ISO format as the stored times.
  const rows = await db
    .selectFrom('in_app_messages')
    .select('record')
    .where('audience', 'in', audiences)
    .where((eb) => eb.or([eb('active_from', 'is', null), eb('active_from', '<=', now)]))
    .where((eb) => eb.or([eb('active_until', 'is', null), eb('active_until', '>', now)]))
    .orderBy('id')
    .execute();
  return rows.map((r) => r.record);
}
