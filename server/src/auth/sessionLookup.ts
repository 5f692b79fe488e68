import { batchedReads } from '../db/batchedReads.js';
import type { Db } from '../db/database.js';
import type { SessionSettings } from '../settings.js';
import { dueForTouch, findSessionsByHash, isSessionLive, touchSessions, type SessionRow } from './sessions.repository.js';

/**
 * Resolves the tokens of the requests that arrive together with one query (see `batchedReads`), so a
 * logout or password change anywhere counts for the very next request.
 */
export class SessionLookup {
  private readonly load: (tokenHash: string) => Promise<SessionRow | undefined>;

  constructor(
    private readonly db: Db,
    private readonly lifetime: SessionSettings,
  ) {
    this.load = batchedReads((hashes) => this.readLive(hashes));
  }

  /** The live session of a token hash, or undefined when it was never issued or has ended. */
  findLive(tokenHash: string): Promise<SessionRow | undefined> {
    return this.load(tokenHash);
  }

  private async readLive(hashes: readonly string[]): Promise<Map<string, SessionRow>> {
    const at = new Date();
    const live = new Map<string, SessionRow>();
    for (const [hash, session] of await findSessionsByHash(this.db, hashes)) if (isSessionLive(session, this.lifetime, at)) live.set(hash, session);
    // The last use is written at most once a minute, so an idle session ends only when really idle.
    await touchSessions(this.db, [...live.values()].filter((session) => dueForTouch(session, at)).map((session) => session.id), at);
    return live;
  }
}
