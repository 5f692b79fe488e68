import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { ApiError } from '../http/ApiError.js';
import { checkDecodedInput } from '../http/inputChecks.js';

/**
 * Reads a request field that the app sends as JSON text (or, from newer callers, as the value
 * itself) and checks it against its schema, so nested records get the same validation as bodies.
 */
export function readJsonField<T>(schema: TSchema, raw: unknown, field: string): T {
  let value: unknown = raw;
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw);
    } catch {
      throw ApiError.badRequest(`${field} must be JSON text`);
    }
    // The outer body's checks saw only the text; escapes such as \u0000 and literals such as 1e400 appear now.
    checkDecodedInput(value, field);
  }
  if (!Value.Check(schema, value)) {
    const first = Value.Errors(schema, value)[0];
    throw ApiError.badRequest(`${field}${first?.instancePath ?? ''} ${first?.message ?? 'is not valid'}`);
  }
  return value as T;
}
