/*
 * Drives the app in a Playwright page against the suite's server and checks that the device's
 * store, the server and the screen agree on the plan through refused requests, restarts, logouts
 * and a change of account. Plans are compared by what identity() makes of them, whether read from
 * the store or from the server. The tests of the inner group share one page and go on from the
 * screen and account the previous one left, and the outer plan variable carries the expected plan
 * from test to test, even into the first test after that group. Their order is therefore part of
 * the test.
 */
import type { Page, Route } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { settle, untilHidden, untilShown, untilTrue } from './support/appClock';
import { buildFirstPlan } from './support/buildFirstPlan';
import { chooseFromMenu, closeTips, identity, readStore, serverPlan, shownPlan, type StoredPlan } from './support/frame';
import { screen, screens } from './support/screens';
import { resetLinkFor } from './support/mail';
import { pressDeviceBack, viewports, type AppPage, type E2eSession } from './support/session';
import { fillSignup } from './support/signup';
import { openOnClock, sessionForSuite } from './support/suite';

// A user's session as it meets a flaky server and a shared device: nothing of a plan is lost, no screen
// stays stale or stuck, nothing of one account is left for the next person.

interface Failing {
  method: string;
  /**
   * Given without the /api prefix, which the matching adds: '/meals' stands for the pathname
   * '/api/meals'.
   */
  path: string;
  /**
   * Counts down to 0, after which matching requests reach the server again.
   */
  left: number;
}

/** Answers 503 to the next `left` requests of each entry, as an overloaded server would. */
async function failRequests(page: Page, failing: Failing[]): Promise<void> {
  // The handler stays on the page, across reloads too, until page.unroute is called with the same
  // pattern. It has to be in place before the action whose request should fail.
  await page.route('**/api/**', (route: Route) => {
    const request = route.request();
    // The whole pathname must be equal, so '/meals' does not catch '/api/meals/7', while a query
    // string makes no difference. Used-up entries are passed over, so a second entry for the same
    // method and path would take its turn after the first.
    const entry = failing.find((f) => f.left > 0 && f.method === request.method() && new URL(request.url()).pathname === `/api${f.path}`);
    if (!entry) return route.continue();
    // The caller's own object is changed, which lets a test watch left to learn that the refusal
    // has really happened.
    entry.left--;
    return route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ errCode: 503, message: 'Service Unavailable' }) });
  });
}

/** The phone these users hold, with its back button. */
const openPhone = (session: E2eSession): Promise<AppPage> => openOnClock(session, viewports.phone, { deviceBackButton: true });

async function logIn(page: Page, userName: string, password: string): Promise<void> {
  const login = screen(page, screens.login);
  await untilShown(page, login);
  await login.getByLabel('Username').fill(userName);
  await login.getByLabel('Password').fill(password);
  const button = login.getByRole('button', { name: 'Log In', exact: true });
  // The button starts out disabled and is enabled by the filled form. Waiting under its own label
  // tells a form that rejects the input from a login that fails afterwards.
  await untilTrue(page, async () => !(await button.isDisabled()), 'Log In enabled');
  await button.click();
}

/** The rating or sharing question my meals asks now and then, answered as a user in a hurry does. */
async function declineAsking(page: Page): Promise<void> {
  const popup = page.locator('ion-modal.meals-popup.show-modal');
  // The popup may or may not come, and count() answers at once without waiting, so it gets this
  // time to appear first. Without the pause a late popup would be missed here and open over the
  // next step.
  await settle(page, 500);
  if ((await popup.count()) === 0) return;
  await popup.getByRole('button', { name: "Don't ask again" }).click();
  await untilHidden(page, popup);
}

async function logOut(page: Page): Promise<void> {
  // Has to come before the menu is used, as an open modal would lie over it.
  await declineAsking(page);
  await chooseFromMenu(page, 'Log Out');
  const confirm = page.locator('ion-alert', { hasText: 'Are you sure you want to logout?' });
  await untilShown(page, confirm);
  await confirm.getByRole('button', { name: 'OK' }).click();
  // Returning only once the intro screen is up lets callers click its login entry straight away.
  await untilShown(page, screen(page, screens.introScreen));
}

/**
 * Reads the store anew at each call, because signup, login and logout change the entry. Without an
 * entry the result is an empty string, so callers can pass it on without a null check.
 */
const tokenOf = async (page: Page) => (await readStore<{ token: string }>(page, 'AUTH_TOKEN'))?.token ?? '';

describe('the session on a flaky server and a shared device', () => {
  const session = sessionForSuite();
  const user = { userName: 'e2eQuinn', password: 'meal plan 2 go', email: 'quinn@example.test' };
  // Set by the first test, replaced by the second with the four-meal plan, and then expected by
  // the login test and by the anonymous-plan test further down.
  let plan: ReturnType<typeof identity>;

  describe('one user on one phone', () => {
    let app: AppPage;
    let page: Page;

    beforeAll(async () => {
      app = await openPhone(session);
      page = app.page;
    });

    it('keeps the plan when its upload after signup fails once, and delivers it at the next start', async () => {
      await buildFirstPlan(page, { system: 'US' });
      await closeTips(page, async () => undefined);
      // Taken while the user is still anonymous, so it is the plan the signup must neither lose
      // nor replace.
      plan = identity(await readStore<StoredPlan>(page, 'MEALS'));

      const failing = [{ method: 'POST', path: '/meals', left: 1 }];
      await failRequests(page, failing);
      await chooseFromMenu(page, 'Create an account');
      await fillSignup(page, user);
      await untilShown(page, screen(page, screens.meals));
      // Proves that the upload was tried and refused. Without this the checks below could pass
      // simply because no request had gone out yet.
      await untilTrue(page, async () => failing[0].left === 0, 'the upload refused once');
      await untilShown(page, page.getByText('will be saved to your account as soon as the server can be reached'));
      // The account exists but its plan does not: at this point the device holds the sole copy,
      // which is what makes the next line matter.
      expect((await serverPlan(session, await tokenOf(page))).status).not.toBe(200);
      expect(identity(await readStore<StoredPlan>(page, 'MEALS'))).toEqual(plan);

      // The app is opened again once the server is well: the owed upload goes out.
      await page.unroute('**/api/**');
      await page.reload();
      await untilShown(page, screen(page, screens.meals));
      // Declared outside the polling callback so that the answer which ended the wait, the first
      // with status 200, can be compared below without another request.
      let stored: Awaited<ReturnType<typeof serverPlan>> | undefined;
      await untilTrue(
        page,
        async () => {
          stored = await serverPlan(session, await tokenOf(page));
          return stored.status === 200;
        },
        'the plan on the server',
      );
      expect(identity(stored?.plan)).toEqual(plan);
      // The entry must be gone after the delivery; one left behind would mean the upload still
      // counts as owed.
      expect(await readStore(page, 'PENDING_ACCOUNT_UPLOAD')).toBeNull();
    });

    it('shows the plan the start-up refresh fetched, not the one the screen was built with', async () => {
      const token = await tokenOf(page);
      // The goals are taken over from the current plan, so the replacement asks for the same
      // macros and differs in being a newly generated plan of four meals.
      const current = (await serverPlan(session, token)).plan as StoredPlan & Record<string, { goal: number }>;
      // Another device replaces the plan with a four-meal one.
      const answer = await fetch(`${session.server.url}/api/meals`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', AUTH_TOKEN: token },
        body: JSON.stringify({
          macroGoals: { proteinGramsGoal: current.protein.goal, carbGramsGoal: current.carb.goal, fatGramsGoal: current.fat.goal },
          programInfo: { dietType: 0, mealNumber: 4, restrictions: [], generateFavoriteRecipesOnly: false },
        }),
      });
      expect(answer.status).toBe(200);
      // Taken from the server's answer, since the phone still stores the old plan until it is
      // reloaded.
      const replaced = identity((await answer.json()) as StoredPlan);

      await page.reload();
      await untilShown(page, screen(page, screens.meals));
      // The screen may first show the stored old plan, so the card count is polled until the
      // refreshed one is drawn. The store is compared after that, when the refresh has arrived.
      await untilTrue(page, async () => (await shownPlan(page)).length === 4, 'four meal cards');
      expect(identity(await readStore<StoredPlan>(page, 'MEALS'))).toEqual(replaced);
      // From here on the account's plan is this one, and later tests compare with it.
      plan = replaced;
    });

    it('gets the same plan back after logout and login, and leaves no name or password on the login screen', async () => {
      await logOut(page);
      await page.getByText('LOG IN WITH EXISTING ACCOUNT').click();
      await logIn(page, user.userName, user.password);
      await untilShown(page, screen(page, screens.meals).locator('.meal-card').first());
      // The plan now in the store is the one shown after logging in again, and it must equal the
      // one from before the logout.
      expect(identity(await readStore<StoredPlan>(page, 'MEALS'))).toEqual(plan);

      await logOut(page);
      await page.getByText('LOG IN WITH EXISTING ACCOUNT').click();
      const login = screen(page, screens.login);
      await untilShown(page, login);
      expect(await login.getByLabel('Username').inputValue()).toBe('');
      expect(await login.getByLabel('Password').inputValue()).toBe('');
      // The disabled button confirms that the form itself holds no values, not just that the two
      // inputs look empty.
      expect(await login.getByRole('button', { name: 'Log In', exact: true }).isDisabled()).toBe(true);
    });

    it('forgets the way back once the history is cleared: after a reset request and after a signup', async () => {
      // Starts on the login screen the previous test ended on.
      const login = screen(page, screens.login);
      await login.getByText('Forgot?').click();
      const reset = screen(page, screens.resetPassword);
      await untilShown(page, reset);
      await reset.getByLabel('email').fill(user.email);
      await reset.getByRole('button', { name: 'Send Email' }).click();
      await untilShown(page, login);
      // Both waits are needed: during a screen change the old and the new screen can be present
      // together, and the back button should be pressed after the change is over.
      await untilHidden(page, reset);
      await pressDeviceBack(page);
      // isVisible() answers at once, so an unwanted step back gets time to happen before the
      // checks. Otherwise they would pass too early.
      await settle(page, 800);
      expect(await login.isVisible()).toBe(true);
      expect(await reset.isVisible()).toBe(false);

      // A second account made on the same device leads to the wizard, which the back button does not leave for the signup.
      await login.getByText('Create').click();
      await fillSignup(page, { userName: 'e2eQuinnToo', password: 'second plan 2', email: 'quinn.too@example.test' });
      const wizard = screen(page, screens.buildMealsWizard);
      await untilShown(page, wizard);
      await untilHidden(page, screen(page, screens.signup));
      await pressDeviceBack(page);
      await settle(page, 800);
      expect(await wizard.isVisible()).toBe(true);
      expect(await screen(page, screens.signup).isVisible()).toBe(false);
    });
  });

  it("never passes a device's anonymous plan off as the account's: the user is asked, and the account's plan stays", async () => {
    const app = await openPhone(session);
    const { page } = app;
    await buildFirstPlan(page, { system: 'METRIC' });
    await closeTips(page, async () => undefined);
    const devicePlan = identity(await readStore<StoredPlan>(page, 'MEALS'));
    // A precondition: if the two plans were equal, the comparisons at the end could not tell which
    // one was kept.
    expect(devicePlan).not.toEqual(plan);

    // The account's password-reset link, opened on this device, logs in as that account.
    const answer = await fetch(`${session.server.url}/api/resetPassword`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: user.email }),
    });
    expect(answer.ok).toBe(true);
    await untilTrue(page, async () => resetLinkFor(session, user.email) !== undefined, 'the reset mail', 5000).catch(() => undefined);
    await page.goto(resetLinkFor(session, user.email));
    const question = page.locator('ion-alert', { hasText: 'Keep it on this account' });
    await untilShown(page, question);
    await question.getByRole('button', { name: "Use Account's" }).click();
    await untilShown(page, screen(page, screens.meals).locator('.meal-card').first());
    // Four is the meal number of the plan the account was given in the group above.
    await untilTrue(page, async () => (await shownPlan(page)).length === 4, "the account's four meals");
    expect(identity(await readStore<StoredPlan>(page, 'MEALS'))).toEqual(plan);
    // The server is checked as well as the device, because the anonymous plan could also have been
    // uploaded over the account's.
    expect(identity((await serverPlan(session, await tokenOf(page))).plan)).toEqual(plan);

    // And still after a restart.
    await page.reload();
    await untilShown(page, screen(page, screens.meals).locator('.meal-card').first());
    expect((await shownPlan(page)).length).toBe(4);
  });

  it('lands a start whose plan generation fails on the wizard with the failure explained, not on a spinner', async () => {
    const app = await openPhone(session);
    const { page } = app;
    await buildFirstPlan(page, { system: 'US' });
    // The plan is gone from the device (a cleared cache), and the server cannot make one just now.
    await page.evaluate(() => window.localStorage.removeItem('MEALS'));
    // Installed before the reload, so that the start-up request already meets it. The count is far
    // above one so that repeated attempts are refused too.
    await failRequests(page, [{ method: 'POST', path: '/meals', left: 100 }]);
    await page.reload();
    const explained = page.locator('ion-alert', { hasText: 'too difficult for our engineers' });
    await untilShown(page, explained);
    await explained.getByRole('button').first().click();
    await untilShown(page, screen(page, screens.buildMealsWizard));
  });
});
