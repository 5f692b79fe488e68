import type { FastifyInstance, FastifyServerOptions } from 'fastify';

// Secrets never reach the log: the session header, cookies and any password or token in a body.
export const redactedPaths = [
  'req.headers.auth_token',
  'req.headers.authorization',
  'req.headers.cookie',
  'req.body.password',
  'req.body.newPassword',
  'req.body.token',
  '*.password',
  '*.token',
  '*.accessToken',
];

/** Where log lines go instead of standard output; tests pass one to read what was written. */
export interface LogDestination {
  write(line: string): void;
}

export function loggerOptions(level: string, destination?: LogDestination): FastifyServerOptions['logger'] {
  if (level === 'silent') return false;
  return {
    level,
    ...(destination ? { stream: destination } : {}),
    redact: { paths: redactedPaths, censor: '[hidden]' },
    serializers: {
      // Query strings can carry one-time codes; log the path only.
      req: (req: { method: string; url: string; id: string }) => ({ id: req.id, method: req.method, path: req.url.split('?')[0] }),
    },
  };
}

/**
 * One line per request, written when the answer has gone: what was asked, how it ended, how long it
 * took, from which address and for which account. Fastify's own two lines per request are off; they
 * cost a large share of a cheap route's time and told neither the address nor the account.
 */
export function installRequestLog(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      {
        method: request.method,
        path: request.url.split('?')[0],
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
        ip: request.ip,
        userId: request.sessionUser?.id,
      },
      'request',
    );
  });
}
