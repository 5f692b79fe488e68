import { ApiPaths, OkAnswer, ResetPasswordBody } from '@dolvo/contract';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { refusals } from '../auth/routeDocs.js';
import { nameKey } from './users.repository.js';
import { requestPasswordReset } from './passwordReset.service.js';

export const resetPasswordRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    ApiPaths.resetPassword,
    {
      schema: {
        tags: ['session'],
        summary: 'Mails a one-time login link to the account with this address (the same answer when there is none)',
        body: ResetPasswordBody,
        response: { 200: OkAnswer, ...refusals },
      },
      config: { lenientSession: true },
    },
    async (request) => {
      await app.limits.countClient(request);
      await app.limits.countMail(request, nameKey(request.body.email));
      await requestPasswordReset(app, request.body.email);
      return { ok: true } as const;
    },
  );
};
