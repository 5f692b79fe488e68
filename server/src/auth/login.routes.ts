/*
 * Turns a login request into a session token, or into a 401 when the credentials do not match. The
 * client address is counted first, then the login service checks the password under the account's
 * lock.
 */
import { ApiPaths, LoginBody, SessionAnswer } from '@dolvo/contract';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ApiError } from '../http/ApiError.js';
import { loginWithPassword } from './login.service.js';
import { refusals } from '../http/routeDocs.js';

export const loginRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    ApiPaths.login,
    {
      schema: {
        tags: ['session'],
        summary: 'Logs in with user name (or e-mail) and password, or a one-time code from a reset mail',
        body: LoginBody,
        response: { 200: SessionAnswer, ...refusals },
      },
      config: { lenientSession: true },
    },
    async (request) => {
      // Throws once the address is over its limit, before any password hashing is spent on the
      // request.
      await app.limits.countClient(request);
      const session = await loginWithPassword(app.db, app.loginLock, request.body.userName, request.body.password, request.log);
      if (!session) {
        // An unknown name and a wrong password both arrive here as undefined, so they get the same
        // answer.
        throw new ApiError(401, 401, 'Wrong user name or password');
      }
      request.log.info({ event: 'login', userId: session.userId, ip: request.ip }, 'auth event');
      return { token: session.token, isAnonymous: false };
    },
  );
};
