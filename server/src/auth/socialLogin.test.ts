/*
 * Tests login and account linking with social tokens on each database target. A small local HTTP
 * server plays the network's inspection address, and the server under test is configured to ask
 * it, so the real `inspectSocialToken` code runs. What a token's text looks like decides the
 * answer, and each test uses its own social user id to stay apart from the others.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { databaseTargets } from '../../test/support/databases.js';
import { createAnonymousSession, createFullAccount } from '../../test/support/sessions.js';
import { useTestServer } from '../../test/support/testApp.js';

/** A stand-in for the social network's token inspection: tokens "valid-<user>" belong to <user>. */
function startInspectionServer(): Promise<{ url: string; close: () => Promise<void>; seen: URLSearchParams[] }> {
  // Keeps the query of each inspection, so a test can check what was sent to the network.
  const seen: URLSearchParams[] = [];
  const server = http.createServer((req, res) => {
    const query = new URL(req.url ?? '/', 'http://x').searchParams;
    seen.push(query);
    const input = query.get('input_token') ?? '';
    const appOk = query.get('access_token') === 'app-1|secret-1';
    const match = /^valid-(\w+)$/.exec(input);
    const otherApp = input.startsWith('otherapp-');
    // Three answers: "valid-1001" with the right app credentials belongs to user 1001,
    // "otherapp-77" is valid but names another app, and the rest is invalid. An `expires_at` of 0
    // skips the expiry check in `inspectSocialToken`.
    const data = match && appOk ? { is_valid: true, app_id: 'app-1', user_id: match[1], expires_at: 0 } : otherApp ? { is_valid: true, app_id: 'app-2', user_id: '77' } : { is_valid: false };
    res.setHeader('content-type', 'application/json');
    res.end(JSON.stringify({ data }));
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens, so the
  // address is read inside the callback.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/debug_token`, seen, close: () => new Promise((r) => server.close(() => r())) }),
    ),
  );
}

describe.each(databaseTargets())('social accounts on $name', (target) => {
  let network: Awaited<ReturnType<typeof startInspectionServer>>;
  beforeAll(async () => {
    network = await startInspectionServer();
  });
  afterAll(async () => network?.close());
  // The settings come from a function because `network` is still unset when this line runs;
  // `beforeAll` assigns it later.
  const server = useTestServer(target, () => ({ social: { inspectUrl: network.url, appId: 'app-1', appSecret: 'secret-1' } }));

  it('exchanges a genuine social token for a server token, with the social token itself in the header', async () => {
    // The header carries a token that is no server session, and the exchange must succeed all the
    // same.
    const first = await server.call('POST', '/authentication', { token: 'valid-1001', payload: { type: 0, token: 'valid-1001', isAnonymous: false } });
    expect(first.statusCode).toBe(200);
    expect(first.json()).toMatchObject({ entry: 1, isAnonymous: false });
    expect(first.json().token).not.toBe('valid-1001');
    expect(network.seen.at(-1)?.get('access_token')).toBe('app-1|secret-1');

    // The same social id finds the account made above. Each exchange opens a new session and
    // counts a login without the one minute rule, so the entry goes from 1 to 2 at once.
    const again = await server.call('POST', '/authentication', { payload: { type: 0, token: 'valid-1001' } });
    expect(again.json().entry).toBe(2);
    const info = await server.call('GET', '/userInfo', { token: again.json().token });
    expect(info.json().userInfo.number_of_logins).toBe(2);
  });

  // The two fail at different checks: the first is not valid at all, the second is valid but its
  // app id differs from the configured one.
  it.each([['not-valid'], ['otherapp-77']])('refuses the social token %s with 601', async (token) => {
    const res = await server.call('POST', '/authentication', { payload: { type: 0, token } });
    expect(res.statusCode).toBe(401);
    expect(res.json().errCode).toBe(601);
  });

  it('links a social account to an anonymous one, keeping its id, answered as a nested token record', async () => {
    const anon = await createAnonymousSession(server);
    const res = await server.call('POST', '/signup', { token: anon.token, payload: { token: { type: 0, token: 'valid-2002', isAnonymous: true } } });
    expect(res.statusCode).toBe(200);
    const answer = res.json();
    expect(answer).toEqual({ token: { type: 1, token: expect.any(String), isAnonymous: false } });
    // Logging in with the social token after linking must reach the linked account rather than
    // make a new one.
    const exchanged = await server.call('POST', '/authentication', { payload: { type: 0, token: 'valid-2002' } });
    const viaLink = await server.call('POST', '/authentication', { payload: { type: 1, token: answer.token.token } });
    expect(viaLink.json().isAnonymous).toBe(false);
    const userOf = async (token: string) =>
      (await server.call('GET', '/analytics', { token })).body;
    // Both tokens must get the same analytics body, which is how the test compares their accounts.
    expect(await userOf(exchanged.json().token)).toBe(await userOf(answer.token.token));
    // Linking also ends the anonymous session's old token; the client goes on with the one in the
    // answer.
    expect((await server.call('GET', '/userInfo', { token: anon.token })).json().errCode).toBe(601);
  });

  it('answers 603 when the social account already belongs to another user, leaving the anonymous account as it was', async () => {
    // This first login creates the account that owns 3003, so the link below meets a social id
    // already taken.
    await server.call('POST', '/authentication', { payload: { type: 0, token: 'valid-3003' } });
    const anon = await createAnonymousSession(server);
    const res = await server.call('POST', '/signup', { token: anon.token, payload: { token: { type: 0, token: 'valid-3003', isAnonymous: true } } });
    expect(res.statusCode).toBe(409);
    expect(res.json().errCode).toBe(603);
    // The refused link must leave the anonymous session usable too, not just the account.
    const still = await server.call('POST', '/authentication', { payload: { type: 1, token: anon.token } });
    expect(still.json().isAnonymous).toBe(true);
  });

  it('refuses linking without an anonymous session', async () => {
    const full = await createFullAccount(server);
    // A full account is a bad request with 400, while a request with no session at all gets
    // errCode 601.
    expect((await server.call('POST', '/signup', { token: full.token, payload: { token: { type: 0, token: 'valid-4004' } } })).statusCode).toBe(400);
    expect((await server.call('POST', '/signup', { payload: { token: { type: 0, token: 'valid-4004' } } })).json().errCode).toBe(601);
  });
});
