import { jsonReply, type FakeHttpTransport, type FakeReply } from '@/platform/fake/fakeHttpTransport';
import type { HttpRequest } from '@/platform/types';

/** A route of the fake server: what it answers to a request and its parsed body. */
export type FakeRoute = (request: HttpRequest, body: unknown) => FakeReply | Promise<FakeReply>;

/** "METHOD /path" of a request, the path under "/api". */
const routeOf = (request: HttpRequest) => `${request.method} ${new URL(request.url, 'http://app.test').pathname.replace(/^\/api/, '')}`;

/**
 * The server of the tests: routes set by "METHOD /path", each answering with a reply or a function of the
 * request. A request without a route fails with a 404 error body.
 */
export function fakeServer(http: FakeHttpTransport) {
  const routes = new Map<string, FakeRoute>();
  http.handler = (request) => {
    const route = routes.get(routeOf(request));
    if (!route) return jsonReply(404, { errCode: 404, message: 'no fake route' });
    return route(request, request.body === undefined ? undefined : JSON.parse(request.body));
  };
  return {
    route(key: string, reply: FakeRoute | FakeReply) {
      routes.set(key, typeof reply === 'function' ? reply : () => reply);
    },
    /** The requests sent to one "METHOD /path". */
    requestsTo: (key: string) => http.requests.filter((request) => routeOf(request) === key),
  };
}
