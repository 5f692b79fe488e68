import type { ImageSelectorView } from './webImageSelector';

/** The selector's dialog as a full-screen Ionic modal; made on each showing from the one selector state. */
export function createIonicImageSelectorView(): ImageSelectorView {
  let modal: HTMLIonModalElement | undefined;
  return {
    async open(selector) {
      const [{ modalController }, { default: component }] = await Promise.all([import('@ionic/vue'), import('./imageSearch.vue')]);
      modal = await modalController.create({ component, componentProps: { selector }, cssClass: 'image-search-modal' });
      // The device's back button and Escape leave like the back arrow.
      void modal.onDidDismiss().then(({ role }) => {
        if (role !== 'selector') selector.back();
      });
      await modal.present();
    },
    async close() {
      const shown = modal;
      modal = undefined;
      await shown?.dismiss(undefined, 'selector');
    },
  };
}
