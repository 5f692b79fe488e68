/*
 * Sends numbers, ids and texts at the edge of what JavaScript, JSON and the database can hold, and
 * checks that routes refuse them with a 4xx and leave stored data alone. The earlier tests take
 * one known bad value at a time and mostly change a single field of a valid request, so the
 * refusal can be traced to that field. The last test builds random near-valid requests for the
 * same kinds of field and asks only that no answer is a 5xx. All tests of a database target share
 * one server and create their own accounts on it.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { writeRecord } from '../../src/records/storedRecord.repository.js';
import { databaseTargets } from '../support/databases.js';
import { createAnonymousSession, createFullAccount, type TestSession } from '../support/sessions.js';
import { customFood, validSettings } from '../support/records.js';
import { type ApiMethod, useTestServer } from '../support/testApp.js';



/**
 * Valid goals that the cases spread and then spoil in one place. They fit together: 160 and 260
 * grams at 4 kcal and 75 grams at 9 kcal make 2355, close to the 2400 asked for.
 */
const goals = { caloriesGoal: 2400, proteinGramsGoal: 160, carbGramsGoal: 260, fatGramsGoal: 75 };
/**
 * A valid program for the same purpose. A request that fails with it fails because of the field
 * under test.
 */
const program = { dietType: 0, mealNumber: 5, restrictions: [], generateFavoriteRecipesOnly: false };

// Texts that a number check with type coercion would read as ±Infinity.
const nonFinite = ['Infinity', '-Infinity', '1e400'];

describe.each(databaseTargets())('hostile input on $name', (target) => {
  const server = useTestServer(target);

  describe('numbers that are not finite', () => {
    // Each case: the request, and what must be unchanged after the refusal.
    const writes: [string, (v: string, t: TestSession) => { method: ApiMethod; path: string; payload?: object }][] = [
      ['an integer setting', (v) => ({ method: 'POST', path: '/settings', payload: { ...validSettings, age: v } })],
      ['a fractional setting', (v) => ({ method: 'POST', path: '/settings', payload: { ...validSettings, height: v } })],
      ['an app setting', (v) => ({ method: 'POST', path: '/appSettings', payload: { DEFAULT_SHOPPING_LIST_DAYS: v } })],
      ['the calorie goal', (v) => ({ method: 'PUT', path: '/macros', payload: { calories: v, proteinRatio: null, carbRatio: null, fatRatio: null } })],
      ['a macro ratio', (v) => ({ method: 'PUT', path: '/macros', payload: { calories: 2000, proteinRatio: v, carbRatio: 40, fatRatio: 30 } })],
      ['the meal number', (v) => ({ method: 'POST', path: '/program', payload: { programInfo: { ...program, mealNumber: v } } })],
      ['a calorie goal of a plan', (v) => ({ method: 'POST', path: '/meals', payload: { macroGoals: { ...goals, caloriesGoal: v }, programInfo: program } })],
      ['a recipe id', (v) => ({ method: 'PUT', path: '/rating', payload: { recipe: v, isFavorite: true } })],
      ['a macro of a custom food', (v) => ({ method: 'POST', path: '/customFoodItems', payload: { customFoodItems: JSON.stringify([customFood('Odd', { protein: v })]) } })],
      ['a number inside JSON text', (v) => ({ method: 'POST', path: '/customFoodItems', payload: { customFoodItems: `[${JSON.stringify(customFood('Odd')).replace('"protein":20', `"protein":${v === '1e400' ? '1e400' : '2e400'}`)}]` } })],
      ['a time-zone offset', (v) => ({ method: 'POST', path: '/geo', payload: { timezone_offset: v } })],
    ];

    // Each row runs with all three texts. The row for a number inside JSON text works differently:
    // it replaces the digits after the protein key with an unquoted 1e400 or 2e400, which is valid
    // JSON that JSON.parse reads as Infinity.
    it.each(writes)('refuses %s given as a non-finite text with 400 before anything is written', async (_name, request) => {
      const user = await createFullAccount(server);
      // The bodies are compared as raw text whatever their status, so a user without a plan is
      // covered too. Including /lastUpdated catches a write that changed nothing visible but moved
      // a timestamp.
      const before = await Promise.all(['/settings', '/appSettings', '/program', '/meals', '/customFoodItems', '/lastUpdated'].map(async (path) => (await server.call('GET', path, { token: user.token })).body));
      for (const value of nonFinite) {
        const { method, path, payload } = request(value, user);
        const res = await server.call(method, path, { token: user.token, payload });
        expect(res.statusCode, `${path} ${value}`).toBe(400);
        // The message has to be a string along with the code, so a refusal of a coerced number
        // looks like any other.
        expect(res.json()).toMatchObject({ errCode: 400, message: expect.any(String) });
      }
      const after = await Promise.all(['/settings', '/appSettings', '/program', '/meals', '/customFoodItems', '/lastUpdated'].map(async (path) => (await server.call('GET', path, { token: user.token })).body));
      // One comparison after all three values is enough: a write by any of them would still show
      // here.
      expect(after).toEqual(before);
      // An empty macros request has to work from what is stored. Anything below 500 will do, since
      // the point is that no unusable number was left behind for it.
      expect((await server.call('PUT', '/macros', { token: user.token, payload: {} })).statusCode).toBeLessThan(500);
    });

    // Here the bad value is already in the database. It is written through the repository, because
    // the settings route would refuse it.
    it('answers goals for an account whose stored settings no longer fit, instead of failing on them', async () => {
      const user = await createFullAccount(server);
      // As an earlier server stored an Infinity it had let through: JSON.stringify wrote it as null.
      await writeRecord(server.database.db, 'user_settings', user.userId, JSON.stringify({ ...validSettings, height: null }), new Date().toISOString());
      // Without typed calories the goals must be derived from the settings, and a null height
      // makes that impossible. The answer is a refusal that the client can act on, not a crash.
      expect((await server.call('PUT', '/macros', { token: user.token, payload: {} })).statusCode).toBe(400);
      // Typed calories do not need the stored height, so the same broken record no longer stands
      // in the way and the 2000 comes back unchanged.
      const typed = await server.call('PUT', '/macros', { token: user.token, payload: { calories: 2000, proteinRatio: null, carbRatio: null, fatRatio: null } });
      expect(typed.statusCode).toBe(200);
      expect(typed.json().caloriesGoal).toBe(2000);
    });

    // The title names only Infinity, but the loop sends all three non-finite texts for each field.
    // In a query every value is text, so coercion is the normal path here and not a special case.
    it.each([
      ['/foods', 'foodItem'],
      ['/recipes', 'recipe'],
      ['/recipes', 'mealIndex'],
      ['/customFoodItems', 'customFoodItemId'],
    ])('refuses %s?%s=Infinity with 400', async (path, field) => {
      const user = await createFullAccount(server);
      for (const value of nonFinite) {
        // Custom food items take their id in the query of a DELETE, while the other two paths read
        // theirs with a GET.
        const res = await server.call(path === '/customFoodItems' ? 'DELETE' : 'GET', path, { token: user.token, query: { [field]: value } });
        expect(res.statusCode, `${path} ${field}=${value}`).toBe(400);
      }
    });
  });

  describe('custom food item ids', () => {
    // The first value, 2147483648, is one past the largest signed 32-bit integer. The other two
    // are finite, and the last is even an exact integer, so a check for finite or whole numbers
    // alone would let them through.
    const tooLarge = [2 ** 31, 1e308, Number.MAX_SAFE_INTEGER];

    it('refuses ids past the stored range on every write, and later adds still work', async () => {
      const user = await createFullAccount(server);
      // The same ids go through add, change and delete, because each takes the id from a different
      // place: JSON text, an object in the body and the query.
      for (const id of tooLarge) {
        expect((await server.call('POST', '/customFoodItems', { token: user.token, payload: { customFoodItems: JSON.stringify([customFood('Big id', { id })]) } })).statusCode, `POST ${id}`).toBe(400);
        expect((await server.call('PUT', '/customFoodItems', { token: user.token, payload: { customFoodItem: customFood('Big id', { id }) } })).statusCode, `PUT ${id}`).toBe(400);
        expect((await server.call('DELETE', `/customFoodItems?customFoodItemId=${id}`, { token: user.token })).statusCode, `DELETE ${id}`).toBe(400);
      }
      // A refused id must leave no trace. Had one been stored, numbering the next item after the
      // highest id could run out of the range.
      const next = await server.call('POST', '/customFoodItems', { token: user.token, payload: { customFoodItems: JSON.stringify([customFood('Ordinary')]) } });
      expect(next.statusCode).toBe(200);
    });

    it('numbers a new item inside the range even when the highest id is taken', async () => {
      const user = await createFullAccount(server);
      // This is 2147483647, the last id that fits, and it must be accepted where 2 ** 31 is
      // refused.
      const highest = 2 ** 31 - 1;
      expect((await server.call('POST', '/customFoodItems', { token: user.token, payload: { customFoodItems: JSON.stringify([customFood('At the top', { id: highest })]) } })).statusCode).toBe(200);
      // The item has no id, so the server has to number it. Counting on from the highest would
      // give 2147483648, which does not fit, so a free lower number is needed.
      const res = await server.call('POST', '/customFoodItems', { token: user.token, payload: { customFoodItems: JSON.stringify([customFood('After the top')]) } });
      expect(res.statusCode).toBe(200);
      const ids = (res.json().customFoodItems as { id: number }[]).map((i) => i.id);
      // Two different ids mean that the new item neither took over the top number nor replaced the
      // item that had it.
      expect(new Set(ids).size).toBe(2);
      for (const id of ids) expect(id).toBeLessThanOrEqual(highest);
      // The delete route must accept the same upper bound as the add route, or an item at the top
      // could never be removed.
      expect((await server.call('DELETE', `/customFoodItems?customFoodItemId=${highest}`, { token: user.token })).statusCode).toBe(200);
    });
  });

  describe('JSON text fields', () => {
    it.each([
      ['customFoodItems of a registered user', (user: TestSession) => server.call('POST', '/customFoodItems', { token: user.token, payload: { customFoodItems: JSON.stringify([customFood('Nul\u0000name')]) } })],
      ['customFoodItems sent along by an anonymous app', (_user: TestSession, anon: TestSession) => server.call('POST', '/meals', { token: anon.token, payload: { macroGoals: goals, programInfo: program, customFoodItems: JSON.stringify([customFood('Nul\u0000name', { id: 3 })]) } })],
      ['the meal of a catalogue query', () => server.call('GET', '/foods', { query: { meal: JSON.stringify({ index: 0, name: 'B\u0000', time: '7:30AM', meal: [] }) } })],
      ['sent meals', (user: TestSession) => server.call('POST', '/meals', { token: user.token, payload: { macroGoals: goals, mealInfos: JSON.stringify([{ index: 0, name: 'Break\u0000fast', time: '7:30AM', meal: [] }]) } })],
    ])('refuses the NUL character inside %s with 400 and stores nothing', async (_name, send) => {
      // Each row gets both accounts and uses the one it needs; the catalogue query uses neither.
      const user = await createFullAccount(server);
      const anon = await createAnonymousSession(server);
      const res = await send(user, anon);
      expect(res.statusCode).toBe(400);
      // Looking for NUL in the message tells this refusal from a 400 that some other field of the
      // request might cause.
      expect(res.json().message).toContain('NUL');
      expect((await server.call('GET', '/customFoodItems', { token: user.token })).json().customFoodItems).toEqual([]);
      // A 404 means that the user still has no plan, so the refused meals were not stored.
      expect((await server.call('GET', '/meals', { token: user.token })).statusCode).toBe(404);
    });
  });

  describe('custom food item values', () => {
    // Each change is laid over an otherwise valid item. In the third row 60, 60 and 10 grams add
    // up to 130 although each is plausible alone, so the sum has to be checked as well as the
    // single values.
    it.each([
      ['a huge macro', { protein: 1e308 }],
      ['a huge macro as text', { carb: '100000' }],
      ['more macros than the weight of the base amount', { protein: 60, carb: 60, fat: 10 }],
      ['a huge serving', { defaultServing: { amount: 1e12, uom: { id: 2 } } }],
      ['a huge base amount', { baseUom: { id: 2, baseAmount: 1e12 } }],
      ['a huge serving ratio', { baseUom: { id: 1 }, servingRatio: 1e300 }],
      ['a script address as picture', { imageUrl: 'javascript:alert(1)' }],
      ['a data address as picture', { imageUrl: 'data:text/html,<script>alert(1)</script>' }],
      ['a picture address without a scheme', { imageUrl: '//example.test/pic.png' }],
    ])('refuses %s with 400, on the server list and when an anonymous app sends it along', async (_name, change) => {
      const user = await createFullAccount(server);
      const anon = await createAnonymousSession(server);
      // Items enter in two ways: on a registered user's server list, and along with an anonymous
      // user's plan request. Both need the same checks, or a bad value could take the other way
      // in.
      const added = await server.call('POST', '/customFoodItems', { token: user.token, payload: { customFoodItems: JSON.stringify([customFood('Odd', change)]) } });
      expect(added.statusCode).toBe(400);
      // The rest of this request is the valid goals and program from above, so the item is the
      // only thing that can be refused.
      const sentAlong = await server.call('POST', '/meals', { token: anon.token, payload: { macroGoals: goals, programInfo: program, customFoodItems: JSON.stringify([customFood('Odd', { ...change, id: 4 })]) } });
      expect(sentAlong.statusCode).toBe(400);
    });

    // The counterpart to the refusals above: limits drawn too tightly would turn real foods away.
    it('keeps plausible items: an http(s) picture, a dense food, no picture', async () => {
      const user = await createFullAccount(server);
      // The oil sits on the edge with 100 grams of fat, and the powder has 80, 8 and 6, which is
      // 94 together. A check that demanded less than 100 would lose the oil.
      const items = [
        customFood('With picture', { imageUrl: 'https://images.example.test/oats.jpg' }),
        customFood('Plain http picture', { imageUrl: 'http://images.example.test/oats.jpg' }),
        customFood('Olive oil', { protein: 0, carb: 0, fat: 100 }),
        customFood('Protein powder', { protein: 80, carb: 8, fat: 6 }),
        customFood('Bar', { baseUom: { id: 1 }, defaultServing: { amount: 1, uom: { id: 1 } }, protein: 20, carb: 25, fat: 8 }),
      ];
      const res = await server.call('POST', '/customFoodItems', { token: user.token, payload: { customFoodItems: JSON.stringify(items) } });
      expect(res.statusCode).toBe(200);
      // Counting the returned items makes sure that none was dropped silently behind the 200.
      expect(res.json().customFoodItems).toHaveLength(5);
    });
  });

  it('answers random JSON texts and numeric edge values on the routes that read them with a 2xx or 4xx, never a 5xx', async () => {
    const user = await createFullAccount(server);
    const anon = await createAnonymousSession(server);
    // Apart from small values these are places where number handling changes: negative zero, both
    // sides of the 32-bit limit, 2 ** 53, after which whole numbers are no longer exact, and the
    // smallest and near-largest doubles.
    const edgeNumber = fc.constantFrom(0, -0, -1, 0.5, 2 ** 31 - 1, 2 ** 31, 2 ** 53, -(2 ** 53), 1e308, -1e308, 5e-324);
    // Number reads several of these in ways a plain digit check would not: 0x10 is 16, the padded
    // 12 is 12, the empty text is 0 and 1e400 is Infinity, while 1_000 gives NaN.
    const edgeText = fc.constantFrom('Infinity', '-Infinity', 'NaN', '1e400', '-1e400', '1e308', '0x10', '1_000', ' 12 ', '', '\u0000', '2147483648');
    // The double generator also yields NaN and the infinities. JSON has no form for them, so in a
    // JSON body they arrive as null, which adds a further kind of wrong value.
    const numberish = fc.oneof(edgeNumber, edgeText, fc.double(), fc.integer());
    // JSON texts with non-finite literals and NUL escapes that JSON.stringify would never write.
    const jsonText = (record: fc.Arbitrary<unknown>) =>
      fc.oneof(
        record.map((v) => JSON.stringify(v)),
        record.map((v) => JSON.stringify(v).replace(/:(-?\d+(\.\d+)?)/, ':1e400')),
        record.map((v) => JSON.stringify(v).replace(/"([^"]*)"/, '"\\u0000$1"')),
        fc.string({ maxLength: 30 }),
        fc.jsonValue({ maxDepth: 2 }).map((v) => JSON.stringify(v)),
      );
    // Half of the ids are drawn from 0 to 5 so that many units look real and the amounts beside
    // them get examined too. Every key may be missing.
    const unit = fc.record({ id: fc.oneof(fc.integer({ min: 0, max: 5 }), numberish), baseAmount: numberish, defaultAmount: numberish }, { requiredKeys: [] });
    // Within this test the name hides the imported builder. The required keys are always present,
    // so more items get past the shape check to the arithmetic on their values.
    const customFood = fc.record(
      {
        id: numberish,
        name: fc.oneof(fc.string({ maxLength: 20 }), fc.constant('Bar')),
        imageUrl: fc.oneof(fc.constant(null), fc.webUrl(), fc.constantFrom('javascript:alert(1)', 'file:///etc/passwd', '')),
        protein: numberish,
        carb: numberish,
        fat: numberish,
        baseUom: unit,
        defaultServing: fc.record({ amount: numberish, uom: unit }, { requiredKeys: [] }),
        servingRatio: numberish,
        dayTime: fc.array(fc.constantFrom('B', 'L', 'D', 'N', 'X'), { maxLength: 5 }),
      },
      { requiredKeys: ['name', 'protein', 'carb', 'fat', 'baseUom', 'defaultServing'] },
    );
    const programInfo = fc.record({ dietType: numberish, mealNumber: numberish, restrictions: fc.array(numberish, { maxLength: 4 }), generateFavoriteRecipesOnly: fc.boolean() }, { requiredKeys: [] });
    // Only two of the four times are in the clock form that the valid meals above use. Every key
    // can be absent, and an entry may claim to be a recipe, a custom food, both or neither.
    const sentMeal = fc.record({
      index: numberish,
      name: fc.string({ maxLength: 10 }),
      time: fc.constantFrom('7:30AM', '12:30PM', 'noon', ''),
      meal: fc.array(fc.record({ id: fc.oneof(fc.constantFrom(5747, 11091, 4053), numberish), portions: numberish, is_recipe: fc.boolean(), isCustom: fc.boolean() }, { requiredKeys: [] }), { maxLength: 3 }),
    }, { requiredKeys: [] });
    const macroGoals = fc.record({ caloriesGoal: numberish, proteinGramsGoal: numberish, carbGramsGoal: numberish, fatGramsGoal: numberish }, { requiredKeys: [] });
    const routes: { method: ApiMethod; path: string; body?: fc.Arbitrary<object>; query?: fc.Arbitrary<Record<string, string>> }[] = [
      { method: 'POST', path: '/customFoodItems', body: fc.record({ customFoodItems: jsonText(fc.array(customFood, { maxLength: 2 })) }) },
      { method: 'PUT', path: '/customFoodItems', body: fc.record({ customFoodItem: customFood }) },
      { method: 'DELETE', path: '/customFoodItems', query: fc.record({ customFoodItemId: numberish.map(String) }) },
      { method: 'POST', path: '/meals', body: fc.record({ macroGoals, programInfo, customFoodItems: jsonText(fc.array(customFood, { maxLength: 2 })) }, { requiredKeys: ['macroGoals'] }) },
      { method: 'POST', path: '/meals', body: fc.record({ macroGoals, mealInfos: jsonText(fc.array(sentMeal, { maxLength: 2 })) }) },
      { method: 'PUT', path: '/meals', body: fc.record({ macroGoals, mealInfos: jsonText(fc.array(sentMeal, { maxLength: 2 })), isForceChange: fc.boolean() }) },
      { method: 'POST', path: '/program', body: fc.record({ programInfo }) },
      { method: 'PUT', path: '/macros', body: fc.record({ calories: numberish, proteinRatio: numberish, carbRatio: numberish, fatRatio: numberish }, { requiredKeys: [] }) },
      { method: 'POST', path: '/settings', body: fc.record({ ...Object.fromEntries(Object.entries(validSettings).map(([k, v]) => [k, fc.constant(v)])), age: numberish, height: numberish, weight: numberish }) },
      { method: 'POST', path: '/appSettings', body: fc.record({ DEFAULT_SHOPPING_LIST_DAYS: numberish }) },
      { method: 'PUT', path: '/rating', body: fc.record({ recipe: numberish, isFavorite: fc.boolean() }) },
      { method: 'GET', path: '/foods', query: fc.record({ meal: jsonText(sentMeal), programInfo: jsonText(programInfo), customFoodItems: jsonText(fc.array(customFood, { maxLength: 1 })) }, { requiredKeys: ['meal'] }) },
      { method: 'GET', path: '/foods', query: fc.record({ foodItem: numberish.map(String) }) },
      { method: 'GET', path: '/recipes', query: fc.record({ mealIndex: numberish.map(String), programInfo: jsonText(programInfo) }, { requiredKeys: ['mealIndex'] }) },
    ];
    // The routes run in order on the same two accounts, and the reading routes stand at the end.
    // Values that earlier runs managed to store are therefore still there when the catalogue is
    // queried.
    for (const route of routes) {
      await fc.assert(
        fc.asyncProperty(route.body ?? fc.constant(undefined), route.query ?? fc.constant(undefined), fc.constantFrom(user.token, anon.token, undefined), async (payload, query, token) => {
          // A route without a body or query generator passes undefined for it, so one call serves
          // the whole table.
          const res = await server.call(route.method, route.path, { token, payload, query });
          // The thrown text names the route and holds the answer, which fast-check prints together
          // with the shrunken input. Refusals of any kind pass, since random input is often
          // invalid.
          if (res.statusCode >= 500) throw new Error(`${route.method} ${route.path} answered ${res.statusCode}: ${res.body}`);
        }),
        { numRuns: 40 },
      );
    }
  });
});
