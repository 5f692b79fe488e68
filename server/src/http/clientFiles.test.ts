/*
 * Writes a small built app to a temporary directory, serves it from a test server and checks which
 * copy of a file is sent and how long it may be cached. The expected headers come from the
 * `cacheControl` table the server itself uses, so these tests check which rule a path gets, not
 * the header texts.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { databaseTargets } from '../../test/support/databases.js';
import { startTestServer, type TestServer } from '../../test/support/testApp.js';
import { cacheControl } from './clientFiles.js';

const script = 'console.log("the app");'.repeat(40);

/** A built app as the client build leaves it: hashed assets with their compressed twins, the page, the worker. */
function writeBuiltApp(dir: string): void {
  fs.mkdirSync(path.join(dir, 'assets'), { recursive: true });
  fs.mkdirSync(path.join(dir, 'img'), { recursive: true });
  const page = '<!doctype html><title>Dolvo</title>';
  const files: Record<string, string> = { 'index.html': page, 'assets/index-Ab12Cd34.js': script, 'sw.js': 'self.addEventListener("fetch", () => {});' };
  for (const [name, text] of Object.entries(files)) {
    fs.writeFileSync(path.join(dir, name), text);
    // Each twin sits beside its file under the same name plus `.br` or `.gz`, which is where the
    // static plugin looks when `preCompressed` is on.
    fs.writeFileSync(path.join(dir, `${name}.br`), zlib.brotliCompressSync(text));
    fs.writeFileSync(path.join(dir, `${name}.gz`), zlib.gzipSync(text));
  }
  // The picture gets no twin, so a request that accepts `br` falls back to the plain file.
  fs.writeFileSync(path.join(dir, 'img/plate.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
}

const [sqlite] = databaseTargets();

describe('the built app as the server sends it', () => {
  let server: TestServer;
  let clientDir: string;

  beforeAll(async () => {
    clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dolvo-client-'));
    writeBuiltApp(clientDir);
    server = await startTestServer(sqlite, { clientDir });
  });

  afterAll(async () => {
    // `server` is still unset if `beforeAll` failed before the start finished, hence the `?.`.
    await server?.close();
    fs.rmSync(clientDir, { recursive: true, force: true });
  });

  const get = (url: string, encoding?: string) =>
    server.app.inject({ method: 'GET', url, headers: encoding === undefined ? {} : { 'accept-encoding': encoding } });

  it.each([
    { accepts: 'gzip, deflate, br', encoding: 'br', decode: (body: Buffer) => zlib.brotliDecompressSync(body) },
    { accepts: 'gzip', encoding: 'gzip', decode: (body: Buffer) => zlib.gunzipSync(body) },
    { accepts: undefined, encoding: undefined, decode: (body: Buffer) => body },
  ])('sends a hashed asset as $encoding to a browser that accepts $accepts, cached for a year', async ({ accepts, encoding, decode }) => {
    const res = await get('/assets/index-Ab12Cd34.js', accepts);
    expect(res.statusCode).toBe(200);
    // For the request without `accept-encoding` this expects undefined, meaning the header is
    // absent.
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.headers['cache-control']).toBe(cacheControl.hashed);
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    // The raw bytes are decoded here because `inject` does not decompress, so the comparison also
    // proves that the body matches its declared encoding.
    expect(decode(res.rawPayload).toString()).toBe(script);
  });

  // `/main/meals` has no file: the not-found handler answers it with the page and sets `no-cache`
  // itself, while the others get it from `cacheControlFor`.
  it.each(['/', '/index.html', '/main/meals', '/sw.js'])('has %s asked for again on every start', async (url) => {
    const res = await get(url, 'br');
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl.revalidate);
  });

  it('caches an unhashed picture for a day only', async () => {
    const res = await get('/img/plate.svg', 'br');
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl.other);
  });
});
