import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { authenticationRoutes } from './authentication.routes.js';
import { loginRoutes } from './login.routes.js';
import { logoutRoutes } from './logout.routes.js';

/**
 * Logging in and out and validating tokens. The session hook and the attempt limits every feature uses are
 * app-wide (session.plugin.ts, rateLimits.plugin.ts) and registered by app.ts before any feature.
 */
export const authPlugin: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(loginRoutes);
  await app.register(logoutRoutes);
  await app.register(authenticationRoutes);
};
