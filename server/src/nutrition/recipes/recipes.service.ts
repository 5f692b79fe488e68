/*
 * Builds recipe answers from the catalogue and adds the user's favourites from the database.
 * Single recipes and meal lists both end in recipeRecord, which takes the favourite flag as an
 * argument and does no lookup of its own. Changes to favourites are checked against the catalogue
 * first, as the table itself does not know which recipes exist.
 */
import type { Recipe, RecipesQuery } from '@dolvo/contract';
import type { SessionUser } from '../../auth/session.js';
import { ApiError } from '../../http/ApiError.js';
import type { Catalogue, CatalogueRecipe } from '../catalogue/types.js';
import { type CatalogueRequestContext, dayTimeOfMeal, isRegistered, programFor } from '../foods/requestProgram.js';
import { addFavouriteRecipe, listFavouriteRecipeIds, removeFavouriteRecipe } from './rating.repository.js';

/** A recipe as the app shows it: one serve's nutrition, ingredients and steps for the recipe as written. */
export function recipeRecord(catalogue: Catalogue, recipe: CatalogueRecipe, isFavorite?: boolean): Recipe {
  // Without a unit named serve in the catalogue, the id falls back to 15.
  const serve = catalogue.unitByName('serve');
  const record: Recipe = {
    id: recipe.id,
    name: recipe.name,
    portions: 1,
    uom: 'serve',
    defaultServing: { amount: 1, uom: { id: serve?.id ?? 15, name: 'serve', defaultAmount: 1 } },
    dominant_macros: recipe.dominantMacros,
    ...recipe.nutrition,
    image_path: recipe.imagePath,
    hero_image_path: recipe.imagePath,
    has_instructions: recipe.instructions.length,
    instructions: [...recipe.instructions],
    is_recipe: true,
    isCustom: false,
    days_recipe_serves: recipe.yields,
    ingredients: recipe.ingredients.map((ingredient) => {
      // An unknown food or unit gives an empty name instead of failing the recipe. For the shown
      // unit, the ingredient's own displayUom comes first, then the unit's name.
      const food = catalogue.food(ingredient.foodId);
      const unit = catalogue.unit(ingredient.unitId);
      return {
        id: ingredient.foodId,
        name: food?.name ?? '',
        amount: ingredient.amount,
        uom: { id: ingredient.unitId, name: unit?.name ?? '', defaultAmount: unit?.defaultAmount ?? 0 },
        custom_uom_in_base: ingredient.displayUom !== undefined,
        displayUom: ingredient.displayUom ?? unit?.name ?? '',
      };
    }),
    preparation_time: recipe.prepTime,
    cuisines: recipe.cuisines.map((name) => ({ name })),
    added_by: recipe.addedBy,
    date_added: recipe.dateAdded,
  };
  // The flag has three states: true, false, and absent when favourites do not apply to the caller.
  if (isFavorite !== undefined) record.isFavorite = isFavorite;
  return record;
}

/**
 * Undefined for anyone not registered, which differs from the empty set of a registered user
 * without favourites. Through favourites?.has(id) the first leaves the flag out and the second
 * gives false.
 */
async function favouritesOf(ctx: CatalogueRequestContext, user: SessionUser | null): Promise<Set<number> | undefined> {
  return isRegistered(user) ? new Set(await listFavouriteRecipeIds(ctx.db, user.id)) : undefined;
}

export async function recipeDetails(ctx: CatalogueRequestContext, user: SessionUser | null, id: number): Promise<Recipe> {
  const recipe = ctx.catalogue.recipe(id);
  if (!recipe) throw ApiError.notFound(`There is no recipe ${id}`);
  const favourites = await favouritesOf(ctx, user);
  return recipeRecord(ctx.catalogue, recipe, favourites?.has(id));
}

/** Recipes that suit the meal's time of day, the diet and the restrictions, favourites marked for registered users. */
export async function recipesForMeal(ctx: CatalogueRequestContext, user: SessionUser | null, query: RecipesQuery): Promise<Recipe[]> {
  if (query.mealIndex === undefined) throw ApiError.badRequest('Send either recipe or mealIndex');
  const program = await programFor(ctx, user, query.programInfo);
  // Indexes start at 0, so a program of 4 meals accepts up to 3 and refuses 4. This has to come
  // before the time of day is worked out from the index.
  if (query.mealIndex >= program.mealNumber) {
    throw ApiError.badRequest(`mealIndex ${query.mealIndex} is past the ${program.mealNumber} meals of the program`);
  }
  const dayTime = dayTimeOfMeal(program.mealNumber, query.mealIndex);
  // A filter of blanks alone trims to an empty string and lets all recipes through, as an absent
  // one does. " OAT " becomes "oat" and matches any name containing it.
  const filter = query.filter?.trim().toLowerCase();
  // Read once for the whole list, so marking a recipe is a set lookup and not a query each.
  const favourites = await favouritesOf(ctx, user);
  return ctx.catalogue
    .recipesFor({ dayTime, dietTypeId: program.dietTypeId, restrictionIds: program.restrictionIds })
    .filter((r) => !filter || r.name.toLowerCase().includes(filter))
    .map((r) => recipeRecord(ctx.catalogue, r, favourites?.has(r.id)));
}

/**
 * For callers that already hold a user id: unlike favouritesOf it gives a set in every case, empty
 * when nothing is marked.
 */
export async function favouriteRecipeIds(ctx: CatalogueRequestContext, userId: number): Promise<ReadonlySet<number>> {
  return new Set(await listFavouriteRecipeIds(ctx.db, userId));
}

export async function setFavourite(ctx: CatalogueRequestContext, userId: number, recipeId: number, isFavorite: boolean): Promise<void> {
  // The check covers unmarking too, so a recipe the catalogue does not have is answered with 404
  // in both directions.
  if (!ctx.catalogue.recipe(recipeId)) throw ApiError.notFound(`There is no recipe ${recipeId}`);
  if (isFavorite) await addFavouriteRecipe(ctx.db, userId, recipeId, new Date().toISOString());
  else await removeFavouriteRecipe(ctx.db, userId, recipeId);
}
