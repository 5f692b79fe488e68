/*
 * Drives the recipe and favourite endpoints over a test server, once for each database target, and
 * checks answers against the server's own catalogue. It covers one recipe in full, the list for a
 * meal, favourites from marking through planning to unmarking, and the refusals. Two registered
 * accounts are shared by the tests, so that one user's favourites can be shown not to reach the
 * other.
 */
import type { MealPlan, Recipe } from '@dolvo/contract';
import { beforeAll, describe, expect, it } from 'vitest';
import { databaseTargets } from '../../../test/support/databases.js';
import { createFullAccount, type TestSession } from '../../../test/support/sessions.js';
import { useTestServer } from '../../../test/support/testApp.js';
import type { CatalogueRecipe } from '../catalogue/types.js';

const overnightOats = 100001;
const vegan = 4;

describe.each(databaseTargets())('recipes and favourites on $name', (target) => {
  const server = useTestServer(target);
  let alice: TestSession;
  let bob: TestSession;
  beforeAll(async () => {
    alice = await createFullAccount(server);
    bob = await createFullAccount(server);
  });

  // Without a token the request goes out with no session, which the refusal table uses.
  const rate = (recipe: number, isFavorite: boolean, token?: string) => server.call('PUT', '/rating', { token, payload: { recipe, isFavorite } });
  // Gives the catalogue's own entry, which holds fields such as dayTimes and restrictionIds to
  // check an answer against. The cast drops undefined, so the id must exist.
  const recipeOf = (id: number) => server.app.catalogue.recipe(id) as CatalogueRecipe;

  it('answers one recipe with its ingredients, steps and yield', async () => {
    const res = await server.call('GET', '/recipes', { query: { recipe: overnightOats } });
    expect(res.statusCode).toBe(200);
    const recipe = res.json() as Recipe;
    expect(recipe).toMatchObject({ id: overnightOats, name: 'Blueberry Overnight Oats', is_recipe: true, isCustom: false, portions: 1, days_recipe_serves: 2, preparation_time: 10 });
    expect(recipe.cuisines).toEqual([{ name: 'American' }]);
    // Date.parse gives NaN for text it cannot read, so this asks for a readable date without
    // fixing its value.
    expect(Number.isNaN(Date.parse(recipe.date_added))).toBe(false);
    expect(recipe.ingredients.length).toBe(recipeOf(overnightOats).ingredients.length);
    for (const ingredient of recipe.ingredients) {
      expect(ingredient).toEqual({ id: expect.any(Number), name: expect.any(String), amount: expect.any(Number), uom: expect.objectContaining({ id: expect.any(Number), name: expect.any(String) }), custom_uom_in_base: expect.any(Boolean), displayUom: expect.any(String) });
      expect(ingredient.name).not.toBe('');
    }
    // One serve's nutrition is the ingredients' sum over the yield.
    expect(recipe.calories).toBeGreaterThan(150);
    // Protein and carbohydrate count 4 kcal a gram and fat 9. A precision of -1.5 allows a
    // difference below 10^1.5 / 2, about 15.8 kcal, which leaves room for rounding in the food
    // data.
    expect(recipe.protein * 4 + recipe.carb * 4 + recipe.fat * 9).toBeCloseTo(recipe.calories, -1.5);
    // The caller has no session, so the flag is absent rather than false; a registered user who
    // has not marked the recipe gets false.
    expect(recipe.isFavorite).toBeUndefined();
    expect((await server.call('GET', '/recipes', { query: { recipe: 42 } })).json()).toMatchObject({ errCode: 404 });
  });

  it("lists the recipes for a meal by its time of day, the diet and the restrictions an anonymous app sends", async () => {
    // In a query string the program travels as JSON text.
    const programInfo = JSON.stringify({ dietType: vegan, mealNumber: 4, restrictions: [1], generateFavoriteRecipesOnly: false });
    const res = await server.call('GET', '/recipes', { query: { mealIndex: 0, programInfo } });
    expect(res.statusCode).toBe(200);
    const list = res.json() as Recipe[];
    expect(list.length).toBeGreaterThan(0);
    // Index 0 of four meals is breakfast, hence B. Each recipe answered is looked up in the
    // catalogue to see that it suits the time of day, the vegan diet and the excluded restriction
    // 1.
    for (const { id } of list) {
      const recipe = recipeOf(id);
      expect(recipe.dayTimes).toContain('B');
      expect(recipe.contains).toEqual([]);
      expect(recipe.restrictionIds).not.toContain(1);
    }
    // The filter is the first four letters of a listed name in capitals, so the recipe is found
    // again only if case is ignored. The filtered list may be as long as the full one, but not
    // longer.
    const filtered = (await server.call('GET', '/recipes', { query: { mealIndex: 0, programInfo, filter: list[0].name.slice(0, 4).toUpperCase() } })).json() as Recipe[];
    expect(filtered.map((r) => r.id)).toContain(list[0].id);
    expect(filtered.length).toBeLessThanOrEqual(list.length);
  });

  it('keeps favourites per user, marks them in the answers, and plans from them alone when asked', async () => {
    expect((await rate(overnightOats, true, alice.token)).statusCode).toBe(204);
    expect(((await server.call('GET', '/recipes', { token: alice.token, query: { recipe: overnightOats } })).json() as Recipe).isFavorite).toBe(true);
    // The second user gets false for the same recipe, so the mark is kept per user.
    expect(((await server.call('GET', '/recipes', { token: bob.token, query: { recipe: overnightOats } })).json() as Recipe).isFavorite).toBe(false);

    // Adds up to three lunch recipes of diet type 0, so that the planner has favourites for more
    // than breakfast.
    const lunchAndDinner = server.app.catalogue.recipes.filter((r) => r.dietIds.includes(0) && r.dayTimes.includes('L')).slice(0, 3);
    for (const r of lunchAndDinner) await rate(r.id, true, alice.token);
    const favourites = new Set([overnightOats, ...lunchAndDinner.map((r) => r.id)]);
    const listed = (await server.call('GET', '/recipes', { token: alice.token, query: { mealIndex: 0 } })).json() as Recipe[];
    // Compares the marked recipes with those expected in the same list, so both a missing mark and
    // a surplus one fail.
    expect(listed.filter((r) => r.isFavorite).map((r) => r.id)).toEqual(listed.filter((r) => favourites.has(r.id)).map((r) => r.id));

    const program = { dietType: 0, mealNumber: 4, restrictions: [], generateFavoriteRecipesOnly: true };
    const goals = { caloriesGoal: 2400, proteinGramsGoal: 160, carbGramsGoal: 260, fatGramsGoal: 75 };
    // Three plans are requested, and each must contain at least one recipe and none outside the
    // favourites. Plain foods are filtered out first, since the favourites setting is checked here
    // for recipes alone.
    for (let i = 0; i < 3; i++) {
      const plan = (await server.call('POST', '/meals', { token: alice.token, payload: { macroGoals: goals, programInfo: program } })).json() as MealPlan;
      const used = plan.meals.flatMap((m) => m.meal.filter((item) => item.is_recipe).map((item) => item.id));
      expect(used.length).toBeGreaterThan(0);
      for (const id of used) expect(favourites.has(id), `recipe ${id}`).toBe(true);
    }

    // Unmarking must bring the flag back to false, not remove it from the answer.
    expect((await rate(overnightOats, false, alice.token)).statusCode).toBe(204);
    expect(((await server.call('GET', '/recipes', { token: alice.token, query: { recipe: overnightOats } })).json() as Recipe).isFavorite).toBe(false);
  });

  // Each row holds a function rather than a request, because the table is built before beforeAll
  // has set the accounts. The last two columns are the HTTP status and the errCode, which differ
  // for a missing session: 401 and 601.
  it.each([
    ['no session', () => rate(overnightOats, true), 401, 601],
    ['an unknown recipe', () => rate(42, true, alice.token), 404, 404],
    ['a missing favourite flag', () => server.call('PUT', '/rating', { token: alice.token, payload: { recipe: overnightOats } }), 400, 400],
    ['neither recipe nor mealIndex', () => server.call('GET', '/recipes', { query: {} }), 400, 400],
    ['a meal index past the program', () => server.call('GET', '/recipes', { query: { mealIndex: 6 } }), 400, 400],
    ['a program that is not JSON', () => server.call('GET', '/recipes', { query: { mealIndex: 0, programInfo: '{' } }), 400, 400],
    ['a filter of 10,000 characters', () => server.call('GET', '/recipes', { query: { mealIndex: 0, filter: 'x'.repeat(10_000) } }), 400, 400],
  ])('refuses %s', async (_label, send, status, errCode) => {
    const res = await send();
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ errCode, message: expect.any(String) });
  });
});
