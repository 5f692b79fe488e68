import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import helmet from 'helmet';

const year = 365 * 24 * 60 * 60;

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
