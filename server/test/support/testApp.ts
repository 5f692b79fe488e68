import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { buildApp, type AppDeps } from '../../src/app.js';
import { loadSettings, type Settings } from '../../src/settings.js';
import type { DatabaseTarget, TestDatabase } from './databases.js';

/** Limits no suite reaches by accident; a test about a limit overrides the one it is about. */
export const roomyLimits: Settings['rateLimits'] = {
  windowMs: 60_000,
  authPerClient: 1_000_000,
  loginPerAccount: 1_000_000,
  mailPerAccount: 1_000_000,
  writesPerSession: 1_000_000,
  loginDelayMaxMs: 60_000,
  plansPerClient: 1_000_000,
  plansPerSession: 1_000_000,
  analyticsPerClient: 1_000_000,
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
    // Suites run side by side; a plan must not come out worse because the machine is busy.
    plannerTimeBudgetMs: 1000,
    // Suites run side by side and load the machine; only the test about shedding load asks for it.
    http: { ...base.http, maxEventLoopDelayMs: 0 },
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

export type ApiMethod = 'GET' | 'HEAD' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'OPTIONS';

export interface ApiCallOptions {
  /** Sent as the AUTH_TOKEN header; an empty text is sent too (the app sends one before anyone logged in). */
  token?: string;
  /** A record is sent as JSON; a text is sent as it is. */
  payload?: unknown;
  /** Values are sent as their texts. */
  query?: Record<string, string | number | boolean>;
  headers?: Record<string, string>;
  /** The client address the server sees. */
  remoteAddress?: string;
}

/** One request to the API as the app makes it: `path` is under /api. */
export function callApi(app: FastifyInstance, method: ApiMethod, path: string, options: ApiCallOptions = {}): Promise<LightMyRequestResponse> {
  const { token, payload, query, headers, remoteAddress } = options;
  const request: InjectOptions = { method, url: `/api${path}`, headers: { ...(token === undefined ? {} : { AUTH_TOKEN: token }), ...headers } };
  if (query) request.query = Object.fromEntries(Object.entries(query).map(([key, value]) => [key, String(value)]));
  if (payload !== undefined) request.payload = payload as InjectOptions['payload'];
  if (remoteAddress !== undefined) request.remoteAddress = remoteAddress;
  return app.inject(request);
}

export interface ApiTestServer extends TestServer {
  call(method: ApiMethod, path: string, options?: ApiCallOptions): Promise<LightMyRequestResponse>;
}

/**
 * The set-up of a route suite: a fresh server for the enclosing `describe`, started before its tests
 * and closed after them. The fields read the running server, so hand it straight to the session helpers.
 * Settings that depend on something an earlier `beforeAll` starts (a mail or social test server) are
 * given as a function, read when the server starts.
 */
export function useTestServer(target: DatabaseTarget, overrides: Partial<Settings> | (() => Partial<Settings>) = {}, deps: Omit<AppDeps, 'db'> = {}): ApiTestServer {
  let started: TestServer | undefined;
  beforeAll(async () => {
    started = await startTestServer(target, typeof overrides === 'function' ? overrides() : overrides, deps);
  });
  afterAll(async () => started?.close());
  const running = (): TestServer => {
    if (!started) throw new Error('The test server starts in beforeAll; use it inside a test or a later hook');
    return started;
  };
  return {
    get app() {
      return running().app;
    },
    get database() {
      return running().database;
    },
    get settings() {
      return running().settings;
    },
    close: () => running().close(),
    call: (method, path, options) => callApi(running().app, method, path, options),
  };
}
