/*
 * Asks for push permission, registers the device and turns the plugin's events into the app's own
 * shapes. The registration id arrives through onRegistration, not as the result of register.
 */
import { PushNotifications as Plugin } from '@capacitor/push-notifications';
import type { PushNotifications } from '../types';

/**
 * Null, arrays and plain values become an empty record, so listeners can read keys without
 * checking.
 */
const recordOf = (data: unknown): Record<string, unknown> => (data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {});

/** The device's push service through the Capacitor plugin; the registration id is the device token. */
export function createCapacitorPushNotifications(): PushNotifications {
  return {
    needsServerKey: false,
    async register() {
      const { receive } = await Plugin.requestPermissions();
      // A refusal rejects here, before registration starts, and does not reach onError.
      if (receive !== 'granted') throw new Error('push notifications not allowed');
      await Plugin.register();
    },
    onRegistration(listener) {
      void Plugin.addListener('registration', ({ value }) => listener({ registrationId: value }));
    },
    onNotification(listener) {
      void Plugin.addListener('pushNotificationActionPerformed', ({ notification }) => listener({ additionalData: recordOf(notification.data) }));
    },
    onError(listener) {
      void Plugin.addListener('registrationError', ({ error }) => listener({ message: error }));
    },
  };
}
