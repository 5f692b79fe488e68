import { ApiPaths, GeoBody, OkAnswer, PushBody } from '@dolvo/contract';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sessionOf } from '../auth/session.plugin.js';
import { refusals, withSession } from '../http/routeDocs.js';
import { notePushId, noteTimezone } from './device.service.js';

const tags = ['records'];

/** What the app reports about its device: "/geo" (time zone) and "/push" (push registration id). */
export const deviceRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    ApiPaths.geo,
    {
      schema: { tags, summary: "Notes the device's time-zone offset", security: withSession, body: GeoBody, response: { 200: GeoBody, ...refusals } },
      preHandler: app.requireUser,
    },
    async (request) => noteTimezone(app.db, sessionOf(request).id, request.body.timezone_offset),
  );
  app.post(
    ApiPaths.push,
    {
      schema: { tags, summary: "Keeps the device's push registration id (the last one sent)", security: withSession, body: PushBody, response: { 200: OkAnswer, ...refusals } },
      preHandler: app.requireUser,
    },
    async (request) => {
      await notePushId(app.db, sessionOf(request).id, request.body.pushId);
      return { ok: true } as const;
    },
  );
};
