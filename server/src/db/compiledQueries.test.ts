/*
 * Runs queries built by `compiledPerCount` against real rows on each database target, to show that
 * a compiled query reused for a second list answers for that list and not for the first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compiledPerCount } from './compiledQueries.js';
import { databaseTargets, type TestDatabase } from '../../test/support/databases.js';

describe.each(databaseTargets())('queries compiled once on $name', (target) => {
  let database: TestDatabase;
  const names = ['Ana', 'Ben', 'Cleo', 'Dev'];
  beforeAll(async () => {
    database = await target.create();
    const now = new Date().toISOString();
    await database.db.insertInto('users').values(names.map((user_name) => ({ user_name, is_anonymous: 0, email_verified: 0, created_at: now, updated_at: now }))).execute();
  });
  afterAll(async () => database?.drop());

  it('runs each call with its own values, also where the query holds a value of its own', async () => {
    const byName = compiledPerCount((db, values: readonly string[]) => db.selectFrom('users').select('user_name').where('user_name', 'in', values).orderBy('user_name'));
    // The flag's 0 is a parameter too: for Ana and Ben the query holds three parameters against
    // two values, so it is not kept and each call builds it again.
    const withOwnValue = compiledPerCount((db, values: readonly string[]) =>
      db.selectFrom('users').select('user_name').where('is_anonymous', '=', 0).where('user_name', 'in', values).orderBy('user_name'),
    );
    for (const read of [byName, withOwnValue]) {
      const seen = [];
      // Lists one, two and four all hold two names, so `byName` compiles for the first and reuses
      // that.
      for (const values of [['Ana', 'Ben'], ['Cleo', 'Dev'], ['Ben'], ['Nobody', 'Dev']]) seen.push((await read(database.db, values)).map((r) => r.user_name));
      expect(seen).toEqual([['Ana', 'Ben'], ['Cleo', 'Dev'], ['Ben'], ['Dev']]);
    }
  });
});
