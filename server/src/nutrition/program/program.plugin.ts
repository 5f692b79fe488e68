import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { programInfoRoutes } from './programInfo.routes.js';

/** The user's program: diet type, number of meals, restrictions. */
export const programPlugin: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(programInfoRoutes);
};
