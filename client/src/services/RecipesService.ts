import { ApiPaths, type RatingBody } from '@dolvo/contract';
import type { HttpService } from './HttpService';
import type { LocalStorageService } from './localStorageService';
import type { Logger } from './Logger';

export interface RecipesDeps {
  store: LocalStorageService;
  http: Pick<HttpService, 'put'>;
  log: Logger;
}

export type RecipesService = ReturnType<typeof createRecipesService>;

const favoritesKey = 'recipesFavorites';

interface StoredFavorite {
  id: number;
}

/**
 * The favourite recipes kept on the device, as far as the session needs them: written to a new account
 * and forgotten at logout. Fetching, choosing and scaling recipes come with the recipe screens.
 */
export function createRecipesService({ store, http, log }: RecipesDeps) {
  function favorites(): StoredFavorite[] {
    const stored = store.getObject<StoredFavorite[]>(favoritesKey);
    return Array.isArray(stored) ? stored : [];
  }

  return {
    recipeAPI: ApiPaths.recipes,
    ratingAPI: ApiPaths.rating,

    /** Tells the server about every stored favourite, all at once. */
    async persistFavorites(): Promise<void> {
      const results = await Promise.allSettled(
        favorites().map((recipe) => http.put(ApiPaths.rating, { recipe: recipe.id, isFavorite: true } satisfies RatingBody)),
      );
      const failed = results.filter((result) => result.status === 'rejected').length;
      if (failed > 0) log.warn('favourite recipes not all persisted: ', failed);
    },

    clearFavorites(): void {
      store.setObject(favoritesKey, null);
    },
  };
}
