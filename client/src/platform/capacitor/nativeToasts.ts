/*
 * Shows a toast through the Capacitor plugin, centred and long unless the caller says otherwise.
 */
import { Toast } from '@capacitor/toast';
import type { Toasts } from '../types';

export function createNativeToasts(): Toasts {
  return {
    async show({ message, position = 'center', duration = 'long' }) {
      await Toast.show({ text: message, position, duration });
    },
  };
}
