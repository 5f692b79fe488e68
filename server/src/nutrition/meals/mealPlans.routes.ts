import { ApiPaths, ErrorBody, MealPlan, MealsPostBody, MealsPutBody } from '@dolvo/contract';
import type { FastifyPluginAsync } from 'fastify';
import type { Static } from 'typebox';
import { sessionOf } from '../../auth/session.plugin.js';
import { ApiError } from '../../http/ApiError.js';
import { createMeals, getMeals, type MealsContext, persistMeals, rebalanceMeals } from './mealPlans.service.js';

const tags = ['meals'];
const answers = { 200: MealPlan, 400: ErrorBody, 401: ErrorBody, 404: ErrorBody };

export interface MealsRoutesOptions {
  favouriteRecipeIds: MealsContext['favouriteRecipeIds'];
}

// Generation works without a session: the app makes its first plan before it signs up anonymously.
export const mealPlansRoutes: FastifyPluginAsync<MealsRoutesOptions> = async (app, options) => {
  const ctx = (): MealsContext => ({ db: app.db, catalogue: app.catalogue, favouriteRecipeIds: options.favouriteRecipeIds, planner: app.planner });

  app.get(ApiPaths.meals, { preHandler: app.requireUser, schema: { tags, summary: "The user's stored meal plan", response: answers } }, async (request) =>
    getMeals(ctx(), sessionOf(request)),
  );

  app.post<{ Body: Static<typeof MealsPostBody> }>(
    ApiPaths.meals,
    { schema: { tags, summary: 'Generates a plan (with programInfo) or stores the sent meals (with mealInfos)', body: MealsPostBody, response: answers }, config: { expensive: true } },
    async (request) => {
      const { body } = request;
      if (body.programInfo && body.mealInfos) throw ApiError.badRequest('Send either programInfo (to generate) or mealInfos (to save), not both');
      if (body.programInfo) return createMeals(ctx(), request.sessionUser, { ...body, programInfo: body.programInfo });
      if (body.mealInfos) return persistMeals(ctx(), request.sessionUser, { ...body, mealInfos: body.mealInfos });
      throw ApiError.badRequest('Send programInfo to generate meals or mealInfos to save them');
    },
  );

  app.put<{ Body: Static<typeof MealsPutBody> }>(
    ApiPaths.meals,
    { schema: { tags, summary: 'Re-balances the sent meals toward the goals', body: MealsPutBody, response: answers }, config: { expensive: true } },
    async (request) => rebalanceMeals(ctx(), request.sessionUser, request.body),
  );
};
