/*
 * Follows one new user from the intro through a meal edit, signup and the recipe manager
 * questionnaire, then checks what the usage tracker recorded on the way. The client is first built
 * into a temporary directory with tracking switched on, and the suite's server is pointed at that
 * build. The browser steps produce the reports, the device queue must drain, and the stored rows
 * are then compared with the steps in order. Last, the command-line report runs against the same
 * database. The steps build on each other, so moving or dropping one changes the expected reports.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settle, untilShown, untilTrue } from './support/appClock';
import { atRest, readStore } from './support/frame';
import { closeEditor, enterEditMode, freeTheReels, openFocusedMeal, save, turn } from './support/mealEditor';
import { screen, screens } from './support/screens';
import { fillSignup } from './support/signup';
import { openWithFirstPlan, portraitSizes, screenshotsOutside as shots, sessionForSuite } from './support/suite';

/**
 * Resolves with stdout and stderr and rejects on a non-zero exit code, so a failed build or report
 * command fails the test at once.
 */
const run = promisify(execFile);
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { phone, tablet } = portraitSizes;

/** No menu entry leads to the recipe manager: a tip or an in-app message opens it by its state, as this does. */
async function openRecipeManager(page: Page): Promise<void> {
  // Vue keeps the mounted app on its root element, which gives access to the router. The promise
  // from push is returned so that evaluate waits for the navigation to finish.
  await page.evaluate((name) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $router: { push(to: object): Promise<unknown> } } } } }).__vue_app__;
    return app.config.globalProperties.$router.push({ name });
  }, screens.recipeManager);
  await untilShown(page, screen(page, screens.recipeManager));
}

/**
 * The fixed pause lets a transition begin before atRest is asked about it. Only the current
 * viewport is captured, so the picture depends on the size set beforehand.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await atRest(page);
  await page.screenshot({ path: path.join(shots, name), fullPage: false });
}

describe('usage reports and the recipe manager, with our own tracker built in', () => {
  let clientDir: string;

  beforeAll(async () => {
    // A build of the app with the tracker turned on, as a browser build that reports would be made.
    clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dolvo-e2e-tracked-'));
    // The env option replaces the whole environment, so process.env is spread in first; without it
    // the child would lose PATH and the rest.
    await run('npx', ['vite', 'build', '--outDir', clientDir, '--emptyOutDir'], {
      cwd: path.join(repoRoot, 'client'),
      env: { ...process.env, VITE_OWN_ANALYTICS_IN_BROWSER: 'true' },
    });
  });
  afterAll(() => fs.rmSync(clientDir, { recursive: true, force: true }));
  // Passed as a function because clientDir is still undefined while the suite is being declared;
  // it gets its value only in the hook above.
  const session = sessionForSuite(() => ({ CLIENT_DIR: clientDir }));

  // Reads the server's own table in id order, and the sequence check further down relies on that
  // order.
  const reports = () =>
    session.server.app.db.selectFrom('analytics_reports').select(['kind', 'category', 'action', 'label', 'analytics_id']).orderBy('id').execute();

  it('a new user\'s way reaches the collector in order, the recipe manager form is sent and shown again, and the report shows the funnel', async () => {
    const { page } = await openWithFirstPlan(session, phone, { system: 'US' });
    await openFocusedMeal(page);
    await enterEditMode(page);
    await freeTheReels(page);
    // The expected way contains "Meals Change / Update", so a meal has to be changed and saved
    // before the recipe manager opens.
    await turn(page, 'Protein', 'up', 1);
    await save(page);
    await closeEditor(page);

    // Anonymous: the card invites, and "Let's GO!" leads to the signup.
    await openRecipeManager(page);
    const manager = screen(page, screens.recipeManager);
    await untilShown(page, manager.getByText("Let's GO!"));
    await shoot(page, 'recipe-manager-card-phone.png');
    await manager.getByText("Let's GO!").click();
    const invitation = page.locator('ion-alert').getByText('This functionality requires account creation');
    await untilShown(page, invitation);
    await page.locator('ion-alert button', { hasText: 'Create' }).click();
    // Password and email are distinctive texts, so the search through the stored reports below can
    // find them if they leak.
    await fillSignup(page, { userName: 'e2eTracked', password: 'correct-horse-77', email: 'tracked@example.com' });
    // Signup was reached from the recipe manager, and finishing it leads back there without
    // another navigation.
    await untilShown(page, manager);

    // Registered: the form, its follow-up questions and its completeness rule.
    await manager.getByText("Let's GO!").click();
    const send = manager.locator('#recipe-manager-send');
    await untilShown(page, send);
    expect(await manager.getByText("Let's GO!").count()).toBe(0);
    await manager.getByRole('radiogroup', { name: 'Would you add recipes?' }).getByRole('radio', { name: 'Yes' }).click();
    await untilShown(page, manager.getByText('How many recipes would you add?'));
    expect((await send.textContent())?.trim()).toBe('Fill all fields');
    expect(await send.evaluate((button) => (button as unknown as { disabled: boolean }).disabled)).toBe(true);
    await manager.locator('select[name="recipeNumberWouldAdd"]').selectOption('6-10');
    await manager.locator('select[name="timeWillingToSpend"]').selectOption('3-6');
    await manager.getByRole('radiogroup', { name: 'Would you share recipes with others?' }).getByRole('radio', { name: 'Yes' }).click();
    await untilShown(page, manager.getByText('Rate how much you would want to share recipes with others'));
    // Answering "Yes" has just opened a rating question, so the form is incomplete again although
    // the earlier questions are filled.
    expect((await send.textContent())?.trim()).toBe('Fill all fields');
    await manager.getByRole('radio', { name: '4 of 5 stars' }).click();
    await manager.locator('ion-textarea textarea').fill('Import from a link, please');
    await untilTrue(page, async () => (await send.textContent())?.trim() === 'Send', 'Send enabled');
    await settle(page, 300);
    await shoot(page, 'recipe-manager-form-phone.png');
    await page.setViewportSize(tablet);
    await shoot(page, 'recipe-manager-form-tablet.png');
    // Back to the phone size, since the rest of the flow continues on the same page.
    await page.setViewportSize(phone);

    await send.click();
    await untilShown(page, page.locator('ion-alert').getByText('Are you done?'));
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    // Both alerts have an OK button, so the second one's text is awaited before the next click;
    // otherwise the click could hit the first alert again.
    await untilShown(page, page.locator('ion-alert').getByText('Thanks for the feedback!'));
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await untilShown(page, screen(page, screens.meals));
    // The choices are kept as texts and the rating as a number. The question about using others'
    // recipes was never touched and is stored as "false".
    const sent = { wouldAddRecipes: 'true', recipeNumberWouldAdd: '6-10', timeWillingToSpend: '3-6', wouldUseRecipesFromOthers: 'false', wouldShareRecipesWithOthers: 'true', selectedWouldShareRecipesWithOthersRating: 4, comment: 'Import from a link, please' };
    expect(await readStore(page, 'FEATURE_RECIPE')).toEqual(sent);

    // The next visit, after a restart: the form at once, with the answers, and no question to the server.
    await page.reload();
    await untilShown(page, screen(page, screens.meals), 30000);
    const asked: string[] = [];
    // Attached after the reload, so the request that sent the form is not counted; only what this
    // second visit asks for ends up in the list.
    page.on('request', (request) => {
      if (request.url().includes('/api/featureFeedback')) asked.push(request.method());
    });
    await openRecipeManager(page);
    await untilShown(page, send);
    expect(await manager.getByText("Let's GO!").isVisible()).toBe(false);
    expect(await manager.locator('select[name="recipeNumberWouldAdd"]').inputValue()).toBe('6-10');
    expect(await manager.getByRole('radio', { name: '4 of 5 stars' }).getAttribute('aria-checked')).toBe('true');
    expect(asked).toEqual([]);
    await page.setViewportSize(tablet);
    await shoot(page, 'recipe-manager-again-tablet.png');

    // Everything reported has reached the collector and left the device's queue.
    await untilTrue(page, async () => (await readStore(page, 'ANALYTICS_QUEUE')) === null && (await reports()).some((r) => r.category === 'Recipe Manager Screen'), 'reports sent', 60000);
    const stored = await reports();
    // One id for all rows: the anonymous start, the signup and the reload still count as the same
    // user.
    expect(new Set(stored.map((r) => r.analytics_id)).size).toBe(1);
    // A view is named by its category alone, anything else by category and action, for example
    // "Signup / Signup".
    const names = stored.map((r) => (r.kind === 'view' ? r.category : `${r.category} / ${r.action}`));
    // These are milestones and not the full list; other reports may lie between them.
    const way = [
      'Intro Screen',
      'Intro / Build Meals',
      'Build Meals Wizard Screen',
      'Build Meals Wizard / Wizard Finished',
      'Meals Change / Generate',
      'Meals Screen',
      'Meals Change / Update',
      'Recipe Manager Screen',
      'recipe manager / show redirect',
      'signup redirect / navigate to signup',
      'Signup Screen',
      'Signup / Signup',
      'Feedback / Sent Feature Specific Feedback',
    ];
    // indexOf finds the first occurrence, so a screen visited again later keeps its earliest
    // position. A name that was never reported gives -1.
    const positions = way.map((name) => names.indexOf(name));
    expect(positions.filter((at) => at < 0).map((_, i) => way[i])).toEqual([]);
    // The copy matters: sort works in place, so sorting positions itself would compare the array
    // with itself and pass for any order. Positions such as 0, 4, 2 become 0, 2, 4 and fail.
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    // The user name is the label of the signup report, while the next check keeps email and
    // password out of every stored row.
    expect(stored.filter((r) => r.category === 'Signup' && r.action === 'Signup').map((r) => r.label)).toEqual(['e2eTracked']);
    expect(JSON.stringify(stored)).not.toMatch(/tracked@example\.com|correct-horse/);

    // --silent keeps npm's own lines out of stdout, and DATABASE_URL points the command at this
    // suite's database.
    const { stdout } = await run('npm', ['run', '--silent', 'analytics', '-w', 'server'], {
      cwd: repoRoot,
      env: { ...process.env, DATABASE_URL: session.server.app.settings.databaseUrl },
    });
    // The m flag anchors each pattern to a single line of the report. One user went all the way,
    // so each step checked shows 1 and 100.0%.
    expect(stdout).toMatch(/^\s+1\s+100\.0%\s+intro shown$/m);
    expect(stdout).toMatch(/^\s+1\s+100\.0%\s+wizard finished$/m);
    expect(stdout).toMatch(/^\s+1\s+100\.0%\s+plan shown$/m);
    expect(stdout).toMatch(/^\s+1\s+100\.0%\s+first meal edited$/m);
    expect(stdout).toMatch(/^\s+1\s+100\.0%\s+signup$/m);
    expect(stdout).toMatch(/Build Meals Wizard \/ Wizard Time Filled: \d+ ms, \d+ ms \(1\)/);
    // The count is left open because the screen is shown several times during the test.
    expect(stdout).toMatch(/^\s+\d+\s+Recipe Manager Screen$/m);
    // Written after the matches, so the saved text comes from a report that passed them.
    fs.writeFileSync(path.join(shots, 'analytics-report.txt'), stdout);
  });
});
