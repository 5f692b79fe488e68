import type { FastifyBaseLogger } from 'fastify';
import type { LoginLock } from '../auth/loginLock.service.js';
import type { Db } from '../db/database.js';
import type { Mailer } from '../mail/mailer.js';
import type { MailQueue } from '../mail/mailQueue.js';
import type { Settings } from '../settings.js';

/** What the account services work with; the Fastify instance carries all of it. */
export interface AccountContext {
  db: Db;
  mailer: Mailer;
  mailQueue: MailQueue;
  settings: Settings;
  log: FastifyBaseLogger;
  loginLock: LoginLock;
}
