/*
 * Gathers the route plugins of the user's records into one Fastify plugin.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { analyticsRoutes } from './analytics.routes.js';
import { deviceRoutes } from './device.routes.js';
import { feedbackRoutes } from './feedback.routes.js';
import { lastUpdatedRoutes } from './lastUpdated.routes.js';
import { settingsRoutes } from './settings.routes.js';

/** The user's own records: stamps, settings, device reports, analytics id and feedback. */
export const recordsPlugin: FastifyPluginAsyncTypebox = async (app) => {
  // The app must already carry requireUser when this runs, because the route plugins read it while
  // declaring their routes, not when a request arrives.
  await app.register(lastUpdatedRoutes);
  await app.register(settingsRoutes);
  await app.register(deviceRoutes);
  await app.register(analyticsRoutes);
  await app.register(feedbackRoutes);
};
