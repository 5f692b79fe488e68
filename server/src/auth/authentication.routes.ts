import { ApiPaths, AuthenticationAnswer, StandardHeaders, TokenRecord } from '@dolvo/contract';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { refusals } from './routeDocs.js';
import { authenticate } from './session.service.js';

const appVersionHeader = StandardHeaders.appVersion.toLowerCase();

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
      config: { lenientSession: true },
    },
    async (request) => {
      if (request.body.type === 0) await app.limits.countClient(request);
      const version = request.headers[appVersionHeader];
      return authenticate(app.db, app.settings, request.body, typeof version === 'string' ? version : undefined);
    },
  );
};
