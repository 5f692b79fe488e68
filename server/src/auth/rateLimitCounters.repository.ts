import { sql } from 'kysely';
import type { Conn } from '../db/database.js';

export interface Counter {
  hits: number;
  resetsAt: number;
}

/**
 * Counts one hit on a key in one statement: a new or lapsed window starts at 1, a live one goes up.
 * Atomic on both databases, so processes sharing the table never lose a hit.
 */
export async function countHit(db: Conn, key: string, windowMs: number, now: number = Date.now()): Promise<Counter> {
  const resetsAt = now + windowMs;
  const row = await db
    .insertInto('rate_limits')
    .values({ limit_key: key, hits: 1, resets_at: resetsAt })
    .onConflict((oc) =>
      oc.column('limit_key').doUpdateSet({
        hits: sql<number>`case when rate_limits.resets_at <= ${now} then 1 else rate_limits.hits + 1 end`,
        resets_at: sql<number>`case when rate_limits.resets_at <= ${now} then ${resetsAt} else rate_limits.resets_at end`,
      }),
    )
    .returning(['hits', 'resets_at'])
    .executeTakeFirstOrThrow();
  return { hits: Number(row.hits), resetsAt: Number(row.resets_at) };
}

export async function readCounter(db: Conn, key: string, now: number = Date.now()): Promise<Counter | undefined> {
  const row = await db.selectFrom('rate_limits').select(['hits', 'resets_at']).where('limit_key', '=', key).executeTakeFirst();
  if (!row || Number(row.resets_at) <= now) return undefined;
  return { hits: Number(row.hits), resetsAt: Number(row.resets_at) };
}

export async function deleteLapsedCounters(db: Conn, now: number = Date.now()): Promise<void> {
  await db.deleteFrom('rate_limits').where('resets_at', '<=', now).execute();
}
