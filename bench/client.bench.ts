// The app's start in headless Chromium against the real server on a fresh database: what the first
// screen costs to download (JS and CSS, gzip) and how long it takes from navigation to that screen, for a
// first visit (the intro screen) and for a returning user with a stored plan (the my-meals screen).
// Every load is a fresh browser profile with an empty cache; a returning user's profile starts from the
// store the app itself left behind after building a plan.
import zlib from 'node:zlib';
import type { Browser, BrowserContext, Page, Response } from 'playwright-core';
import { launchChromium } from '../e2e/support/chromium.js';
import { startServer, type RunningServer } from '../e2e/support/server.js';
import { viewports } from '../e2e/support/session.js';
import type { BenchFigure } from './run.js';

const loads = 10;
/** Loads on the throttled phone, each some seconds long. */
const slowLoads = 3;
const group = 'client';
const firstScreenMark = 'dolvo:first-screen';
/** Marks the page probe sets on the my-meals screen (see `probeMealsScreen`). */
const stackShownMark = 'bench:meals-stack-shown';
const tapMark = 'bench:meals-first-tap';
const tapHandledMark = 'bench:meals-tap-handled';
const screenTimeoutMs = 60000;
const tapTimeoutMs = 5000;

type StoredProfile = Awaited<ReturnType<BrowserContext['storageState']>>;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Nearest rank: with ten loads the 95th percentile is the slowest of them. */
function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(0.95 * sorted.length) - 1)];
}

interface Load {
  /** Milliseconds from navigation start, by what was reached. */
  at: Record<string, number>;
  screen: string;
  /** gzip bytes of each script and stylesheet fetched before the screen showed, by address. */
  js: Map<string, number>;
  css: Map<string, number>;
}

interface Reached {
  at: Record<string, number>;
  screen: string;
}

/**
 * One fresh page load. Scripts and stylesheets are counted until `reached` reports the screen shown;
 * whatever `reached` does afterwards (a tap) is not part of the download.
 */
async function measureLoad(
  browser: Browser,
  server: RunningServer,
  load: { profile?: StoredProfile; prepare?: (page: Page) => Promise<unknown>; reached: (page: Page, shown: () => void) => Promise<Reached> },
): Promise<Load> {
  const { profile, prepare, reached } = load;
  const context = await browser.newContext({ viewport: viewports.phone, baseURL: server.url, storageState: profile });
  try {
    const page = await context.newPage();
    await prepare?.(page);
    const bodies: Promise<void>[] = [];
    const js = new Map<string, number>();
    const css = new Map<string, number>();
    let shown = false;
    page.on('response', (response: Response) => {
      const kind = response.request().resourceType();
      if (shown || (kind !== 'script' && kind !== 'stylesheet') || !response.ok()) return;
      const into = kind === 'script' ? js : css;
      bodies.push(response.body().then((body) => void into.set(response.url(), zlib.gzipSync(body).length)));
    });
    await page.goto('/');
    const { at, screen } = await reached(page, () => (shown = true));
    await Promise.all(bodies);
    return { at, screen, js, css };
  } finally {
    await context.close();
  }
}

async function firstScreenShown(page: Page, shown: () => void): Promise<Reached> {
  const mark = await page.waitForFunction(
    (name) => {
      const entry = performance.getEntriesByName(name)[0] as PerformanceMark | undefined;
      return entry ? { at: entry.startTime, screen: String(entry.detail) } : null;
    },
    firstScreenMark,
    { timeout: screenTimeoutMs },
  );
  shown();
  const { at, screen } = (await mark.jsonValue()) as { at: number; screen: string };
  return { at: { screen: at }, screen };
}

/**
 * Runs in the page before the app: marks the first frame in which the my-meals screen shows its card stack
 * laid out (the stack is hidden while it measures its cards), with the point of a card beside the selected
 * one, and then marks the first trusted press and the moment the stack's selection moves in answer to it.
 */
function probeMealsScreen(marks: { shown: string; tap: string; handled: string }): void {
  // Object methods only: tsx wraps named inner functions in a helper that does not exist in the page.
  const probe = {
    shownStack(): HTMLElement | null {
      const screen = document.querySelector('[data-screen="main.meals"]');
      if (!screen || screen.classList.contains('ion-page-invisible') || screen.classList.contains('ion-page-hidden')) return null;
      const stack = screen.querySelector<HTMLElement>('.card-coverflow:not(.card-coverflow--hidden)');
      const firstCard = stack?.querySelector<HTMLElement>('.card-coverflow__card');
      if (!stack || !firstCard?.querySelector('.meal-card') || getComputedStyle(firstCard).visibility === 'hidden') return null;
      return stack;
    },
    selectedIndex(stack: HTMLElement): string | null {
      return stack.querySelector('.card-coverflow__card--selected')?.getAttribute('data-card-index') ?? null;
    },
    watch(): void {
      const stack = probe.shownStack();
      if (!stack) {
        requestAnimationFrame(probe.watch);
        return;
      }
      // The cards slide to their places, but a tap is placed by where they are going: the middle of the
      // first card lies in the stack above the selected card, the middle of the last one in the stack below.
      const cards = [...stack.querySelectorAll<HTMLElement>('.card-coverflow__card')];
      const target = probe.selectedIndex(stack) === '0' ? cards[cards.length - 1] : cards[0];
      const box = stack.getBoundingClientRect();
      // Cards are placed by a vertical translation at the head of their transform.
      const top = Number(/translateY\(([-\d.e]+)px\)/.exec(target.style.transform)?.[1] ?? 0);
      const point = { x: box.left + box.width / 2, y: box.top + top + parseFloat(target.style.height) / 2 };
      const before = probe.selectedIndex(stack);
      const observer = new MutationObserver(() => {
        if (probe.selectedIndex(stack) === before) return;
        observer.disconnect();
        performance.mark(marks.handled);
      });
      observer.observe(stack, { subtree: true, attributes: true, attributeFilter: ['class'] });
      performance.mark(marks.shown, { detail: { point, cards: cards.length } });
    },
    pressed(event: PointerEvent): void {
      if (!event.isTrusted) return;
      document.removeEventListener('pointerdown', probe.pressed, true);
      performance.mark(marks.tap, { startTime: event.timeStamp });
    },
  };
  requestAnimationFrame(probe.watch);
  document.addEventListener('pointerdown', probe.pressed, true);
}

const markTime = (page: Page, name: string, timeout: number) =>
  page.waitForFunction((mark) => performance.getEntriesByName(mark)[0]?.startTime ?? null, name, { timeout }).then((handle) => handle.jsonValue() as Promise<number>);

/** The stack shown, then a real tap on a card beside the selected one, answered by a new selection. */
async function mealsStackInteractive(page: Page, shown: () => void): Promise<Reached> {
  const mark = await page.waitForFunction(
    (name) => {
      const entry = performance.getEntriesByName(name)[0] as PerformanceMark | undefined;
      return entry ? { at: entry.startTime, ...(entry.detail as { point: { x: number; y: number }; cards: number }) } : null;
    },
    stackShownMark,
    { timeout: screenTimeoutMs },
  );
  shown();
  const { at, point, cards } = (await mark.jsonValue()) as { at: number; point: { x: number; y: number }; cards: number };
  if (cards < 2) throw new Error(`the my-meals screen shows ${cards} card(s): a tap cannot move the selection`);
  await page.mouse.click(point.x, point.y);
  const handled = await markTime(page, tapHandledMark, tapTimeoutMs).catch(() => {
    throw new Error(`a tap on the my-meals card stack moved no card into focus within ${tapTimeoutMs} ms`);
  });
  const tapped = await markTime(page, tapMark, tapTimeoutMs);
  return { at: { shown: at, tapped, handled }, screen: 'main.meals' };
}

/**
 * Builds a plan the way a new user does (intro, wizard with the pickers' opening values, progress dialog,
 * my meals), comes back once so the first visit's one-time steps are behind it, and keeps the store.
 */
export async function returningUserProfile(browser: Browser, server: RunningServer): Promise<StoredProfile> {
  const context = await browser.newContext({ viewport: viewports.phone, baseURL: server.url });
  try {
    const page = await context.newPage();
    await page.goto('/');
    await page.getByText('START YOUR MEAL PLAN').click({ timeout: screenTimeoutMs });
    const next = page.locator('.wizard__next');
    await page.locator('.wizard__next', { hasText: 'Goals' }).waitFor({ timeout: screenTimeoutMs });
    // US units by default: age, height in feet and inches, weight.
    const fields = page.locator('form[name="buildMealsWizardProfileForm"] ion-input');
    for (const field of [2, 3, 4, 5]) {
      await fields.nth(field).click();
      const drawer = page.locator('.picker-drawer__set:visible');
      await drawer.click();
      await drawer.waitFor({ state: 'hidden' });
    }
    for (const step of ['Preferences', "I'm Ready!"]) {
      await next.click();
      await page.locator('.wizard__next', { hasText: step }).waitFor();
    }
    await next.click();
    const card = page.locator('[data-screen="main.meals"] .meal-card').first();
    await card.waitFor({ timeout: screenTimeoutMs });
    await page.reload();
    await card.waitFor({ timeout: screenTimeoutMs });
    // Tips and popups of the screen come up within a few seconds of its load.
    await page.waitForTimeout(4000);
    const profile = await context.storageState();
    const stored = profile.origins.flatMap((origin) => origin.localStorage).find((entry) => entry.name === 'MEALS');
    if (!stored) throw new Error('the app stored no plan under MEALS after the wizard');
    return profile;
  } finally {
    await context.close();
  }
}

/** The phone of the slow-start reports: a 1.6 Mbps line with 150 ms round trips, the CPU slowed four times. */
async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

async function measureReturningUser(browser: Browser, server: RunningServer, profile: StoredProfile, count: number, throttled = false): Promise<Load[]> {
  const results: Load[] = [];
  for (let n = 0; n < count; n++) {
    results.push(
      await measureLoad(browser, server, {
        profile,
        prepare: async (page) => {
          if (throttled) await throttle(page);
          await page.addInitScript(probeMealsScreen, { shown: stackShownMark, tap: tapMark, handled: tapHandledMark });
        },
        reached: mealsStackInteractive,
      }),
    );
  }
  return results;
}

const kib = (sizes: Map<string, number>) => [...sizes.values()].reduce((sum, size) => sum + size, 0) / 1024;

function downloadFigures(results: Load[], label: string, screen: string): BenchFigure[] {
  return [
    { group, name: `${label} JS, gzip`, value: median(results.map((load) => kib(load.js))), unit: 'KiB' },
    { group, name: `${label} CSS, gzip`, value: median(results.map((load) => kib(load.css))), unit: 'KiB' },
    { group, name: `${label} JS + CSS, gzip`, value: median(results.map((load) => kib(load.js) + kib(load.css))), unit: 'KiB' },
    { group, name: `files fetched for ${screen}`, value: median(results.map((load) => load.js.size + load.css.size)), unit: '' },
  ];
}

function timeFigures(results: Load[], name: string, of: (load: Load) => number): BenchFigure[] {
  const times = results.map(of);
  return [
    { group, name: `${name}, median`, value: median(times), unit: 'ms' },
    { group, name: `${name}, p95`, value: p95(times), unit: 'ms' },
  ];
}

export default async function clientBench(): Promise<BenchFigure[]> {
  const server = await startServer();
  const browser = await launchChromium().catch(async (err: unknown) => {
    await server.close();
    throw err;
  });
  const firstVisits: Load[] = [];
  const slowFirstVisits: Load[] = [];
  let returning: Load[];
  let slowReturning: Load[];
  try {
    for (let n = 0; n < loads; n++) firstVisits.push(await measureLoad(browser, server, { reached: firstScreenShown }));
    for (let n = 0; n < slowLoads; n++) slowFirstVisits.push(await measureLoad(browser, server, { prepare: throttle, reached: firstScreenShown }));
    const profile = await returningUserProfile(browser, server);
    returning = await measureReturningUser(browser, server, profile, loads);
    slowReturning = await measureReturningUser(browser, server, profile, slowLoads, true);
  } finally {
    await browser.close();
    await server.close();
  }

  const times = firstVisits.map((load) => load.at.screen);
  const screens = [...new Set(firstVisits.map((load) => load.screen))].join(', ');
  return [
    { group, name: `first screen (${screens}), loads`, value: loads, unit: '' },
    ...downloadFigures(firstVisits, 'initial', 'the first screen'),
    { group, name: 'navigation to first screen, median', value: median(times), unit: 'ms' },
    { group, name: 'navigation to first screen, slowest', value: Math.max(...times), unit: 'ms' },
    { group, name: 'returning user with a plan (main.meals), loads', value: loads, unit: '' },
    ...downloadFigures(returning, 'my meals', 'my meals'),
    ...timeFigures(returning, 'navigation to my meals with its cards shown', (load) => load.at.shown),
    // The tap is sent once the page reports the stack shown, so this includes the driver's round trip.
    ...timeFigures(returning, 'navigation to a first tap handled on my meals', (load) => load.at.handled),
    ...timeFigures(returning, 'first tap on my meals, press to handled', (load) => load.at.handled - load.at.tapped),
    { group, name: 'throttled phone (1.6 Mbps, 150 ms, CPU 4×): navigation to the first screen, median', value: median(slowFirstVisits.map((load) => load.at.screen)), unit: 'ms' },
    { group, name: 'throttled phone: navigation to my meals with its cards shown, median', value: median(slowReturning.map((load) => load.at.shown)), unit: 'ms' },
  ];
}
