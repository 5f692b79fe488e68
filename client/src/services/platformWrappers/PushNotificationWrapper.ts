import type { PushNotificationEvent, PushNotifications, PushRegisterOptions, PushRegistration } from '@/platform/types';
import type { Logger } from '../Logger';

export type PushEvent = 'registration' | 'notification' | 'error';
type Handlers = {
  registration: (registration: PushRegistration) => void;
  notification: (notification: PushNotificationEvent) => void;
  error: (error: { message: string }) => void;
};

/** What the push facility hands back at init: handlers by event, and the end of handling a push. */
export interface PushHandle {
  on<E extends PushEvent>(event: E, handler: Handlers[E]): void;
  finish(done?: () => void): void;
}

export type PushNotificationWrapper = ReturnType<typeof createPushNotificationWrapper>;

export const noPushNotifications = 'no push notification found';

/** The thin layer over the platform's push facility; without one, a handle that only logs. */
export function createPushNotificationWrapper({ push, log }: { push: PushNotifications | undefined; log: Logger }) {
  const handlers: { [E in PushEvent]: Handlers[E][] } = { registration: [], notification: [], error: [] };
  let listening = false;

  return {
    needsServerKey: push?.needsServerKey === true,

    init(options: PushRegisterOptions): PushHandle {
      if (!push) {
        log.info(noPushNotifications);
        return { on: () => log.info(noPushNotifications), finish: () => log.info(noPushNotifications) };
      }
      if (!listening) {
        listening = true;
        push.onRegistration((registration) => handlers.registration.forEach((handler) => handler(registration)));
        push.onNotification((notification) => handlers.notification.forEach((handler) => handler(notification)));
        push.onError((error) => handlers.error.forEach((handler) => handler(error)));
      }
      // Each start's handle replaces the last one's handlers, so a second start does not act twice.
      for (const list of Object.values(handlers)) list.length = 0;
      // Registered once the caller has attached its handlers.
      void Promise.resolve().then(() => push.register(options).catch((reason: unknown) => handlers.error.forEach((handler) => handler({ message: String(reason) }))));
      return {
        on: (event, handler) => void (handlers[event] as unknown[]).push(handler),
        finish: (done) => done?.(),
      };
    },
  };
}
