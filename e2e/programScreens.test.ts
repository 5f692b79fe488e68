/*
 * Changes the calorie goal, the number of meals, single portions, the body weight and the e-mail
 * address through the app's screens, once on a phone in metric units and once on a tablet in US
 * units. Both runs share one server but have their own page and account, created before their
 * tests. Within a run the tests follow one another on the same plan, so the stored plan is read
 * afresh before a change and compared with the one stored after it. Changes to the plan lead
 * through a chain of alerts, which have to be answered in the order the app raises them.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { reached, settle, untilHidden, untilShown, untilTrue } from './support/appClock';
import type { UnitSystem } from './support/buildFirstPlan';
import { atRest, chooseFromMenu, closeTips, readStore } from './support/frame';
import { mailLinkTo } from './support/mail';
import { pick } from './support/picker';
import { screen, screens } from './support/screens';
import { fillSignup } from './support/signup';
import { openWithFirstPlan, portraitSizes, screenshots, sessionForSuite, type PortraitSize } from './support/suite';

/**
 * The part of the stored plan that the tests look at. A goal is what the plan aims for, while
 * actual is what its meals add up to, so the two may differ slightly.
 */
interface Summary {
  meals: { meal: { id: number; portions: number }[] }[];
  calories: { goal: number; actual: number };
  protein: { goal: number; actual: number };
  carb: { goal: number; actual: number };
  fat: { goal: number; actual: number };
}

const storedPlan = (page: Page) => readStore<Summary>(page, 'MEALS');
const alert = (page: Page, text: string) => page.locator('ion-alert', { hasText: text });

/**
 * Presses a button of the alert that contains the text and waits until the alert is gone, so that
 * the next question in a chain cannot be confused with this one. The button's name must match
 * exactly.
 */
async function answer(page: Page, text: string, button: string): Promise<void> {
  const dialog = alert(page, text);
  await untilShown(page, dialog);
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await untilHidden(page, dialog);
}

/** Waits until the app is back on my meals with a plan, through the progress dialog when one shows. */
async function backOnMyMeals(page: Page): Promise<void> {
  // The long limit leaves time for a new plan to be worked out. The screen can come up before its
  // meals do, hence the separate wait for a card.
  await untilShown(page, screen(page, screens.meals), 40000);
  await untilShown(page, page.locator('.meal-card').first());
  await closeTips(page, async () => undefined);
}

describe('program details, tweak portions and personal info', () => {
  const session = sessionForSuite();

  // The user names must differ, as both runs sign up on the same server.
  const runs: { size: PortraitSize; system: UnitSystem; userName: string }[] = [
    { size: 'phone', system: 'METRIC', userName: 'programPhone' },
    { size: 'tablet', system: 'US', userName: 'programTablet' },
  ];

  describe.each(runs)('on a $size', ({ size, system, userName }) => {
    const password = 'plan2go88';
    let page: Page;
    const shoot = async (name: string) => {
      // Overlays animate inside their shadow roots, on the browser's own time.
      await page.waitForTimeout(400);
      await atRest(page);
      await page.screenshot({ path: path.join(screenshots, `${name}-${size}.png`) });
    };

    beforeAll(async () => {
      page = (await openWithFirstPlan(session, portraitSizes[size], { system })).page;
      // Changing goals and the account needs an account.
      await chooseFromMenu(page, 'Create an account');
      await fillSignup(page, { userName, password, email: `${userName.toLowerCase()}@example.test` });
      await untilShown(page, screen(page, screens.meals));
      // The screen alone does not prove the signup, so the stored login is checked too. While
      // nothing is stored the comparison is false and the wait goes on.
      await untilTrue(page, async () => (await readStore<{ isAnonymous: boolean }>(page, 'AUTH_TOKEN'))?.isAnonymous === false, 'signed up');
    });

    async function openProgramDetails(): Promise<void> {
      await chooseFromMenu(page, 'Program Details');
      await untilShown(page, screen(page, screens.mealProgram));
      // A filled value shows that the program has been loaded and not just the frame of the
      // screen.
      await untilShown(page, page.locator('#program-card-meal-assembly .program-card__value').first());
      // The first visit shows the introduction tip.
      const tip = page.locator('#meal-program-walkthrough.walkthrough--visible');
      // Finding no tip within the limit is a normal outcome here: this helper runs in several
      // tests, and the tip belongs to the first visit.
      if (await reached(page, () => tip.isVisible(), 2000)) {
        await tip.locator('.walkthrough__close').click();
        await untilHidden(page, tip);
      }
      // Taps right after a tip closes are held back.
      await settle(page, 800);
    }

    it('changes the calorie goal by 300 and gets a plan near it', async () => {
      await openProgramDetails();
      await shoot('program-details');
      // Must be read before the dialog is saved, because the new plan replaces the stored one.
      const before = (await storedPlan(page))!;
      const goal = before.calories.goal + 300;
      await page.locator('#edit-calorie-button').click();
      const dialog = page.locator('ion-modal.program-dialog', { hasText: 'Customize Calories' });
      await untilShown(page, dialog);
      await dialog.locator('input').fill(String(goal));
      await shoot('program-calories');
      await dialog.getByRole('button', { name: 'Save' }).click();
      await answer(page, 'Should the meal portions be updated', 'Yes');
      // A re-balance the planner cannot make green is refused; the app then offers a new plan.
      if (await reached(page, () => alert(page, 'Would you like to generate new meals?').isVisible(), 3000)) {
        await answer(page, 'Would you like to generate new meals?', 'Yes');
      }
      await backOnMyMeals(page);
      const after = (await storedPlan(page))!;
      expect(after.calories.goal).toBe(goal);
      // The goal has to match exactly, but the meals may miss it by less than a tenth. For a goal
      // of 2300 the total must lie between 2070 and 2530.
      expect(Math.abs(after.calories.actual - goal) / goal).toBeLessThan(0.1);
    });

    it('changes the meal number to 4 and shows four meals', async () => {
      await openProgramDetails();
      await page.locator('#meal-program-edit-assembly').click();
      await untilShown(page, page.locator('#program-meal-number-4'));
      await page.locator('#program-meal-number-4').click();
      // Choosing four meals raises this warning at once, before anything is saved. A second
      // question follows on Save, because the present meals will be replaced.
      await answer(page, 'Warning, such meal programs tend to be hard to follow', 'Yes');
      await settle(page, 300);
      await shoot('program-assembly-edit');
      await page.locator('ion-footer ion-button', { hasText: 'Save' }).click();
      await answer(page, 'Changing meal number requires resetting meals', 'Yes');
      await backOnMyMeals(page);
      // The count is limited to the my meals screen, since Ionic can keep other screens in the
      // page while they are out of sight.
      expect(await page.locator('[data-screen="main.meals"] .meal-card').count()).toBe(4);
      expect((await storedPlan(page))?.meals).toHaveLength(4);
    });

    it('tweaks one item up three steps, saves, and the program details show "PRO SET"', async () => {
      await chooseFromMenu(page, 'Tweak Portions');
      const tweaks = screen(page, screens.proTweaks);
      await untilShown(page, tweaks);
      const tip = page.locator('#pro-tweaks-walkthrough.walkthrough--visible');
      if (await reached(page, () => tip.isVisible(), 1500)) {
        await shoot('tweaks-tip');
        await tip.locator('.walkthrough__close').click();
        await untilHidden(page, tip);
        await settle(page, 800);
      }
      const before = (await storedPlan(page))!;
      await page.locator('#pro-pen').click();
      // The two zeros stand for the first item of the first meal, the same one that is read as
      // meals[0].meal[0] from the stored plan.
      const more = tweaks.locator('.food-item-0-0 button[aria-label^="More"]');
      await untilShown(page, more);
      // Held down: one step at the touch, then one every 300 ms.
      await more.hover();
      // The mouse is pressed wherever the pointer stands, which is why the hover has to come
      // first.
      await page.mouse.down();
      // Steps fall at 0, 300 and 600 ms. Letting go at 650 stays clear of the next one at 900, so
      // exactly three are counted.
      await settle(page, 650);
      await page.mouse.up();
      await settle(page, 100);
      expect(await tweaks.locator('.food-item-0-0 .pro-tweaks__field').inputValue()).toBe(String(before.meals[0].meal[0].portions + 3));
      await shoot('tweaks-editing');
      await page.locator('ion-footer ion-button', { hasText: 'Save' }).click();
      await untilShown(page, page.getByText('Your meals have been updated!'));
      // The Save button disappears when editing ends. The stored plan is compared after that.
      await untilHidden(page, page.locator('ion-footer ion-button', { hasText: 'Save' }));
      expect((await storedPlan(page))?.meals[0].meal[0].portions).toBe(before.meals[0].meal[0].portions + 3);

      await openProgramDetails();
      await untilShown(page, page.getByText('PRO SET', { exact: true }));
      await shoot('program-pro-set');
    });

    it('changes the weight on personal info, updates the plan and shows the new goals', async () => {
      const before = (await storedPlan(page))!;
      const beforeWeight = (await readStore<{ settings: { weight: number } }>(page, 'SETTINGS'))?.settings.weight;
      await chooseFromMenu(page, 'Personal Info');
      const profile = screen(page, screens.profile);
      await untilShown(page, profile.getByText('Details', { exact: true }));
      await shoot('profile');
      await profile.locator('#profile-edit-details').click();
      const weight = profile.locator('label', { hasText: 'Weight' }).locator('ion-input');
      await untilShown(page, weight);
      // The list offers weights in the user's own units, so the two runs need different entries.
      // The chosen weight must also differ from the one the plan was first built with, as checked
      // below.
      await pick(page, weight, system === 'US' ? '200' : '105');
      await shoot('profile-details-edit');
      await page.locator('ion-footer ion-button', { hasText: 'Save' }).click();
      await answer(page, 'In order for changes to take effect', 'Yes');
      // Here too the app may offer a new plan in place of the old one, and the test goes on either
      // way.
      if (await reached(page, () => alert(page, 'Would you like to generate new meals?').isVisible(), 3000)) {
        await answer(page, 'Would you like to generate new meals?', 'Yes');
      }
      await backOnMyMeals(page);
      const after = (await storedPlan(page))!;
      // The plan now stands on the goals of the new body settings.
      const settings = (await readStore<{ settings: { weight: number } }>(page, 'SETTINGS'))?.settings;
      expect(settings?.weight).not.toBe(beforeWeight);
      // The expected goals are calculated by the server from the settings just stored, so no
      // numbers need to be kept in the test.
      const goals = await (await fetch(`${session.server.url}/api/macros`, { method: 'PUT', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ settings }) })).json();
      expect([after.calories.goal, after.protein.goal, after.carb.goal, after.fat.goal]).toEqual([goals.caloriesGoal, goals.proteinGramsGoal, goals.carbGramsGoal, goals.fatGramsGoal]);
      // Guards against a comparison that proves nothing: the new weight has to move the calorie
      // goal.
      expect(after.calories.goal).not.toBe(before.calories.goal);
      await openProgramDetails();
      const wantedProtein = page.locator('#meal-program-protein-row');
      // The screen shows whole grams, so a goal of 151.6 must read "Wanted Protein: 152 gr".
      expect(await wantedProtein.textContent()).toContain(`Wanted Protein: ${Math.round(after.protein.goal)} gr`);
    });

    it('changes the e-mail, and the link in the verification mail marks it verified', async () => {
      const email = `${userName.toLowerCase()}.new@example.test`;
      await chooseFromMenu(page, 'Personal Info');
      const profile = screen(page, screens.profile);
      await untilShown(page, profile);
      await profile.locator('#profile-edit-basic-info').click();
      await untilShown(page, profile.locator('#profile-edit-email'));
      await profile.locator('#profile-edit-email input').fill(email);
      // The current password is filled in together with the new address, and Save is pressed once
      // it is enabled.
      await profile.locator('#profile-current-password input').fill(password);
      const save = page.locator('ion-footer ion-button', { hasText: 'Save' });
      await untilTrue(page, async () => !(await save.isDisabled()), 'Save enabled');
      await shoot('profile-account-edit');
      await save.click();
      await untilShown(page, page.getByText('email verification sent, please check your email'));
      await untilShown(page, profile.getByText('Not verified'));
      await untilShown(page, profile.locator('#profile-send-email-verification-b'));
      await shoot('profile-unverified');

      // The link is opened as a browser would; the harness's server does not know its own public address,
      // so the app page it sends the browser on to is opened on the harness's origin.
      const link = mailLinkTo(session, email, /\/api\/validateEmail\?code=\S+/);
      // The redirect is not followed, so that its target can be read from the location header.
      const opened = await fetch(`${session.server.url}${link}`, { redirect: 'manual' });
      expect(opened.status).toBeGreaterThanOrEqual(300);
      // Resolving against the server's address lets a relative target work as well as a full one.
      const onwards = new URL(opened.headers.get('location') ?? '', session.server.url);
      expect(onwards.pathname).toBe('/validated');
      // Keeping just the path and the query drops the host named in the redirect. Playwright
      // completes the path with the base address of the page's context.
      await page.goto(`${onwards.pathname}${onwards.search}`);
      await untilShown(page, screen(page, screens.profile), 40000);
      // The exact match matters: without it, "Not verified" would satisfy the search too, since
      // Playwright otherwise ignores case and accepts part of a text.
      await untilShown(page, screen(page, screens.profile).getByText('Verified', { exact: true }));
      expect(await screen(page, screens.profile).getByText(email).isVisible()).toBe(true);
      // The button to send the mail again went with the unverified state, so its absence confirms
      // the change.
      expect(await page.locator('#profile-send-email-verification-b').count()).toBe(0);
      await shoot('profile-verified');
    });
  });
});
