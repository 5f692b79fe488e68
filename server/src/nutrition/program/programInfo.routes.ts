/*
 * Exposes reading and saving the program on one path. Both handlers pass the app itself as the
 * service's context, which needs its db and catalogue.
 */
import { ApiPaths, ProgramBody, ProgramInfoAnswer } from '@dolvo/contract';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sessionOf } from '../../auth/session.plugin.js';
import { optionalSession, refusals, withSession } from '../../http/routeDocs.js';
import { getProgramInfo, saveProgramInfo } from './programInfo.service.js';

const tags = ['program'];

export const programInfoRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // requireUser runs before the handler, which then takes the user id from the session.
  app.get(
    ApiPaths.program,
    { schema: { tags, summary: "The user's program info", security: withSession, response: { 200: ProgramInfoAnswer, ...refusals } }, preHandler: app.requireUser },
    async (request) => getProgramInfo(app, sessionOf(request).id),
  );
  // There is no requireUser here: sessionUser may be null, and the service then checks the program
  // without storing it.
  app.post(
    ApiPaths.program,
    {
      schema: { tags, summary: 'Checks the program info, and stores it for a registered user', security: optionalSession, body: ProgramBody, response: { 200: ProgramInfoAnswer, ...refusals } },
    },
    async (request) => saveProgramInfo(app, request.sessionUser, request.body.programInfo, request.body.customFoodItems),
  );
};
