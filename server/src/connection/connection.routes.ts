import { ApiPaths, OkAnswer } from '@dolvo/contract';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

/** Reachability probe: answers at once, touches nothing. */
export const connectionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.route({
    method: ['GET', 'HEAD'],
    url: ApiPaths.connection,
    schema: { tags: ['connection'], summary: 'Tells the app the server is reachable', response: { 200: OkAnswer } },
    // A stale token must not make the server look unreachable.
    config: { lenientSession: true },
    handler: async (_request, reply) => reply.header('cache-control', 'no-store').send({ ok: true }),
  });
};
