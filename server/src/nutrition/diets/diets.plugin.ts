import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { dietsRoutes } from './diets.routes.js';

/** Diet types and food restriction options. */
export const dietsPlugin: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(dietsRoutes);
};
