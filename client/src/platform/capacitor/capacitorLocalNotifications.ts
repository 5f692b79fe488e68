import { LocalNotifications as Plugin, type ScheduleEvery } from '@capacitor/local-notifications';
import type { LocalNotifications, NotificationClick } from '../types';

const repetitions = new Set<string>(['year', 'month', 'two-weeks', 'week', 'day', 'hour', 'minute', 'second']);
const isRepetition = (every: string | null): every is ScheduleEvery => every !== null && repetitions.has(every);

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
    async schedule({ id, at, title, text, data, every, smallIcon, icon, sound }) {
      await Plugin.schedule({
        notifications: [
          {
            id,
            title,
            body: text,
            schedule: isRepetition(every) ? { at, every, repeats: true } : { at },
            extra: { payload: JSON.stringify(data) },
            // Resource names without the scheme the app's records use ("res://download.png").
            smallIcon: smallIcon.replace(/^res:\/\//, '').replace(/\.png$/, ''),
            largeIcon: icon.replace(/^res:\/\//, '').replace(/\.png$/, ''),
            sound: sound ?? undefined,
          },
        ],
      });
    },
    async cancel(ids) {
      await Plugin.cancel({ notifications: ids.map((id) => ({ id })) });
    },
  };
}
