/*
 * Takes the time-zone offset a device reports and passes it to noteTimezone under the session's
 * user.
 */
import { ApiPaths, GeoBody } from '@dolvo/contract';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sessionOf } from '../auth/session.plugin.js';
import { refusals, withSession } from '../http/routeDocs.js';
import { noteTimezone } from './device.service.js';

const tags = ['records'];

/** What the app reports about its device: "/geo" (time zone). */
export const deviceRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The answer has the same schema as the body, and requireUser runs first so that sessionOf has a
  // user to return.
  app.post(
    ApiPaths.geo,
    {
      schema: { tags, summary: "Notes the device's time-zone offset", security: withSession, body: GeoBody, response: { 200: GeoBody, ...refusals } },
      preHandler: app.requireUser,
    },
    async (request) => noteTimezone(app.db, sessionOf(request).id, request.body.timezone_offset),
  );
};
