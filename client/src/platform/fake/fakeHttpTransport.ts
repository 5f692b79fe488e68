import { HttpTransportError, type HttpRequest, type HttpResponse, type HttpTransport } from '../types';

/** What a fake server does with a request: answer, fail without answer, or never answer. */
export type FakeReply = HttpResponse | 'network' | 'hang';
export type FakeHandler = (request: HttpRequest) => FakeReply | Promise<FakeReply>;

export function jsonReply(status: number, body: unknown): HttpResponse {
  return { status, headers: { 'content-type': 'application/json; charset=utf-8' }, text: JSON.stringify(body) };
}

export function textReply(status: number, text: string): HttpResponse {
  return { status, headers: { 'content-type': 'text/plain' }, text };
}

/**
 * A transport that answers from a handler and honours time limits and cancellation the way the real
 * ones do, so fake timers drive both.
 */
export class FakeHttpTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  handler: FakeHandler = () => jsonReply(404, { errCode: 404, message: 'no fake route' });

  send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    return new Promise<HttpResponse>((resolve, reject) => {
      if (request.signal?.aborted) return reject(new HttpTransportError('cancelled'));
      const timer = setTimeout(() => reject(new HttpTransportError('timeout')), request.timeoutMs);
      request.signal?.addEventListener(
        'abort',
        () => {
          clearTimeout(timer);
          reject(new HttpTransportError('cancelled'));
        },
        { once: true },
      );
      void Promise.resolve(this.handler(request)).then((reply) => {
        if (reply === 'hang') return;
        clearTimeout(timer);
        if (reply === 'network') reject(new HttpTransportError('network'));
        else resolve(reply);
      });
    });
  }
}
