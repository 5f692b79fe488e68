/*
 * Drives the account screens in a real browser against a running server: login, password reset,
 * and the signup that upgrades an anonymous session. One session serves the whole suite, and the
 * account created before the tests is the one they log into, reset and collide with. Each test
 * opens its own app page, acts on the visible screens, then checks the recorded requests and the
 * stored AUTH_TOKEN, so both what the user sees and what the server was sent are covered.
 */
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { resetLinkFor } from './support/mail';
import { viewports, type AppPage, type E2eSession } from './support/session';
import { screen, screens } from './support/screens';
import { screenshots, sessionForSuite } from './support/suite';

/**
 * The intro must be the current screen or about to appear, otherwise the first wait times out.
 * Waiting for login as well lets callers fill its fields straight away.
 */
async function openLoginFromIntro(app: AppPage) {
  await screen(app.page, screens.introScreen).waitFor({ state: 'visible' });
  await app.page.getByText('LOG IN WITH EXISTING ACCOUNT').click();
  await screen(app.page, screens.login).waitFor({ state: 'visible' });
}

/**
 * Filters everything the page has requested since it opened, so the counts cover the whole test
 * and not just the last click. The path is compared exactly and without its query: "/login"
 * matches "/api/login" only.
 */
function posted(app: AppPage, resource: string) {
  return app.requests.filter((request) => request.method() === 'POST' && new URL(request.url()).pathname === `/api${resource}`);
}

/**
 * Talks to the server directly, so these signups never show up in a page's recorded requests.
 * Empty params give an anonymous session, which the signup test starts from.
 */
async function createAccount(session: E2eSession, params: Record<string, string>) {
  const answer = await fetch(`${session.server.url}/api/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ params }),
  });
  expect(answer.status).toBe(200);
  return (await answer.json()) as { token: string; isAnonymous: boolean };
}

describe('account screens', () => {
  const session = sessionForSuite();

  beforeAll(async () => {
    // All three tests depend on this name: it logs in, it is the user behind the reset link, and
    // it is the name signup must refuse as taken.
    await createAccount(session, { name: 'e2eRobin', email: 'robin@example.test', password: 'abc12345' });
  });

  it('goes from the intro to login, refuses a wrong password with its message, and "Back" returns to the intro', async () => {
    const app = await session.openApp(viewports.phone);
    await openLoginFromIntro(app);
    const login = screen(app.page, screens.login);
    await app.page.screenshot({ path: path.join(screenshots, 'login-phone.png') });

    const logIn = login.getByRole('button', { name: 'Log In', exact: true });
    // Both fields are still empty here, so the button must not be clickable yet.
    expect(await logIn.isDisabled()).toBe(true);
    await login.getByLabel('Username').fill('e2eRobin');
    await login.getByLabel('Password').fill('wrong99');
    await logIn.click();

    await app.page.getByText('Failed login attempt, Please re-enter information').waitFor({ state: 'visible' });
    const attempts = posted(app, '/login');
    // Exactly one request: a refused login is not repeated behind the user's back.
    expect(attempts).toHaveLength(1);
    expect(attempts[0]?.postDataJSON()).toEqual({ userName: 'e2eRobin', password: 'wrong99' });
    expect((await attempts[0]?.response())?.status()).toBe(401);
    // A refused login must leave no token behind, or the next start could take the user for logged
    // in.
    expect(await app.page.evaluate(() => window.localStorage.getItem('AUTH_TOKEN'))).toBeNull();
    // The wrong password is never written to the console.
    expect(app.logs.some((line) => line.includes('wrong99'))).toBe(false);

    await login.getByRole('button', { name: 'Back' }).click();
    await screen(app.page, screens.introScreen).waitFor({ state: 'visible' });

    // The kept login screen, with the right password this time: the account has no settings yet, so the wizard opens.
    await openLoginFromIntro(app);
    // Only the password is filled, because the user name is still in the kept form. The locators
    // from the first visit work again since Playwright looks the element up at each use.
    await login.getByLabel('Password').fill('abc12345');
    await logIn.click();
    await screen(app.page, screens.buildMealsWizard).waitFor({ state: 'visible' });
    expect(posted(app, '/authentication')).toHaveLength(1);
    // A missing key becomes the text "null", which parses to null and then fails the match below.
    const stored = JSON.parse((await app.page.evaluate(() => window.localStorage.getItem('AUTH_TOKEN'))) ?? 'null') as { type: number; isAnonymous: boolean } | null;
    expect(stored).toMatchObject({ type: 1, isAnonymous: false });
  });

  it('sends a password-reset request from the reset screen, and the mailed link logs in at once', async () => {
    const app = await session.openApp(viewports.tablet);
    await openLoginFromIntro(app);
    await app.page.getByText('Forgot?').click();
    const reset = screen(app.page, screens.resetPassword);
    await reset.waitFor({ state: 'visible' });
    const send = reset.getByRole('button', { name: 'Send Email' });
    expect(await send.isDisabled()).toBe(true);
    await reset.getByLabel('email').fill('robin@example.test');
    await app.page.screenshot({ path: path.join(screenshots, 'reset-password-tablet.png') });
    await send.click();

    await app.page.getByText('An email has been sent, check your inbox').waitFor({ state: 'visible' });
    const requests = posted(app, '/resetPassword');
    // Comparing the whole list checks the body and the count together, so a second mail request
    // would fail here.
    expect(requests.map((request) => request.postDataJSON())).toEqual([{ email: 'robin@example.test' }]);
    expect((await requests[0]?.response())?.status()).toBe(200);
    await screen(app.page, screens.login).waitFor({ state: 'visible' });

    // The mailed link opens the app on the login screen, which logs in with the link's one-time code at once.
    const linked = await session.openApp(viewports.phone);
    // A separate page opens the link, so the requests counted below are its own and none come from
    // the page that asked for the mail.
    await linked.page.goto(resetLinkFor(session, 'robin@example.test'));
    await screen(linked.page, screens.buildMealsWizard).waitFor({ state: 'visible' });
    const logins = posted(linked, '/login');
    expect(logins).toHaveLength(1);
    // The reset was asked for by email address, yet the login carries the user name. The password
    // is left out of the match because the link supplies a code of its own.
    expect(logins[0]?.postDataJSON()).toMatchObject({ userName: 'e2eRobin' });
    expect((await logins[0]?.response())?.status()).toBe(200);
    // count() does not wait, so this check only means something after the wizard has appeared.
    expect(await linked.page.getByText('Failed login attempt, Please re-enter information').count()).toBe(0);
  });

  it('turns an anonymous session into a full account through the signup screen', async () => {
    const anonymous = await createAccount(session, {});
    expect(anonymous.isAnonymous).toBe(true);
    const app = await session.openApp(viewports.phone);
    // The function runs in the browser and cannot see the test's variables, so the token is handed
    // over as an argument.
    await app.page.evaluate((token) => {
      window.localStorage.setItem('AUTH_TOKEN', JSON.stringify({ type: 1, token, isAnonymous: true }));
    }, anonymous.token);
    // The app had already started without the token; reloading makes it start again with the
    // anonymous session in place.
    await app.page.reload();
    await openLoginFromIntro(app);
    await app.page.getByText('Create', { exact: true }).click();
    const signup = screen(app.page, screens.signup);
    await signup.waitFor({ state: 'visible' });

    // A taken name is refused by the server check as soon as the field is left.
    await signup.getByLabel('Username').fill('e2eRobin');
    // Clicking the next field takes the focus off the user name, which is what triggers the check.
    await signup.getByLabel('New Password').click();
    await signup.getByText('User name already taken').waitFor({ state: 'visible' });
    const signUp = signup.getByRole('button', { name: 'Sign Up', exact: true });
    expect(await signUp.isDisabled()).toBe(true);

    await signup.getByLabel('Username').fill('e2eSasha');
    await signup.getByLabel('New Password').fill('sasha1234');
    await signup.getByLabel('Reenter Password').fill('sasha1234');
    await signup.getByLabel('Email').fill('sasha@example.test');
    await app.page.screenshot({ path: path.join(screenshots, 'signup-phone.png') });
    // The button is polled because the name check has to come back from the server before the form
    // counts as valid.
    await expect.poll(() => signUp.isDisabled()).toBe(false);
    await signUp.click();

    await screen(app.page, screens.buildMealsWizard).waitFor({ state: 'visible' });
    const signups = posted(app, '/signup');
    // The anonymous signup was sent by the test itself, so the page's own count is one.
    expect(signups).toHaveLength(1);
    expect(signups[0]?.postDataJSON()).toMatchObject({ params: { name: 'e2eSasha', email: 'sasha@example.test', password: 'sasha1234' } });
    const stored = JSON.parse((await app.page.evaluate(() => window.localStorage.getItem('AUTH_TOKEN'))) ?? 'null') as { isAnonymous: boolean } | null;
    expect(stored?.isAnonymous).toBe(false);

    // The new account logs in with its password.
    const answer = await fetch(`${session.server.url}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userName: 'e2eSasha', password: 'sasha1234' }),
    });
    expect(answer.status).toBe(200);
  });
});
