// Editing a meal: how fast the server answers a meal's reel options (over HTTP, for a registered user
// with a stored plan, so the options are ranked against the whole day), how smooth a reel turns in
// headless Chromium with the CPU slowed four times, and how long a tap on a card takes to show the editor.
import type { Page } from 'playwright-core';
import { buildFirstPlan } from '../e2e/support/buildFirstPlan.js';
import { launchChromium } from '../e2e/support/chromium.js';
import { closeTips as closeMealsTips } from '../e2e/support/frame.js';
import { startServer, type RunningServer } from '../e2e/support/server.js';
import { viewports } from '../e2e/support/session.js';
import type { BenchFigure } from './run.js';

const group = 'meal editing';
const optionRequests = 200;
const turns = 12;
const openings = 8;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1))];
}
const median = (values: number[]) => percentile(values, 0.5);

async function api(server: RunningServer, method: string, path: string, body?: unknown, token?: string): Promise<unknown> {
  const answer = await fetch(`${server.url}/api${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { AUTH_TOKEN: token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${method} ${path}: ${answer.status} ${await answer.text()}`);
  return answer.status === 204 ? null : answer.json();
}

async function optionTimes(server: RunningServer): Promise<number[]> {
  const { token } = (await api(server, 'POST', '/signup', { timeout: 0, params: { name: 'benchEditor', email: 'bench-editor@example.test', password: 'plan2go!x' } })) as { token: string };
  const programInfo = { dietType: 0, mealNumber: 6, restrictions: [], generateFavoriteRecipesOnly: false };
  await api(server, 'POST', '/program', { programInfo }, token);
  const plan = (await api(server, 'POST', '/meals', { macroGoals: { caloriesGoal: 2400, proteinGramsGoal: 160, carbGramsGoal: 260, fatGramsGoal: 75 }, programInfo }, token)) as {
    meals: { index: number; name: string; time: string; meal: unknown[] }[];
  };
  const times: number[] = [];
  for (let i = 0; i < optionRequests; i++) {
    const meal = plan.meals[i % plan.meals.length];
    const query = new URLSearchParams({ meal: JSON.stringify(meal), isSeparateMacros: 'true' });
    const start = performance.now();
    const answer = await fetch(`${server.url}/api/foods?${query}`, { headers: { AUTH_TOKEN: token } });
    await answer.arrayBuffer();
    times.push(performance.now() - start);
    if (!answer.ok) throw new Error(`GET /foods: ${answer.status}`);
  }
  return times.slice(10);
}

/** Frame-to-frame times while a reel turns (or, with no turns, while nothing moves), recorded in the page. */
async function reelFrames(page: Page, count: number): Promise<number[]> {
  await page.evaluate(() => {
    // Object methods only: tsx wraps named inner functions in a helper that does not exist in the page.
    const record = {
      frames: [] as number[],
      on: true,
      last: 0,
      tick(now: number) {
        if (record.last) record.frames.push(now - record.last);
        record.last = now;
        if (record.on) requestAnimationFrame(record.tick);
      },
    };
    (window as unknown as { benchFrames: typeof record }).benchFrames = record;
    requestAnimationFrame(record.tick);
  });
  const up = page.locator('ion-modal#build-meal-modal-view [data-reel="Protein"] .reel__arrow--up');
  for (let i = 0; i < count; i++) {
    await up.click();
    await page.waitForTimeout(650);
  }
  if (count === 0) await page.waitForTimeout(turns * 650);
  return page.evaluate(() => {
    const record = (window as unknown as { benchFrames: { frames: number[]; on: boolean } }).benchFrames;
    record.on = false;
    return record.frames;
  });
}

/** From a trusted press on the focused card to the first frame with the editor fully in view. */
async function openingTime(page: Page): Promise<number> {
  await page.evaluate(() => {
    const open = {
      pressed: undefined as number | undefined,
      shown: undefined as number | undefined,
      press(event: PointerEvent) {
        open.pressed ??= event.timeStamp;
      },
      watch(now: number) {
        const edit = document.querySelector('ion-modal#build-meal-modal-view .meal-info-edit-button');
        const box = edit?.getBoundingClientRect();
        const wrapper = document.querySelector('ion-modal#build-meal-modal-view')?.shadowRoot?.querySelector('.modal-wrapper');
        const top = wrapper?.getBoundingClientRect().top;
        if (box && box.height > 0 && top !== undefined && Math.abs(top) < 1) open.shown = now;
        else requestAnimationFrame(open.watch);
      },
    };
    (window as unknown as { benchOpen: typeof open }).benchOpen = open;
    document.addEventListener('pointerdown', open.press, { capture: true, once: true });
    requestAnimationFrame(open.watch);
  });
  await page.locator('[data-screen="main.meals"] .meal-card--next .meal-card__footer').click();
  await page.waitForFunction(() => (window as unknown as { benchOpen: { shown?: number } }).benchOpen.shown !== undefined, null, { timeout: 10000 });
  const { pressed, shown } = await page.evaluate(() => (window as unknown as { benchOpen: { pressed: number; shown: number } }).benchOpen);
  await page.locator('ion-modal#build-meal-modal-view').getByRole('button', { name: 'Close' }).click();
  await page.locator('ion-modal#build-meal-modal-view').waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
  return shown - pressed;
}

export default async function mealEditingBench(): Promise<BenchFigure[]> {
  const server = await startServer();
  const browser = await launchChromium();
  try {
    const options = await optionTimes(server);

    // A plan built the way a new user builds it, on Playwright's clock; the timings then run on real time
    // in a fresh page of the same profile.
    const building = await browser.newContext({ viewport: viewports.phone, baseURL: server.url });
    const builder = await building.newPage();
    await builder.clock.install();
    await builder.goto('/');
    await buildFirstPlan(builder, { system: 'METRIC' });
    await closeMealsTips(builder, async () => undefined);
    const profile = await building.storageState();
    await building.close();

    const context = await browser.newContext({ viewport: viewports.phone, baseURL: server.url, storageState: profile });
    const page = await context.newPage();
    await page.goto('/');
    const next = page.locator('[data-screen="main.meals"] .meal-card--next .meal-card__footer');
    await next.waitFor();
    await page.waitForTimeout(4000);
    for (const close of await page.locator('.walkthrough--visible .walkthrough__close').all()) await close.click().catch(() => undefined);
    // The first opening shows a one-time tip; take it out of the way before timing.
    await next.click();
    const tip = page.locator('#meal-info-walkthrough.walkthrough--visible');
    await tip.waitFor({ timeout: 5000 }).then(() => tip.locator('.walkthrough__close').click(), () => undefined);
    // Taps right after a tip closes are held back (a touch may arrive twice), so wait that out.
    await page.waitForTimeout(1000);
    await page.locator('ion-modal#build-meal-modal-view').getByRole('button', { name: 'Close' }).click();
    await page.locator('ion-modal#build-meal-modal-view').waitFor({ state: 'detached' });
    await page.waitForTimeout(500);

    const opening: number[] = [];
    for (let i = 0; i < openings; i++) opening.push(await openingTime(page));

    await page.locator('[data-screen="main.meals"] .meal-card--next .meal-card__footer').click();
    await page.locator('ion-modal#build-meal-modal-view .meal-info-edit-button').click();
    await page.locator('ion-modal#build-meal-modal-view').getByRole('button', { name: 'Save' }).waitFor();
    // Edit tips come one after another; each closed one lets the next in.
    for (let tips = 0; tips < 5; tips++) {
      await page.waitForTimeout(1700);
      const close = page.locator('#meal-info-walkthrough.walkthrough--visible .walkthrough__close');
      if (await close.isVisible()) await close.click();
      await page.waitForTimeout(800);
    }
    // A recipe would cover the protein reel; free it as a user would.
    const toggle = page.locator('ion-modal#build-meal-modal-view #recipe-select-toggle-label ion-toggle');
    if (await toggle.evaluate((t) => (t as HTMLElement & { checked?: boolean }).checked === true)) await toggle.click();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The same page at rest: what headless Chromium's own frame pacing gives, for reading the figure above.
    const idle = await reelFrames(page, 0);
    const frames = await reelFrames(page, turns);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await context.close();

    return [
      { group, name: 'GET /foods options, median', value: median(options), unit: 'ms' },
      { group, name: 'GET /foods options, p95', value: percentile(options, 0.95), unit: 'ms' },
      { group, name: 'reel turn frame, median (CPU ×4 slower)', value: median(frames), unit: 'ms' },
      { group, name: 'reel turn frame, p95 (CPU ×4 slower)', value: percentile(frames, 0.95), unit: 'ms' },
      { group, name: 'frame at rest, p95 (CPU ×4 slower)', value: percentile(idle, 0.95), unit: 'ms' },
      { group, name: 'card tap to editor in view, median', value: median(opening), unit: 'ms' },
      { group, name: 'card tap to editor in view, p95', value: percentile(opening, 0.95), unit: 'ms' },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
