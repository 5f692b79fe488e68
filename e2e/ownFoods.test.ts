/*
 * Drives the own-food screens in a real page against a test server, once at phone size with the
 * server's own pictures and once at tablet size with the search pointed at a local HTTP server.
 * Both groups open one page before their tests and share it, so the tests must run in the order
 * written: the later ones work on the item, the account or the settings left by the earlier ones.
 * The helpers walk through the popover menus, the editor and the picture dialog, while the tests
 * check the outcome on the screen, in the page's stored data and, for the phone, through the
 * server's API.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settle, untilHidden, untilShown, untilTrue } from './support/appClock';
import { atRest, closeTips, goFromMenu, readStore } from './support/frame';
import { pick } from './support/picker';
import { screen, screens } from './support/screens';
import type { E2eSession } from './support/session';
import { fillSignup } from './support/signup';
import { openWithFirstPlan, portraitSizes, screenshots, sessionForSuite } from './support/suite';

const { phone, tablet } = portraitSizes;

/**
 * The protein is that of the whole amount in the meal, so dividing it by the portions gives the
 * content per unit. The edit test counts on this, since a re-balance may change the portions.
 */
interface PlanItem {
  id: number;
  isCustom: boolean;
  is_recipe: boolean;
  portions: number;
  protein: number;
}
/**
 * Carries both what the edit test checks and what it must send back: the goals are returned
 * unchanged when the meals are posted.
 */
interface ServerPlan {
  lastModified: string;
  meals: { index: number; name: string; time: string; meal: PlanItem[] }[];
  protein: { goal: number };
  carb: { goal: number };
  fat: { goal: number };
  calories: { goal: number };
}

/**
 * These build locators, which look the element up anew at each use, so they go on working after a
 * dialog was closed and opened again.
 */
const editor = (page: Page) => page.locator('ion-modal.custom-food-item-modal');
const pictureSearch = (page: Page) => page.locator('ion-modal.image-search-modal');
/**
 * The text may stand anywhere in the alert, its message included, so pass words that no other open
 * alert contains.
 */
const alertBox = (page: Page, title: string) => page.locator('ion-alert', { hasText: title });

async function shoot(page: Page, name: string): Promise<void> {
  // Ionic starts its slides and fades on the installed clock and then runs them in real time.
  await settle(page, 600);
  // This wait runs in real time, whereas the settle calls around it work on the app's clock. An
  // animation needs both: the app's clock to start it, real time to finish it.
  await page.waitForTimeout(500);
  await settle(page, 200);
  await atRest(page);
  // The width alone decides the suffix: whatever is not exactly as wide as the phone is filed as a
  // tablet. A third size would therefore overwrite the tablet pictures.
  const size = page.viewportSize()?.width === phone.width ? 'phone' : 'tablet';
  await page.screenshot({ path: path.join(screenshots, `own-foods-${name}-${size}.png`) });
}

/** The user's list of own foods, through the side menu. */
const openMyFoodItems = (page: Page) => goFromMenu(page, 'My Food Items', screens.customFoodItems);

/**
 * Picks an entry of a popover that the caller has already opened. The pause after the click lets
 * the menu go before the next step touches what lies beneath it.
 */
async function choose(page: Page, entry: string): Promise<void> {
  const item = page.locator('ion-popover ion-item', { hasText: entry });
  await untilShown(page, item);
  await item.click();
  await settle(page, 400);
}

/** Opens the add form, passing the warning the first time with "Don't show again" ticked. */
async function startNewItem(page: Page, withWarning: boolean): Promise<void> {
  // The first match is taken because Playwright refuses to click a locator that fits several
  // elements.
  await screen(page, screens.customFoodItems).locator('[data-test="food-items-add"]').first().click();
  if (withWarning) {
    const warning = page.locator('.add-warning');
    await untilShown(page, warning);
    await shoot(page, 'add-warning');
    await warning.locator('ion-checkbox').click();
    await warning.getByText('Continue').click();
  }
  // The protein field is the sign that the form itself is ready, whichever way it was reached, so
  // callers can fill it straight away.
  await untilShown(page, editor(page).locator('[data-test="food-item-protein"]'));
  await settle(page, 400);
}

/**
 * The values are the text to type, so a decimal such as 3.6 is passed as a string. The short names
 * become part of the selector: 'carb' leads to food-item-carb. Filling replaces what the field
 * held.
 */
async function fillMacros(page: Page, protein: string, carb: string, fat: string): Promise<void> {
  for (const [field, value] of [
    ['protein', protein],
    ['carb', carb],
    ['fat', fat],
  ] as const) {
    await editor(page).locator(`[data-test="food-item-${field}"] input`).fill(value);
  }
}

/**
 * Opens the picture menu of the editor, runs a web search and returns the tiles. The result is a
 * live locator, not a fixed list: counting it again later gives the number at that moment, which
 * the paging test uses to see the grid grow.
 */
async function searchPictures(page: Page, text: string): Promise<Locator> {
  await editor(page).locator('[data-test="food-item-picture"]').click();
  await untilShown(page, page.locator('ion-popover ion-item', { hasText: 'Search Web' }));
  await shoot(page, 'picture-menu');
  await choose(page, 'Search Web');
  const dialog = pictureSearch(page);
  await untilShown(page, dialog.locator('[data-test="image-search-field"]'));
  await dialog.locator('[data-test="image-search-field"] input').fill(text);
  await dialog.locator('[data-test="image-search-field"] input').press('Enter');
  const tiles = dialog.locator('.image-search__tile');
  // Waiting for the first tile proves that results came, not that the grid is complete. More tiles
  // may still be added after the return.
  await untilShown(page, tiles.first());
  return tiles;
}

/**
 * Leaves the waiting for the outcome to the caller, because the outcome differs: a new item closes
 * the editor, while changing an item that sits in a meal first raises the "Update Meals" question.
 */
async function save(page: Page): Promise<void> {
  const button = editor(page).locator('[data-test="food-item-save"]');
  await untilTrue(page, async () => !(await button.evaluate((element) => (element as HTMLButtonElement).disabled)), 'Save enabled');
  await button.click();
}

/**
 * Asks the server directly, past the app, with the account's token. A status other than 200
 * throws, and so does an answer that is not JSON. The result type is a cast, so nothing checks the
 * shape of the answer. Without a body, neither the content type nor a payload is sent.
 */
async function api<T>(session: E2eSession, token: string, method: string, resource: string, body?: unknown): Promise<T> {
  const answer = await fetch(`${session.server.url}/api${resource}`, {
    method,
    headers: { AUTH_TOKEN: token, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  // The answer is read as text before the status is looked at, so the error can quote it. A
  // response body can be read just once, which rules out trying JSON first and text afterwards.
  const text = await answer.text();
  if (answer.status !== 200) throw new Error(`${method} ${resource}: ${answer.status} ${text}`);
  return JSON.parse(text) as T;
}

/** A stand-in for Google's image search: pages of ten links in its format, pictures it draws itself, one broken. */
function startGoogleStandIn(): Promise<{ url: string; starts: number[]; close(): Promise<void> }> {
  // The handler adds to the very array that the caller receives, so a test sees new requests as
  // they come in and must copy the array to keep an earlier state.
  const starts: number[] = [];
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    // The port is looked up while answering because the system picks it when the server starts to
    // listen.
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    if (url.pathname === '/customsearch/v1') {
      const start = Number(url.searchParams.get('start'));
      starts.push(start);
      // A request with start 11 gets the links 11 to 20. In the first page, number 2 points to a
      // path that ends in the 404 below, which gives the app one picture that fails to load.
      const items = Array.from({ length: 10 }, (_, i) => start + i).map((n) => ({ link: n === 2 ? `${base}/missing/${n}.png` : `${base}/pic/${n}.svg` }));
      res.setHeader('content-type', 'application/json');
      // The results run out after picture 200: start 191 still brings ten links, start 201 brings
      // an empty list.
      res.end(JSON.stringify({ items: start > 200 ? [] : items }));
      return;
    }
    const picture = /^\/pic\/(\d+)\.svg$/.exec(url.pathname);
    if (picture) {
      // Spreads the colours so that neighbours differ: picture 1 gets hue 37, picture 2 gets 74
      // and picture 10 gets 370 − 360 = 10.
      const hue = (Number(picture[1]) * 37) % 360;
      res.setHeader('content-type', 'image/svg+xml');
      res.end(
        `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120"><rect width="120" height="120" fill="hsl(${hue},60%,60%)"/>` +
          `<circle cx="60" cy="52" r="28" fill="hsl(${hue},70%,85%)"/><text x="60" y="108" font-size="18" text-anchor="middle" font-family="sans-serif" fill="#fff">${picture[1]}</text></svg>`,
      );
      return;
    }
    res.statusCode = 404;
    res.end();
  });
  // Resolves once the server listens, since there is no port to report before that. Closing is
  // wrapped in a promise too, so the caller can wait until the connections have ended.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, starts, close: () => new Promise((r) => server.close(() => r())) }),
    ),
  );
}

const openWithPlan = (session: E2eSession, viewport: { width: number; height: number }) => openWithFirstPlan(session, viewport, { system: 'METRIC' });

describe('own food items on a phone, with our own pictures', () => {
  const session = sessionForSuite();
  let page: Page;
  // Set by the signup test and read by the one after it, so the edit test cannot run alone.
  let token: string;

  beforeAll(async () => {
    page = (await openWithPlan(session, phone)).page;
  });

  it('an anonymous user adds a food with a picture from our own search and sees it in the list', async () => {
    await openMyFoodItems(page);
    const list = screen(page, screens.customFoodItems);
    expect((await list.locator('[data-test="food-items-quota"]').textContent())?.trim()).toBe('0/5');
    await untilShown(page, list.locator('[data-test="food-items-signup"]'));
    await shoot(page, 'empty-list');

    await startNewItem(page, true);
    await shoot(page, 'editor-new');
    const tiles = await searchPictures(page, 'chicken');
    await shoot(page, 'picture-search');
    // Noted before the click, because choosing a tile closes the dialog. The same address is
    // expected in the stored item at the end of the test.
    const picked = await tiles.first().locator('img').getAttribute('src');
    expect(picked).toMatch(/\/images\/poultry\.svg$/);
    await tiles.first().click();
    await untilHidden(page, pictureSearch(page));
    // The search text names an item that has no name yet.
    expect(await editor(page).locator('ion-input.food-item__name input').inputValue()).toBe('chicken');
    await fillMacros(page, '31', '0', '3.6');
    await shoot(page, 'editor-filled');
    await save(page);
    await untilHidden(page, editor(page));

    const cards = list.locator('[data-test="food-item"]');
    await untilShown(page, cards.first());
    expect(await cards.count()).toBe(1);
    await expect(cards.first().textContent()).resolves.toContain('chicken');
    // Protein leads by weight and by energy: 31 g gives 124 kcal at 4 per gram, against 32.4 kcal
    // for 3.6 g of fat at 9 per gram.
    await expect(cards.first().textContent()).resolves.toContain('Main Macro: Protein');
    expect((await list.locator('[data-test="food-items-quota"]').textContent())?.trim()).toBe('1/5');
    await shoot(page, 'list');
    await list.locator('[data-test="food-items-style"]').click();
    await settle(page, 300);
    await shoot(page, 'grid');
    // The second press brings back the first layout after the grid was pictured.
    await list.locator('[data-test="food-items-style"]').click();
    const stored = await readStore<{ customFoodItems: { id: number; imageUrl: string }[] }>(page, 'CUSTOM_FOOD_ITEMS');
    // Comparing with an array of one also proves that a single item is stored. Its other fields
    // are left open.
    expect(stored?.customFoodItems).toEqual([expect.objectContaining({ imageUrl: picked })]);
  });

  it('signs up from the card and finds the item on the account', async () => {
    await screen(page, screens.customFoodItems).locator('[data-test="food-items-signup"]').click();
    const signup = screen(page, screens.signup);
    await fillSignup(page, { userName: 'ownFoodsUser', password: 'plan2go!now', email: 'own-foods@example.test' });
    await untilTrue(page, async () => (await readStore<{ isAnonymous: boolean }>(page, 'AUTH_TOKEN'))?.isAnonymous === false, 'registered');
    // Read after the stored login has stopped being anonymous, so this is the account's token and
    // not the one from before the signup.
    token = ((await readStore<{ token: string }>(page, 'AUTH_TOKEN')) as { token: string }).token;
    // The server is polled because the item may reach the account later than the signup itself
    // completes.
    await untilTrue(
      page,
      async () => (await api<{ customFoodItems: unknown[] }>(session, token, 'GET', '/customFoodItems')).customFoodItems.length === 1,
      'the item on the account',
    );
    await untilHidden(page, signup);
    // The signup leads back to where it was asked for.
    if (!(await screen(page, screens.customFoodItems).isVisible())) await openMyFoodItems(page);
    const list = screen(page, screens.customFoodItems);
    await untilTrue(page, async () => ((await list.locator('[data-test="food-items-quota"]').textContent()) ?? '').includes('1/10'), 'the account quota');
    expect(await list.locator('[data-test="food-items-signup"]').count()).toBe(0);
    // The quota went up: the screen says so.
    await untilShown(page, page.locator('.walkthrough--visible'), 3000);
    await shoot(page, 'quota-tip');
    await page.locator('.walkthrough--visible .walkthrough__close').click();
  });

  it('edits the item while it is in a meal and agrees to "Update Meals"; deleting it is refused', async () => {
    const [item] = (await api<{ customFoodItems: { id: number }[] }>(session, token, 'GET', '/customFoodItems')).customFoodItems;
    // The item goes into the first meal, as the meal editor would put it there.
    const plan = await api<ServerPlan>(session, token, 'GET', '/meals');
    // Existing entries are cut down to the four fields sent here, without their nutrition values.
    // The new entry goes by the position in the array, not by the meal's own index, and adds 100
    // portions to the first meal.
    const meals = plan.meals.map((meal, index) => ({
      index: meal.index,
      name: meal.name,
      time: meal.time,
      meal: [...meal.meal.map((i) => ({ id: i.id, isCustom: i.isCustom, is_recipe: i.is_recipe, portions: i.portions })), ...(index === 0 ? [{ id: item.id, isCustom: true, portions: 100 }] : [])],
    }));
    const goals = { caloriesGoal: plan.calories.goal, proteinGramsGoal: plan.protein.goal, carbGramsGoal: plan.carb.goal, fatGramsGoal: plan.fat.goal };
    // The meals travel as a JSON string inside the JSON body, so they are encoded twice.
    await api(session, token, 'POST', '/meals', { macroGoals: goals, mealInfos: JSON.stringify(meals) });
    // A new start reads the changed plan.
    await page.reload();
    await untilShown(page, screen(page, screens.meals));
    await closeTips(page, async () => undefined);
    await openMyFoodItems(page);

    const card = screen(page, screens.customFoodItems).locator('[data-test="food-item"]').first();
    await card.click();
    // A click on a card opens the item for viewing. The input fields are reached through "Edit
    // Item" in the menu.
    await untilShown(page, editor(page).getByText('Nutrition Facts'));
    await shoot(page, 'editor-view');
    await editor(page).locator('[data-test="food-item-more"]').click();
    await choose(page, 'Edit Item');
    await editor(page).locator('[data-test="food-item-protein"] input').fill('25');
    await save(page);
    const update = alertBox(page, 'Update Meals');
    await untilShown(page, update);
    await shoot(page, 'update-meals');
    await update.getByRole('button', { name: 'OK' }).click();
    // The editor must be back in its view before the plan is fetched; asked sooner, the server
    // might still answer with the old values.
    await untilShown(page, editor(page).getByText('Total Calories'));
    const rebalanced = await api<ServerPlan>(session, token, 'GET', '/meals');
    // The id is compared together with isCustom, so another kind of food with the same number is
    // not mistaken for this item.
    const held = rebalanced.meals.flatMap((meal) => meal.meal).find((i) => i.isCustom && i.id === item.id);
    expect(held).toBeDefined();
    // The edited 25 per 100 makes 0.25 per unit, whatever amount the meal now holds. Two digits
    // allow a difference below 0.005, so the old 0.31 would fail.
    expect((held?.protein ?? 0) / (held?.portions ?? 1)).toBeCloseTo(0.25, 2);
    await editor(page).getByRole('button', { name: 'Close' }).click();
    await untilHidden(page, editor(page));

    await card.click({ button: 'right' });
    await choose(page, 'Delete Item');
    const confirm = alertBox(page, 'Delete Your Food Item');
    await untilShown(page, confirm);
    await confirm.getByRole('button', { name: 'OK' }).click();
    const oops = alertBox(page, 'Oops');
    await untilShown(page, oops);
    await shoot(page, 'delete-refused');
    await oops.getByRole('button', { name: 'OK' }).click();
    // The refusal is checked on the server as well, where the item must still exist.
    expect((await api<{ customFoodItems: unknown[] }>(session, token, 'GET', '/customFoodItems')).customFoodItems).toHaveLength(1);
  });
});

describe('own food items on a tablet, with Google search', () => {
  let google: Awaited<ReturnType<typeof startGoogleStandIn>>;
  let page: Page;

  beforeAll(async () => {
    google = await startGoogleStandIn();
  });
  afterAll(async () => {
    // The optional call covers a start that failed, when there is nothing to close.
    await google?.close();
  });
  // The settings are given as a function because google has no value yet while this block is being
  // set up. The hook above must have finished before the function is called, or there is no
  // address to hand to the server.
  const session = sessionForSuite(() => ({ GOOGLE_SEARCH_URL: `${google.url}/customsearch/v1?`, GOOGLE_SEARCH_KEY: 'stand-in-key', GOOGLE_SEARCH_CX: '012345678901234567890:standin_cx-1' }));

  beforeAll(async () => {
    page = (await openWithPlan(session, tablet)).page;
  });

  it('pages the search on scroll and hides a picture that does not load', async () => {
    await openMyFoodItems(page);
    await shoot(page, 'empty-list');
    await startNewItem(page, true);
    const tiles = await searchPictures(page, 'blueberries');
    // Ten pictures do not fill a tablet's screen, so a second request is expected before anything
    // is scrolled.
    await untilTrue(page, async () => google.starts.length >= 2, 'a second page for the screen');
    const shownBefore = await tiles.count();
    // A copy, since the original keeps growing and could not serve for comparison later.
    const startsBefore = [...google.starts];
    // Checks for the sequence 1, 11, 21 and so on, which shows that no page was skipped or
    // requested twice.
    expect(startsBefore).toEqual(startsBefore.map((_, i) => 1 + 10 * i));
    // The broken picture is left out of the grid.
    await untilTrue(page, async () => (await pictureSearch(page).locator('img[src*="/missing/"]').count()) === 0, 'the broken picture hidden');
    await shoot(page, 'picture-search');

    await pictureSearch(page).locator('ion-content').evaluate(async (content) => (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    await untilTrue(page, async () => google.starts.length > startsBefore.length, 'the next page on scroll');
    expect(google.starts).toEqual(google.starts.map((_, i) => 1 + 10 * i));
    await untilTrue(page, async () => (await tiles.count()) > shownBefore, 'more pictures');

    await tiles.nth(3).click();
    await untilHidden(page, pictureSearch(page));
    // Nutrition per serving, a serving weighing 150 gr: the ratio is asked for.
    await pick(page, editor(page).locator('ion-input.food-item__select').nth(0), '1 serving');
    // Choosing the nutrition basis does not bring up the ratio by itself; it appears once the
    // serving is measured in grams as well.
    expect(await editor(page).locator('[data-test="food-item-ratio"]').count()).toBe(0);
    await pick(page, editor(page).locator('ion-input.food-item__select').nth(1), 'gr');
    await untilShown(page, editor(page).locator('[data-test="food-item-ratio"]'));
    await fillMacros(page, '2', '14', '0.3');
    await editor(page).locator('[data-test="food-item-serving"] input').fill('150');
    const saveButton = editor(page).locator('[data-test="food-item-save"]');
    // The macros and the serving weight are filled in by now, so the ratio is what still holds
    // back Save.
    expect(await saveButton.evaluate((button) => (button as HTMLButtonElement).disabled)).toBe(true);
    await editor(page).locator('[data-test="food-item-ratio"] input').fill('150');
    await shoot(page, 'editor-filled');
    await save(page);
    await untilHidden(page, editor(page));
    await untilShown(page, screen(page, screens.customFoodItems).locator('[data-test="food-item"]').first());
    await shoot(page, 'list');
    const [saved] = ((await readStore<{ customFoodItems: Record<string, unknown>[] }>(page, 'CUSTOM_FOOD_ITEMS')) as { customFoodItems: Record<string, unknown>[] }).customFoodItems;
    // The choice "1 serving" is stored as unit 1 and "gr" as unit 2, and the typed amounts stay
    // strings.
    expect(saved).toMatchObject({ baseUom: { id: 1 }, defaultServing: { amount: '150', uom: { id: 2 } }, servingRatio: '150', imageUrl: expect.stringContaining('/pic/') });
  });

  it('covers the items past the quota in red, and offers no editing of them', async () => {
    // Seven items on a device whose quota is 5, as after a quota that went down.
    await page.evaluate(() => {
      // This function runs in the browser and cannot use variables of the test. It needs the item
      // saved by the previous test as a pattern: six copies with the ids 100 to 105 join it to
      // make seven.
      const stored = JSON.parse(window.localStorage.getItem('CUSTOM_FOOD_ITEMS') ?? '{}') as { customFoodItems: { id: number; name: string }[] };
      const [first] = stored.customFoodItems;
      const more = ['Oat bar', 'Seed mix', 'Bean salad', 'Rice cake', 'Trail mix', 'Soup'].map((name, i) => ({ ...first, id: 100 + i, name }));
      window.localStorage.setItem('CUSTOM_FOOD_ITEMS', JSON.stringify({ ...stored, customFoodItems: [...stored.customFoodItems, ...more] }));
    });
    await page.reload();
    await untilShown(page, screen(page, screens.meals));
    await closeTips(page, async () => undefined);
    await openMyFoodItems(page);
    const list = screen(page, screens.customFoodItems);
    expect((await list.locator('[data-test="food-items-quota"]').textContent())?.trim()).toBe('7/5');
    expect(await list.locator('[data-test="food-items-add"]').count()).toBe(0);
    // Seven items against a quota of five leave two to be covered.
    expect(await list.locator('.food-items__over').count()).toBe(2);
    await shoot(page, 'over-quota');
    await list.locator('[data-test="food-items-style"]').click();
    await settle(page, 300);
    await shoot(page, 'over-quota-grid');
    // Counting starts at 0, so this is the seventh and last card, one of the two past the quota.
    // The menu still opens there, with its edit entry disabled.
    await list.locator('[data-test="food-item"]').nth(6).click({ button: 'right' });
    const edit = page.locator('ion-popover ion-item', { hasText: 'Edit Item' });
    await untilShown(page, edit);
    expect(await edit.getAttribute('aria-disabled')).toBe('true');
  });
});
