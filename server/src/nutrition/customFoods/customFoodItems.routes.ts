/*
 * Registers the HEAD, GET, POST, PUT and DELETE handlers of one path, through which a user reads
 * and changes their custom food items. Each handler runs after app.requireUser, takes the session
 * from the request and leaves the work to the service. The four that touch stored items pass the
 * session through registeredOwner first, which throws a 403 for an anonymous user, so such a user
 * gets an answer from HEAD alone. Those four answer with the whole list and its lastModified, even
 * after a change to one item.
 */
import { ApiPaths, CustomFoodItemDeleteQuery, CustomFoodItemPutBody, CustomFoodItemsAnswer, CustomFoodItemsPostBody } from '@dolvo/contract';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sessionOf } from '../../auth/session.plugin.js';
import { refusals, withSession } from '../../http/routeDocs.js';
import { addCustomFoods, deleteCustomFood, getCustomFoods, quotaFor, readSentCustomFoods, registeredOwner, updateCustomFood } from './customFoodItems.service.js';

const tags = ['custom food items'];
const answers = { 200: CustomFoodItemsAnswer, ...refusals };

export const customFoodItemsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.head(
    ApiPaths.customFoodItems,
    { schema: { tags, summary: 'The most custom food items the user may keep, as the Content-Length header', security: withSession }, preHandler: app.requireUser },
    async (request, reply) => {
      // Takes the session as it is, without registeredOwner: an anonymous user gets 5, a
      // registered one the larger of 10 and their own setting, so a setting of 3 still answers 10.
      const quota = await quotaFor(app.db, sessionOf(request));
      // The quota travels in Content-Length by convention of the app; a HEAD answer has no body to contradict it.
      reply.raw.setHeader('content-length', String(quota));
      return reply.status(200).send();
    },
  );
  app.get(
    ApiPaths.customFoodItems,
    { schema: { tags, summary: "The user's custom food items", security: withSession, response: answers }, preHandler: app.requireUser },
    async (request) => getCustomFoods(app.db, registeredOwner(sessionOf(request))),
  );
  app.post(
    ApiPaths.customFoodItems,
    { schema: { tags, summary: 'Adds custom food items (JSON text of a list)', security: withSession, body: CustomFoodItemsPostBody, response: answers }, preHandler: app.requireUser },
    async (request) => {
      // Comes before the JSON text is parsed, so an anonymous user gets the 403 even when the text
      // is malformed.
      const userId = registeredOwner(sessionOf(request));
      return addCustomFoods(app.db, { id: userId, isAnonymous: false }, readSentCustomFoods(request.body.customFoodItems));
    },
  );
  app.put(
    ApiPaths.customFoodItems,
    { schema: { tags, summary: 'Changes one custom food item', security: withSession, body: CustomFoodItemPutBody, response: answers }, preHandler: app.requireUser },
    async (request) => updateCustomFood(app.db, registeredOwner(sessionOf(request)), request.body.customFoodItem),
  );
  app.delete(
    ApiPaths.customFoodItems,
    { schema: { tags, summary: 'Deletes one custom food item', security: withSession, querystring: CustomFoodItemDeleteQuery, response: answers }, preHandler: app.requireUser },
    async (request) => deleteCustomFood(app.db, registeredOwner(sessionOf(request)), request.query.customFoodItemId),
  );
};
