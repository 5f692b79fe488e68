import webpush, { WebPushError, type PushSubscription, type RequestOptions, type SendResult } from 'web-push';
import type { Db } from '../db/database.js';
import type { Settings } from '../settings.js';
import { dropRegistration, registrationsOf } from './push.repository.js';

/** What a push carries: its title and text, and the data the app acts on when it is tapped. */
export interface PushMessage {
  title: string;
  body: string;
  data: { recipeId?: number; uri?: string };
}

export interface PushOutcome {
  sent: number;
  /** Registrations the push service called gone (expired or unsubscribed); they were removed. */
  dropped: number;
  /** Why some registrations got nothing. */
  refused: string[];
}

export type WebPushSend = (subscription: PushSubscription, payload: string, options: RequestOptions) => Promise<SendResult>;

// The push service's answers for a subscription that no longer exists.
const goneStatuses = new Set([404, 410]);

/** Sends one push to every registration of the user; Web Push is encrypted for each subscription. */
export async function sendPushToUser(
  db: Db,
  settings: Pick<Settings, 'webPush' | 'devicePushProvider'>,
  userId: number,
  message: PushMessage,
  send: WebPushSend = webpush.sendNotification.bind(webpush),
): Promise<PushOutcome> {
  const outcome: PushOutcome = { sent: 0, dropped: 0, refused: [] };
  const registrations = await registrationsOf(db, userId);
  if (registrations.length === 0) outcome.refused.push('the user has no push registration');
  const payload = JSON.stringify(message);
  for (const registration of registrations) {
    if (registration.kind === 'device') {
      outcome.refused.push(
        settings.devicePushProvider
          ? `device token ${registration.id}: the push provider "${settings.devicePushProvider}" is not one this server can send through`
          : `device token ${registration.id}: no push provider for device tokens is set (PUSH_DEVICE_PROVIDER)`,
      );
      continue;
    }
    if (!settings.webPush) {
      outcome.refused.push(`subscription ${registration.id}: Web Push needs VAPID_PUBLIC_KEY, VAPID_PRIVATE_KEY and VAPID_SUBJECT`);
      continue;
    }
    const { publicKey, privateKey, subject } = settings.webPush;
    try {
      await send(JSON.parse(registration.registration) as PushSubscription, payload, { vapidDetails: { subject, publicKey, privateKey }, TTL: 24 * 60 * 60, timeout: 10_000 });
      outcome.sent++;
    } catch (error) {
      if (error instanceof WebPushError && goneStatuses.has(error.statusCode)) {
        await dropRegistration(db, registration.id);
        outcome.dropped++;
      } else {
        outcome.refused.push(`subscription ${registration.id}: ${error instanceof WebPushError ? `push service answered ${error.statusCode}` : String(error)}`);
      }
    }
  }
  return outcome;
}
