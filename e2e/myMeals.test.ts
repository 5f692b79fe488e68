/*
 * Compares the day summary on my meals with the plan in local storage, then checks that the card
 * titles start below it and that a tap on it opens the program details. Each size builds one plan
 * on one page, which its tests share. The last test leaves my meals, so a test that needs the
 * cards has to come before it.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { untilShown } from './support/appClock';
import { atRest, readStore } from './support/frame';
import { screen, screens } from './support/screens';
import { openWithFirstPlan, portraitSizes, screenshots, sessionForSuite } from './support/suite';

interface PlanTotals {
  calories: { goal: number; actual: number };
  protein: { goal: number; actual: number; range: number };
  carb: { goal: number; actual: number; range: number };
  fat: { goal: number; actual: number; range: number };
}

/** The summary strip as a user reads it: each cell's label, the day's amount and the goal. */
function shownSummary(page: Page) {
  // Runs in the page over the cells in document order and doesn't wait for them, so a missing
  // strip gives an empty list. The range is the last character of its class name:
  // 'day-summary__cell--range-2' gives '2', which holds for one-digit ranges. A cell without such
  // a class gives null, as expected of calories.
  return page.locator('#meals-day-summary .day-summary__cell').evaluateAll((cells) =>
    cells.map((cell) => ({
      key: cell.getAttribute('data-summary'),
      range: [...cell.classList].find((name) => name.startsWith('day-summary__cell--range-'))?.slice(-1) ?? null,
      text: cell.querySelector('.day-summary__value')?.textContent?.replace(/\s+/g, ' ').trim(),
    })),
  );
}

describe.each(['phone', 'tablet'] as const)('my meals with the day summary on a %s', (size) => {
  const session = sessionForSuite();
  let page: Page;

  beforeAll(async () => {
    page = (await openWithFirstPlan(session, portraitSizes[size], { system: 'METRIC' })).page;
  });

  it("shows the plan's totals against its goals with the plan's ranges", async () => {
    const plan = await readStore<PlanTotals>(page, 'MEALS');
    expect(plan).not.toBeNull();
    const { calories, protein, carb, fat } = plan as PlanTotals;
    // Amount and goal are rounded separately: 71.6 of 150 reads '72 / 150 g'.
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
    // Without this, an empty list would pass the loop below with nothing compared.
    expect(tops.length).toBeGreaterThan(0);
    for (const top of tops) expect(top).toBeGreaterThanOrEqual(summaryBottom);
  });

  it('opens the program details on a tap of the summary', async () => {
    await page.locator('#meals-day-summary').click();
    await untilShown(page, screen(page, screens.mealProgram));
  });
});
