import { modalController } from '@ionic/vue';
import type { Modals } from './types';

/** Modal pages as Ionic modals sliding up from below; the page's code is loaded on its first opening. */
export function createIonicModals(): Modals {
  return {
    async open({ page, props, cssClass }) {
      const { default: component } = await page();
      const modal = await modalController.create({ component, componentProps: props, cssClass });
      await modal.present();
      const { role } = await modal.onDidDismiss();
      return role;
    },
  };
}
