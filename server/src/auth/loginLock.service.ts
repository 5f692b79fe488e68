import { ErrorCodes } from '@dolvo/contract';
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/database.js';
import { ApiError } from '../http/ApiError.js';
import type { RateLimitSettings } from '../settings.js';
import { claimAttempt, clearLoginFailures, deleteLoginFailuresBefore, readLoginFailures, setNextAllowed } from './loginLock.repository.js';

/** What failed password checks are counted by: the account once a name or address resolves to one, else the name as typed. */
export type AccountKey = `user:${number}` | `name:${string}`;

// While a check of an account past its free failures is under way it takes no other attempt; should
// the process die meanwhile, the hold lapses after this.
const checkHoldMs = 30 * 1000;

/** An attempt refused because the account must still wait; says how long, in the standard limit refusal. */
export class LoginDelayed extends ApiError {
  constructor(retryAfterSeconds: number) {
    const minutes = Math.max(1, Math.ceil(retryAfterSeconds / 60));
    super(429, ErrorCodes.tooManyRequests, `Too many attempts, please try again in ${minutes} minute${minutes === 1 ? '' : 's'}`, retryAfterSeconds);
  }
}

/**
 * Slows password guessing on one account, from any number of addresses, without locking its owner
 * out: the first `loginPerAccount` failures cost nothing, then each one makes the next attempt wait
 * twice as long as the last, up to `loginDelayMaxMs`. A success clears the count, and a window
 * without failures forgets it. The count lives in the database, so every server process sees it.
 */
export class LoginLock {
  constructor(
    private readonly db: Db,
    private readonly limits: RateLimitSettings,
    private readonly log: FastifyBaseLogger,
  ) {}

  /** Runs one password check for the account, refused with 429 while it must wait; `check` answers whether it passed. */
  async attempt<T>(accountKey: AccountKey, check: () => Promise<T | undefined>, log: FastifyBaseLogger = this.log, at: Date = new Date()): Promise<T | undefined> {
    const previous = await readLoginFailures(this.db, accountKey);
    if (previous && at.getTime() - Date.parse(previous.updatedAt) > this.limits.windowMs && Date.parse(previous.nextAllowedAt) <= at.getTime()) {
      await clearLoginFailures(this.db, accountKey);
    }
    const free = this.limits.loginPerAccount;
    const failures = await claimAttempt(this.db, accountKey, free, at, new Date(at.getTime() + checkHoldMs));
    if (failures === undefined) {
      const row = await readLoginFailures(this.db, accountKey);
      const waitMs = row ? Date.parse(row.nextAllowedAt) - at.getTime() : 1000;
      log.info({ event: 'login refused while delayed', account: accountKey }, 'auth event');
      throw new LoginDelayed(Math.max(1, Math.ceil(waitMs / 1000)));
    }
    let passed: T | undefined;
    try {
      passed = await check();
    } catch (error) {
      // Not a wrong password: the hold this attempt took ends with it.
      if (failures >= free) await setNextAllowed(this.db, accountKey, at);
      throw error;
    }
    if (passed !== undefined) {
      await clearLoginFailures(this.db, accountKey);
      return passed;
    }
    const delayMs = this.delayAfter(failures);
    if (failures >= free) await setNextAllowed(this.db, accountKey, new Date(Date.now() + delayMs));
    log.info({ event: delayMs > 0 ? 'login delayed' : 'failed login', account: accountKey, failures, delayMs }, 'auth event');
    return undefined;
  }

  /** Forgets counts no attempt can still be waiting on. */
  async purge(at: Date = new Date()): Promise<void> {
    await deleteLoginFailuresBefore(this.db, new Date(at.getTime() - this.limits.windowMs - this.limits.loginDelayMaxMs));
  }

  /** The wait before the next attempt after this many failures in a row. */
  delayAfter(failures: number): number {
    const free = this.limits.loginPerAccount;
    if (failures < free) return 0;
    return Math.min(this.limits.loginDelayMaxMs, 1000 * 2 ** Math.min(failures - free, 30));
  }
}
