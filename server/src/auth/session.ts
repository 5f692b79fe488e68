import type { FastifyReply } from 'fastify';
import type { SessionRow } from './sessions.repository.js';

/** Who a request acts for, read from its AUTH_TOKEN header. */
export interface SessionUser {
  id: number;
  isAnonymous: boolean;
  /** The session row the token names, so a logout or password change can end just this one or all others. */
  sessionId: number;
  /** When the session was opened (its login), ISO 8601. */
  openedAt: string;
  /** Opened with a one-time code from a reset mail rather than the password. */
  viaLoginCode: boolean;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The session's user, or null when the request carries no token. A token that is unknown or revoked is refused before this is read. */
    sessionUser: SessionUser | null;
    /** The session row behind `sessionUser`, as read once for the request (token validation answers from it). */
    sessionRow: SessionRow | null;
  }
  interface FastifyInstance {
    /** preHandler for routes that need a session: answers 401 with errCode 601 when there is none. */
    requireUser: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  }
}
