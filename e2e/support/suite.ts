import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll } from 'vitest';
import { buildFirstPlan, type BuildFirstPlanOptions } from './buildFirstPlan';
import { closeTips } from './frame';
import { startSession, viewports, type AppPage, type E2eSession, type OpenAppOptions } from './session';

// The set-up the suites share: one server and browser per suite, the sizes the screens are pictured at,
// and a fresh profile on Playwright's clock, with or without a first plan built through the wizard.

/** Pictures a person looks at after the run: the repository's `screenshots/`, and one kept outside it. */
export const screenshots = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../screenshots');
export const screenshotsOutside = path.join(os.tmpdir(), 'dolvo-e2e-screens');

/** The phone and the upright tablet most suites run on, by the name their pictures carry. */
export const portraitSizes = { phone: viewports.phone, tablet: viewports.tabletPortrait } as const;
export type PortraitSize = keyof typeof portraitSizes;

/**
 * A session for the suite it is called in: started before the suite's tests (with the server settings
 * `env` gives, read then) and closed after them. The object is filled in when it starts.
 */
export function sessionForSuite(env: NodeJS.ProcessEnv | (() => NodeJS.ProcessEnv) = {}): E2eSession {
  const session = {} as E2eSession;
  beforeAll(async () => {
    fs.mkdirSync(screenshots, { recursive: true });
    fs.mkdirSync(screenshotsOutside, { recursive: true });
    Object.assign(session, await startSession(typeof env === 'function' ? env() : env));
  });
  afterAll(async () => {
    await session.close?.();
  });
  return session;
}

export interface OnClockOptions extends OpenAppOptions {
  /** Where the installed clock starts; now when absent. */
  time?: Date;
  /** Runs on the clock before the app starts again on it, e.g. to grant permissions or empty the store. */
  beforeStart?: (app: AppPage) => Promise<void>;
}

/** A fresh browser profile on the app, started again on Playwright's installed clock. */
export async function openOnClock(session: E2eSession, viewport: { width: number; height: number }, options: OnClockOptions = {}): Promise<AppPage> {
  const { time, beforeStart, ...appOptions } = options;
  const app = await session.openApp(viewport, appOptions);
  await app.page.clock.install(time ? { time } : undefined);
  if (beforeStart) await beforeStart(app);
  await app.page.reload();
  return app;
}

export interface WithPlanOptions extends OnClockOptions, BuildFirstPlanOptions {
  /** What follows the first look at my meals; by default its tips are closed, as a user does. */
  afterPlan?: (app: AppPage) => Promise<unknown>;
}

/** A fresh profile on the clock whose new user has built a first plan and is on my meals. */
export async function openWithFirstPlan(session: E2eSession, viewport: { width: number; height: number }, options: WithPlanOptions): Promise<AppPage> {
  const { system, onStep, afterPlan, ...clockOptions } = options;
  const app = await openOnClock(session, viewport, clockOptions);
  await buildFirstPlan(app.page, { system, onStep });
  await (afterPlan ? afterPlan(app) : closeTips(app.page, async () => undefined));
  return app;
}
