import type { Locator, Page } from 'playwright-core';

// The app runs on Playwright's installed clock in these helpers: its timers move only when the test moves
// the clock, so waiting means moving that clock on in small steps until the app gets there. The short real
// pause in each step lets the browser render and answer requests between ticks.

/** Moves the app's clock on until `check` holds or `maxMs` of app time have passed; says which. */
export async function reached(page: Page, check: () => Promise<boolean>, maxMs: number): Promise<boolean> {
  for (let waited = 0; waited < maxMs; waited += 100) {
    if (await check()) return true;
    await page.clock.runFor(100);
    await page.waitForTimeout(15);
  }
  return check();
}

/** Moves the app's clock on until `check` holds; fails after `maxMs` of app time. */
export async function untilTrue(page: Page, check: () => Promise<boolean>, what: string, maxMs = 30000): Promise<void> {
  if (!(await reached(page, check, maxMs))) throw new Error(`not reached within ${maxMs} ms of app time: ${what}`);
}

export function untilShown(page: Page, locator: Locator, maxMs = 30000): Promise<void> {
  return untilTrue(page, () => locator.isVisible(), `shown: ${locator.toString()}`, maxMs);
}

export function untilHidden(page: Page, locator: Locator, maxMs = 30000): Promise<void> {
  return untilTrue(page, async () => !(await locator.isVisible()), `hidden: ${locator.toString()}`, maxMs);
}

/** Lets `ms` of app time pass, rendering as it goes. */
export async function settle(page: Page, ms: number): Promise<void> {
  for (let passed = 0; passed < ms; passed += 100) {
    await page.clock.runFor(100);
    await page.waitForTimeout(10);
  }
}
