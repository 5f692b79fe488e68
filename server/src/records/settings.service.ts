import { AppSettingsRecord, UserSettings } from '@dolvo/contract';
import { StoredRecordService } from './storedRecord.service.js';

function pickFields<T extends object>(schema: { properties: object }): (value: T) => T {
  const fields = Object.keys(schema.properties) as (keyof T)[];
  return (value) => Object.fromEntries(fields.filter((f) => value[f] !== undefined).map((f) => [f, value[f]])) as T;
}

/** The body and goal description ("/settings"); the goal formulas read it too. */
export const userSettings = new StoredRecordService<UserSettings>('user_settings', 'settings', pickFields<UserSettings>(UserSettings));

/** The server's copy of the app's device-side settings ("/appSettings"). */
export const appSettings = new StoredRecordService<AppSettingsRecord>('app_settings', 'appSettings', pickFields<AppSettingsRecord>(AppSettingsRecord));
