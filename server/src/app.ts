/*
 * Assembles the Fastify server in a fixed order and returns it without listening. Settings,
 * database and catalogue are hung on the instance first, then come error handling, logging and the
 * app-wide plugins, and after them the feature routes under /api. Images and the client's files
 * are served where their folders exist, and the not-found handler goes in last. The order matters
 * because a Fastify plugin can use only what was set up on the instance before it was registered.
 */
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import fastifySwagger from '@fastify/swagger';
import fastifySwaggerUi from '@fastify/swagger-ui';
import Fastify, { type FastifyInstance, LogController } from 'fastify';
import { analyticsPlugin } from './analytics/analytics.plugin.js';
import { accountsPlugin } from './accounts/accounts.plugin.js';
import { authPlugin } from './auth/auth.plugin.js';
import { rateLimitsPlugin } from './auth/rateLimits.plugin.js';
import { sessionPlugin } from './auth/session.plugin.js';
import { connectionPlugin } from './connection/connection.plugin.js';
import type { Db } from './db/database.js';
import { serveClientFiles } from './http/clientFiles.js';
import { installErrorHandler, installNotFoundHandler, recordRouteMethods } from './http/errorHandler.js';
import { httpServerFactory } from './http/httpServer.js';
import { installInputChecks } from './http/inputChecks.js';
import { loadSheddingPlugin } from './http/loadShedding.plugin.js';
import { installRequestLog, loggerOptions, type LogDestination } from './http/logging.js';
import { securityHeadersPlugin } from './http/securityHeaders.plugin.js';
import { mailPlugin } from './mail/mail.plugin.js';
import { messagingPlugin } from './messaging/messaging.plugin.js';
import { pushPlugin } from './push/push.plugin.js';
import { loadCatalogue } from './nutrition/catalogue/loadCatalogue.js';
import type { Catalogue } from './nutrition/catalogue/types.js';
import { customFoodsPlugin } from './nutrition/customFoods/customFoods.plugin.js';
import { imageSearchPlugin } from './imageSearch/imageSearch.plugin.js';
import { dietsPlugin } from './nutrition/diets/diets.plugin.js';
import { foodsPlugin } from './nutrition/foods/foods.plugin.js';
import { macrosPlugin } from './nutrition/macros/macros.plugin.js';
import { mealsPlugin } from './nutrition/meals/meals.plugin.js';
import { programPlugin } from './nutrition/program/program.plugin.js';
import { recipesPlugin } from './nutrition/recipes/recipes.plugin.js';
import { shoppingListPlugin } from './nutrition/shoppingList/shoppingList.plugin.js';
import { pdfPlugin } from './pdf/pdf.plugin.js';
import { plannerPoolPlugin } from './nutrition/plannerPool/plannerPool.plugin.js';
import { recordsPlugin } from './records/records.plugin.js';
import type { Settings } from './settings.js';

export interface AppDeps {
  db: Db;
  /** The food and recipe catalogue; read from server/data when not given. */
  catalogue?: Catalogue;
  /** Where the log is written; standard output when not given. */
  logDestination?: LogDestination;
}

declare module 'fastify' {
  // These are types alone; buildApp supplies the values with decorate. A member added here without
  // a matching decorate call compiles but is undefined at run time.
  interface FastifyInstance {
    settings: Settings;
    db: Db;
    catalogue: Catalogue;
  }
}

/** Each feature folder's routes, gathered by its `<folder>.plugin.ts`; all of them answer under /api. */
const featurePlugins = [
  connectionPlugin,
  authPlugin,
  accountsPlugin,
  recordsPlugin,
  messagingPlugin,
  pushPlugin,
  dietsPlugin,
  foodsPlugin,
  recipesPlugin,
  macrosPlugin,
  programPlugin,
  mealsPlugin,
  customFoodsPlugin,
  imageSearchPlugin,
  shoppingListPlugin,
  pdfPlugin,
  analyticsPlugin,
];

/** Builds the whole server from its settings and an open, migrated database; listening is the caller's business. */
export async function buildApp(settings: Settings, deps: AppDeps): Promise<FastifyInstance> {
  // Bodies over 1 MiB are refused. removeAdditional is off because Fastify's default would
  // silently strip unknown fields, where a strict schema should refuse them. coerceTypes 'array'
  // also lets a single query value stand for a list of one, and allErrors false stops checking at
  // the first error. Fastify's own request lines are switched off, as installRequestLog below
  // takes care of them.
  const app = Fastify({
    logger: loggerOptions(settings.logLevel, deps.logDestination),
    bodyLimit: 1024 * 1024,
    trustProxy: settings.trustProxy,
    logController: new LogController({ disableRequestLogging: true }),
    serverFactory: httpServerFactory(settings.http, !settings.trustProxy),
    ajv: { customOptions: { removeAdditional: false, coerceTypes: 'array', allErrors: false, allowUnionTypes: true } },
  });
  // Set before any plugin is registered, so that each of them can read app.settings, app.db and
  // app.catalogue while it loads.
  app.decorate('settings', settings);
  app.decorate('db', deps.db);
  // The catalogue is loaded just when the caller passed none, so a caller that builds several
  // servers can share one.
  app.decorate('catalogue', deps.catalogue ?? loadCatalogue());
  installErrorHandler(app);
  installRequestLog(app);
  // Starts before the first route is registered; the result goes to installNotFoundHandler at the
  // end.
  const routeMethods = recordRouteMethods(app);
  await app.register(securityHeadersPlugin);
  installInputChecks(app);
  // These must be in place before the features: a route such as the analytics collector reads
  // app.requireUser at the moment it is registered, and its handlers use app.limits.
  await app.register(sessionPlugin);
  await app.register(rateLimitsPlugin);
  await app.register(mailPlugin);
  await app.register(plannerPoolPlugin);
  await app.register(loadSheddingPlugin);

  // Swagger gathers routes as they are registered, so it has to come before the features or their
  // routes would be absent from the description.
  await app.register(fastifySwagger, {
    openapi: {
      info: { title: 'Dolvo API', version: '1', description: 'The REST interface the Dolvo app talks to.' },
      servers: [{ url: settings.publicUrl }],
      components: { securitySchemes: { session: { type: 'apiKey', in: 'header', name: 'AUTH_TOKEN' } } },
    },
  });

  // The prefix applies to everything registered inside, so the documentation page answers at
  // /api/docs and the features write their paths without /api.
  await app.register(
    async (api) => {
      // The API description helps developers and attackers alike; production leaves it out unless asked.
      if (settings.apiDocs) await api.register(fastifySwaggerUi, { routePrefix: '/docs', staticCSP: true });
      for (const feature of featurePlugins) await api.register(feature);
    },
    { prefix: '/api' },
  );

  // Checked once at start: without the folder there is no /images/ route until the next start.
  // With maxAge 7d a browser may go on using its copy for a week, so a picture replaced under the
  // same name can look old for that long. preCompressed sends a ready compressed copy where one
  // lies beside the file. decorateReply is off so that this registration adds no sendFile to the
  // reply, which could clash with another static registration.
  if (fs.existsSync(settings.imagesDir)) {
    await app.register(fastifyStatic, { root: settings.imagesDir, prefix: '/images/', decorateReply: false, maxAge: '7d', preCompressed: true });
  }

  const indexHtml = settings.clientDir ? path.join(settings.clientDir, 'index.html') : undefined;
  // True when a client folder is set and has an index.html. A folder without that file counts as
  // no client at all, and the server then runs as a plain API.
  const serveAppShell = Boolean(settings.clientDir && indexHtml && fs.existsSync(indexHtml));
  if (serveAppShell) {
    await serveClientFiles(app, settings.clientDir as string);
  }
  // Comes after all routes, when routeMethods is complete, and is told whether there is an app
  // shell to serve.
  installNotFoundHandler(app, { serveAppShell, routeMethods });

  return app;
}
