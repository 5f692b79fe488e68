import type { modalController } from '@ionic/vue';

type Page = Parameters<typeof modalController.create>[0]['component'];

export interface ModalOptions {
  /** Element id of the dialog view. */
  id: string;
  cssClass?: string;
  /** Whether a tap beside the dialog (where the screen leaves room) closes it. */
  backdropDismiss: boolean;
}

export interface ModalHandle {
  dismiss(): Promise<void>;
  /** Settles when the view is gone, however it was closed. */
  dismissed: Promise<void>;
}

/** Opens a page as a dialog view sliding in from below; the page's chunk loads with the first opening. */
export type PresentModal = (page: () => Promise<{ default: Page }>, props: Record<string, unknown>, options: ModalOptions) => Promise<ModalHandle>;

export const presentIonicModal: PresentModal = async (page, props, options) => {
  const [{ modalController }, { default: component }] = await Promise.all([import('@ionic/vue'), page()]);
  const modal = await modalController.create({
    component,
    componentProps: props,
    id: options.id,
    cssClass: options.cssClass,
    backdropDismiss: options.backdropDismiss,
  });
  await modal.present();
  return {
    dismiss: async () => {
      await modal.dismiss();
    },
    dismissed: modal.onDidDismiss().then(() => undefined),
  };
};
