import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Db } from '../db/database.js';
import { countHit, readCounter } from './rateLimitCounters.repository.js';

type Callback = Parameters<FastifyRateLimitStore['incr']>[1];

/**
 * Rate-limit counters kept in the database, so every server process on it counts against the same
 * limits and a restart forgets nothing. Limiters tell their counts apart by the key they make.
 */
export function databaseRateLimitStore(db: Db): FastifyRateLimitStoreCtor {
  // Keys known to be past their limit, with the end of their window. A flood against one key is
  // refused from here: otherwise every refused request would still queue on that key's row, and
  // the limit itself would tie up the database for everyone else.
  const exceeded = new Map<string, number>();
  const exceededKeys = 10_000;

  class DatabaseStore implements FastifyRateLimitStore {
    incr(key: string, callback: Callback, timeWindow: number, max: number): void {
      const now = Date.now();
      const until = exceeded.get(key);
      if (until !== undefined && until > now) {
        callback(null, { current: max + 1, ttl: until - now });
        return;
      }
      countHit(db, key, timeWindow).then(
        (counter) => {
          if (counter.hits > max) {
            if (exceeded.size >= exceededKeys) exceeded.clear();
            exceeded.set(key, counter.resetsAt);
          }
          callback(null, { current: counter.hits, ttl: Math.max(0, counter.resetsAt - Date.now()) });
        },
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
