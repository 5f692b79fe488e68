import { ApiPaths } from '@dolvo/contract';
import type { Logger } from './Logger';

export type PushNotificationService = ReturnType<typeof createPushNotificationService>;

/** Push registration; the platform's push facility and the server registration come with push notifications. */
export function createPushNotificationService({ log }: { log: Logger }) {
  return {
    pushAPI: ApiPaths.push,

    initPushNotification(): void {
      log.debug('push notifications not available in this build');
    },
  };
}
