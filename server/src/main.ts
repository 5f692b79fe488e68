import cluster from 'node:cluster';
import fs from 'node:fs';
import { buildApp } from './app.js';
import { migrateToLatest, openDatabase } from './db/database.js';
import { loadCatalogue } from './nutrition/catalogue/loadCatalogue.js';
import { loadSettings, SettingsError } from './settings.js';

async function main(): Promise<void> {
  const settings = loadSettings();
  fs.mkdirSync(settings.dataDir, { recursive: true });
  const db = openDatabase(settings.databaseUrl, { poolSize: settings.databasePoolSize, sqliteSynchronous: settings.sqliteSynchronous });
  await migrateToLatest(db);
  // Loaded before listening, so a broken data file stops the start instead of failing requests.
  const catalogue = loadCatalogue();
  const app = await buildApp(settings, { db, catalogue });

  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down');
    // Stop taking requests, let the ones in flight finish, then release the database.
    void app
      .close()
      .then(() => db.destroy())
      .then(() => process.exit(0), (err: unknown) => {
        app.log.error({ err }, 'shutdown failed');
        process.exit(1);
      });
  };
  process.once('SIGINT', () => shutdown('SIGINT'));
  process.once('SIGTERM', () => shutdown('SIGTERM'));

  await app.listen({ port: settings.port, host: settings.host });
  const shownHost = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  // The one line a person starting the app needs; from the first process only when there are several.
  if (!cluster.isWorker || cluster.worker?.id === 1) console.log(`Dolvo is running at http://${shownHost}:${port}`);
}

main().catch((err: unknown) => {
  console.error(err instanceof SettingsError ? `Settings: ${err.message}` : err);
  process.exit(1);
});
