import fastifyUnderPressure from '@fastify/under-pressure';
import type { ErrorBody } from '@dolvo/contract';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route does the server's most expensive work (plan generation); it counts against the plan limits. */
    expensive?: boolean;
  }
}

/**
 * An overloaded server answers new requests 503 with Retry-After at once, instead of queueing them
 * until every client times out; expensive routes are limited per client address and per session.
 */
export const loadSheddingPlugin = fp(
  async (app: FastifyInstance) => {
    await app.register(fastifyUnderPressure, {
      maxEventLoopDelay: app.settings.http.maxEventLoopDelayMs,
      retryAfter: 1,
      exposeStatusRoute: false,
      pressureHandler: (_request, reply) => {
        void reply
          .status(503)
          .header('retry-after', '1')
          .send({ errCode: 503, message: 'The server is busy, please try again in a moment' } satisfies ErrorBody);
      },
    });
    app.addHook('preHandler', async (request) => {
      if (request.routeOptions.config?.expensive) await app.limits.countPlan(request);
    });
  },
  { name: 'dolvo-load-shedding', dependencies: ['dolvo-rate-limits'] },
);
