// Turning a vertical drag over the card stack into card-by-card moves. The pointer is sampled on a short
// interval rather than on every move event, so a fast flick and a slow pull step through the cards alike.
import { createTimerSet } from '../timerSet';

export const DRAG_DEAD_ZONE = 5;
export const DRAG_STEP_PIXELS = 50;
export const DRAG_SAMPLE_MS = 10;
/** Time one card takes to slide into focus; the next step of a multi-card move waits for it. */
export const DRAG_STEP_MS = 480;

/** Cards to move for a drag of `offset` pixels since the last step: positive down, negative up. */
export function dragSteps(offset: number): number {
  if (offset > DRAG_DEAD_ZONE) return Math.round((offset - DRAG_DEAD_ZONE) / DRAG_STEP_PIXELS) + 1;
  if (offset < -DRAG_DEAD_ZONE) return Math.round((offset + DRAG_DEAD_ZONE) / DRAG_STEP_PIXELS) - 1;
  return 0;
}

export interface CardDragTarget {
  /** How many cards can still be selected in that direction (-1 earlier, +1 later). */
  room(direction: -1 | 1): number;
  /** Selects the neighbouring card in that direction. */
  step(direction: -1 | 1): void;
}

export interface CardDrag {
  press(y: number): void;
  moveTo(y: number): void;
  release(): void;
  /** Whether the current (or last) press moved any card, so its release is no tap. */
  readonly moved: boolean;
  dispose(): void;
}

export function createCardDrag(target: CardDragTarget): CardDrag {
  let sampler: ReturnType<typeof setInterval> | undefined;
  const pendingSteps = createTimerSet();
  let anchor = 0;
  let current = 0;
  let busyUntil = 0;
  let moved = false;

  const sample = () => {
    if (Date.now() < busyUntil) return;
    const steps = dragSteps(current - anchor);
    if (steps === 0) return;
    anchor = current;
    // Dragging down pulls the earlier cards into view.
    const direction: -1 | 1 = steps > 0 ? -1 : 1;
    const count = Math.min(Math.abs(steps), target.room(direction));
    if (count === 0) return;
    moved = true;
    busyUntil = Date.now() + DRAG_STEP_MS * count;
    target.step(direction);
    for (let i = 1; i < count; i++) pendingSteps.later(() => target.step(direction), DRAG_STEP_MS * i);
  };

  const stopSampling = () => {
    if (sampler !== undefined) clearInterval(sampler);
    sampler = undefined;
  };

  return {
    press(y) {
      stopSampling();
      anchor = current = y;
      moved = false;
      sampler = setInterval(sample, DRAG_SAMPLE_MS);
    },
    moveTo(y) {
      current = y;
    },
    release: stopSampling,
    get moved() {
      return moved;
    },
    dispose() {
      stopSampling();
      pendingSteps.clearAll();
    },
  };
}
