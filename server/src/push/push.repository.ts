import type { Selectable } from 'kysely';
import type { Conn } from '../db/database.js';
import type { PushRegistrationsTable } from '../db/schema.js';

export type PushKind = PushRegistrationsTable['kind'];
export type StoredRegistration = Pick<Selectable<PushRegistrationsTable>, 'id' | 'user_id' | 'kind' | 'registration'>;

/**
 * Keeps one registration per device: a device registered again (by its own id, its token or its
 * endpoint) replaces what it had, also when another account had it before.
 */
export async function replaceRegistration(db: Conn, userId: number, kind: PushKind, deviceKey: string, registration: string): Promise<void> {
  const updated_at = new Date().toISOString();
  await db.deleteFrom('push_registrations').where('registration', '=', registration).where('device_key', '!=', deviceKey).execute();
  await db
    .insertInto('push_registrations')
    .values({ user_id: userId, kind, device_key: deviceKey, registration, updated_at })
    .onConflict((oc) => oc.column('device_key').doUpdateSet({ user_id: userId, kind, registration, updated_at }))
    .execute();
}

export function registrationsOf(db: Conn, userId: number): Promise<StoredRegistration[]> {
  return db.selectFrom('push_registrations').select(['id', 'user_id', 'kind', 'registration']).where('user_id', '=', userId).orderBy('id').execute();
}

export async function dropRegistration(db: Conn, id: number): Promise<void> {
  await db.deleteFrom('push_registrations').where('id', '=', id).execute();
}
