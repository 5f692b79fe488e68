import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ratingRoutes } from './rating.routes.js';
import { recipesRoutes } from './recipes.routes.js';

/** Recipes and the user's favourites among them. */
export const recipesPlugin: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(recipesRoutes);
  await app.register(ratingRoutes);
};
