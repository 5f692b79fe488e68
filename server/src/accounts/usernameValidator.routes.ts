/*
 * Tells whether a user name is free, without reserving it: signup checks again, and the unique key
 * decides between parallel requests.
 */
import { ApiPaths, UsernameAvailable, UsernameQuery } from '@dolvo/contract';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { refusals } from '../http/routeDocs.js';
import { checkUserNameFree } from './signup.service.js';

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
      // Counted first, because each answer reveals whether a name exists.
      await app.limits.countClient(request);
      // Throws the 409 for a taken name, ignoring case and outer spaces.
      await checkUserNameFree(app, request.query.username);
      return { available: true } as const;
    },
  );
};
