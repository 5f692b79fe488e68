/*
 * Takes in batches of usage reports and answers how many were new. Fastify checks the body against
 * AnalyticsBatch before the preHandlers run, so a malformed batch is refused without being counted
 * against the limit. Then requireUser comes first and the batch count second, so a request it
 * refuses is not counted either, and storeReports runs last.
 */
import { AnalyticsBatch, AnalyticsBatchAnswer, ApiPaths } from '@dolvo/contract';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sessionOf } from '../auth/session.plugin.js';
import { appVersionOf } from '../http/appVersion.js';
import { refusals, withSession } from '../http/routeDocs.js';
import { storeReports } from './analyticsReports.service.js';

/** The collector of the app's own usage tracker. */
export const analyticsEventsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    ApiPaths.analyticsEvents,
    {
      schema: {
        tags: ['analytics'],
        summary: 'Keeps a batch of usage reports (at most 100) under the caller’s analytics id; a report sent again is kept once',
        security: withSession,
        body: AnalyticsBatch,
        response: { 200: AnalyticsBatchAnswer, ...refusals },
      },
      preHandler: [app.requireUser, async (request) => app.limits.countAnalyticsBatch(request)],
    },
    async (request) => ({ stored: await storeReports(app.db, sessionOf(request).id, request.body, appVersionOf(request)) }),
  );
};
