import { ref, type Ref } from 'vue';
import type { ModalPage, Modals } from '@/platform/types';

/**
 * A dialog page that its service closes as well as the user: the page gets `shown` and closes itself
 * when it turns false. `onUserClose` runs when the user closed it (the device's back button).
 */
export interface ModalView {
  readonly shown: Ref<boolean>;
  open(props: Record<string, unknown>, onUserClose: () => void): Promise<void>;
  close(): void;
}

export function createModalView(modals: Modals, page: ModalPage, cssClass: string): ModalView {
  const shown = ref(false);
  return {
    shown,
    async open(props, onUserClose) {
      shown.value = true;
      await modals.open({ page, props: { ...props, shown }, cssClass });
      if (shown.value) {
        shown.value = false;
        onUserClose();
      }
    },
    close() {
      shown.value = false;
    },
  };
}
