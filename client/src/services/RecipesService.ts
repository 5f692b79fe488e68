import { ApiPaths, type RatingBody, type Recipe } from '@dolvo/contract';
import type { AnalyticsService } from './AnalyticsService';
import type { AuthenticationService } from './AuthenticationService';
import type { HttpService } from './HttpService';
import type { LocalStorageService } from './localStorageService';
import type { Logger } from './Logger';
import type { ProgramInfoService } from './ProgramInfoService';

export interface RecipesDeps {
  store: LocalStorageService;
  http: Pick<HttpService, 'get' | 'put'>;
  authentication: Pick<AuthenticationService, 'isAnonymous'>;
  programInfo: Pick<ProgramInfoService, 'getProgramInfo'>;
  defaultProgramInfo: () => unknown;
  analytics: Pick<AnalyticsService, 'trackEvent'>;
  log: Logger;
}

export interface RecipeInstruction {
  text: string;
  displayText?: string;
  isCrossed?: boolean;
}

export type RecipeIngredient = Recipe['ingredients'][number] & { displayAmount?: number };

/** A recipe as the app holds it: steps as records, the date as a date, its use counted on the device. */
export type PreparedRecipe = Omit<Recipe, 'instructions' | 'date_added' | 'ingredients'> & {
  instructions: RecipeInstruction[];
  ingredients: RecipeIngredient[];
  date_added: Date;
  usage: number;
  isFavorite: boolean;
  macrosForDisplay: string;
};

/** What the stored lists hold: a prepared recipe, read back from JSON (so its date is a text until revived). */
export interface StoredRecipe {
  id: number;
  name: string;
  usage?: number;
  isFavorite?: boolean;
  date_added?: Date | string;
  [field: string]: unknown;
}

export type RecipesService = ReturnType<typeof createRecipesService>;

export const favoritesKey = 'recipesFavorites';
export const usagesKey = 'recipesUsages';
/** Older forms of the two lists: objects whose values are lists of recipes. */
export const oldFavoritesKey = 'favoriteRecipes';
export const oldUsagesKey = 'recipesUsage';

export const recipesFailure = 'Failed getting recipes';
export const recipeFailure = 'Failed getting recipe';
export const noRecipeFailure = 'No Recipe found';

const macroNames: [string, string][] = [
  ['P', 'Protein'],
  ['C', 'Carb'],
  ['F', 'Fat'],
  ['S', 'Side Dish'],
];

export function macrosForDisplay(dominantMacros: string | undefined): string {
  return macroNames
    .filter(([letter]) => (dominantMacros ?? '').includes(letter))
    .map(([, name]) => name)
    .join(', ');
}

/** Puts a recipe before the first one used less often, so equal usages keep the order they came in. */
export function insertByUsage<T extends { usage?: number }>(list: T[], recipe: T): T[] {
  const at = list.findIndex((entry) => (entry.usage ?? 0) < (recipe.usage ?? 0));
  if (at === -1) list.push(recipe);
  else list.splice(at, 0, recipe);
  return list;
}

export function getRecipeIndexInArray(recipe: { id: number }, list: readonly { id: number }[]): number {
  return list.findIndex((entry) => entry.id === recipe.id);
}

const withDate = (recipe: StoredRecipe): PreparedRecipe => ({ ...recipe, date_added: new Date(recipe.date_added ?? 0) }) as PreparedRecipe;
const dropFraction = (n: number) => (n ? Math.trunc(n) : n);

/** Recipes of an older stored object, the first of each id kept. */
function gatherOld(value: unknown): StoredRecipe[] {
  if (value === null || typeof value !== 'object') return [];
  const gathered: StoredRecipe[] = [];
  for (const list of Object.values(value as Record<string, unknown>)) {
    if (!Array.isArray(list)) continue;
    for (const recipe of list as StoredRecipe[]) {
      if (recipe && typeof recipe.id === 'number' && getRecipeIndexInArray(recipe, gathered) === -1) gathered.push(recipe);
    }
  }
  return gathered;
}

/**
 * Recipes from the server for a meal or by id, and the two lists the device keeps: favourites and the
 * recipes the user has used, each ordered by how often they were used.
 */
export function createRecipesService({ store, http, authentication, programInfo, defaultProgramInfo, analytics, log }: RecipesDeps) {
  function readList(key: string): StoredRecipe[] {
    const stored = store.getObject<StoredRecipe[]>(key);
    return Array.isArray(stored) ? stored : [];
  }

  function favorites(): StoredRecipe[] {
    const old = store.getObject<unknown>(oldFavoritesKey);
    if (old !== null && old !== undefined) {
      store.setObject(oldFavoritesKey, null);
      const gathered = gatherOld(old);
      // On the device at once, so this read already holds them; the server hears of them one after another.
      for (const recipe of gathered) void setRecipeFavoriteStatus({ ...recipe, isFavorite: true }, true);
      void (async () => {
        for (const recipe of gathered) {
          try {
            await tellServer(recipe.id, true);
          } catch {
            log.warn('Failed to set recipe ', recipe.id, ' favorites status, skipping');
          }
        }
      })();
    }
    return readList(favoritesKey);
  }

  function usages(): StoredRecipe[] {
    const old = store.getObject<unknown>(oldUsagesKey);
    if (old !== null && old !== undefined) {
      store.setObject(usagesKey, gatherOld(old));
      store.setObject(oldUsagesKey, null);
    }
    return readList(usagesKey);
  }

  async function setRecipeFavoriteStatus(recipe: StoredRecipe, localOnly: boolean): Promise<void> {
    const list = readList(favoritesKey);
    if (recipe.isFavorite) {
      analytics.trackEvent('Recipe Service', 'Recipe favorited', recipe.name);
      if (getRecipeIndexInArray(recipe, list) === -1) insertByUsage(list, recipe);
    } else {
      const at = getRecipeIndexInArray(recipe, list);
      if (at !== -1) list.splice(at, 1);
    }
    store.setObject(favoritesKey, list);
    if (localOnly) return;
    await tellServer(recipe.id, recipe.isFavorite === true);
  }

  /** An anonymous user's marks stay on the device until the account exists. */
  async function tellServer(id: number, isFavorite: boolean): Promise<void> {
    if (authentication.isAnonymous()) return;
    try {
      await http.put(ApiPaths.rating, { recipe: id, isFavorite } satisfies RatingBody);
    } catch (failure) {
      log.error('failed settings recipe favorite', failure);
      throw failure;
    }
  }

  function prepare(recipe: Recipe): PreparedRecipe {
    const used = readList(usagesKey).find((entry) => entry.id === recipe.id);
    const isStoredFavorite = getRecipeIndexInArray(recipe, readList(favoritesKey)) !== -1;
    const prepared: PreparedRecipe = {
      ...recipe,
      usage: used?.usage ?? 0,
      isFavorite: typeof recipe.isFavorite === 'boolean' ? recipe.isFavorite : isStoredFavorite,
      instructions: (recipe.instructions ?? []).map((text) => ({ text })),
      calories: dropFraction(recipe.calories),
      protein: dropFraction(recipe.protein),
      carb: dropFraction(recipe.carb),
      fat: dropFraction(recipe.fat),
      macrosForDisplay: macrosForDisplay(recipe.dominant_macros),
      date_added: new Date(recipe.date_added),
    };
    // The server's mark wins over the device's list; the list follows it without asking the server back.
    if (typeof recipe.isFavorite === 'boolean' && recipe.isFavorite !== isStoredFavorite) {
      void setRecipeFavoriteStatus(prepared, true);
    }
    return prepared;
  }

  async function anonymousProgram(): Promise<string | undefined> {
    if (!authentication.isAnonymous()) return undefined;
    try {
      return JSON.stringify(await programInfo.getProgramInfo(false));
    } catch (reason) {
      log.warn('getting program info for replacement failed: ', reason);
      return JSON.stringify(defaultProgramInfo());
    }
  }

  return {
    recipeAPI: ApiPaths.recipes,
    ratingAPI: ApiPaths.rating,
    getRecipeIndexInArray,
    setRecipeFavoriteStatus,

    /** The recipes that suit a meal, searched by name when a filter is given. */
    async forceGetRecipes(mealIndex: number, filter?: string | null): Promise<PreparedRecipe[]> {
      const program = await anonymousProgram();
      let answer: unknown;
      try {
        answer = await http.get(ApiPaths.recipes, { cache: true, query: { mealIndex, programInfo: program, filter: filter || undefined } });
      } catch (failure) {
        log.error('getting recipes failed: ', failure);
        throw recipesFailure;
      }
      if (!Array.isArray(answer) || answer.length === 0) {
        log.warn('No recipes found');
        return [];
      }
      return (answer as Recipe[]).map(prepare);
    },

    async getRecipe(id: number): Promise<PreparedRecipe> {
      let answer: unknown;
      try {
        answer = await http.get(ApiPaths.recipes, { cache: true, query: { recipe: id } });
      } catch (failure) {
        log.error('getting recipe ', id, ' failed: ', failure);
        throw recipeFailure;
      }
      if (answer === null || answer === undefined || answer === '') {
        log.warn('No recipe found for id', id);
        throw noRecipeFailure;
      }
      return prepare(answer as Recipe);
    },

    /** The stored favourites among the given recipes, in stored order. */
    getFavoriteRecipesForMeal(recipes: readonly { id: number }[]): PreparedRecipe[] {
      return favorites()
        .filter((entry) => getRecipeIndexInArray(entry, recipes) !== -1)
        .map(withDate);
    },

    /** The used recipes among the given ones, in stored order, none of them marked favourite. */
    getUsedRecipesForMeal(recipes: readonly { id: number }[]): PreparedRecipe[] {
      return usages()
        .filter((entry) => getRecipeIndexInArray(entry, recipes) !== -1)
        .map((entry) => ({ ...withDate(entry), isFavorite: false }));
    },

    /** Keeps a recipe's use count; a count of 0 forgets it. The favourites move with it, so both stay ordered. */
    addOrRemoveToRecipeUsage(recipe: StoredRecipe): void {
      const used = usages();
      const at = getRecipeIndexInArray(recipe, used);
      if (at !== -1) used.splice(at, 1);
      if ((recipe.usage ?? 0) > 0) insertByUsage(used, recipe);
      store.setObject(usagesKey, used);

      const favored = favorites();
      const favoriteAt = getRecipeIndexInArray(recipe, favored);
      if (favoriteAt !== -1) {
        const [entry] = favored.splice(favoriteAt, 1);
        insertByUsage(favored, { ...entry, ...recipe, isFavorite: true });
        store.setObject(favoritesKey, favored);
      }
    },

    /** Tells the server about every stored favourite, all at once. */
    async persistFavorites(): Promise<void> {
      const results = await Promise.allSettled(favorites().map((recipe) => setRecipeFavoriteStatus({ ...recipe, isFavorite: true }, false)));
      const failed = results.filter((result) => result.status === 'rejected').length;
      if (failed > 0) log.warn('favourite recipes not all persisted: ', failed);
    },

    clearFavorites(): void {
      store.setObject(favoritesKey, null);
    },
  };
}
