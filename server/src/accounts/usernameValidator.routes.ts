import { ApiPaths, UsernameAvailable, UsernameQuery } from '@dolvo/contract';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { refusals } from '../auth/routeDocs.js';
import { duplicateEntry } from './credentials.js';
import { findUserByName } from './users.repository.js';

export const usernameValidatorRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    ApiPaths.usernameValidator,
    {
      schema: {
        tags: ['accounts'],
        summary: 'Answers 200 when a user name is free, 409 with the duplicate message when it is taken',
        querystring: UsernameQuery,
        response: { 200: UsernameAvailable, ...refusals },
      },
      config: { lenientSession: true },
    },
    async (request) => {
      await app.limits.countClient(request);
      if (await findUserByName(app.db, request.query.username)) throw duplicateEntry('user_name', request.query.username);
      return { available: true } as const;
    },
  );
};
