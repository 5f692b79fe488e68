/*
 * Registers the in-app messaging route on the Fastify instance it is given, nothing more.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { inAppMessagingRoutes } from './inAppMessaging.routes.js';

/** The operator's in-app messages. */
export const messagingPlugin: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(inAppMessagingRoutes);
};
