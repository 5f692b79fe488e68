import fastifyRateLimit from '@fastify/rate-limit';
import { ErrorCodes } from '@dolvo/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { ApiError } from '../http/ApiError.js';
import { isPostgresUrl } from '../db/database.js';
import { scheduleHourlyCleanup } from '../db/hourlyCleanup.js';
import { databaseRateLimitStore } from './databaseRateLimitStore.js';
import { LoginLock } from './loginLock.service.js';
import { deleteLapsedCounters } from './rateLimitCounters.repository.js';

type Check = ReturnType<FastifyInstance['createRateLimit']>;

const writeMethods = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * What a mail is counted by: the lower-cased address it goes to, or the account it is for. Reset and
 * verification mails are counted apart, so a fresh signup's mail does not make a reset answer differ
 * from one for an address without an account.
 */
export type MailPurpose = 'reset' | 'verify' | 'export';
export type MailKey = `address:${string}` | `user:${number}`;
export type MailGate = (keys: MailKey[]) => Promise<void>;

export function mailAddressKey(email: string): MailKey {
  return `address:${email.trim().toLowerCase()}`;
}

/**
 * The limits on the routes that guess or spend: attempts per client address, mails per address or
 * account, plans per address and per session. Failed logins per account are the login lock's.
 */
export class AttemptLimits {
  private readonly perClient: Check;
  private readonly mails: Check;
  private readonly writes: Check;
  private readonly plansPerClient: Check;
  private readonly plansPerSession: Check;
  private readonly analytics: Check;

  constructor(app: FastifyInstance) {
    const { windowMs, authPerClient, mailPerAccount, writesPerSession, plansPerClient, plansPerSession, analyticsPerClient } = app.settings.rateLimits;
    // Each limiter names its own keys: a shared store keeps all counts in one table.
    const keyed = (prefix: string) => (request: FastifyRequest) => `${prefix}:${(request as FastifyRequest & { limitKey?: string }).limitKey ?? request.ip}`;
    this.perClient = app.createRateLimit({ max: authPerClient, timeWindow: windowMs, keyGenerator: keyed('auth') });
    this.mails = app.createRateLimit({ max: mailPerAccount, timeWindow: windowMs, keyGenerator: keyed('mail') });
    this.writes = app.createRateLimit({ max: writesPerSession, timeWindow: windowMs, keyGenerator: keyed('writes') });
    this.plansPerClient = app.createRateLimit({ max: plansPerClient, timeWindow: windowMs, keyGenerator: keyed('plans') });
    this.plansPerSession = app.createRateLimit({ max: plansPerSession, timeWindow: windowMs, keyGenerator: keyed('plans') });
    this.analytics = app.createRateLimit({ max: analyticsPerClient, timeWindow: windowMs, keyGenerator: keyed('analytics') });
  }

  /** Counts one batch of usage reports from the request's client address. */
  async countAnalyticsBatch(request: FastifyRequest): Promise<void> {
    refuseWhenExceeded(await this.analytics(request));
  }

  /** Counts one write of the request's session; refuses it past the session's writes in the window. */
  async countWrite(request: FastifyRequest, sessionId: number): Promise<void> {
    refuseWhenExceeded(await this.withKey(request, `write:${sessionId}`, () => this.writes(request)));
  }

  /** Counts one guessing attempt from the request's client address. */
  async countClient(request: FastifyRequest): Promise<void> {
    refuseWhenExceeded(await this.perClient(request));
  }

  /** Counts one plan generation or re-balance, the server's most expensive work, per client address and per session. */
  async countPlan(request: FastifyRequest): Promise<void> {
    refuseWhenExceeded(await this.plansPerClient(request));
    const session = request.sessionUser;
    if (session) refuseWhenExceeded(await this.withKey(request, `session:${session.sessionId}`, () => this.plansPerSession(request)));
  }

  /**
   * Counts one mail against each of its keys (the address it goes to, the account it is for);
   * refuses when any of them is beyond the limit.
   */
  async countMail(request: FastifyRequest, purpose: MailPurpose, keys: MailKey[]): Promise<void> {
    for (const key of keys) refuseWhenExceeded(await this.withKey(request, `mail:${purpose}:${key}`, () => this.mails(request)));
  }

  /** The mail check bound to one request, for services that learn the keys only as they go. */
  mailGate(request: FastifyRequest, purpose: MailPurpose): MailGate {
    return (keys) => this.countMail(request, purpose, keys);
  }

  // The limiter's key generator reads the key from the request, so each check sets it just for its call.
  private async withKey<T>(request: FastifyRequest, key: string, run: () => Promise<T>): Promise<T> {
    const keyedRequest = request as FastifyRequest & { limitKey?: string };
    keyedRequest.limitKey = key;
    try {
      return await run();
    } finally {
      keyedRequest.limitKey = undefined;
    }
  }
}

function refuseWhenExceeded(result: { isAllowed: boolean; isExceeded?: boolean; ttlInSeconds?: number }): void {
  if (result.isAllowed || !result.isExceeded) return;
  const seconds = Math.max(1, Math.ceil(result.ttlInSeconds ?? 60));
  const minutes = Math.ceil(seconds / 60);
  throw new ApiError(429, ErrorCodes.tooManyRequests, `Too many attempts, please try again in ${minutes} minute${minutes === 1 ? '' : 's'}`, seconds);
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The POST route stores no user data, so it does not count against the session's writes. */
    writeLimitExempt?: boolean;
  }
  interface FastifyInstance {
    limits: AttemptLimits;
    loginLock: LoginLock;
  }
}

export const rateLimitsPlugin = fp(
  async (app: FastifyInstance) => {
    // With several processes on one PostgreSQL the counts must be shared, so they live in its table.
    // On SQLite (one process) memory serves, with a large key cache so a flood of made-up keys cannot
    // push a real one's count out.
    const shared = isPostgresUrl(app.settings.databaseUrl);
    await app.register(fastifyRateLimit, shared ? { global: false, store: databaseRateLimitStore(app.db) } : { global: false, cache: 100_000 });
    app.decorate('limits', new AttemptLimits(app));
    const loginLock = new LoginLock(app.db, app.settings.rateLimits, app.log);
    app.decorate('loginLock', loginLock);
    scheduleHourlyCleanup(app, 'old limit counts', async () => {
      await loginLock.purge();
      if (shared) await deleteLapsedCounters(app.db);
    });
    // Every write that carries a session counts against it, so one token cannot fill the database.
    app.addHook('preHandler', async (request) => {
      if (request.sessionUser && writeMethods.has(request.method) && !request.routeOptions.config?.writeLimitExempt) await app.limits.countWrite(request, request.sessionUser.sessionId);
    });
  },
  { name: 'dolvo-rate-limits' },
);
