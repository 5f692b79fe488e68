// Account-side API throughput on loopback: login (argon2id included), token validation, and the user
// settings read and write, each driven by autocannon against the real server on SQLite and, when
// TEST_DATABASE_URL or BENCH_DATABASE_URL names a PostgreSQL server, on a fresh database there too.
import { databaseTargets, type DatabaseTarget } from '../server/test/support/databases.js';
import type { BenchFigure } from './run.js';
import { benchSettingsRecord, figures, jsonHeaders, load, startBenchServer } from './support/benchServer.js';

const connections = 16;

async function benchTarget(target: DatabaseTarget): Promise<BenchFigure[]> {
  const server = await startBenchServer(target);
  const { base, token } = server;
  const session = { ...jsonHeaders, AUTH_TOKEN: token };
  const group = `accounts (${target.name})`;
  try {
    return [
      ...figures(group, 'login', await load({ connections, url: `${base}/login`, method: 'POST', headers: jsonHeaders, body: JSON.stringify(server.credentials) })),
      ...figures(group, 'token validation', await load({ connections, url: `${base}/authentication`, method: 'POST', headers: session, body: JSON.stringify({ type: 1, token, isAnonymous: false }) })),
      ...figures(group, 'settings read', await load({ connections, url: `${base}/settings`, method: 'GET', headers: session })),
      ...figures(group, 'settings write', await load({ connections, url: `${base}/settings`, method: 'POST', headers: session, body: JSON.stringify(benchSettingsRecord) })),
    ];
  } finally {
    await server.close();
  }
}

export default async function accountsBench(): Promise<BenchFigure[]> {
  const all: BenchFigure[] = [];
  for (const target of databaseTargets(process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL)) all.push(...(await benchTarget(target)));
  return all;
}
