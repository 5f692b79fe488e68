import { reactive } from 'vue';
import type { ImageCache } from '@/platform/types';

/** The app's own pictures, named relative to where the app is served. */
export function appPicture(name: string): string {
  return /^(https?:|data:|\/)/.test(name) ? name : `${import.meta.env.BASE_URL}${name}`;
}

/**
 * Pictures of records, through the device's image cache: a server path ("/images/…") is read from the
 * server, each address is looked up once and shows its cached copy as soon as the cache has it.
 */
export function useCachedPictures(imageCache: ImageCache | undefined, imageServer: () => string, placeholder: string) {
  const pictures = reactive(new Map<string, string>());
  const serverBase = () => imageServer().replace(/\/images$/, '');
  return function picture(path: string | undefined): string {
    if (!path) return appPicture(placeholder);
    const address = /^https?:|^data:/.test(path) ? path : path.startsWith('/') ? `${serverBase()}${path}` : path;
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
