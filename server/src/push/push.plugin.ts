import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { pushRoutes } from './push.routes.js';

/** Push registrations; sending is the operator's command (scripts/push.ts). */
export const pushPlugin: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(pushRoutes);
};
