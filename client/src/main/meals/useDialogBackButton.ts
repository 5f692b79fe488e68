import { useBackButton } from '@ionic/vue';
import { onBeforeUnmount } from 'vue';

/** While a meal dialog is open, the hardware back button is the dialog's (it outranks the screen below). */
export function useDialogBackButton(handler: () => void): void {
  const { unregister } = useBackButton(150, handler);
  onBeforeUnmount(unregister);
}
