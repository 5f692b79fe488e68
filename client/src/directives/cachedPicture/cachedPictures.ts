import { reactive } from 'vue';
import type { ImageCache } from '@/platform/types';

/**
 * Remote pictures through the device's image cache: the address is shown at once and replaced by the
 * local copy when the cache has one; each address is looked up once. No address gives the placeholder.
 */
export function createCachedPictures(imageCache: ImageCache | undefined, placeholder: string) {
  const resolved = reactive(new Map<string, string>());
  return (address: string | null | undefined): string => {
    if (!address) return placeholder;
    const known = resolved.get(address);
    if (known) return known;
    resolved.set(address, address);
    imageCache?.resolve(address).then(
      (local) => resolved.set(address, local),
      () => undefined,
    );
    return address;
  };
}

/** The app's plate picture for items without one of their own. */
export const platePlaceholderPicture = `${import.meta.env.BASE_URL}img/plate_placeholder.jpg`;
