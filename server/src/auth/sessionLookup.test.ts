/*
 * Checks `SessionLookup` directly against each database target, without going through HTTP. Tokens
 * are hashed and looked up together, and the tests look at which session each one gets and at what
 * the lookup writes back to `last_used_at`.
 */
import { describe, expect, it } from 'vitest';
import { SessionLookup } from './sessionLookup.js';
import { revokeSession } from './sessions.repository.js';
import { hashToken } from './tokens.js';
import { databaseTargets } from '../../test/support/databases.js';
import { createFullAccount } from '../../test/support/sessions.js';
import { useTestServer } from '../../test/support/testApp.js';

describe.each(databaseTargets())('session lookup on $name', (target) => {
  const server = useTestServer(target);
  const ago = (ms: number) => new Date(Date.now() - ms).toISOString();
  const setLastUse = (userId: number, at: string) => server.database.db.updateTable('sessions').set({ last_used_at: at }).where('user_id', '=', userId).execute();
  const lastUse = async (userId: number) =>
    (await server.database.db.selectFrom('sessions').select('last_used_at').where('user_id', '=', userId).executeTakeFirstOrThrow()).last_used_at;
  // Lookups asked for in one go share one read.
  const lookUp = (tokens: string[]) => {
    // A new lookup for each call, so no batch is shared between calls.
    const lookup = new SessionLookup(server.database.db, server.settings.sessions);
    return Promise.all(tokens.map((token) => lookup.findLive(hashToken(token))));
  };

  it('gives each token of a batch its own session and none to unknown, revoked or idle ones', async () => {
    const [first, second, revoked, idle] = await Promise.all([1, 2, 3, 4].map(() => createFullAccount(server)));
    await revokeSession(server.database.db, hashToken(revoked.token));
    // One second past the idle limit is enough to end it.
    await setLastUse(idle.userId, ago(server.settings.sessions.idleMs + 1000));
    // The first token comes twice: its hash is queried once, yet both positions must get the
    // session, in the order asked.
    const found = await lookUp([first.token, second.token, 'never-issued', revoked.token, idle.token, first.token]);
    expect(found.map((session) => session?.userId)).toEqual([first.userId, second.userId, undefined, undefined, undefined, first.userId]);
  });

  it('writes a last use older than a minute forward and leaves a recent one as it is', async () => {
    const [stale, recent] = await Promise.all([1, 2].map(() => createFullAccount(server)));
    const recently = ago(10_000);
    // Two minutes is over the one minute write interval and ten seconds is under it.
    await setLastUse(stale.userId, ago(120_000));
    await setLastUse(recent.userId, recently);
    await lookUp([stale.token, recent.token, stale.token]);
    expect(Date.now() - Date.parse(await lastUse(stale.userId))).toBeLessThan(5000);
    // Comparing the exact string shows the row was not rewritten at all.
    expect(await lastUse(recent.userId)).toBe(recently);
  });
});
