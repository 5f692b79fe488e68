/*
 * Sends requests to the macros endpoint on each configured database and checks both the goals it
 * answers and the messages of its refusals. Most cases carry no session, since the endpoint works
 * from the body alone. One full account per database covers the path where stored body settings
 * fill in what the request leaves out.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { databaseTargets } from '../../../test/support/databases.js';
import { createFullAccount, type TestSession } from '../../../test/support/sessions.js';
import { useTestServer } from '../../../test/support/testApp.js';
import { calculateGoals } from '../goals.js';

/**
 * Doubles as the payload for storing settings and as the argument of calculateGoals, so expected
 * values come from the same body the server sees.
 */
const settings = {
  display_uom_system: 'METRIC' as const,
  gender: 'Male' as const,
  age: 30,
  height: 180,
  weight: 80,
  fat_percentage: null,
  goal: 'MAINTENANCE' as const,
  physical_activity_level: 1,
  body_type: 2,
};

describe.each(databaseTargets())('macro goals on $name', (target) => {
  const server = useTestServer(target);
  let user: TestSession;
  beforeAll(async () => {
    user = await createFullAccount(server);
  });


  // The first row takes its expectation from calculateGoals, so it proves the wiring and not the
  // formulas. The last row falls back to the standard 30/40/30 split: 1800 kcal gives 540 / 4 =
  // 135 g of protein.
  it.each([
    // 1.2 × Mifflin–St Jeor 1780 kcal, the body's own split
    ['body settings', { settings, proteinRatio: null, carbRatio: null, fatRatio: null }, calculateGoals(settings)],
    ['body settings with the user ratios', { settings, proteinRatio: 40, carbRatio: 40, fatRatio: 20 }, { caloriesGoal: 2136, proteinGramsGoal: 214, carbGramsGoal: 214, fatGramsGoal: 47 }],
    ['a calorie goal with ratios', { calories: 2000, proteinRatio: 30, carbRatio: 50, fatRatio: 20 }, { caloriesGoal: 2000, proteinGramsGoal: 150, carbGramsGoal: 250, fatGramsGoal: 44 }],
    ['a calorie goal alone', { calories: 1800, proteinRatio: null, carbRatio: null, fatRatio: null }, { caloriesGoal: 1800, proteinGramsGoal: 135, carbGramsGoal: 180, fatGramsGoal: 60 }],
  ])('computes the goals from %s without a session', async (_label, body, expected) => {
    const res = await server.call('PUT', '/macros', { payload: body });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(expected);
  });

  it("splits a typed calorie goal by a registered user's stored body", async () => {
    await server.call('POST', '/settings', { token: user.token, payload: { ...settings, body_type: 3 } });
    const res = await server.call('PUT', '/macros', { token: user.token, payload: { calories: 2000, proteinRatio: null, carbRatio: null, fatRatio: null } });
    expect(res.statusCode).toBe(200);
    // Endomorph: 35 % of the calories from fat.
    expect(res.json()).toMatchObject({ caloriesGoal: 2000, fatGramsGoal: Math.round((2000 * 0.35) / 9) });
    // An empty body leaves calories and split to the settings stored above, so this line depends
    // on that earlier call.
    expect((await server.call('PUT', '/macros', { token: user.token, payload: {} })).json()).toEqual(calculateGoals({ ...settings, body_type: 3 }));
  });

  // The ratios 120, −10 and −10 add up to 100, so a check of the sum alone would let them through.
  // The undefined gender drops out when the payload becomes JSON, leaving the field absent.
  it.each([
    ['only some ratios', { calories: 2000, proteinRatio: 30, carbRatio: null, fatRatio: null }, /ratios/],
    ['ratios that do not add up to 100', { calories: 2000, proteinRatio: 30, carbRatio: 30, fatRatio: 30 }, /ratios .*add up to 100/],
    ['a ratio above 100', { calories: 2000, proteinRatio: 120, carbRatio: -10, fatRatio: -10 }, /Ratio/i],
    ['a calorie goal below the floor', { calories: 300 }, /calorie goal/],
    ['a negative calorie goal', { calories: -2000, proteinRatio: 30, carbRatio: 40, fatRatio: 30 }, /calorie goal/],
    ['neither settings nor calories', {}, /settings or a calorie goal/],
    ['an activity level of 6', { settings: { ...settings, physical_activity_level: 6 } }, /physical_activity_level/],
    ['a body without a gender', { settings: { ...settings, gender: undefined } }, /gender/],
  ])('answers 400 to %s, naming what is wrong', async (_label, body, message) => {
    const res = await server.call('PUT', '/macros', { payload: body });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ errCode: 400, message: expect.stringMatching(message) });
  });
});
