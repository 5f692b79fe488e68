import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { pdfExportRoutes } from './pdfExport.routes.js';

/** The plan as a PDF, downloaded and mailed. */
export const pdfPlugin: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(pdfExportRoutes);
};
