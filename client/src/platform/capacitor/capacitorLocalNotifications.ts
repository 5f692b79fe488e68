import { LocalNotifications as Plugin, type Schedule, type Weekday } from '@capacitor/local-notifications';
import type { LocalNotifications, NotificationClick, NotificationRepetition, PlatformKind } from '../types';

const minutesPerDay = 60 * 24;
const minutesPerWeek = minutesPerDay * 7;

/**
 * The plugin's `every` counts from the moment of scheduling, not from `at`; a daily or weekly reminder is
 * therefore written as a time of day (and weekday) it recurs on. A repetition of several weeks has no such
 * form: it repeats weekly `count` times the interval from `at` where Android allows it, and monthly on iOS,
 * which is why the options screen offers 1 or 4 weeks there.
 */
export function pluginSchedule(at: Date, every: NotificationRepetition, kind: PlatformKind): Schedule {
  if (every === null || every === 0) return { at, allowWhileIdle: true };
  const time = { hour: at.getHours(), minute: at.getMinutes() };
  if (every === 'day' || every === minutesPerDay) return { on: time, allowWhileIdle: true };
  // The plugin numbers weekdays from Sunday = 1.
  if (every === minutesPerWeek) return { on: { ...time, weekday: (at.getDay() + 1) as Weekday }, allowWhileIdle: true };
  if (every % minutesPerWeek === 0) {
    const weeks = every / minutesPerWeek;
    if (kind === 'ios') return { at, every: weeks >= 4 ? 'month' : 'week', repeats: true };
    return { at, every: 'week', count: weeks, repeats: true, allowWhileIdle: true };
  }
  return { at, every: 'minute', count: every, repeats: true, allowWhileIdle: true };
}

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

/** Resource names without the scheme and extension the app's records use ("res://download.png"). */
const resourceName = (address: string) => address.replace(/^res:\/\//, '').replace(/\.png$/, '');

export function createCapacitorLocalNotifications(kind: PlatformKind): LocalNotifications {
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
            schedule: pluginSchedule(at, every, kind),
            extra: { payload: JSON.stringify(data), every },
            smallIcon: resourceName(smallIcon),
            largeIcon: resourceName(icon),
            iconColor: '#3AD685',
            sound: sound ? sound.replace(/^file:\/\/(sounds\/)?/, '') : undefined,
          },
        ],
      });
    },
    async cancel(ids) {
      await Plugin.cancel({ notifications: ids.map((id) => ({ id })) });
    },
    async get(id) {
      const { notifications } = await Plugin.getPending();
      const found = notifications.find((pending) => pending.id === id);
      if (!found) return undefined;
      const extra = found.extra as { every?: NotificationRepetition } | undefined;
      return { id, at: found.schedule?.at ? new Date(found.schedule.at) : new Date(NaN), title: found.title, text: found.body, every: extra?.every ?? null };
    },
  };
}
