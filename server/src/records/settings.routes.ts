import { ApiPaths, AppSettingsAnswer, AppSettingsRecord, SettingsAnswer, UserSettings } from '@dolvo/contract';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { refusals, withSession } from '../auth/routeDocs.js';
import { sessionOf } from '../auth/session.plugin.js';
import { StoredRecordService } from './storedRecord.service.js';

function pickFields<T extends object>(schema: { properties: object }): (value: T) => T {
  const fields = Object.keys(schema.properties) as (keyof T)[];
  return (value) => Object.fromEntries(fields.filter((f) => value[f] !== undefined).map((f) => [f, value[f]])) as T;
}

export const userSettings = new StoredRecordService<UserSettings>('user_settings', 'settings', pickFields<UserSettings>(UserSettings));
const appSettings = new StoredRecordService<AppSettingsRecord>('app_settings', 'appSettings', pickFields<AppSettingsRecord>(AppSettingsRecord));

/** "/settings" (the body and goal description) and "/appSettings" (the app's device-side settings). */
export const settingsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    ApiPaths.settings,
    {
      schema: { tags: ['records'], summary: "The caller's user settings; an empty record while none are saved", security: withSession, response: { 200: SettingsAnswer, ...refusals } },
      preHandler: app.requireUser,
    },
    async (request) => userSettings.read(app.db, sessionOf(request).id),
  );
  app.post(
    ApiPaths.settings,
    {
      schema: { tags: ['records'], summary: 'Replaces the user settings; moves the settings stamp', security: withSession, body: UserSettings, response: { 200: SettingsAnswer, ...refusals } },
      preHandler: app.requireUser,
    },
    async (request) => userSettings.save(app.db, sessionOf(request).id, request.body),
  );
  app.get(
    ApiPaths.appSettings,
    {
      schema: { tags: ['records'], summary: "The server's copy of the app settings; an empty record while none are saved", security: withSession, response: { 200: AppSettingsAnswer, ...refusals } },
      preHandler: app.requireUser,
    },
    async (request) => appSettings.read(app.db, sessionOf(request).id),
  );
  app.post(
    ApiPaths.appSettings,
    {
      schema: { tags: ['records'], summary: 'Replaces the server copy of the app settings; moves the appSettings stamp', security: withSession, body: AppSettingsRecord, response: { 200: AppSettingsAnswer, ...refusals } },
      preHandler: app.requireUser,
    },
    async (request) => appSettings.save(app.db, sessionOf(request).id, request.body),
  );
};
