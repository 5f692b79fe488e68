import { StandardHeaders } from '@dolvo/contract';
import type { FastifyRequest } from 'fastify';

const appVersionHeader = StandardHeaders.appVersion.toLowerCase();

/** The APP_VERSION header the app sends, when it sent one. */
export function appVersionOf(request: FastifyRequest): string | undefined {
  const version = request.headers[appVersionHeader];
  return typeof version === 'string' ? version : undefined;
}
