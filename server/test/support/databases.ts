import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { migrateToLatest, openDatabase, type Db } from '../../src/db/database.js';

// Many suites run at once against one PostgreSQL server; each keeps few connections so together they stay under its limit.
const testPoolSize = 10;

export interface TestDatabase {
  url: string;
  db: Db;
  /** Closes the connection and throws the database away. */
  drop(): Promise<void>;
}

export interface DatabaseTarget {
  name: 'sqlite' | 'postgres';
  create(): Promise<TestDatabase>;
}

async function createSqlite(): Promise<TestDatabase> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dolvo-test-'));
  const url = `sqlite:${path.join(dir, 'test.sqlite')}`;
  const db = openDatabase(url);
  await migrateToLatest(db);
  return {
    url,
    db,
    drop: async () => {
      await db.destroy();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A fresh PostgreSQL database per call, made beside the one TEST_DATABASE_URL names. */
async function createPostgres(adminUrl: string): Promise<TestDatabase> {
  const name = `dolvo_test_${crypto.randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const target = new URL(adminUrl);
  target.pathname = `/${name}`;
  const url = target.toString();
  const db = openDatabase(url, { poolSize: testPoolSize });
  await migrateToLatest(db);
  return {
    url,
    db,
    drop: async () => {
      await db.destroy();
      const cleanup = new pg.Client({ connectionString: adminUrl });
      await cleanup.connect();
      // The pool's end resolves before its connections have closed; a forced drop while one is still
      // closing kills it, and the dying client throws outside any test. Wait for them to go first.
      for (let waited = 0; waited < 3000; waited += 50) {
        const open = await cleanup.query<{ n: string }>('SELECT count(*) AS n FROM pg_stat_activity WHERE datname = $1', [name]);
        if (Number(open.rows[0]?.n ?? 0) === 0) break;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      await cleanup.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await cleanup.end();
    },
  };
}

/** SQLite always; PostgreSQL too when TEST_DATABASE_URL (or the address given) is set. Use with `describe.each`. */
export function databaseTargets(pgUrl = process.env.TEST_DATABASE_URL): DatabaseTarget[] {
  const targets: DatabaseTarget[] = [{ name: 'sqlite', create: createSqlite }];
  if (pgUrl) targets.push({ name: 'postgres', create: () => createPostgres(pgUrl) });
  return targets;
}
