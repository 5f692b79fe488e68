/*
 * Lets a signed-in user mark or unmark a favourite recipe. One PUT serves both directions, with
 * the flag in the body choosing between them, so repeating a request is harmless.
 */
import { ApiPaths, RatingBody } from '@dolvo/contract';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { sessionOf } from '../../auth/session.plugin.js';
import { refusals, withSession } from '../../http/routeDocs.js';
import { setFavourite } from './recipes.service.js';

export const ratingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.put(
    ApiPaths.rating,
    {
      schema: {
        tags: ['catalogue'],
        summary: "Marks or unmarks a recipe as one of the user's favourites",
        security: withSession,
        body: RatingBody,
        response: { 204: Type.Null(), ...refusals },
      },
      preHandler: app.requireUser,
    },
    async (request, reply) => {
      // Awaited before replying: an unknown recipe throws here and is answered as 404 instead of
      // 204.
      await setFavourite(app, sessionOf(request).id, request.body.recipe, request.body.isFavorite);
      return reply.status(204).send(null);
    },
  );
};
