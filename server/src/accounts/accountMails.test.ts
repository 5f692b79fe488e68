/*
 * Exercises the account mails from request to opened link, once per configured database. One half
 * starts an in-process SMTP server, asks for a password reset and logs in with the code taken from
 * the received mail. The other half runs without a mail URL and reads verification mails back as
 * files from the outbox directory. Both pull the link out of the mail text and then use it against
 * the server under test. Mail leaves through a queue after the reset answer, so those tests wait
 * for the queue to go idle before looking at what arrived.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { simpleParser } from 'mailparser';
import { SMTPServer } from 'smtp-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { databaseTargets } from '../../test/support/databases.js';
import { createFullAccount, defaultTestPassword } from '../../test/support/sessions.js';
import { useTestServer } from '../../test/support/testApp.js';

/**
 * Takes the first http or https address up to the next blank or line break. The error carries the
 * whole mail text, so a failed run shows what was sent.
 */
const linkIn = (text: string) => {
  const found = /https?:\/\/\S+/.exec(text);
  if (!found) throw new Error(`no link in mail:\n${text}`);
  return new URL(found[0]);
};

describe.each(databaseTargets())('account mails on $name', (target) => {
  describe('password reset through a real SMTP server', () => {
    // Filled by the SMTP handler below and shared by the tests in this block, which empty it in
    // place before a request whose mail they want to examine.
    const received: { to: string; subject: string; text: string }[] = [];
    let smtp: SMTPServer;
    beforeAll(async () => {
      smtp = new SMTPServer({
        disabledCommands: ['STARTTLS', 'AUTH'],
        logger: false,
        // The mail is pushed before callback accepts the message, so a sender that has its
        // acceptance can rely on the mail being in the list. A parse error goes to callback and
        // refuses the message.
        onData(stream, _session, callback) {
          simpleParser(stream)
            .then((mail) => {
              const to = Array.isArray(mail.to) ? mail.to[0] : mail.to;
              received.push({ to: to?.text ?? '', subject: mail.subject ?? '', text: mail.text ?? '' });
              callback();
            })
            .catch(callback);
        },
      });
      // Port 0 lets the system pick a free port, so parallel runs do not collide.
      await new Promise<void>((resolve) => smtp.listen(0, '127.0.0.1', () => resolve()));
    });
    afterAll(async () => new Promise<void>((resolve) => smtp.close(() => resolve())));
    // The settings come as a function because the port is known only once the SMTP server listens;
    // before that, address() gives null.
    const server = useTestServer(target, () => ({ mailUrl: `smtp://127.0.0.1:${(smtp.server.address() as AddressInfo).port}`, publicUrl: 'https://dolvo.example' }));

    const login = (userName: string, password: string) => server.call('POST', '/login', { payload: { userName, password } });
    const resetMailFor = async (email: string) => {
      received.length = 0;
      const res = await server.call('POST', '/resetPassword', { payload: { email } });
      expect(res.statusCode).toBe(200);
      // The route answers before the mail goes out, so searching the list right after the answer
      // could miss it.
      await server.app.mailQueue.idle();
      const mail = received.find((m) => m.to === email && m.subject.includes('password'));
      if (!mail) throw new Error(`no reset mail for ${email}`);
      return mail;
    };

    it('mails a link to the login screen whose one-time code logs in once, and never the password', async () => {
      await createFullAccount(server, { userName: 'Forgetful', email: 'forgetful@example.test' });
      const mail = await resetMailFor('Forgetful@Example.test'.toLowerCase());
      expect(mail.subject).toContain('Dolvo');
      expect(mail.text).not.toContain(defaultTestPassword);
      const link = linkIn(mail.text);
      expect(`${link.origin}${link.pathname}`).toBe('https://dolvo.example/login');
      expect(link.searchParams.get('userName')).toBe('Forgetful');
      const code = link.searchParams.get('password') ?? '';
      // 43 characters is the length of 32 bytes in unpadded base64url: 256 bits at 6 bits a
      // character, rounded up.
      expect(code).toMatch(/^[A-Za-z0-9_-]{43}$/);

      expect((await login('Forgetful', code)).statusCode).toBe(200);
      expect((await login('Forgetful', code)).statusCode).toBe(401);
      // Asking for a reset, and even logging in with the code, leaves the old password working.
      expect((await login('Forgetful', defaultTestPassword)).statusCode).toBe(200);
    });

    it("does not take one account's code for another, nor an expired code", async () => {
      await createFullAccount(server, { userName: 'CodeOwner', email: 'owner@example.test' });
      await createFullAccount(server, { userName: 'CodeThief', email: 'thief@example.test' });
      const code = linkIn((await resetMailFor('owner@example.test')).text).searchParams.get('password') ?? '';
      expect((await login('CodeThief', code)).statusCode).toBe(401);

      // Moves the expiry of the unused codes one second into the past, so the test need not wait
      // for it.
      await server.database.db.updateTable('one_time_codes').set({ expires_at: new Date(Date.now() - 1000).toISOString() }).where('used_at', 'is', null).execute();
      expect((await login('CodeOwner', code)).statusCode).toBe(401);
    });

    it('answers an unknown address like a known one and sends nothing', async () => {
      received.length = 0;
      const res = await server.call('POST', '/resetPassword', { payload: { email: 'nobody@example.test' } });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ ok: true });
      await server.app.mailQueue.idle();
      // Means something only after the idle wait; earlier, an empty list could also be a mail
      // still on its way.
      expect(received).toEqual([]);
    });

    it('answers a reset before the mail goes out, and the same when the mail server is down', async () => {
      await createFullAccount(server, { userName: 'SlowMail', email: 'slow.mail@example.test' });
      const mailer = server.app.mailer;
      const realSend = mailer.send.bind(mailer);
      // Both start as no-ops to satisfy the compiler; the promise executors, which run
      // synchronously, put the real resolvers in.
      let release: () => void = () => {};
      let started: () => void = () => {};
      const sending = new Promise<void>((resolve) => (started = resolve));
      const sent: string[] = [];
      mailer.send = async (mail) => {
        // Release must be set before started() runs, because the test calls it as soon as sending
        // resolves.
        const released = new Promise<void>((resolve) => (release = resolve));
        started();
        await released;
        sent.push(mail.to);
        throw new Error('mail server down');
      };
      try {
        const res = await server.call('POST', '/resetPassword', { payload: { email: 'slow.mail@example.test' } });
        expect(res.statusCode).toBe(200);
        expect(res.json()).toEqual({ ok: true });
        // The answer is here while the mail is still held, which shows that the request does not
        // wait for delivery.
        expect(sent).toEqual([]);
        // The mail is still waiting; once it goes and fails, nobody is told but the log.
        await sending;
        // Called only after sending has resolved; any sooner it could still be the no-op, and the
        // held mail would never finish.
        release();
        await server.app.mailQueue.idle();
        expect(sent).toEqual(['slow.mail@example.test']);
      } finally {
        // The tests in this block share the server, so the real sender must come back even when an
        // expectation fails.
        mailer.send = realSend;
      }
    });
  });

  describe('e-mail verification through the outbox', () => {
    const server = useTestServer(target, { publicUrl: 'http://localhost:3999' });

    const outbox = () => path.join(server.settings.dataDir, 'outbox');
    // Reads the files in reverse name order and returns the first mail to the address, which is
    // the newest as long as the names sort by time of writing.
    const latestMailTo = async (email: string) => {
      const files = fs.readdirSync(outbox()).sort().reverse();
      for (const file of files) {
        const mail = await simpleParser(fs.readFileSync(path.join(outbox(), file)));
        const to = Array.isArray(mail.to) ? mail.to[0] : mail.to;
        if (to?.text === email) return mail.text ?? '';
      }
      throw new Error(`no mail to ${email}`);
    };
    // Only path and query are used: inject hands the request to the app directly, so the public
    // host in the link need not be reachable.
    const open = (link: URL) => server.app.inject({ method: 'GET', url: `${link.pathname}${link.search}` });
    const verified = async (token: string) =>
      (await server.call('GET', '/userInfo', { token })).json().userInfo.is_email_validated as boolean;

    it('mails a link at signup that marks the address verified once and hands over to the app', async () => {
      const user = await createFullAccount(server, { email: 'verify.me@example.test' });
      const link = linkIn(await latestMailTo('verify.me@example.test'));
      expect(link.pathname).toBe('/api/validateEmail');
      const opened = await open(link);
      expect(opened.statusCode).toBe(302);
      expect(opened.headers.location).toBe('http://localhost:3999/validated');
      expect(await verified(user.token)).toBe(true);
      // The first opening used up the code, so confirmVerification finds nothing live and the link
      // is dead.
      expect((await open(link)).statusCode).toBe(410);
    });

    it('sends a new link on request, refuses once verified, and a changed address needs its own link', async () => {
      const user = await createFullAccount(server, { email: 'first@example.test' });
      const ask = () => server.call('POST', '/validateEmail', { token: user.token });
      expect((await ask()).statusCode).toBe(200);
      const oldLink = linkIn(await latestMailTo('first@example.test'));

      await server.call('PUT', '/userInfo', { token: user.token, payload: { email: 'second@example.test', currentPassword: defaultTestPassword } });
      // Two rules kill the old link: a new verification mail withdraws earlier codes, and
      // confirmVerification compares the address stored with the code to the account's current
      // one.
      expect((await open(oldLink)).statusCode).toBe(410);
      expect(await verified(user.token)).toBe(false);
      // The changed address got its mail without a second call to ask.
      expect((await open(linkIn(await latestMailTo('second@example.test')))).statusCode).toBe(302);
      expect(await verified(user.token)).toBe(true);
      expect((await ask()).statusCode).toBe(400);
    });
  });
});
