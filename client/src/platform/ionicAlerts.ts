import { alertController } from '@ionic/vue';
import type { Alerts } from './types';

/**
 * Messages mark line breaks as "<br/>" (or "</br>"); Ionic shows messages as plain text, so the marks
 * become real line breaks, and nothing else in a message (an item's name, say) is read as markup.
 */
export const messageText = (message: string): string => message.replace(/<\/?br\s*\/?>/gi, '\n');

export function createIonicAlerts(): Alerts {
  return {
    async alert({ title, message, okText = 'OK' }) {
      const alert = await alertController.create({ header: title, message: messageText(message), buttons: [{ text: okText, role: 'confirm' }] });
      await alert.present();
      await alert.onDidDismiss();
    },
    async confirm({ title, message, okText = 'OK', cancelText = 'Cancel' }) {
      const alert = await alertController.create({
        header: title,
        message: messageText(message),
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
