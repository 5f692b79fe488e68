import type { Db } from '../db/database.js';
import { findUserByEmail, findUserByName, nameKey, type UserRow } from '../accounts/users.repository.js';
import { consumeCode } from '../accounts/oneTimeCodes.repository.js';
import { hashPassword, verifyPassword } from './passwords.js';
import { issueSession } from './session.service.js';
import { hashToken } from './tokens.js';

let decoyHash: Promise<string> | undefined;

// An unknown user name costs as much time as a wrong password, so timing does not tell which names exist.
async function spendVerifyTime(password: string): Promise<void> {
  decoyHash ??= hashPassword('decoy password that matches nothing');
  await verifyPassword(await decoyHash, password);
}

async function findLoginUser(db: Db, userName: string): Promise<UserRow | undefined> {
  return (await findUserByName(db, userName)) ?? (userName.includes('@') ? await findUserByEmail(db, userName) : undefined);
}

/** The key failed logins are counted by; the same for every spelling of one user name. */
export function loginAccountKey(userName: string): string {
  return nameKey(userName);
}

/**
 * Checks a user name (or e-mail) and password, or a one-time login code from a reset mail in place
 * of the password, and opens a session. Undefined when they do not match.
 */
export async function loginWithPassword(db: Db, userName: string, password: string): Promise<{ token: string } | undefined> {
  const user = await findLoginUser(db, userName);
  if (!user || user.is_anonymous === 1) {
    await spendVerifyTime(password);
    return undefined;
  }
  const passwordMatches = user.password_hash !== null && (await verifyPassword(user.password_hash, password));
  if (!passwordMatches && !(await consumeCode(db, 'login', hashToken(password), user.id))) return undefined;
  return { token: await issueSession(db, user.id) };
}
