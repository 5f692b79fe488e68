import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { foodsRoutes } from './foods.routes.js';

/** The food catalogue: one item's details and the options for a meal's reels. */
export const foodsPlugin: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(foodsRoutes);
};
