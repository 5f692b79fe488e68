/*
 * Ends the caller's session, or all of the account's sessions on request, and answers ok either
 * way.
 */
import { ApiPaths, LogoutBody, OkAnswer } from '@dolvo/contract';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { refusals, withSession } from '../http/routeDocs.js';
import { endSession } from './session.service.js';

export const logoutRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    ApiPaths.logout,
    {
      schema: {
        tags: ['session'],
        summary: "Ends the caller's session on the server (with `everywhere`, every session of the account)",
        security: withSession,
        body: LogoutBody,
        response: { 200: OkAnswer, ...refusals },
      },
      // Logging out with a session that has already ended is done, not refused.
      config: { lenientSession: true },
    },
    async (request) => {
      // With a lenient session, a missing or stale token leaves `sessionUser` null, so there is
      // nothing to end. A request without a body ends just the current session.
      if (request.sessionUser) await endSession(app, request.sessionUser, request.body?.everywhere === true);
      return { ok: true } as const;
    },
  );
};
