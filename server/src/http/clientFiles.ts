import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** Files whose names carry a hash of their content: a new content is a new name, so they never go stale. */
const hashedAssets = `${path.sep}assets${path.sep}`;
/** What must be asked for again on every start: the page, the service worker and the manifest name the rest. */
const alwaysRevalidated = new Set(['index.html', 'sw.js', 'manifest.webmanifest']);

export const cacheControl = {
  hashed: 'public, max-age=31536000, immutable',
  revalidate: 'no-cache',
  // Pictures and icons keep their names across versions; a day old copy is good enough, the service worker
  // precaches the current ones by content anyway.
  other: 'public, max-age=86400',
} as const;

export function cacheControlFor(root: string, filePath: string): string {
  // The file sent may be the compressed twin of the one asked for.
  const relative = path.relative(root, filePath).replace(/\.(br|gz)$/, '');
  if (`${path.sep}${relative}`.startsWith(hashedAssets)) return cacheControl.hashed;
  if (alwaysRevalidated.has(relative)) return cacheControl.revalidate;
  return cacheControl.other;
}

/**
 * The built app at `/`: the Brotli or gzip twin the build wrote when the browser takes it, and the cache
 * headers above. A page address without a file is answered with the app's page by the not-found handler.
 */
export async function serveClientFiles(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: false,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply: FastifyReply, filePath: string) => {
      reply.header('cache-control', cacheControlFor(root, filePath));
    },
  });
}
