/*
 * Serves the signup address, where one request body covers two jobs: making an account or linking
 * a social one. The handler counts the client, then picks the service by whether the body holds a
 * token. The caller's session may be null.
 */
import { ApiPaths, SessionAnswer, SignupBody, SocialLinkAnswer } from '@dolvo/contract';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { refusals, withSession } from '../http/routeDocs.js';
import { linkSocialAccount, signup } from './signup.service.js';

export const signupRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    ApiPaths.signup,
    {
      schema: {
        tags: ['session'],
        summary: 'Makes an anonymous or full account (an anonymous caller keeps its id), or links a social account to an anonymous one',
        description:
          'With `params` holding name, email and password: a full account, answered as `{token, isAnonymous}`. With empty `params`: an anonymous account. ' +
          'With `token` (a social access token record, type 0) and an anonymous session: the social account is linked, answered as `{token: {type: 1, token, isAnonymous: false}}`. ' +
          "A taken user name or e-mail answers 409 with a message starting \"Duplicate entry '\" and the value; a social account that belongs to another user answers errCode 603.",
        security: withSession,
        body: SignupBody,
        response: { 200: Type.Union([SessionAnswer, SocialLinkAnswer]), ...refusals },
      },
      config: { lenientSession: true },
    },
    async (request) => {
      // Counted before either branch, so failed attempts use up the client's allowance too.
      await app.limits.countClient(request);
      // A token decides alone: when params are sent along with it, they are ignored.
      if (request.body.token) return linkSocialAccount(app, request.body.token, request.sessionUser);
      // The gate is handed on unused; only a full signup mails a verification link, an anonymous
      // one returns before that.
      return signup(app, request.body.params, request.sessionUser, app.limits.mailGate(request, 'verify'));
    },
  );
};
