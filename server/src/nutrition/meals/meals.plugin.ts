import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { mealPlansRoutes } from './mealPlans.routes.js';

/** The day's meal plan: generation, storing and re-balancing. */
export const mealsPlugin: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(mealPlansRoutes);
};
