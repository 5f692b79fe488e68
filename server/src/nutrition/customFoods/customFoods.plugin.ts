import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { customFoodItemsRoutes } from './customFoodItems.routes.js';

/** The user's own food items and their quota. */
export const customFoodsPlugin: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(customFoodItemsRoutes);
};
