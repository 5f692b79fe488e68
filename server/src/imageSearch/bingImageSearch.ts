/*
 * Builds the request for a Bing picture search and pairs it with the function that reads thumbnail
 * addresses from the answer; nothing is sent here.
 */
import type { ImageSearchSettings } from '../settings.js';
import type { OutsideRequest } from './outsideImageSearch.js';

export const bingPageSize = 50;

interface BingAnswer {
  d?: { results?: { Thumbnail?: { MediaUrl?: unknown } }[] };
}

/**
 * Turns "small" into "Small", so the filter reads 'Size:Small+Aspect:Square'; an empty text stays
 * empty.
 */
const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

export function bingRequest(settings: NonNullable<ImageSearchSettings['bing']>, text: string, start: number, imgSize: string): OutsideRequest {
  return {
    service: 'Bing',
    address: settings.url,
    params: [
      ['Query', `'${text}'`],
      ['Adult', "'Strict'"],
      ['ImageFilters', `'Size:${capitalised(imgSize)}+Aspect:Square'`],
      ['$skip', String(start)],
    ],
    // The data market takes the account key as the password of HTTP Basic authorization, with no user name.
    headers: { Authorization: `Basic ${Buffer.from(`:${settings.key}`).toString('base64')}` },
    read(answerText) {
      const answer = JSON.parse(answerText) as BingAnswer;
      // A missing list gives no pictures, but a result without a thumbnail stays in as undefined,
      // so the values need checking afterwards.
      return (answer.d?.results ?? []).map((result) => result.Thumbnail?.MediaUrl);
    },
  };
}
