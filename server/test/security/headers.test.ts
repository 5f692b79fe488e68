/*
 * Checks the response headers and the 404 and 405 answers of two servers that serve the same small
 * client folder from one database target. One server trusts forwarding headers, which lets a
 * request count as https without TLS; the other has the API description and source maps switched
 * off. The folder has to exist before the servers start and is removed after both have closed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { databaseTargets } from '../support/databases.js';
import { createFullAccount } from '../support/sessions.js';
import { startTestServer, type TestServer } from '../support/testApp.js';

/**
 * Writes the least a client build needs here: a page, a script and its source map. The random
 * suffix from mkdtempSync keeps parallel runs apart, and the caller has to delete the folder.
 */
function builtApp(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dolvo-client-'));
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Dolvo</title>');
  fs.writeFileSync(path.join(dir, 'assets', 'app.js'), 'console.log(1)');
  fs.writeFileSync(path.join(dir, 'assets', 'app.js.map'), '{"version":3}');
  return dir;
}

// Headers do not depend on the database.
describe('security headers', () => {
  const clientDir = builtApp();
  let server: TestServer;
  let production: TestServer;
  beforeAll(async () => {
    // With trustProxy the x-forwarded-proto header decides whether a request counts as https.
    server = await startTestServer(databaseTargets()[0], { clientDir, trustProxy: true });
    production = await startTestServer(databaseTargets()[0], { clientDir, apiDocs: false, sourceMaps: false });
  });
  afterAll(async () => {
    // The optional calls matter when a start failed in beforeAll: the variable is then still
    // undefined, and the folder must be removed all the same.
    await server?.close();
    await production?.close();
    fs.rmSync(clientDir, { recursive: true, force: true });
  });

  it('sends a script policy without eval or inline code, no framing, no referrer and no sniffing, on pages and API alike', async () => {
    // A page, a working API route and an API path without a route are tried, so error answers must
    // carry the headers as well.
    for (const url of ['/', '/api/connection', '/api/nothing-here']) {
      const res = await server.app.inject({ method: 'GET', url });
      const policy = String(res.headers['content-security-policy']);
      // Takes the text from script-src up to the next semicolon. Comparing it whole rules out any
      // extra source such as unsafe-inline, and a missing directive gives an empty string that
      // fails.
      const scripts = /script-src ([^;]*)/.exec(policy)?.[1] ?? '';
      expect(scripts, url).toBe("'self'");
      expect(policy, url).toContain("frame-ancestors 'none'");
      expect(policy, url).not.toContain('unsafe-eval');
      expect(res.headers, url).toMatchObject({ 'x-content-type-options': 'nosniff', 'x-frame-options': 'DENY', 'referrer-policy': 'no-referrer' });
    }
  });

  it('leaves the document-only headers off the hashed scripts, keeping nosniff', async () => {
    // The https header is needed for the HSTS check below, which would otherwise find nothing.
    const script = await server.app.inject({ method: 'GET', url: '/assets/app.js', headers: { 'x-forwarded-proto': 'https' } });
    expect(script.statusCode).toBe(200);
    expect(script.headers['content-security-policy']).toBeUndefined();
    expect(script.headers['x-frame-options']).toBeUndefined();
    expect(script.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'cross-origin-resource-policy': 'cross-origin' });
    expect(script.headers['strict-transport-security']).toBeDefined();
    // Anything else under the same folder that a browser could open as a document keeps them.
    const missing = await server.app.inject({ method: 'GET', url: '/assets/nothing.js' });
    expect(missing.headers['content-security-policy']).toBeDefined();
  });

  it('sends HSTS only for requests that came over https', async () => {
    expect((await server.app.inject({ method: 'GET', url: '/api/connection' })).headers['strict-transport-security']).toBeUndefined();
    const viaTls = await server.app.inject({ method: 'GET', url: '/api/connection', headers: { 'x-forwarded-proto': 'https' } });
    // Seven digits mean at least 1,000,000 seconds, about eleven and a half days.
    expect(viaTls.headers['strict-transport-security']).toMatch(/^max-age=\d{7,}; includeSubDomains$/);
  });

  it('keeps account data out of every cache, refusals included', async () => {
    const user = await createFullAccount(server);
    // The last row has an invalid token, so the refusal itself must not be cached either.
    for (const [url, token] of [['/api/userInfo', user.token], ['/api/settings', user.token], ['/api/userInfo', 'revoked']] as const) {
      const res = await server.app.inject({ method: 'GET', url, headers: { AUTH_TOKEN: token } });
      expect(res.headers['cache-control'], url).toBe('no-store');
    }
  });

  it('answers a wrong method with 405 and the methods the path takes', async () => {
    const res = await server.app.inject({ method: 'DELETE', url: '/api/userInfo' });
    expect(res.statusCode).toBe(405);
    expect(res.headers.allow).toBe('GET, HEAD, PUT');
    expect(res.json()).toMatchObject({ errCode: 405 });
    // The query string has to be cut off before the path is looked up.
    expect((await server.app.inject({ method: 'PATCH', url: '/api/login?x=1' })).headers.allow).toBe('POST');
    // An unknown path has no methods to offer, so it stays a 404.
    expect((await server.app.inject({ method: 'DELETE', url: '/api/unknown' })).statusCode).toBe(404);
  });

  it('leaves out the API description and source maps where they are switched off', async () => {
    expect((await server.app.inject({ method: 'GET', url: '/api/docs/json' })).statusCode).toBe(200);
    expect((await server.app.inject({ method: 'GET', url: '/assets/app.js.map' })).statusCode).toBe(200);
    // Both servers share the folder with the map in it, so the 404 comes from the setting and not
    // from a missing file.
    for (const url of ['/api/docs', '/api/docs/json', '/assets/app.js.map']) expect((await production.app.inject({ method: 'GET', url })).statusCode, url).toBe(404);
    expect((await production.app.inject({ method: 'GET', url: '/assets/app.js' })).statusCode).toBe(200);
  });
});
