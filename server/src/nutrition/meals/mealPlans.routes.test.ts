/*
 * Drives the meals endpoint from outside on each configured database: generating a plan, storing
 * meals the user edited, and re-balancing portions. A typical test posts a plan, sends it back in
 * the app's reduced form, then fetches it to see what was stored. Two accounts are shared by the
 * whole suite and keep their plans and custom foods from test to test, so some tests rely on the
 * order they run in. Tests that need untouched records create their own account.
 */
import type { MealPlan } from '@dolvo/contract';
import { beforeAll, describe, expect, it } from 'vitest';
import { databaseTargets } from '../../../test/support/databases.js';
import { createAnonymousSession, createFullAccount, type TestSession } from '../../../test/support/sessions.js';
import { useTestServer } from '../../../test/support/testApp.js';

/**
 * The grams come to 640 + 1040 + 675 = 2355 kcal, 45 under the calorie goal, so the two kinds of
 * goal nearly agree.
 */
const goals = { caloriesGoal: 2400, proteinGramsGoal: 160, carbGramsGoal: 260, fatGramsGoal: 75 };
const program = { dietType: 0, mealNumber: 5, restrictions: [], generateFavoriteRecipesOnly: false };

/**
 * Portions are counted in the food's own unit and not in servings: 250 of this food means 250 g,
 * or two servings.
 */
const chickenBreast = 5747; // 125 gr serving, 38.17 g protein
const oliveOil = 4053; // 2 tsp serving, fat only
const broccoli = 11091;

/**
 * The macros are text and stand for one unit, so two portions carry 40 g of protein, 50 g of
 * carbohydrate and 16 g of fat.
 */
const customBar = {
  id: 42,
  isCustom: true,
  name: 'Home protein bar',
  protein: '20',
  carb: '25',
  fat: '8',
  baseUom: { id: 1, baseAmount: 1 },
  defaultServing: { amount: 1, uom: { id: 1 } },
  dayTime: ['B', 'L', 'D', 'N'],
};

/** The serialised form the app sends back: only what names an item and its amount. */
function serialise(meals: MealPlan['meals']) {
  // Nutrition, grades and any goals message are left out, so whatever the server answers about
  // them has to be worked out again from ids and portions.
  return JSON.stringify(
    meals.map((m) => ({
      index: m.index,
      name: m.name,
      time: m.time,
      meal: m.meal.map((i) => ({ id: i.id, name: i.name, portions: i.portions, is_recipe: i.is_recipe, isCustom: i.isCustom, defaultServing: { amount: i.defaultServing.amount } })),
    })),
  );
}

describe.each(databaseTargets())('meal plans on $name', (target) => {
  const server = useTestServer(target);
  let alice: TestSession;
  let bob: TestSession;
  beforeAll(async () => {
    // Neither account starts with a plan or a custom food. Bob must still have no plan when the
    // isolation test fetches his, and Alice must not store the bar at any point, because a later
    // test expects it to be unknown to her.
    alice = await createFullAccount(server);
    bob = await createFullAccount(server);
  });

  const stamps = async (token: string) => (await server.call('GET', '/lastUpdated', { token })).json();

  // Checks what holds for a generated plan whatever foods were picked. It does not require the
  // goals to be met, so callers that expect that must compare the ranges themselves.
  function expectPlanShape(plan: MealPlan, mealNumber: number) {
    expect(plan.meals).toHaveLength(mealNumber);
    // Indexes must run from 0 without gaps and in order; five meals give 0, 1, 2, 3, 4.
    expect(plan.meals.map((m) => m.index)).toEqual([...Array(mealNumber).keys()]);
    for (const meal of plan.meals) {
      expect(meal.name.length).toBeLessThanOrEqual(9);
      // A 12-hour clock without a leading zero: 6:15AM passes, while 06:15AM and 13:00PM do not.
      expect(meal.time).toMatch(/^(1[0-2]|[1-9]):[0-5]\d(AM|PM)$/);
      expect(meal.meal.length).toBeGreaterThan(0);
      const kcal = meal.meal.reduce((sum, i) => sum + i.calories, 0);
      // Allows the meal's total to differ by up to 1 kcal from the sum of its items.
      expect(Math.abs(meal.calories - kcal)).toBeLessThanOrEqual(1);
    }
    for (const macro of ['protein', 'carb', 'fat'] as const) {
      // Ties the flag to the grade, so isInRange may be true only at range 2. The grade itself is
      // left open here.
      expect(plan[macro]).toEqual({ goal: goals[`${macro}GramsGoal`], actual: expect.any(Number), range: expect.any(Number), isInRange: plan[macro].range === 2 });
    }
    expect(plan.calories.goal).toBe(goals.caloriesGoal);
  }

  describe('generation', () => {
    it('serves a caller without a session statelessly, the names, times and grades in place', async () => {
      const res = await server.call('POST', '/meals', { payload: { macroGoals: goals, programInfo: program } });
      expect(res.statusCode).toBe(200);
      const plan = res.json() as MealPlan;
      expectPlanShape(plan, 5);
      // Date.parse gives NaN for text it cannot read, so this asks only for a readable time.
      expect(Number.isNaN(Date.parse(plan.lastModified))).toBe(false);
    });

    it('says in the plan when the diet and restrictions cannot meet the goals, and stays silent when they can', async () => {
      const highProtein = { caloriesGoal: 3000, proteinGramsGoal: 260, carbGramsGoal: 300, fatGramsGoal: 83 };
      // Paired with the high protein goal so that the planner falls short; the test depends on
      // this combination ending at range 0 for protein.
      const narrow = { dietType: 4, mealNumber: 4, restrictions: [8, 9, 13, 14], generateFavoriteRecipesOnly: false };
      const carol = await createFullAccount(server);
      const refused = (await server.call('POST', '/meals', { token: carol.token, payload: { macroGoals: highProtein, programInfo: narrow } })).json() as MealPlan;
      expect(refused.protein.range).toBe(0);
      // The backslashes are doubled because the pattern is built from a template string. The
      // actual grams must match the plan's own figure, while the size of the shortfall is only
      // required to be a number.
      expect(refused.goalsMessage).toMatch(new RegExp(`^Your goals can't be met with your diet and food restrictions: protein ${Math.round(refused.protein.actual)} g of 260 g \\(\\d+ g short\\)`));
      expect(refused.goalsMessage).toContain('What would help: fewer food restrictions, a diet type that allows more foods');
      // The stored plan keeps it, so a fetch shows the same word.
      expect(((await server.call('GET', '/meals', { token: carol.token })).json() as MealPlan).goalsMessage).toBe(refused.goalsMessage);
      // Meals the user changed are no longer the planner's: a forced re-balance or a save carries no word, nor does the stored plan after it.
      const changes = [
        ['PUT', { macroGoals: highProtein, mealInfos: serialise(refused.meals), isForceChange: true }],
        ['POST', { macroGoals: highProtein, mealInfos: serialise(refused.meals) }],
      ] as const;
      for (const [method, payload] of changes) {
        // Generates afresh before each change so that the stored plan carries the message again.
        // Without this the second pass would start from a plan that had already lost it and would
        // prove nothing.
        await server.call('POST', '/meals', { token: carol.token, payload: { macroGoals: highProtein, programInfo: narrow } });
        const changed = await server.call(method, '/meals', { token: carol.token, payload });
        expect(changed.statusCode).toBe(200);
        // The property must be absent altogether; a null or empty message would fail too.
        expect(changed.json()).not.toHaveProperty('goalsMessage');
        expect((await server.call('GET', '/meals', { token: carol.token })).json()).not.toHaveProperty('goalsMessage');
      }

      const met = (await server.call('POST', '/meals', { token: carol.token, payload: { macroGoals: goals, programInfo: program } })).json() as MealPlan;
      // Range 2 for all three macros shows that this program can meet the goals, which is what
      // makes the missing message meaningful.
      expect([met.protein.range, met.carb.range, met.fat.range]).toEqual([2, 2, 2]);
      expect(met).not.toHaveProperty('goalsMessage');
    });

    it("stores a registered user's plan, moves the meals stamp, and keeps it from other users", async () => {
      const res = await server.call('POST', '/meals', { token: alice.token, payload: { macroGoals: goals, programInfo: { ...program, mealNumber: 6 } } });
      expect(res.statusCode).toBe(200);
      const created = res.json() as MealPlan;
      expectPlanShape(created, 6);
      // The stamp has to equal the plan's own lastModified exactly, so that a client comparing the
      // two sees no difference.
      expect((await stamps(alice.token)).meals).toBe(created.lastModified);

      const read = await server.call('GET', '/meals', { token: alice.token });
      expect(read.json()).toEqual(created);
      // Holds only while Bob has not posted a plan, and the custom foods test below posts one for
      // him.
      expect((await server.call('GET', '/meals', { token: bob.token })).statusCode).toBe(404);
    });

    it('serves an anonymous session statelessly and plans with the custom foods it sends', async () => {
      const anonymous = await createAnonymousSession(server);
      const res = await server.call('POST', '/meals', { token: anonymous.token, payload: { macroGoals: goals, programInfo: program, customFoodItems: JSON.stringify([customBar]) } });
      expect(res.statusCode).toBe(200);
      const items = (res.json() as MealPlan).meals.flatMap((m) => m.meal);
      expect(items).toContainEqual(expect.objectContaining({ id: 42, isCustom: true, name: 'Home protein bar' }));
      // The session has a valid token, yet there is no plan to fetch afterwards.
      expect((await server.call('GET', '/meals', { token: anonymous.token })).statusCode).toBe(404);
    });

    it("plans with a registered user's stored custom foods", async () => {
      // A separate account keeps the bar out of the shared ones, which later tests need without
      // it.
      const owner = await createFullAccount(server);
      await server.call('POST', '/customFoodItems', { token: owner.token, payload: { customFoodItems: JSON.stringify([customBar]) } });
      const res = await server.call('POST', '/meals', { token: owner.token, payload: { macroGoals: goals, programInfo: program } });
      const items = (res.json() as MealPlan).meals.flatMap((m) => m.meal);
      expect(items).toContainEqual(expect.objectContaining({ id: 42, isCustom: true, name: 'Home protein bar', protein: expect.any(Number) }));
      // Someone else's generation never draws on them.
      const other = (await server.call('POST', '/meals', { token: bob.token, payload: { macroGoals: goals, programInfo: program } })).json() as MealPlan;
      // Matches on the name and the custom flag, so an ordinary food that happened to have the
      // same id would not count.
      expect(other.meals.flatMap((m) => m.meal).filter((i) => i.isCustom && i.name === 'Home protein bar')).toEqual([]);
    });

    it.each([
      ['two meals', { mealNumber: 2 }, /meals/],
      ['nine meals', { mealNumber: 9 }, /meals/],
      ['an unknown diet', { dietType: 77 }, /diet/],
      ['an unknown restriction', { restrictions: [5, 999] }, /999/],
    ])('refuses %s with 605', async (_label, change, message) => {
      // Each row overrides a single field of a valid program, so the refusal can only come from
      // that field. In the last row 5 is sent beside 999, and the message has to name 999.
      const res = await server.call('POST', '/meals', { payload: { macroGoals: goals, programInfo: { ...program, ...change } } });
      expect(res.json()).toEqual({ errCode: 605, message: expect.stringMatching(message) });
    });
  });

  describe('persisting', () => {
    // The 9999 calories are a decoy: the server must replace them with its own figure. The second
    // meal mixes a catalogue food with a custom one, so both lookups are exercised in one request.
    const sent = [
      { index: 0, name: 'Early', time: '6:15AM', meal: [{ id: chickenBreast, portions: 250, calories: 9999 }] },
      { index: 1, name: 'Late', time: '8:00PM', meal: [{ id: oliveOil, portions: 3 }, { id: 42, portions: 2, isCustom: true }] },
    ];

    it('stores the meals as sent with their nutrition recomputed from the catalogue and graded against the goals', async () => {
      // The next test also relies on Bob having this bar stored.
      await server.call('POST', '/customFoodItems', { token: bob.token, payload: { customFoodItems: JSON.stringify([customBar]) } });
      const res = await server.call('POST', '/meals', { token: bob.token, payload: { macroGoals: goals, mealInfos: JSON.stringify(sent) } });
      expect(res.statusCode).toBe(200);
      const plan = res.json() as MealPlan;
      expect(plan.meals.map((m) => [m.index, m.name, m.time])).toEqual([
        [0, 'Early', '6:15AM'],
        [1, 'Late', '8:00PM'],
      ]);
      const chicken = plan.meals[0].meal[0];
      expect(chicken).toMatchObject({ id: chickenBreast, portions: 250, isCustom: false, is_recipe: false, dominant_macros: 'P' });
      // 250 g is two servings of 125 g, so 76.34 g of protein, compared to within 0.05.
      expect(chicken.protein).toBeCloseTo(38.17 * 2, 1);
      expect(plan.meals[1].meal[1]).toMatchObject({ id: 42, isCustom: true, protein: 40, carb: 50, fat: 16 });
      // Far too little carbohydrate for the goal: red.
      expect(plan.carb).toMatchObject({ goal: 260, range: 0, isInRange: false });
      // Fetching must return the same plan that was answered, grades included, and not just the
      // meals.
      expect((await server.call('GET', '/meals', { token: bob.token })).json()).toEqual(plan);
      expect((await stamps(bob.token)).meals).toBe(plan.lastModified);
    });

    it("accepts the stored record form, and finds only the caller's own custom foods", async () => {
      const asRecord = JSON.stringify({ lastModified: new Date().toISOString(), meals: sent });
      // Sends no custom foods, so item 42 can only be found among those the previous test stored
      // for Bob.
      const mine = await server.call('POST', '/meals', { token: bob.token, payload: { macroGoals: goals, mealInfos: asRecord } });
      expect(mine.statusCode).toBe(200);
      // Alice has no custom food 42, and what she sends along does not count for a registered user.
      const theirs = await server.call('POST', '/meals', { token: alice.token, payload: { macroGoals: goals, mealInfos: asRecord, customFoodItems: JSON.stringify([customBar]) } });
      expect(theirs.json()).toEqual({ errCode: 400, message: 'Unknown custom food item 42' });
    });

    it('serves an anonymous caller from the custom foods it sends', async () => {
      const withFoods = await server.call('POST', '/meals', { payload: { macroGoals: goals, mealInfos: JSON.stringify(sent), customFoodItems: JSON.stringify([customBar]) } });
      expect(withFoods.statusCode).toBe(200);
      // The same meals without the list fail, because an anonymous caller has no stored foods in
      // which item 42 could be found.
      expect((await server.call('POST', '/meals', { payload: { macroGoals: goals, mealInfos: JSON.stringify(sent) } })).statusCode).toBe(400);
    });

    // Several rows are well formed and fail on meaning: a food's id marked as a recipe, one index
    // used twice, and custom foods that parse as JSON but form an object instead of a list.
    it.each([
      ['neither programInfo nor mealInfos', { macroGoals: goals }],
      ['both programInfo and mealInfos', { macroGoals: goals, programInfo: program, mealInfos: JSON.stringify(sent) }],
      ['mealInfos that are not JSON', { macroGoals: goals, mealInfos: '[{' }],
      ['a meal without items list', { macroGoals: goals, mealInfos: JSON.stringify([{ index: 0, name: 'A', time: '7:00AM' }]) }],
      ['an unknown food', { macroGoals: goals, mealInfos: JSON.stringify([{ index: 0, name: 'A', time: '7:00AM', meal: [{ id: 1, portions: 1 }] }]) }],
      ['an unknown recipe', { macroGoals: goals, mealInfos: JSON.stringify([{ index: 0, name: 'A', time: '7:00AM', meal: [{ id: chickenBreast, portions: 1, is_recipe: true }] }]) }],
      ['a negative portion', { macroGoals: goals, mealInfos: JSON.stringify([{ index: 0, name: 'A', time: '7:00AM', meal: [{ id: chickenBreast, portions: -5 }] }]) }],
      ['two meals with one index', { macroGoals: goals, mealInfos: JSON.stringify([sent[0], sent[0]]) }],
      ['goals without protein', { macroGoals: { caloriesGoal: 2000, carbGramsGoal: 200, fatGramsGoal: 60 }, programInfo: program }],
      ['custom foods that are not a list', { macroGoals: goals, programInfo: program, customFoodItems: '{"id":1}' }],
    ])('answers 400 to %s', async (_label, body) => {
      const res = await server.call('POST', '/meals', { payload: body });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ errCode: 400, message: expect.any(String) });
    });
  });

  describe('re-balancing', () => {
    it("re-balances with a custom food's values as last edited", async () => {
      const carol = await createFullAccount(server);
      await server.call('POST', '/customFoodItems', { token: carol.token, payload: { customFoodItems: JSON.stringify([customBar]) } });
      // Starts with two bars at the old values, so the answer after the edit would still show 20 g
      // of protein and 8 g of fat per bar if they were carried over.
      const withBar = [{ index: 0, name: 'Snack', time: '4:00PM', meal: [{ id: chickenBreast, portions: 125 }, { id: 42, portions: 2, isCustom: true }] }];
      const first = (await server.call('POST', '/meals', { token: carol.token, payload: { macroGoals: goals, mealInfos: JSON.stringify(withBar) } })).json() as MealPlan;
      await server.call('PUT', '/customFoodItems', { token: carol.token, payload: { customFoodItem: { ...customBar, protein: '30', fat: '2' } } });
      // Forced because chicken and a bar alone are far from a full day's goals, and a refusal
      // would return no plan to inspect.
      const res = await server.call('PUT', '/meals', { token: carol.token, payload: { macroGoals: goals, mealInfos: serialise(first.meals), isForceChange: true } });
      expect(res.statusCode).toBe(200);
      const bar = (res.json() as MealPlan).meals.flatMap((m) => m.meal).find((i) => i.isCustom && i.id === 42);
      expect(bar).toBeDefined();
      // Divides by the portions because the re-balance may change how many bars there are; per bar
      // the edited value of 30 must hold. The fallbacks only satisfy the type checker, since a
      // missing bar has already failed the test.
      expect((bar?.protein ?? 0) / (bar?.portions ?? 1)).toBeCloseTo(30, 5);
      expect((bar?.fat ?? 0) / (bar?.portions ?? 1)).toBeCloseTo(2, 5);
    });

    it('keeps the items and solves the portions for new goals', async () => {
      const created = (await server.call('POST', '/meals', { token: alice.token, payload: { macroGoals: goals, programInfo: { ...program, mealNumber: 4 } } })).json() as MealPlan;
      const lower = { caloriesGoal: 2100, proteinGramsGoal: 140, carbGramsGoal: 230, fatGramsGoal: 65 };
      // The serialised meals are parsed again before being wrapped, otherwise they would sit in
      // the record as a string and not as a list.
      const res = await server.call('PUT', '/meals', { token: alice.token, payload: { macroGoals: lower, mealInfos: JSON.stringify({ lastModified: created.lastModified, meals: JSON.parse(serialise(created.meals)) }), isForceChange: false } });
      expect(res.statusCode).toBe(200);
      const plan = res.json() as MealPlan;
      // Names items by kind and id and leaves portions out, since those are meant to move. Sorting
      // within a meal means that a changed item order would go unnoticed here.
      const keys = (p: MealPlan) => p.meals.map((m) => m.meal.map((i) => `${i.is_recipe}:${i.isCustom}:${i.id}`).sort());
      expect(keys(plan)).toEqual(keys(created));
      // The request was not forced, so meeting the new goals is what lets it through.
      expect([plan.protein.range, plan.carb.range, plan.fat.range]).toEqual([2, 2, 2]);
      expect(plan.protein.goal).toBe(140);
      expect((await server.call('GET', '/meals', { token: alice.token })).json()).toEqual(plan);
    });

    it('refuses a change that misses the goals with 602, says "red" when a macro would be red, and applies it when forced', async () => {
      // Chicken and broccoli alone can never carry 260 g of carbohydrate.
      const meals = JSON.stringify([
        { index: 0, name: 'Lunch', time: '12:30PM', meal: [{ id: chickenBreast, portions: 150 }, { id: broccoli, portions: 1 }] },
        { index: 1, name: 'Dinner', time: '7:00PM', meal: [{ id: chickenBreast, portions: 150 }] },
      ]);
      // Whatever plan the earlier tests left for Alice serves as the baseline; a refused change
      // must leave it untouched.
      const before = await server.call('GET', '/meals', { token: alice.token });
      const refused = await server.call('PUT', '/meals', { token: alice.token, payload: { macroGoals: goals, mealInfos: meals } });
      expect(refused.json()).toEqual({ errCode: 602, message: expect.stringContaining('Could not update meals to stand in macro goals') });
      expect(refused.json().message).toContain('red');
      expect((await server.call('GET', '/meals', { token: alice.token })).json()).toEqual(before.json());

      const forced = await server.call('PUT', '/meals', { token: alice.token, payload: { macroGoals: goals, mealInfos: meals, isForceChange: true } });
      expect(forced.statusCode).toBe(200);
      const plan = forced.json() as MealPlan;
      expect(plan.carb).toMatchObject({ range: 0, isInRange: false });
      // Lists the ids in order, so a forced change may neither drop, swap nor reorder items, even
      // with carbohydrate left in the red.
      expect(plan.meals.flatMap((m) => m.meal.map((i) => i.id))).toEqual([chickenBreast, broccoli, chickenBreast]);
      expect((await server.call('GET', '/meals', { token: alice.token })).json()).toEqual(plan);
    });

    it('keeps the item a user turned to in an edited meal, moving only portions', async () => {
      const created = (await server.call('POST', '/meals', { token: alice.token, payload: { macroGoals: goals, programInfo: { ...program, mealNumber: 6 } } })).json() as MealPlan;
      // Looks for a meal with a plain food whose macros are led by protein. The cast hides a
      // possible undefined, so the test needs the generated plan to contain such a meal.
      const edited = created.meals.find((m) => m.meal.some((i) => i.dominant_macros.startsWith('P') && !i.is_recipe)) as MealPlan['meals'][number];
      const options = (
        await server.call('GET', '/foods', { token: alice.token, query: { meal: JSON.stringify(edited), isSeparateMacros: true } })
      ).json();
      // Takes the second option, so the list must hold at least two.
      const chosen = options.proteinOptions[1];
      // Replaces each protein-led food in the edited meal that is not a recipe and leaves the
      // other meals as they were. If the meal held two such foods, both would become the chosen
      // one.
      const meals = created.meals.map((m) =>
        m.index === edited.index ? { ...m, meal: m.meal.map((i) => (i.dominant_macros.startsWith('P') && !i.is_recipe ? chosen : i)) } : m,
      );
      const sent = JSON.stringify({ lastModified: created.lastModified, meals: JSON.parse(serialise(meals)) });
      const first = await server.call('PUT', '/meals', { token: alice.token, payload: { macroGoals: goals, mealInfos: sent, isForceChange: false } });
      // The cheapest option keeps the day green; should the planner still miss, the forced save must keep the change.
      const res = first.statusCode === 200 ? first : await server.call('PUT', '/meals', { token: alice.token, payload: { macroGoals: goals, mealInfos: sent, isForceChange: true } });
      expect(res.statusCode).toBe(200);
      const plan = res.json() as MealPlan;
      // Unlike the key in the earlier test, this one keeps the item order and includes the meal
      // index, so a moved item would show up as a difference.
      const keys = (p: { meals: { index: number; meal: { id: number; is_recipe: boolean; isCustom: boolean }[] }[] }) =>
        p.meals.map((m) => `${m.index}:${m.meal.map((i) => `${i.is_recipe}:${i.isCustom}:${i.id}`).join(',')}`);
      expect(keys(plan)).toEqual(keys({ meals }));
      expect(plan.meals.find((m) => m.index === edited.index)?.meal).toContainEqual(expect.objectContaining({ id: chosen.id }));
    });

    it('refuses a yellow result without the word "red"', async () => {
      // Three meals of oil at their largest portions (4 tsp) give 54 g of fat: within 15 % of 60 g, but not within 5 g.
      const meals = JSON.stringify([
        { index: 0, name: 'Breakfast', time: '8:00AM', meal: [{ id: oliveOil, portions: 2 }] },
        { index: 1, name: 'Lunch', time: '12:30PM', meal: [{ id: oliveOil, portions: 2 }] },
        { index: 2, name: 'Dinner', time: '7:00PM', meal: [{ id: oliveOil, portions: 2 }] },
      ]);
      // Only fat can miss: oil supplies nothing else, the other gram goals are zero, and 540 kcal
      // is exactly 60 g of fat. Being 6 g short exceeds the 5 g limit but stays under 9 g, which
      // is 15 %.
      const res = await server.call('PUT', '/meals', { payload: { macroGoals: { caloriesGoal: 540, proteinGramsGoal: 0, carbGramsGoal: 0, fatGramsGoal: 60 }, mealInfos: meals } });
      expect(res.json().errCode).toBe(602);
      expect(res.json().message).toContain('Could not update meals to stand in macro goals');
      expect(res.json().message).not.toContain('red');
    });

    it('serves a caller without a session, custom foods sent as the list itself, and answers 400 to meals without items', async () => {
      const meals = [{ index: 0, name: 'Lunch', time: '12:30PM', meal: [{ id: chickenBreast, portions: 100 }] }];
      // The app sends no calorie goal here (or null): the calories follow from the grams.
      const small = { caloriesGoal: null, proteinGramsGoal: 46, carbGramsGoal: 0, fatGramsGoal: 5 };
      const res = await server.call('PUT', '/meals', { payload: { macroGoals: small, mealInfos: JSON.stringify(meals) } });
      expect(res.statusCode).toBe(200);
      // Gives 184 + 45 = 229 kcal.
      expect(res.json().calories.goal).toBe(46 * 4 + 5 * 9);
      // The 100 g sent grows to 150 g, which holds about 45.8 g of protein against the goal of 46.
      expect(res.json().meals[0].meal[0].portions).toBe(150);

      const withBar = [{ ...meals[0], meal: [...meals[0].meal, { id: 42, portions: 1, isCustom: true }] }];
      // Passes the custom foods as an array and not as JSON text; both forms have to be accepted.
      const listed = await server.call('PUT', '/meals', { payload: { macroGoals: goals, mealInfos: JSON.stringify(withBar), isForceChange: true, customFoodItems: [customBar] } });
      expect(listed.statusCode).toBe(200);
      expect(listed.json().meals[0].meal).toContainEqual(expect.objectContaining({ id: 42, isCustom: true }));
      // The meal itself is valid but its list is empty, which leaves no portions to solve for.
      const empty = await server.call('PUT', '/meals', { payload: { macroGoals: small, mealInfos: JSON.stringify([{ ...meals[0], meal: [] }]) } });
      expect(empty.json()).toEqual({ errCode: 400, message: 'mealInfos holds no meal items' });
    });
  });
});
