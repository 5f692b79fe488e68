// The app's service worker: the shell and the app's pictures are precached at install, so the installed app
// opens without a network on the plan the device keeps; catalogue pictures are kept as they are first shown.
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { StaleWhileRevalidate } from 'workbox-strategies';

// The worker's own global, declared here so the app's DOM typings stay as they are.
interface WorkerEvent {
  waitUntil(work: Promise<unknown>): void;
}
interface PushEvent extends WorkerEvent {
  data: { json(): unknown; text(): string } | null;
}
interface NotificationEvent extends WorkerEvent {
  notification: { close(): void; data: unknown };
}
interface WindowClient {
  focus?(): Promise<unknown>;
  postMessage(message: unknown): void;
}
declare const self: {
  __WB_MANIFEST: (string | PrecacheEntry)[];
  location: Location;
  registration: { showNotification(title: string, options: { body: string; icon: string; data: unknown }): Promise<void> };
  clients: { matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClient[]>; openWindow(url: string): Promise<WindowClient | null> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'message', listener: (event: MessageEvent<{ type?: string } | null>) => void): void;
  addEventListener(type: 'push', listener: (event: PushEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationEvent) => void): void;
};

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Every screen address is the one page; the API (its mail links included) and the pictures are not pages.
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: [/^\/api\//, /^\/images\//] }));

registerRoute(
  ({ url }) => url.origin === self.location.origin && url.pathname.startsWith('/images/'),
  new StaleWhileRevalidate({ cacheName: 'dolvo-catalogue-pictures', plugins: [new ExpirationPlugin({ maxEntries: 1000 })] }),
);

// Web Push: each push is shown, and a tap on it tells the app (opening it when no window is open) which one.
self.addEventListener('push', (event) => {
  let push: { title?: unknown; body?: unknown; data?: unknown } = {};
  try {
    push = (event.data?.json() ?? {}) as typeof push;
  } catch {
    push = { body: event.data?.text() ?? '' };
  }
  const title = typeof push.title === 'string' ? push.title : 'Dolvo';
  const body = typeof push.body === 'string' ? push.body : '';
  event.waitUntil(self.registration.showNotification(title, { body, icon: '/icons/icon-192.png', data: push.data ?? {} }));
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data ?? {};
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(async (windows) => {
      const app = windows[0] ?? (await self.clients.openWindow('/'));
      if (!app) return;
      await app.focus?.();
      app.postMessage({ type: 'pushClicked', data });
    }),
  );
});

// A new version waits until the user agrees to it; the app then asks it to take over and reloads.
self.addEventListener('message', (event) => {
  if (event.data?.type === 'SKIP_WAITING') void self.skipWaiting();
});
