/*
 * Answers a GET with the session user's analytics id as bare text, not JSON.
 */
import { ApiPaths } from '@dolvo/contract';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { refusals, withSession } from '../http/routeDocs.js';
import { sessionOf } from '../auth/session.plugin.js';
import { analyticsIdOf } from './analytics.service.js';

export const analyticsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Although a GET, the first call writes: it claims a random id for the user, and later calls
  // return that same one.
  app.get(
    ApiPaths.analytics,
    {
      schema: { tags: ['records'], summary: "The caller's analytics id as plain text", security: withSession, response: { 200: Type.String(), ...refusals } },
      preHandler: app.requireUser,
    },
    async (request, reply) => reply.type('text/plain; charset=utf-8').send(await analyticsIdOf(app.db, sessionOf(request).id)),
  );
};
