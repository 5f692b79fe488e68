/*
 * Runs one account's life through the API with trace logging on, then searches the captured log
 * for the secrets used on the way. Log lines go into an array instead of a real destination, and
 * each password, token or code is registered with keep() as it comes up. Social tokens are checked
 * against a small local HTTP server that plays the network's inspection endpoint. The steps depend
 * on each other: later calls reuse tokens, passwords and mailed links from earlier ones, and the
 * log is checked last, once the requests have been answered.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { simpleParser } from 'mailparser';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { databaseTargets } from '../support/databases.js';
import { useTestServer } from '../support/testApp.js';

/** A distinctive secret, so a hit in the log cannot be a coincidence. */
const secret = (label: string) => `${label}-${crypto.randomBytes(12).toString('hex')}`;

/** The social network's token inspection: only "genuine-…" tokens made for our app are valid. */
function startInspectionServer(appAccessToken: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server = http.createServer((req, res) => {
    const query = new URL(req.url ?? '/', 'http://x').searchParams;
    const input = query.get('input_token') ?? '';
    // Both conditions matter: the token must carry the genuine prefix, and the caller must present
    // app id and secret joined by a bar. secret('genuine') therefore passes, while
    // secret('fake-social') gets is_valid false.
    const valid = input.startsWith('genuine-') && query.get('access_token') === appAccessToken;
    res.setHeader('content-type', 'application/json');
    res.end(JSON.stringify({ data: valid ? { is_valid: true, app_id: 'app-log', user_id: '5150', expires_at: 0 } : { is_valid: false } }));
  });
  // Port 0 lets the system pick a free port, so the URL can be built only inside the listen
  // callback, once address() is known.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/debug_token`,
        close: () => new Promise((done) => server.close(() => done())),
      }),
    ),
  );
}

describe.each(databaseTargets())('the server log on $name', (target) => {
  const lines: string[] = [];
  const appSecret = secret('appsecret');
  let network: Awaited<ReturnType<typeof startInspectionServer>>;
  beforeAll(async () => {
    network = await startInspectionServer(`app-log|${appSecret}`);
  });
  afterAll(async () => network?.close());
  // The settings come from a function because network has no value until the hook above has run;
  // reading network.url while the suite is being defined would throw. Level trace makes the search
  // cover the most detailed output too.
  const server = useTestServer(
    target,
    () => ({ logLevel: 'trace', social: { inspectUrl: network.url, appId: 'app-log', appSecret } }),
    { logDestination: { write: (line) => void lines.push(line) } },
  );

  /** The one link of the newest outbox mail to this address whose subject holds `about`. */
  const linkMailedTo = async (email: string, about: string): Promise<URL> => {
    const outbox = path.join(server.settings.dataDir, 'outbox');
    // Reversed name order stands for newest first, which holds as long as the outbox names sort by
    // time of writing.
    for (const file of fs.readdirSync(outbox).sort().reverse()) {
      const mail = await simpleParser(fs.readFileSync(path.join(outbox, file)));
      const to = Array.isArray(mail.to) ? mail.to[0] : mail.to;
      const link = /https?:\/\/\S+/.exec(mail.text ?? '');
      if (to?.text === email && mail.subject?.includes(about) && link) return new URL(link[0]);
    }
    throw new Error(`no mail about "${about}" to ${email}`);
  };

  it('writes every request to the log but none of the passwords, session tokens, social tokens or mailed codes', async () => {
    const secrets = new Map<string, string>([['social app secret', appSecret]]);
    const keep = (what: string, value: unknown) => {
      // A missing token or code fails here under its own label. The length floor also matters for
      // the final search: an empty string is contained in any log, and a very short one could turn
      // up by chance.
      expect(typeof value === 'string' && value.length >= 16, `${what} should be a real secret`).toBe(true);
      secrets.set(what, value as string);
      return value as string;
    };

    const anonymous = await server.call('POST', '/signup', { payload: { params: {} } });
    expect(anonymous.statusCode).toBe(200);
    const anonymousToken = keep('anonymous session token', anonymous.json().token);

    const password = keep('signup password', secret('pw-signup'));
    const full = await server.call('POST', '/signup', { payload: { params: { name: 'LogWatcher', email: 'log.watcher@example.test', password } }, token: anonymousToken });
    expect(full.statusCode).toBe(200);
    const fullToken = keep('full account session token', full.json().token);

    const verifyLink = await linkMailedTo('log.watcher@example.test', 'confirm');
    keep('e-mail verification code', verifyLink.searchParams.get('code'));
    // The link is requested as it was mailed, with its own path and query, so the verification
    // code travels in the URL.
    expect((await server.app.inject({ method: 'GET', url: `${verifyLink.pathname}${verifyLink.search}` })).statusCode).toBe(302);

    const loggedIn = await server.call('POST', '/login', { payload: { userName: 'LogWatcher', password } });
    expect(loggedIn.statusCode).toBe(200);
    const loginToken = keep('login session token', loggedIn.json().token);
    const wrongPassword = keep('wrong password', secret('pw-wrong'));
    expect((await server.call('POST', '/login', { payload: { userName: 'LogWatcher', password: wrongPassword } })).statusCode).toBe(401);

    expect((await server.call('GET', '/userInfo', { token: loginToken })).statusCode).toBe(200);
    expect((await server.call('POST', '/authentication', { payload: { type: 1, token: fullToken } })).statusCode).toBe(200);
    const newPassword = keep('changed password', secret('pw-changed'));
    expect((await server.call('PUT', '/userInfo', { payload: { password: newPassword, currentPassword: password }, token: loginToken })).statusCode).toBe(200);

    expect((await server.call('POST', '/resetPassword', { payload: { email: 'log.watcher@example.test' } })).statusCode).toBe(200);
    // The reset mail is read from disk once, without retrying, so the queue must be done first or
    // linkMailedTo could throw.
    await server.app.mailQueue.idle();
    const resetLink = await linkMailedTo('log.watcher@example.test', 'reset');
    // The reset link carries its code in a parameter named password, and the login below sends it
    // as the password.
    const code = keep('password reset code', resetLink.searchParams.get('password'));
    const byCode = await server.call('POST', '/login', { payload: { userName: 'LogWatcher', password: code } });
    expect(byCode.statusCode).toBe(200);
    keep('session token from the reset code', byCode.json().token);

    const fakeSocial = keep('fake social token', secret('fake-social'));
    // The token goes out twice, in the body and as the session token, so both places are covered
    // by the search.
    const refused = await server.call('POST', '/authentication', { payload: { type: 0, token: fakeSocial }, token: fakeSocial });
    expect(refused.json().errCode).toBe(601);
    const genuineSocial = keep('genuine social token', secret('genuine'));
    const exchanged = await server.call('POST', '/authentication', { payload: { type: 0, token: genuineSocial }, token: genuineSocial });
    expect(exchanged.statusCode).toBe(200);
    keep('session token for the social account', exchanged.json().token);

    // Refused before any route code runs: too long, a wrong type beside it, and a body that is not JSON at all.
    const tooLong = keep('over-long password', `${secret('pw-too-long')}${'x'.repeat(1100)}`);
    const badBodies: { url: string; method: 'POST' | 'PUT'; payload: string; token?: string }[] = [
      { method: 'POST', url: '/login', payload: JSON.stringify({ userName: 'LogWatcher', password: tooLong }) },
      { method: 'PUT', url: '/userInfo', payload: JSON.stringify({ password: keep('password beside a bad address', secret('pw-bad-email')), email: 'not an address' }), token: loginToken },
      { method: 'POST', url: '/login', payload: `{"userName":"LogWatcher","password":"${keep('password in broken JSON', secret('pw-broken'))}"` },
    ];
    for (const bad of badBodies) {
      const res = await server.call(bad.method, bad.url, { payload: bad.payload, token: bad.token, headers: { 'content-type': 'application/json' } });
      expect(res.statusCode, `${bad.method} ${bad.url} ${bad.payload.slice(0, 60)}`).toBe(400);
    }

    const log = lines.join('');
    type Entry = { msg?: string; method?: string; path?: string; status?: number; ip?: string; userId?: number; event?: string };
    const entries = lines.map((line) => JSON.parse(line) as Entry);
    const requests = entries.filter((entry) => entry.msg === 'request');
    const seen = new Set(requests.map((entry) => `${entry.method} ${entry.path}`));
    expect([...seen].sort()).toEqual(
      ['GET /api/userInfo', 'GET /api/validateEmail', 'POST /api/authentication', 'POST /api/login', 'POST /api/resetPassword', 'POST /api/signup', 'PUT /api/userInfo'].sort(),
    );
    // One line per request (15 above), each with the client address; those made with a session name its account.
    expect(requests).toHaveLength(15);
    expect(requests.every((entry) => entry.ip === '127.0.0.1' && typeof entry.status === 'number')).toBe(true);
    expect(requests.find((entry) => entry.path === '/api/userInfo' && entry.method === 'GET')?.userId).toEqual(expect.any(Number));
    expect(entries.some((entry) => entry.msg === 'incoming request' || entry.msg === 'request completed')).toBe(false);
    const events = new Set(entries.filter((entry) => entry.msg === 'auth event').map((entry) => entry.event));
    for (const event of ['login', 'failed login', 'account changed', 'password reset requested', 'password reset']) expect(events, event).toContain(event);

    // The first 24 characters are searched as well, to catch a value the log shortened: for the
    // signup password that is "pw-signup-" and 14 of its 24 hex digits.
    const leaked = [...secrets].filter(([, value]) => log.includes(value) || log.includes(value.slice(0, 24)));
    // Comparing labels makes a failure say which secret leaked without printing its value.
    expect(leaked.map(([what]) => what)).toEqual([]);
  });
});
