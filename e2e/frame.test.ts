/*
 * Takes one user per viewport through the app's main frame: an anonymous plan, a signup, back
 * navigation, a logout and a login. The phone run uses US units and the tablet run METRIC, and the
 * tests of a run share one page with its local storage. The first test records the plan's identity
 * and what my meals shows, and the signup and login tests compare storage, screen and server with
 * those two values. A test run without the ones before it therefore has neither the account nor
 * the plan it needs.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { settle, untilHidden, untilShown, untilTrue } from './support/appClock';
import {
  atRest,
  chooseFromMenu,
  closeTips,
  identity,
  menuEntry,
  menuOnScreen,
  openMenu,
  readStore,
  serverPlan,
  shownPlan,
  type StoredPlan,
} from './support/frame';
import { buildFirstPlan, type UnitSystem } from './support/buildFirstPlan';
import { pressDeviceBack, viewports, type AppPage } from './support/session';
import { screen, screens } from './support/screens';
import { fillSignup } from './support/signup';
import { openOnClock, screenshots, sessionForSuite } from './support/suite';

type Size = keyof typeof viewports;

describe('a new user in the main frame', () => {
  const session = sessionForSuite();

  const runs: { size: Size; system: UnitSystem; userName: string }[] = [
    { size: 'phone', system: 'US', userName: 'e2ePhoneUser' },
    { size: 'tablet', system: 'METRIC', userName: 'e2eTabletUser' },
  ];

  // Each run is one user's life, so its steps build on each other and run in order.
  describe.each(runs)('on a $size', ({ size, system, userName }) => {
    const password = 'plan2go88';
    // Derived from the user name, so the phone and tablet runs, which share one session, register
    // different addresses.
    const email = `${userName.toLowerCase()}@example.test`;
    let app: AppPage;
    let page: Page;
    // Set by the first test together with `shown`; the signup and login tests read both as the
    // plan that must come through unchanged.
    let plan: ReturnType<typeof identity>;
    let shown: Awaited<ReturnType<typeof shownPlan>>;
    // Captured while the progress step is on screen and checked in the second test, so that test
    // doesn't need the dialog to be still open.
    let progressPicture: { src: string; width: number } | undefined;

    // The size goes into the file name, so the two runs don't overwrite each other's pictures.
    const shoot = async (name: string) => {
      await atRest(page);
      await page.screenshot({ path: path.join(screenshots, `${name}-${size}.png`) });
    };

    beforeAll(async () => {
      app = await openOnClock(session, viewports[size], { deviceBackButton: true });
      page = app.page;
    });

    it('builds a plan anonymously; the menu offers "Create an account" and no "Log Out"', async () => {
      await buildFirstPlan(page, {
        system,
        // Called with each step's name while the plan is being built. On 'progress' the picture is
        // read from the live dialog; naturalWidth stays 0 for an image that did not load, which is
        // what the second test looks at.
        onStep: async (step) => {
          await shoot(step);
          if (step === 'progress') {
            progressPicture = await page
              .locator('.crunchingMealsPopup img')
              .evaluate((picture: HTMLImageElement) => ({ src: picture.src, width: picture.naturalWidth }));
          }
        },
      });
      expect(progressPicture).toBeDefined();
      const stored = await readStore<StoredPlan>(page, 'MEALS');
      plan = identity(stored);
      // A missing plan fails here as undefined against 6 instead of throwing.
      expect(plan?.length).toBe(6);
      shown = await shownPlan(page);
      // Screen and storage are compared in order: first the meal names, then the item names within
      // each meal.
      expect(shown.map((meal) => meal.name)).toEqual(stored?.meals.map((meal) => meal.name));
      expect(shown.map((meal) => meal.items)).toEqual(stored?.meals.map((meal) => meal.meal.map((item) => item.name)));
      expect(await readStore(page, 'AUTH_TOKEN')).toMatchObject({ isAnonymous: true });
      const tipBesideMenu = async () => {
        await shoot('meals-tip');
        // Where the menu stands beside the screen, the tip keeps to the screen's side.
        if (!(await menuOnScreen(page))) return;
        // The tip must start at or right of the menu's right edge: a menu at x 0 that is 280 wide
        // asks for a tip at x 280 or more. A tip that isn't laid out counts as 0 and fails against
        // such a menu.
        const menu = await page.locator('ion-menu').boundingBox();
        const tip = await page.locator('#main-walkthrough .walkthrough__tip').boundingBox();
        expect(tip?.x ?? 0).toBeGreaterThanOrEqual((menu?.x ?? 0) + (menu?.width ?? 0));
      };
      // At least one tip has to be closed; with none, the placement check in the callback could go
      // unrun without anyone noticing.
      expect(await closeTips(page, tipBesideMenu)).toBeGreaterThanOrEqual(1);

      await openMenu(page);
      await shoot('side-menu');
      expect(await menuEntry(page, 'Create an account').isVisible()).toBe(true);
      // A count of 0 asks that the entry is not in the page at all, which is stricter than being
      // hidden.
      expect(await menuEntry(page, 'Log Out').count()).toBe(0);
    });

    // The dialog opens over the wizard, whose address must not change where its picture is looked up.
    it('showed the progress dialog with its picture', () => {
      // With no picture captured, the empty string makes the URL constructor throw and the test
      // fails. The pattern is anchored at the root, so a source resolved below the wizard's own
      // path, with another folder before /img, would not match. The file extension is left open.
      expect(new URL(progressPicture?.src ?? '').pathname).toMatch(/^\/img\/dlv_muscle_flip\.\w+$/);
      expect(progressPicture?.width).toBeGreaterThan(0);
    });

    it('signs up from the side menu and keeps the same plan, on screen and on the server', async () => {
      await chooseFromMenu(page, 'Create an account');
      const signup = screen(page, screens.signup);
      await fillSignup(page, { userName, password, email }, () => shoot('signup'));

      // An anonymous user goes back to where the signup was asked for.
      await untilShown(page, screen(page, screens.meals));
      await untilHidden(page, signup);
      const token = await readStore<{ token: string; isAnonymous: boolean }>(page, 'AUTH_TOKEN');
      expect(token?.isAnonymous).toBe(false);
      expect(identity(await readStore<StoredPlan>(page, 'MEALS'))).toEqual(plan);
      expect(await shownPlan(page)).toEqual(shown);

      // The local plan is written to the new account in the background.
      let answer: Awaited<ReturnType<typeof serverPlan>> | undefined;
      // Each poll overwrites `answer`, so once the wait ends it holds the response with status
      // 200, and its plan can be compared below.
      await untilTrue(
        page,
        async () => {
          answer = await serverPlan(session, token?.token ?? '');
          return answer.status === 200;
        },
        'the plan stored on the server',
      );
      expect(identity(answer?.plan)).toEqual(plan);

      // The menu follows the session without a restart.
      await openMenu(page);
      expect(await menuEntry(page, 'Log Out').isVisible()).toBe(true);
      expect(await menuEntry(page, 'Create an account').count()).toBe(0);
    });

    it('goes back one screen on the browser\'s and the device\'s back, and never leaves my meals by the device\'s', async () => {
      await chooseFromMenu(page, 'Options');
      await untilShown(page, screen(page, screens.settings));
      await page.goBack();
      await untilShown(page, screen(page, screens.meals));
      expect(new URL(page.url()).pathname).toBe('/main/meals');

      await chooseFromMenu(page, 'More');
      await untilShown(page, screen(page, screens.feedback));
      await pressDeviceBack(page);
      await untilShown(page, screen(page, screens.meals));
      expect(new URL(page.url()).pathname).toBe('/main/meals');

      if (size === 'phone') {
        // An open menu takes the back button first and only closes.
        await openMenu(page);
        await pressDeviceBack(page);
        await untilHidden(page, menuEntry(page, 'My meals'));
        expect(new URL(page.url()).pathname).toBe('/main/meals');
      }

      // On my meals the button would close the app, which a browser tab cannot do: the screen stays.
      app.logs.length = 0;
      // The logs were emptied just above so that lines from the earlier back presses can't satisfy
      // the wait below.
      const before = page.url();
      await pressDeviceBack(page);
      // An unchanged address proves nothing until the back rule has run. The test therefore waits
      // for the rule's log line, then lets the app settle, and only then compares the address.
      await untilTrue(page, async () => app.logs.some((line) => /changing from state\s+main\.meals\s+false/.test(line)), 'the back rule ran');
      await settle(page, 500);
      expect(page.url()).toBe(before);
      expect(await screen(page, screens.meals).isVisible()).toBe(true);
    });

    it('logs out from the side menu after its confirm, back to the intro with the session gone', async () => {
      await chooseFromMenu(page, 'Log Out');
      // A locator is looked up anew at each use, so this one serves both the dialog that is
      // cancelled and the one opened after it.
      const confirm = page.locator('ion-alert', { hasText: 'Are you sure you want to logout?' });
      await untilShown(page, confirm);
      expect(await confirm.locator('.alert-title').textContent()).toBe('Logout');
      await shoot('logout-confirm');

      // Cancel keeps everything as it was.
      await confirm.getByRole('button', { name: 'Cancel' }).click();
      await untilHidden(page, confirm);
      expect(await screen(page, screens.meals).isVisible()).toBe(true);
      expect(await readStore(page, 'AUTH_TOKEN')).not.toBeNull();

      await chooseFromMenu(page, 'Log Out');
      await untilShown(page, confirm);
      await confirm.getByRole('button', { name: 'OK' }).click();
      await untilShown(page, screen(page, screens.introScreen));
      expect(new URL(page.url()).pathname).toBe('/intoNav/introScreen');
      // getItem gives null for a key that doesn't exist, so the nulls expected below mean the
      // entries are removed, not just emptied. The 'analytics_app_settings' entry has to survive,
      // so a logout that cleared the whole storage would fail here.
      const kept = await page.evaluate(() => ({
        token: window.localStorage.getItem('AUTH_TOKEN'),
        meals: window.localStorage.getItem('MEALS'),
        settings: window.localStorage.getItem('SETTINGS'),
        firstRunNoted: window.localStorage.getItem('analytics_app_settings'),
      }));
      expect(kept).toMatchObject({ token: null, meals: null, settings: null });
      expect(kept.firstRunNoted).not.toBeNull();

      // The intro screen is where the device's back button closes the app; a browser tab stays on it.
      app.logs.length = 0;
      await pressDeviceBack(page);
      await untilTrue(page, async () => app.logs.some((line) => line.includes('changing from state') && line.includes(screens.introScreen)), 'the back rule ran');
      await settle(page, 500);
      expect(new URL(page.url()).pathname).toBe('/intoNav/introScreen');
    });

    it('logs in with the new account and gets the same plan back', async () => {
      await page.getByText('LOG IN WITH EXISTING ACCOUNT').click();
      const login = screen(page, screens.login);
      await untilShown(page, login);
      await settle(page, 300);
      await shoot('login');

      // The reset form is filled in but not submitted, so the password used below still holds.
      // Back has to return to the login screen, not to the intro.
      await login.getByText('Forgot?').click();
      const reset = screen(page, screens.resetPassword);
      await untilShown(page, reset);
      await reset.getByLabel('email').fill(email);
      await settle(page, 300);
      await shoot('reset-password');
      await reset.getByRole('button', { name: 'Back' }).click();
      await untilShown(page, login);

      await login.getByLabel('Username').fill(userName);
      await login.getByLabel('Password').fill(password);
      // By default a role name matches any button that contains the text, in any case; `exact`
      // narrows it to this label.
      const logIn = login.getByRole('button', { name: 'Log In', exact: true });
      await untilTrue(page, async () => !(await logIn.isDisabled()), 'Log In enabled');
      await logIn.click();

      await untilShown(page, screen(page, screens.meals));
      await untilShown(page, screen(page, screens.meals).locator('.meal-card').first());
      expect(await readStore(page, 'AUTH_TOKEN')).toMatchObject({ isAnonymous: false });
      // The logout test saw MEALS removed from local storage, so an equal plan here is not a local
      // leftover: it came back with the login.
      expect(identity(await readStore<StoredPlan>(page, 'MEALS'))).toEqual(plan);
      expect(await shownPlan(page)).toEqual(shown);
      await openMenu(page);
      expect(await menuEntry(page, 'Log Out').isVisible()).toBe(true);
    });
  });
});
