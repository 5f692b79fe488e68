import { reactive } from 'vue';
import { usePlatform } from './usePlatform';
import { useServices } from './useServices';

export const platePlaceholder = 'img/plate_placeholder.jpg';

/** The app's own pictures, named relative to where the app is served. */
export function asset(name: string): string {
  return /^(https?:|data:|\/)/.test(name) ? name : `${import.meta.env.BASE_URL}${name}`;
}

/**
 * Addresses of the server's pictures (a path under the picture server, or a whole address) as the page
 * shows them: through the device's image cache, each address looked up once.
 */
export function usePictures() {
  const platform = usePlatform();
  const services = useServices();
  const resolved = reactive(new Map<string, string>());
  const serverBase = () => services.AppConfigService.imageIP.replace(/\/images$/, '');

  function addressOf(path: string): string {
    return /^https?:|^data:/.test(path) ? path : path.startsWith('/') ? `${serverBase()}${path}` : asset(path);
  }

  /** What an <img> shows now: the cached copy once known, the address until then. */
  function picture(path: string | null | undefined, placeholder = platePlaceholder): string {
    if (!path) return asset(placeholder);
    const address = addressOf(path);
    const known = resolved.get(address);
    if (known) return known;
    resolved.set(address, address);
    platform.imageCache?.resolve(address).then(
      (local) => resolved.set(address, local),
      (reason: unknown) => services.log.warn('cache image failed 1: ', address, reason),
    );
    return address;
  }

  /** The address to load, once the cache has answered (the address itself when it cannot). */
  async function load(path: string | null | undefined, placeholder = platePlaceholder): Promise<string> {
    if (!path) return asset(placeholder);
    const address = addressOf(path);
    if (!platform.imageCache) return address;
    try {
      return await platform.imageCache.resolve(address);
    } catch {
      services.log.warn('cache image failed 2: ', address);
      return address;
    }
  }

  return { picture, load, asset };
}
