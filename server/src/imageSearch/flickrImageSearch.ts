/*
 * Builds the request for a Flickr picture search and pairs it with the function that unwraps the
 * answer and reads picture addresses from it; nothing is sent here.
 */
import type { ImageSearchSettings } from '../settings.js';
import type { OutsideRequest } from './outsideImageSearch.js';

export const flickrPageSize = 100;

interface FlickrAnswer {
  stat?: string;
  message?: unknown;
  photos?: { photo?: { url_m?: unknown }[] };
}

export function flickrRequest(settings: NonNullable<ImageSearchSettings['flickr']>, text: string, start: number): OutsideRequest {
  return {
    service: 'Flickr',
    address: settings.url,
    params: [
      ['api_key', settings.key],
      ['text', text],
      ['privacy_filter', 'public'],
      ['content_type', '7'],
      ['media', 'photos'],
      ['format', 'json'],
      ['per_page', String(flickrPageSize)],
      ['page', String(start)],
      ['extras', 'url_m'],
    ],
    read(answerText) {
      // Flickr wraps its JSON as a call: jsonFlickrApi({...})
      const unwrapped = answerText.trim().replace(/^jsonFlickrApi\(/, '').replace(/\)$/, '');
      const answer = JSON.parse(unwrapped) as FlickrAnswer;
      // A refusal can arrive as well-formed JSON, so it has to be told by stat; otherwise the
      // missing photos would pass for a search without results.
      if (answer.stat === 'fail') throw new Error(typeof answer.message === 'string' ? answer.message : 'refused');
      // A photo without url_m yields undefined here, not a shorter list.
      return (answer.photos?.photo ?? []).map((photo) => photo.url_m);
    },
  };
}
