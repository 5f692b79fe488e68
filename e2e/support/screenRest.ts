import type { Page } from 'playwright-core';
import { reached, settle, untilHidden } from './appClock';

/**
 * Waits for the slides, fades and overlay animations under way (they run on the browser's own time, not the
 * installed clock) and for the pictures in view, so a screenshot shows the screen at rest. Endless
 * animations (spinners) are left running.
 */
export function atRest(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const finite = document.getAnimations().filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity);
    const inView = [...document.images].filter((image) => {
      const box = image.getBoundingClientRect();
      return box.width > 0 && box.bottom > 0 && box.right > 0 && box.top < window.innerHeight && box.left < window.innerWidth;
    });
    await Promise.all([
      ...finite.map((animation) => animation.finished.catch(() => undefined)),
      ...inView.map((image) => image.decode().catch(() => undefined)),
    ]);
  });
}

/**
 * Closes the tips my meals shows after it loads (the welcome tip, then the plan-quality tip when the plan
 * misses a goal), as a user does before going on. Gives how many there were.
 */
export async function closeMealsTips(page: Page, onFirst: () => Promise<void>): Promise<number> {
  const tip = page.locator('#main-walkthrough.walkthrough--visible');
  let closed = 0;
  // The welcome tip comes 3 seconds after the load, each further one 1.5 seconds after the last closed.
  while (closed < 5 && (await reached(page, () => tip.isVisible(), closed === 0 ? 4000 : 2500))) {
    await settle(page, 300);
    if (closed === 0) await onFirst();
    await tip.locator('.walkthrough__close').click();
    await untilHidden(page, tip);
    closed++;
  }
  return closed;
}

