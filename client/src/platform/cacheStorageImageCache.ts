import type { ImageCache } from './types';

const cacheName = 'dolvo-images';

/**
 * Pictures kept in the web view's Cache Storage. Only secure pages have one, so elsewhere the facility
 * is absent. A picture that cannot be fetched for keeping (another host without CORS, no connection)
 * is shown from its own address, which the browser then loads and caches as it always does.
 */
export function createCacheStorageImageCache(win: Window = window, fetchFn: typeof fetch = (...args) => globalThis.fetch(...args)): ImageCache | undefined {
  const storage = (win as Window & { caches?: CacheStorage }).caches;
  if (!storage) return undefined;
  let opened: Promise<Cache> | undefined;
  const local = new Map<string, string>();

  async function keep(cache: Cache, url: string): Promise<Response | undefined> {
    const stored = await cache.match(url);
    if (stored) return stored;
    const fetched = await fetchFn(url, { mode: 'cors', credentials: 'omit' });
    if (!fetched.ok || !(fetched.headers.get('content-type') ?? '').startsWith('image/')) return undefined;
    await cache.put(url, fetched.clone());
    return fetched;
  }

  return {
    async init() {
      opened = storage.open(cacheName);
      await opened;
    },
    async resolve(url) {
      const known = local.get(url);
      if (known) return known;
      if (!opened || !/^https?:/i.test(url)) return url;
      try {
        const response = await keep(await opened, url);
        if (!response) return url;
        const objectUrl = URL.createObjectURL(await response.blob());
        local.set(url, objectUrl);
        return objectUrl;
      } catch {
        return url;
      }
    },
  };
}
