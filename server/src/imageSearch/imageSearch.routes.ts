import { ApiPaths, ErrorBody, ImageSearchAnswer, ImageSearchQuery } from '@dolvo/contract';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sessionOf } from '../auth/session.plugin.js';
import { searchPictures } from './imageSearch.service.js';

const tags = ['pictures'];

/** "/imageSearch": a session is needed, so the outside services' keys are not spent by strangers. */
export const imageSearchRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    ApiPaths.imageSearch,
    {
      preHandler: app.requireUser,
      schema: {
        tags,
        summary: "Pictures for a search text: the server's own food pictures, or an outside search service's",
        querystring: ImageSearchQuery,
        response: { 200: ImageSearchAnswer, 400: ErrorBody, 401: ErrorBody, 502: ErrorBody, 503: ErrorBody },
      },
    },
    async (request) => {
      // Each outside search spends the service's quota on our key: it counts like a write of the session.
      if ((request.query.provider ?? 'dolvo') !== 'dolvo') await app.limits.countWrite(request, sessionOf(request).sessionId);
      return searchPictures(
        { catalogue: app.catalogue, settings: app.settings.imageSearch },
        {
          text: request.query.q.trim(),
          start: request.query.start ?? 1,
          provider: request.query.provider ?? 'dolvo',
          fileType: request.query.fileType ?? 'jpg',
          imgSize: request.query.imgSize ?? 'small',
        },
      );
    },
  );
};
