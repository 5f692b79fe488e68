import { ApiPaths, AuthenticationAnswer, TokenRecord } from '@dolvo/contract';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { appVersionOf } from '../http/appVersion.js';
import { refusals } from '../http/routeDocs.js';
import { readAuthToken } from './session.plugin.js';
import { authenticate } from './session.service.js';

export const authenticationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    ApiPaths.authentication,
    {
      schema: {
        tags: ['session'],
        summary: 'Validates a stored token record; exchanges a social access token for a server token; counts the login',
        body: TokenRecord,
        response: { 200: AuthenticationAnswer, ...refusals },
      },
      // The header may hold the very social token being exchanged, which the server has never issued.
      // Validating a server token counts a login at most once a minute per session and stores nothing
      // else, so only the exchange, which opens a session, counts as a write.
      config: { lenientSession: true, writeLimitExempt: true },
    },
    async (request) => {
      if (request.body.type === 0) {
        await app.limits.countClient(request);
        if (request.sessionUser) await app.limits.countWrite(request, request.sessionUser.sessionId);
      }
      const known = request.body.type === 1 && readAuthToken(request) === request.body.token ? (request.sessionRow ?? undefined) : undefined;
      return authenticate(app.db, app.settings, request.body, appVersionOf(request), known);
    },
  );
};
