/*
 * Drives the custom food endpoints over HTTP against each configured database, from adding items
 * to quotas and refused input. Tests create their own accounts or sessions, so lists start empty
 * and quota changes do not leak between cases. Writes are checked twice where it matters: by their
 * own answer, and by a fresh read or the lastUpdated stamp, which shows what was really kept. The
 * quota is the one thing set directly through the repository.
 */
import type { CustomFoodItem, CustomFoodItemsAnswer } from '@dolvo/contract';
import { describe, expect, it } from 'vitest';
import { databaseTargets } from '../../../test/support/databases.js';
import { createAnonymousSession, createFullAccount } from '../../../test/support/sessions.js';
import { useTestServer } from '../../../test/support/testApp.js';
import { writeQuotaSetting } from './customFoodItems.repository.js';

/** An item as the editor sends it: macros as typed texts, units by id. */
const item = (name: string, extra: object = {}) => ({
  name,
  isCustom: true,
  imageUrl: null,
  protein: '12.5',
  carb: '3',
  fat: '1',
  baseUom: { id: 2, name: 'gr', defaultAmount: '100' },
  defaultServing: { amount: '150', uom: { id: 2, name: 'gr', defaultAmount: '100' } },
  dayTime: ['B', 'L', 'D', 'N'],
  ...extra,
});

describe.each(databaseTargets())('custom food items on $name', (target) => {
  const server = useTestServer(target);

  // The list travels as JSON text inside the JSON body, so it is stringified here and once more as
  // part of the payload. The PUT calls below send their single item as a plain object instead.
  const add = (token: string, items: object[]) => server.call('POST', '/customFoodItems', { token, payload: { customFoodItems: JSON.stringify(items) } });
  // Reads the stamp from a different endpoint than the one that wrote it, so comparing it with
  // lastModified shows that both report the same change.
  const stamp = async (token: string) => (await server.call('GET', '/lastUpdated', { token })).json().customFoodItems;

  it('adds, changes and deletes items, each answer the whole list with the stamp it moved', async () => {
    const user = await createFullAccount(server);
    const empty = (await server.call('GET', '/customFoodItems', { token: user.token })).json() as CustomFoodItemsAnswer;
    expect(empty.customFoodItems).toEqual([]);

    const added = await add(user.token, [item('Cottage cheese, mine')]);
    expect(added.statusCode).toBe(200);
    const afterAdd = added.json() as CustomFoodItemsAnswer;
    const [first] = afterAdd.customFoodItems;
    // The typed texts come back as numbers, and the unit's defaultAmount '100' has become
    // baseAmount 100 because no baseAmount was sent. P dominates by calories: 12.5 × 4 = 50
    // against 3 × 4 = 12 for carb and 1 × 9 = 9 for fat.
    expect(first).toMatchObject({
      isCustom: true,
      name: 'Cottage cheese, mine',
      protein: 12.5,
      carb: 3,
      fat: 1,
      baseUom: { id: 2, name: 'gr', baseAmount: 100 },
      defaultServing: { amount: 150, uom: { id: 2, name: 'gr' } },
      dominantMacros: 'P',
      dayTime: ['B', 'L', 'D', 'N'],
    });
    expect(await stamp(user.token)).toBe(afterAdd.lastModified);

    const second = (await add(user.token, [item('Oat bar', { protein: 5, carb: 40, fat: 9 })])).json() as CustomFoodItemsAnswer;
    expect(second.customFoodItems.map((i) => i.name)).toEqual(['Cottage cheese, mine', 'Oat bar']);
    // Calories decide, not grams alone: carb gives 40 × 4 = 160, fat 9 × 9 = 81 and protein 5 × 4
    // = 20.
    expect(second.customFoodItems[1].dominantMacros).toBe('C');

    // The change sends the whole item again with its id. Fat goes to '0', which must be stored as
    // a real 0 and not be taken for a missing value.
    const changed = await server.call('PUT', '/customFoodItems', { token: user.token, payload: { customFoodItem: { ...item('Cottage cheese, light', { fat: '0' }), id: first.id } } });
    expect(changed.statusCode).toBe(200);
    const afterPut = changed.json() as CustomFoodItemsAnswer;
    expect(afterPut.customFoodItems.find((i) => i.id === first.id)).toMatchObject({ name: 'Cottage cheese, light', fat: 0 });
    expect(await stamp(user.token)).toBe(afterPut.lastModified);

    const deleted = await server.call('DELETE', `/customFoodItems?customFoodItemId=${first.id}`, { token: user.token });
    expect(deleted.statusCode).toBe(200);
    expect((deleted.json() as CustomFoodItemsAnswer).customFoodItems.map((i) => i.name)).toEqual(['Oat bar']);
    // Compares the complete answers, so the stamp must agree as well as the list: reading must not
    // move it.
    expect((await server.call('GET', '/customFoodItems', { token: user.token })).json()).toEqual(deleted.json());
  });

  it("keeps an anonymous device's ids when they are free, and adds nothing when the same items are sent again", async () => {
    const user = await createFullAccount(server);
    // Ids 7 and 512 are far apart, so keeping both cannot come from simple counting up. The seed
    // mix weighs 18 + 12 + 45 = 75 g of macros, within the 100 g base amount.
    const local = [
      { ...item('Morning shake'), id: 7 },
      { ...item('Seed mix', { protein: 18, carb: 12, fat: 45 }), id: 512 },
    ];
    const first = (await add(user.token, local)).json() as CustomFoodItemsAnswer;
    expect(first.customFoodItems.map((i) => [i.id, i.name])).toEqual([
      [7, 'Morning shake'],
      [512, 'Seed mix'],
    ]);
    // Sending the same list twice, as an app might after losing the first answer, must leave two
    // items and not four.
    const again = (await add(user.token, local)).json() as CustomFoodItemsAnswer;
    expect(again.customFoodItems).toHaveLength(2);
    // A different item under a taken id gets a new one.
    const clash = (await add(user.token, [{ ...item('Other thing'), id: 7 }])).json() as CustomFoodItemsAnswer;
    const other = clash.customFoodItems.find((i) => i.name === 'Other thing') as CustomFoodItem;
    // Which new id is given is left open; it only has to differ from the two in use.
    expect([7, 512]).not.toContain(other.id);
  });

  it('never shows, changes or deletes another user\'s items', async () => {
    const owner = await createFullAccount(server);
    const stranger = await createFullAccount(server);
    const [mine] = ((await add(owner.token, [item('Private item')])).json() as CustomFoodItemsAnswer).customFoodItems;
    expect(((await server.call('GET', '/customFoodItems', { token: stranger.token })).json() as CustomFoodItemsAnswer).customFoodItems).toEqual([]);
    // The stranger uses the item's real id, so the refusal rests on ownership alone. The answer is
    // the same as for an item that does not exist, which does not reveal that someone else holds
    // it.
    const put = await server.call('PUT', '/customFoodItems', { token: stranger.token, payload: { customFoodItem: { ...item('Hijacked'), id: mine.id } } });
    expect(put.json()).toEqual({ errCode: 404, message: 'Food Item Not Found' });
    expect((await server.call('DELETE', `/customFoodItems?customFoodItemId=${mine.id}`, { token: stranger.token })).statusCode).toBe(404);
    // Reading as the owner shows that neither refused call touched the row: it is still there
    // under its old name.
    expect(((await server.call('GET', '/customFoodItems', { token: owner.token })).json() as CustomFoodItemsAnswer).customFoodItems).toEqual([expect.objectContaining({ id: mine.id, name: 'Private item' })]);
  });

  it("answers the quota in HEAD's Content-Length: 10, or the account's higher setting, and holds additions to it", async () => {
    const user = await createFullAccount(server);
    // A HEAD answer has no body, so the number is carried in the header and compared as text.
    const quota = async () => {
      const res = await server.call('HEAD', '/customFoodItems', { token: user.token });
      expect(res.statusCode).toBe(200);
      return res.headers['content-length'];
    };
    expect(await quota()).toBe('10');
    await writeQuotaSetting(server.database.db, user.userId, 3);
    // A setting below the standard does not lower the quota: 3 still gives 10, while 12 further
    // down raises it.
    expect(await quota()).toBe('10');
    await writeQuotaSetting(server.database.db, user.userId, 12);
    expect(await quota()).toBe('12');

    // Eleven items exceed the standard 10, so their acceptance proves that the raised quota
    // applies to additions and not just to the HEAD answer.
    const eleven = Array.from({ length: 11 }, (_, i) => item(`Item ${i}`));
    expect((await add(user.token, eleven)).statusCode).toBe(200);
    // One of the two would still fit, since 11 + 1 = 12, but together they make 13. The request is
    // refused as a whole, and the list stays at 11.
    const over = await add(user.token, [item('One too many'), item('Two too many')]);
    expect(over.json()).toEqual({ errCode: 400, message: 'You can keep at most 12 custom food items' });
    expect(((await server.call('GET', '/customFoodItems', { token: user.token })).json() as CustomFoodItemsAnswer).customFoodItems).toHaveLength(11);
  });

  it('keeps anonymous users to their device, and tells them their quota of 5', async () => {
    const anonymous = await createAnonymousSession(server);
    expect((await server.call('HEAD', '/customFoodItems', { token: anonymous.token })).headers['content-length']).toBe('5');
    expect((await server.call('GET', '/customFoodItems', { token: anonymous.token })).statusCode).toBe(403);
    expect((await add(anonymous.token, [item('Mine')])).statusCode).toBe(403);
    // Without any session the answer is errCode 601, distinct from the 403 an anonymous session
    // gets.
    const noSession = await server.call('GET', '/customFoodItems');
    expect(noSession.json()).toMatchObject({ errCode: 601 });
  });

  // Each item case spoils one field of an otherwise valid item, so the 400 can be traced to that
  // field. The first and last cases fail before any item can be read.
  it.each([
    ['a list that is not JSON', { customFoodItems: '[{' }],
    ['an item without a name', { customFoodItems: JSON.stringify([{ ...item(''), name: '' }]) }],
    ['a protein text that is not a number', { customFoodItems: JSON.stringify([item('X', { protein: 'lots' })]) }],
    ['a negative carbohydrate', { customFoodItems: JSON.stringify([item('X', { carb: -2 })]) }],
    ['an unknown unit', { customFoodItems: JSON.stringify([item('X', { baseUom: { id: 9 } })]) }],
    ['a zero serving', { customFoodItems: JSON.stringify([item('X', { defaultServing: { amount: 0, uom: { id: 2 } } })]) }],
    ['a body without the list', {}],
  ])('answers 400 to %s, adding nothing', async (_label, payload) => {
    const user = await createFullAccount(server);
    const res = await server.call('POST', '/customFoodItems', { token: user.token, payload });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ errCode: 400, message: expect.any(String) });
    // The status alone would not show a partial write, so the list is read again and must still be
    // empty.
    expect(((await server.call('GET', '/customFoodItems', { token: user.token })).json() as CustomFoodItemsAnswer).customFoodItems).toEqual([]);
  });

  it('answers 400 to a change without an id and to a delete without one', async () => {
    const user = await createFullAccount(server);
    expect((await server.call('PUT', '/customFoodItems', { token: user.token, payload: { customFoodItem: item('No id') } })).json()).toMatchObject({ errCode: 400 });
    expect((await server.call('DELETE', '/customFoodItems', { token: user.token })).json()).toMatchObject({ errCode: 400 });
  });
});
