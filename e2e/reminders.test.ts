/*
 * Tests meal reminders, the settings for them and messages that an operator adds, on an installed
 * clock that can be moved to a meal time or to the next day. Before the app starts, the browser's
 * notification class is replaced by one that records what is shown, so the tests can read a notice
 * and click it. What the app has scheduled or kept is read from the page's stored data. A message
 * goes into the server's database through its command line, and the app must be loaded again to
 * fetch it.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settle, untilShown, untilTrue } from './support/appClock';
import { atRest, chooseFromMenu, readStore } from './support/frame';
import { screen, screens } from './support/screens';
import type { AppPage, E2eSession } from './support/session';
import { openWithFirstPlan, portraitSizes, screenshots, sessionForSuite, type PortraitSize } from './support/suite';

/**
 * The folder above the one holding this test. The npm command below names the server workspace and
 * therefore has to run from here.
 */
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

interface Shown {
  title: string;
  body: string;
  data: unknown;
}

/**
 * The browser's notifications are shown by the system, outside the page; this records each one the app
 * shows and lets the test click it as the user would click the system's notice.
 */
function recordNotifications(): void {
  // Kept before the class is replaced, so that permission questions still get the browser's real
  // answer. The function runs inside the page, where nothing else from this module can be reached.
  const Real = window.Notification;
  const shown: (Shown & { onclick: (() => void) | null })[] = [];
  class Recorded {
    onclick: (() => void) | null = null;
    title: string;
    body: string;
    data: unknown;
    static get permission() {
      return Real.permission;
    }
    static requestPermission() {
      return Real.requestPermission();
    }
    constructor(title: string, options: NotificationOptions = {}) {
      this.title = title;
      this.body = options.body ?? '';
      this.data = options.data;
      // The object itself is kept, not a copy: the app sets its onclick after creating it, and the
      // click helper must find that handler.
      shown.push(this);
    }
    /**
     * Does nothing, but has to exist so that the app can close a notice as usual.
     */
    close() {}
  }
  Object.defineProperty(window, 'Notification', { value: Recorded, configurable: true });
  // The script runs again on each load of the page, so the list starts empty after a reload.
  Object.defineProperty(window, 'shownNotifications', { value: shown });
}

/**
 * Copies the plain fields, because a result is serialised on its way out of the page and the click
 * handler would not survive that.
 */
const shownNotifications = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownNotifications: Shown[] }).shownNotifications.map(({ title, body, data }) => ({ title, body, data })));

const clickNotification = (page: Page, title: string) =>
  page.evaluate((wanted) => {
    const list = (window as unknown as { shownNotifications: { title: string; onclick: (() => void) | null }[] }).shownNotifications;
    // Searches from the newest notice backwards, on a copy so that the recorded order stays as it
    // is. Without a matching notice or a handler, nothing happens.
    [...list].reverse().find((n) => n.title === wanted)?.onclick?.();
  }, title);

/** Minutes after midnight of a meal time such as "7:30AM". */
function minutesOf(time: string): number {
  const [, h, m, half] = /^(\d{1,2}):(\d{2})\s*(AM|PM)$/i.exec(time.trim()) ?? [];
  // The remainder turns hour 12 into 0: "12:15AM" gives 15, "12:15PM" gives 735 and "7:30AM" gives
  // 450. A text in another form throws, as its last part is then undefined.
  return ((Number(h) % 12) + (half.toUpperCase() === 'PM' ? 12 : 0)) * 60 + Number(m);
}

/**
 * Writes the message to a new temporary folder and adds it to the database file of this session's
 * server. The call blocks until the command has ended and throws if it fails.
 */
function addMessage(session: E2eSession, message: Record<string, unknown>): void {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'dolvo-messages-')), 'messages.json');
  fs.writeFileSync(file, JSON.stringify([message]));
  execFileSync('npm', ['run', '--silent', 'messages', '-w', 'server', '--', 'add', file], {
    cwd: repoRoot,
    env: { ...process.env, DATABASE_URL: `sqlite:${path.join(session.server.dataDir, 'dolvo.sqlite')}` },
    stdio: 'pipe',
  });
}

describe('reminders and in-app messages', () => {
  const session = sessionForSuite();

  function openWithPlan(size: PortraitSize, start: Date): Promise<AppPage> {
    return openWithFirstPlan(session, portraitSizes[size], {
      system: 'METRIC',
      time: start,
      // The permission and the recorder must be in place before the app starts, since an init
      // script takes effect with the next load.
      beforeStart: async ({ context, page }) => {
        await context.grantPermissions(['notifications'], { origin: session.server.url });
        await context.addInitScript(recordNotifications);
        // The first start happens on the installed clock, so the first weeks' engagements count from it.
        await page.evaluate(() => window.localStorage.clear());
      },
    });
  }

  async function openOptions(page: Page) {
    await chooseFromMenu(page, 'Options');
    const options = screen(page, screens.settings);
    await untilShown(page, options.getByText('Receive meal reminders'));
    return options;
  }

  async function shoot(page: Page, name: string) {
    await page.waitForTimeout(400);
    await atRest(page);
    await page.screenshot({ path: path.join(screenshots, name) });
  }

  it('a meal reminder turned on in Options comes at the meal time and its click opens that meal; a message shows as a tip on its day', async () => {
    // Early on a Thursday morning, before the day's first meal.
    const { page } = await openWithPlan('phone', new Date('2026-12-24T05:00:00'));
    const meals = (await readStore<{ meals: { index: number; name: string; time: string }[] }>(page, 'MEALS'))?.meals ?? [];
    // Sorted by time on a copy, because the order of the meals in the plan is not relied on to
    // follow the day.
    const first = [...meals].sort((a, b) => minutesOf(a.time) - minutesOf(b.time))[0];
    expect(first).toBeDefined();

    const options = await openOptions(page);
    await options.locator('#meal-reminders-toggle').click();
    await untilTrue(page, async () => (await readStore<Record<string, unknown>>(page, 'APP_SETTINGS'))?.IS_GET_MEAL_TIME_NOTIFICATION === true, 'reminders on');
    // Only ids below 10 are counted, so other scheduled notices do not disturb the comparison with
    // the number of meals.
    await untilTrue(
      page,
      async () => ((await readStore<{ id: number }[]>(page, 'LOCAL_NOTIFICATION_SCHEDULE')) ?? []).filter((n) => n.id < 10).length === meals.length,
      'one reminder per meal scheduled',
    );
    await options.locator('#mix-things-up-toggle').click();
    await untilTrue(page, async () => (await readStore<Record<string, unknown>>(page, 'APP_SETTINGS'))?.IS_MIX_THINGS_UP_NOTIFICATION === true, 'mix things up on');
    await shoot(page, 'options-phone.png');

    // The clock reaches the first meal's time.
    const now = await page.evaluate(() => Date.now());
    // The date carries no zone and is read in the local time of the test process, which must agree
    // with the browser's for the meal time to fit.
    const mealAt = new Date('2026-12-24T00:00:00').getTime() + minutesOf(first.time) * 60_000;
    // Stops half a minute early to show that the reminder has not come yet. The 61 seconds that
    // follow end 31 seconds after the meal time.
    await page.clock.fastForward(mealAt - now - 30_000);
    expect((await shownNotifications(page)).filter((n) => n.title === 'Time For A Meal!')).toEqual([]);
    await page.clock.runFor(61_000);
    await untilTrue(page, async () => (await shownNotifications(page)).some((n) => n.title === 'Time For A Meal!'), 'the meal reminder shown');
    expect((await shownNotifications(page)).find((n) => n.title === 'Time For A Meal!')).toEqual({
      title: 'Time For A Meal!',
      body: `Click to see '${first.name}' Meal`,
      data: { mealIndex: first.index },
    });

    // Clicked from another screen, it leads to my meals with that meal after a second.
    await openOptions(page);
    await clickNotification(page, 'Time For A Meal!');
    // Just short of the second that the app waits, so the page must still be on the settings.
    await settle(page, 900);
    expect(new URL(page.url()).pathname).toBe('/main/settings');
    await untilTrue(page, async () => new URL(page.url()).searchParams.get('mealId') === String(first.index), 'my meals with the meal');
    await untilShown(page, screen(page, screens.meals));

    // A message for users with a login, due tomorrow, written by the operator's command.
    const text = 'Did you know you can swap any food on a meal card?';
    addMessage(session, {
      id: 9101,
      name: 'SWAP_FOODS',
      type: 'tip',
      title: '',
      message: text,
      daysFromNow: 1,
      conditions: [{ requestedElementKey: 'LOGIN_COUNT', requestedElementKeyIsObject: true, compareType: 'COMPLEX', expectedValue: 1, elementTree: {}, operator: '>=' }],
    });
    // The next start validates the session and fetches the messages.
    await page.reload();
    await untilShown(page, screen(page, screens.meals), 40000);
    await untilTrue(page, async () => ((await readStore<{ id: number }[]>(page, 'ENGAGEMENT_TIP')) ?? []).some((tip) => tip.id === 9101), 'the message kept as a tip');
    const tip = page.locator('#main-walkthrough.walkthrough--visible');
    // Gives the tip time to appear, since checking at once would prove nothing about its absence.
    await settle(page, 3000);
    expect(await tip.isVisible()).toBe(false);

    // A day later the tip shows on my meals.
    await page.clock.fastForward(24 * 60 * 60 * 1000);
    await page.reload();
    await untilShown(page, screen(page, screens.meals), 40000);
    await untilShown(page, tip.filter({ hasText: text }), 8000);
    await shoot(page, 'meals-in-app-tip-phone.png');
  });

  it('the Options screen on a tablet', async () => {
    const { page } = await openWithPlan('tablet', new Date('2026-12-24T09:00:00'));
    const options = await openOptions(page);
    await options.locator('#mix-things-up-toggle').click();
    await untilTrue(page, async () => (await readStore<Record<string, unknown>>(page, 'APP_SETTINGS'))?.IS_MIX_THINGS_UP_NOTIFICATION === true, 'mix things up on');
    await options.locator('.weekday-selector__day', { hasText: 'MON' }).click();
    // Two days with a reminder and a follow-up make four entries, counted by their ids from 780
    // up. The click adds Monday to the day already selected.
    await untilTrue(
      page,
      async () => ((await readStore<{ id: number }[]>(page, 'LOCAL_NOTIFICATION_SCHEDULE')) ?? []).filter((n) => n.id >= 780).length === 4,
      'Monday and Thursday with their follow-ups',
    );
    await shoot(page, 'options-tablet.png');
  });
});
