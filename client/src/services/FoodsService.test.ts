/*
 * Checks what the food catalogue requests carry and how their answers and failures reach the
 * caller. Each test starts an app with a stored token, stored objects or neither, routes `GET
 * /foods` to a canned reply, then reads the recorded address or the settled promise. Both service
 * methods share that one address, so the query alone tells a request for options from a request
 * for one item.
 */
import { describe, expect, it } from 'vitest';
import type { Meal } from '@dolvo/contract';
import { jsonReply, makeServiceApp, textReply } from '../../test/support/serviceApp';

/**
 * The two tokens differ in `isAnonymous`, which decides whether the service adds the program and
 * own foods to the query.
 */
const registeredToken = JSON.stringify({ type: 1, token: 'tok', isAnonymous: false });
const anonymousToken = JSON.stringify({ type: 1, token: 'anon', isAnonymous: true });

/**
 * Holds more than the request may carry: the calories, macros, image path and units are here so
 * the first test can see them dropped.
 */
const lunch: Meal = {
  index: 2,
  name: 'Lunch',
  time: '12:30PM',
  calories: 300,
  protein: 40,
  carb: 0,
  fat: 5,
  meal: [
    {
      id: 5747,
      name: 'Chicken',
      portions: 150,
      is_recipe: false,
      isCustom: false,
      dominant_macros: 'P',
      uom: 'gr',
      image_path: '/images/p.svg',
      defaultServing: { amount: 125, uom: { id: 1, name: 'gr' } },
      calories: 300,
      protein: 40,
      carb: 0,
      fat: 5,
    },
  ],
};
const options = { proteinOptions: [{ id: 5747 }], carbOptions: [], fatOptions: [], sideDishOptions: [] };
const shake = { id: 3, isCustom: true, name: 'Shake' };

const query = (url: string) => Object.fromEntries(new URL(url).searchParams);

describe('FoodsService', () => {
  it('asks a registered user\'s options once, with only what names the meal, and without program or own foods', async () => {
    const app = await makeServiceApp({ stored: { AUTH_TOKEN: registeredToken } });
    app.route('GET /foods', jsonReply(200, options));
    await expect(app.services.FoodsService.getFoodItemOptions(lunch, null, true)).resolves.toEqual(options);
    await expect(app.services.FoodsService.getFoodItemOptions(lunch, null, true)).resolves.toEqual(options);
    const sent = app.requestsTo('GET /foods');
    // The second call builds the same address, because the meal serialises to the same text, so
    // the HTTP cache answers it.
    expect(sent).toHaveLength(1);
    const q = query(sent[0].url);
    // The null filter became undefined and was left out of the address, and a registered user adds
    // no `programInfo` or `customFoodItems`.
    expect(Object.keys(q).sort()).toEqual(['isSeparateMacros', 'meal']);
    expect(q.isSeparateMacros).toBe('true');
    // An exact match, so any extra field fails the test. Of `defaultServing` just the amount
    // remains: 125, without its unit.
    expect(JSON.parse(q.meal)).toEqual({ index: 2, name: 'Lunch', time: '12:30PM', meal: [{ id: 5747, name: 'Chicken', portions: 150, is_recipe: false, isCustom: false, defaultServing: { amount: 125 } }] });
  });

  it.each([
    ['without own foods, its program', [], { PROGRAM_INFO: { programInfo: { mealNumber: 4, dietType: 2, restrictions: [1], generateFavoriteRecipesOnly: false }, lastModified: '2026-01-01T00:00:00.000Z' } }, { mealNumber: 4, dietType: 2 }, false],
    ['with own foods, and the default program when none is kept', [shake], {}, { mealNumber: 6, dietType: 0, restrictions: [] }, true],
  ])('sends an anonymous user\'s %s', async (_label, ownFoods, storedObjects, program, sendsOwnFoods) => {
    const app = await makeServiceApp({ stored: { AUTH_TOKEN: anonymousToken }, storedObjects: { ...storedObjects, CUSTOM_FOOD_ITEMS: { customFoodItems: ownFoods } } });
    app.route('GET /foods', jsonReply(200, options));
    await app.services.FoodsService.getFoodItemOptions(lunch, 'rice', false);
    const q = query(app.requestsTo('GET /foods')[0].url);
    // A partial match, since the program sent may hold more fields than the row lists.
    expect(JSON.parse(q.programInfo)).toMatchObject(program);
    expect(q.filter).toBe('rice');
    expect(q.isSeparateMacros).toBe('false');
    // An empty list of own foods is left out altogether, not sent as `[]`.
    if (sendsOwnFoods) expect(JSON.parse(q.customFoodItems)).toEqual([expect.objectContaining({ id: 3 })]);
    else expect(q.customFoodItems).toBeUndefined();
  });

  // Code 601 passes through as the server's error body, so the caller can recognise a stale
  // session. Code 400 and a lost connection both end as the same fixed text, and the server's own
  // message goes only to the log.
  it.each([
    ['a stale session', jsonReply(401, { errCode: 601, message: 'No Token Authentication' }), { errCode: 601, message: 'No Token Authentication' }],
    ['any other failure', jsonReply(400, { errCode: 400, message: 'bad meal' }), 'Failed getting food options to replace with existing'],
    ['no answer', 'network' as const, 'Failed getting food options to replace with existing'],
  ])('fails options on %s', async (_label, reply, failure) => {
    const app = await makeServiceApp({ stored: { AUTH_TOKEN: registeredToken } });
    app.route('GET /foods', () => reply);
    await expect(app.services.FoodsService.getFoodItemOptions(lunch, null, true)).rejects.toEqual(failure);
  });

  it('succeeds with an empty list when the server has no options', async () => {
    const app = await makeServiceApp({ stored: { AUTH_TOKEN: registeredToken } });
    // An empty text with status 200 becomes null in the HTTP service, and the foods service turns
    // that into `[]`.
    app.route('GET /foods', textReply(200, ''));
    await expect(app.services.FoodsService.getFoodItemOptions(lunch, null, true)).resolves.toEqual([]);
    expect(app.logged('No food items to switch found')).toBe(true);
  });

  it('gives one item with its steps as records, and fails on an empty answer or an error', async () => {
    const app = await makeServiceApp();
    // Item 1 exists, item 2 gets an empty success, and any other id gets a 404.
    app.route('GET /foods', (request) =>
      query(request.url).foodItem === '1' ? jsonReply(200, { id: 1, name: 'Oats', instructions: ['Boil', 'Stir'] }) : query(request.url).foodItem === '2' ? textReply(200, '') : jsonReply(404, { errCode: 404, message: 'none' }),
    );
    await expect(app.services.FoodsService.getFoodItem(1)).resolves.toMatchObject({ id: 1, instructions: [{ text: 'Boil' }, { text: 'Stir' }] });
    // Unlike the options, a missing item is a failure: the promise rejects, and with undefined, so
    // a caller can't read a message from the reason.
    await expect(app.services.FoodsService.getFoodItem(2)).rejects.toBeUndefined();
    // The 404 came with an error body, yet the caller gets the fixed text instead.
    await expect(app.services.FoodsService.getFoodItem(3)).rejects.toBe('Failed getting food item');
  });
});
