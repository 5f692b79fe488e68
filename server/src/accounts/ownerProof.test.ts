/*
 * Drives account change requests through HTTP injection against a started test server, once for
 * each database target. The tests in a target share that server and its database, so each one
 * makes a user with its own name and address. They check the status code of a change first, then
 * its effect through a later login, the mails in the outbox or a second change. Waiting times are
 * not slept through: the tests rewrite timestamps in the login_failures and sessions tables
 * instead.
 */
import fs from 'node:fs';
import path from 'node:path';
import { simpleParser } from 'mailparser';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { databaseTargets } from '../../test/support/databases.js';
import { createFullAccount, defaultTestPassword } from '../../test/support/sessions.js';
import { roomyLimits, startTestServer, type TestServer } from '../../test/support/testApp.js';

describe.each(databaseTargets())('proof of the owner for account changes on $name', (target) => {
  let server: TestServer;
  beforeAll(async () => {
    // Three wrong passwords are enough to reach the login lock here, while the other limits stay
    // roomy and do not interfere.
    server = await startTestServer(target, { rateLimits: { ...roomyLimits, loginPerAccount: 3 } });
  });
  // The optional call covers a start that failed, where server was never assigned.
  afterAll(async () => server?.close());

  const put = (token: string, payload: object) => server.app.inject({ method: 'PUT', url: '/api/userInfo', payload, headers: { AUTH_TOKEN: token } });
  const login = (userName: string, password: string) => server.app.inject({ method: 'POST', url: '/api/login', payload: { userName, password } });
  // Reads the mails to one address from the outbox folder. The queue must be idle first, because
  // mails are sent after the request was answered. A missing folder counts as no mail.
  const mailsTo = async (email: string) => {
    const outbox = path.join(server.settings.dataDir, 'outbox');
    await server.app.mailQueue.idle();
    const found: { subject: string; text: string }[] = [];
    for (const file of fs.existsSync(outbox) ? fs.readdirSync(outbox).sort() : []) {
      const mail = await simpleParser(fs.readFileSync(path.join(outbox, file)));
      // mailparser gives one address object or an array of them; the first is enough here.
      const to = Array.isArray(mail.to) ? mail.to[0] : mail.to;
      if (to?.text === email) found.push({ subject: mail.subject ?? '', text: mail.text ?? '' });
    }
    return found;
  };

  it('needs the current password for a new password or e-mail, and counts wrong ones against the login lock', async () => {
    const user = await createFullAccount(server, { userName: 'Careful', email: 'careful@example.test' });
    expect((await put(user.token, { password: 'stolen-1234' })).statusCode).toBe(400);
    expect((await put(user.token, { email: 'thief@example.test', currentPassword: null })).statusCode).toBe(400);
    // Each of the three guesses is answered 403 and uses up the allowance of 3, so the fourth try
    // meets 429 even with the right password.
    for (let i = 0; i < 3; i++) expect((await put(user.token, { password: 'stolen-1234', currentPassword: `guess${i}` })).statusCode).toBe(403);
    expect((await put(user.token, { password: 'stolen-1234', currentPassword: defaultTestPassword })).statusCode).toBe(429);
    // The guesses slowed the account's logins too; once the wait is over, the password is still the old one.
    expect((await login('Careful', defaultTestPassword)).statusCode).toBe(429);
    // Puts the end of the wait one millisecond into the past. The key is the one proveOwner counts
    // under, which is why guesses made here also hold back logins.
    await server.database.db.updateTable('login_failures').set({ next_allowed_at: new Date(Date.now() - 1).toISOString() }).where('account_key', '=', `user:${user.userId}`).execute();
    expect((await login('Careful', 'stolen-1234')).statusCode).toBe(401);
    // The wrong login just above counts as a failure too, so the wait is cleared again before the
    // right password is tried.
    await server.database.db.updateTable('login_failures').set({ next_allowed_at: new Date(Date.now() - 1).toISOString() }).where('account_key', '=', `user:${user.userId}`).execute();
    expect((await login('Careful', defaultTestPassword)).statusCode).toBe(200);
  });

  it('mails a notice of the change to the old address', async () => {
    const user = await createFullAccount(server, { userName: 'Noticed', email: 'noticed@example.test' });
    // Both changes go in one request and must give a single notice that names both.
    const changed = await put(user.token, { password: 'brand-new-77', email: 'moved@example.test', currentPassword: defaultTestPassword });
    expect(changed.statusCode).toBe(200);
    const notices = (await mailsTo('noticed@example.test')).filter((m) => m.subject.includes('changed'));
    expect(notices).toHaveLength(1);
    expect(notices[0].subject).toBe('Dolvo: your password and e-mail address changed');
    expect(notices[0].text).toContain('moved@example.test');
    // The notice tells the new address but must never carry the new password.
    expect(notices[0].text).not.toContain('brand-new-77');
    expect((await login('Noticed', 'brand-new-77')).statusCode).toBe(200);
  });

  it('lets a session just opened with a reset code set a new password, but not the e-mail, and not once it is older', async () => {
    await createFullAccount(server, { userName: 'Forgot', email: 'forgot@example.test' });
    expect((await server.app.inject({ method: 'POST', url: '/api/resetPassword', payload: { email: 'forgot@example.test' } })).statusCode).toBe(200);
    const resetMail = (await mailsTo('forgot@example.test')).find((m) => m.subject.includes('reset'));
    // The mailed link carries the code in its password parameter. The placeholder address only
    // keeps the URL constructor from throwing when no link was found.
    const code = new URL(/https?:\/\/\S+/.exec(resetMail?.text ?? '')?.[0] ?? 'http://x').searchParams.get('password') ?? '';
    // The code is used in place of the password in an ordinary login, which opens the session
    // tested below.
    const byCode = (await login('Forgot', code)).json().token as string;

    expect((await put(byCode, { email: 'elsewhere@example.test' })).statusCode).toBe(400);
    const userId = (await server.database.db.selectFrom('users').select('id').where('user_name', '=', 'Forgot').executeTakeFirstOrThrow()).id;
    // Eleven minutes is one more than recentLoginMs allows, so the user's sessions stop counting
    // as recent without ending.
    const ageSession = () =>
      server.database.db.updateTable('sessions').set({ created_at: new Date(Date.now() - 11 * 60 * 1000).toISOString() }).where('user_id', '=', userId).execute();
    expect((await put(byCode, { password: 'remembered-9' })).statusCode).toBe(200);
    expect((await login('Forgot', 'remembered-9')).statusCode).toBe(200);
    await ageSession();
    // The answer is 400 and not 401: the session survived its own password change, but is now too
    // old to replace the current password.
    expect((await put(byCode, { password: 'again-changed-9' })).statusCode).toBe(400);
  });

  it('takes a fresh session as proof for an account without a password, and refuses an older one', async () => {
    const now = new Date().toISOString();
    // The row is written directly, with a social id and no password, so proveOwner takes its
    // branch for accounts without one.
    const userId = (
      await server.database.db
        .insertInto('users')
        .values({ is_anonymous: 0, email_verified: 0, social_user_id: 'social-7', created_at: now, updated_at: now })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
    const { issueSession } = await import('../auth/session.service.js');
    const token = await issueSession(server.database.db, userId);
    expect((await put(token, { email: 'social.user@example.test' })).statusCode).toBe(200);
    await server.database.db.updateTable('sessions').set({ created_at: new Date(Date.now() - 11 * 60 * 1000).toISOString() }).where('user_id', '=', userId).execute();
    // Without a password there is nothing to ask for, so an old session gets 403 and the request
    // to log in again, not the 400 for a missing currentPassword.
    expect((await put(token, { email: 'other.social@example.test' })).statusCode).toBe(403);
  });
});
