import type { FastifyServerOptions } from 'fastify';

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
