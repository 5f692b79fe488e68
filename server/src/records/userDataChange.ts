import type { Transaction } from 'kysely';
import { lockUserRow } from '../accounts/users.repository.js';
import type { Db } from '../db/database.js';
import type { Database } from '../db/schema.js';

/**
 * One transaction per change of a user's data, holding the user's row: parallel changes of one user
 * (two devices, a retried request) run one after another, so checks such as a quota see every earlier
 * change, and the stamp taken inside follows the order the changes commit in.
 */
export function changeUserData<T>(db: Db, userId: number, work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
  return db.transaction().execute(async (trx) => {
    await lockUserRow(trx, userId);
    return work(trx);
  });
}
