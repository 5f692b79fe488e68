import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import fastifySwagger from '@fastify/swagger';
import fastifySwaggerUi from '@fastify/swagger-ui';
import { ErrorCodes } from '@dolvo/contract';
import Fastify, { type FastifyInstance } from 'fastify';
import { connectionRoutes } from './connection/connection.routes.js';
import type { Db } from './db/database.js';
import { installErrorHandler } from './http/errorHandler.js';
import { loggerOptions } from './http/logging.js';
import type { Settings } from './settings.js';

export interface AppDeps {
  db: Db;
}

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
    db: Db;
  }
}

/** Builds the whole server from its settings and an open, migrated database; listening is the caller's business. */
export async function buildApp(settings: Settings, deps: AppDeps): Promise<FastifyInstance> {
  const app = Fastify({
    logger: loggerOptions(settings.logLevel),
    bodyLimit: 1024 * 1024,
    trustProxy: true,
    ajv: { customOptions: { removeAdditional: false, coerceTypes: 'array', allErrors: false } },
  });
  app.decorate('settings', settings);
  app.decorate('db', deps.db);
  installErrorHandler(app);

  await app.register(fastifySwagger, {
    openapi: {
      info: { title: 'Dolvo API', version: '1', description: 'The REST interface the Dolvo app talks to.' },
      servers: [{ url: settings.publicUrl }],
      components: { securitySchemes: { session: { type: 'apiKey', in: 'header', name: 'AUTH_TOKEN' } } },
    },
  });

  await app.register(
    async (api) => {
      await api.register(fastifySwaggerUi, { routePrefix: '/docs' });
      await api.register(connectionRoutes);
    },
    { prefix: '/api' },
  );

  if (fs.existsSync(settings.imagesDir)) {
    await app.register(fastifyStatic, { root: settings.imagesDir, prefix: '/images/', decorateReply: false, maxAge: '7d' });
  }

  const indexHtml = settings.clientDir ? path.join(settings.clientDir, 'index.html') : undefined;
  if (settings.clientDir && indexHtml && fs.existsSync(indexHtml)) {
    await app.register(fastifyStatic, { root: settings.clientDir, prefix: '/', wildcard: false, index: ['index.html'] });
    // The app routes in the browser's address bar; any other page address loads the app itself.
    app.setNotFoundHandler((request, reply) => {
      const url = request.url.split('?')[0] ?? '';
      if (request.method === 'GET' && !url.startsWith('/api/') && !url.startsWith('/images/') && !path.extname(url)) {
        return reply.type('text/html').header('cache-control', 'no-cache').sendFile('index.html');
      }
      return reply.status(404).send({ errCode: ErrorCodes.notFound, message: `No resource at ${request.method} ${url}` });
    });
  }

  return app;
}
