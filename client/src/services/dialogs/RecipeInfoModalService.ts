import type { Logger } from '../Logger';

export interface RecipeInfoModalService {
  /** Shows a recipe's information over the screen; resolves once it is closed. */
  show(recipeId: number | string): Promise<void>;
}

export const recipeInfoNotBuilt = 'Recipe information is not available yet';

/**
 * The recipe information dialog comes with the recipe screens. Until then the entry stands in the
 * registry so screens are wired to it already, and opening it fails with a short text.
 */
export function createRecipeInfoModalService({ log }: { log: Logger }): RecipeInfoModalService {
  return {
    async show(recipeId) {
      log.info('recipe info not available yet for ', recipeId);
      throw recipeInfoNotBuilt;
    },
  };
}
