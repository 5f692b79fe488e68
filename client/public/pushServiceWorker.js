// The app's push service worker: shows each push and tells the app which one was tapped.
// The app's later full service worker takes over these two handlers.
self.addEventListener('push', (event) => {
  let push = {};
  try {
    push = event.data ? event.data.json() : {};
  } catch {
    push = { body: event.data ? event.data.text() : '' };
  }
  const title = typeof push.title === 'string' ? push.title : 'Dolvo';
  event.waitUntil(self.registration.showNotification(title, { body: push.body ?? '', icon: '/icons/icon-192.png', data: push.data ?? {} }));
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data ?? {};
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(async (windows) => {
      const app = windows[0] ?? (await self.clients.openWindow('/'));
      if (!app) return;
      if ('focus' in app) await app.focus();
      app.postMessage({ type: 'pushClicked', data });
    }),
  );
});
