// The app's start in headless Chromium against the real server on a fresh database: what the first
// screen costs to download (JS and CSS, gzip) and how long it takes from navigation to that screen.
// Every load is a fresh browser profile, so each is a first visit with an empty cache and store.
import zlib from 'node:zlib';
import type { Response } from 'playwright-core';
import { launchChromium } from '../e2e/support/chromium.js';
import { startServer } from '../e2e/support/server.js';
import { viewports } from '../e2e/support/session.js';
import type { BenchFigure } from './run.js';

const loads = 10;
const group = 'client';
const firstScreenMark = 'dolvo:first-screen';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

interface Load {
  firstScreenMs: number;
  screen: string;
  /** gzip bytes of each script and stylesheet fetched before the first screen showed, by address. */
  js: Map<string, number>;
  css: Map<string, number>;
}

export default async function clientBench(): Promise<BenchFigure[]> {
  const server = await startServer();
  const browser = await launchChromium().catch(async (err: unknown) => {
    await server.close();
    throw err;
  });
  const results: Load[] = [];
  try {
    for (let n = 0; n < loads; n++) {
      const context = await browser.newContext({ viewport: viewports.phone, baseURL: server.url });
      const page = await context.newPage();
      const bodies: Promise<void>[] = [];
      const load: Load = { firstScreenMs: 0, screen: '', js: new Map(), css: new Map() };
      let shown = false;
      page.on('response', (response: Response) => {
        const kind = response.request().resourceType();
        if (shown || (kind !== 'script' && kind !== 'stylesheet') || !response.ok()) return;
        const into = kind === 'script' ? load.js : load.css;
        bodies.push(response.body().then((body) => void into.set(response.url(), zlib.gzipSync(body).length)));
      });
      await page.goto('/');
      const mark = await page.waitForFunction(
        (name) => {
          const entry = performance.getEntriesByName(name)[0] as PerformanceMark | undefined;
          return entry ? { at: entry.startTime, screen: String(entry.detail) } : null;
        },
        firstScreenMark,
        { timeout: 60000 },
      );
      shown = true;
      const { at, screen } = (await mark.jsonValue()) as { at: number; screen: string };
      await Promise.all(bodies);
      load.firstScreenMs = at;
      load.screen = screen;
      results.push(load);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }

  const total = (sizes: Map<string, number>) => [...sizes.values()].reduce((sum, size) => sum + size, 0) / 1024;
  const jsKb = median(results.map((load) => total(load.js)));
  const cssKb = median(results.map((load) => total(load.css)));
  const times = results.map((load) => load.firstScreenMs);
  const screens = [...new Set(results.map((load) => load.screen))].join(', ');
  return [
    { group, name: `first screen (${screens}), loads`, value: loads, unit: '' },
    { group, name: 'initial JS, gzip', value: jsKb, unit: 'KiB' },
    { group, name: 'initial CSS, gzip', value: cssKb, unit: 'KiB' },
    { group, name: 'initial JS + CSS, gzip', value: median(results.map((load) => total(load.js) + total(load.css))), unit: 'KiB' },
    { group, name: 'files fetched for the first screen', value: median(results.map((load) => load.js.size + load.css.size)), unit: '' },
    { group, name: 'navigation to first screen, median', value: median(times), unit: 'ms' },
    { group, name: 'navigation to first screen, slowest', value: Math.max(...times), unit: 'ms' },
  ];
}
