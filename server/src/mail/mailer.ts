import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import nodemailer, { type Transporter } from 'nodemailer';
import type { FastifyBaseLogger } from 'fastify';

export interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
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

  async send(mail: OutgoingMail): Promise<void> {
    const info = await this.transport.sendMail({ from: this.from, to: mail.to, subject: mail.subject, text: mail.text });
    if (this.mailUrl) {
      this.log.info({ subject: mail.subject }, 'mail sent');
      return;
    }
    await fs.mkdir(this.outboxDir, { recursive: true });
    const file = path.join(this.outboxDir, `${new Date().toISOString().replace(/[:.]/g, '-')}-${crypto.randomBytes(4).toString('hex')}.eml`);
    await fs.writeFile(file, (info as { message: Buffer }).message, { mode: 0o600 });
    this.log.info({ subject: mail.subject, file }, 'mail written to the outbox');
  }

  close(): void {
    this.transport.close();
  }
}
