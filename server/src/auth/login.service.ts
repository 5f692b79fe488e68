import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/database.js';
import { findUserByEmail, findUserByName, nameKey, type UserRow } from '../accounts/users.repository.js';
import { consumeCode } from '../accounts/oneTimeCodes.repository.js';
import { hashPassword, verifyPassword } from './passwords.js';
import { issueSession } from './session.service.js';
import { hashToken } from './tokens.js';
import type { AccountKey, LoginLock } from './loginLock.service.js';

let decoyHash: Promise<string> | undefined;

// An unknown user name costs as much time as a wrong password, so timing does not tell which names exist.
async function spendVerifyTime(password: string): Promise<void> {
  decoyHash ??= hashPassword('decoy password that matches nothing');
  await verifyPassword(await decoyHash, password);
}

async function findLoginUser(db: Db, userName: string): Promise<UserRow | undefined> {
  return (await findUserByName(db, userName)) ?? (userName.includes('@') ? await findUserByEmail(db, userName) : undefined);
}

/**
 * Checks a user name (or e-mail) and password, or a one-time login code from a reset mail in place
 * of the password, and opens a session. Undefined when they do not match. Failures count against the
 * account whichever of its name or address was typed.
 */
export async function loginWithPassword(
  db: Db,
  lock: LoginLock,
  userName: string,
  password: string,
  log?: FastifyBaseLogger,
): Promise<{ token: string; userId: number } | undefined> {
  const found = await findLoginUser(db, userName);
  const user = found && found.is_anonymous !== 1 ? found : undefined;
  const accountKey: AccountKey = user ? `user:${user.id}` : `name:${nameKey(userName)}`;
  return lock.attempt(accountKey, async () => {
    if (!user) {
      await spendVerifyTime(password);
      return undefined;
    }
    if (user.password_hash !== null && (await verifyPassword(user.password_hash, password))) return { token: await issueSession(db, user.id), userId: user.id };
    if (!(await consumeCode(db, 'login', hashToken(password), user.id))) return undefined;
    return { token: await issueSession(db, user.id, { viaLoginCode: true }), userId: user.id };
  }, log);
}
