import { ApiPaths, GeoBody, OkAnswer, PushBody } from '@dolvo/contract';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { setDeviceInfo } from '../accounts/users.repository.js';
import { refusals, withSession } from '../auth/routeDocs.js';
import { sessionOf } from '../auth/session.plugin.js';

/** What the app reports about its device: "/geo" (time zone) and "/push" (push registration id). */
export const deviceRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    ApiPaths.geo,
    {
      schema: { tags: ['records'], summary: "Notes the device's time-zone offset", security: withSession, body: GeoBody, response: { 200: GeoBody, ...refusals } },
      preHandler: app.requireUser,
    },
    async (request) => {
      await setDeviceInfo(app.db, sessionOf(request).id, { timezone_offset: request.body.timezone_offset });
      return { timezone_offset: request.body.timezone_offset };
    },
  );
  app.post(
    ApiPaths.push,
    {
      schema: { tags: ['records'], summary: "Keeps the device's push registration id (the last one sent)", security: withSession, body: PushBody, response: { 200: OkAnswer, ...refusals } },
      preHandler: app.requireUser,
    },
    async (request) => {
      await setDeviceInfo(app.db, sessionOf(request).id, { push_id: request.body.pushId });
      return { ok: true } as const;
    },
  );
};
