import { ApiPaths, isErrorBody, type ImageSearchAnswer, type ImageSearchProviderName } from '@dolvo/contract';
import type { AppConfigService } from '../AppConfigService';
import type { HttpService } from '../HttpService';
import type { Logger } from '../Logger';

/** Display name to provider name. */
export const ionImageSearchProviders: Readonly<Record<string, string>> = Object.freeze({
  Google: 'googleSearch',
  Bing: 'bingSearch',
  Flickr: 'flickrSearch',
  Dolvo: 'dolvoSearch',
});

export type FileType = 'png' | 'gif' | 'jpg';

export interface SearchConfiguration {
  /** Providers in the order in which they are tried. */
  searchProviders: string[];
  imgSize: 'small';
  fileType: FileType;
  /** Failed requests in a row after which the next provider is taken. */
  maxSuccessiveFails: number;
}

/**
 * Google first; our own pictures after it, so the search works before any outside key is set (the
 * server answers that Google is unavailable, and the selector moves on at once).
 */
export const ionImageSearchDefaultConfiguration: Readonly<SearchConfiguration> = Object.freeze({
  searchProviders: ['googleSearch', 'dolvoSearch'],
  imgSize: 'small',
  fileType: 'jpg',
  maxSuccessiveFails: 5,
});

/** A search result; `hide` is set when its picture cannot be loaded. */
export interface Picture {
  url: string;
  hide?: boolean;
}

/** Why a query gave no pictures: the service failed, found nothing, or is not set up at all. */
export class SearchFailure extends Error {
  constructor(
    message: string,
    readonly unavailable = false,
  ) {
    super(message);
  }
}

export interface SearchProvider {
  /** A non-empty list of pictures; fails when the service finds none or fails. */
  query(text: string, start: number): Promise<Picture[]>;
  getPageSize(): number;
}

export interface ProviderDeps {
  http: Pick<HttpService, 'get'>;
  appConfig: Pick<AppConfigService, 'serverIP'>;
  log: Logger;
}

type ProviderFactory = (configuration: Partial<SearchConfiguration>, deps: ProviderDeps) => SearchProvider;

/** The server's address without "/api": the base its own picture paths are under. */
const serverBase = (serverIP: string) => serverIP.replace(/\/api$/, '');

/**
 * Every provider asks the Dolvo server, which holds the outside services' keys and asks them itself;
 * `service` names which one, `pageSize` is how far one page moves the start.
 */
function serverProvider(service: ImageSearchProviderName, pageSize: number): ProviderFactory {
  return (configuration, { http, appConfig, log }) => {
    if (!configuration.fileType || !configuration.imgSize) throw new Error('Search provider must be constructed with proper configuration');
    const { fileType, imgSize } = configuration;
    return {
      getPageSize: () => pageSize,
      async query(text, start) {
        let answer: ImageSearchAnswer;
        try {
          answer = await http.get<ImageSearchAnswer>(ApiPaths.imageSearch, { query: { q: text, start, provider: service, fileType, imgSize } });
        } catch (failure) {
          const message = isErrorBody(failure) ? failure.message : typeof failure === 'string' ? failure : 'no answer';
          log.warn('Failed getting images ', message);
          throw new SearchFailure(message, isErrorBody(failure) && failure.errCode === 503);
        }
        const pictures = (answer?.images ?? []).map((image) => ({ url: image.url.startsWith('/') ? `${serverBase(appConfig.serverIP)}${image.url}` : image.url }));
        if (pictures.length === 0) throw new SearchFailure('No pictures found');
        return pictures;
      },
    };
  };
}

export const searchProviderFactories: Readonly<Record<string, ProviderFactory>> = Object.freeze({
  googleSearch: serverProvider('google', 10),
  bingSearch: serverProvider('bing', 50),
  flickrSearch: serverProvider('flickr', 100),
  dolvoSearch: serverProvider('dolvo', 20),
});
