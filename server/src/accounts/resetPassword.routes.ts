import { ApiPaths, OkAnswer, ResetPasswordBody } from '@dolvo/contract';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { refusals } from '../http/routeDocs.js';
import { mailAddressKey } from '../auth/rateLimits.plugin.js';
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
      // Counted before the account is looked up, so known and unknown addresses meet the same limit.
      await app.limits.countMail(request, 'reset', [mailAddressKey(request.body.email)]);
      // Answered before the account is even looked up, so the time taken does not tell whether it exists.
      const gate = app.limits.mailGate(request, 'reset');
      const { email } = request.body;
      app.mailQueue.enqueue('password reset', () => requestPasswordReset(app, email, gate));
      request.log.info({ event: 'password reset requested', ip: request.ip }, 'auth event');
      return { ok: true } as const;
    },
  );
};
