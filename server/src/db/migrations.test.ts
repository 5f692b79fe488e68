/*
 * Builds a SQLite file that lacks one migration from the middle of the order, then checks that
 * `migrateToLatest` runs just that one, and nothing on a second call.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Migrator } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { migrateToLatest, openDatabase, type Db } from './database.js';
import { migrations } from './migrations.js';

describe('migrating an installed database', () => {
  let db: Db | undefined;
  let dir: string | undefined;
  afterEach(async () => {
    // The database is closed before its directory is removed.
    await db?.destroy();
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  it("runs a new migration named into an earlier feature's range after later ones already ran", async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dolvo-migrate-'));
    db = openDatabase(`sqlite:${path.join(dir, 'installed.sqlite')}`);
    const names = Object.keys(migrations).sort();
    // An install from before the newest migration of the middle of the list was written.
    const added = names[names.length - 2];
    // Leaves out the second to last name: of a, b and c, a and c run first and b is the newcomer.
    const before = Object.fromEntries(Object.entries(migrations).filter(([name]) => name !== added));
    const earlier = await new Migrator({ db, provider: { getMigrations: async () => before } }).migrateToLatest();
    expect(earlier.error).toBeUndefined();

    // Passes because `migrateToLatest` allows unordered migrations; Kysely otherwise reports an
    // error when a missing name sorts before one already run.
    expect(await migrateToLatest(db)).toEqual([added]);
    expect(await migrateToLatest(db)).toEqual([]);
  });
});
