/*
 * Binds GET, POST and PUT on one path to the meal plan service, handing over the app itself as the
 * context together with the session user and, for the writes, the body. GET demands a user through
 * its preHandler. POST and PUT pass on whatever sessionUser holds, so the service functions behind
 * them have to cope with null.
 */
import { ApiPaths, MealPlan, MealsPostBody, MealsPutBody } from '@dolvo/contract';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sessionOf } from '../../auth/session.plugin.js';
import { optionalSession, refusals, withSession } from '../../http/routeDocs.js';
import { generateOrPersistMeals, getMeals, rebalanceMeals } from './mealPlans.service.js';

const tags = ['meals'];
/**
 * Shared by the three routes, so a write answers with the whole plan just as a read does.
 */
const answers = { 200: MealPlan, ...refusals };

// Generation works without a session: the app makes its first plan before it signs up anonymously.
export const mealPlansRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    ApiPaths.meals,
    { schema: { tags, summary: "The user's stored meal plan", security: withSession, response: answers }, preHandler: app.requireUser },
    async (request) => getMeals(app, sessionOf(request)),
  );
  app.post(
    ApiPaths.meals,
    { schema: { tags, summary: 'Generates a plan (with programInfo) or stores the sent meals (with mealInfos)', security: optionalSession, body: MealsPostBody, response: answers }, config: { expensive: true } },
    async (request) => generateOrPersistMeals(app, request.sessionUser, request.body),
  );
  app.put(
    ApiPaths.meals,
    { schema: { tags, summary: 'Re-balances the sent meals toward the goals', security: optionalSession, body: MealsPutBody, response: answers }, config: { expensive: true } },
    async (request) => rebalanceMeals(app, request.sessionUser, request.body),
  );
};
