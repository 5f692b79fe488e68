/*
 * Mounts the macro goals route on the app and waits for its registration.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { macrosRoutes } from './macros.routes.js';

/** Daily calorie and macro goals. */
export const macrosPlugin: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(macrosRoutes);
};
