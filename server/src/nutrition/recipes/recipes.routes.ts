/*
 * Serves two kinds of answer from one path: a single recipe by id, or the list that suits a meal.
 * The session is optional and merely affects what the service adds or assumes.
 */
import { ApiPaths, Recipe, RecipesQuery } from '@dolvo/contract';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { optionalSession, refusals } from '../../http/routeDocs.js';
import { recipeDetails, recipesForMeal } from './recipes.service.js';

export const recipesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    ApiPaths.recipes,
    {
      schema: {
        tags: ['catalogue'],
        summary: 'One recipe (recipe), or the recipes that suit a meal of the program (mealIndex)',
        security: optionalSession,
        querystring: RecipesQuery,
        response: { 200: Type.Union([Recipe, Type.Array(Recipe)]), ...refusals },
      },
    },
    async (request) => {
      // If both parameters are sent, recipe wins. With neither, recipesForMeal refuses the
      // request.
      if (request.query.recipe !== undefined) return recipeDetails(app, request.sessionUser, request.query.recipe);
      return recipesForMeal(app, request.sessionUser, request.query);
    },
  );
};
