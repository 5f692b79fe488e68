/*
 * Tests push registrations over HTTP and the sending of pushes, once for each database target.
 * Registrations are posted to the routes and checked in the table itself. Sending is called
 * directly, with a local https server in the place of the push service, which records what arrives
 * so the test can decrypt it with the browser's keys. That server has to be listening before the
 * sending tests run, because their endpoints contain its port.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import ece from 'http_ece';
import webpush from 'web-push';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { databaseTargets } from '../../test/support/databases.js';
import { createFullAccount } from '../../test/support/sessions.js';
import { useTestServer } from '../../test/support/testApp.js';
import { replaceRegistration } from './push.repository.js';
import { sendPushToUser, type WebPushSend } from './pushSender.service.js';

/**
 * Resolved from this module's own address, so the tests do not depend on the folder they are
 * started in.
 */
const fixture = (name: string) => fs.readFileSync(new URL(`../../test/fixtures/${name}`, import.meta.url));

/** A browser's keys for a subscription: the app's side of the encryption. */
function browserKeys() {
  // Web Push encryption works on the P-256 curve, called prime256v1 here, with a 16-byte auth
  // secret.
  const ecdh = crypto.createECDH('prime256v1');
  ecdh.generateKeys();
  return { ecdh, auth: crypto.randomBytes(16).toString('base64url'), p256dh: ecdh.getPublicKey('base64url') };
}

/**
 * Without given keys each call makes new ones, so two calls with the same endpoint give different
 * texts.
 */
const subscription = (endpoint: string, keys = browserKeys()) => JSON.stringify({ endpoint, expirationTime: null, keys: { p256dh: keys.p256dh, auth: keys.auth } });

interface Received {
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A push service on this machine: answers 201, or 410 for paths under /gone/. */
async function startPushService() {
  const received: Received[] = [];
  const service = https.createServer({ key: fixture('pushService.key.pem'), cert: fixture('pushService.cert.pem') }, (request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The body is complete only at "end". The request is recorded before the answer goes out, so
    // it is in the list by the time the sender has its result.
    request.on('end', () => {
      received.push({ path: request.url ?? '', headers: request.headers, body: Buffer.concat(chunks) });
      response.statusCode = request.url?.startsWith('/gone/') ? 410 : 201;
      response.end();
    });
  });
  // Port 0 lets the system pick a free port; the address can be read only once the server listens.
  await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
  const base = `https://127.0.0.1:${(service.address() as AddressInfo).port}`;
  // The stand-in's own certificate is the one trusted for it.
  const agent = new https.Agent({ ca: fixture('pushService.cert.pem') });
  // Keeps the sender's own options, such as the VAPID details, and adds only the agent that
  // accepts the local certificate.
  const send: WebPushSend = (sub, payload, options) => webpush.sendNotification(sub, payload, { ...options, agent });
  return { received, base, send, close: () => new Promise<void>((resolve) => service.close(() => resolve())) };
}

describe.each(databaseTargets())('push registrations on $name', (target) => {
  const vapid = webpush.generateVAPIDKeys();
  const server = useTestServer(target, { webPush: { ...vapid, subject: 'mailto:ops@dolvo.invalid' } });
  // Ordered by id. Replacing a device's registration updates its row and keeps the id, so it stays
  // at its old place in the list.
  const rows = (userId: number) => server.database.db.selectFrom('push_registrations').select(['kind', 'registration']).where('user_id', '=', userId).orderBy('id').execute();

  it('keeps one registration per device, replacing the older one, also across accounts', async () => {
    const user = await createFullAccount(server);
    const register = (payload: Record<string, unknown>, token = user.token) => server.call('POST', '/push', { token, payload });
    expect((await register({ pushId: 'fcm:token-1', deviceId: 'phone-a' })).json()).toEqual({ ok: true });
    // The same deviceId hashes to the same device_key, so token-2 overwrites token-1 instead of
    // adding a row.
    expect((await register({ pushId: 'fcm:token-2', deviceId: 'phone-a' })).statusCode).toBe(200);
    // Kept in a variable because both calls must send the same text. With no deviceId, the
    // endpoint identifies the device.
    const browser = subscription('https://push.example/sub/1');
    await register({ pushId: browser });
    await register({ pushId: browser });
    expect(await rows(user.userId)).toEqual([
      { kind: 'device', registration: 'fcm:token-2' },
      { kind: 'webpush', registration: browser },
    ]);

    // The phone now belongs to someone else's session.
    const other = await createFullAccount(server);
    // The conflict on device_key also changes user_id, so the row moves to the other account and
    // leaves the first one.
    await register({ pushId: 'fcm:token-3', deviceId: 'phone-a' }, other.token);
    expect(await rows(user.userId)).toEqual([{ kind: 'webpush', registration: browser }]);
    expect(await rows(other.userId)).toEqual([{ kind: 'device', registration: 'fcm:token-3' }]);
  });

  // The last column is a piece of the expected message. 100 KB of "x" would match the device-token
  // pattern, so its length has to be refused before that check. Broken JSON begins with "{" and is
  // therefore judged as a subscription, not as a token.
  it.each([
    ['a registration of 100 KB', { pushId: 'x'.repeat(100 * 1024) }, 'pushId'],
    ['a plain-http endpoint', { pushId: subscription('http://push.example/sub/1') }, 'https'],
    ['a local file endpoint', { pushId: subscription('file:///etc/passwd') }, 'https'],
    ['a subscription without keys', { pushId: JSON.stringify({ endpoint: 'https://push.example/sub/2' }) }, 'Web Push subscription'],
    ['broken JSON', { pushId: '{"endpoint":' }, 'Web Push subscription'],
    ['a token with spaces and quotes', { pushId: "tok'en 1" }, 'device token'],
    ['no pushId at all', {}, 'pushId'],
  ])('refuses %s with a clear message', async (_label, payload, says) => {
    const user = await createFullAccount(server);
    const res = await server.call('POST', '/push', { token: user.token, payload });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toContain(says);
    // A refused registration must leave no row behind.
    expect(await rows(user.userId)).toEqual([]);
  });

  it('gives browsers the public key, and only that', async () => {
    // Called without a token, since this route needs no session. Comparing the whole answer makes
    // the test fail if any other field, such as the private key, is sent along.
    expect((await server.call('GET', '/push')).json()).toEqual({ publicKey: vapid.publicKey });
  });

  describe('sending', () => {
    // Filled in beforeAll, so it can be read inside the tests but not while the describe block is
    // being set up.
    let pushService: Awaited<ReturnType<typeof startPushService>>;
    beforeAll(async () => {
      pushService = await startPushService();
    });
    afterAll(() => pushService.close());

    it('delivers an encrypted payload the browser can read, and drops a subscription the push service calls gone', async () => {
      const user = await createFullAccount(server);
      const keys = browserKeys();
      const db = server.database.db;
      // Stored through the repository, which skips the checks and hashing of the route; the device
      // keys only have to differ, as the column is unique.
      await replaceRegistration(db, user.userId, 'webpush', 'live', subscription(`${pushService.base}/live/1`, keys));
      await replaceRegistration(db, user.userId, 'webpush', 'gone', subscription(`${pushService.base}/gone/1`));
      await replaceRegistration(db, user.userId, 'device', 'phone', 'fcm:token-9');
      const message = { title: 'New recipe', body: 'Try it tonight', data: { recipeId: 12 } };

      // The three rows are handled in id order: live is sent, gone is dropped, and the phone is
      // refused because no provider is set.
      const outcome = await sendPushToUser(db, server.settings, user.userId, message, pushService.send);

      expect(outcome.sent).toBe(1);
      expect(outcome.dropped).toBe(1);
      expect(outcome.refused).toEqual([expect.stringContaining('no push provider for device tokens is set (PUSH_DEVICE_PROVIDER)')]);
      const live = pushService.received.find((r) => r.path === '/live/1');
      expect(live?.headers['content-encoding']).toBe('aes128gcm');
      expect(String(live?.headers.authorization)).toMatch(/^vapid t=.+, k=/);
      // The title must not be readable in what the push service receives.
      expect(live?.body.includes(Buffer.from('New recipe'))).toBe(false);
      // With aes128gcm the sender's public key travels in the body's header, so the browser's
      // private key and auth secret are enough to decrypt.
      const plain = ece.decrypt(live?.body, { version: 'aes128gcm', privateKey: keys.ecdh, authSecret: keys.auth });
      expect(JSON.parse(plain.toString('utf8'))).toEqual(message);
      // Only the gone subscription is deleted; a refused device token keeps its row for a later
      // send.
      expect((await rows(user.userId)).map((r) => r.kind)).toEqual(['webpush', 'device']);
    });

    it('without VAPID keys refuses browser subscriptions with a clear reason', async () => {
      const user = await createFullAccount(server);
      await replaceRegistration(server.database.db, user.userId, 'webpush', 'k', subscription(`${pushService.base}/live/2`));
      // Passes its own settings in place of the server's, which do have keys. The refusal comes
      // before send is called, and the row stays.
      const outcome = await sendPushToUser(server.database.db, { webPush: undefined, devicePushProvider: undefined }, user.userId, { title: 't', body: 'b', data: {} }, pushService.send);
      expect(outcome).toEqual({ sent: 0, dropped: 0, refused: [expect.stringContaining('VAPID_PUBLIC_KEY')] });
    });
  });
});
