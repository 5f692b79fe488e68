import type { ImageCache } from '@/platform/types';
import { createCachedPictures, platePlaceholderPicture } from '@/directives/cachedPicture/cachedPictures';
import type { CustomFoodItemView } from './CustomFoodItemModalService';

/** The editor as a full-screen Ionic modal that a tap beside it does not close; an earlier page is removed first. */
export function createIonicCustomFoodItemView(imageCache: ImageCache | undefined): CustomFoodItemView {
  let modal: HTMLIonModalElement | undefined;
  const picture = createCachedPictures(imageCache, platePlaceholderPicture);
  return {
    async open(editor) {
      const [{ modalController }, { default: component }] = await Promise.all([import('@ionic/vue'), import('./customFoodItem.vue')]);
      await modal?.dismiss(undefined, 'editor');
      const made = await modalController.create({ component, componentProps: { editor, picture }, backdropDismiss: false, cssClass: 'custom-food-item-modal' });
      modal = made;
      // The device's back button leaves as "Close" or "Cancel" would.
      void made.onDidDismiss().then(({ role }) => {
        if (role === 'editor' || modal !== made) return;
        modal = undefined;
        if (editor.state.openedInEditMode && editor.state.isEditMode) editor.cancel();
        else editor.close();
      });
      await made.present();
    },
    async close() {
      const shown = modal;
      modal = undefined;
      await shown?.dismiss(undefined, 'editor');
    },
  };
}

/** Scrolls the editor's content to its end, where the ratio field is. */
export function scrollEditorToBottom(): boolean {
  const content = document.querySelector<HTMLIonContentElement>('#customFoodItemScroll');
  if (!content) return false;
  void content.scrollToBottom(300);
  return true;
}
