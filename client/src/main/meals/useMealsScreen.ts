import { onActivated, onDeactivated, onMounted, onUnmounted, ref, watch } from 'vue';
import type { EventBus } from '@/services/eventBus';
import type { Logger } from '@/services/Logger';
import type { MealInfo, MealsController } from './MealsController';

/**
 * Binds the controller to the page's life: built once, entered on every activation (the frame keeps the
 * screen alive), the tip parameter followed and the in-app messages listened for while the page exists.
 * `showing` is false while the kept screen is not shown: its tip overlay lives outside it, in the page body.
 */
export function useMealsScreen(
  controller: MealsController,
  props: { tip?: string | null; resolved?: Record<string, unknown> },
  { events, log }: { events: Pick<EventBus, 'on' | 'off'>; log: Logger },
) {
  watch(
    () => props.tip,
    (tip) => controller.setTipParam(tip),
    { immediate: true },
  );
  let built: Promise<boolean> | undefined;
  onMounted(() => {
    log.debug('my meals screen built');
    built = controller.created(props.resolved?.meals as MealInfo[] | undefined);
  });
  const showing = ref(false);
  // What the entry under way resolved: its activation shows it rather than reading the meals again.
  let resolvedForEntry: MealInfo[] | undefined;
  // The kept screen's props change before its activation when it is entered from another screen, and
  // without one when it is entered in place (a reload, new parameters): then the meals are shown here.
  watch(
    () => props.resolved?.meals,
    (meals, before) => {
      if (!built || meals === before) return;
      if (showing.value) void controller.resolvedAgain(meals as MealInfo[] | undefined);
      else resolvedForEntry = meals as MealInfo[] | undefined;
    },
  );
  onDeactivated(() => (showing.value = false));
  onActivated(async () => {
    showing.value = true;
    const resolved = resolvedForEntry;
    resolvedForEntry = undefined;
    if (built && !(await built)) return;
    await controller.beforeEnter(resolved);
  });
  const onMessages = () => controller.onInAppMessagesUpdated();
  events.on('inAppMessagesUpdated', onMessages);
  onUnmounted(() => events.off('inAppMessagesUpdated', onMessages));
  return { showing };
}
