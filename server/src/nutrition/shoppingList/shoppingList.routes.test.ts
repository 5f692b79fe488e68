/*
 * Runs the shopping list route against a test server, once for each database target, and compares
 * whole answer lines with amounts worked out by hand. The cases write meals with item(), send them
 * as JSON text through get() and read the lines of the answer. The expected amounts rest on the
 * catalogue and shopping data the server loads, so a changed raw weight or rounding step can move
 * them.
 */
import type { ShoppingListAnswer, ShoppingListItem } from '@dolvo/contract';
import { describe, expect, it } from 'vitest';
import { databaseTargets } from '../../../test/support/databases.js';
import { createAnonymousSession, createFullAccount } from '../../../test/support/sessions.js';
import { useTestServer } from '../../../test/support/testApp.js';

/**
 * A custom food as an anonymous app sends it along. The plan refers to it by id 7; the list takes
 * its name and the unit name of its defaultServing, while the macros play no part in the amount.
 */
const customItem = {
  id: 7,
  isCustom: true,
  name: 'Granola bar, homemade',
  imageUrl: null,
  protein: 5,
  carb: 30,
  fat: 8,
  baseUom: { id: 1, name: 'serving', baseAmount: 1 },
  defaultServing: { amount: 1, uom: { id: 1, name: 'serving' } },
  dayTime: ['N'],
};

/**
 * Portions count units of the food's serving, so 150 means 150 g for a food served by the gram and
 * 1 means one cup for a food served by the cup. The extra fields are spread last so that they
 * override the two flags.
 */
const item = (id: number, portions: number, extra: object = {}) => ({ id, portions, is_recipe: false, isCustom: false, ...extra });

/** Three meals: the same eggs and chicken in two forms, a recipe of two serves, milk on its own and in the recipe, a custom bar. */
const plan = [
  { index: 0, name: 'Breakfast', time: '7:30AM', meal: [item(1132, 2), item(20045, 1), item(1085, 1)] },
  { index: 1, name: 'Lunch', time: '12:30PM', meal: [item(5747, 150), item(5064, 100), item(100001, 1, { is_recipe: true })] },
  { index: 2, name: 'Snack', time: '4:00PM', meal: [item(1129, 1), item(7, 1.5, { isCustom: true })] },
];

describe.each(databaseTargets())('shopping list on $name', (target) => {
  const server = useTestServer(target);
  // Everything travels in the query string, so the days are sent as text and the meals as JSON
  // text.
  const get = (token: string | undefined, query: Record<string, string>) => server.call('GET', '/shoppingList', { token, query });
  // Gives the first match only and would not notice a second line of the same name; duplicates
  // need a check of their own.
  const line = (list: ShoppingListItem[], name: string) => list.find((i) => i.name === name);

  it('sums each product over meals and days, opens recipes, buys cooked foods raw and keeps custom units', async () => {
    const user = await createAnonymousSession(server);
    const before = Date.now();
    // Three days multiply every portion: (2 + 1) eggs × 3 = 9, and 1.5 bars × 3 = 4.5, which stays
    // a fraction because custom foods are rounded to tenths and not to whole pieces.
    const res = await get(user.token, { shoppingListDays: '3', meals: JSON.stringify(plan), customFoodItems: JSON.stringify([customItem]) });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
    const answer = res.json() as ShoppingListAnswer;
    expect(Date.parse(answer.date)).toBeGreaterThanOrEqual(before - 1000);
    const list = answer.shoppingList;
    // Columns are name, portions, unit, aisle and custom_uom_in_base. The last is true for counted
    // pieces and custom foods, false for what is weighed or measured by volume. Portions are the
    // amounts after rounding up, so 169 g of rice reads 200.
    const expected: [string, number, string, string, boolean][] = [
      // 2 scrambled + 1 boiled egg a day: one product, counted
      ['Eggs (large)', 9, 'eggs', 'Dairy & Eggs', true],
      // grilled and roasted breast are both bought raw: 150 g × 3 × 1.357 + 100 g × 3 × 1.488 = 1057 g
      ['Chicken breast', 1.1, 'kg', 'Meat & Poultry', false],
      // 1 cup cooked (158 g) a day, bought dry: 3 × 158 × 0.356 = 169 g
      ['White rice', 200, 'gr', 'Grains, Pasta & Rice', false],
      // 1 cup on its own and half the recipe's cup a day: 4.5 cups = 1065 ml
      ['Skim milk', 1.1, 'liter', 'Dairy & Eggs', false],
      // the recipe's ingredients at one of its two serves a day
      ['Rolled oats, dry', 150, 'gr', 'Breakfast & Cereal', false],
      ['Greek yogurt, plain, nonfat', 300, 'gr', 'Dairy & Eggs', false],
      ['Blueberries', 250, 'gr', 'Produce', false],
      ['Chia seeds', 30, 'gr', 'Dried Fruit & Nuts', false],
      ['Granola bar, homemade', 4.5, 'serving', 'Other', true],
      // the recipe's cinnamon by the teaspoon is weighed; its maple syrup too
      ['Ground cinnamon', 10, 'gr', 'Pantry & Spices', false],
    ];
    for (const [name, portions, uom, aisle, own] of expected) {
      expect(line(list, name), name).toEqual({ name, portions, uom, aisle, custom_uom_in_base: own });
    }
    // Both chicken foods share a key made from their raw buy name, so their amounts must meet in
    // one line.
    expect(list.filter((i) => i.name === 'Chicken breast')).toHaveLength(1);
    // Zero is allowed because a seasoning without an amount is still listed.
    expect(list.every((i) => i.aisle.length > 0 && i.portions >= 0)).toBe(true);
    // listed aisle by aisle
    const aisles = list.map((i) => i.aisle);
    // The copy matters: sort works in place, and without it the list would be compared with
    // itself.
    expect(aisles).toEqual([...aisles].sort((a, b) => a.localeCompare(b)));
  });

  it('lists a seasoning used to taste or by the pinch once, without an amount', async () => {
    // Guacamole takes salt "to taste"; whatever the serves, salt is one line with no amount.
    const recipe = server.app.catalogue.recipes.find((r) => r.ingredients.some((i) => i.unitId === 14 || i.unitId === 16));
    expect(recipe).toBeDefined();
    // Recipe and seasoning are searched for in the loaded catalogue by unit id, so the case does
    // not depend on one fixed recipe.
    const seasoning = recipe?.ingredients.find((i) => i.unitId === 14 || i.unitId === 16);
    const name = server.app.catalogue.food(seasoning?.foodId ?? 0)?.name;
    const meals = JSON.stringify([{ index: 0, name: 'Dinner', time: '7:00PM', meal: [item(recipe?.id ?? 0, 2, { is_recipe: true })] }]);
    const list = ((await get(undefined, { shoppingListDays: '5', meals })).json() as ShoppingListAnswer).shoppingList;
    // Two serves over five days still add 0 each time. Comparing with a one-element array also
    // proves there is no second line for a measured use of the same food.
    expect(list.filter((i) => i.name === name)).toEqual([expect.objectContaining({ portions: 0, uom: 'to taste', custom_uom_in_base: true })]);
  });

  it('counts pieces in their own words, singular for one', async () => {
    const meals = (portions: number) => JSON.stringify([{ index: 0, name: 'Snack', time: '4:00PM', meal: [item(9040, portions), item(9236, portions)] }]);
    const one = ((await get(undefined, { shoppingListDays: '1', meals: meals(1) })).json() as ShoppingListAnswer).shoppingList;
    expect(one.map((i) => [i.name, i.portions, i.uom])).toEqual([['Banana', 1, 'banana'], ['Peach', 1, 'peach']]);
    // 1.5 × 2 days = 3, so the plural is due. "peaches" has to come from the plurals table, as the
    // fallback only adds an "s".
    const many = ((await get(undefined, { shoppingListDays: '2', meals: meals(1.5) })).json() as ShoppingListAnswer).shoppingList;
    expect(many.map((i) => [i.name, i.portions, i.uom])).toEqual([['Banana', 3, 'bananas'], ['Peach', 3, 'peaches']]);
  });

  it('more days never ask for less, and one day of a single food is its raw weight rounded up', async () => {
    const meals = JSON.stringify([{ index: 0, name: 'Lunch', time: '12:30PM', meal: [item(5747, 150)] }]);
    const amounts = [];
    // 28 is the longest span accepted; 29 is refused further down.
    for (const days of [1, 2, 7, 28]) {
      const [chicken] = ((await get(undefined, { shoppingListDays: String(days), meals })).json() as ShoppingListAnswer).shoppingList;
      // Long spans are answered in kilograms, so they are turned back into grams before being
      // compared.
      amounts.push(chicken.uom === 'kg' ? chicken.portions * 1000 : chicken.portions);
    }
    expect(amounts[0]).toBe(250); // 150 × 1.357 = 204 g
    // Equal neighbours pass, since two spans may round up to the same step.
    expect(amounts).toEqual([...amounts].sort((a, b) => a - b));
    // 150 × 1.357 × 28 is about 5699 g, just under 5.7 kg, so a slightly higher raw weight factor
    // would tip this into the next step.
    expect(amounts[3]).toBe(5700); // 28 × 203.6 g = 5.7 kg
  });

  it("takes a registered user's custom foods from the server, not from the query", async () => {
    const user = await createFullAccount(server);
    // The undefined id is dropped by JSON.stringify, so the food is stored without one and the id
    // in the answer is used from here on.
    const { customFoodItems } = (
      await server.call('POST', '/customFoodItems', {
        token: user.token,
        payload: { customFoodItems: JSON.stringify([{ ...customItem, id: undefined, name: 'Stored bar', baseUom: { id: 2, name: 'gr', defaultAmount: '100' }, defaultServing: { amount: 40, uom: { id: 2, name: 'gr' } } }]) },
      })
    ).json() as { customFoodItems: { id: number }[] };
    const meals = JSON.stringify([{ index: 0, name: 'Snack', time: '4:00PM', meal: [item(customFoodItems[0].id, 40, { isCustom: true })] }]);
    // The query carries a food with the same id but another name and unit. Had it been used, the
    // line would read "Sent bar" in servings instead of 40 × 2 = 80 gr of "Stored bar".
    const res = await get(user.token, { shoppingListDays: '2', meals, customFoodItems: JSON.stringify([{ ...customItem, id: customFoodItems[0].id, name: 'Sent bar' }]) });
    expect((res.json() as ShoppingListAnswer).shoppingList).toEqual([{ name: 'Stored bar', portions: 80, uom: 'gr', aisle: 'Other', custom_uom_in_base: true }]);
  });

  it('answers 400 with a message to days and meals it cannot use', async () => {
    // Breakfast alone is a usable meal list, so the refusals in the first five cases come from the
    // days. The custom food cases send the snack instead, because custom foods are read only when
    // a meal contains one.
    const meals = JSON.stringify(plan.slice(0, 1));
    const cases: [string, Record<string, string>][] = [
      ['0 days', { shoppingListDays: '0', meals }],
      ['29 days', { shoppingListDays: '29', meals }],
      ['2.5 days', { shoppingListDays: '2.5', meals }],
      ['"x" days', { shoppingListDays: 'x', meals }],
      ['no days', { meals }],
      ['meals not JSON', { shoppingListDays: '3', meals: '[{"index":0,' }],
      ['meals not meals', { shoppingListDays: '3', meals: '{"a":1}' }],
      ['a 1 MB meal list', { shoppingListDays: '3', meals: JSON.stringify([{ ...plan[0], name: 'x'.repeat(1024 * 1024) }]) }],
      ['an unknown food', { shoppingListDays: '3', meals: JSON.stringify([{ ...plan[0], meal: [item(999999, 1)] }]) }],
      ['a custom food not sent', { shoppingListDays: '3', meals: JSON.stringify([plan[2]]) }],
      ['custom foods not JSON', { shoppingListDays: '3', meals: JSON.stringify([plan[2]]), customFoodItems: 'nope' }],
    ];
    for (const [label, query] of cases) {
      const res = await get(undefined, query);
      expect(res.statusCode, label).toBe(400);
      expect(res.json().message, label).toEqual(expect.any(String));
    }
  });
});
