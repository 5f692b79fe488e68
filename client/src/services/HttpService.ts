import { isErrorBody, type ErrorBody } from '@dolvo/contract';
import type { HttpMethod, HttpResponse, HttpTransport } from '@/platform/types';
import type { AppConfigService } from './AppConfigService';

/**
 * Every failed request rejects with one of these: the server's error body when it sent one, else its
 * text, else nothing (no answer, time limit reached, cancelled).
 */
export type HttpFailure = ErrorBody | string | null;

export interface RequestOptions {
  method?: HttpMethod;
  /** A resource path under the API base, e.g. "/meals"; read against `serverIP` at the time of the request. */
  path?: string;
  /** A whole address, for requests outside the API base. */
  url?: string;
  query?: Record<string, string | number | boolean | undefined>;
  /** Sent as JSON text. */
  body?: unknown;
  timeoutMs?: number;
  signal?: AbortSignal;
  /** Answer a GET from the in-memory cache when this address was fetched before, and keep its answer. */
  cache?: boolean;
  headers?: Record<string, string>;
}

export interface HttpDeps {
  transport: HttpTransport;
  appConfig: Pick<AppConfigService, 'serverIP'>;
}

export type HttpService = ReturnType<typeof createHttpService>;

export const defaultTimeoutMs = 20000;

function isJson(response: HttpResponse): boolean {
  return /\bjson\b/i.test(response.headers['content-type'] ?? '');
}

class UnreadableBody {}

/** The answer's body: parsed JSON when it says it is JSON, else its text; nothing when empty. */
function bodyOf(response: HttpResponse): unknown {
  if (response.text === '') return null;
  if (isJson(response)) {
    try {
      return JSON.parse(response.text);
    } catch {
      return new UnreadableBody();
    }
  }
  return response.text;
}

function failureOf(response: HttpResponse): HttpFailure {
  const body = bodyOf(response);
  if (isErrorBody(body)) return { errCode: body.errCode, message: body.message };
  return response.text.trim() === '' ? null : response.text;
}

export function createHttpService({ transport, appConfig }: HttpDeps) {
  const defaultHeaders = new Map<string, string>();
  const cache = new Map<string, HttpResponse>();

  function addressOf(options: RequestOptions): string {
    const base = options.url ?? `${appConfig.serverIP}${options.path ?? ''}`;
    const query = Object.entries(options.query ?? {}).filter((entry): entry is [string, string | number | boolean] => entry[1] !== undefined);
    if (query.length === 0) return base;
    const search = new URLSearchParams(query.map(([name, value]) => [name, String(value)]));
    return `${base}${base.includes('?') ? '&' : '?'}${search.toString()}`;
  }

  async function send(options: RequestOptions): Promise<HttpResponse> {
    const method = options.method ?? 'GET';
    const headers: Record<string, string> = { Accept: 'application/json', ...Object.fromEntries(defaultHeaders), ...options.headers };
    let body: string | undefined;
    if (options.body !== undefined) {
      body = JSON.stringify(options.body);
      headers['Content-Type'] = 'application/json';
    }
    let response: HttpResponse;
    try {
      response = await transport.send({ method, url: addressOf(options), headers, body, timeoutMs: options.timeoutMs ?? defaultTimeoutMs, signal: options.signal });
    } catch {
      // No answer at all (network down, time limit, cancelled): the failure carries nothing.
      return Promise.reject<HttpResponse>(null);
    }
    if (response.status < 200 || response.status >= 300) return Promise.reject<HttpResponse>(failureOf(response));
    return response;
  }

  async function request<T = unknown>(options: RequestOptions): Promise<T> {
    const method = options.method ?? 'GET';
    const url = addressOf(options);
    const cacheable = options.cache === true && method === 'GET';
    const cached = cacheable ? cache.get(url) : undefined;
    // Parsed afresh each time, so no caller can change what the next one reads.
    if (cached) return bodyOf(cached) as T;

    const response = await send(options);
    if (method === 'HEAD') return null as T;
    const answer = bodyOf(response);
    // A success whose JSON is broken would hand the caller a text where it expects a record.
    if (answer instanceof UnreadableBody) return Promise.reject<T>(response.text);
    if (cacheable) cache.set(url, response);
    return answer as T;
  }

  return {
    request,
    get: <T = unknown>(path: string, options: Omit<RequestOptions, 'method' | 'path'> = {}) => request<T>({ ...options, method: 'GET', path }),
    head: (path: string, options: Omit<RequestOptions, 'method' | 'path' | 'body'> = {}) => request<null>({ ...options, method: 'HEAD', path }),
    /** A HEAD request whose answer is its headers (names in lower case). */
    headHeaders: async (path: string, options: Omit<RequestOptions, 'method' | 'path' | 'body'> = {}) =>
      (await send({ ...options, method: 'HEAD', path })).headers,
    post: <T = unknown>(path: string, body?: unknown, options: Omit<RequestOptions, 'method' | 'path' | 'body'> = {}) =>
      request<T>({ ...options, method: 'POST', path, body }),
    put: <T = unknown>(path: string, body?: unknown, options: Omit<RequestOptions, 'method' | 'path' | 'body'> = {}) =>
      request<T>({ ...options, method: 'PUT', path, body }),
    delete: <T = unknown>(path: string, options: Omit<RequestOptions, 'method' | 'path'> = {}) => request<T>({ ...options, method: 'DELETE', path }),

    /** Sets a header every later request carries; undefined removes it. */
    setHeader(name: string, value: string | undefined): void {
      if (value === undefined) defaultHeaders.delete(name);
      else defaultHeaders.set(name, value);
    },
    defaultHeaders(): Record<string, string> {
      return Object.fromEntries(defaultHeaders);
    },
    clearCache(): void {
      cache.clear();
    },
  };
}
