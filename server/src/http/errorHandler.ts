import path from 'node:path';
import { ErrorCodes, type ErrorBody } from '@dolvo/contract';
import type { FastifyError, FastifyInstance } from 'fastify';
import { ApiError } from './ApiError.js';

/** Turns every failure into the `{errCode, message}` body; only genuine faults answer 500, and they are logged. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      if (error.retryAfterSeconds !== undefined) reply.header('retry-after', String(error.retryAfterSeconds));
      return reply.status(error.statusCode).send(error.toBody());
    }
    if (error.validation) {
      const body: ErrorBody = { errCode: ErrorCodes.badRequest, message: error.message };
      return reply.status(400).send(body);
    }
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      return reply.status(status).send({ errCode: status, message: error.message } satisfies ErrorBody);
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send({ errCode: ErrorCodes.internal, message: 'Something went wrong on our side' } satisfies ErrorBody);
  });
}

/**
 * Unknown addresses answer the error body, except page addresses when the built app is served: the app
 * routes in the browser's address bar, so those load the app itself.
 */
export function installNotFoundHandler(app: FastifyInstance, options: { serveAppShell: boolean; routeMethods: ReadonlyMap<string, ReadonlySet<string>> }): void {
  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0] ?? '';
    const allowed = options.routeMethods.get(url);
    if (allowed) {
      return reply
        .status(405)
        .header('allow', [...allowed].sort().join(', '))
        .send({ errCode: 405, message: `${request.method} is not allowed at ${url}` } satisfies ErrorBody);
    }
    const isPage = request.method === 'GET' && !url.startsWith('/api/') && !url.startsWith('/images/') && !path.extname(url);
    if (options.serveAppShell && isPage) {
      return reply.type('text/html').header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.status(404).send({ errCode: ErrorCodes.notFound, message: `No resource at ${request.method} ${url}` } satisfies ErrorBody);
  });
}

/** Collects the methods each route path answers, so a request with another method can be told which ones it may use. */
export function recordRouteMethods(app: FastifyInstance): ReadonlyMap<string, ReadonlySet<string>> {
  const methods = new Map<string, Set<string>>();
  app.addHook('onRoute', (route) => {
    if (route.url.includes(':') || route.url.includes('*')) return;
    const path = route.url.length > 1 ? route.url.replace(/\/$/, '') : route.url;
    const known = methods.get(path) ?? new Set<string>();
    for (const method of Array.isArray(route.method) ? route.method : [route.method]) known.add(method);
    methods.set(path, known);
  });
  return methods;
}
