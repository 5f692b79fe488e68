import { ErrorCodes, StandardHeaders } from '@dolvo/contract';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { scheduleHourlyCleanup } from '../db/hourlyCleanup.js';
import { ApiError } from '../http/ApiError.js';
import type { SessionUser } from './session.js';
import { SessionLookup } from './sessionLookup.js';
import { deleteEndedSessions } from './sessions.repository.js';
import { hashToken } from './tokens.js';

const headerName = StandardHeaders.authToken.toLowerCase();

export function credentialsRejected(message = 'Your session has ended, please log in again'): ApiError {
  return new ApiError(401, ErrorCodes.credentialsRejected, message);
}

/** The token a request carries, or undefined; an empty header counts as none (the app sends one before anyone logged in). */
export function readAuthToken(request: FastifyRequest): string | undefined {
  const raw = request.headers[headerName];
  const value = (Array.isArray(raw) ? raw[0] : raw)?.trim();
  return value ? value : undefined;
}

/** The session of a request that passed `requireUser`. */
export function sessionOf(request: FastifyRequest): SessionUser {
  if (!request.sessionUser) throw credentialsRejected('This needs a session: log in or sign up first');
  return request.sessionUser;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * The route works without a session and takes a stale token as none: the probe, logging in again,
     * signing up, and the token exchange, whose header may still hold a social or revoked token.
     */
    lenientSession?: boolean;
  }
}

/**
 * Resolves the AUTH_TOKEN header to the session's user before any route runs. A token the server
 * never issued, or one that was revoked or has run out, is refused outright so the app can send the
 * user to log in.
 */
export const sessionPlugin = fp(
  async (app: FastifyInstance) => {
    app.decorateRequest('sessionUser', null);
    app.decorateRequest('sessionRow', null);
    app.decorate('requireUser', async (request: FastifyRequest, _reply: FastifyReply) => {
      sessionOf(request);
    });
    const sessions = new SessionLookup(app.db, app.settings.sessions);
    app.addHook('onRequest', async (request) => {
      const token = readAuthToken(request);
      if (token === undefined) return;
      const session = await sessions.findLive(hashToken(token));
      if (!session) {
        if (request.routeOptions.config?.lenientSession) return;
        throw credentialsRejected();
      }
      const user: SessionUser = { id: session.userId, isAnonymous: session.isAnonymous, sessionId: session.id, openedAt: session.createdAt, viaLoginCode: session.viaLoginCode };
      request.sessionUser = user;
      request.sessionRow = session;
    });

    // Ended sessions are of no use to anyone; they go, so the table holds live ones only.
    scheduleHourlyCleanup(app, 'ended sessions', () => deleteEndedSessions(app.db, app.settings.sessions));
  },
  { name: 'dolvo-session' },
);
