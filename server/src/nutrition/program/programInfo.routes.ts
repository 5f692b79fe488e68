import { ApiPaths, ErrorBody, ProgramBody, ProgramInfoAnswer } from '@dolvo/contract';
import type { FastifyPluginAsync } from 'fastify';
import type { Static } from 'typebox';
import { sessionOf } from '../../auth/session.plugin.js';
import { getProgramInfo, saveProgramInfo } from './programInfo.service.js';

const tags = ['program'];

export const programInfoRoutes: FastifyPluginAsync = async (app) => {
  app.get(
    ApiPaths.program,
    { preHandler: app.requireUser, schema: { tags, summary: "The user's program info", response: { 200: ProgramInfoAnswer, 401: ErrorBody, 404: ErrorBody } } },
    async (request) => getProgramInfo({ db: app.db, catalogue: app.catalogue }, sessionOf(request).id),
  );

  app.post<{ Body: Static<typeof ProgramBody> }>(
    ApiPaths.program,
    {
      schema: {
        tags,
        summary: 'Checks the program info, and stores it for a registered user',
        body: ProgramBody,
        response: { 200: ProgramInfoAnswer, 400: ErrorBody, 401: ErrorBody },
      },
    },
    async (request) => saveProgramInfo({ db: app.db, catalogue: app.catalogue }, request.sessionUser, request.body.programInfo, request.body.customFoodItems),
  );
};
