import { ApiPaths, type IngredientRecord } from '@dolvo/contract';
import type { HttpService } from './HttpService';
import type { Logger } from './Logger';

/** An ingredient option as a restriction list keeps it: the record with its chosen mark. */
export type RestrictionOption = IngredientRecord & { isSelected?: boolean };

/** This ingredient is never offered as a restriction. */
export const excludedIngredientId = 40;

export interface IngredientsDeps {
  http: Pick<HttpService, 'get'>;
  log: Logger;
}

export type IngredientsService = ReturnType<typeof createIngredientsService>;

/** The ingredients a user may exclude from plans; not cached. */
export function createIngredientsService({ http, log }: IngredientsDeps) {
  return {
    ingredientsAPI: ApiPaths.ingredients,

    async getIngredientOptions(): Promise<IngredientRecord[]> {
      let answer: unknown;
      try {
        answer = await http.get(ApiPaths.ingredients);
      } catch (failure) {
        log.error('getting ingredient options failed: ', failure);
        throw 'Failed getting ingredient options';
      }
      if (!Array.isArray(answer) || answer.length === 0) {
        log.error('No ingredient options retrieved from server');
        throw 'No ingredient options retrieved from server';
      }
      log.debug('got ingredient options');
      return (answer as IngredientRecord[]).filter((ingredient) => ingredient.id !== excludedIngredientId);
    },
  };
}
