/*
 * Sends a request through CapacitorHttp and settles one promise from whichever comes first:
 * answer, failure, time limit or abort. Later outcomes are ignored, because a promise settles only
 * once.
 */
import { CapacitorHttp } from '@capacitor/core';
import { HttpTransportError, type HttpRequest, type HttpResponse, type HttpTransport } from '../types';

/**
 * The platform's own HTTP stack, which is not bound by the web view's cross-origin rules. It cannot be
 * cancelled natively, so a time limit or cancellation abandons the answer instead.
 */
export function createNativeHttpTransport(): HttpTransport {
  return {
    send(request: HttpRequest): Promise<HttpResponse> {
      return new Promise<HttpResponse>((resolve, reject) => {
        // A signal that has already aborted fires no further event, so it is checked before the
        // timer and the request start.
        if (request.signal?.aborted) return reject(new HttpTransportError('cancelled'));
        const timer = setTimeout(() => reject(new HttpTransportError('timeout')), request.timeoutMs);
        request.signal?.addEventListener('abort', () => reject(new HttpTransportError('cancelled')), { once: true });
        CapacitorHttp.request({
          url: request.url,
          method: request.method,
          headers: request.headers,
          data: request.body,
          responseType: 'text',
          connectTimeout: request.timeoutMs,
          readTimeout: request.timeoutMs,
        })
          .then((response) => {
            // Names are lowercased so that lookups need one spelling: "Content-Type" is stored as
            // "content-type".
            const headers: Record<string, string> = {};
            for (const [name, value] of Object.entries(response.headers ?? {})) headers[name.toLowerCase()] = value;
            // The plugin may hand over parsed JSON despite the text type; {a: 1} becomes '{"a":1}'
            // again, and a missing body becomes ''.
            const text = typeof response.data === 'string' ? response.data : response.data == null ? '' : JSON.stringify(response.data);
            resolve({ status: response.status, headers, text });
          })
          .catch(() => reject(new HttpTransportError('network')))
          .finally(() => clearTimeout(timer));
      });
    },
  };
}
