import { ApiPaths, ErrorBody, MacroGoals, MacrosBody } from '@dolvo/contract';
import type { FastifyPluginAsync } from 'fastify';
import type { Static } from 'typebox';
import type { BodySettings } from '../goals.js';
import { macroGoalsFor } from './macros.service.js';

export interface MacrosRoutesOptions {
  /** The registered user's saved body settings, if any. */
  storedSettings(userId: number): Promise<BodySettings | undefined>;
}

// Works without a session: the wizard asks for goals before the app has signed up.
export const macrosRoutes: FastifyPluginAsync<MacrosRoutesOptions> = async (app, options) => {
  app.put<{ Body: Static<typeof MacrosBody> }>(
    ApiPaths.macros,
    { schema: { tags: ['macros'], summary: 'Daily calorie and macro goals', body: MacrosBody, response: { 200: MacroGoals, 400: ErrorBody } } },
    async (request) => {
      const user = request.sessionUser;
      const needsStored = !request.body.settings && user !== null && !user.isAnonymous;
      const stored = needsStored ? await options.storedSettings(user.id) : undefined;
      return macroGoalsFor(request.body, stored);
    },
  );
};
