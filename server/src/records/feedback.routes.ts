import { ApiPaths, FeatureAnswers, FeatureFeedbackBody, FeatureFeedbackQuery, FeedbackBody, feedbackLength, OkAnswer, StandardHeaders } from '@dolvo/contract';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { refusals, withSession } from '../auth/routeDocs.js';
import { sessionOf } from '../auth/session.plugin.js';
import { ApiError } from '../http/ApiError.js';
import { insertFeedback, latestFeedback, readFeatureFeedback, writeFeatureFeedback } from './feedback.repository.js';

const plainText = { 200: Type.String({ description: 'plain text' }), ...refusals };

/** "/feedback" (free text) and "/featureFeedback" (questionnaire answers per feature). */
export const feedbackRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    ApiPaths.feedback,
    { schema: { tags: ['records'], summary: "The caller's last feedback as plain text (empty when none)", security: withSession, response: plainText }, preHandler: app.requireUser },
    async (request, reply) => reply.type('text/plain; charset=utf-8').send((await latestFeedback(app.db, sessionOf(request).id)) ?? ''),
  );
  app.post(
    ApiPaths.feedback,
    { schema: { tags: ['records'], summary: 'Keeps a feedback comment', security: withSession, body: FeedbackBody, response: { 200: OkAnswer, ...refusals } }, preHandler: app.requireUser },
    async (request) => {
      const comment = request.body.comment.trim();
      // Blanks around the text do not count toward the length the app asks for.
      if (comment.length < feedbackLength.min) throw ApiError.badRequest(`The feedback must be at least ${feedbackLength.min} characters long`);
      const version = request.headers[StandardHeaders.appVersion.toLowerCase()];
      await insertFeedback(app.db, sessionOf(request).id, comment, typeof version === 'string' ? version.slice(0, 64) : null);
      return { ok: true } as const;
    },
  );
  app.get(
    ApiPaths.featureFeedback,
    {
      schema: { tags: ['records'], summary: "The caller's answers for one feature; 404 when none", security: withSession, querystring: FeatureFeedbackQuery, response: { 200: FeatureAnswers, ...refusals } },
      preHandler: app.requireUser,
    },
    async (request) => {
      const stored = await readFeatureFeedback(app.db, sessionOf(request).id, request.query.featureFeedback);
      if (stored === undefined) throw ApiError.notFound('No answers for this feature yet');
      return JSON.parse(stored) as FeatureAnswers;
    },
  );
  app.post(
    ApiPaths.featureFeedback,
    {
      schema: { tags: ['records'], summary: "Keeps the caller's answers for one feature (replacing earlier ones)", security: withSession, body: FeatureFeedbackBody, response: { 200: FeatureAnswers, ...refusals } },
      preHandler: app.requireUser,
    },
    async (request) => {
      await writeFeatureFeedback(app.db, sessionOf(request).id, request.body.feature, JSON.stringify(request.body.feedback));
      return request.body.feedback;
    },
  );
};
