// Account-side API throughput on loopback: login (argon2id included), token validation, and the user
// settings read and write, each driven by autocannon against the real server on SQLite and, when
// TEST_DATABASE_URL or BENCH_DATABASE_URL names a PostgreSQL server, on a fresh database there too.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import pg from 'pg';
import { buildApp } from '../server/src/app.js';
import { migrateToLatest, openDatabase } from '../server/src/db/database.js';
import { loadSettings } from '../server/src/settings.js';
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

interface Target {
  name: string;
  databaseUrl: string;
  drop(): Promise<void>;
}

function sqliteTarget(): Target {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dolvo-bench-'));
  return { name: 'sqlite', databaseUrl: `sqlite:${path.join(dir, 'bench.sqlite')}`, drop: async () => fs.rmSync(dir, { recursive: true, force: true }) };
}

async function postgresTarget(adminUrl: string): Promise<Target> {
  const name = `dolvo_bench_${crypto.randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    name: 'postgres',
    databaseUrl: url.toString(),
    drop: async () => {
      const cleanup = new pg.Client({ connectionString: adminUrl });
      await cleanup.connect();
      await cleanup.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await cleanup.end();
    },
  };
}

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

async function benchTarget(target: Target): Promise<BenchFigure[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dolvo-bench-data-'));
  const settings = loadSettings({
    HOST: '127.0.0.1',
    PORT: '0',
    DATA_DIR: dataDir,
    DATABASE_URL: target.databaseUrl,
    CLIENT_DIR: '',
    LOG_LEVEL: 'silent',
    // The limits would turn most of a load test into refusals.
    RATE_LIMIT_AUTH_PER_CLIENT: '100000000',
    RATE_LIMIT_LOGIN_PER_ACCOUNT: '100000000',
  });
  const db = openDatabase(settings.databaseUrl);
  await migrateToLatest(db);
  const app = await buildApp(settings, { db });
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
    await db.destroy();
    await target.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

export default async function accountsBench(): Promise<BenchFigure[]> {
  const figures = await benchTarget(sqliteTarget());
  const pgUrl = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL;
  if (pgUrl) figures.push(...(await benchTarget(await postgresTarget(pgUrl))));
  return figures;
}
