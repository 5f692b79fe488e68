/*
 * Serves one GET path that has two kinds of answer, picked by the query: the details of one food,
 * or the options for a meal's reels.
 */
import { ApiPaths, FoodItem, FoodOptions, FoodsQuery } from '@dolvo/contract';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { optionalSession, refusals } from '../../http/routeDocs.js';
import { foodDetails, foodOptions } from './foods.service.js';

export const foodsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    ApiPaths.foods,
    {
      schema: {
        tags: ['catalogue'],
        summary: "One food item's details (foodItem), or replacement options for a meal's reels (meal)",
        security: optionalSession,
        querystring: FoodsQuery,
        response: { 200: Type.Union([FoodItem, FoodOptions]), ...refusals },
      },
    },
    async (request) => {
      // foodItem wins when both are sent. With neither, foodOptions throws the bad request, as
      // meal is then undefined.
      if (request.query.foodItem !== undefined) return foodDetails(app.catalogue, request.query.foodItem);
      return foodOptions(app, request.sessionUser, request.query);
    },
  );
};
