// A real server on loopback for the throughput benchmarks, and one autocannon measurement.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../server/src/app.js';
import { loadSettings } from '../../server/src/settings.js';
import type { DatabaseTarget } from '../../server/test/support/databases.js';
import type { BenchFigure } from '../run.js';

import { validSettings as benchSettingsRecord } from '../../server/test/support/records.js';

export { benchSettingsRecord };

export const jsonHeaders = { 'content-type': 'application/json' };

export interface BenchServer {
  app: FastifyInstance;
  /** The API base, ending in /api. */
  base: string;
  /** A full account with stored settings. */
  token: string;
  credentials: { userName: string; password: string };
  close(): Promise<void>;
}

/**
 * Listens on a free loopback port with the limits out of the way (they would turn a load test into
 * refusals), unless `env` sets them.
 */
export async function startBenchServer(target: DatabaseTarget, env: Record<string, string> = {}): Promise<BenchServer> {
  const database = await target.create();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dolvo-bench-data-'));
  const plenty = '100000000';
  const settings = loadSettings({
    HOST: '127.0.0.1',
    PORT: '0',
    DATA_DIR: dataDir,
    DATABASE_URL: database.url,
    CLIENT_DIR: '',
    LOG_LEVEL: 'silent',
    RATE_LIMIT_AUTH_PER_CLIENT: plenty,
    RATE_LIMIT_LOGIN_PER_ACCOUNT: plenty,
    RATE_LIMIT_WRITES_PER_SESSION: plenty,
    RATE_LIMIT_PLANS_PER_CLIENT: plenty,
    RATE_LIMIT_PLANS_PER_SESSION: plenty,
    MAX_CONNECTIONS_PER_CLIENT: '10000',
    ...env,
  });
  // The log is on, as in production, but written nowhere: its cost is part of every figure.
  const app = await buildApp({ ...settings, logLevel: 'info' }, { db: database.db, logDestination: { write: () => {} } });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/api`;
  const credentials = { userName: 'benchUser', password: 'bench password 1' };
  const signup = await fetch(`${base}/signup`, {
    method: 'POST',
    headers: jsonHeaders,
    body: JSON.stringify({ params: { name: credentials.userName, email: 'bench@example.test', password: credentials.password } }),
  });
  if (!signup.ok) throw new Error(`bench signup failed: ${signup.status} ${await signup.text()}`);
  const { token } = (await signup.json()) as { token: string };
  await fetch(`${base}/settings`, { method: 'POST', headers: { ...jsonHeaders, AUTH_TOKEN: token }, body: JSON.stringify(benchSettingsRecord) });
  await warmPlanner(base, settings.plannerThreads);
  return {
    app,
    base,
    token,
    credentials,
    close: async () => {
      await app.close();
      await database.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const planGeneration = JSON.stringify({
  macroGoals: { caloriesGoal: 2400, proteinGramsGoal: 160, carbGramsGoal: 260, fatGramsGoal: 75 },
  programInfo: { dietType: 0, mealNumber: 5, restrictions: [], generateFavoriteRecipesOnly: false },
});

/**
 * The planner threads start with the server and, run from source, first compile their code: until
 * they are done they take the cores every figure needs, so the figures start once they have settled.
 */
async function warmPlanner(base: string, threads: number): Promise<void> {
  for (let round = 0; round < 3; round++) {
    await Promise.all(Array.from({ length: 2 * threads }, () => fetch(`${base}/meals`, { method: 'POST', headers: jsonHeaders, body: planGeneration })));
  }
  // Threads still compiling got no plan; they are given the time they take.
  await new Promise((resolve) => setTimeout(resolve, 2000));
}

export interface Measured {
  requestsPerSecond: number;
  p99: number;
  failed: number;
}

export async function load(options: autocannon.Options): Promise<Measured> {
  const result = await autocannon({ duration: 4, ...options });
  return { requestsPerSecond: result.requests.average, p99: result.latency.p99, failed: result.non2xx + result.errors + result.timeouts };
}

/** Requests per second and p99, with the failed requests beside them when there were any (they would flatter the figures). */
export function figures(group: string, name: string, measured: Measured): BenchFigure[] {
  const shown: BenchFigure[] = [
    { group, name: `${name}, requests per second`, value: measured.requestsPerSecond, unit: 'req/s' },
    { group, name: `${name}, p99 latency`, value: measured.p99, unit: 'ms' },
  ];
  if (measured.failed > 0) shown.push({ group, name: `${name}, failed requests`, value: measured.failed, unit: '' });
  return shown;
}
