import fastifyRateLimit from '@fastify/rate-limit';
import { ErrorCodes } from '@dolvo/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { ApiError } from '../http/ApiError.js';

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
 * The limits on the routes that guess or spend: attempts per client address, failed logins per
 * account, and mails per address. Counts live in memory, per server process.
 */
export class AttemptLimits {
  private readonly perClient: Check;
  private readonly failedLogins: Check;
  private readonly mails: Check;
  private readonly writes: Check;

  constructor(app: FastifyInstance) {
    const { windowMs, authPerClient, loginPerAccount, mailPerAccount, writesPerSession } = app.settings.rateLimits;
    const keyed = (request: FastifyRequest) => (request as FastifyRequest & { limitKey?: string }).limitKey ?? request.ip;
    this.perClient = app.createRateLimit({ max: authPerClient, timeWindow: windowMs });
    this.failedLogins = app.createRateLimit({ max: loginPerAccount, timeWindow: windowMs, keyGenerator: keyed });
    this.mails = app.createRateLimit({ max: mailPerAccount, timeWindow: windowMs, keyGenerator: keyed });
    this.writes = app.createRateLimit({ max: writesPerSession, timeWindow: windowMs, keyGenerator: keyed });
  }

  /** Counts one write of the request's session; refuses it past the session's writes in the window. */
  async countWrite(request: FastifyRequest, sessionId: number): Promise<void> {
    refuseWhenExceeded(await this.withKey(request, `write:${sessionId}`, () => this.writes(request)));
  }

  /** Counts one guessing attempt from the request's client address. */
  async countClient(request: FastifyRequest): Promise<void> {
    refuseWhenExceeded(await this.perClient(request));
  }

  /** Refuses a login when the account already had too many failed attempts in the window. */
  async checkAccount(request: FastifyRequest, accountKey: string): Promise<void> {
    refuseWhenExceeded(await this.withKey(request, `login:${accountKey}`, () => this.failedLogins(request, { increment: false })));
  }

  async countFailedLogin(request: FastifyRequest, accountKey: string): Promise<void> {
    await this.withKey(request, `login:${accountKey}`, () => this.failedLogins(request));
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
  const minutes = Math.max(1, Math.ceil((result.ttlInSeconds ?? 60) / 60));
  throw new ApiError(429, ErrorCodes.tooManyRequests, `Too many attempts, please try again in ${minutes} minute${minutes === 1 ? '' : 's'}`);
}

declare module 'fastify' {
  interface FastifyInstance {
    limits: AttemptLimits;
  }
}

export const rateLimitsPlugin = fp(
  async (app: FastifyInstance) => {
    // A large key cache, so a flood of made-up user names cannot push a real account's count out.
    await app.register(fastifyRateLimit, { global: false, cache: 100_000 });
    app.decorate('limits', new AttemptLimits(app));
    // Every write that carries a session counts against it, so one token cannot fill the database.
    app.addHook('preHandler', async (request) => {
      if (request.sessionUser && writeMethods.has(request.method)) await app.limits.countWrite(request, request.sessionUser.sessionId);
    });
  },
  { name: 'dolvo-rate-limits' },
);
