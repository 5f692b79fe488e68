/*
 * Serves the session user's meal plan as a PDF attachment from a single GET route. The handler
 * hands the app's database, catalogue, mailer and a mail limit to exportMealsPdf, which chooses
 * the plan and units, renders the file and may mail it.
 */
import { ApiPaths } from '@dolvo/contract';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { refusals, withSession } from '../http/routeDocs.js';
import { sessionOf } from '../auth/session.plugin.js';
import { exportFileName, exportMealsPdf } from './pdfExport.service.js';

/**
 * A value outside the two is refused with 400; a missing one falls back to the stored setting,
 * then to US.
 */
const PdfExportQuery = Type.Object({
  uomSystem: Type.Optional(Type.Union([Type.Literal('US'), Type.Literal('METRIC')], { description: "the app's unit system; else the stored settings'" })),
});

export const pdfExportRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    `${ApiPaths.pdfMealsExport}/${exportFileName}`,
    {
      schema: {
        tags: ['meals'],
        summary: "The user's plan as a PDF (mailed too when the account's address is verified)",
        security: withSession,
        querystring: PdfExportQuery,
        produces: ['application/pdf'],
        response: { 200: Type.Unsafe<Buffer>({ type: 'string', format: 'binary', description: 'the PDF file' }), ...refusals },
      },
      preHandler: app.requireUser,
    },
    async (request, reply) => {
      // The service calls the gate only just before mailing, so a user without a verified address
      // never reaches it.
      const { pdf, mailedTo } = await exportMealsPdf(
        { db: app.db, catalogue: app.catalogue, mailer: app.mailer, log: request.log, mailGate: app.limits.mailGate(request, 'export') },
        sessionOf(request),
        request.query.uomSystem,
      );
      // A failed mail still gives 200 with the file; only x-dolvo-mailed turns "false".
      return reply
        .type('application/pdf')
        .header('content-disposition', `attachment; filename="${exportFileName}"`)
        .header('cache-control', 'no-store')
        .header('x-dolvo-mailed', mailedTo ? 'true' : 'false')
        .send(pdf);
    },
  );
};
