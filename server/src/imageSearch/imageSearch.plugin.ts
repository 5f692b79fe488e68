import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { imageSearchRoutes } from './imageSearch.routes.js';

/** Picture search for the app's own food items. */
export const imageSearchPlugin: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(imageSearchRoutes);
};
