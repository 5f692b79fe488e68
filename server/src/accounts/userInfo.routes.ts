/*
 * Serves reading and changing the caller's own account details. Both routes pass requireUser first
 * and take the user from the session, so a request cannot name another account.
 */
import { ApiPaths, UserInfoAnswer, UserInfoChange } from '@dolvo/contract';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { refusals, withSession } from '../http/routeDocs.js';
import { sessionOf } from '../auth/session.plugin.js';
import { changeUserInfo, readUserInfo } from './userInfo.service.js';

export const userInfoRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    ApiPaths.userInfo,
    {
      schema: { tags: ['accounts'], summary: "The caller's account details", security: withSession, response: { 200: UserInfoAnswer, ...refusals } },
      preHandler: app.requireUser,
    },
    async (request) => readUserInfo(app, sessionOf(request).id),
  );
  // The whole session is handed on, not just its id: the proof of the owner needs its age and how
  // it was opened, and its sessionId is spared when the others are revoked.
  app.put(
    ApiPaths.userInfo,
    {
      schema: {
        tags: ['accounts'],
        summary: 'Changes the password and/or e-mail (null leaves it); a new e-mail must be verified again',
        security: withSession,
        body: UserInfoChange,
        response: { 200: UserInfoAnswer, ...refusals },
      },
      preHandler: app.requireUser,
    },
    async (request) => changeUserInfo(app, sessionOf(request), request.body, app.limits.mailGate(request, 'verify')),
  );
};
