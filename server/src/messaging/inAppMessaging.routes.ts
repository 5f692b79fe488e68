/*
 * Serves in-app messages over one GET route. requireUser runs before the handler, which then
 * passes the caller's session to messagesFor; that call picks the audience and the messages live
 * at this moment.
 */
import { ApiPaths, InAppMessageList } from '@dolvo/contract';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { refusals, withSession } from '../http/routeDocs.js';
import { sessionOf } from '../auth/session.plugin.js';
import { messagesFor } from './messages.service.js';

export const inAppMessagingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    ApiPaths.inAppMessaging,
    {
      schema: { tags: ['messaging'], summary: 'The in-app messages meant for the caller now', security: withSession, response: { 200: InAppMessageList, ...refusals } },
      preHandler: app.requireUser,
    },
    async (request) => messagesFor(app.db, sessionOf(request)),
  );
};
