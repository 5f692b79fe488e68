import type { ImageCache } from './types';

const cacheName = 'dolvo-images';

/**
 * Pictures kept in the web view's Cache Storage. Only secure pages have one, so elsewhere the facility
 * is absent. A picture that cannot be fetched for keeping (another host without CORS, no connection)
 * is shown from its own address, which the browser then loads and caches as it always does.
 */
/** The part of Cache Storage the image cache uses; insecure pages have none. */
export interface PictureStorage {
  caches?: { open(name: string): Promise<Pick<Cache, 'match' | 'put'>> };
}

export function createCacheStorageImageCache(
  win: PictureStorage = window,
  fetchFn: (url: string, init: RequestInit) => Promise<Response> = (url, init) => globalThis.fetch(url, init),
  /**
   * Pictures something else keeps already (the web app's service worker): they show from their own
   * address at once, with no second copy and no later switch of the shown picture to the kept one.
   */
  keptElsewhere: (url: string) => boolean = () => false,
): ImageCache | undefined {
  const storage = win.caches;
  if (!storage) return undefined;
  let opened: Promise<Pick<Cache, 'match' | 'put'>> | undefined;
  const local = new Map<string, string>();

  async function keep(cache: Pick<Cache, 'match' | 'put'>, url: string): Promise<Response | undefined> {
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
      if (!opened || !/^https?:/i.test(url) || keptElsewhere(url)) return url;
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
