import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import fastifySwagger from '@fastify/swagger';
import fastifySwaggerUi from '@fastify/swagger-ui';
import Fastify, { type FastifyInstance, LogController } from 'fastify';
import { accountRoutes } from './accounts/accounts.plugin.js';
import { rateLimitsPlugin } from './auth/rateLimits.plugin.js';
import { sessionPlugin } from './auth/session.plugin.js';
import { connectionRoutes } from './connection/connection.routes.js';
import type { Db } from './db/database.js';
import { installErrorHandler, installNotFoundHandler, recordRouteMethods } from './http/errorHandler.js';
import { httpServerFactory } from './http/httpServer.js';
import { loadSheddingPlugin } from './http/loadShedding.plugin.js';
import { securityHeadersPlugin } from './http/securityHeaders.plugin.js';
import { installRequestLog, loggerOptions, type LogDestination } from './http/logging.js';
import { refuseNulCharacters } from './http/refuseNulCharacters.js';
import { mailPlugin } from './mail/mail.plugin.js';
import { loadCatalogue } from './nutrition/catalogue/loadCatalogue.js';
import type { Catalogue } from './nutrition/catalogue/types.js';
import { dietsRoutes } from './nutrition/diets/diets.routes.js';
import { foodsRoutes } from './nutrition/foods/foods.routes.js';
import { customFoodItemsRoutes } from './nutrition/customFoods/customFoodItems.routes.js';
import { macrosRoutes } from './nutrition/macros/macros.routes.js';
import { mealPlansRoutes } from './nutrition/meals/mealPlans.routes.js';
import { plannerPoolPlugin } from './nutrition/plannerPool/plannerPool.plugin.js';
import { programInfoRoutes } from './nutrition/program/programInfo.routes.js';
import { ratingRoutes } from './nutrition/recipes/rating.routes.js';
import { recipesRoutes } from './nutrition/recipes/recipes.routes.js';
import { favouriteRecipeIds } from './nutrition/recipes/recipes.service.js';
import { userSettings } from './records/settings.routes.js';
import type { Settings } from './settings.js';

export interface AppDeps {
  db: Db;
  /** The food and recipe catalogue; read from server/data when not given. */
  catalogue?: Catalogue;
  /** Where the log is written; standard output when not given. */
  logDestination?: LogDestination;
}

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
    db: Db;
    catalogue: Catalogue;
  }
}

/** Builds the whole server from its settings and an open, migrated database; listening is the caller's business. */
export async function buildApp(settings: Settings, deps: AppDeps): Promise<FastifyInstance> {
  const app = Fastify({
    logger: loggerOptions(settings.logLevel, deps.logDestination),
    bodyLimit: 1024 * 1024,
    trustProxy: settings.trustProxy,
    logController: new LogController({ disableRequestLogging: true }),
    serverFactory: httpServerFactory(settings.http, !settings.trustProxy),
    ajv: { customOptions: { removeAdditional: false, coerceTypes: 'array', allErrors: false, allowUnionTypes: true } },
  });
  app.decorate('settings', settings);
  app.decorate('db', deps.db);
  app.decorate('catalogue', deps.catalogue ?? loadCatalogue());
  installErrorHandler(app);
  installRequestLog(app);
  const routeMethods = recordRouteMethods(app);
  await app.register(securityHeadersPlugin);
  refuseNulCharacters(app);
  await app.register(sessionPlugin);
  await app.register(rateLimitsPlugin);
  await app.register(mailPlugin);
  await app.register(plannerPoolPlugin);
  await app.register(loadSheddingPlugin);

  await app.register(fastifySwagger, {
    openapi: {
      info: { title: 'Dolvo API', version: '1', description: 'The REST interface the Dolvo app talks to.' },
      servers: [{ url: settings.publicUrl }],
      components: { securitySchemes: { session: { type: 'apiKey', in: 'header', name: 'AUTH_TOKEN' } } },
    },
  });

  await app.register(
    async (api) => {
      // The API description helps developers and attackers alike; production leaves it out unless asked.
      if (settings.apiDocs) await api.register(fastifySwaggerUi, { routePrefix: '/docs', staticCSP: true });
      await api.register(connectionRoutes);
      await api.register(accountRoutes);
      await api.register(dietsRoutes);
      await api.register(foodsRoutes);
      await api.register(recipesRoutes);
      await api.register(ratingRoutes);
      await api.register(macrosRoutes, { storedSettings: async (userId) => (await userSettings.read(app.db, userId)).settings });
      await api.register(programInfoRoutes);
      await api.register(mealPlansRoutes, { favouriteRecipeIds: (userId) => favouriteRecipeIds({ db: app.db, catalogue: app.catalogue }, userId) });
      await api.register(customFoodItemsRoutes);
    },
    { prefix: '/api' },
  );

  if (fs.existsSync(settings.imagesDir)) {
    await app.register(fastifyStatic, { root: settings.imagesDir, prefix: '/images/', decorateReply: false, maxAge: '7d' });
  }

  const indexHtml = settings.clientDir ? path.join(settings.clientDir, 'index.html') : undefined;
  const serveAppShell = Boolean(settings.clientDir && indexHtml && fs.existsSync(indexHtml));
  if (serveAppShell) {
    await app.register(fastifyStatic, { root: settings.clientDir as string, prefix: '/', wildcard: false, index: ['index.html'] });
  }
  installNotFoundHandler(app, { serveAppShell, routeMethods });

  return app;
}
