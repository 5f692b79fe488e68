/*
 * Drives the settings, macros and meals endpoints through a test server, once per database target,
 * with one full account shared by the tests of that target. Both tests start from freshPlan, which
 * saves the base settings again and generates a new day, so neither depends on what the other left
 * behind. One then raises the body weight and re-balances, the other saves tweaked portions with
 * goals to match. Each finally reads the plan back to check that the answer is also what was
 * stored.
 */
import type { MacroGoals, MealPlan } from '@dolvo/contract';
import { beforeAll, describe, expect, it } from 'vitest';
import { databaseTargets } from '../../../test/support/databases.js';
import { createFullAccount, type TestSession } from '../../../test/support/sessions.js';
import { validSettings } from '../../../test/support/records.js';
import { useTestServer } from '../../../test/support/testApp.js';

// What the program details, tweak portions and personal info screens send, one after another, as the app does.

const settings = validSettings;
const program = { dietType: 0, mealNumber: 4, restrictions: [], generateFavoriteRecipesOnly: false };

/** The serialised plan the app sends back: what names an item and its amount. */
function mealInfos(plan: MealPlan, portions: (mealIndex: number, itemIndex: number, current: number) => number = (_m, _i, p) => p) {
  // Nutrition figures and grades are left out, so those in the answer have to come from the
  // server. The portions callback gets the meal's and the item's position, which lets a test
  // change a single amount.
  return JSON.stringify({
    lastModified: plan.lastModified,
    meals: plan.meals.map((m, mi) => ({
      index: m.index,
      name: m.name,
      time: m.time,
      meal: m.meal.map((i, ii) => ({ id: i.id, name: i.name, portions: portions(mi, ii, i.portions), is_recipe: i.is_recipe, isCustom: i.isCustom })),
    })),
  });
}

/**
 * Sorting within a meal lets items change order, but one that moves to another meal still shows up
 * as a difference. The two flags are part of the key so that a recipe and a food with the same id
 * stay distinct.
 */
const itemKeys = (plan: MealPlan) => plan.meals.map((m) => m.meal.map((i) => `${i.is_recipe}:${i.isCustom}:${i.id}`).sort());

describe.each(databaseTargets())('plan adjustments on $name', (target) => {
  const server = useTestServer(target);
  let user: TestSession;
  beforeAll(async () => {
    user = await createFullAccount(server);
  });

  const call = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: object) => server.call(method, url, { token: user.token, ...(payload ? { payload } : {}) });

  async function freshPlan(): Promise<MealPlan> {
    // Needed on every try, because the previous one left the heavier weight in the settings.
    await call('POST', '/settings', settings);
    const goals = (await call('PUT', '/macros', { settings, proteinRatio: null, carbRatio: null, fatRatio: null })).json() as MacroGoals;
    const res = await call('POST', '/meals', { macroGoals: goals, programInfo: program });
    expect(res.statusCode).toBe(200);
    return res.json() as MealPlan;
  }

  it('after a body change, re-balances the stored plan to the new goals keeping every item', async () => {
    // A handful of items with whole-serving steps cannot always reach every new range (about one day
    // in fifty here); the server then refuses, as it must, and a new day is tried.
    let before: MealPlan;
    let goals: MacroGoals;
    let res: Awaited<ReturnType<typeof call>>;
    // The loop ends just through the break below. At about one refusal in fifty, five in a row
    // would come up by chance roughly once in 300 million runs, if the tries are independent.
    for (let tries = 1; ; tries++) {
      before = await freshPlan();
      const heavier = { ...settings, weight: 72 };
      expect((await call('POST', '/settings', heavier)).statusCode).toBe(200);
      goals = (await call('PUT', '/macros', { settings: (await call('GET', '/settings')).json().settings })).json() as MacroGoals;
      // Guards the premise: if the goal had not risen, re-balancing toward it would prove little.
      expect(goals.caloriesGoal).toBeGreaterThan(before.calories.goal);

      res = await call('PUT', '/meals', { macroGoals: goals, mealInfos: mealInfos(before), isForceChange: false });
      // The fifth try leaves the loop even when refused, so the status check after it reports the
      // failure.
      if (res.statusCode === 200 || tries === 5) break;
      expect(res.json()).toMatchObject({ errCode: 602, message: expect.stringContaining('Could not update meals to stand in macro goals') });
      // A refusal must not touch the stored plan.
      expect((await call('GET', '/meals')).json()).toEqual(before);
    }
    expect(res.statusCode).toBe(200);
    const after = res.json() as MealPlan;
    expect(itemKeys(after)).toEqual(itemKeys(before));
    expect([after.calories.goal, after.protein.goal, after.carb.goal, after.fat.goal]).toEqual([goals.caloriesGoal, goals.proteinGramsGoal, goals.carbGramsGoal, goals.fatGramsGoal]);
    // Without this, a server that returned the old portions under the new goals would pass.
    expect(after.meals.flatMap((m) => m.meal.map((i) => i.portions))).not.toEqual(before.meals.flatMap((m) => m.meal.map((i) => i.portions)));
    expect((await call('GET', '/meals')).json()).toEqual(after);
  });

  it('keeps a tweaked plan with goals equal to its totals, so every macro is on target', async () => {
    const before = await freshPlan();
    // Three steps up on the first item, as the tweak screen's arrows do.
    const tweaked = mealInfos(before, (m, i, p) => (m === 0 && i === 0 ? p + 3 : p));
    const first = before.meals[0].meal[0];
    // What three more portions add: an item with 20 g protein at 4 portions gives 20 / 4 * 3 = 15
    // g.
    const per = (value: number) => (value / first.portions) * 3;
    // The old day's totals plus the three added portions, so the goals equal what the tweaked plan
    // should come to. The calories of the addition are counted from its grams at 4, 4 and 9.
    const goals = {
      caloriesGoal: before.calories.actual + 4 * per(first.protein) + 4 * per(first.carb) + 9 * per(first.fat),
      proteinGramsGoal: before.protein.actual + per(first.protein),
      carbGramsGoal: before.carb.actual + per(first.carb),
      fatGramsGoal: before.fat.actual + per(first.fat),
    };
    const res = await call('POST', '/meals', { macroGoals: goals, mealInfos: tweaked });
    expect(res.statusCode).toBe(200);
    const saved = res.json() as MealPlan;
    expect(saved.meals[0].meal[0].portions).toBe(first.portions + 3);
    // The goals are kept as sent, fractions included.
    expect(saved.protein.goal).toBe(goals.proteinGramsGoal);
    for (const macro of ['protein', 'carb', 'fat'] as const) {
      // The goals are built on totals that were already rounded, so a small difference is allowed
      // instead of exact equality.
      expect(Math.abs(saved[macro].goal - saved[macro].actual)).toBeLessThanOrEqual(1);
      expect(saved[macro].range).toBe(2);
    }
    expect((await call('GET', '/meals')).json()).toEqual(saved);
  });
});
