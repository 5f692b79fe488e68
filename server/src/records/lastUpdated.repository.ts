import type { Conn } from '../db/database.js';

export const stampKinds = ['userInfo', 'settings', 'meals', 'customFoodItems', 'programInfo', 'appSettings'] as const;
export type StampKind = (typeof stampKinds)[number];


/**
 * Records that one kind of the user's data changed now (or at `at`); answers the stamp as ISO text.
 * A user's stamps only grow: a change within the millisecond of the user's last one, or after the
 * clock stepped back, gets that stamp plus one millisecond, so the app never takes a newer copy for
 * one it already has. Run inside the change's transaction, after the user's row lock.
 */
export async function moveStamp(db: Conn, userId: number, kind: StampKind, at: Date = new Date()): Promise<string> {
  // ISO texts of one form sort as the times they name.
  const previous = await db.selectFrom('last_updated').select((eb) => eb.fn.max('stamp').as('stamp')).where('user_id', '=', userId).executeTakeFirst();
  const after = previous?.stamp ? Date.parse(previous.stamp) + 1 : Number.NEGATIVE_INFINITY;
  const stamp = new Date(Math.max(at.getTime(), after)).toISOString();
  await db
    .insertInto('last_updated')
    .values({ user_id: userId, kind, stamp })
    .onConflict((oc) => oc.columns(['user_id', 'kind']).doUpdateSet({ stamp }))
    .execute();
  return stamp;
}

/** The user's stamps by kind; a kind never changed is absent. */
export async function readStamps(db: Conn, userId: number): Promise<Partial<Record<StampKind, string>>> {
  const rows = await db.selectFrom('last_updated').select(['kind', 'stamp']).where('user_id', '=', userId).execute();
  const stamps: Partial<Record<StampKind, string>> = {};
  for (const row of rows) if ((stampKinds as readonly string[]).includes(row.kind)) stamps[row.kind as StampKind] = row.stamp;
  return stamps;
}
