/**
 * A tap and a long press on the same element: holding for `holdMs` (or the context-menu gesture: a
 * right click, or the long press a touch browser reports itself) runs `onLongPress` once, and the click
 * that ends that press does not count as a tap.
 */
export function useLongPress<T>(handlers: { onTap(target: T): void; onLongPress(target: T, event: Event): void }, holdMs = 500) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pressed = false;

  const longPress = (target: T, event: Event) => {
    clearTimeout(timer);
    timer = undefined;
    if (pressed) return;
    pressed = true;
    handlers.onLongPress(target, event);
  };

  return (target: T) => ({
    onPointerdown: (event: PointerEvent) => {
      pressed = false;
      clearTimeout(timer);
      timer = setTimeout(() => longPress(target, event), holdMs);
    },
    onPointerup: () => clearTimeout(timer),
    onPointerleave: () => clearTimeout(timer),
    onContextmenu: (event: MouseEvent) => {
      event.preventDefault();
      longPress(target, event);
    },
    onClick: () => {
      if (pressed) {
        pressed = false;
        return;
      }
      handlers.onTap(target);
    },
  });
}
