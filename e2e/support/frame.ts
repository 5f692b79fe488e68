import type { Page } from 'playwright-core';
import { reached, settle, untilHidden, untilShown, untilTrue } from './appClock';
import { screen, screens, type EnterableScreen } from './screens';
import type { E2eSession } from './session';

// What the end-to-end tests read off the main frame and its my-meals screen, as a user sees them.

export interface StoredItem {
  id: number;
  name: string;
  portions: number;
}
export interface StoredPlan {
  meals: { index: number; name: string; meal: StoredItem[] }[];
}

/** What identifies a plan: its meals in order and the items of each. */
export function identity(plan: StoredPlan | null | undefined) {
  return plan?.meals.map((meal) => ({ name: meal.name, items: meal.meal.map((item) => item.id) }));
}

export const menuEntry = (page: Page, label: string) => page.locator(`ion-menu [data-entry="${label}"]`);
export const readStore = <T>(page: Page, key: string) =>
  page.evaluate((name) => JSON.parse(window.localStorage.getItem(name) ?? 'null') as unknown, key) as Promise<T | null>;

/** The cards of the my-meals screen as the user reads them: each meal's name and its items' names. */
export function shownPlan(page: Page) {
  return screen(page, screens.meals)
    .locator('.meal-card')
    .evaluateAll((cards) =>
      cards.map((card) => ({
        name: card.querySelector('.meal-card__name')?.textContent?.trim(),
        items: [...card.querySelectorAll('.meal-card__item-name')].map((item) => item.textContent?.trim()),
      })),
    );
}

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

/** Whether the side menu stands fully on screen (a closed menu may still be laid out beside it). */
export async function menuOnScreen(page: Page): Promise<boolean> {
  const box = await page.locator('ion-menu ion-list-header', { hasText: 'Profile' }).boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  return box !== null && box.x >= 0 && box.x + box.width <= width;
}

/** The side menu, opened by the menu button on a phone; on a wide screen it already stands beside the content. */
export async function openMenu(page: Page): Promise<void> {
  if (await menuOnScreen(page)) return;
  await page.locator('ion-menu-button:visible').click();
  await untilTrue(page, () => menuOnScreen(page), 'the side menu open');
  await settle(page, 300);
}

export async function chooseFromMenu(page: Page, label: string): Promise<void> {
  await openMenu(page);
  await menuEntry(page, label).click();
}

/** Goes to a screen of the frame through the side menu, as a user does, and lets it settle. */
export async function goFromMenu(page: Page, label: string, state: EnterableScreen): Promise<void> {
  await chooseFromMenu(page, label);
  await untilShown(page, screen(page, state));
  await settle(page, 600);
}

/**
 * Closes the tips my meals shows after it loads (the welcome tip, then the plan-quality tip when the plan
 * misses a goal), as a user does before going on. Gives how many there were.
 */
export async function closeTips(page: Page, onFirst: () => Promise<void>): Promise<number> {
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

export async function serverPlan(session: E2eSession, token: string): Promise<{ status: number; plan: StoredPlan | null }> {
  const answer = await fetch(`${session.server.url}/api/meals`, { headers: { AUTH_TOKEN: token } });
  return { status: answer.status, plan: answer.ok ? ((await answer.json()) as StoredPlan) : null };
}
