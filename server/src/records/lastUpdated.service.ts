/*
 * Fills the gaps in a user's stored stamps with the account's creation time.
 */
import type { LastUpdatedAnswer } from '@dolvo/contract';
import { findUserById } from '../accounts/users.repository.js';
import { credentialsRejected } from '../auth/session.plugin.js';
import type { Db } from '../db/database.js';
import { readStamps, stampKinds } from './lastUpdated.repository.js';

/** All six stamps; a kind that never changed counts as changed when the account was made. */
export async function readLastUpdated(db: Db, userId: number): Promise<LastUpdatedAnswer> {
  const [user, stamps] = await Promise.all([findUserById(db, userId), readStamps(db, userId)]);
  if (!user) throw credentialsRejected('Failed saving System token, user missing');
  // A creation time without a T is read as UTC: "2024-01-02 03:04:05" becomes
  // "2024-01-02T03:04:05.000Z". Without the added Z it would be parsed in the server's local zone.
  const created = new Date(user.created_at.includes('T') ? user.created_at : `${user.created_at.replace(' ', 'T')}Z`).toISOString();
  return Object.fromEntries(stampKinds.map((kind) => [kind, stamps[kind] ?? created])) as LastUpdatedAnswer;
}
