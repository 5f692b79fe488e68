/*
 * Drives the program, diet and ingredient endpoints over a test server, once for each database
 * target. Two registered accounts are made up front and shared, so what one test stores for the
 * first account is still there for the tests after it. The cases follow a program through its
 * outcomes: stored for a registered user, merely checked for others, or refused with the stored
 * one untouched.
 */
import type { IngredientRecord } from '@dolvo/contract';
import { beforeAll, describe, expect, it } from 'vitest';
import { databaseTargets } from '../../../test/support/databases.js';
import { createAnonymousSession, createFullAccount, type TestSession } from '../../../test/support/sessions.js';
import { useTestServer } from '../../../test/support/testApp.js';

/**
 * The base program; other cases spread it and override single fields, so a refusal there can be
 * traced to the overridden field.
 */
const program = { dietType: 4, mealNumber: 4, restrictions: [1, 7], generateFavoriteRecipesOnly: true };

describe.each(databaseTargets())('program info, diet types and ingredients on $name', (target) => {
  const server = useTestServer(target);
  let alice: TestSession;
  let bob: TestSession;
  beforeAll(async () => {
    alice = await createFullAccount(server);
    bob = await createFullAccount(server);
  });


  it('lists the five diet types, "Eat Everything" first', async () => {
    const res = await server.call('GET', '/diets');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual([
      { id: 0, name: 'Eat Everything' },
      { id: 1, name: 'Vegetarian' },
      { id: 2, name: 'Ovo-Vegetarian' },
      { id: 3, name: 'Lacto-Vegetarian' },
      { id: 4, name: 'Vegan' },
    ]);
  });

  // Order matters here as well as content, since the list is answered sorted by the priority of
  // each option's allergy group.
  it('lists the restriction options by allergy group priority, never the internal ingredient 40', async () => {
    const options = (await server.call('GET', '/ingredients')).json() as IngredientRecord[];
    expect(options.length).toBeGreaterThan(10);
    expect(options.map((o) => o.id)).not.toContain(40);
    const priorities = options.map((o) => o.allergy_group.priority_order);
    // The copy is needed because sort works in place; sorting priorities itself would compare the
    // array with itself and pass for any order.
    expect(priorities).toEqual([...priorities].sort((a, b) => a - b));
    expect(options[0]).toEqual({ id: expect.any(Number), name: expect.any(String), allergy_group: { name: expect.any(String), priority_order: expect.any(Number) } });
  });

  it("stores a registered user's program with records, moves its stamp, and keeps it from other users", async () => {
    const res = await server.call('POST', '/program', { token: alice.token, payload: { programInfo: program, customFoodItems: '[]' } });
    expect(res.statusCode).toBe(200);
    const saved = res.json();
    expect(saved.programInfo).toMatchObject({ mealNumber: 4, dietType: { id: 4, name: 'Vegan' }, generateFavoriteRecipesOnly: true });
    // Restrictions were sent as bare ids and must come back as full records, in the order sent.
    expect(saved.programInfo.restrictions.map((r: IngredientRecord) => [r.id, typeof r.name, typeof r.allergy_group.priority_order])).toEqual([
      [1, 'string', 'number'],
      [7, 'string', 'number'],
    ]);
    // The save must move the stamp listed by /lastUpdated to the very value in its own answer, and
    // a later GET must return that answer unchanged. The second account still gets 404, as it has
    // saved nothing.
    const stamps = (await server.call('GET', '/lastUpdated', { token: alice.token })).json();
    expect(stamps.programInfo).toBe(saved.lastModified);
    expect((await server.call('GET', '/program', { token: alice.token })).json()).toEqual(saved);
    expect((await server.call('GET', '/program', { token: bob.token })).statusCode).toBe(404);
  });

  it('only checks the program of an anonymous user or a caller without a session, answering the ids it sent', async () => {
    const anonymous = await createAnonymousSession(server);
    for (const token of [anonymous.token, undefined]) {
      // The diet type goes in as a record, { id: 0 }, and comes back as the bare id 0, so both
      // input forms are covered. The custom foods are the JSON text null, which must be accepted
      // as well.
      const res = await server.call('POST', '/program', { token, payload: { programInfo: { ...program, dietType: { id: 0 } }, customFoodItems: 'null' } });
      expect(res.statusCode).toBe(200);
      expect(res.json().programInfo).toEqual({ mealNumber: 4, dietType: 0, restrictions: [1, 7], generateFavoriteRecipesOnly: true });
    }
    // The anonymous user has a session, so GET passes the session check and the 404 shows that the
    // POST stored nothing.
    expect((await server.call('GET', '/program', { token: anonymous.token })).statusCode).toBe(404);
  });

  // Each row changes the base program in a way that one check refuses: meal number, diet type,
  // restrictions, then the planning check. The patterns also pin the field name or the offending
  // value in the message, such as 4000 but not the valid 1.
  it.each([
    ['a meal number below 3', { mealNumber: 2 }, /^mealNumber: /],
    ['13 meals', { mealNumber: 13 }, /^mealNumber: .*not 13/],
    ['an unknown diet type', { dietType: 5 }, /^dietType: .*5/],
    ['an unknown restriction', { restrictions: [1, 4000] }, /^restrictions: .*4000/],
    // Vegan without nuts, seeds, soy and legumes has no protein food left for any meal.
    ['an assembly that cannot be planned', { dietType: 4, restrictions: [1, 2, 3, 4, 13, 14] }, /no protein foods for breakfast.*Please remove a restriction/],
  ])('refuses %s with 605 and leaves the stored program as it was', async (_label, change, message) => {
    // The baseline is the program stored by the earlier test. A refusal that came after the write
    // would change its values or its stamp, and the last comparison would fail.
    const before = (await server.call('GET', '/program', { token: alice.token })).json();
    const res = await server.call('POST', '/program', { token: alice.token, payload: { programInfo: { ...program, ...change } } });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ errCode: 605, message: expect.stringMatching(message) });
    expect((await server.call('GET', '/program', { token: alice.token })).json()).toEqual(before);
  });

  // The same strict program is sent twice, first without custom foods and then with the shake. It
  // is refused the first time for want of protein foods; the shake counts as protein and covers
  // all four times of day, so it alone turns the answer into 200.
  it("counts an anonymous user's own protein food toward an assembly that can be planned", async () => {
    const anonymous = await createAnonymousSession(server);
    const strict = { ...program, mealNumber: 3, dietType: 4, restrictions: [1, 2, 3, 4, 13, 14] };
    const shake = {
      id: 7,
      name: 'Pea-free protein shake',
      dominantMacros: 'P',
      dayTime: ['B', 'L', 'D', 'N'],
      baseUom: { id: 1, baseAmount: 1 },
      defaultServing: { amount: 1, uom: { id: 1 } },
      protein: 24,
      carb: 3,
      fat: 1,
    };
    expect((await server.call('POST', '/program', { token: anonymous.token, payload: { programInfo: strict, customFoodItems: '[]' } })).json().errCode).toBe(605);
    const res = await server.call('POST', '/program', { token: anonymous.token, payload: { programInfo: strict, customFoodItems: JSON.stringify([shake]) } });
    expect(res.statusCode).toBe(200);
  });

  // An absent meal number is answered with code 400, unlike an out-of-range one, which gets 605.
  it('answers 400 to a program without a meal number, and 401 to GET without a session', async () => {
    expect((await server.call('POST', '/program', { payload: { programInfo: { dietType: 0 } } })).json()).toMatchObject({ errCode: 400 });
    expect((await server.call('GET', '/program')).json()).toMatchObject({ errCode: 601 });
  });
});
