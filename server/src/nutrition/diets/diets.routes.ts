/*
 * Answers two catalogue lists, the diet types and the food restrictions, and asks for no session
 * on either path. The handlers read app.catalogue on each request, not at registration, so it has
 * to be in place by the time the first request arrives.
 */
import { ApiPaths, DietTypeRecord, IngredientRecord } from '@dolvo/contract';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { dietTypeRecords, ingredientRecords } from './diets.service.js';

const tags = ['catalogue'];

/** "/diets" and "/ingredients": what the wizard offers to choose from. */
export const dietsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    ApiPaths.diets,
    { schema: { tags, summary: 'The diet types a user may choose', response: { 200: Type.Array(DietTypeRecord) } } },
    async () => dietTypeRecords(app.catalogue),
  );
  app.get(
    ApiPaths.ingredients,
    { schema: { tags, summary: 'The food restrictions a user may choose, by allergy group', response: { 200: Type.Array(IngredientRecord) } } },
    async () => ingredientRecords(app.catalogue),
  );
};
