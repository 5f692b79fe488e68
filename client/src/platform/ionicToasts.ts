import { toastController } from '@ionic/vue';
import type { Toasts } from './types';

const durations = { short: 2000, long: 3500 } as const;

/** Toasts drawn by Ionic, the same in a browser and in the native shell when no native toast is wanted. */
export function createIonicToasts(): Toasts {
  return {
    async show({ message, position = 'center', duration = 'long' }) {
      const toast = await toastController.create({ message, position: position === 'center' ? 'middle' : position, duration: durations[duration] });
      await toast.present();
    },
  };
}
