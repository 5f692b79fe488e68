import type { FastifyInstance } from 'fastify';

const hour = 60 * 60 * 1000;

/** Runs a clean-up of rows nobody can use any more once an hour while the server runs; a failure is logged and tried again next hour. */
export function scheduleHourlyCleanup(app: FastifyInstance, what: string, job: () => Promise<unknown>): void {
  const timer = setInterval(() => void job().catch((err: unknown) => app.log.warn({ err }, `${what} could not be purged`)), hour);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
