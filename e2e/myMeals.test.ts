import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { untilShown } from './support/appClock';
import { atRest, closeTips, readStore } from './support/frame';
import { buildFirstPlan } from './support/buildFirstPlan';
import { startSession, type E2eSession } from './support/session';
import { screen, screens } from './support/screens';

const screenshots = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../screenshots');

interface PlanTotals {
  calories: { goal: number; actual: number };
  protein: { goal: number; actual: number; range: number };
  carb: { goal: number; actual: number; range: number };
  fat: { goal: number; actual: number; range: number };
}

/** The summary strip as a user reads it: each cell's label, the day's amount and the goal. */
function shownSummary(page: Page) {
  return page.locator('#meals-day-summary .day-summary__cell').evaluateAll((cells) =>
    cells.map((cell) => ({
      key: cell.getAttribute('data-summary'),
      range: [...cell.classList].find((name) => name.startsWith('day-summary__cell--range-'))?.slice(-1) ?? null,
      text: cell.querySelector('.day-summary__value')?.textContent?.replace(/\s+/g, ' ').trim(),
    })),
  );
}

describe.each([
  { size: 'phone', viewport: { width: 390, height: 844 } },
  { size: 'tablet', viewport: { width: 820, height: 1180 } },
])('my meals with the day summary on a $size', ({ size, viewport }) => {
  let session: E2eSession;
  let page: Page;

  beforeAll(async () => {
    session = await startSession();
    fs.mkdirSync(screenshots, { recursive: true });
    page = (await session.openApp(viewport)).page;
    await page.clock.install();
    await page.reload();
    await buildFirstPlan(page, { system: 'METRIC' });
    await closeTips(page, async () => undefined);
  });

  afterAll(async () => {
    await session?.close();
  });

  it("shows the plan's totals against its goals with the plan's ranges", async () => {
    const plan = await readStore<PlanTotals>(page, 'MEALS');
    expect(plan).not.toBeNull();
    const { calories, protein, carb, fat } = plan as PlanTotals;
    const grams = (summary: { actual: number; goal: number }) => `${Math.round(summary.actual)} / ${Math.round(summary.goal)} g`;
    expect(await shownSummary(page)).toEqual([
      { key: 'calories', range: null, text: `${Math.round(calories.actual)} / ${Math.round(calories.goal)}` },
      { key: 'protein', range: String(protein.range), text: grams(protein) },
      { key: 'carb', range: String(carb.range), text: grams(carb) },
      { key: 'fat', range: String(fat.range), text: grams(fat) },
    ]);
    await atRest(page);
    await page.screenshot({ path: path.join(screenshots, `meals-summary-${size}.png`) });
  });

  it('keeps every card title clear of the summary and the toolbar', async () => {
    const box = await page.locator('#meals-day-summary').boundingBox();
    const summaryBottom = (box?.y ?? 0) + (box?.height ?? 0);
    const tops = await screen(page, screens.meals)
      .locator('.meal-card__name')
      .evaluateAll((names) => names.map((name) => name.getBoundingClientRect().top));
    expect(tops.length).toBeGreaterThan(0);
    for (const top of tops) expect(top).toBeGreaterThanOrEqual(summaryBottom);
  });

  it('opens the program details on a tap of the summary', async () => {
    await page.locator('#meals-day-summary').click();
    await untilShown(page, screen(page, screens.mealProgram));
  });
});
