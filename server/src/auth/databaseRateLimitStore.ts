import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Db } from '../db/database.js';
import { countHit, readCounter } from './rateLimitCounters.repository.js';

type Callback = Parameters<FastifyRateLimitStore['incr']>[1];

/**
 * Rate-limit counters kept in the database, so every server process on it counts against the same
 * limits and a restart forgets nothing. Limiters tell their counts apart by the key they make.
 */
export function databaseRateLimitStore(db: Db): FastifyRateLimitStoreCtor {
  class DatabaseStore implements FastifyRateLimitStore {
    incr(key: string, callback: Callback, timeWindow: number): void {
      countHit(db, key, timeWindow).then(
        (counter) => callback(null, { current: counter.hits, ttl: Math.max(0, counter.resetsAt - Date.now()) }),
        (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
      );
    }

    read(key: string, callback: Callback): void {
      readCounter(db, key).then(
        (counter) => callback(null, counter ? { current: counter.hits, ttl: Math.max(0, counter.resetsAt - Date.now()) } : { current: 0, ttl: 0 }),
        (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
      );
    }

    child(): FastifyRateLimitStore {
      return this;
    }
  }
  return DatabaseStore;
}
