/*
 * Takes in push registrations and hands out the key a browser needs before it can subscribe. The
 * POST checks and stores through registerPush, while the GET only reads the settings.
 */
import { ApiPaths, OkAnswer, PushBody, PushKeyAnswer } from '@dolvo/contract';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sessionOf } from '../auth/session.plugin.js';
import { refusals, withSession } from '../http/routeDocs.js';
import { pushKey, registerPush } from './push.service.js';

const tags = ['push'];

/** "/push": a device's push registration, and the key browsers subscribe for. */
export const pushRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    ApiPaths.push,
    {
      schema: { tags, summary: "Keeps the device's push registration, replacing the device's older one", security: withSession, body: PushBody, response: { 200: OkAnswer, ...refusals } },
      preHandler: app.requireUser,
    },
    async (request) => {
      // The owner is the session's user, not something the body names. An unreadable pushId throws
      // here, before anything is stored.
      await registerPush(app.db, sessionOf(request).id, request.body);
      return { ok: true } as const;
    },
  );
  // Has no requireUser, so a browser can fetch the key without a session.
  app.get(
    ApiPaths.push,
    { schema: { tags, summary: "The server's public VAPID key for Web Push; 404 when it sends none", response: { 200: PushKeyAnswer, ...refusals } } },
    async () => pushKey(app.settings),
  );
};
