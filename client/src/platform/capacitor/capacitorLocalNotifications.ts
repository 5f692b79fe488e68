import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import type { LocalNotifications, NotificationClick } from '../types';

/** The app schedules its notifications with the payload as JSON text in `extra.payload`. */
function payloadOf(extra: unknown): string | undefined {
  if (typeof extra === 'string') return extra;
  if (extra && typeof extra === 'object') {
    const payload = (extra as { payload?: unknown }).payload;
    if (typeof payload === 'string') return payload;
    return JSON.stringify(extra);
  }
  return undefined;
}

export function createCapacitorLocalNotifications(): LocalNotifications {
  return {
    onClick(listener) {
      void Plugin.addListener('localNotificationActionPerformed', ({ notification }) => {
        const click: NotificationClick = { id: notification.id, payload: payloadOf(notification.extra) };
        listener(click);
      });
    },
    async requestPermission() {
      const { display } = await Plugin.requestPermissions();
      return display === 'granted';
    },
  };
}
