/*
 * Registers the GET route for the shopping list and ties its query and answer to the shared
 * contract schemas. The handler sets the cache header, then passes the database, catalogue,
 * session user and query to shoppingListFor, which does the work.
 */
import { ApiPaths, ShoppingListAnswer, ShoppingListQuery } from '@dolvo/contract';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { refusals, withSession } from '../../http/routeDocs.js';
import { shoppingListFor } from './shoppingList.service.js';

export const shoppingListRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    ApiPaths.shoppingList,
    {
      schema: {
        tags: ['meals'],
        summary: 'What to buy for the sent meals over a number of days, by aisle',
        security: withSession,
        querystring: ShoppingListQuery,
        response: { 200: ShoppingListAnswer, ...refusals },
      },
    },
    async (request, reply) => {
      // Built from what the app sends at this moment; never to be served again from a cache.
      reply.header('cache-control', 'no-store');
      // The session user may be null, so a list can be made without a session.
      return shoppingListFor({ db: app.db, catalogue: app.catalogue }, request.sessionUser, request.query);
    },
  );
};
