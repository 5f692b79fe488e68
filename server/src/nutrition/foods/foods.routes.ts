import { ApiPaths, ErrorBody, FoodItem, FoodOptions, FoodsQuery } from '@dolvo/contract';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { foodDetails, foodOptions } from './foods.service.js';

const tags = ['catalogue'];

export const foodsRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: FoodsQuery }>(
    ApiPaths.foods,
    {
      schema: {
        tags,
        summary: "One food item's details (foodItem), or replacement options for a meal's reels (meal)",
        querystring: FoodsQuery,
        response: { 200: Type.Union([FoodItem, FoodOptions]), 400: ErrorBody, 401: ErrorBody, 404: ErrorBody },
      },
    },
    async (request) => {
      const ctx = { db: app.db, catalogue: app.catalogue };
      if (request.query.foodItem !== undefined) return foodDetails(app.catalogue, request.query.foodItem);
      return foodOptions(ctx, request.sessionUser, request.query);
    },
  );
};
