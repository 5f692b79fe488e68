import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import helmet from 'helmet';

const year = 365 * 24 * 60 * 60;

/**
 * Headers that only a document (or a worker) acts on. A script or a style sheet is neither, so on the
 * app's hashed scripts and styles they are bytes for nothing, sent again with each of the many files of
 * a first start. Nosniff, the resource policy and HSTS stay: those do apply to them.
 */
const documentOnlyHeaders = [
  'content-security-policy',
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'referrer-policy',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
];
const hashedScriptOrStyle = /^\/assets\/[^/?]+\.(?:js|css)(?:\?|$)/;

/**
 * The headers every answer carries. Scripts only from the server itself (no inline code, no eval);
 * inline styles stay allowed because the UI components set their own. Pictures come from anywhere. No page may frame the app, and no address is passed on as
 * a referrer: the reset link carries a login code.
 */
export const securityHeadersPlugin = fp(
  async (app: FastifyInstance) => {
    // Built once and applied to every answer (the Fastify wrapper rebuilds it on each request).
    const setHeaders = helmet({
      contentSecurityPolicy: {
        useDefaults: false,
        directives: {
          defaultSrc: ["'self'"],
          scriptSrc: ["'self'"],
          styleSrc: ["'self'", "'unsafe-inline'"],
          // Users' own food pictures may live at any http(s) address; the app shows and caches them.
          imgSrc: ["'self'", 'data:', 'blob:', 'https:', 'http:'],
          connectSrc: ["'self'", 'https:', 'http:'],
          fontSrc: ["'self'", 'data:'],
          workerSrc: ["'self'"],
          manifestSrc: ["'self'"],
          objectSrc: ["'none'"],
          baseUri: ["'self'"],
          formAction: ["'self'"],
          frameAncestors: ["'none'"],
        },
      },
      frameguard: { action: 'deny' },
      referrerPolicy: { policy: 'no-referrer' },
      // The native app shows the server's pictures from its own origin.
      crossOriginResourcePolicy: { policy: 'cross-origin' },
      // Set below, only where the answer itself came over https.
      strictTransportSecurity: false,
    });
    app.addHook('onRequest', (request, reply, done) => {
      setHeaders(request.raw, reply.raw, (error?: unknown) => done(error instanceof Error ? error : undefined));
    });

    app.addHook('onSend', async (request, reply) => {
      if (hashedScriptOrStyle.test(request.url) && /^(?:text\/css|(?:application|text)\/javascript)\b/.test(String(reply.getHeader('content-type') ?? ''))) {
        for (const name of documentOnlyHeaders) reply.removeHeader(name);
      }
      if (request.protocol === 'https') reply.header('strict-transport-security', `max-age=${year}; includeSubDomains`);
      // What the API answers belongs to one account (or is refused): no cache on the way may keep it.
      if (request.url.startsWith('/api/') && !reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    });

    if (!app.settings.sourceMaps) {
      app.addHook('onRequest', async (request, reply) => {
        if (request.url.split('?')[0]?.endsWith('.map')) return reply.status(404).send({ errCode: 404, message: 'Not found' });
        return undefined;
      });
    }
  },
  { name: 'dolvo-security-headers' },
);
