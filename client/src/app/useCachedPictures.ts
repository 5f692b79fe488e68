import { reactive } from 'vue';
import type { ImageCache } from '@/platform/types';
import type { Logger } from '@/services/Logger';

/** The app's own pictures, named relative to where the app is served. */
export function appPicture(name: string): string {
  return /^(https?:|data:|\/)/.test(name) ? name : `${import.meta.env.BASE_URL}${name}`;
}

/** Where a record's picture is: a server path ("/images/…") on the picture server, else as given. */
function pictureAddress(path: string, imageServer: () => string): string {
  if (/^https?:|^data:/.test(path)) return path;
  return path.startsWith('/') ? `${imageServer().replace(/\/images$/, '')}${path}` : appPicture(path);
}

/**
 * The address to load a record's picture from once the image cache has answered: its cached copy, or
 * the address itself when the cache has none to give (a canvas draws what it loads, so it waits).
 */
export function cachedPictureLoader(imageCache: ImageCache | undefined, imageServer: () => string, placeholder: string, log: Pick<Logger, 'warn'>) {
  return async (path: string | undefined | null): Promise<string> => {
    if (!path) return appPicture(placeholder);
    const address = pictureAddress(path, imageServer);
    if (!imageCache) return address;
    try {
      return await imageCache.resolve(address);
    } catch {
      log.warn('cache image failed 1: ', address);
      return address;
    }
  };
}

/**
 * Pictures of records, through the device's image cache: a server path ("/images/…") is read from the
 * server, each address is looked up once and shows its cached copy as soon as the cache has it.
 */
export function useCachedPictures(imageCache: ImageCache | undefined, imageServer: () => string, placeholder: string) {
  const pictures = reactive(new Map<string, string>());
  return function picture(path: string | undefined | null, ownPlaceholder = placeholder): string {
    if (!path) return appPicture(ownPlaceholder);
    const address = pictureAddress(path, imageServer);
    const known = pictures.get(address);
    if (known) return known;
    pictures.set(address, address);
    imageCache?.resolve(address).then(
      (local) => pictures.set(address, local),
      () => undefined,
    );
    return address;
  };
}
