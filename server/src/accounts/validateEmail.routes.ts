/*
 * Serves both halves of e-mail verification on one path: POST has the mail sent for the signed-in
 * account, GET is what the mailed link opens. The POST demands a user through requireUser, while
 * the GET has no such guard and goes by the code in its query, as the link may open in a browser
 * that holds no session.
 */
import { ApiPaths, EmailCodeQuery, OkAnswer } from '@dolvo/contract';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { refusals, withSession } from '../http/routeDocs.js';
import { sessionOf } from '../auth/session.plugin.js';
import { confirmVerification, requestVerification } from './emailVerification.service.js';

export const validateEmailRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    ApiPaths.validateEmail,
    {
      schema: { tags: ['accounts'], summary: 'Mails a verification link to the account address', security: withSession, response: { 200: OkAnswer, ...refusals } },
      preHandler: app.requireUser,
    },
    async (request) => {
      await requestVerification(app, sessionOf(request).id, app.limits.mailGate(request, 'verify'));
      return { ok: true } as const;
    },
  );
  app.get(
    ApiPaths.validateEmail,
    {
      schema: { tags: ['accounts'], summary: 'The link in the verification mail: marks the address verified and opens the app', querystring: EmailCodeQuery },
      config: { lenientSession: true },
    },
    async (request, reply) => {
      const target = await confirmVerification(app, request.query.code);
      // no-store keeps the redirect out of caches, so opening the link again comes back to
      // confirmVerification. Without a target the answer is a 410 in plain text, readable in a
      // browser.
      if (target) return reply.header('cache-control', 'no-store').redirect(target, 302);
      return reply
        .status(410)
        .type('text/plain; charset=utf-8')
        .send('This Dolvo link has expired or was already used. Open the app and ask for a new verification mail on the Personal Details screen.');
    },
  );
};
