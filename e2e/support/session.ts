import path from 'node:path';
import type { Browser, BrowserContext, ConsoleMessage, Page, PageScreenshotOptions, Request } from 'playwright-core';
import { expectAccessible } from './accessibility';
import { launchChromium } from './chromium';
import { startServer, type RunningServer } from './server';

export const viewports = {
  phone: { width: 390, height: 844 },
  tablet: { width: 1024, height: 768 },
  tabletPortrait: { width: 820, height: 1180 },
} as const;

/** One page of the app, with what it logged and requested, for the tests to look at. */
export interface AppPage {
  page: Page;
  context: BrowserContext;
  logs: string[];
  requests: Request[];
}

export interface OpenAppOptions {
  /**
   * Lets the page take a device back button as a phone does: a browser has none, so Ionic leaves its
   * handling off there. `pressDeviceBack` then presses it.
   */
  deviceBackButton?: boolean;
}

/** The device back button, as the platform reports it to the web view. */
export function pressDeviceBack(page: Page): Promise<void> {
  return page.evaluate(() => void document.dispatchEvent(new Event('backbutton')));
}

export interface E2eSession {
  server: RunningServer;
  browser: Browser;
  /** A fresh browser profile (empty store) opened on the app. */
  openApp(viewport?: { width: number; height: number }, options?: OpenAppOptions): Promise<AppPage>;
  close(): Promise<void>;
}

/** `env` adds server settings, e.g. an outside service's stand-in. */
/**
 * Every screen state a test stops to take a picture of is also checked for accessibility, at the size the
 * test runs at: a serious or critical finding fails the test there.
 */
function checkBeforeScreenshots(page: Page): void {
  const takeScreenshot = page.screenshot.bind(page);
  page.screenshot = async (options?: PageScreenshotOptions) => {
    await expectAccessible(page, path.basename(options?.path ?? 'the screen'));
    return takeScreenshot(options);
  };
}

export async function startSession(env: NodeJS.ProcessEnv = {}): Promise<E2eSession> {
  const server = await startServer(env);
  let browser: Browser;
  try {
    browser = await launchChromium();
  } catch (err) {
    await server.close();
    throw err;
  }
  const contexts: BrowserContext[] = [];
  return {
    server,
    browser,
    async openApp(viewport = viewports.phone, options = {}) {
      const context = await browser.newContext({ viewport, baseURL: server.url });
      contexts.push(context);
      if (options.deviceBackButton) {
        await context.addInitScript(() => {
          const ionic = ((window as unknown as { Ionic?: { config?: Record<string, unknown> } }).Ionic ??= {});
          ionic.config = { ...ionic.config, hardwareBackButton: true };
        });
      }
      const page = await context.newPage();
      const logs: string[] = [];
      const requests: Request[] = [];
      page.on('console', (message: ConsoleMessage) => logs.push(message.text()));
      page.on('request', (request) => requests.push(request));
      checkBeforeScreenshots(page);
      await page.goto('/');
      return { page, context, logs, requests };
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => undefined);
      await browser.close();
      await server.close();
    },
  };
}
