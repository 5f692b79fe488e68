import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { untilShown, untilTrue } from './support/appClock';
import { closeTips, identity, readStore, shownPlan, type StoredPlan } from './support/frame';
import { buildFirstPlan } from './support/buildFirstPlan';
import { startSession, viewports, type E2eSession } from './support/session';
import { screen, screens } from './support/screens';

/** Whether the app's service worker has finished installing (its precache is complete) and is active. */
function workerActive(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return registration?.active?.state === 'activated';
  });
}

describe('the installed app without a network', () => {
  let session: E2eSession;
  let context: BrowserContext;
  let page: Page;
  let stored: StoredPlan | null;

  beforeAll(async () => {
    session = await startSession();
    ({ page, context } = await session.openApp(viewports.phone));
    await page.clock.install();
    await page.reload();
    await buildFirstPlan(page, { system: 'METRIC' });
    await closeTips(page, async () => undefined);
    stored = await readStore<StoredPlan>(page, 'MEALS');
  });

  afterAll(async () => {
    await session?.close();
  });

  it('has its service worker active once the app has loaded', async () => {
    await untilTrue(page, () => workerActive(page), 'the service worker active', 60000);
  });

  it('opens on my meals with the stored plan when the network is cut', async () => {
    await context.setOffline(true);
    try {
      await page.reload();
      await untilShown(page, screen(page, screens.meals), 60000);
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
