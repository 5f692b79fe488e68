/*
 * Runs GET /foods against each database target and checks both of its answers: one food's details,
 * and the reels of replacement options for a meal. Many expectations are worked out from the
 * server's own catalogue through foodOf, so they follow its portions, diets and restrictions
 * instead of fixed lists. One full account is created per target and shared by the tests; those
 * that use its token post the program they need first, because a program stored by an earlier test
 * is still there. The other requests carry no token and send what they need in the query.
 */
import type { FoodItem, FoodOptions, MealItem, MealPlan } from '@dolvo/contract';
import { beforeAll, describe, expect, it } from 'vitest';
import { databaseTargets } from '../../../test/support/databases.js';
import { createFullAccount, type TestSession } from '../../../test/support/sessions.js';
import { useTestServer } from '../../../test/support/testApp.js';
import type { CatalogueFood } from '../catalogue/types.js';

const chickenBreast = 5747;
const broccoli = 11091;
const treeNuts = 2;
const vegan = 4;

// Lunch is the third meal of the standard six-meal day.
const lunch = {
  index: 2,
  name: 'Lunch',
  time: '12:30PM',
  meal: [
    { id: chickenBreast, name: 'Chicken breast, grilled', portions: 150, is_recipe: false, isCustom: false, dominant_macros: 'P', calories: 226.6 },
    { id: broccoli, name: 'Broccoli, steamed', portions: 1, is_recipe: false, isCustom: false, dominant_macros: 'S' },
  ],
};

/**
 * The id lies below 1000, where the server starts its own numbering, as for an item made on an
 * anonymous device. dayTime has to hold L, or the shake would be dropped from the lunch options.
 */
const shake = {
  id: 3,
  isCustom: true,
  name: 'My whey shake',
  protein: 24,
  carb: 3,
  fat: 1.5,
  baseUom: { id: 1, baseAmount: 1 },
  defaultServing: { amount: 1, uom: { id: 1 } },
  dayTime: ['B', 'L', 'D', 'N'],
};

/**
 * Joins the four reels into one list; a food placed on two reels appears twice.
 */
const allOptions = (o: FoodOptions) => [...o.proteinOptions, ...o.carbOptions, ...o.fatOptions, ...o.sideDishOptions] as MealItem[];

describe.each(databaseTargets())('food catalogue on $name', (target) => {
  const server = useTestServer(target);
  let user: TestSession;
  beforeAll(async () => {
    user = await createFullAccount(server);
  });

  // Finds catalogue foods only, so callers have to leave custom items out first. The cast lets an
  // undefined result through, which then fails at the next property read.
  const foodOf = (id: number) => server.app.catalogue.food(id) as CatalogueFood;
  const foods = (query: Record<string, string | number | boolean>, token?: string) => server.call('GET', '/foods', { query, token });

  it("answers one food item's details", async () => {
    const res = await server.call('GET', '/foods', { query: { foodItem: chickenBreast } });
    expect(res.statusCode).toBe(200);
    const item = res.json() as FoodItem;
    expect(item).toMatchObject({
      id: chickenBreast,
      name: 'Chicken breast, grilled',
      portions: 125,
      uom: 'gr',
      defaultServing: { amount: 125, uom: { id: 1, name: 'gr' } },
      dominant_macros: 'P',
      protein: 38.2,
      is_recipe: false,
      isCustom: false,
      image_path: '/images/poultry.svg',
    });
    expect(item.instructions.length).toBeGreaterThan(0);
    // has_instructions is the number of instructions, not a boolean.
    expect(item.has_instructions).toBe(item.instructions.length);
    // No catalogue food has id 1, so foodDetails throws its not-found error.
    expect((await server.call('GET', '/foods', { query: { foodItem: 1 } })).json()).toMatchObject({ errCode: 404 });
  });

  it("offers, per reel, foods for the meal's time of day, the current ones among them, each portion keeping the reel's calories", async () => {
    const res = await server.call('GET', '/foods', { query: { meal: JSON.stringify(lunch), isSeparateMacros: true } });
    expect(res.statusCode).toBe(200);
    const options = res.json() as FoodOptions;
    for (const list of Object.values(options)) expect(list.length).toBeGreaterThan(3);
    // The current item keeps the 150 that was sent, because it goes on the list before the other
    // foods are given portions.
    expect(options.proteinOptions).toContainEqual(expect.objectContaining({ id: chickenBreast, portions: 150 }));
    expect(options.sideDishOptions).toContainEqual(expect.objectContaining({ id: broccoli, portions: 1 }));

    // The catalogue's calories are for the serving of 125, so they are scaled to the 150 in the
    // meal, 1.2 times as much.
    const chickenKcal = (foodOf(chickenBreast).nutrition.calories / 125) * 150;
    for (const option of options.proteinOptions as MealItem[]) {
      const food = foodOf(option.id);
      expect(food.dayTimes).toContain('L');
      // The app files an item under the first of P, C, F, S its letters hold, so "FP" sits on the protein reel.
      expect(food.dominantMacros).toContain('P');
      const { step, min, max } = food.portion;
      expect(option.portions).toBeGreaterThanOrEqual(min);
      expect(option.portions).toBeLessThanOrEqual(max);
      // Portions must be whole steps. The tolerance is for floating-point division, where 0.3 /
      // 0.1 gives 2.9999999999999996. The service counts its steps from min, so this also relies
      // on min being a multiple of step.
      expect(Math.abs(option.portions / step - Math.round(option.portions / step))).toBeLessThan(1e-6);
      // Off by less than one step, unless the bounds stop it.
      if (option.portions > min && option.portions < max) {
        const perUnit = food.nutrition.calories / food.serving.amount;
        // Rounding to the nearest step misses by half a step at most, and 1 kcal is added as
        // slack. At 1.5 kcal a unit and a step of 10, the limit is 8.5 kcal.
        expect(Math.abs(option.calories - chickenKcal)).toBeLessThanOrEqual(perUnit * step * 0.5 + 1);
      }
    }
  });

  it('keeps to the diet and restrictions an anonymous app sends, and offers its custom foods', async () => {
    const programInfo = JSON.stringify({ dietType: vegan, mealNumber: 6, restrictions: [treeNuts], generateFavoriteRecipesOnly: false });
    // The chicken is left out because a current item goes on its reel without passing the diet
    // filter, and would then be checked against the vegan diet below.
    const veganLunch = { ...lunch, meal: [lunch.meal[1]] };
    const res = await server.call('GET', '/foods', { query: { meal: JSON.stringify(veganLunch), programInfo, customFoodItems: JSON.stringify([shake]) } });
    expect(res.statusCode).toBe(200);
    const options = res.json() as FoodOptions;
    // Custom items are set aside because their ids are not catalogue ids, so foodOf cannot look
    // them up.
    const catalogueOptions = allOptions(options).filter((o) => !o.isCustom);
    expect(catalogueOptions.length).toBeGreaterThan(10);
    for (const option of catalogueOptions) {
      const food = foodOf(option.id);
      // Asks for no listed source at all, which is stricter than checking against the diet's own
      // excludes as the diet sweep further down does.
      expect(food.contains, food.name).toEqual([]);
      expect(food.restrictionIds, food.name).not.toContain(treeNuts);
    }
    expect(options.proteinOptions).toContainEqual(expect.objectContaining({ id: 3, isCustom: true, name: 'My whey shake' }));
  });

  it("follows a registered user's stored program, not one sent along", async () => {
    await server.call('POST', '/program', { token: user.token, payload: { programInfo: { dietType: vegan, mealNumber: 6, restrictions: [], generateFavoriteRecipesOnly: false } } });
    const everything = JSON.stringify({ dietType: 0, mealNumber: 6, restrictions: [] });
    // Diet 0 is sent along while the stored program is vegan, so empty contains lists show which
    // one was followed. The meal is empty so that no current item gets past the diet.
    const options = (await server.call('GET', '/foods', { token: user.token, query: { meal: JSON.stringify({ ...lunch, meal: [] }), programInfo: everything } })).json() as FoodOptions;
    expect(allOptions(options).length).toBeGreaterThan(10);
    expect(allOptions(options).every((o) => foodOf(o.id).contains.length === 0)).toBe(true);
  });

  it('narrows the options by a filter, and places a food on every reel its letters name unless macros are separate', async () => {
    // The capitals check that case is ignored. The meal is empty because a current item is listed
    // whatever the filter, and its name need not hold "rice".
    const filtered = (await server.call('GET', '/foods', { query: { meal: JSON.stringify({ ...lunch, meal: [] }), filter: 'RICE' } })).json() as FoodOptions;
    const names = allOptions(filtered).map((o) => o.name.toLowerCase());
    expect(names.length).toBeGreaterThan(0);
    expect(names.every((n) => n.includes('rice'))).toBe(true);

    // With isSeparateMacros false, a food lettered "PC" belongs on both the protein and the carb
    // reel; otherwise it is offered on the protein reel only.
    const together = (await server.call('GET', '/foods', { query: { meal: JSON.stringify({ ...lunch, meal: [] }), isSeparateMacros: false } })).json() as FoodOptions;
    const twoLetters = (together.proteinOptions as MealItem[]).find((o) => o.dominant_macros.length > 1 && o.dominant_macros[1] !== 'S');
    expect(twoLetters).toBeDefined();
    const second = { C: together.carbOptions, F: together.fatOptions }[twoLetters?.dominant_macros[1] as 'C' | 'F'] as MealItem[];
    expect(second.map((o) => o.id)).toContain(twoLetters?.id);
  });

  it('serves a picture for every food and recipe', async () => {
    // Foods can share a picture, so the set requests each path once.
    const paths = new Set([...server.app.catalogue.foods.map((f) => f.imagePath), ...server.app.catalogue.recipes.map((r) => r.imagePath)]);
    expect(paths.size).toBeGreaterThan(5);
    for (const url of paths) {
      const res = await server.app.inject({ method: 'GET', url });
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['content-type'], url).toMatch(/^image\/svg\+xml/);
    }
  });

  // null stands for every restriction the catalogue knows.
  const restrictionSets: [string, number[] | null][] = [
    ['no restrictions', []],
    ['peanuts and tree nuts', [1, 2]],
    ['dairy, lactose and eggs', [5, 6, 7]],
    ['gluten and wheat', [8, 9]],
    ['every restriction', null],
  ];
  it.each([0, 1, 2, 3, 4])('never offers a food diet %i excludes, whatever the restrictions', async (dietType) => {
    const diet = server.app.catalogue.diets.find((d) => d.id === dietType);
    expect(diet).toBeDefined();
    for (const [label, ids] of restrictionSets) {
      // Only null turns into the full list of ids; an empty list is not nullish, so "no
      // restrictions" stays empty.
      const restrictions = ids ?? server.app.catalogue.restrictions.map((r) => r.id);
      const programInfo = JSON.stringify({ dietType, mealNumber: 6, restrictions, generateFavoriteRecipesOnly: false });
      // Five restriction sets times three meal positions make 15 requests per diet. The meals are
      // empty, so each option returned has gone through the diet and restriction filters.
      for (const index of [0, 2, 4]) {
        const res = await foods({ meal: JSON.stringify({ index, name: 'Meal', time: '12:30PM', meal: [] }), programInfo });
        expect(res.statusCode, label).toBe(200);
        for (const option of allOptions(res.json() as FoodOptions)) {
          const food = foodOf(option.id);
          // Comparing the offending sources with an empty list makes a failure print them next to
          // the food's name.
          expect(food.contains.filter((source) => diet?.excludes.includes(source)), `${food.name} in diet ${dietType}`).toEqual([]);
          expect(food.restrictionIds.filter((r) => restrictions.includes(r)), `${food.name} with ${label}`).toEqual([]);
        }
      }
    }
  });

  it('starts every reel with the meal\'s current item and offers at most 30 per reel', async () => {
    // The letters must start with C, because a current item leads only the reel of its first slot.
    // Taking the food from the catalogue avoids tying the test to one more id.
    const oats = server.app.catalogue.foods.find((f) => f.offered && f.dominantMacros.startsWith('C') && f.dayTimes.includes('L'));
    const meal = { ...lunch, meal: [...lunch.meal, { id: oats?.id ?? 0, portions: oats?.serving.amount ?? 1, is_recipe: false, isCustom: false }] };
    const options = (await foods({ meal: JSON.stringify(meal), isSeparateMacros: true })).json() as FoodOptions;
    expect((options.proteinOptions[0] as MealItem).id).toBe(chickenBreast);
    expect((options.carbOptions[0] as MealItem).id).toBe(oats?.id);
    expect((options.sideDishOptions[0] as MealItem).id).toBe(broccoli);
    for (const list of Object.values(options) as MealItem[][]) {
      expect(list.length).toBeLessThanOrEqual(30);
      // Custom and catalogue foods are numbered separately, so the key joins isCustom to the id to
      // keep equal numbers apart.
      expect(new Set(list.map((o) => `${o.isCustom}:${o.id}`)).size).toBe(list.length);
    }
    // More foods suit lunch than a reel shows, so the cap is what stops the list.
    expect(options.proteinOptions.length).toBe(30);
  });

  it('puts first the options that keep a registered user\'s day nearest its goals', async () => {
    const goals = { caloriesGoal: 2400, proteinGramsGoal: 160, carbGramsGoal: 260, fatGramsGoal: 75 };
    const programInfo = { dietType: 0, mealNumber: 6, restrictions: [], generateFavoriteRecipesOnly: false };
    await server.call('POST', '/program', { token: user.token, payload: { programInfo } });
    // The options request below ranks by the plan stored for this user, so the plan has to be made
    // first.
    const plan = (await server.call('POST', '/meals', { token: user.token, payload: { macroGoals: goals, programInfo } })).json() as MealPlan;
    // The service never puts a recipe at the head of a reel, so the chosen meal must hold a
    // protein item that is a plain food.
    const meal = plan.meals.find((m) => m.meal.some((i) => i.dominant_macros.startsWith('P') && !i.is_recipe)) as MealPlan['meals'][number];
    const protein = meal.meal.find((i) => i.dominant_macros.startsWith('P')) as MealItem;
    const options = (await foods({ meal: JSON.stringify(meal), isSeparateMacros: true }, user.token)).json() as FoodOptions;
    const list = options.proteinOptions as MealItem[];
    expect(list[0]).toMatchObject({ id: protein.id, portions: protein.portions });

    // How far the day lands from its goals, in green bands, with an option in place of the protein item.
    const day = (['protein', 'carb', 'fat'] as const).map((k) => plan.meals.flatMap((m) => m.meal).reduce((sum, i) => sum + i[k], 0) - protein[k]);
    // Each gap is divided by its band, 5% of the goal but at least 5 g, and squared. The bands
    // here are 8 g protein, 13 g carbs and 5 g fat, as 5% of 75 is only 3.75. A day 16 g over on
    // protein adds 4; one 13 g short on carbs adds 1.
    const miss = (o: MealItem) =>
      (['protein', 'carb', 'fat'] as const).reduce((sum, k, at) => sum + ((day[at] + o[k] - goals[`${k}GramsGoal`]) / Math.max(5, 0.05 * goals[`${k}GramsGoal`])) ** 2, 0);
    // The current item leads whatever it costs, so it stays out of the comparison.
    const rest = list.slice(1);
    expect(miss(rest[0])).toBeLessThan(miss(rest[rest.length - 1]));
    // Sums of ten options from each end are compared, not each neighbouring pair, because this
    // measure leaves calories out and need not order close options as the server does.
    const firstHalf = rest.slice(0, 10).reduce((sum, o) => sum + miss(o), 0);
    const lastHalf = rest.slice(-10).reduce((sum, o) => sum + miss(o), 0);
    expect(firstHalf).toBeLessThan(lastHalf);
  });

  // An unknown food inside a meal counts as a bad request, while asking for the same id through
  // foodItem gives errCode 404 in the details test above.
  it.each([
    ['neither foodItem nor meal', {}],
    ['a meal that is not JSON', { meal: '{index' }],
    ['a meal with an unknown food', { meal: JSON.stringify({ ...lunch, meal: [{ id: 1, portions: 1 }] }) }],
    ['a program with an unknown diet', { meal: JSON.stringify(lunch), programInfo: JSON.stringify({ dietType: 9, mealNumber: 6 }) }],
    ['a food id that is not a number', { foodItem: 'chicken' }],
    ['a filter of 10,000 characters', { meal: JSON.stringify(lunch), filter: 'a'.repeat(10_000) }],
  ])('answers an error body to %s', async (_label, query) => {
    const res = await server.call('GET', '/foods', { query });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ errCode: expect.any(Number), message: expect.any(String) });
  });
});
