import { ApiPaths, MacroGoals, MacrosBody } from '@dolvo/contract';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { optionalSession, refusals } from '../../http/routeDocs.js';
import { macroGoalsForUser } from './macros.service.js';

// Works without a session: the wizard asks for goals before the app has signed up.
export const macrosRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.put(
    ApiPaths.macros,
    { schema: { tags: ['macros'], summary: 'Daily calorie and macro goals', security: optionalSession, body: MacrosBody, response: { 200: MacroGoals, ...refusals } } },
    async (request) => macroGoalsForUser(app.db, request.sessionUser, request.body),
  );
};
