import { ApiError } from '../http/ApiError.js';
import type { FoundImage } from './catalogueImageSearch.js';

/** What one outside service is asked and how its pictures are read from the answer. */
export interface OutsideRequest {
  /** The service's endpoint; the query follows it directly (it ends in "?" or "&"). */
  address: string;
  params: [string, string][];
  headers?: Record<string, string>;
  /** The picture addresses in the answer's text; throws with a message when the service refused. */
  read(text: string): unknown[];
  /** The service's name in messages, e.g. "Google". */
  service: string;
}

const maxAnswerBytes = 2 * 1024 * 1024;
const maxPictureAddress = 2000;

/** The query as the services expect it: each name and value URL-encoded, joined by "&". */
export function queryText(params: readonly [string, string][]): string {
  return params.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`).join('&');
}

function isPictureAddress(value: unknown): value is string {
  return typeof value === 'string' && value.length <= maxPictureAddress && /^https?:\/\/[^\s]+$/i.test(value);
}

/**
 * Asks an outside service; only http(s) picture addresses of reasonable length are passed on, since the
 * app shows and stores whatever comes back.
 */
export async function askOutsideService(request: OutsideRequest, timeoutMs = 8000): Promise<FoundImage[]> {
  let text: string;
  try {
    const response = await fetch(`${request.address}${queryText(request.params)}`, {
      headers: { accept: 'application/json', ...request.headers },
      signal: AbortSignal.timeout(timeoutMs),
    });
    text = await response.text();
    if (text.length > maxAnswerBytes) throw new Error('answer too large');
    if (!response.ok) {
      let message = `${response.status}`;
      try {
        request.read(text);
      } catch (refusal) {
        if (refusal instanceof Error) message = refusal.message;
      }
      throw new ApiError(502, 502, `Failed getting images from ${request.service}: ${message}`);
    }
  } catch (failure) {
    if (failure instanceof ApiError) throw failure;
    throw new ApiError(502, 502, `Failed getting images from ${request.service}: no answer`);
  }
  let addresses: unknown[];
  try {
    addresses = request.read(text);
  } catch (refusal) {
    throw new ApiError(502, 502, `Failed getting images from ${request.service}: ${refusal instanceof Error ? refusal.message : 'unreadable answer'}`);
  }
  return addresses.filter(isPictureAddress).map((url) => ({ url }));
}
