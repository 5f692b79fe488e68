import { ApiPaths, ErrorBody, RatingBody } from '@dolvo/contract';
import type { FastifyPluginAsync } from 'fastify';
import { sessionOf } from '../../auth/session.plugin.js';
import { setFavourite } from './recipes.service.js';

export const ratingRoutes: FastifyPluginAsync = async (app) => {
  app.put<{ Body: RatingBody }>(
    ApiPaths.rating,
    {
      preHandler: app.requireUser,
      schema: {
        tags: ['catalogue'],
        summary: "Marks or unmarks a recipe as one of the user's favourites",
        body: RatingBody,
        response: { 204: { type: 'null' }, 400: ErrorBody, 401: ErrorBody, 404: ErrorBody },
      },
    },
    async (request, reply) => {
      await setFavourite({ db: app.db, catalogue: app.catalogue }, sessionOf(request).id, request.body.recipe, request.body.isFavorite);
      return reply.status(204).send();
    },
  );
};
