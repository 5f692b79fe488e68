import type { Locator, Page } from 'playwright-core';
import { settle, untilShown } from './appClock';

/**
 * Opens the picker a read-only field opens and sets it: to the option named (text it contains, or a
 * pattern), or to the value it opens on. `onOpen` runs once the wheels are up, e.g. to take their picture.
 */
export async function pick(page: Page, field: Locator, option?: string | RegExp, onOpen?: () => Promise<void>): Promise<void> {
  await field.click();
  const drawer = page.locator('.picker-drawer__set:visible');
  await untilShown(page, drawer);
  if (onOpen) {
    await settle(page, 400);
    await onOpen();
  }
  if (option !== undefined) {
    await page.locator('ion-picker-column-option:visible', { hasText: option }).first().click();
    // The wheel scrolls to the option in real time.
    await page.waitForTimeout(700);
    await settle(page, 400);
  }
  await drawer.click();
  await settle(page, 400);
}
