import { modalController } from '@ionic/vue';
import type { Modals } from './types';

/** Modal pages as Ionic modals sliding up from below; the page's code is loaded on its first opening. */
export function createIonicModals(): Modals {
  return {
    async open({ page, props, cssClass, id, backdropDismiss }) {
      const { default: component } = await page();
      const modal = await modalController.create({ component, componentProps: props, cssClass, id, backdropDismiss });
      await modal.present();
      const { role } = await modal.onDidDismiss();
      return role;
    },
    async dismiss(id, role) {
      // Dismissing a dialog that is already gone is no error.
      await modalController.dismiss(undefined, role, id).catch(() => undefined);
    },
  };
}
