// Lighthouse on the built app served by the real server: its mobile preset with simulated throttling (a
// mid-range phone on a slow 4G line, the CPU slowed four times), in the system Chromium. Three loads: the
// intro screen for a first visit with an empty cache, my meals for a returning user with an empty cache (the
// stored plan kept, the browser's cache and the service worker gone), and my meals again with the cache
// and the service worker that load left behind. The goals are read off the figures, never asserted.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import lighthouse from 'lighthouse';
import { chromium, type BrowserContext, type CDPSession } from 'playwright-core';
import { chromiumExecutable, chromiumFlags } from '../e2e/support/chromium.js';
import { startServer, type RunningServer } from '../e2e/support/server.js';
import { returningUserProfile } from './client.bench.js';
import type { BenchFigure } from './run.js';

const group = 'lighthouse';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

interface NetworkRequest {
  url: string;
  statusCode: number;
  transferSize?: number;
  resourceType?: string;
}

async function audit(name: string, port: number, url: string, keepStorage: boolean) {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: keepStorage });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  // For digging into a figure: the whole report, as the Lighthouse viewer reads it.
  const reports = process.env.BENCH_LIGHTHOUSE_REPORTS;
  if (reports) {
    fs.mkdirSync(reports, { recursive: true });
    fs.writeFileSync(path.join(reports, `${name}.json`), JSON.stringify(lhr, null, 1));
  }
  const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  const requests = ((lhr.audits['network-requests']?.details as { items?: NetworkRequest[] } | undefined)?.items ?? []) as NetworkRequest[];
  const scriptsAndStyles = requests.filter((request) => request.resourceType === 'Script' || request.resourceType === 'Stylesheet');
  return {
    performance: Math.round((lhr.categories.performance?.score ?? Number.NaN) * 100),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    bytes: value('total-byte-weight'),
    jsCss: scriptsAndStyles.reduce((sum, request) => sum + (request.transferSize ?? 0), 0),
    revalidated: requests.filter((request) => request.statusCode === 304 && new URL(request.url).pathname.startsWith('/assets/')).length,
  };
}

function figures(name: string, run: Awaited<ReturnType<typeof audit>>): BenchFigure[] {
  return [
    { group, name: `${name}: performance score`, value: run.performance, unit: '/100' },
    { group, name: `${name}: largest contentful paint`, value: run.lcp, unit: 'ms' },
    { group, name: `${name}: total blocking time`, value: run.tbt, unit: 'ms' },
    { group, name: `${name}: cumulative layout shift`, value: run.cls, unit: '' },
    { group, name: `${name}: bytes transferred`, value: run.bytes / 1024, unit: 'KiB' },
    { group, name: `${name}: JS and CSS transferred`, value: run.jsCss / 1024, unit: 'KiB' },
    { group, name: `${name}: hashed files revalidated`, value: run.revalidated, unit: 'requests' },
  ];
}

/** A returning user's store in the browser, with its HTTP cache and service worker gone. */
async function storeOnlyProfile(cdp: CDPSession, server: RunningServer, localStorage: { name: string; value: string }[]): Promise<void> {
  await cdp.send('Storage.clearDataForOrigin', { origin: server.url, storageTypes: 'all' });
  await cdp.send('Network.clearBrowserCache');
  const storageId = { securityOrigin: server.url, isLocalStorage: true };
  await cdp.send('DOMStorage.enable');
  for (const { name, value } of localStorage) await cdp.send('DOMStorage.setDOMStorageItem', { storageId, key: name, value });
}

export default async function lighthouseBench(): Promise<BenchFigure[]> {
  const server = await startServer();
  const port = await freePort();
  // Lighthouse opens its own tabs in the browser's default profile, so that profile is the one prepared.
  const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dolvo-lighthouse-'));
  let context: BrowserContext | undefined;
  try {
    const profileBrowser = await chromium.launch({ executablePath: chromiumExecutable(), args: chromiumFlags });
    const profile = await returningUserProfile(profileBrowser, server).finally(() => profileBrowser.close());
    const stored = profile.origins.find((origin) => origin.origin === server.url)?.localStorage ?? [];

    context = await chromium.launchPersistentContext(userDataDir, {
      executablePath: chromiumExecutable(),
      args: [...chromiumFlags, `--remote-debugging-port=${port}`],
      headless: true,
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${server.url}/favicon.svg`);
    const cdp = await context.newCDPSession(page);

    const intro = await audit('intro', port, `${server.url}/`, false);
    await storeOnlyProfile(cdp, server, stored);
    const mealsCold = await audit('meals-cold', port, `${server.url}/`, true);
    const mealsWarm = await audit('meals-warm', port, `${server.url}/`, true);
    return [...figures('intro, empty cache', intro), ...figures('my meals, empty cache', mealsCold), ...figures('my meals, warm cache', mealsWarm)];
  } finally {
    await context?.close();
    await server.close();
    fs.rmSync(userDataDir, { recursive: true, force: true });
  }
}
