import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, type MigrationProvider, type SqliteDatabase, type Transaction } from 'kysely';
import pg from 'pg';
import { migrations } from './migrations.js';
import type { Database } from './schema.js';
import type { SqliteSynchronous } from '../settings.js';

export type Db = Kysely<Database>;
/** What a repository works on: the database, or a transaction a service opened on it. */
export type Conn = Db | Transaction<Database>;

export interface DatabaseOptions {
  /** PostgreSQL connections kept open. */
  poolSize?: number;
  /** SQLite's `synchronous` pragma. */
  sqliteSynchronous?: SqliteSynchronous;
}

export function isPostgresUrl(databaseUrl: string): boolean {
  return databaseUrl.startsWith('postgres://') || databaseUrl.startsWith('postgresql://');
}

/** Opens the database a `DATABASE_URL` names: a SQLite file (`sqlite:/path`) or PostgreSQL (`postgres://…`). */
export function openDatabase(databaseUrl: string, options: DatabaseOptions = {}): Db {
  if (isPostgresUrl(databaseUrl)) {
    const pool = new pg.Pool({ connectionString: databaseUrl, max: options.poolSize ?? 20 });
    return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  }
  if (!databaseUrl.startsWith('sqlite:')) throw new Error('Unsupported database address');
  const file = databaseUrl.slice('sqlite:'.length);
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new SQLite(file);
  // WAL lets readers go on while a change is written; the busy timeout rides out short write locks.
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma(`synchronous = ${options.sqliteSynchronous ?? 'FULL'}`);
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) });
}

const statementCacheSize = 500;

/**
 * The database as Kysely sees it, but preparing each SQL text once: the server runs the same few
 * hundred statements over and over, and preparing one costs about as much as running it.
 */
function withStatementCache(sqlite: SQLite.Database): SqliteDatabase {
  const prepared = new Map<string, SQLite.Statement>();
  return {
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(text: string) {
      let statement = prepared.get(text);
      if (!statement) {
        if (prepared.size >= statementCacheSize) prepared.clear();
        statement = sqlite.prepare(text);
        prepared.set(text, statement);
      }
      return statement;
    },
    close: () => sqlite.close(),
  };
}

const provider: MigrationProvider = { getMigrations: async () => migrations };

/** Brings the database to the current schema; throws with the failing migration's error. */
export async function migrateToLatest(db: Db): Promise<string[]> {
  // A feature's new migration is named into its feature's range, so it may sort before one that an
  // installed database already ran; it only builds on tables of lower names, which that database has.
  const migrator = new Migrator({ db, provider, allowUnorderedMigrations: true });
  const { error, results } = await migrator.migrateToLatest();
  if (error) throw error instanceof Error ? error : new Error(String(error));
  return (results ?? []).filter((r) => r.status === 'Success').map((r) => r.migrationName);
}
