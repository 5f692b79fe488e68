/*
 * Tests the picture search route from the query to the answer, with a local HTTP server in place
 * of the outside services. The settings point each service's address at that server, which answers
 * by path and records every request, so a test can check both what the client receives and what
 * the service was asked. The main suite runs once per database target; two smaller ones cover the
 * write limit on outside searches and the Flickr format. Each suite has its own outside server,
 * which must be listening before the settings are made, because its port is part of the addresses.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { ImageSearchAnswer } from '@dolvo/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { databaseTargets } from '../../test/support/databases.js';
import { createAnonymousSession } from '../../test/support/sessions.js';
import { startTestServer, useTestServer } from '../../test/support/testApp.js';
import { loadSettings } from '../settings.js';

/** A stand-in for the outside services: answers each path in that service's format and records the queries. */
function startStandIn(): Promise<{ url: string; seen: { path: string; query: string; auth?: string }[]; close(): Promise<void> }> {
  // Grows over all tests that share this server, so they read the last entry right after their own
  // search.
  const seen: { path: string; query: string; auth?: string }[] = [];
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    // The query is kept still percent-encoded, without its "?", which lets tests compare the exact
    // encoding sent.
    seen.push({ path: url.pathname, query: url.search.slice(1), auth: req.headers.authorization });
    const start = Number(url.searchParams.get('start') ?? 1);
    // Only a parameter named q triggers the refusal; Bing sends its text as Query and so never
    // gets it.
    if (url.searchParams.get('q') === 'refused') {
      res.statusCode = 403;
      res.end(JSON.stringify({ error: { message: 'Daily limit exceeded' } }));
      return;
    }
    const bodies: Record<string, string> = {
      '/google': JSON.stringify({ items: [{ link: `https://pics.example/${start}.jpg` }, { link: 'javascript:alert(1)' }, { link: `https://pics.example/${start + 1}.jpg` }] }),
      '/bing': JSON.stringify({ d: { results: [{ Thumbnail: { MediaUrl: 'https://bing.example/t.jpg' } }] } }),
      '/flickr': `jsonFlickrApi(${JSON.stringify({ stat: 'ok', photos: { photo: [{ url_m: 'https://flickr.example/m.jpg' }] } })})`,
    };
    res.setHeader('content-type', 'application/json');
    res.end(bodies[url.pathname] ?? '{}');
  });
  // Resolves only once the server listens, because port 0 leaves the choice of port to the system
  // until then.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, seen, close: () => new Promise((r) => server.close(() => r())) }),
    ),
  );
}

describe.each(databaseTargets())('picture search on $name', (target) => {
  let outside: Awaited<ReturnType<typeof startStandIn>>;
  let token: string;
  beforeAll(async () => {
    outside = await startStandIn();
  });
  afterAll(async () => outside?.close());
  // The settings are given as a function because outside is still undefined while the suite is
  // being defined; it is set by the hook above. Flickr gets no key here, which the 503 test below
  // relies on.
  const server = useTestServer(target, () => ({
    imageSearch: loadSettings({
      GOOGLE_SEARCH_URL: `${outside.url}/google?`,
      GOOGLE_SEARCH_KEY: 'google-key',
      GOOGLE_SEARCH_CX: '012345678901234567890:abc_def-123',
      BING_SEARCH_URL: `${outside.url}/bing?`,
      BING_SEARCH_KEY: 'bing-key',
    }).imageSearch,
  }));
  beforeAll(async () => {
    token = (await createAnonymousSession(server)).token;
  });

  // The query goes as typed, so the checks see texts such as "two" and an empty q.
  const search = (query: string) => server.app.inject({ method: 'GET', url: `/api/imageSearch?${query}`, headers: { AUTH_TOKEN: token } });

  it("finds the server's own food pictures by name, each picture once, in pages of 20", async () => {
    const res = await search('q=chicken');
    expect(res.statusCode).toBe(200);
    const answer = res.json() as ImageSearchAnswer;
    expect(answer.pageSize).toBe(20);
    expect(answer.images[0]).toEqual({ url: '/images/poultry.svg', title: expect.stringMatching(/^Chicken/) });
    expect(new Set(answer.images.map((image) => image.url)).size).toBe(answer.images.length);
    // A later start gives the rest of the same list; past its end there is nothing.
    const all = ((await search('q=e')).json() as ImageSearchAnswer).images;
    // With four pictures or fewer, slice(4) would be empty and the next comparison would prove
    // nothing. That comparison also needs at most 20 matches in all: with more, the page from 5
    // would reach beyond the first page.
    expect(all.length).toBeGreaterThan(4);
    expect(((await search('q=e&start=5')).json() as ImageSearchAnswer).images).toEqual(all.slice(4));
    expect(((await search(`q=e&start=${all.length + 1}`)).json() as ImageSearchAnswer).images).toEqual([]);
    expect(((await search('q=zzzz')).json() as ImageSearchAnswer).images).toEqual([]);
  });

  it.each([
    ['no search text', 'start=1'],
    ['an empty search text', 'q='],
    ['blanks only', 'q=%20%20'],
    ['a text over 200 characters', `q=${'a'.repeat(201)}`],
    ['a start of 0', 'q=egg&start=0'],
    ['a start that is not a number', 'q=egg&start=two'],
    ['an unknown provider', 'q=egg&provider=altavista'],
    ['an unknown file type', 'q=egg&fileType=bmp'],
  ])('answers 400 to %s', async (_label, query) => {
    const res = await search(query);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ errCode: 400, message: expect.any(String) });
  });

  it('needs a session', async () => {
    const res = await server.call('GET', '/imageSearch', { query: { q: 'egg' } });
    expect(res.json()).toMatchObject({ errCode: 601 });
  });

  it("asks Google with the server's key and passes only http(s) picture addresses on", async () => {
    const res = await search('q=green%20apple&provider=google&start=11');
    // The service returned three links for start 11: 11.jpg, a javascript: address and 12.jpg. The
    // middle one is dropped, while pageSize stays at Google's 10 whatever the number of pictures
    // left.
    expect(res.json()).toEqual({ images: [{ url: 'https://pics.example/11.jpg' }, { url: 'https://pics.example/12.jpg' }], pageSize: 10 });
    expect(outside.seen.at(-1)).toMatchObject({
      path: '/google',
      query: 'q=green%20apple&key=google-key&safe=high&cx=012345678901234567890%3Aabc_def-123&searchType=image&fileType=jpg&imgSize=small&start=11',
    });
  });

  it("asks Bing with Basic authorization from the key, and answers 502 with the service's message when refused", async () => {
    expect((await search('q=egg&provider=bing').then((r) => r.json())) as ImageSearchAnswer).toEqual({ images: [{ url: 'https://bing.example/t.jpg' }], pageSize: 50 });
    const asked = outside.seen.at(-1);
    // The quotes around the text are part of the value and go out as %27; the plus sign in the
    // filter must be sent as %2B, since a bare one could be read as a space.
    expect(asked?.query).toBe("Query=%27egg%27&Adult=%27Strict%27&ImageFilters=%27Size%3ASmall%2BAspect%3ASquare%27&%24skip=1");
    expect(asked?.auth).toBe(`Basic ${Buffer.from(':bing-key').toString('base64')}`);
    const refused = await search('q=refused&provider=google');
    expect(refused.statusCode).toBe(502);
    expect(refused.json()).toEqual({ errCode: 502, message: 'Failed getting images from Google: Daily limit exceeded' });
  });

  it('answers 503 for a service whose keys are not set', async () => {
    const res = await search('q=egg&provider=flickr');
    expect(res.statusCode).toBe(503);
    expect(res.json()).toEqual({ errCode: 503, message: 'Image search with Flickr is unavailable' });
  });
});

describe('outside searches of one session', () => {
  let outside: Awaited<ReturnType<typeof startStandIn>>;
  beforeAll(async () => {
    outside = await startStandIn();
  });
  afterAll(async () => outside?.close());
  const [sqlite] = databaseTargets();
  // Spreading the default limits first changes only the number of writes, here to two per session.
  const server = useTestServer(sqlite, () => ({
    imageSearch: loadSettings({ GOOGLE_SEARCH_URL: `${outside.url}/google?`, GOOGLE_SEARCH_KEY: 'k', GOOGLE_SEARCH_CX: 'c' }).imageSearch,
    rateLimits: { ...loadSettings({}).rateLimits, writesPerSession: 2 },
  }));

  it('are limited like its writes; our own pictures are not', async () => {
    const { token } = await createAnonymousSession(server);
    const google = () => server.call('GET', '/imageSearch', { token, query: { q: 'egg', provider: 'google' } });
    // The array awaits its entries from left to right, so the searches run one after another and
    // it is surely the third that exceeds the limit of two.
    expect([(await google()).statusCode, (await google()).statusCode, (await google()).statusCode]).toEqual([200, 200, 429]);
    // The same session is already over its limit, yet this search passes: without a provider it
    // uses the server's own pictures and is not counted.
    expect((await server.call('GET', '/imageSearch', { token, query: { q: 'egg' } })).statusCode).toBe(200);
  });
});

describe('Flickr answers', () => {
  it('are unwrapped from their call and read from photos', async () => {
    const outside = await startStandIn();
    // This address already carries a parameter and ends in "&", because the search's own
    // parameters are appended directly to it, as the expected query below shows.
    const { imageSearch } = loadSettings({ FLICKR_SEARCH_URL: `${outside.url}/flickr?method=flickr.photos.search&`, FLICKR_SEARCH_KEY: 'f'.repeat(32) });
    const [target] = databaseTargets();
    const server = await startTestServer(target, { imageSearch });
    try {
      const { token } = await createAnonymousSession(server);
      const res = await server.app.inject({ method: 'GET', url: '/api/imageSearch?q=egg&provider=flickr&start=2', headers: { AUTH_TOKEN: token } });
      expect(res.json()).toEqual({ images: [{ url: 'https://flickr.example/m.jpg' }], pageSize: 100 });
      expect(outside.seen.at(-1)?.query).toBe(
        `method=flickr.photos.search&api_key=${'f'.repeat(32)}&text=egg&privacy_filter=public&content_type=7&media=photos&format=json&per_page=100&page=2&extras=url_m`,
      );
    } finally {
      // Both servers were started inside this test, with no hook to stop them, so they are closed
      // here even when an expectation fails.
      await server.close();
      await outside.close();
    }
  });
});
