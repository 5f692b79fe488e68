import {
  ApiPaths,
  CustomFoodItemDeleteQuery,
  CustomFoodItemInput,
  CustomFoodItemPutBody,
  CustomFoodItemsAnswer,
  CustomFoodItemsPostBody,
  ErrorBody,
} from '@dolvo/contract';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { Type, type Static } from 'typebox';
import { sessionOf } from '../../auth/session.plugin.js';
import { ApiError } from '../../http/ApiError.js';
import { readJsonField } from '../jsonText.js';
import { addCustomFoods, deleteCustomFood, getCustomFoods, quotaFor, updateCustomFood } from './customFoodItems.service.js';

const tags = ['custom food items'];
const answers = { 200: CustomFoodItemsAnswer, 400: ErrorBody, 401: ErrorBody, 403: ErrorBody, 404: ErrorBody };

/** Anonymous users keep their custom food items on the device; only the quota is theirs to ask. */
function registeredUser(request: FastifyRequest): number {
  const user = sessionOf(request);
  if (user.isAnonymous) throw new ApiError(403, 403, 'Create an account to keep custom food items on the server');
  return user.id;
}

export const customFoodItemsRoutes: FastifyPluginAsync = async (app) => {
  app.route({
    method: 'HEAD',
    url: ApiPaths.customFoodItems,
    preHandler: app.requireUser,
    schema: { tags, summary: 'The most custom food items the user may keep, as the Content-Length header' },
    handler: async (request, reply) => {
      const quota = await quotaFor(app.db, sessionOf(request));
      // The quota travels in Content-Length by convention of the app; a HEAD answer has no body to contradict it.
      reply.raw.setHeader('content-length', String(quota));
      return reply.status(200).send();
    },
  });

  app.get(ApiPaths.customFoodItems, { preHandler: app.requireUser, schema: { tags, summary: "The user's custom food items", response: answers } }, async (request) =>
    getCustomFoods(app.db, registeredUser(request)),
  );

  app.post<{ Body: Static<typeof CustomFoodItemsPostBody> }>(
    ApiPaths.customFoodItems,
    { preHandler: app.requireUser, schema: { tags, summary: 'Adds custom food items (JSON text of a list)', body: CustomFoodItemsPostBody, response: answers } },
    async (request) => {
      const userId = registeredUser(request);
      const items = readJsonField<CustomFoodItemInput[]>(Type.Array(CustomFoodItemInput, { maxItems: 100 }), request.body.customFoodItems, 'customFoodItems');
      return addCustomFoods(app.db, { id: userId, isAnonymous: false }, items);
    },
  );

  app.put<{ Body: Static<typeof CustomFoodItemPutBody> }>(
    ApiPaths.customFoodItems,
    { preHandler: app.requireUser, schema: { tags, summary: 'Changes one custom food item', body: CustomFoodItemPutBody, response: answers } },
    async (request) => updateCustomFood(app.db, registeredUser(request), request.body.customFoodItem),
  );

  app.delete<{ Querystring: Static<typeof CustomFoodItemDeleteQuery> }>(
    ApiPaths.customFoodItems,
    { preHandler: app.requireUser, schema: { tags, summary: 'Deletes one custom food item', querystring: CustomFoodItemDeleteQuery, response: answers } },
    async (request) => deleteCustomFood(app.db, registeredUser(request), request.query.customFoodItemId),
  );
};
