/*
 * Checks over HTTP how the session plugin treats absent, unknown, valid and revoked tokens, on
 * each database target. `/connection` stands for routes that work without a session, `/userInfo`
 * and `/lastUpdated` for those that need one.
 */
import { describe, expect, it } from 'vitest';
import { revokeSession } from './sessions.repository.js';
import { hashToken } from './tokens.js';
import { databaseTargets } from '../../test/support/databases.js';
import { createAnonymousSession, createFullAccount } from '../../test/support/sessions.js';
import { useTestServer } from '../../test/support/testApp.js';

describe.each(databaseTargets())('session plugin on $name', (target) => {
  const server = useTestServer(target);

  it('treats a missing or empty header as no session: open routes answer, session routes refuse with 601', async () => {
    // The header is trimmed, so blanks count as no token. The plugin's hook lets all three pass,
    // and the refusal comes from the route's own need for a session.
    for (const token of [undefined, '', '   ']) {
      expect((await server.call('GET', '/connection', { token })).statusCode).toBe(200);
      const refused = await server.call('GET', '/userInfo', { token });
      expect(refused.statusCode).toBe(401);
      expect(refused.json()).toMatchObject({ errCode: 601 });
    }
  });

  it('refuses an unknown token with 601 on session routes, but not on the probe', async () => {
    // Here the hook itself refuses, because a token was sent but matches no live session.
    const refused = await server.call('GET', '/lastUpdated', { token: 'not-a-token' });
    expect(refused.statusCode).toBe(401);
    expect(refused.json().errCode).toBe(601);
    expect((await server.call('GET', '/connection', { token: 'not-a-token' })).statusCode).toBe(200);
  });

  it('resolves issued tokens to their own users and refuses one once revoked', async () => {
    const full = await createFullAccount(server, { userName: 'sessionFull' });
    const anon = await createAnonymousSession(server);
    expect(full.userId).not.toBe(anon.userId);
    expect((await server.call('GET', '/userInfo', { token: full.token })).json().userInfo.user_name).toBe('sessionFull');
    expect((await server.call('GET', '/userInfo', { token: anon.token })).json().userInfo.user_name).toBeNull();

    // Revoked straight in the table, by hash as tokens are looked up; the very next request must
    // already notice.
    expect(await revokeSession(server.database.db, hashToken(full.token))).toBe(true);
    const gone = await server.call('GET', '/userInfo', { token: full.token });
    expect(gone.statusCode).toBe(401);
    expect(gone.json().errCode).toBe(601);
    // The other user's session must survive, which shows the revocation hit one token only.
    expect((await server.call('GET', '/userInfo', { token: anon.token })).statusCode).toBe(200);
  });
});
