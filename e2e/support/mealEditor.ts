// The meal editor as a user drives it: open the focused meal, edit, turn reels, save, close.
import type { Locator, Page } from 'playwright-core';
import { reached, settle, untilHidden, untilShown, untilTrue } from './appClock';

export const editor = (page: Page) => page.locator('ion-modal#build-meal-modal-view');
export const infoDialog = (page: Page) => page.locator('ion-modal#build-meal-recipe-info-modal-view');
export const recipeSelect = (page: Page) => page.locator('ion-modal#build-meal-recipe-select-modal-view');
export const reel = (page: Page, title: string) => editor(page).locator(`[data-reel="${title}"]`);
export const alertNamed = (page: Page, header: string) => page.locator('ion-alert', { hasText: header });

/** Closes every tip a dialog shows, one after another, as a user does. */
export async function closeTipsOf(page: Page, wid: string, firstWithinMs: number): Promise<number> {
  const tip = page.locator(`#${wid}.walkthrough--visible`);
  let closed = 0;
  while (closed < 6 && (await reached(page, () => tip.isVisible(), closed === 0 ? firstWithinMs : 2200))) {
    await settle(page, 300);
    await tip.locator('.walkthrough__close').click();
    await untilHidden(page, tip);
    closed++;
  }
  return closed;
}

/** The focused card of my meals, tapped away from its info icons. */
export async function openFocusedMeal(page: Page): Promise<void> {
  const card = page.locator('[data-screen="main.meals"] .meal-card--next');
  await card.locator('.meal-card__footer').click();
  await untilShown(page, editor(page));
  await settle(page, 600);
}

export async function enterEditMode(page: Page): Promise<void> {
  await editor(page).locator('.meal-info-edit-button').click();
  await untilShown(page, editor(page).getByRole('button', { name: 'Save' }));
  await closeTipsOf(page, 'meal-info-walkthrough', 2500);
}

export const recipeToggle = (page: Page) => editor(page).locator('#recipe-select-toggle-label ion-toggle');

/** A planned meal may hold a recipe, which covers the reels it stands for: the toggle frees them. */
export async function freeTheReels(page: Page): Promise<void> {
  if (await recipeToggle(page).evaluate((toggle) => (toggle as HTMLElement & { checked?: boolean }).checked === true)) {
    await recipeToggle(page).click();
    await settle(page, 300);
  }
}

export async function turn(page: Page, title: string, direction: 'up' | 'down', times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    await reel(page, title).locator(`.reel__arrow--${direction}`).click();
    await settle(page, 700);
  }
}

export const reelName = (page: Page, title: string) => reel(page, title).locator('.reel__name').textContent();

/** Saves; confirms "Flexible?" when asked. Says whether it was asked. */
export async function save(page: Page, onFlexible?: (alert: Locator) => Promise<void>): Promise<boolean> {
  await editor(page).getByRole('button', { name: 'Save' }).click();
  const flexible = alertNamed(page, 'Flexible?');
  const close = editor(page).getByRole('button', { name: 'Close' });
  await untilTrue(page, async () => (await flexible.isVisible()) || (await close.isVisible()), 'saved or asked');
  if (!(await flexible.isVisible())) return false;
  await settle(page, 400);
  if (onFlexible) await onFlexible(flexible);
  await flexible.getByRole('button', { name: 'OK' }).click();
  await untilShown(page, close);
  return true;
}

export async function closeEditor(page: Page): Promise<void> {
  await editor(page).getByRole('button', { name: 'Close' }).click();
  await untilHidden(page, editor(page));
  await settle(page, 500);
}
