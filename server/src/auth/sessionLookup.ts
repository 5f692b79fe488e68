import DataLoader from 'dataloader';
import type { Db } from '../db/database.js';
import type { SessionSettings } from '../settings.js';
import { dueForTouch, findSessionsByHash, isSessionLive, touchSessions, type SessionRow } from './sessions.repository.js';

/**
 * Resolves the tokens of the requests that arrive together with one query. Under load many requests
 * are read in one turn of the event loop, and each would otherwise wait its own round trip to the
 * database; batching keeps one read per turn instead. Nothing is cached: every batch reads the table
 * afresh after its requests arrived, so a logout or password change anywhere counts at once.
 */
export class SessionLookup {
  private readonly loader: DataLoader<string, SessionRow | undefined>;

  constructor(
    private readonly db: Db,
    private readonly lifetime: SessionSettings,
  ) {
    this.loader = new DataLoader((hashes) => this.readBatch(hashes), {
      cache: false,
      // After the poll phase, so the requests read in that turn of the loop share one batch.
      batchScheduleFn: (run) => setImmediate(run),
      maxBatchSize: 200,
    });
  }

  /** The live session of a token hash, or undefined when it was never issued or has ended. */
  findLive(tokenHash: string): Promise<SessionRow | undefined> {
    return this.loader.load(tokenHash);
  }

  private async readBatch(hashes: readonly string[]): Promise<(SessionRow | undefined)[]> {
    const at = new Date();
    const found = await findSessionsByHash(this.db, hashes);
    const live = new Map<string, SessionRow>();
    for (const [hash, session] of found) if (isSessionLive(session, this.lifetime, at)) live.set(hash, session);
    // The last use is written at most once a minute, so an idle session ends only when really idle.
    await touchSessions(this.db, [...live.values()].filter((session) => dueForTouch(session, at)).map((session) => session.id), at);
    return hashes.map((hash) => live.get(hash));
  }
}
