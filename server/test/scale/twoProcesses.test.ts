/*
 * Runs two real server processes on one PostgreSQL database and checks that sessions and rate
 * limits hold across both. The hook creates the database, starts both processes with the same
 * environment and reads their addresses from their output. The tests then send HTTP requests to
 * one or the other. They depend on their order: the second uses the account made in the first and
 * counts the requests sent there.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../../src/settings.js';
import { databaseTargets, type TestDatabase } from '../support/databases.js';
import { defaultTestPassword } from '../support/sessions.js';

interface ServerProcess {
  base: string;
  child: ChildProcess;
}

/** Starts the real server in its own process and resolves once it listens. */
function startProcess(env: Record<string, string>): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(repoRoot, 'server/src/main.ts')], {
    cwd: repoRoot,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Output is collected because the line with the address may arrive split over several chunks; it
  // also explains an early exit in the error below.
  let output = '';
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const found = /running at (http:\/\/\S+)/.exec(output);
      if (found) resolve({ base: `${found[1]}/api`, child });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    // Without this a server that fails to start would leave the promise open until the hook times
    // out. Once the promise is resolved, a later exit changes nothing.
    child.once('exit', (code) => reject(new Error(`server process ended (${code}) before listening:\n${output}`)));
  });
}

function stop(server: ServerProcess | undefined): Promise<void> {
  // A child that has already ended emits no second exit event, so waiting for one would hang. The
  // server is undefined when the setup failed before it started.
  if (!server || server.child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    server.child.once('exit', () => resolve());
    server.child.kill('SIGTERM');
  });
}

/**
 * Undefined when no PostgreSQL target is set up, and then the whole suite is skipped.
 */
const postgres = databaseTargets().find((target) => target.name === 'postgres');

// Several processes share state only through PostgreSQL; SQLite is one process by design.
describe.skipIf(!postgres)('two server processes on one PostgreSQL database', () => {
  let database: TestDatabase;
  let dataDir: string;
  let one: ServerProcess;
  let two: ServerProcess;
  beforeAll(async () => {
    database = await (postgres as NonNullable<typeof postgres>).create();
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dolvo-scale-'));
    // Port 0 lets the system pick a free port for each process, which is why the address is read
    // from the output. The empty CLIENT_DIR turns off serving the app, and the low limits are
    // reached within a few requests.
    const env = {
      HOST: '127.0.0.1',
      PORT: '0',
      DATABASE_URL: database.url,
      DATA_DIR: dataDir,
      CLIENT_DIR: '',
      LOG_LEVEL: 'warn',
      RATE_LIMIT_AUTH_PER_CLIENT: '12',
      RATE_LIMIT_LOGIN_PER_ACCOUNT: '2',
      PLANNER_THREADS: '1',
      // The suites around load the machine; shedding has its own test.
      MAX_EVENT_LOOP_DELAY_MS: '0',
    };
    [one, two] = await Promise.all([startProcess(env), startProcess(env)]);
  }, 60_000);
  afterAll(async () => {
    // Both processes must be gone before the database they are connected to is dropped and their
    // folder removed.
    await Promise.all([stop(one), stop(two)]);
    await database?.drop();
    if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const call = async (server: ServerProcess, method: string, url: string, body?: unknown, token?: string) => {
    const res = await fetch(`${server.base}${url}`, {
      method,
      headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...(token ? { AUTH_TOKEN: token } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };

  it('shares sessions: one made on either process works on the other, and a logout on one ends it on both', async () => {
    const signup = await call(one, 'POST', '/signup', { params: { name: 'TwoSided', email: 'two.sided@example.test', password: defaultTestPassword } });
    expect(signup.status).toBe(200);
    const token = signup.body.token as string;
    expect((await call(two, 'GET', '/userInfo', undefined, token)).body).toMatchObject({ userInfo: { user_name: 'TwoSided' } });
    // A second session of the same user, to show below that a logout ends only the session whose
    // token it carries.
    const second = (await call(two, 'POST', '/login', { userName: 'TwoSided', password: defaultTestPassword })).body.token as string;
    expect((await call(one, 'GET', '/userInfo', undefined, second)).status).toBe(200);

    expect((await call(two, 'POST', '/logout', {}, token)).status).toBe(200);
    // The token was made on this process and ended on the other, so a session remembered in memory
    // here would still be accepted.
    expect((await call(one, 'GET', '/userInfo', undefined, token)).body.errCode).toBe(601);
    expect((await call(one, 'GET', '/userInfo', undefined, second)).status).toBe(200);
  });

  it('shares the limits: failed logins on one process slow the account on the other, and per-address counts add up', async () => {
    // One wrong password per process uses up the limit of 2 for the account. The successful login
    // before must not count, or the second attempt would already get 429.
    for (const server of [one, two]) expect((await call(server, 'POST', '/login', { userName: 'TwoSided', password: 'wrong' })).status).toBe(401);
    // The password is right this time, so the 429 can only come from the limit, and neither
    // process alone has seen two failures.
    const delayed = await call(one, 'POST', '/login', { userName: 'TwoSided', password: defaultTestPassword });
    expect(delayed.status).toBe(429);

    // Four logins and a signup above, six here: the twelfth request from this address is the last one let in.
    const statuses: number[] = [];
    // The requests alternate between the processes, so each sees only part of the twelve; a count
    // kept per process would not reach the limit.
    for (let i = 0; i < 6; i++) statuses.push((await call(i % 2 === 0 ? one : two, 'GET', `/usernameValidator?username=free${i}`)).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 200]);
    // Five requests before and six in the loop make eleven, so the first one here is the twelfth
    // and passes, and the second is the thirteenth and is refused. The login answered 429 is part
    // of that count.
    const over = [(await call(one, 'GET', '/usernameValidator?username=freeX')).status, (await call(two, 'GET', '/usernameValidator?username=freeY')).status];
    expect(over).toEqual([200, 429]);
  });
});
