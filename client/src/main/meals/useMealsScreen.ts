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
  // A reload enters the kept screen in place, without an activation: the meals it resolved are shown here.
  watch(
    () => props.resolved?.meals,
    (meals, before) => {
      if (built && meals !== before) void controller.resolvedAgain(meals as MealInfo[] | undefined);
    },
  );
  const showing = ref(false);
  onDeactivated(() => (showing.value = false));
  onActivated(async () => {
    showing.value = true;
    if (built && !(await built)) return;
    await controller.beforeEnter();
  });
  const onMessages = () => controller.onInAppMessagesUpdated();
  events.on('inAppMessagesUpdated', onMessages);
  onUnmounted(() => events.off('inAppMessagesUpdated', onMessages));
  return { showing };
}
