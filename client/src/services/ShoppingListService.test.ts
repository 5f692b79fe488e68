/*
 * Checks how a shopping list is fetched, converted to the user's units, stored and shared as text.
 * Each test seeds the device storage with a token, settings or a list, and sets the server's
 * answer by route. It then compares the returned list with the request that was sent, the stored
 * object or the content of the share sheet.
 */
import type { Meal } from '@dolvo/contract';
import { describe, expect, it } from 'vitest';
import { jsonReply, makeServiceApp } from '../../test/support/serviceApp';

/**
 * This and the next token differ in isAnonymous, which decides whether custom foods travel with
 * the request.
 */
const fullToken = { type: 1, token: 'full-token', isAnonymous: false };
const anonymousToken = { type: 1, token: 'anon-token', isAnonymous: true };
const settingsOf = (system: 'US' | 'METRIC') => ({ settings: { display_uom_system: system }, lastModified: '2026-01-01T00:00:00.000Z' });

/**
 * Carries far more fields than the server needs, so that the query check below can show what is
 * left out.
 */
const mealItem = (id: number, portions: number, isCustom = false) => ({
  id,
  name: `item ${id}`,
  portions,
  uom: 'gr',
  is_recipe: false,
  isCustom,
  dominant_macros: 'P',
  defaultServing: { amount: 100, uom: { id: 1, name: 'gr' } },
  calories: 100,
  protein: 10,
  carb: 1,
  fat: 1,
  image_path: '/images/x.svg',
});
/**
 * One ordinary item and one custom item; the custom id 3 is the one matched against the stored
 * custom foods further down.
 */
const meals = [{ index: 0, name: 'Lunch', time: '12:30PM', meal: [mealItem(5747, 150), mealItem(3, 1, true)], calories: 0, protein: 0, carb: 0, fat: 0 }] as Meal[];

/**
 * Two lines that may be converted, a weight and a volume, and two with custom_uom_in_base set,
 * whose units have to stay even where the system differs.
 */
const answer = {
  date: '2026-12-24T10:00:00.000Z',
  shoppingList: [
    { name: 'Chicken breast', portions: 500, uom: 'gr', aisle: 'Meat & Poultry', custom_uom_in_base: false },
    { name: 'Skim milk', portions: 1.1, uom: 'liter', aisle: 'Dairy & Eggs', custom_uom_in_base: false },
    { name: 'Eggs (large)', portions: 9, uom: 'pcs', aisle: 'Dairy & Eggs', custom_uom_in_base: true },
    { name: 'My bar', portions: 4.5, uom: 'gr', aisle: 'Other', custom_uom_in_base: true },
  ],
};

describe('refreshShoppingListWithStates', () => {
  it('converts to the US system (500 gr shows as 17.6 oz), keeps own units, rounds to one decimal and stores the list unchecked', async () => {
    const app = await makeServiceApp({ storedObjects: { AUTH_TOKEN: fullToken, SETTINGS: settingsOf('US') } });
    app.route('GET /shoppingList', jsonReply(200, answer));
    const list = await app.services.ShoppingListService.refreshShoppingListWithStates(3, meals);
    // 500 gr is about 17.637 oz and becomes 17.6; 1.1 liter is about 37.195 fl oz and becomes
    // 37.2. My bar stays at 4.5 gr in the US system because of its custom_uom_in_base flag.
    expect(list.list.map((i) => [i.name, i.portions, i.uom, i.isChecked])).toEqual([
      ['Chicken breast', 17.6, 'oz', false],
      ['Skim milk', 37.2, 'fl oz', false],
      ['Eggs (large)', 9, 'pcs', false],
      ['My bar', 4.5, 'gr', false],
    ]);
    expect(list.date).toEqual(new Date(answer.date));
    expect(list.shoppingListDays).toBe(3);
    // Reads the list back from storage, so it also proves that the date is a Date again and not
    // the text it was saved as.
    expect(app.services.ShoppingListService.getLocalShoppingListWithState()).toEqual(list);

    const [request] = app.requestsTo('GET /shoppingList');
    const query = new URL(request.url).searchParams;
    expect(query.get('shoppingListDays')).toBe('3');
    // only what the list needs travels, and a registered user's custom foods stay on the server
    expect(JSON.parse(query.get('meals') ?? '')).toEqual([{ index: 0, name: 'Lunch', time: '12:30PM', meal: [{ id: 5747, portions: 150, is_recipe: false, isCustom: false }, { id: 3, portions: 1, is_recipe: false, isCustom: true }] }]);
    // An undefined value must leave the parameter out altogether, not send it as text.
    expect(query.has('customFoodItems')).toBe(false);
  });

  it('leaves metric amounts as they are, and converts as for US when the settings cannot be read', async () => {
    const metric = await makeServiceApp({ storedObjects: { AUTH_TOKEN: fullToken, SETTINGS: settingsOf('METRIC') } });
    metric.route('GET /shoppingList', jsonReply(200, answer));
    expect((await metric.services.ShoppingListService.refreshShoppingListWithStates(1, meals)).list[0]).toMatchObject({ portions: 500, uom: 'gr' });

    // No settings are stored here, so reading them fails and the fallback to US applies; the log
    // line shows that this path was taken.
    const unknown = await makeServiceApp({ storedObjects: { AUTH_TOKEN: anonymousToken } });
    unknown.route('GET /shoppingList', jsonReply(200, answer));
    expect((await unknown.services.ShoppingListService.refreshShoppingListWithStates(1, meals)).list[0]).toMatchObject({ portions: 17.6, uom: 'oz' });
    expect(unknown.logged("Failed convert uom's for shopping list:")).toBe(true);
  });

  it("sends an anonymous user's custom foods that the meals use", async () => {
    // Foods 3 and 4 are both stored, but the meals use only custom item 3, so just the first may
    // be sent.
    const items = [3, 4].map((id) => ({ id, isCustom: true, name: `mine ${id}` }));
    const app = await makeServiceApp({ storedObjects: { AUTH_TOKEN: anonymousToken, CUSTOM_FOOD_ITEMS: { customFoodItems: items } } });
    app.route('GET /shoppingList', jsonReply(200, answer));
    await app.services.ShoppingListService.refreshShoppingListWithStates(2, meals);
    const sent = new URL(app.requestsTo('GET /shoppingList')[0].url).searchParams.get('customFoodItems');
    expect(JSON.parse(sent ?? '')).toEqual([items[0]]);
  });

  it("fails with the server's error body and leaves the stored list as it was", async () => {
    // A list is already stored, so the test can show that a failed refresh ends before anything is
    // written.
    const app = await makeServiceApp({ storedObjects: { AUTH_TOKEN: fullToken, SHOPPING_LIST: { date: answer.date, shoppingListDays: 2, list: [] } } });
    app.route('GET /shoppingList', jsonReply(400, { errCode: 602, message: 'nope' }));
    // The caller gets the server's body itself, with errCode still readable, not a wrapped error.
    await expect(app.services.ShoppingListService.refreshShoppingListWithStates(2, meals)).rejects.toEqual({ errCode: 602, message: 'nope' });
    expect(app.logged('getting shopping list failed:')).toBe(true);
    expect(app.storedObject('SHOPPING_LIST')).toMatchObject({ shoppingListDays: 2, list: [] });
  });
});

describe('shareShoppingList', () => {
  const item = (name: string, isChecked: boolean) => ({ name, portions: 2, uom: 'pcs', aisle: 'Produce', custom_uom_in_base: true, isChecked });

  it('lists the unchecked items numbered over the whole list, under a dated subject', async () => {
    // Month 11 is December. The date is built in local time and shortDate reads local fields, so
    // the subject says Dec 03 in whatever time zone the test runs.
    const list = { date: new Date(2026, 11, 3, 9).toISOString(), shoppingListDays: 1, list: [item('Apple', false), item('Pear', true), item('Plum', false)] };
    const app = await makeServiceApp({ storedObjects: { SHOPPING_LIST: list }, settings: { productWebUrl: 'https://dolvo.example' } });
    const shared = await app.services.ShoppingListService.shareShoppingList();
    // Pear is checked and drops out, yet Plum keeps number 3, its place in the whole list.
    expect(shared).toEqual({ subject: 'Shopping List Thu Dec 03 2026', message: '\n1. Apple:  2 pcs\n3. Plum:  2 pcs\nShopping list by Dolvo (https://dolvo.example)' });
    expect(app.platform.shareSheet?.shared).toEqual([{ app: 'sheet', request: { message: shared.message, subject: shared.subject } }]);
  });

  it('fails without a stored list, and when the share sheet is cancelled', async () => {
    const none = await makeServiceApp();
    await expect(none.services.ShoppingListService.shareShoppingList()).rejects.toBeDefined();
    const cancelled = await makeServiceApp({ storedObjects: { SHOPPING_LIST: { date: new Date().toISOString(), shoppingListDays: 1, list: [item('Apple', false)] } } });
    // The share sheet is optional on the platform, hence the guard before it is told to fail.
    if (cancelled.platform.shareSheet) cancelled.platform.shareSheet.failing = true;
    await expect(cancelled.services.ShoppingListService.shareShoppingList()).rejects.toBeDefined();
    expect(cancelled.logged('Failed to share shopping list')).toBe(true);
  });
});
