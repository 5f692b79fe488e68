/*
 * Builds a first plan in each unit system and checks the stored plan and settings, the cards on my
 * meals, and the plan again after a reload. The two cases share a session, but each opens a page
 * of its own. While the plan is built, buildFirstPlan calls back at every step; the callback takes
 * the pictures and tries Next while the body measures are still missing.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settle, untilShown } from './support/appClock';
import { buildFirstPlan } from './support/buildFirstPlan';
import { viewports } from './support/session';
import { screen, screens } from './support/screens';
import { openOnClock, screenshotsOutside as shots, sessionForSuite } from './support/suite';

/** Slides and fades run on the browser's own time, not the installed clock: let them finish before a picture. */
async function snap(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(700);
  await page.screenshot({ path: path.join(shots, name) });
}

type Stored = { meals: { name: string; meal: unknown[] }[] };
/**
 * Gives null when nothing is stored, because the fallback text 'null' parses to null.
 */
const storedPlan = (page: Page) => page.evaluate(() => JSON.parse(window.localStorage.getItem('MEALS') ?? 'null') as Stored | null);
const storedSettings = (page: Page) =>
  page.evaluate(() => (JSON.parse(window.localStorage.getItem('SETTINGS') ?? 'null') as { settings: Record<string, unknown> } | null)?.settings);

describe('a new user builds a plan', () => {
  const session = sessionForSuite();

  // The two patterns look at the unit that ends an amount: in the US case '4 oz' fits `shown` and
  // '120 gr' fits `neverShown`. One fitting amount is enough for the first, since other units are
  // allowed, but not a single one may fit the second.
  it.each([
    {
      system: 'US' as const,
      viewport: viewports.phone,
      settings: { display_uom_system: 'US', age: 20, height: 152.4, weight: 72.1212, fat_percentage: null },
      shown: / oz$/,
      neverShown: / (gr|kg|milligram|milliliter|liter)$/,
    },
    {
      system: 'METRIC' as const,
      viewport: viewports.tablet,
      settings: { display_uom_system: 'METRIC', age: 20, height: 150, weight: 72, fat_percentage: null },
      shown: / gr$/,
      neverShown: / (oz|pound)$/,
    },
  ])('in $system units: intro, wizard, progress, my meals, and the plan survives a reload', async ({ system, viewport, settings, shown, neverShown }) => {
    const { page } = await openOnClock(session, viewport);
    const tag = system.toLowerCase();
    await buildFirstPlan(page, {
      system,
      onStep: async (step) => {
        if (step === 'wizard-open') {
          // Next is refused while the body measures are missing, and says which is first.
          await page.locator('.wizard__next').click();
          await untilShown(page, page.getByText('please select a valid age'));
        } else if (step !== 'intro' && step !== 'meals') {
          await snap(page, `${step}-${tag}.png`);
        }
      },
    });
    const meals = screen(page, screens.meals);

    const plan = await storedPlan(page);
    expect(plan?.meals).toHaveLength(6);
    // Only the listed settings have to match; the stored object may hold more.
    expect(await storedSettings(page)).toMatchObject(settings);
    const cards = page.locator('.meal-card');
    expect(await cards.count()).toBe(6);
    expect(await page.locator('.meal-card__name').allTextContents()).toEqual(plan?.meals.map((meal) => meal.name));
    expect(await page.locator('.meal-card--next').count()).toBe(1);
    const amounts = await page.locator('.meal-card__amount').allTextContents();
    expect(amounts.some((amount) => shown.test(amount))).toBe(true);
    // Comparing the filtered list with an empty one makes a failure print the amounts that carry a
    // wrong unit.
    expect(amounts.filter((amount) => neverShown.test(amount))).toEqual([]);
    // The walkthrough needs time to appear, so it is looked for, and pictured with the meals, only
    // after this wait.
    await settle(page, 3500);
    expect(await page.locator('#main-walkthrough').isVisible()).toBe(true);
    await snap(page, `meals-${tag}.png`);

    await page.reload();
    await untilShown(page, meals, 30000);
    await settle(page, 500);
    expect(await page.locator('.meal-card__name').allTextContents()).toEqual(plan?.meals.map((meal) => meal.name));
    // Compares the meals whole, items included, so a plan rebuilt on reload with the same meal
    // names but other foods would fail.
    expect((await storedPlan(page))?.meals).toEqual(plan?.meals);
  });
});
