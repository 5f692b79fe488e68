/*
 * Runs the rate-limit store against each database target through its callback interface, wrapped
 * in a promise by `incr`. One database serves both tests, so they use different keys to keep their
 * counts apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { databaseRateLimitStore } from './databaseRateLimitStore.js';
import { databaseTargets, type TestDatabase } from '../../test/support/databases.js';

describe.each(databaseTargets())('rate-limit counts in the database on $name', (target) => {
  let database: TestDatabase;
  beforeAll(async () => {
    database = await target.create();
  });
  // `database` is still undefined if creating it failed, hence the optional call.
  afterAll(async () => database?.drop());

  // Each call builds a class with its own map of exceeded keys, so two stores share only the
  // table.
  const storeOn = () => new (databaseRateLimitStore(database.db))({});
  const incr = (store: ReturnType<typeof storeOn>, key: string, windowMs: number, max: number) =>
    new Promise<{ current: number; ttl: number }>((resolve, reject) => store.incr(key, (error, result) => (error || !result ? reject(error) : resolve(result)), windowMs, max));
  const hitsInTable = async (key: string) => (await database.db.selectFrom('rate_limits').select('hits').where('limit_key', '=', key).executeTakeFirst())?.hits;

  it('counts every hit of parallel callers on two stores (two processes) and starts a lapsed window afresh', async () => {
    const [one, two] = [storeOn(), storeOn()];
    const counts = await Promise.all(Array.from({ length: 20 }, (_, i) => incr(i % 2 ? one : two, 'shared', 60_000, 100)));
    // Callers finish in any order, so the counts are sorted; a lost hit would show as a duplicate.
    expect(counts.map((c) => c.current).sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(counts.every((c) => c.ttl > 0 && c.ttl <= 60_000)).toBe(true);

    await incr(one, 'short', 1, 100);
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect((await incr(one, 'short', 1, 100)).current).toBe(1);
  });

  it('refuses a key past its limit without going back to the database for the rest of the window', async () => {
    const store = storeOn();
    // With a limit of 2, the third hit returns 3 and makes the store remember the key, so the ten
    // below never reach the row.
    for (let i = 0; i < 3; i++) await incr(store, 'flooded', 60_000, 2);
    expect(await hitsInTable('flooded')).toBe(3);
    const refused = await Promise.all(Array.from({ length: 10 }, () => incr(store, 'flooded', 60_000, 2)));
    expect(refused.every((r) => r.current > 2)).toBe(true);
    expect(await hitsInTable('flooded')).toBe(3);
  });
});
