import type { FastifyInstance } from 'fastify';
import { buildApp, type AppDeps } from '../../src/app.js';
import { loadSettings, type Settings } from '../../src/settings.js';
import type { DatabaseTarget, TestDatabase } from './databases.js';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** Limits no suite reaches by accident; a test about a limit overrides the one it is about. */
export const roomyLimits: Settings['rateLimits'] = {
  windowMs: 60_000,
  authPerClient: 1_000_000,
  loginPerAccount: 1_000_000,
  mailPerAccount: 1_000_000,
  loginDelayMaxMs: 60_000,
  plansPerClient: 1_000_000,
  plansPerSession: 1_000_000,
};

export interface TestServer {
  app: FastifyInstance;
  database: TestDatabase;
  settings: Settings;
  close(): Promise<void>;
}

/** A whole server on a fresh database, for `app.inject()`; no port is opened. */
export async function startTestServer(target: DatabaseTarget, overrides: Partial<Settings> = {}, deps: Omit<AppDeps, 'db'> = {}): Promise<TestServer> {
  const database = await target.create();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dolvo-data-'));
  const base = loadSettings({ LOG_LEVEL: 'silent', CLIENT_DIR: '' });
  const settings: Settings = {
    ...base,
    dataDir,
    databaseUrl: database.url,
    // Suites make many logins from one address; a test about the limits sets its own.
    rateLimits: roomyLimits,
    // Every suite has its own server; one planner thread each is plenty.
    plannerThreads: 1,
    // Suites run side by side and load the machine; only the test about shedding load asks for it.
    http: { ...base.http, maxEventLoopDelayMs: 60_000 },
    ...overrides,
  };
  const app = await buildApp(settings, { ...deps, db: database.db });
  await app.ready();
  return {
    app,
    database,
    settings,
    close: async () => {
      await app.close();
      await database.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
