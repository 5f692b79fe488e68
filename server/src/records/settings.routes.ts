/*
 * Offers a read and a replacing save for two records, the user settings and the app settings. Both
 * pairs work alike: the session gives the user id, and one StoredRecordService instance per record
 * does the work. A save answers the stored record with its new stamp, the same shape a later read
 * gives.
 */
import { ApiPaths, AppSettingsAnswer, AppSettingsRecord, SettingsAnswer, UserSettings } from '@dolvo/contract';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sessionOf } from '../auth/session.plugin.js';
import { refusals, withSession } from '../http/routeDocs.js';
import { appSettings, userSettings } from './settings.service.js';

const tags = ['records'];

/** "/settings" (the body and goal description) and "/appSettings" (the app's device-side settings). */
export const settingsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // With nothing saved the service answers an empty object, so this is a 200 and not a 404.
  app.get(
    ApiPaths.settings,
    {
      schema: { tags, summary: "The caller's user settings; an empty record while none are saved", security: withSession, response: { 200: SettingsAnswer, ...refusals } },
      preHandler: app.requireUser,
    },
    async (request) => userSettings.read(app.db, sessionOf(request).id),
  );
  // The body is the whole record, not a patch: an optional field left out is gone after the save.
  app.post(
    ApiPaths.settings,
    {
      schema: { tags, summary: 'Replaces the user settings; moves the settings stamp', security: withSession, body: UserSettings, response: { 200: SettingsAnswer, ...refusals } },
      preHandler: app.requireUser,
    },
    async (request) => userSettings.save(app.db, sessionOf(request).id, request.body),
  );
  // Reads a different table from the settings above, so either record can exist without the other.
  app.get(
    ApiPaths.appSettings,
    {
      schema: { tags, summary: "The server's copy of the app settings; an empty record while none are saved", security: withSession, response: { 200: AppSettingsAnswer, ...refusals } },
      preHandler: app.requireUser,
    },
    async (request) => appSettings.read(app.db, sessionOf(request).id),
  );
  // Moves its own stamp kind; the settings stamp stays as it was.
  app.post(
    ApiPaths.appSettings,
    {
      schema: { tags, summary: 'Replaces the server copy of the app settings; moves the appSettings stamp', security: withSession, body: AppSettingsRecord, response: { 200: AppSettingsAnswer, ...refusals } },
      preHandler: app.requireUser,
    },
    async (request) => appSettings.save(app.db, sessionOf(request).id, request.body),
  );
};
