import type { Db } from '../db/database.js';
import { moveStamp, type StampKind } from './lastUpdated.repository.js';
import { batchedReads } from '../db/batchedReads.js';
import { readRecords, writeRecord, type RecordTable, type StoredRecordRow } from './storedRecord.repository.js';
import { changeUserData } from './userDataChange.js';

export interface StampedRecord<T> {
  settings?: T;
  lastModified?: string;
}

/**
 * One settings record per user, kept whole as JSON, with its change stamp. Saving replaces the record
 * and moves the stamp of its kind in the same transaction, so record and stamp never disagree.
 */
export class StoredRecordService<T> {
  // One batching reader per database (tests run several servers in one process).
  private readonly readers = new WeakMap<Db, (userId: number) => Promise<StoredRecordRow | undefined>>();

  constructor(
    private readonly table: RecordTable,
    private readonly kind: StampKind,
    /** Keeps only the fields the record has, so nothing else sent along is stored. */
    private readonly pick: (value: T) => T,
  ) {}

  async read(db: Db, userId: number): Promise<StampedRecord<T>> {
    let reader = this.readers.get(db);
    if (!reader) {
      reader = batchedReads((userIds) => readRecords(db, this.table, userIds));
      this.readers.set(db, reader);
    }
    const row = await reader(userId);
    if (!row) return {};
    return { settings: JSON.parse(row.settings) as T, lastModified: row.last_modified };
  }

  async save(db: Db, userId: number, value: T): Promise<Required<StampedRecord<T>>> {
    const settings = this.pick(value);
    const lastModified = await changeUserData(db, userId, async (trx) => {
      const stamp = await moveStamp(trx, userId, this.kind);
      await writeRecord(trx, this.table, userId, JSON.stringify(settings), stamp);
      return stamp;
    });
    return { settings, lastModified };
  }
}
