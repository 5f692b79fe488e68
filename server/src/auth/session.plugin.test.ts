import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { revokeSession } from './sessions.repository.js';
import { hashToken } from './tokens.js';
import { databaseTargets } from '../../test/support/databases.js';
import { createAnonymousSession, createFullAccount } from '../../test/support/sessions.js';
import { startTestServer, type TestServer } from '../../test/support/testApp.js';

describe.each(databaseTargets())('session plugin on $name', (target) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(target);
  });
  afterAll(async () => server?.close());

  const get = (url: string, token?: string) => server.app.inject({ method: 'GET', url, headers: token === undefined ? {} : { AUTH_TOKEN: token } });

  it('treats a missing or empty header as no session: open routes answer, session routes refuse with 601', async () => {
    for (const token of [undefined, '', '   ']) {
      expect((await get('/api/connection', token)).statusCode).toBe(200);
      const refused = await get('/api/userInfo', token);
      expect(refused.statusCode).toBe(401);
      expect(refused.json()).toMatchObject({ errCode: 601 });
    }
  });

  it('refuses an unknown token with 601 on session routes, but not on the probe', async () => {
    const refused = await get('/api/lastUpdated', 'not-a-token');
    expect(refused.statusCode).toBe(401);
    expect(refused.json().errCode).toBe(601);
    expect((await get('/api/connection', 'not-a-token')).statusCode).toBe(200);
  });

  it('resolves issued tokens to their own users and refuses one once revoked', async () => {
    const full = await createFullAccount(server, { userName: 'sessionFull' });
    const anon = await createAnonymousSession(server);
    expect(full.userId).not.toBe(anon.userId);
    expect((await get('/api/userInfo', full.token)).json().userInfo.user_name).toBe('sessionFull');
    expect((await get('/api/userInfo', anon.token)).json().userInfo.user_name).toBeNull();

    expect(await revokeSession(server.database.db, hashToken(full.token))).toBe(true);
    const gone = await get('/api/userInfo', full.token);
    expect(gone.statusCode).toBe(401);
    expect(gone.json().errCode).toBe(601);
    expect((await get('/api/userInfo', anon.token)).statusCode).toBe(200);
  });
});
