import crypto from 'node:crypto';
import { claimAnalyticsId, findUserById } from '../accounts/users.repository.js';
import { credentialsRejected } from '../auth/session.plugin.js';
import type { Db } from '../db/database.js';

/** The user's analytics id: random, not derived from the account, made on first request and then kept. */
export async function analyticsIdOf(db: Db, userId: number): Promise<string> {
  const user = await findUserById(db, userId);
  if (!user) throw credentialsRejected('Failed saving System token, user missing');
  if (user.analytics_id) return user.analytics_id;
  await claimAnalyticsId(db, userId, crypto.randomUUID());
  const claimed = await findUserById(db, userId);
  if (!claimed?.analytics_id) throw credentialsRejected('Failed saving System token, user missing');
  return claimed.analytics_id;
}
