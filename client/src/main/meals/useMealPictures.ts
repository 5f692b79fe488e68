import { cachedPictureLoader, useCachedPictures } from '@/app/useCachedPictures';
import { useScreenContext } from '@/app/useScreenContext';
import { platePlaceholder } from './MealsController';

/** The pictures of meal items and recipes in the meal dialogs: shown by address, or loaded for a canvas. */
export function useMealPictures() {
  const { platform, services } = useScreenContext();
  const imageServer = () => services.AppConfigService.imageIP;
  return {
    picture: useCachedPictures(platform.imageCache, imageServer, platePlaceholder),
    loadPicture: cachedPictureLoader(platform.imageCache, imageServer, platePlaceholder, services.log),
  };
}
