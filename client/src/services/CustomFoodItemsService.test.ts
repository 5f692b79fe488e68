/*
 * Checks the custom food items service inside a service app whose store is seeded and whose HTTP
 * replies are scripted per route. The token record in the store decides which half runs: an
 * anonymous user's changes stay on the device, a registered user's go to the server and come back
 * as the list to keep. The cases therefore look at three things, namely what the caller gets, what
 * lies in the store afterwards and which requests went out. Replies are set again between steps,
 * so the order of the steps within a case matters.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '@/platform/types';
import { jsonReply, makeServiceApp, textReply } from '../../test/support/serviceApp';
import { createCustomFoodItemsService, dominantMacroOf, uomOptions, type CustomFoodItemRecord } from './CustomFoodItemsService';

/**
 * Both records are of the system type; only the isAnonymous flag differs, and it alone selects the
 * device or the server path.
 */
const fullToken = { type: 1, token: 'full-token', isAnonymous: false };
const anonymousToken = { type: 1, token: 'anon-token', isAnonymous: true };
/**
 * Only the custom food items stamp is filled in, as it is the one this service compares with its
 * kept list.
 */
const stampsAt = (customFoodItems: string) => ({ userInfo: null, settings: null, meals: null, customFoodItems, programInfo: null, appSettings: null });

/**
 * An item as the editor gives it, with macros and amounts as text. The units are copied so that a
 * case cannot alter the shared options. Its calories are 30 × 4 = 120, 10.5 × 4 = 42 and 2 × 9 =
 * 18, so protein dominates.
 */
const shake = (fields: Partial<CustomFoodItemRecord> = {}): CustomFoodItemRecord => ({
  isCustom: true,
  name: 'Morning shake',
  imageUrl: null,
  protein: '30',
  carb: '10.5',
  fat: '2',
  baseUom: { ...uomOptions[1] },
  defaultServing: { amount: '100', uom: { ...uomOptions[1] } },
  dayTime: ['B', 'L', 'D', 'N'],
  ...fields,
});

/** An item as the server answers it. */
const serverItem = (id: number, name: string) => ({
  id,
  isCustom: true,
  name,
  imageUrl: null,
  protein: 12.5,
  carb: 3,
  fat: 1,
  baseUom: { id: 1, name: 'serving', baseAmount: 2 },
  defaultServing: { amount: 30, uom: { id: 2, name: 'gr' } },
  servingRatio: 30,
  dayTime: ['B', 'L', 'D', 'N'],
  dominantMacros: 'P',
  dateAdded: '2026-03-01T10:00:00.000Z',
  lastUpdated: '2026-03-02T10:00:00.000Z',
});

/** Random numbers that give the listed decimal digits in turn. */
const digits = (...values: number[]) => {
  let at = 0;
  // The half puts each value in the middle of its tenth, so that rounding cannot shift it: 4 gives
  // 0.45, and the service's floor of 0.45 × 10 is 4 again. After the last value the sequence
  // starts over.
  return () => (values[at++ % values.length] + 0.5) / 10;
};

describe('an anonymous user', () => {
  it('gets no list before the first item, then keeps items on the device under free local ids, without a request', async () => {
    const app = await makeServiceApp({ storedObjects: { AUTH_TOKEN: anonymousToken } });
    const service = app.services.CustomFoodItemsService;
    // Undefined, unlike an empty list, means that nothing was ever added.
    await expect(service.getCustomFoodItems()).resolves.toBeUndefined();

    const first = await service.addCustomFoodItem(shake());
    expect(first).toEqual([expect.objectContaining({ name: 'Morning shake', dominantMacros: 'P' })]);
    expect(app.storedObject('CUSTOM_FOOD_ITEMS')).toMatchObject({ customFoodItems: first, lastModified: expect.any(String) });
    await expect(service.getCustomFoodItems()).resolves.toEqual(first);
    expect(app.platform.http.requests).toEqual([]);
  });

  it('draws three digits for an id and draws again while another item holds it; three zeros give 0', async () => {
    const app = await makeServiceApp({ storedObjects: { AUTH_TOKEN: anonymousToken } });
    const deps = {
      store: app.services.localStorageService,
      http: app.services.HttpService,
      authentication: app.services.AuthenticationService,
      lastUpdated: app.services.LastUpdatedService,
      appConfig: app.services.AppConfigService,
      log: app.services.log,
    };
    // The six digits make two ids: 0 0 0 reads as 0, and 0 4 2 reads as 42, because the leading
    // zero drops out when the text becomes a number.
    const zeros = createCustomFoodItemsService({ ...deps, random: digits(0, 0, 0, 0, 4, 2) });
    expect((await zeros.addCustomFoodItem(shake())).map((item) => item.id)).toEqual([0]);
    // The next draw gives 0 again, which is taken, then 4 2 → 42.
    expect((await zeros.addCustomFoodItem(shake({ name: 'Bar' }))).map((item) => item.id)).toEqual([0, 42]);
  });

  it('updates and deletes by id, recomputing the dominant macro, and refuses an unknown id', async () => {
    const app = await makeServiceApp({ storedObjects: { AUTH_TOKEN: anonymousToken } });
    const service = app.services.CustomFoodItemsService;
    const [added] = await service.addCustomFoodItem(shake());
    // The carbohydrate of 10.5 carries over, so the calories are now 4, 42 and 180, and the letter
    // moves from P to F.
    const updated = await service.updateCustomFoodItem({ ...added, protein: '1', fat: '20' });
    expect(updated).toEqual([expect.objectContaining({ id: added.id, fat: '20', dominantMacros: 'F' })]);
    // The list holds a single item, so the next number up is sure to be unknown.
    await expect(service.updateCustomFoodItem({ ...added, id: (added.id as number) + 1 })).rejects.toBe('Food Item Not Found');
    await expect(service.deleteCustomFoodItem({ id: (added.id as number) + 1 })).rejects.toBe('Food Item Not Found');
    await expect(service.deleteCustomFoodItem(added)).resolves.toEqual([]);
    // Deleting the last item leaves an empty list in the store and not null, so a later read gives
    // an empty list instead of undefined.
    expect(app.storedObject('CUSTOM_FOOD_ITEMS')).toMatchObject({ customFoodItems: [] });
  });

  it('has the quota of 5 without storing it, and cannot persist', async () => {
    const app = await makeServiceApp({ storedObjects: { AUTH_TOKEN: anonymousToken } });
    const service = app.services.CustomFoodItemsService;
    await expect(service.getQuota()).resolves.toBe(5);
    // This has to be checked before getLastQuota is called, because that method stores the default
    // when it finds no quota.
    expect(app.storedObject('CUSTOM_FOOD_ITEMS_QUOTA')).toBeNull();
    expect(service.getLastQuota()).toBe(5);
    expect(app.storedObject('CUSTOM_FOOD_ITEMS_QUOTA')).toBe(5);
    // The rejection carries no value, so the log line below is what shows why it was refused.
    await expect(service.persistCustomFoodItems()).rejects.toBeUndefined();
    expect(app.logged('anonymous users cannot persist custom food items')).toBe(true);
  });
});

describe('dominant macro', () => {
  // The letter follows calories and not grams. Equal grams of 10 give 40, 40 and 90, so fat wins;
  // without fat, 40 against 40 is a tie that goes to protein; 2.5 g of carbohydrate as text gives
  // 10 against 9 for 1 g of fat.
  it.each([
    [{ protein: 10, carb: 10, fat: 10 }, 'F'],
    [{ protein: 10, carb: 10, fat: 0 }, 'P'],
    [{ protein: '0', carb: '2.5', fat: '1' }, 'C'],
    [{ protein: 0, carb: 0, fat: 0 }, undefined],
  ])('of %o is %s', (macros, letter) => {
    expect(dominantMacroOf(macros)).toBe(letter);
  });
});

describe('a registered user', () => {
  it('reads the stored list while it is as new as the stamp, and fetches when the stamp moved', async () => {
    const stamp = '2026-03-02T10:00:00.123Z';
    const app = await makeServiceApp({
      storedObjects: { AUTH_TOKEN: fullToken, LAST_UPDATED: stampsAt(stamp), CUSTOM_FOOD_ITEMS: { customFoodItems: [serverItem(1000, 'Kept')], lastModified: stamp } },
    });
    const service = app.services.CustomFoodItemsService;
    await expect(service.getCustomFoodItems()).resolves.toEqual([expect.objectContaining({ name: 'Kept' })]);
    // Equal stamps mean the kept list is current, so no request may go out.
    expect(app.requestsTo('GET /customFoodItems')).toHaveLength(0);

    // One millisecond later than the kept list is enough, as the service compares the times for
    // equality.
    app.services.LastUpdatedService.updateLastUpdated('customFoodItems', '2026-03-02T10:00:00.124Z');
    app.route('GET /customFoodItems', jsonReply(200, { customFoodItems: [serverItem(1001, 'Fresh')], lastModified: '2026-03-05T00:00:00.000Z' }));
    const [fresh] = (await service.getCustomFoodItems()) as CustomFoodItemRecord[];
    // Units become the editor's unit options, the base amount their default amount; dates become dates.
    expect(fresh).toMatchObject({ name: 'Fresh', baseUom: { id: 1, name: 'serving', defaultAmount: '2' }, defaultServing: { uom: { id: 2, defaultAmount: '100' } } });
    expect(fresh.dateAdded).toBeInstanceOf(Date);
    // The stamp now comes from the answer and replaces the one set by hand above, so the next read
    // finds list and stamp equal.
    expect(app.storedObject('LAST_UPDATED')).toMatchObject({ customFoodItems: '2026-03-05T00:00:00.000Z' });

    // A failed refresh falls back to the stored list.
    app.services.LastUpdatedService.updateLastUpdated('customFoodItems', '2026-04-01T00:00:00.000Z');
    app.route('GET /customFoodItems', 'network');
    await expect(service.getCustomFoodItems()).resolves.toEqual([expect.objectContaining({ name: 'Fresh' })]);
  });

  it('without a stored list, a failed fetch fails the read, and an answer without a list says so', async () => {
    const app = await makeServiceApp({ storedObjects: { AUTH_TOKEN: fullToken } });
    app.route('GET /customFoodItems', jsonReply(500, { errCode: 500, message: 'down' }));
    // The caller gets the service's own text; the server's "down" does not come through on a read,
    // unlike on a change.
    await expect(app.services.CustomFoodItemsService.getCustomFoodItems()).rejects.toBe('Failed getting custom food items');
    app.route('GET /customFoodItems', jsonReply(200, {}));
    await expect(app.services.CustomFoodItemsService.forceRefreshCustomFoodItems()).rejects.toBe('No custom food items on server');
  });

  it('adds as a one-item list in JSON text and keeps the whole answer', async () => {
    const app = await makeServiceApp({ storedObjects: { AUTH_TOKEN: fullToken } });
    app.route('POST /customFoodItems', jsonReply(200, { customFoodItems: [serverItem(1000, 'Morning shake')], lastModified: '2026-03-05T00:00:00.000Z' }));
    await expect(app.services.CustomFoodItemsService.addCustomFoodItem(shake())).resolves.toEqual([expect.objectContaining({ id: 1000 })]);
    const [request] = app.requestsTo('POST /customFoodItems');
    // Parsed twice because the body is JSON whose customFoodItems field is itself JSON text. The
    // item goes out as given, without a local id or a dominant macro.
    expect(JSON.parse(JSON.parse(request.body as string).customFoodItems)).toEqual([shake()]);
    expect(app.storedObject('CUSTOM_FOOD_ITEMS')).toMatchObject({ lastModified: '2026-03-05T00:00:00.000Z' });
  });

  it.each([
    ['add', 'POST', 'add new custom food item failed: ', ''],
    ['update', 'PUT', 'Failed to update custom food item: ', 'Failed to update food item, please try again'],
    ['delete', 'DELETE', 'Failed to delete custom food item: ', 'Failed to delete food item, please try again'],
  ] as const)('a failed %s passes 601 on as the body, else the message or the text, and leaves the list as it was', async (operation, method, logText, fallback) => {
    const kept = { customFoodItems: [serverItem(1000, 'Kept')], lastModified: '2026-03-02T10:00:00.000Z' };
    const app = await makeServiceApp({ storedObjects: { AUTH_TOKEN: fullToken, CUSTOM_FOOD_ITEMS: kept } });
    const service = app.services.CustomFoodItemsService;
    // A function, so that each call below sends a new request and meets the reply set just before
    // it.
    const run = () =>
      operation === 'add'
        ? service.addCustomFoodItem(shake())
        : operation === 'update'
          ? service.updateCustomFoodItem({ ...shake(), id: 1000 })
          : service.deleteCustomFoodItem({ id: 1000 });
    // The 601 is read from the body, not from the HTTP status, and the body is passed on whole so
    // the caller can recognise a stale session.
    app.route(`${method} /customFoodItems`, jsonReply(401, { errCode: 601, message: 'No Token Authentication' }));
    await expect(run()).rejects.toEqual({ errCode: 601, message: 'No Token Authentication' });
    app.route(`${method} /customFoodItems`, jsonReply(400, { errCode: 400, message: 'You can keep at most 10 custom food items' }));
    await expect(run()).rejects.toBe('You can keep at most 10 custom food items');
    app.route(`${method} /customFoodItems`, textReply(502, 'Bad gateway'));
    await expect(run()).rejects.toBe('Bad gateway');
    app.route(`${method} /customFoodItems`, 'network');
    // With neither an error body nor a text to show, the operation's own fallback is used, which
    // is empty for an add.
    await expect(run()).rejects.toBe(fallback);
    expect(app.logged(logText)).toBe(true);
    // The store is written only after a good answer, so four failures in a row leave the list
    // untouched.
    expect(app.storedObject('CUSTOM_FOOD_ITEMS')).toEqual(kept);
  });

  it('a PUT answer with an empty list fails; a DELETE answer without a list is an empty list', async () => {
    const app = await makeServiceApp({ storedObjects: { AUTH_TOKEN: fullToken } });
    const service = app.services.CustomFoodItemsService;
    // An update must bring back at least the item it changed, so an empty list counts as a
    // failure; a deletion may have removed the last one, so there it is a normal result.
    app.route('PUT /customFoodItems', jsonReply(200, { customFoodItems: [], lastModified: '2026-03-05T00:00:00.000Z' }));
    await expect(service.updateCustomFoodItem({ ...shake(), id: 1000 })).rejects.toBe('Updated food item but non returned');
    app.route('DELETE /customFoodItems', jsonReply(200, { lastModified: '2026-03-05T00:00:00.000Z' }));
    await expect(service.deleteCustomFoodItem({ id: 1000 })).resolves.toEqual([]);
    // The id travels in the query of the DELETE and not in a body.
    expect(app.requestsTo('DELETE /customFoodItems')[0].url).toContain('customFoodItemId=1000');
    expect(app.storedObject('CUSTOM_FOOD_ITEMS')).toMatchObject({ customFoodItems: [] });
  });

  it('reads the quota from the HEAD answer; zero or none fails; no answer gives 10 without storing it', async () => {
    const app = await makeServiceApp({ storedObjects: { AUTH_TOKEN: fullToken } });
    const service = app.services.CustomFoodItemsService;
    // Leaving out the length gives an answer without the header, which Number reads as NaN; that
    // is refused just like zero.
    const head = (length?: string): HttpResponse => ({ status: 200, headers: length === undefined ? {} : { 'content-length': length }, text: '' });
    // This first read also stores the default of 10, which the 12 from the server then replaces.
    expect(service.getLastQuota()).toBe(10);
    app.route('HEAD /customFoodItems', head('12'));
    await expect(service.getQuota()).resolves.toBe(12);
    expect(service.getLastQuota()).toBe(12);
    app.route('HEAD /customFoodItems', head('0'));
    await expect(service.getQuota()).rejects.toBeUndefined();
    app.route('HEAD /customFoodItems', head());
    await expect(service.getQuota()).rejects.toBeUndefined();
    app.route('HEAD /customFoodItems', 'network');
    // Needed for the last check: the 12 stored earlier survives the two refused answers, and while
    // it is there nothing could show that the fallback of 10 is not stored.
    service.clearLastQuota();
    await expect(service.getQuota()).resolves.toBe(10);
    expect(app.storedObject('CUSTOM_FOOD_ITEMS_QUOTA')).toBeNull();
  });

  it("persists the device's list, empty included, and does nothing without one", async () => {
    const app = await makeServiceApp({ storedObjects: { AUTH_TOKEN: fullToken } });
    const service = app.services.CustomFoodItemsService;
    // A registered user without a kept list is no failure; the promise resolves and the server is
    // not contacted.
    await expect(service.persistCustomFoodItems()).resolves.toBeUndefined();
    expect(app.platform.http.requests).toEqual([]);
    // Written straight to the store to stand for a list made on the device, with 42 as a local id.
    // The request below must carry that id along.
    app.services.localStorageService.setObject('CUSTOM_FOOD_ITEMS', { customFoodItems: [{ ...shake(), id: 42 }], lastModified: new Date() });
    app.route('POST /customFoodItems', jsonReply(200, { customFoodItems: [serverItem(42, 'Morning shake')], lastModified: '2026-03-05T00:00:00.000Z' }));
    await expect(service.persistCustomFoodItems()).resolves.toEqual([expect.objectContaining({ id: 42 })]);
    expect(JSON.parse(JSON.parse(app.requestsTo('POST /customFoodItems')[0].body as string).customFoodItems)).toEqual([
      expect.objectContaining({ id: 42, name: 'Morning shake' }),
    ]);
  });

  it('names a nameless item "Custom Food Item " and a number below 100', async () => {
    const app = await makeServiceApp();
    // The number is random, so twenty draws are matched against a pattern that takes 0 to 99 and
    // refuses leading zeros and a third digit.
    for (let i = 0; i < 20; i++) expect(app.services.CustomFoodItemsService.generateNameForCustomFoodItem()).toMatch(/^Custom Food Item (\d|[1-9]\d)$/);
  });
});
