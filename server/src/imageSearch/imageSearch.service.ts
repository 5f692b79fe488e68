/*
 * Answers a picture search by picking one provider and returning its images with that provider's
 * page size. The catalogue is searched in-process; the three web services each turn their own
 * settings into a request and share one fetching and filtering path. Missing settings surface as
 * an ApiError 503, a failed outside call as 502.
 */
import type { ImageSearchAnswer, ImageSearchProviderName } from '@dolvo/contract';
import { ApiError } from '../http/ApiError.js';
import type { Catalogue } from '../nutrition/catalogue/types.js';
import type { ImageSearchSettings } from '../settings.js';
import { bingPageSize, bingRequest } from './bingImageSearch.js';
import { cataloguePageSize, searchCataloguePictures } from './catalogueImageSearch.js';
import { flickrPageSize, flickrRequest } from './flickrImageSearch.js';
import { googlePageSize, googleRequest } from './googleImageSearch.js';
import { askOutsideService, type OutsideRequest } from './outsideImageSearch.js';

export interface ImageSearchContext {
  catalogue: Catalogue;
  settings: ImageSearchSettings;
}

export interface PictureSearch {
  text: string;
  start: number;
  provider: ImageSearchProviderName;
  fileType: string;
  imgSize: string;
}

const unavailable = (service: string) => new ApiError(503, 503, `Image search with ${service} is unavailable`);

/**
 * Pictures for a search text. The outside services are asked by the server, so their keys stay here;
 * one without keys answers 503 and the app moves on to the next service.
 */
export async function searchPictures(ctx: ImageSearchContext, search: PictureSearch): Promise<ImageSearchAnswer> {
  const { text, start, fileType, imgSize } = search;
  // pageSize is the service's constant, not the count of images: askOutsideService drops unusable
  // addresses, so a page may hold fewer pictures than pageSize and still not be the last.
  const outside = async (request: OutsideRequest, pageSize: number) => ({ images: await askOutsideService(request), pageSize });
  switch (search.provider) {
    case 'dolvo':
      return { images: searchCataloguePictures(ctx.catalogue, text, start), pageSize: cataloguePageSize };
    case 'google':
      if (!ctx.settings.google) throw unavailable('Google');
      return outside(googleRequest(ctx.settings.google, text, start, fileType, imgSize), googlePageSize);
    case 'bing':
      if (!ctx.settings.bing) throw unavailable('Bing');
      // Bing gets no fileType and Flickr neither fileType nor imgSize, so those filters have no
      // effect there.
      return outside(bingRequest(ctx.settings.bing, text, start, imgSize), bingPageSize);
    case 'flickr':
      if (!ctx.settings.flickr) throw unavailable('Flickr');
      return outside(flickrRequest(ctx.settings.flickr, text, start), flickrPageSize);
  }
}
