/*
 * Exercises over HTTP, on each database target, how sessions end: by logout, by idle time, by
 * total age and by the purge. The tests of a target share one server, started with a 24 hour idle
 * limit and a 72 hour age limit. Nothing waits for time to pass: a test rewrites the timestamps in
 * a session's row, then sends the token again to see whether it still works. Rows ended by one
 * test can still be in the table when the next one runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteEndedSessions } from './sessions.repository.js';
import { databaseTargets } from '../../test/support/databases.js';
import { createFullAccount, defaultTestPassword } from '../../test/support/sessions.js';
import { startTestServer, type TestServer } from '../../test/support/testApp.js';

const hour = 60 * 60 * 1000;

describe.each(databaseTargets())('session lifetime on $name', (target) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(target, { sessions: { idleMs: 24 * hour, maxAgeMs: 72 * hour } });
  });
  // The optional call matters when startup failed: `server` is then unset, and closing it would
  // add a second error.
  afterAll(async () => server?.close());

  const userInfo = (token: string) => server.app.inject({ method: 'GET', url: '/api/userInfo', headers: { AUTH_TOKEN: token } });
  const logout = (token: string, payload: object = {}) => server.app.inject({ method: 'POST', url: '/api/logout', payload, headers: { AUTH_TOKEN: token } });
  const login = async (userName: string) =>
    (await server.app.inject({ method: 'POST', url: '/api/login', payload: { userName, password: defaultTestPassword } })).json().token as string;
  // Gives the same UTC ISO format the repository stores, which the purge compares as plain
  // strings.
  const ago = (ms: number) => new Date(Date.now() - ms).toISOString();
  // Matches by user, so every session of the account is changed; a column left out of `values`
  // keeps its value.
  const setSession = (userId: number, values: { created_at?: string; last_used_at?: string }) =>
    server.database.db.updateTable('sessions').set(values).where('user_id', '=', userId).execute();

  it('logs out one session, then every session of the account, and takes a second logout as done', async () => {
    const user = await createFullAccount(server, { userName: 'LeavingUser' });
    const phone = await login('LeavingUser');
    const tablet = await login('LeavingUser');

    expect((await logout(user.token)).json()).toEqual({ ok: true });
    expect((await userInfo(user.token)).json().errCode).toBe(601);
    expect((await userInfo(phone)).statusCode).toBe(200);
    // The token is already revoked here, yet repeating the logout still answers 200.
    expect((await logout(user.token)).statusCode).toBe(200);

    expect((await logout(phone, { everywhere: true })).statusCode).toBe(200);
    // The tablet never logged out itself; its refusal shows that the revocation went by user id.
    for (const token of [phone, tablet]) expect((await userInfo(token)).json().errCode).toBe(601);
    const validation = await server.app.inject({ method: 'POST', url: '/api/authentication', payload: { type: 1, token: tablet } });
    expect(validation.json()).toEqual({ errCode: 601, message: 'No Token Authentication' });
  });

  it('ends a session idle too long, keeps one in use alive, and ends any session past its longest lifetime', async () => {
    const idle = await createFullAccount(server);
    // Only the last use is moved, 25 hours against a limit of 24, so age cannot be the cause of
    // the refusal.
    await setSession(idle.userId, { last_used_at: ago(25 * hour) });
    expect((await userInfo(idle.token)).json().errCode).toBe(601);
    expect((await server.app.inject({ method: 'POST', url: '/api/authentication', payload: { type: 1, token: idle.token } })).statusCode).toBe(401);

    const busy = await createFullAccount(server);
    // Opened 30 hours ago, past the idle limit but under 72, and last used 23 hours ago: it is
    // live only because idle time runs from the last use.
    await setSession(busy.userId, { created_at: ago(30 * hour), last_used_at: ago(23 * hour) });
    expect((await userInfo(busy.token)).statusCode).toBe(200);
    const touched = await server.database.db.selectFrom('sessions').select('last_used_at').where('user_id', '=', busy.userId).executeTakeFirstOrThrow();
    // The request itself moved the last use from 23 hours ago to about now.
    expect(Date.now() - Date.parse(touched.last_used_at)).toBeLessThan(hour);

    // The last use is fresh by now, so 73 hours of age alone ends the session.
    await setSession(busy.userId, { created_at: ago(73 * hour) });
    expect((await userInfo(busy.token)).json().errCode).toBe(601);
  });

  it('purges ended sessions and keeps live ones', async () => {
    const kept = await createFullAccount(server, { userName: 'KeptSession' });
    const revoked = await login('KeptSession');
    await logout(revoked);
    const stale = await createFullAccount(server);
    await setSession(stale.userId, { last_used_at: ago(25 * hour) });

    // The revoked and the stale session make two; sessions ended by earlier tests may be deleted
    // as well, hence a lower bound.
    expect(await deleteEndedSessions(server.database.db, server.settings.sessions)).toBeGreaterThanOrEqual(2);
    const left = await server.database.db.selectFrom('sessions').select(['user_id', 'revoked_at']).execute();
    expect(left.some((s) => s.user_id === stale.userId)).toBe(false);
    expect(left.every((s) => s.revoked_at === null)).toBe(true);
    expect((await userInfo(kept.token)).statusCode).toBe(200);
  });
});
