/*
 * Builds the request for a Google picture search and pairs it with the function that reads the
 * links from the answer; nothing is sent here.
 */
import type { ImageSearchSettings } from '../settings.js';
import type { OutsideRequest } from './outsideImageSearch.js';

export const googlePageSize = 10;

interface GoogleAnswer {
  items?: { link?: unknown }[];
  error?: { message?: unknown };
}

export function googleRequest(settings: NonNullable<ImageSearchSettings['google']>, text: string, start: number, fileType: string, imgSize: string): OutsideRequest {
  return {
    service: 'Google',
    address: settings.url,
    params: [
      ['q', text],
      ['key', settings.key],
      ['safe', 'high'],
      ['cx', settings.cx],
      ['searchType', 'image'],
      ['fileType', fileType],
      ['imgSize', imgSize],
      ['start', String(start)],
    ],
    read(answerText) {
      const answer = JSON.parse(answerText) as GoogleAnswer;
      // Must come before items is read, or a refusal would look like an empty result; a message
      // that is not text becomes "refused".
      if (answer.error) throw new Error(typeof answer.error.message === 'string' ? answer.error.message : 'refused');
      return (answer.items ?? []).map((item) => item.link);
    },
  };
}
