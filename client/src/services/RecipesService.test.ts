/*
 * Runs the recipes service inside an app with scripted server replies and stored objects, then
 * checks what it returns, what it leaves in the store and what it sends. The stored token decides
 * much of the outcome, because favourites of an anonymous user are not sent. Several tests read
 * the store directly after a call, since the lists are written there synchronously.
 */
import { describe, expect, it } from 'vitest';
import { jsonReply, makeServiceApp } from '../../test/support/serviceApp';
import { insertByUsage } from './RecipesService';

/**
 * The two tokens differ in isAnonymous, which decides whether a favourite causes a PUT.
 */
const registeredToken = JSON.stringify({ type: 1, token: 'tok', isAnonymous: false });
const anonymousToken = JSON.stringify({ type: 1, token: 'anon', isAnonymous: true });

/**
 * A recipe in the server's form: macros with fractions, steps as plain texts and the date as a
 * text.
 */
function recipe(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    name: `Recipe ${id}`,
    is_recipe: true as const,
    dominant_macros: 'PF',
    calories: 410.8,
    protein: 30.6,
    carb: 0,
    fat: 12.2,
    instructions: ['Mix 2 eggs'],
    date_added: '2026-01-02T00:00:00.000Z',
    ...extra,
  };
}
/**
 * The form the device lists hold, with a usage count and the date still a text, as it comes back
 * from JSON.
 */
const stored = (id: number, usage: number) => ({ ...recipe(id), usage, isFavorite: true, instructions: [] });
const ids = (list: unknown) => (list as { id: number }[]).map((r) => r.id);

describe('RecipesService', () => {
  it('prepares recipes from the server: usage, favourite mark, steps, whole macros, macro names and the date', async () => {
    // Recipe 1 has a stored usage and no favourite mark; recipe 2 is a stored favourite that the
    // server's answer below contradicts.
    const app = await makeServiceApp({ stored: { AUTH_TOKEN: registeredToken }, storedObjects: { recipesUsages: [{ id: 1, usage: 4 }], recipesFavorites: [stored(2, 0)] } });
    app.route('GET /recipes', jsonReply(200, [recipe(1), recipe(2, { isFavorite: false }), recipe(3, { isFavorite: true })]));
    const [one, two, three] = await app.services.RecipesService.forceGetRecipes(2, 'pan');
    // Fractions are cut, not rounded: 410.8 becomes 410 and 30.6 becomes 30. The letters P and F
    // of 'PF' become 'Protein, Fat'.
    expect(one).toMatchObject({ usage: 4, isFavorite: false, instructions: [{ text: 'Mix 2 eggs' }], calories: 410, protein: 30, carb: 0, fat: 12, macrosForDisplay: 'Protein, Fat' });
    expect(one.date_added).toEqual(new Date('2026-01-02T00:00:00.000Z'));
    // The server's marks win: 2 leaves the device's favourites and 3 joins them, neither told back to the server.
    expect(two.isFavorite).toBe(false);
    expect(three.isFavorite).toBe(true);
    expect(ids(app.storedObject('recipesFavorites'))).toEqual([3]);
    expect(app.requestsTo('PUT /rating')).toHaveLength(0);
    expect(new URL(app.requestsTo('GET /recipes')[0].url).searchParams.get('filter')).toBe('pan');
    // Program info goes along for an anonymous user only; here it is undefined and so absent from
    // the query.
    expect(new URL(app.requestsTo('GET /recipes')[0].url).searchParams.get('programInfo')).toBeNull();
  });

  it('keeps both lists ordered by usage, equal usages in the order they came', () => {
    const list = [{ id: 1, usage: 3 }, { id: 2, usage: 2 }];
    // The list is copied because insertByUsage changes the one it gets. Usage 3 is not below 3 but
    // 2 is, so the new entry lands at index 1.
    expect(ids(insertByUsage([...list], { id: 9, usage: 3 }))).toEqual([1, 9, 2]);
    expect(ids(insertByUsage([...list], { id: 9, usage: 0 }))).toEqual([1, 2, 9]);
    expect(ids(insertByUsage([], { id: 9, usage: 0 }))).toEqual([9]);
  });

  it('moves a recipe used more ahead in the used list and among the favourites; a cleared usage leaves only the used list', async () => {
    const app = await makeServiceApp({
      stored: { AUTH_TOKEN: anonymousToken },
      storedObjects: { recipesUsages: [stored(1, 2), stored(2, 1)], recipesFavorites: [stored(1, 2), stored(2, 1)] },
    });
    const recipes = app.services.RecipesService;
    // Recipe 2 rises from 1 to 3 and so passes recipe 1, which has 2, in both lists.
    recipes.addOrRemoveToRecipeUsage({ ...stored(2, 3), isFavorite: true });
    expect(ids(app.storedObject('recipesUsages'))).toEqual([2, 1]);
    expect(ids(app.storedObject('recipesFavorites'))).toEqual([2, 1]);
    // A usage of 0 takes recipe 1 out of the used list, while among the favourites it is put back
    // with usage 0, behind recipe 2.
    recipes.addOrRemoveToRecipeUsage({ ...stored(1, 0), isFavorite: true });
    expect(ids(app.storedObject('recipesUsages'))).toEqual([2]);
    expect(ids(recipes.getFavoriteRecipesForMeal([{ id: 1 }, { id: 2 }]))).toEqual([2, 1]);
    // The entry was stored as a favourite with a text date; the used list returns it unmarked and
    // with a real Date.
    expect(recipes.getUsedRecipesForMeal([{ id: 1 }, { id: 2 }])).toEqual([expect.objectContaining({ id: 2, isFavorite: false, date_added: expect.any(Date) })]);
  });

  it('tells the server about a registered user\'s favourite, and keeps an anonymous user\'s on the device until they persist', async () => {
    const registered = await makeServiceApp({ stored: { AUTH_TOKEN: registeredToken } });
    registered.route('PUT /rating', jsonReply(204, null));
    // The second argument is localOnly, so false lets the mark go on to the server.
    await registered.services.RecipesService.setRecipeFavoriteStatus({ ...stored(5, 1), isFavorite: true }, false);
    expect(registered.requestsTo('PUT /rating').map((r) => JSON.parse(r.body ?? ''))).toEqual([{ recipe: 5, isFavorite: true }]);
    await registered.services.RecipesService.setRecipeFavoriteStatus({ ...stored(5, 1), isFavorite: false }, false);
    expect(registered.storedObject('recipesFavorites')).toEqual([]);

    const anonymous = await makeServiceApp({ stored: { AUTH_TOKEN: anonymousToken } });
    await anonymous.services.RecipesService.setRecipeFavoriteStatus({ ...stored(5, 1), isFavorite: true }, false);
    expect(anonymous.requestsTo('PUT /rating')).toHaveLength(0);
    expect(ids(anonymous.storedObject('recipesFavorites'))).toEqual([5]);
  });

  it('migrates the older forms of both lists once, the first of each id kept', async () => {
    // Recipe 1 sits under two meals and recipe 7 under two keys with usages 3 and 1. The first one
    // met is kept, so 7 keeps its 3.
    const app = await makeServiceApp({
      stored: { AUTH_TOKEN: registeredToken },
      storedObjects: { favoriteRecipes: { breakfast: [stored(1, 2), stored(2, 0)], lunch: [stored(1, 2)] }, recipesUsage: { a: [stored(7, 3)], b: [stored(7, 1), stored(8, 1)] } },
    });
    app.route('PUT /rating', jsonReply(204, null));
    const recipes = app.services.RecipesService;
    // Reading the favourites is what starts the migration, and the same read already returns the
    // moved recipes.
    expect(ids(recipes.getFavoriteRecipesForMeal([{ id: 1 }, { id: 2 }]))).toEqual([1, 2]);
    expect(app.storedObject('favoriteRecipes')).toBeNull();
    expect(recipes.getUsedRecipesForMeal([{ id: 7 }, { id: 8 }]).map((r) => [r.id, r.usage])).toEqual([[7, 3], [8, 1]]);
    expect(app.storedObject('recipesUsage')).toBeNull();
    // The uploads run in the background after the read has returned; one timer turn lets them
    // finish before they are counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(app.requestsTo('PUT /rating').map((r) => JSON.parse(r.body ?? '').recipe)).toEqual([1, 2]);
  });

  it.each([
    ['an error', jsonReply(500, { errCode: 500, message: 'down' }), 'Failed getting recipe'],
    ['nothing', jsonReply(200, null), 'No Recipe found'],
  ])('fails one recipe on %s', async (_label, reply, failure) => {
    const app = await makeServiceApp();
    app.route('GET /recipes', reply);
    // The service throws plain strings, so the reason is compared with toBe and not as an Error.
    await expect(app.services.RecipesService.getRecipe(1)).rejects.toBe(failure);
  });
});
