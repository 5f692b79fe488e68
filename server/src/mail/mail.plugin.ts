/*
 * Puts one shared mailer and one mail queue on the Fastify app; fp makes them visible outside this
 * plugin's own scope.
 */
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { Mailer } from './mailer.js';
import { MailQueue } from './mailQueue.js';

declare module 'fastify' {
  interface FastifyInstance {
    mailer: Mailer;
    mailQueue: MailQueue;
  }
}

export const mailPlugin = fp(
  async (app: FastifyInstance) => {
    const mailer = new Mailer(app.settings.mailUrl, path.join(app.settings.dataDir, 'outbox'), app.log);
    const mailQueue = new MailQueue(app.log);
    app.decorate('mailer', mailer);
    app.decorate('mailQueue', mailQueue);
    app.addHook('onClose', async () => {
      // Queued jobs may still need to send, so the queue drains before the transport closes.
      await mailQueue.idle();
      mailer.close();
    });
  },
  { name: 'dolvo-mail' },
);
