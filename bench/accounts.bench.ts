// Account-side API throughput on loopback: login (argon2id included), token validation, and the user
// settings read and write, each driven by autocannon against the real server on SQLite and, when
// TEST_DATABASE_URL or BENCH_DATABASE_URL names a PostgreSQL server, on a fresh database there too.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { buildApp } from '../server/src/app.js';
import { loadSettings } from '../server/src/settings.js';
import { databaseTargets, type DatabaseTarget } from '../server/test/support/databases.js';
import type { BenchFigure } from './run.js';

const durationSeconds = 4;
const connections = 16;

const settingsRecord = {
  display_uom_system: 'METRIC',
  gender: 'Female',
  age: 34,
  height: 168,
  weight: 61.5,
  fat_percentage: null,
  goal: 'FAT_LOSS',
  physical_activity_level: 3,
  body_type: 2,
};

async function measure(group: string, name: string, options: autocannon.Options): Promise<BenchFigure[]> {
  const result = await autocannon({ connections, duration: durationSeconds, ...options });
  const figures: BenchFigure[] = [
    { group, name: `${name}, requests per second`, value: result.requests.average, unit: 'req/s' },
    { group, name: `${name}, p99 latency`, value: result.latency.p99, unit: 'ms' },
  ];
  // Failures would flatter the figures; show them beside the figures they belong to.
  const failed = result.non2xx + result.errors + result.timeouts;
  if (failed > 0) figures.push({ group, name: `${name}, failed requests`, value: failed, unit: '' });
  return figures;
}

async function benchTarget(target: DatabaseTarget): Promise<BenchFigure[]> {
  const database = await target.create();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dolvo-bench-data-'));
  const settings = loadSettings({
    HOST: '127.0.0.1',
    PORT: '0',
    DATA_DIR: dataDir,
    DATABASE_URL: database.url,
    CLIENT_DIR: '',
    LOG_LEVEL: 'silent',
    // The limits would turn most of a load test into refusals.
    RATE_LIMIT_AUTH_PER_CLIENT: '100000000',
    RATE_LIMIT_LOGIN_PER_ACCOUNT: '100000000',
    RATE_LIMIT_WRITES_PER_SESSION: '100000000',
  });
  const app = await buildApp(settings, { db: database.db });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/api`;
  const json = { 'content-type': 'application/json' };
  try {
    const credentials = { userName: 'benchUser', password: 'bench password 1' };
    const signup = await fetch(`${base}/signup`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ params: { name: credentials.userName, email: 'bench@example.test', password: credentials.password } }),
    });
    if (!signup.ok) throw new Error(`bench signup failed: ${signup.status} ${await signup.text()}`);
    const { token } = (await signup.json()) as { token: string };
    const session = { ...json, AUTH_TOKEN: token };
    await fetch(`${base}/settings`, { method: 'POST', headers: session, body: JSON.stringify(settingsRecord) });

    const group = `accounts (${target.name})`;
    return [
      ...(await measure(group, 'login', { url: `${base}/login`, method: 'POST', headers: json, body: JSON.stringify(credentials) })),
      ...(await measure(group, 'token validation', { url: `${base}/authentication`, method: 'POST', headers: session, body: JSON.stringify({ type: 1, token, isAnonymous: false }) })),
      ...(await measure(group, 'settings read', { url: `${base}/settings`, method: 'GET', headers: session })),
      ...(await measure(group, 'settings write', { url: `${base}/settings`, method: 'POST', headers: session, body: JSON.stringify(settingsRecord) })),
    ];
  } finally {
    await app.close();
    await database.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

export default async function accountsBench(): Promise<BenchFigure[]> {
  const figures: BenchFigure[] = [];
  for (const target of databaseTargets(process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL)) figures.push(...(await benchTarget(target)));
  return figures;
}
