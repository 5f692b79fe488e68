import type { FastifyInstance } from 'fastify';
import { ApiError } from './ApiError.js';

// Checks every input gets, whether it arrives as the body, the query, or JSON text inside a field.
//
// PostgreSQL text cannot hold U+0000: a value carrying it fails inside the driver instead of being
// stored. No field of the app's records has a use for it, so such input is refused up front, the
// same way on both databases.
//
// JSON has no literal for ±Infinity, yet "Infinity", "1e400" (a number too large for a double) and
// their kin reach a handler as Infinity: numeric texts are coerced for the app's sake, and JSON.parse
// reads 1e400 as Infinity. Such a number passes a range check with no upper bound and is written as
// null, so it is refused before any handler runs.

const maxDepth = 64;

function holdsNul(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (depth > maxDepth || typeof value !== 'object' || value === null || ArrayBuffer.isView(value)) return false;
  if (Array.isArray(value)) return value.some((item) => holdsNul(item, depth + 1));
  return Object.entries(value).some(([key, item]) => key.includes('\u0000') || holdsNul(item, depth + 1));
}

/** The path of the first number that is not finite, or undefined when there is none. */
function nonFinitePath(value: unknown, path = '', depth = 0): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? undefined : path || '/';
  if (depth > maxDepth || typeof value !== 'object' || value === null || ArrayBuffer.isView(value)) return undefined;
  for (const [key, item] of Object.entries(value)) {
    const found = nonFinitePath(item, `${path}/${key}`, depth + 1);
    if (found !== undefined) return found;
  }
  return undefined;
}

const nulRefusal = () => ApiError.badRequest('Texts may not contain the NUL character (U+0000)');
const nonFiniteRefusal = (where: string) => ApiError.badRequest(`${where} must be a finite number`);

/** The same checks for a value read from JSON text inside a field. */
export function checkDecodedInput(value: unknown, field: string): void {
  if (holdsNul(value)) throw nulRefusal();
  const path = nonFinitePath(value);
  if (path !== undefined) throw nonFiniteRefusal(`${field}${path === '/' ? '' : path}`);
}

export function installInputChecks(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    if (holdsNul(request.query) || holdsNul(request.params) || holdsNul(request.body)) throw nulRefusal();
  });
  // After validation: that is where numeric texts have become numbers.
  app.addHook('preHandler', async (request) => {
    for (const [part, value] of [['querystring', request.query], ['params', request.params], ['body', request.body]] as const) {
      const path = nonFinitePath(value);
      if (path !== undefined) throw nonFiniteRefusal(`${part}${path === '/' ? '' : path}`);
    }
  });
}
