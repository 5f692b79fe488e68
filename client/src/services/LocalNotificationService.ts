import type { LocalNotificationRequest, LocalNotifications, ScheduledNotification } from '@/platform/types';
import type { Logger } from './Logger';

export interface LocalNotificationDeps {
  /** Absent where the runtime has no notifications. */
  notifications: LocalNotifications | undefined;
  log: Logger;
}

/** A notification to schedule; what is left out takes the app's defaults. */
export type NotificationInput = Pick<LocalNotificationRequest, 'id' | 'at' | 'title' | 'text'> & Partial<Omit<LocalNotificationRequest, 'id' | 'at' | 'title' | 'text'>>;

export type LocalNotificationService = ReturnType<typeof createLocalNotificationService>;

export const notificationDefaults = {
  icon: 'res://icon.png',
  smallIcon: 'res://notification_icon.png',
  sound: 'file://sounds/reminder.mp3',
} as const;

/**
 * The one layer the reminders schedule through. It never fails its caller: a missing facility or a
 * platform error is logged, and the caller's other notifications go on.
 */
export function createLocalNotificationService({ notifications, log }: LocalNotificationDeps) {
  return {
    isAvailable(): boolean {
      return notifications !== undefined;
    },

    /** Asks the user to allow notifications; false where there are none or the user says no. */
    async requestPermission(): Promise<boolean> {
      if (!notifications) return false;
      try {
        return await notifications.requestPermission();
      } catch (reason) {
        log.warn('notification permission failed: ', reason);
        return false;
      }
    },

    async addNotification(input: NotificationInput): Promise<void> {
      if (!notifications) {
        log.warn('Unable to find notifications plugin setReminder');
        return;
      }
      const request: LocalNotificationRequest = {
        data: {},
        every: null,
        icon: notificationDefaults.icon,
        smallIcon: notificationDefaults.smallIcon,
        sound: notificationDefaults.sound,
        ...Object.fromEntries(Object.entries(input).filter(([, value]) => value !== undefined && value !== '')),
      } as LocalNotificationRequest;
      try {
        await notifications.schedule(request);
      } catch (reason) {
        log.error('Unable to notification alarm: ', reason);
      }
    },

    async removeNotification(ids: number | number[]): Promise<void> {
      if (!notifications) {
        log.warn('Unable to find notifications plugin removeReminderNotification');
        return;
      }
      try {
        await notifications.cancel(Array.isArray(ids) ? ids : [ids]);
      } catch (reason) {
        log.error('Unable to remove Reminder engagement notification: ', reason);
      }
    },

    async getNotification(id: number): Promise<ScheduledNotification | undefined> {
      return notifications?.get(id);
    },
  };
}
