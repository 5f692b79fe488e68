import type { LocalNotificationRequest, LocalNotifications } from '@/platform/types';
import type { Logger } from './Logger';

export interface LocalNotificationDeps {
  /** Absent in a browser. */
  notifications: LocalNotifications | undefined;
  log: Logger;
}

export type LocalNotificationService = ReturnType<typeof createLocalNotificationService>;

export const noLocalNotifications = 'No local notifications on this device';

/** Schedules and cancels the device's local notifications; a device without them says so. */
export function createLocalNotificationService({ notifications, log }: LocalNotificationDeps) {
  return {
    async addNotification(request: LocalNotificationRequest): Promise<void> {
      if (!notifications) throw noLocalNotifications;
      try {
        await notifications.schedule(request);
      } catch (reason) {
        log.warn('failed to schedule notification ', request.id, reason);
        throw 'Failed to schedule notification';
      }
    },

    async cancelNotifications(ids: number[]): Promise<void> {
      if (!notifications) throw noLocalNotifications;
      try {
        await notifications.cancel(ids);
      } catch (reason) {
        log.warn('failed to cancel notifications ', ids, reason);
        throw 'Failed to cancel notifications';
      }
    },
  };
}
