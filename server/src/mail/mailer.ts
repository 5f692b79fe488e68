import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import nodemailer, { type Transporter } from 'nodemailer';
import type { FastifyBaseLogger } from 'fastify';
import { ApiError } from '../http/ApiError.js';

export interface MailAttachment {
  filename: string;
  content: Buffer;
  contentType: string;
}

export interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
  attachments?: MailAttachment[];
}

export const senderAddress = 'Dolvo <no-reply@dolvo.invalid>';

/**
 * Sends the server's mails: by SMTP when a mail address is configured, otherwise each mail is written
 * to the outbox folder as an .eml file, so links in them can be opened on a machine without a mail server.
 */
export class Mailer {
  private readonly transport: Transporter;

  constructor(
    private readonly mailUrl: string | undefined,
    private readonly outboxDir: string,
    private readonly log: FastifyBaseLogger,
    private readonly from = senderAddress,
  ) {
    this.transport = mailUrl ? nodemailer.createTransport(mailUrl) : nodemailer.createTransport({ streamTransport: true, buffer: true });
  }

  /** Sends one mail; a mail server that is down or refuses answers the caller 503, never a failure of ours. */
  async send(mail: OutgoingMail): Promise<void> {
    try {
      const info = await this.transport.sendMail({ from: this.from, to: mail.to, subject: mail.subject, text: mail.text, attachments: mail.attachments });
      if (this.mailUrl) {
        this.log.info({ subject: mail.subject }, 'mail sent');
        return;
      }
      await fs.mkdir(this.outboxDir, { recursive: true });
      const file = path.join(this.outboxDir, `${new Date().toISOString().replace(/[:.]/g, '-')}-${crypto.randomBytes(4).toString('hex')}.eml`);
      await fs.writeFile(file, (info as { message: Buffer }).message, { mode: 0o600 });
      this.log.info({ subject: mail.subject, file }, 'mail written to the outbox');
    } catch (error) {
      // The mail holds a live code: log what went wrong, never the mail itself.
      this.log.error({ err: error instanceof Error ? { name: error.name, message: error.message } : String(error), subject: mail.subject }, 'mail could not be sent');
      throw new ApiError(503, 503, 'The mail could not be sent right now, please try again later');
    }
  }

  close(): void {
    this.transport.close();
  }
}
