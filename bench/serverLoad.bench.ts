// The server under load at 100 connections, as ratios to a bare Fastify route on the same machine:
// the probe, token validation, settings read and write and plan generation, on SQLite and (with
// TEST_DATABASE_URL or BENCH_DATABASE_URL) on PostgreSQL; a flood of plans from one client beside
// another client's reads; and the planner's thread pool against one thread.
import os from 'node:os';
import Fastify from 'fastify';
import { loadCatalogue } from '../server/src/nutrition/catalogue/loadCatalogue.js';
import { cataloguePlanningFoods, dishBook, planningCandidates } from '../server/src/nutrition/meals/planningFoods.js';
import { generatePlan } from '../server/src/nutrition/planner/planner.js';
import { PlannerPool } from '../server/src/nutrition/plannerPool/plannerPool.js';
import { databaseTargets, type DatabaseTarget } from '../server/test/support/databases.js';
import type { BenchFigure } from './run.js';
import { benchSettingsRecord, figures, jsonHeaders, load, type Measured, planGeneration, startBenchServer } from './support/benchServer.js';

/**
 * Used for every load except the small reader beside the flood, and also printed in the group
 * names.
 */
const connections = 100;

const generation = planGeneration;

/**
 * Measures a route that does almost nothing, under the same client load, as the divisor for the
 * server's ratios. Machine speed then largely cancels out.
 */
async function bareRoute(): Promise<Measured> {
  const bare = Fastify();
  bare.get('/bare', async () => ({ ok: true }));
  // Port 0 lets the system choose a free port, which is why the address is read back after
  // listening.
  await bare.listen({ host: '127.0.0.1', port: 0 });
  const address = bare.server.address();
  try {
    return await load({ connections, url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/bare` });
  } finally {
    await bare.close();
  }
}

/**
 * Adds the relative throughput to the plain figures: 2000 requests per second against 8000 for the
 * bare route gives 0.25.
 */
function withRatio(group: string, name: string, measured: Measured, bare: Measured): BenchFigure[] {
  return [...figures(group, name, measured), { group, name: `${name}, throughput / bare route`, value: measured.requestsPerSecond / bare.requestsPerSecond, unit: '×' }];
}

/**
 * Starts one server for the database and measures its routes in turn. The awaits inside the array
 * run one after another, so no route competes with another for the machine.
 */
async function benchTarget(target: DatabaseTarget, bare: Measured): Promise<BenchFigure[]> {
  const server = await startBenchServer(target);
  const { base, token } = server;
  const session = { ...jsonHeaders, AUTH_TOKEN: token };
  const group = `server at ${connections} connections (${target.name})`;
  try {
    const shown = [
      ...withRatio(group, 'GET /connection', await load({ connections, url: `${base}/connection` }), bare),
      ...withRatio(group, 'token validation', await load({ connections, url: `${base}/authentication`, method: 'POST', headers: session, body: JSON.stringify({ type: 1, token, isAnonymous: false }) }), bare),
      ...withRatio(group, 'settings read', await load({ connections, url: `${base}/settings`, headers: session }), bare),
      ...withRatio(group, 'settings write', await load({ connections, url: `${base}/settings`, method: 'POST', headers: session, body: JSON.stringify(benchSettingsRecord) }), bare),
      ...withRatio(group, 'plan generation', await load({ connections, url: `${base}/meals`, method: 'POST', headers: jsonHeaders, body: generation }), bare),
    ];
    // The flood gets a server of its own with other limits; the first one has no load by then but
    // stays open until the finally block.
    return [...shown, ...(await floodFigures(target, group))];
  } finally {
    await server.close();
  }
}

/**
 * One client floods the planner over 100 connections while another reads its settings over a few,
 * with the plan limits of a production server (the flood is refused once past them).
 */
async function floodFigures(target: DatabaseTarget, group: string): Promise<BenchFigure[]> {
  const server = await startBenchServer(target, { RATE_LIMIT_PLANS_PER_CLIENT: '600', RATE_LIMIT_PLANS_PER_SESSION: '300' });
  try {
    // Both loads must run at the same time, since the second is there to show what the flood does
    // to another client's reads.
    const [flood, other] = await Promise.all([
      load({ connections, url: `${server.base}/meals`, method: 'POST', headers: jsonHeaders, body: generation }),
      load({ connections: 4, url: `${server.base}/settings`, headers: { ...jsonHeaders, AUTH_TOKEN: server.token } }),
    ]);
    return [
      { group, name: 'flood of plans from one client, requests per second (most refused past its limit)', value: flood.requestsPerSecond, unit: 'req/s' },
      { group, name: "settings read beside the flood, the other client's p99", value: other.p99, unit: 'ms' },
    ];
  } finally {
    await server.close();
  }
}

/**
 * Generates the same 300 requests first on the calling thread and then through the pool, so the
 * ratio compares equal work.
 */
async function plannerPoolFigures(): Promise<BenchFigure[]> {
  const catalogue = loadCatalogue();
  const candidates = planningCandidates(catalogue, { dietTypeId: 0, restrictionIds: [] }, [], new Set());
  const targets = { calories: 2400, protein: 160, carb: 260, fat: 75 };
  const plans = 300;
  const dishes = dishBook(catalogue);
  // Meal count and seed depend on n alone, so both runs plan the same mix, 50 requests for each
  // count from 3 to 8.
  const request = (n: number) => ({ targets, mealCount: 3 + (n % 6), candidates, dishes, seed: n });

  let started = performance.now();
  for (let n = 0; n < plans; n++) generatePlan(request(n));
  // Milliseconds become seconds first: 300 plans in 6000 ms are 50 per second.
  const single = plans / ((performance.now() - started) / 1000);

  const threads = os.availableParallelism();
  // The queue is as long as the batch because all 300 requests are submitted at once.
  const pool = new PlannerPool({ threads, maxQueue: plans, sharedFoods: cataloguePlanningFoods(catalogue), sharedDishes: dishes });
  try {
    // As many requests as there are threads run before the clock is reset, which keeps the cost of
    // the first requests out of the pooled figure.
    await Promise.all(Array.from({ length: threads }, (_, n) => pool.generate(request(n))));
    started = performance.now();
    await Promise.all(Array.from({ length: plans }, (_, n) => pool.generate(request(n))));
    const pooled = plans / ((performance.now() - started) / 1000);
    const group = 'planner pool';
    return [
      { group, name: 'one thread, plans per second', value: single, unit: 'plans/s' },
      { group, name: `pool of ${threads} threads, plans per second`, value: pooled, unit: 'plans/s' },
      { group, name: 'pool / one thread', value: pooled / single, unit: '×' },
    ];
  } finally {
    await pool.close();
  }
}

/**
 * The bare route comes first because every ratio divides by it. Databases follow one at a time,
 * and the pool runs last, when the servers are closed and leave it the processor.
 */
export default async function serverLoadBench(): Promise<BenchFigure[]> {
  const bare = await bareRoute();
  const shown = figures('server at 100 connections', 'bare Fastify route', bare);
  // BENCH_DATABASE_URL wins when both variables are set.
  for (const target of databaseTargets(process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL)) shown.push(...(await benchTarget(target, bare)));
  shown.push(...(await plannerPoolFigures()));
  return shown;
}
