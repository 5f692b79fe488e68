/*
 * Exposes the caller's change stamps as a single read-only endpoint. The stamps are moved
 * elsewhere, by the code that saves each kind of data; the handler just passes the session's user
 * id to the service.
 */
import { ApiPaths, LastUpdatedAnswer } from '@dolvo/contract';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { refusals, withSession } from '../http/routeDocs.js';
import { sessionOf } from '../auth/session.plugin.js';
import { readLastUpdated } from './lastUpdated.service.js';

export const lastUpdatedRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    ApiPaths.lastUpdated,
    {
      schema: { tags: ['records'], summary: "When each kind of the caller's data last changed", security: withSession, response: { 200: LastUpdatedAnswer, ...refusals } },
      preHandler: app.requireUser,
    },
    async (request) => readLastUpdated(app.db, sessionOf(request).id),
  );
};
