/*
 * Sends a request through fetch and turns the outcome into a plain response or an
 * HttpTransportError. The timer and the caller's signal both abort the same controller, and the
 * catch block afterwards works out which of them it was. An HTTP error status such as 404 still
 * resolves as a response.
 */
import { HttpTransportError, type HttpRequest, type HttpResponse, type HttpTransport } from './types';

/** HTTP over fetch, with the time limit and the caller's cancellation folded into one AbortController. */
/** The one form of fetch the transport calls. */
export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

export function createFetchTransport(fetchFn: FetchFunction = (url, init) => globalThis.fetch(url, init)): HttpTransport {
  return {
    async send(request: HttpRequest): Promise<HttpResponse> {
      const controller = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, request.timeoutMs);
      const cancel = () => controller.abort();
      // A signal that has already aborted fires no further event, so a listener alone would miss
      // it.
      if (request.signal?.aborted) controller.abort();
      else request.signal?.addEventListener('abort', cancel, { once: true });
      try {
        const response = await fetchFn(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          signal: controller.signal,
          credentials: 'omit',
        });
        // Read while the timer still runs, so the limit covers the body as well as the headers.
        const text = request.method === 'HEAD' ? '' : await response.text();
        const headers: Record<string, string> = {};
        response.headers.forEach((value, name) => {
          headers[name.toLowerCase()] = value;
        });
        return { status: response.status, headers, text };
      } catch {
        // Checked first because a timeout aborts the controller too, and would otherwise be
        // reported as 'cancelled'.
        if (timedOut) throw new HttpTransportError('timeout');
        if (controller.signal.aborted) throw new HttpTransportError('cancelled');
        throw new HttpTransportError('network');
      } finally {
        clearTimeout(timer);
        request.signal?.removeEventListener('abort', cancel);
      }
    },
  };
}
