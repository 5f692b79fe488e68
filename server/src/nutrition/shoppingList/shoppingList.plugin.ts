import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { shoppingListRoutes } from './shoppingList.routes.js';

/** What to buy for a number of days of the plan, by aisle. */
export const shoppingListPlugin: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(shoppingListRoutes);
};
