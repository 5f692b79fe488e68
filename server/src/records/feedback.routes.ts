/*
 * Maps the feedback and questionnaire endpoints onto the feedback service. Each handler takes the
 * user id from the session, not from the request, so callers reach their own rows. Length, cap and
 * not-found refusals are thrown by the service as ApiError and pass through here untouched.
 */
import { ApiPaths, FeatureAnswers, FeatureFeedbackBody, FeatureFeedbackQuery, FeedbackBody, OkAnswer } from '@dolvo/contract';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { sessionOf } from '../auth/session.plugin.js';
import { appVersionOf } from '../http/appVersion.js';
import { refusals, withSession } from '../http/routeDocs.js';
import { featureAnswers, keepFeedback, lastFeedback, saveFeatureAnswers } from './feedback.service.js';

const tags = ['records'];
/**
 * The 200 answer is a bare string, so the route that uses this must set its own content type.
 */
const plainText = { 200: Type.String({ description: 'plain text' }), ...refusals };

/** "/feedback" (free text) and "/featureFeedback" (questionnaire answers per feature). */
export const feedbackRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    ApiPaths.feedback,
    { schema: { tags, summary: "The caller's last feedback as plain text (empty when none)", security: withSession, response: plainText }, preHandler: app.requireUser },
    async (request, reply) => reply.type('text/plain; charset=utf-8').send(await lastFeedback(app.db, sessionOf(request).id)),
  );
  app.post(
    ApiPaths.feedback,
    { schema: { tags, summary: 'Keeps a feedback comment', security: withSession, body: FeedbackBody, response: { 200: OkAnswer, ...refusals } }, preHandler: app.requireUser },
    async (request) => {
      // The version may be undefined; the service then stores null.
      await keepFeedback(app.db, sessionOf(request).id, request.body.comment, appVersionOf(request));
      // The const assertion keeps ok as the literal true instead of widening it to boolean.
      return { ok: true } as const;
    },
  );
  // The query key is itself called featureFeedback, and its value is the feature's name.
  app.get(
    ApiPaths.featureFeedback,
    {
      schema: { tags, summary: "The caller's answers for one feature; 404 when none", security: withSession, querystring: FeatureFeedbackQuery, response: { 200: FeatureAnswers, ...refusals } },
      preHandler: app.requireUser,
    },
    async (request) => featureAnswers(app.db, sessionOf(request).id, request.query.featureFeedback),
  );
  // Answers the body's own answers once the write is done; they are not read back from the
  // database.
  app.post(
    ApiPaths.featureFeedback,
    {
      schema: { tags, summary: "Keeps the caller's answers for one feature (replacing earlier ones)", security: withSession, body: FeatureFeedbackBody, response: { 200: FeatureAnswers, ...refusals } },
      preHandler: app.requireUser,
    },
    async (request) => saveFeatureAnswers(app.db, sessionOf(request).id, request.body.feature, request.body.feedback),
  );
};
