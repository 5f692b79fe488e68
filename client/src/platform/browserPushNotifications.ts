import type { PushNotificationEvent, PushNotifications, PushRegistration } from './types';

/** Decodes the server's URL-safe base64 VAPID key into the bytes `subscribe` wants. */
export function vapidKeyBytes(key: string): Uint8Array<ArrayBuffer> {
  const base64 = key.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(key.length / 4) * 4, '=');
  const text = atob(base64);
  const bytes = new Uint8Array(new ArrayBuffer(text.length));
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/**
 * Web Push in a browser: a subscription with the server's public key, sent to the server as JSON text;
 * a tapped push reaches the page as a message from the service worker. Undefined where the browser
 * has no service workers or Push API.
 */
export function createBrowserPushNotifications(win: Window = window): PushNotifications | undefined {
  const container = win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  const Notice = (win as Window & typeof globalThis).Notification as typeof Notification | undefined;
  if (!container || !('PushManager' in win) || !Notice) return undefined;
  const registrations: ((registration: PushRegistration) => void)[] = [];
  const taps: ((notification: PushNotificationEvent) => void)[] = [];
  const errors: ((error: { message: string }) => void)[] = [];
  const fail = (reason: unknown) => errors.forEach((listener) => listener({ message: reason instanceof Error ? reason.message : String(reason) }));

  container.addEventListener('message', (event: MessageEvent) => {
    const message = event.data as { type?: unknown; data?: unknown } | null;
    if (message?.type !== 'pushClicked') return;
    const data = message.data !== null && typeof message.data === 'object' ? (message.data as Record<string, unknown>) : {};
    taps.forEach((listener) => listener({ additionalData: data }));
  });

  return {
    needsServerKey: true,
    async register({ applicationServerKey }) {
      try {
        if (!applicationServerKey) throw new Error('the server has no push key');
        // Asked at every start, so it never prompts: the user allows notifications when turning reminders on.
        if (Notice.permission !== 'granted') throw new Error('notifications not allowed (yet)');
        // The app's one service worker (src/sw.ts) shows the pushes and reports the taps.
        const worker = await container.ready;
        const key = vapidKeyBytes(applicationServerKey);
        const subscription =
          (await worker.pushManager.getSubscription()) ?? (await worker.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key }));
        const registrationId = JSON.stringify(subscription.toJSON());
        registrations.forEach((listener) => listener({ registrationId }));
      } catch (reason) {
        fail(reason);
      }
    },
    onRegistration: (listener) => void registrations.push(listener),
    onNotification: (listener) => void taps.push(listener),
    onError: (listener) => void errors.push(listener),
  };
}
