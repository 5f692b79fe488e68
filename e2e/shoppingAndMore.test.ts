/*
 * Takes a signed-up user through the shopping list, the PDF export and the feedback form, once on
 * a phone with US units and once on a tablet with metric units. Each run opens one page in
 * beforeAll and its tests use it in order: the list built in the first is the one that becomes
 * outdated in the second. Expected values mostly come from the app's own store, read through
 * readStore, and are compared with the screen, the clipboard, the PDF text or the server's answer.
 * Screenshots are written along the way, named by step and size.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { readPdf } from '../server/test/support/pdfText';
import { reached, settle, untilHidden, untilShown, untilTrue } from './support/appClock';
import type { UnitSystem } from './support/buildFirstPlan';
import { atRest, closeTips, goFromMenu, readStore } from './support/frame';
import { screen, screens } from './support/screens';
import { renderPdfPage } from './support/pdfPicture';
import { pick } from './support/picker';
import type { AppPage } from './support/session';
import { fillSignup } from './support/signup';
import { openWithFirstPlan, portraitSizes, screenshots, sessionForSuite, type PortraitSize } from './support/suite';

/**
 * Describes just the part of the stored entry that the tests read; the stored items carry more,
 * such as uom.
 */
interface StoredList {
  date: string;
  shoppingListDays: number;
  list: { name: string; aisle: string; isChecked: boolean; displayAisle?: string }[];
}
interface StoredPlan {
  meals: { index: number; name: string; time: string; meal: { id: number; name: string }[] }[];
}

/** Closes the rating or share prompt and the tips my meals shows after it loads, as a user does before going on. */
async function closePrompts(page: Page): Promise<void> {
  const prompt = page.locator('ion-modal.meals-popup.show-modal');
  // The prompt does not come after every load, so its absence within the second is a normal
  // outcome and not a failure.
  if (await reached(page, () => prompt.isVisible(), 1000)) {
    await prompt.getByRole('button', { name: 'Remind me later' }).click();
    await untilHidden(page, prompt);
  }
  // Comes after the prompt is hidden, since an open modal would cover the tips.
  await closeTips(page, async () => undefined);
}

async function signUp(page: Page, userName: string): Promise<void> {
  await goFromMenu(page, 'Create an account', screens.signup);
  await fillSignup(page, { userName, password: 'plan2go88', email: `${userName.toLowerCase()}@example.test` });
  await untilShown(page, screen(page, screens.meals));
  // The meals screen is no proof of a signup, as an anonymous user has it too. The stored token
  // has to say isAnonymous false; a missing entry counts as not yet signed up.
  await untilTrue(page, async () => (await readStore<{ isAnonymous: boolean }>(page, 'AUTH_TOKEN'))?.isAnonymous === false, 'signed up');
}

describe('the shopping list, the PDF export and the More screen', () => {
  const session = sessionForSuite();

  // Both runs use the same suite session, so they need different user names, from which the mail
  // addresses are made as well.
  const runs: { size: PortraitSize; system: UnitSystem; userName: string }[] = [
    { size: 'phone', system: 'US', userName: 'shopPhoneUser' },
    { size: 'tablet', system: 'METRIC', userName: 'shopTabletUser' },
  ];

  describe.each(runs)('on a $size', ({ size, system, userName }) => {
    let app: AppPage;
    let page: Page;
    // A function, because page is assigned in beforeAll, after this describe body has run. A
    // locator built here directly would be built on undefined.
    const list = () => screen(page, screens.shoppingList);
    // The size is part of the file name, for example more-phone.png and more-tablet.png, so the
    // two runs do not overwrite each other's pictures.
    const shoot = async (name: string) => {
      await atRest(page);
      // Ionic's dialogs fade in on the browser's own time; a moment more shows them whole.
      await page.waitForTimeout(400);
      await page.screenshot({ path: path.join(screenshots, `${name}-${size}.png`) });
    };
    // Read at the time of use, so that requests carry the account's token and not one from before
    // the signup.
    const token = async () => (await readStore<{ token: string }>(page, 'AUTH_TOKEN'))?.token ?? '';

    // Builds the plan first and signs up afterwards, so the account takes over a plan made
    // anonymously. The raised time limit covers both.
    beforeAll(async () => {
      app = await openWithFirstPlan(session, portraitSizes[size], { system, afterPlan: ({ page: shown }) => closePrompts(shown) });
      page = app.page;
      await signUp(page, userName);
    }, 120_000);

    it('builds a 3-day list by aisle with the badge; a check moves the item to "Done", a share leaves it out, and it stays after a reload', async () => {
      await goFromMenu(page, 'Shopping list', screens.shoppingList);
      await shoot('shopping-list-empty');
      await list().getByRole('button', { name: 'Click Me To Get Started!' }).click();
      await untilShown(page, page.getByText('Specify Number Of Days Shopping For'));
      // The anchors make the option exactly 3, with spaces allowed around it; without them 13 or
      // 30 would match as well.
      await pick(page, page.locator('#shopping-list-days'), /^\s*3\s*$/, () => shoot('shopping-list-days-picker'));
      await shoot('shopping-list-days');
      await page.locator('.shopping-popup').getByRole('button', { name: 'Ok' }).click();
      await untilShown(page, list().locator('.shopping__aisle').first());
      await settle(page, 500);

      const stored = await readStore<StoredList>(page, 'SHOPPING_LIST');
      expect(stored?.shoppingListDays).toBe(3);
      const aisles = await list().locator('.shopping__aisle-name').allTextContents();
      expect(aisles.length).toBeGreaterThan(1);
      // The headings must be the distinct aisles of the stored items, sorted without regard to
      // case: items in Produce, bakery and Produce give bakery, Produce. A plain sort() would put
      // capitals first and yield Produce, bakery.
      expect(aisles.map((a) => a.trim())).toEqual([...new Set(stored?.list.map((i) => i.aisle))].sort((a: string, b: string) => a.toLowerCase().localeCompare(b.toLowerCase())));
      expect(await list().getByText('Amounts for 3 days').isVisible()).toBe(true);
      const items = stored?.list.length ?? 0;
      // With nothing checked yet the badge shows the full number of items.
      expect(await page.locator('.shopping__badge').textContent()).toBe(String(items));
      // The cast is needed because uom is not part of StoredList. One item in such a unit is
      // enough, as others may be counted in pieces or the like.
      if (system === 'US') expect(stored?.list.some((i) => ['oz', 'pound', 'cup', 'fl oz'].includes((i as unknown as { uom: string }).uom))).toBe(true);
      await shoot('shopping-list');

      const first = list().locator('.shopping__item').first();
      const name = (await first.locator('.shopping__item-name').textContent())?.trim();
      await first.locator('ion-checkbox').click();
      // The checked item moves to its new place with a delay, and the reads below do not wait for
      // it.
      await settle(page, 1800);
      const done = list().locator('.shopping__aisle[data-aisle="Done"]');
      expect(await done.locator('.shopping__item-name').allTextContents()).toEqual([name]);
      // The badge counts what is still to buy: with 20 items and one checked it shows 19.
      expect(await page.locator('.shopping__badge').textContent()).toBe(String(items - 1));
      await shoot('shopping-list-checked');

      // Without a share sheet (Chromium on Linux has none) the list goes to the clipboard, the checked item left out.
      await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: session.server.url });
      // States the precondition of the clipboard path: in a browser with navigator.share, the
      // checks below would be testing the wrong way of sharing.
      expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
      await page.locator('#shopping-list-share-button').click();
      await untilShown(page, page.getByText('Copied to the clipboard, ready to paste'), 5000);
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      // The title is followed by a date in the form of Date's toDateString, then an empty line,
      // and the numbering starts at 1.
      expect(copied).toMatch(/^Shopping List [A-Z][a-z]{2} [A-Z][a-z]{2} \d{2} \d{4}\n\n1\. /);
      // Counts the numbered lines alone, so the title and the closing line do not matter. With 20
      // items and one checked, 19 remain.
      expect(copied.split('\n').filter((line) => /^\d+\. /.test(line))).toHaveLength(items - 1);
      // The colon ends the name, so a checked "Egg" is not mistaken for an unchecked "Egg
      // noodles:".
      expect(copied).not.toContain(`${name}:`);
      expect(copied).toMatch(/Shopping list by Dolvo \(https?:\/\/.+\)$/);

      await page.reload();
      await untilShown(page, screen(page, screens.meals), 30000);
      await closePrompts(page);
      await goFromMenu(page, 'Shopping list', screens.shoppingList);
      expect(await list().locator('.shopping__aisle[data-aisle="Done"] .shopping__item-name').allTextContents()).toEqual([name]);
    });

    // Needs the list from the previous test, which was built from the meals as they were before
    // this change.
    it('asks "List outdated" once the meals changed after the list was built', async () => {
      // The meal editor lands separately; the plan is saved changed through the API the editor uses.
      const plan = await readStore<StoredPlan>(page, 'MEALS');
      const goals = { caloriesGoal: 2500, proteinGramsGoal: 180, carbGramsGoal: 250, fatGramsGoal: 80 };
      // Renames the first meal and keeps its contents and the other meals, so the name alone has
      // to make the list outdated.
      const meals = plan?.meals.map((m, i) => (i === 0 ? { ...m, name: 'Early bite' } : m));
      // The meals are encoded twice: mealInfos is itself a JSON string inside the JSON body.
      const saved = await fetch(`${session.server.url}/api/meals`, {
        method: 'POST',
        headers: { AUTH_TOKEN: await token(), 'Content-Type': 'application/json' },
        body: JSON.stringify({ macroGoals: goals, mealInfos: JSON.stringify(meals) }),
      });
      expect(saved.status).toBe(200);
      // The change was made behind the page's back, so the app learns of it when it starts again.
      await page.reload();
      await untilShown(page, screen(page, screens.meals), 30000);
      await closePrompts(page);
      await goFromMenu(page, 'Shopping list', screens.shoppingList);
      await untilShown(page, page.getByText('List outdated'), 10000);
      await settle(page, 600);
      await shoot('shopping-list-outdated');
      await page.locator('.shopping-popup').getByRole('button', { name: 'No' }).click();
      await untilHidden(page, page.getByText('List outdated'));
    });

    it('exports the plan as a PDF the browser downloads', async () => {
      await goFromMenu(page, 'My meals', screens.meals);
      await closePrompts(page);
      await page.locator('#meals-pdf-export-button').click();
      await untilShown(page, page.getByText('Would you like to export meal plan to PDF?'));
      // The wait is set up before the click and awaited after it; set up later, it could miss a
      // download that starts at once.
      const downloading = page.waitForEvent('download');
      await page.locator('ion-alert').getByRole('button', { name: 'Export' }).click();
      const download = await downloading;
      expect(download.suggestedFilename()).toBe('dlv_meals.pdf');
      // Playwright resolves this path when the download has finished, so the bytes read next are
      // complete.
      const file = await download.path();
      const bytes = fs.readFileSync(file);
      expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
      const { pages, size: pageSize } = await readPdf(bytes);
      // Page sizes in points, 72 to the inch: US Letter is 8.5 by 11 inches, hence 612 by 792, and
      // the metric run expects A4.
      expect(pageSize).toEqual(system === 'US' ? [612, 792] : [595, 842]);
      const plan = await readStore<StoredPlan>(page, 'MEALS');
      // Joined, because a meal may stand on whichever page the layout puts it.
      const text = pages.join(' ');
      for (const meal of plan?.meals ?? []) {
        expect(text).toContain(meal.name);
        for (const item of meal.meal) expect(text).toContain(item.name);
      }
      fs.writeFileSync(path.join(screenshots, `pdf-page-1-${size}.png`), await renderPdfPage(session.browser, bytes, 1));
      await untilShown(page, page.getByText(/PDF Downloaded/), 5000);
      await shoot('meals-pdf-exported');
    });

    it('sends feedback from the More screen and reads it back', async () => {
      await goFromMenu(page, 'More', screens.feedback);
      await shoot('more');
      const text = `Love the shopping list on my ${size}!`;
      await page.locator('#feedback-text textarea').fill(text);
      await page.locator('#feedback-send-button').click();
      await untilShown(page, page.getByText('Thanks for the feedback!', { exact: false }));
      await shoot('more-sent');
      await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
      // Asks the server directly, which shows that the text was stored under this account and not
      // merely kept on the screen.
      const back = await fetch(`${session.server.url}/api/feedback`, { headers: { AUTH_TOKEN: await token() } });
      expect(await back.text()).toBe(text);

      await page.reload();
      await untilShown(page, screen(page, screens.meals), 30000);
      await closePrompts(page);
      await goFromMenu(page, 'More', screens.feedback);
      // The field is filled some time after the screen appears, so its value is polled and not
      // read once.
      await untilTrue(page, async () => (await page.locator('#feedback-text textarea').inputValue()) === text, 'the last feedback shown');
    });
  });
});
