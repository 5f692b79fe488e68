/*
 * Checks what the app does when it is loaded: the probe of the server, the choice of the first
 * screen, the handling of links from mails and the web app manifest. Each test opens its own app
 * through the suite's session and most begin by waiting for the intro screen. Besides the page
 * itself, the checks use the recorded requests and console lines that the opened app carries
 * along, which grow with the page's activity and are emptied between two starts that must be told
 * apart.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { viewports, type AppPage } from './support/session';
import { screen, screens } from './support/screens';
import { screenshots, sessionForSuite } from './support/suite';

async function onIntroScreen({ page }: AppPage) {
  await screen(page, screens.introScreen).waitFor({ state: 'visible' });
}

/**
 * Searches everything recorded so far, so it can speak for one particular start only if the record
 * was emptied before it.
 */
function probed({ requests }: AppPage) {
  return requests.some((request) => request.method() === 'HEAD' && new URL(request.url()).pathname === '/api/connection');
}

describe('first start of the app', () => {
  const session = sessionForSuite();

  it('probes the server, runs the start-up sequence and lands on the intro screen; a reload keeps the store', async () => {
    const app = await session.openApp(viewports.phone);
    await onIntroScreen(app);

    expect(new URL(app.page.url()).pathname).toBe('/intoNav/introScreen');
    expect(probed(app)).toBe(true);
    expect(app.logs.some((line) => line.includes('First App Entry'))).toBe(true);
    expect(await app.page.getByRole('heading', { name: 'Dolvo' }).isVisible()).toBe(true);
    expect(await app.page.getByText('START YOUR MEAL PLAN').isVisible()).toBe(true);
    expect(await app.page.getByText('LOG IN WITH EXISTING ACCOUNT').isVisible()).toBe(true);
    const firstRun = await app.page.evaluate(() => window.localStorage.getItem('analytics_app_settings'));
    // A missing entry is parsed as null, so the comparison fails with a readable difference.
    expect(JSON.parse(firstRun ?? 'null')).toEqual({ is_not_first_app_run: true });
    await app.page.screenshot({ path: path.join(screenshots, 'intro-phone.png') });

    // Emptied in place, keeping the same arrays, so that whatever records into them goes on doing
    // so. Without this the 'First App Entry' line of the first start would fail the check after
    // the reload, and the first probe would pass for the second.
    app.logs.length = 0;
    app.requests.length = 0;
    await app.page.reload();
    await onIntroScreen(app);

    // Still stored, so this start is no first run: it takes the way to the meals, finds none and a
    // reachable server without settings, and ends on the intro screen again.
    const afterReload = await app.page.evaluate(() => window.localStorage.getItem('analytics_app_settings'));
    expect(JSON.parse(afterReload ?? 'null')).toEqual({ is_not_first_app_run: true });
    expect(app.logs.some((line) => line.includes('First App Entry'))).toBe(false);
    expect(probed(app)).toBe(true);
    expect(new URL(app.page.url()).pathname).toBe('/intoNav/introScreen');
  });

  it('lays the intro screen out for a tablet and opens the wizard from it', async () => {
    const app = await session.openApp(viewports.tablet);
    await onIntroScreen(app);
    await app.page.screenshot({ path: path.join(screenshots, 'intro-tablet.png') });

    await app.page.getByText('START YOUR MEAL PLAN').click();
    // Clicking returns before the wizard is up, so the address and the picture are taken after
    // this wait.
    await screen(app.page, screens.buildMealsWizard).waitFor({ state: 'visible' });
    expect(new URL(app.page.url()).pathname).toBe('/intoNav/buildMeals');
    await app.page.screenshot({ path: path.join(screenshots, 'wizard-tablet.png') });
  });

  it('follows the mail links opened in a browser, keeping the one-time password out of the address', async () => {
    const app = await session.openApp(viewports.phone);
    await onIntroScreen(app);

    await app.page.goto('/login?userName=ann%40example.com&password=one-time-42');
    await screen(app.page, screens.login).waitFor({ state: 'visible' });
    const loginAddress = new URL(app.page.url());
    // searchParams decodes the value, so %40 is compared as @. The path shows that the short link
    // was led on to the login screen's own address.
    expect([loginAddress.pathname, loginAddress.searchParams.get('userName')]).toEqual(['/l/login', 'ann@example.com']);
    expect(app.page.url()).not.toContain('one-time-42');
    // The password must not turn up in the recorded log either, where it would outlive the page's
    // address.
    expect(app.logs.some((line) => line.includes('one-time-42'))).toBe(false);

    await app.page.goto('/validated');
    // The app changes the address itself after the load, so goto alone may return while it is
    // still /validated.
    await app.page.waitForURL((url) => url.pathname === '/main/profile');
    expect(new URL(app.page.url()).searchParams.get('hasValidatedEmail')).toBe('true');
  });

  it('can be installed: the manifest names a start address and 192 and 512 pixel icons, plain and maskable', async () => {
    const app = await session.openApp(viewports.phone);
    const href = await app.page.locator('link[rel="manifest"]').getAttribute('href');
    // Fetched inside the page, so a relative href is resolved against the app's own address.
    const manifest = await app.page.evaluate(async (address) => (await fetch(address ?? '')).json(), href);
    expect(manifest).toMatchObject({ name: 'Dolvo', start_url: '/', display: 'standalone' });
    const icons = manifest.icons as { src: string; sizes: string; type: string; purpose: string }[];
    for (const purpose of ['any', 'maskable']) {
      // The order counts as well: filter keeps the manifest's order, so 192 has to stand before
      // 512. An icon with the combined purpose 'any maskable' would match neither round.
      expect(icons.filter((icon) => icon.purpose === purpose && icon.type === 'image/png').map((icon) => icon.sizes)).toEqual(['192x192', '512x512']);
    }
    for (const icon of icons.filter((entry) => entry.type === 'image/png')) {
      const size = await app.page.evaluate(async (src) => {
        // Decodes the image to get its true dimensions, so a 180 pixel file declared as 192x192
        // would give 180x180 and fail.
        const bitmap = await createImageBitmap(await (await fetch(src)).blob());
        return `${bitmap.width}x${bitmap.height}`;
      }, icon.src);
      expect(size).toBe(icon.sizes);
    }
  });

  it('starts from the root when loaded at the address of a main screen', async () => {
    const app = await session.openApp(viewports.tablet);
    await onIntroScreen(app);
    // pushState changes the address without loading anything; the fresh start under test comes
    // from the goto after it.
    await app.page.evaluate(() => window.history.pushState(null, '', '/'));
    await app.page.goto('/main/shoppingList');
    // A fresh load always starts from the root and the run sequence picks the screen.
    await onIntroScreen(app);
    expect(new URL(app.page.url()).pathname).toBe('/intoNav/introScreen');
  });
});
