import { onActivated, onDeactivated, onMounted, ref, watch } from 'vue';
import type { ShoppingListController } from './ShoppingListController';

/**
 * Binds the controller to the page's life: the stored list shown once when built, every entry (the
 * frame keeps the screen alive, so each is an activation) reported and checked for an outdated list,
 * and the tip parameter followed. `showing` is false while the kept screen is not shown.
 */
export function useShoppingListScreen(controller: ShoppingListController, props: { tip?: string | null }) {
  watch(
    () => props.tip,
    (tip) => controller.setTipParam(tip),
    { immediate: true },
  );
  onMounted(() => controller.created());
  const showing = ref(false);
  onDeactivated(() => (showing.value = false));
  onActivated(() => {
    showing.value = true;
    void controller.beforeEnter();
  });
  return { showing };
}
