/*
 * Registers the connection routes on the app it is given and adds nothing else.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { connectionRoutes } from './connection.routes.js';

/** The reachability probe. */
export const connectionPlugin: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(connectionRoutes);
};
