import { ApiPaths, ErrorBody, Recipe, RecipesQuery } from '@dolvo/contract';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { recipeDetails, recipesForMeal } from './recipes.service.js';

const tags = ['catalogue'];

export const recipesRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: RecipesQuery }>(
    ApiPaths.recipes,
    {
      schema: {
        tags,
        summary: 'One recipe (recipe), or the recipes that suit a meal of the program (mealIndex)',
        querystring: RecipesQuery,
        response: { 200: Type.Union([Recipe, Type.Array(Recipe)]), 400: ErrorBody, 401: ErrorBody, 404: ErrorBody },
      },
    },
    async (request) => {
      const ctx = { db: app.db, catalogue: app.catalogue };
      if (request.query.recipe !== undefined) return recipeDetails(ctx, request.sessionUser, request.query.recipe);
      return recipesForMeal(ctx, request.sessionUser, request.query);
    },
  );
};
