/*
 * Tests the image cache with a Map in place of Cache Storage and a mocked fetch, so each test can
 * tell from the fetch count and the Map's keys whether a picture was downloaded, kept or left
 * alone. Two caches built on the same fake share its pictures but not their in-memory addresses,
 * which is how a page reload is imitated.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCacheStorageImageCache, type PictureStorage } from './cacheStorageImageCache';

/** Cache Storage in a Map, enough of it for the image cache. */
function fakeCaches() {
  const stored = new Map<string, Response>();
  const cache = {
    // A Response body can be read only once, so a copy is handed out and the stored one stays
    // readable for the next match.
    match: async (url: string) => stored.get(url)?.clone(),
    put: async (url: string, response: Response) => void stored.set(url, response),
  };
  const win: PictureStorage = { caches: { open: vi.fn(async () => cache) } };
  return { stored, win };
}

const picture = 'https://images.dolvo.test/foods/egg.png';

describe('image cache', () => {
  it('keeps a remote picture and shows the kept copy from then on, even after the page reloads', async () => {
    const { stored, win } = fakeCaches();
    const fetchFn = vi.fn(async () => new Response(new Blob(['png']), { status: 200, headers: { 'content-type': 'image/png' } }));
    const cache = createCacheStorageImageCache(win, fetchFn)!;
    await cache.init();

    const first = await cache.resolve(picture);
    expect(first).toMatch(/^blob:/);
    // The second call is answered from the in-memory map, so it returns the identical blob address
    // without creating another.
    expect(await cache.resolve(picture)).toBe(first);
    expect(fetchFn).toHaveBeenCalledOnce();
    expect(stored.has(picture)).toBe(true);

    // This cache starts with an empty map, so the picture has to come from storage: it gets a blob
    // address again while the fetch count stays at one.
    const reloaded = createCacheStorageImageCache(win, fetchFn)!;
    await reloaded.init();
    expect(await reloaded.resolve(picture)).toMatch(/^blob:/);
    expect(fetchFn).toHaveBeenCalledOnce();
  });

  it('leaves a picture that something else keeps at its own address, fetching and keeping nothing', async () => {
    const { stored, win } = fakeCaches();
    const fetchFn = vi.fn(async () => new Response(new Blob(['png']), { status: 200, headers: { 'content-type': 'image/png' } }));
    const own = 'https://app.dolvo.test/images/egg.svg';
    const cache = createCacheStorageImageCache(win, fetchFn, (url) => url === own)!;
    await cache.init();
    expect(await cache.resolve(own)).toBe(own);
    expect(await cache.resolve(picture)).toMatch(/^blob:/);
    // The single fetch belongs to the remote picture; the one kept elsewhere returned before
    // storage was consulted.
    expect(fetchFn).toHaveBeenCalledOnce();
    expect([...stored.keys()]).toEqual([picture]);
  });

  it.each([
    { case: 'the host refuses', fetchFn: async () => new Response('no', { status: 404 }) },
    { case: 'the answer is no picture', fetchFn: async () => new Response('<html>', { status: 200, headers: { 'content-type': 'text/html' } }) },
    { case: 'there is no connection or no CORS', fetchFn: async () => Promise.reject(new TypeError('Failed to fetch')) },
  ])('shows the picture from its own address when $case, keeping nothing', async ({ fetchFn }) => {
    const { stored, win } = fakeCaches();
    const cache = createCacheStorageImageCache(win, fetchFn as typeof fetch)!;
    await cache.init();
    // A refused or non-image answer yields no response to keep, and a rejected fetch is caught;
    // both routes end at the original address.
    expect(await cache.resolve(picture)).toBe(picture);
    expect(stored.size).toBe(0);
  });

  it('passes addresses through before it is started and for local pictures, and is absent without Cache Storage', async () => {
    const { win } = fakeCaches();
    const fetchFn = vi.fn();
    const cache = createCacheStorageImageCache(win, fetchFn)!;
    // Until init has opened the storage, resolve returns its input.
    expect(await cache.resolve(picture)).toBe(picture);
    await cache.init();
    // A path without an http or https scheme is never looked up or fetched.
    expect(await cache.resolve('/img/dlv.png')).toBe('/img/dlv.png');
    expect(fetchFn).not.toHaveBeenCalled();
    expect(createCacheStorageImageCache({} as Window)).toBeUndefined();
  });
});
