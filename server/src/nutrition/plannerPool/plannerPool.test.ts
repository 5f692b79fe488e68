/*
 * Checks the planner pool twice over: called directly, where its plans must equal those of the
 * planner run on the test's own thread, and behind a test server whose limits are low enough for a
 * few requests to reach. The server suite shares one server and its request counts, so each
 * planning test keeps to its own range of client addresses.
 */
import type { CustomFoodItem } from '@dolvo/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadCatalogue } from '../catalogue/loadCatalogue.js';
import { cataloguePlanningFoods, dishBook, planningCandidates } from '../meals/planningFoods.js';
import { generatePlan, rebalancePlan } from '../planner/planner.js';
import { loadSettings } from '../../settings.js';
import { PlannerPool } from './plannerPool.js';
import { databaseTargets } from '../../../test/support/databases.js';
import { createFullAccount } from '../../../test/support/sessions.js';
import { roomyLimits, startTestServer, type TestServer } from '../../../test/support/testApp.js';

const targets = { calories: 2400, protein: 160, carb: 260, fat: 75 };
const generation = {
  macroGoals: { caloriesGoal: 2400, proteinGramsGoal: 160, carbGramsGoal: 260, fatGramsGoal: 75 },
  programInfo: { dietType: 0, mealNumber: 5, restrictions: [], generateFavoriteRecipesOnly: false },
};

describe('planner pool', () => {
  const catalogue = loadCatalogue();
  // A user's own food and a favourite recipe beside the catalogue's foods the threads already hold.
  const ownBar: CustomFoodItem = {
    id: 42,
    isCustom: true,
    name: 'Home protein bar',
    imageUrl: null,
    protein: 20,
    carb: 25,
    fat: 8,
    baseUom: { id: 1, name: 'gr', baseAmount: 1 },
    defaultServing: { amount: 60, uom: { id: 1, name: 'gr' } },
    dayTime: ['B', 'L', 'D', 'N'],
    dominantMacros: 'P',
    dateAdded: '2026-01-01T00:00:00.000Z',
    lastUpdated: '2026-01-01T00:00:00.000Z',
  };
  const candidates = planningCandidates(catalogue, { dietTypeId: 0, restrictionIds: [] }, [ownBar], new Set([catalogue.recipes[0].id]));
  let pool: PlannerPool;
  beforeAll(() => {
    pool = new PlannerPool({ threads: 2, maxQueue: 16, sharedFoods: cataloguePlanningFoods(catalogue), sharedDishes: dishBook(catalogue) });
  });
  afterAll(async () => pool?.close());

  it("gives the same plans as the planner on this thread, made of the caller's own food records", async () => {
    // Unbounded time, so the seed alone decides the plan on either thread.
    const request = { targets, mealCount: 5, candidates, dishes: dishBook(catalogue), seed: 7, timeBudgetMs: 60_000 };
    const pooled = await pool.generate(request);
    const direct = generatePlan(request);
    // Guards the comparison: without a custom food, which travels whole, and a favourite, whose
    // mark travels apart from its key, it would pass without covering either path.
    expect(candidates.some((c) => c.kind === 'custom') && candidates.some((c) => c.favourite)).toBe(true);
    // The bounds and typical serving are compared too, so a food fitted to its dish must come back
    // with its new fields.
    const shape = (plan: typeof direct) => plan.meals.map((m) => m.items.map((i) => [i.food.key, i.portions, i.food.min, i.food.max, i.food.typical]));
    expect(shape(pooled)).toEqual(shape(direct));
    // `source` is stripped before a food is sent, so finding the same object here shows that the
    // pool mapped the answer back to the caller's record.
    for (const item of pooled.meals.flatMap((m) => m.items)) expect(item.food.source).toBe(candidates.find((c) => c.key === item.food.key)?.source);

    const lower = { ...targets, calories: 2000, carb: 180 };
    // These meals may hold fitted foods, whose bounds differ from the ones the threads hold; such
    // foods must be sent whole, as their key alone would bring back the catalogue's bounds.
    const rebalanced = await pool.rebalance({ targets: lower, meals: pooled.meals, seed: 3, timeBudgetMs: 60_000 });
    expect(shape(rebalanced)).toEqual(shape(rebalancePlan({ targets: lower, meals: direct.meals, seed: 3, timeBudgetMs: 60_000 })));
  }, 90_000);
});

// Shedding and limits do not depend on the database.
describe('plan generation under load', () => {
  let server: TestServer;
  beforeAll(async () => {
    // One thread and one waiting place make a third simultaneous plan too many, and the 300 ms
    // stalls of the last test far exceed the 100 ms event loop limit.
    server = await startTestServer(databaseTargets()[0], {
      plannerThreads: 1,
      rateLimits: { ...roomyLimits, plansPerClient: 4, plansPerSession: 2 },
      http: { ...loadSettings({}).http, maxPlannerQueue: 1, maxEventLoopDelayMs: 100 },
    });
  });
  afterAll(async () => server?.close());

  const generate = (ip: string, token?: string) =>
    server.app.inject({ method: 'POST', url: '/api/meals', remoteAddress: ip, payload: generation, headers: token ? { AUTH_TOKEN: token } : {} });

  it('answers 503 with Retry-After once the planner queue is full, and plans again when it has room', async () => {
    // Twelve different addresses with one request each stay under the limit of four per client, so
    // a refusal here comes from the queue.
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => generate(`10.9.${i}.1`)));
    const busy = answers.filter((a) => a.statusCode === 503);
    expect(busy.length).toBeGreaterThan(0);
    // At least two: one plan runs while one waits, and more get through if a place frees up before
    // the last request arrives.
    expect(answers.filter((a) => a.statusCode === 200).length).toBeGreaterThanOrEqual(2);
    expect(busy[0].headers['retry-after']).toBe('1');
    expect(busy[0].json()).toMatchObject({ errCode: 503 });
    expect((await generate('10.9.100.1')).statusCode).toBe(200);
  });

  it('limits plans per client address and per session', async () => {
    const fromOne = [];
    // Sent one after another, so the queue of one never fills and the fifth answer is 429 rather
    // than 503.
    for (let i = 0; i < 5; i++) fromOne.push((await generate('10.8.0.1')).statusCode);
    expect(fromOne).toEqual([200, 200, 200, 200, 429]);
    expect((await generate('10.8.0.2')).statusCode).toBe(200);

    const user = await createFullAccount(server);
    const bySession = [];
    // A new address each time keeps the client limit out of play; the shared token alone brings
    // the third request to 429.
    for (let i = 0; i < 3; i++) bySession.push((await generate(`10.8.1.${i}`, user.token)).statusCode);
    expect(bySession).toEqual([200, 200, 429]);
  });

  it('sheds requests while the event loop is held up, and serves again once it is not', async () => {
    // Holds the loop again and again, as a flood of work would, until the load sample shows it.
    let shed: Awaited<ReturnType<typeof server.app.inject>> | undefined;
    for (let i = 0; i < 20 && shed?.statusCode !== 503; i++) {
      const until = Date.now() + 300;
      // Spins on purpose: awaiting a timer would leave the event loop free, and no delay would be
      // measured.
      while (Date.now() < until);
      // Gives the loop a turn between stalls, so that pending work such as the load sampling can
      // run before the next request.
      await new Promise((resolve) => setImmediate(resolve));
      shed = await server.app.inject({ method: 'GET', url: '/api/connection' });
    }
    expect(shed?.statusCode).toBe(503);
    expect(shed?.headers['retry-after']).toBe('1');
    expect(shed?.json()).toMatchObject({ errCode: 503 });
    // Leaves the loop idle long enough for the measured delay to fall again before the last
    // request.
    await new Promise((resolve) => setTimeout(resolve, 2500));
    expect((await server.app.inject({ method: 'GET', url: '/api/connection' })).statusCode).toBe(200);
  });
});
