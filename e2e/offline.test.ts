/*
 * Checks that the app still opens on its stored plan once the network is cut, with a service
 * worker in control of the page. The plan is built online and a copy kept before the tests start.
 * The first test waits for the worker to become active, and the second relies on that when it goes
 * offline and reloads.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { untilShown, untilTrue } from './support/appClock';
import { identity, readStore, shownPlan, type StoredPlan } from './support/frame';
import { viewports } from './support/session';
import { screen, screens } from './support/screens';
import { openWithFirstPlan, sessionForSuite } from './support/suite';

/** Whether the app's service worker has finished installing (its precache is complete) and is active. */
function workerActive(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    // Undefined until a worker is registered; the optional chaining turns that into false, so the
    // caller can keep polling.
    const registration = await navigator.serviceWorker.getRegistration();
    return registration?.active?.state === 'activated';
  });
}

describe('the installed app without a network', () => {
  const session = sessionForSuite();
  let context: BrowserContext;
  let page: Page;
  let stored: StoredPlan | null;

  beforeAll(async () => {
    ({ page, context } = await openWithFirstPlan(session, viewports.phone, { system: 'METRIC' }));
    stored = await readStore<StoredPlan>(page, 'MEALS');
  });

  it('has its service worker active once the app has loaded', async () => {
    await untilTrue(page, () => workerActive(page), 'the service worker active', 60000);
  });

  it('opens on my meals with the stored plan when the network is cut', async () => {
    await context.setOffline(true);
    // The network comes back in `finally`, so a failed check doesn't leave the context offline.
    try {
      await page.reload();
      await untilShown(page, screen(page, screens.meals), 60000);
      // The controller is null on a page that loaded without a service worker.
      const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
      expect(controlled).toBe(true);
      const shown = await shownPlan(page);
      expect(shown.map((meal) => meal.name)).toEqual(identity(stored)?.map((meal) => meal.name));
      expect(shown.map((meal) => meal.items)).toEqual(stored?.meals.map((meal) => meal.meal.map((item) => item.name)));
      await untilShown(page, page.locator('#meals-day-summary'));
    } finally {
      await context.setOffline(false);
    }
  });
});
