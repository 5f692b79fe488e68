import crypto from 'node:crypto';
import type { PushBody, PushKeyAnswer } from '@dolvo/contract';
import { Type, type Static } from 'typebox';
import { Value } from 'typebox/value';
import type { Db } from '../db/database.js';
import { ApiError } from '../http/ApiError.js';
import type { Settings } from '../settings.js';
import { replaceRegistration, type PushKind } from './push.repository.js';

/** A browser's Web Push subscription as `PushSubscription.toJSON()` gives it. */
export const WebPushSubscription = Type.Object({
  endpoint: Type.String({ minLength: 9, maxLength: 2048 }),
  expirationTime: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
  keys: Type.Object({ p256dh: Type.String({ minLength: 1, maxLength: 200 }), auth: Type.String({ minLength: 1, maxLength: 100 }) }),
});
export type WebPushSubscription = Static<typeof WebPushSubscription>;

// Device tokens of the push services are URL-safe texts.
const deviceToken = /^[A-Za-z0-9:_.-]+$/;

/** Reads what the app registered: a subscription (JSON text) or a device token; refuses anything else. */
export function readRegistration(pushId: string): { kind: PushKind; key: string } {
  if (!pushId.trimStart().startsWith('{')) {
    if (!deviceToken.test(pushId)) throw ApiError.badRequest('pushId is neither a device token nor a Web Push subscription');
    return { kind: 'device', key: pushId };
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(pushId);
  } catch {
    throw ApiError.badRequest('pushId is not readable as a Web Push subscription');
  }
  if (!Value.Check(WebPushSubscription, parsed)) throw ApiError.badRequest('pushId is not a Web Push subscription (endpoint and keys.p256dh, keys.auth)');
  let endpoint: URL;
  try {
    endpoint = new URL(parsed.endpoint);
  } catch {
    throw ApiError.badRequest('The subscription endpoint is not an address');
  }
  // The server posts to this address: only a push service over https, never a local or plain address.
  if (endpoint.protocol !== 'https:') throw ApiError.badRequest('The subscription endpoint must be an https address');
  return { kind: 'webpush', key: parsed.endpoint };
}

const keyHash = (text: string) => crypto.createHash('sha256').update(text).digest('hex');

export async function registerPush(db: Db, userId: number, body: PushBody): Promise<void> {
  const { kind, key } = readRegistration(body.pushId);
  await replaceRegistration(db, userId, kind, keyHash(body.deviceId ? `device:${body.deviceId}` : key), body.pushId);
}

export function pushKey(settings: Pick<Settings, 'webPush'>): PushKeyAnswer {
  if (!settings.webPush) throw ApiError.notFound('This server sends no Web Push (no VAPID keys set)');
  return { publicKey: settings.webPush.publicKey };
}
