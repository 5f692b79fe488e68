import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { analyticsEventsRoutes } from './analyticsEvents.routes.js';

/** Usage reports of the app's own tracker. */
export const analyticsPlugin: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(analyticsEventsRoutes);
};
