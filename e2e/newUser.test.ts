import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSession, viewports, type E2eSession } from './support/session';

// Kept outside the repository: a person looks at them after the run.
const shots = path.join(os.tmpdir(), 'dolvo-e2e-screens');

/** The app runs on Playwright's clock here, so waiting means moving that clock on until the element shows. */
async function until(page: Page, locator: Locator, maxMs = 30000): Promise<void> {
  for (let waited = 0; waited < maxMs; waited += 100) {
    if (await locator.isVisible()) return;
    await page.clock.runFor(100);
    await page.waitForTimeout(15);
  }
  throw new Error(`not shown within ${maxMs} ms of app time: ${locator.toString()}`);
}

/** Slides and fades run on the browser's own time, not the installed clock: let them finish before a picture. */
async function snap(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(700);
  await page.screenshot({ path: path.join(shots, name) });
}

async function settle(page: Page, ms: number): Promise<void> {
  for (let passed = 0; passed < ms; passed += 100) {
    await page.clock.runFor(100);
    await page.waitForTimeout(10);
  }
}

/** Opens a picker field and takes the value it opens on, or the option named. */
async function pick(page: Page, field: Locator, option?: string): Promise<void> {
  await field.click();
  const drawer = page.locator('.picker-drawer__set:visible');
  await until(page, drawer);
  if (option) {
    await page.locator('ion-picker-column-option:visible', { hasText: option }).click();
    await settle(page, 400);
  }
  await drawer.click();
  await settle(page, 400);
}

type Stored = { meals: { name: string; meal: unknown[] }[] };
const storedPlan = (page: Page) => page.evaluate(() => JSON.parse(window.localStorage.getItem('MEALS') ?? 'null') as Stored | null);
const storedSettings = (page: Page) =>
  page.evaluate(() => (JSON.parse(window.localStorage.getItem('SETTINGS') ?? 'null') as { settings: Record<string, unknown> } | null)?.settings);

describe('a new user builds a plan', () => {
  let session: E2eSession;

  beforeAll(async () => {
    session = await startSession();
    fs.mkdirSync(shots, { recursive: true });
  });

  afterAll(async () => {
    await session?.close();
  });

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
    const { page } = await session.openApp(viewport);
    const tag = system.toLowerCase();
    await page.clock.install();
    await page.reload();
    await until(page, page.getByText('START YOUR MEAL PLAN'));
    await page.getByText('START YOUR MEAL PLAN').click();

    const wizard = page.locator('[data-screen="intro.buildMealsWizard"]');
    await until(page, wizard);
    const next = page.locator('.wizard__next');
    await until(page, page.locator('.wizard__next', { hasText: 'Goals' }));
    const fields = page.locator('form[name="buildMealsWizardProfileForm"] ion-input');

    // Next is refused while the body measures are missing, and says which is first.
    await next.click();
    await until(page, page.getByText('please select a valid age'));

    if (system === 'METRIC') {
      await pick(page, fields.nth(0), 'Metric');
      await until(page, page.getByText('(kg/cm)'));
    }
    await pick(page, fields.nth(2));
    if (system === 'US') {
      await pick(page, fields.nth(3));
      await pick(page, fields.nth(4));
      await pick(page, fields.nth(5));
    } else {
      await pick(page, fields.nth(3));
      await pick(page, fields.nth(4));
    }
    await snap(page, `wizard-profile-${tag}.png`);
    await next.click();
    await until(page, page.locator('.wizard__next', { hasText: 'Preferences' }));
    await settle(page, 600);
    await snap(page, `wizard-goals-${tag}.png`);
    await next.click();
    await until(page, page.locator('.wizard__next', { hasText: "I'm Ready!" }));
    await settle(page, 600);
    await snap(page, `wizard-preferences-${tag}.png`);

    await next.click();
    const progress = page.getByText('Crunching your meals');
    await until(page, progress);
    await snap(page, `progress-${tag}.png`);
    // At least 8 seconds plus two random delays of up to 4 seconds each.
    const meals = page.locator('[data-screen="main.meals"]');
    await until(page, meals, 30000);
    await settle(page, 500);

    const plan = await storedPlan(page);
    expect(plan?.meals).toHaveLength(6);
    expect(await storedSettings(page)).toMatchObject(settings);
    const cards = page.locator('.meal-card');
    expect(await cards.count()).toBe(6);
    expect(await page.locator('.meal-card__name').allTextContents()).toEqual(plan?.meals.map((meal) => meal.name));
    expect(await page.locator('.meal-card--next').count()).toBe(1);
    const amounts = await page.locator('.meal-card__amount').allTextContents();
    expect(amounts.some((amount) => shown.test(amount))).toBe(true);
    expect(amounts.filter((amount) => neverShown.test(amount))).toEqual([]);
    await settle(page, 3500);
    expect(await page.locator('#main-walkthrough').isVisible()).toBe(true);
    await snap(page, `meals-${tag}.png`);

    await page.reload();
    await until(page, meals, 30000);
    await settle(page, 500);
    expect(await page.locator('.meal-card__name').allTextContents()).toEqual(plan?.meals.map((meal) => meal.name));
    expect((await storedPlan(page))?.meals).toEqual(plan?.meals);
  });
});
