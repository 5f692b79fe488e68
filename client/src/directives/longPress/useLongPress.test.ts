/*
 * Drives the handlers directly in the order a browser would fire them, with fake timers standing
 * in for the hold. Both callbacks write to one list, so each case checks the order and the number
 * of calls together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLongPress } from './useLongPress';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setup() {
  const calls: string[] = [];
  const bind = useLongPress<string>({ onTap: (item) => calls.push(`tap ${item}`), onLongPress: (item) => calls.push(`long ${item}`) });
  return { calls, handlers: bind('egg') };
}
const pointer = () => new Event('pointerdown') as PointerEvent;
/**
 * It must be cancelable, or preventDefault would leave defaultPrevented false.
 */
const menu = () => new Event('contextmenu', { cancelable: true }) as MouseEvent;

describe('tap and long press', () => {
  it('a short press is a tap; a held one is a long press whose closing click is no tap', () => {
    const { calls, handlers } = setup();
    handlers.onPointerdown(pointer());
    vi.advanceTimersByTime(300);
    handlers.onPointerup();
    handlers.onClick();
    handlers.onPointerdown(pointer());
    // Reaching the default hold of 500 ms fires the long press before the pointer is lifted; the
    // click that follows only clears the pressed flag.
    vi.advanceTimersByTime(500);
    handlers.onPointerup();
    handlers.onClick();
    expect(calls).toEqual(['tap egg', 'long egg']);
  });

  it("the browser's own long press after the hold opens one menu, not two; a right click opens it at once", () => {
    const { calls, handlers } = setup();
    handlers.onPointerdown(pointer());
    vi.advanceTimersByTime(500);
    const event = menu();
    handlers.onContextmenu(event);
    expect(event.defaultPrevented).toBe(true);
    handlers.onClick();
    handlers.onPointerdown(pointer());
    handlers.onContextmenu(menu());
    // The context menu cancelled the hold timer, so waiting past 500 ms adds no third call.
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual(['long egg', 'long egg']);
  });
});
