import { batchedReads } from '../db/batchedReads.js';
import type { Db } from '../db/database.js';
import type { SessionSettings } from '../settings.js';
import { findLiveSessions, type SessionRow } from './sessions.repository.js';

/**
 * Resolves the tokens of the requests that arrive together with one query (see `batchedReads`), so a
 * logout or password change anywhere counts for the very next request.
 */
export class SessionLookup {
  private readonly load: (tokenHash: string) => Promise<SessionRow | undefined>;

  constructor(db: Db, lifetime: SessionSettings) {
    this.load = batchedReads((hashes) => findLiveSessions(db, hashes, lifetime));
  }

  /** The live session of a token hash, or undefined when it was never issued or has ended. */
  findLive(tokenHash: string): Promise<SessionRow | undefined> {
    return this.load(tokenHash);
  }
}
