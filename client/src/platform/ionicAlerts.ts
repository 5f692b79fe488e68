import { alertController } from '@ionic/vue';
import type { Alerts } from './types';

export function createIonicAlerts(): Alerts {
  return {
    async alert({ title, message, okText = 'OK' }) {
      const alert = await alertController.create({ header: title, message, buttons: [{ text: okText, role: 'confirm' }] });
      await alert.present();
      await alert.onDidDismiss();
    },
    async confirm({ title, message, okText = 'OK', cancelText = 'Cancel' }) {
      const alert = await alertController.create({
        header: title,
        message,
        buttons: [
          { text: cancelText, role: 'cancel' },
          { text: okText, role: 'confirm' },
        ],
      });
      await alert.present();
      const { role } = await alert.onDidDismiss();
      return role === 'confirm';
    },
    async choose({ title, message, buttons }) {
      const alert = await alertController.create({ header: title, message, buttons: buttons.map((text) => ({ text, role: text })) });
      await alert.present();
      const { role } = await alert.onDidDismiss();
      return role !== undefined && buttons.includes(role) ? role : null;
    },
  };
}
