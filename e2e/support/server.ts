import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../server/src/app.js';
import { migrateToLatest, openDatabase } from '../../server/src/db/database.js';
import { loadSettings } from '../../server/src/settings.js';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const clientDist = path.join(repoRoot, 'client', 'dist');

export interface RunningServer {
  app: FastifyInstance;
  /** e.g. http://127.0.0.1:41234 */
  url: string;
  /** The server's working folder: the database and the mail outbox (`outbox/`). */
  dataDir: string;
  close(): Promise<void>;
}

/**
 * The real Dolvo server in this process, on a free port and a fresh SQLite database, serving the built
 * client (run `npm run build` first; the e2e script does).
 */
export async function startServer(env: NodeJS.ProcessEnv = {}): Promise<RunningServer> {
  if (!fs.existsSync(path.join(clientDist, 'index.html'))) {
    throw new Error(`No built client at ${clientDist}: run \`npm run build\` first`);
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dolvo-e2e-'));
  const settings = loadSettings({
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    DATABASE_URL: `sqlite:${path.join(dataDir, 'dolvo.sqlite')}`,
    CLIENT_DIR: clientDist,
    LOG_LEVEL: 'warn',
    ...env,
  });
  const db = openDatabase(settings.databaseUrl);
  await migrateToLatest(db);
  const app = await buildApp(settings, { db });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('server has no address');
  return {
    app,
    url: `http://127.0.0.1:${address.port}`,
    dataDir,
    close: async () => {
      await app.close();
      await db.destroy();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
