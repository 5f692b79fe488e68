import type { FastifyInstance } from 'fastify';
import { ApiError } from './ApiError.js';

// PostgreSQL text cannot hold U+0000: a value carrying it fails inside the driver instead of being
// stored. No field of the app's records has a use for it, so such input is refused up front, the
// same way on both databases.

const maxDepth = 64;

function holdsNul(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (depth > maxDepth || typeof value !== 'object' || value === null || ArrayBuffer.isView(value)) return false;
  if (Array.isArray(value)) return value.some((item) => holdsNul(item, depth + 1));
  return Object.entries(value).some(([key, item]) => key.includes('\u0000') || holdsNul(item, depth + 1));
}

export function refuseNulCharacters(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    if (holdsNul(request.query) || holdsNul(request.params) || holdsNul(request.body)) {
      throw ApiError.badRequest('Texts may not contain the NUL character (U+0000)');
    }
  });
}
