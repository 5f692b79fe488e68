/*
 * Checks the path of a mail link from address text to open screen. An address is parsed into an
 * event with parameters, the handler turns the event into a navigation, and the resulting route
 * and screen props are compared. The browser part runs on a small page object that records address
 * changes. The handler returns before its navigation has finished, so the screen tests wait for
 * the route to change.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserDeepLinks, type LandingPage } from '@/platform/browserDeepLinks';
import { parseDeepLink } from '@/platform/deepLinkAddress';
import type { DeepLink } from '@/platform/types';
import { makeTestApp as makeFullTestApp, withPlaceholderPages } from '../../test/support/testApp';
import { handleDeepLink } from './deepLinks';
import { screenProps } from './screenMap';
import { screens } from '@/app/screens';

const makeTestApp = async (...options: Parameters<typeof makeFullTestApp>) => withPlaceholderPages(await makeFullTestApp(...options));

const resetLink = 'https://dolvo.app/login?userName=ann%40example.com&password=k7Q2-one-time';

describe('mail link addresses', () => {
  // A row whose event is undefined names an address that gives no mail event: a login without a
  // password, an ordinary screen address, and text that is not a URL. The trailing slash after
  // `validated` makes no difference.
  it.each([
    { address: 'https://dolvo.app/validated', event: 'emailValidatedEvent', params: {} },
    { address: 'https://dolvo.app/validated/', event: 'emailValidatedEvent', params: {} },
    { address: resetLink, event: 'loginEvent', params: { userName: 'ann@example.com', password: 'k7Q2-one-time' } },
    { address: 'https://dolvo.app/login?userName=ann', event: undefined },
    { address: 'https://dolvo.app/main/meals', event: undefined },
    { address: 'not a url at all', event: undefined },
  ])('$address → $event', ({ address, event, params }) => {
    const link = parseDeepLink(address);
    expect(link?.event).toBe(event);
    // Rows without `params` skip this check, as there is no link content to compare.
    if (params) expect(link?.params).toEqual(params);
  });
});

describe('opening a mail link', () => {
  it('opens the personal info screen with hasValidatedEmail true and no tip', async () => {
    const app = await makeTestApp({ kind: 'android' });
    handleDeepLink({ event: 'emailValidatedEvent', url: 'https://dolvo.app/validated', params: {} }, { navigation: app.navigation, runBlock: app.services.RunBlockService, log: app.services.log });
    await vi.waitFor(() => expect(app.router.currentRoute.value.name).toBe(screens.profile), { timeout: 5000 });
    const route = app.router.currentRoute.value;
    // The flag is written to the query as the text `true` and read back as a boolean by its
    // declared kind; the tip was not sent, so it becomes null.
    expect(screenProps(app.hidden)(route)).toMatchObject({ hasValidatedEmail: true, tip: null });
    expect(app.logged('Did launch application after email validate from the link')).toBe(true);
  });

  it('opens the login screen with the link’s user name and one-time password, keeping both out of the log and the password out of the address', async () => {
    const app = await makeTestApp({ kind: 'android' });
    const link = parseDeepLink(resetLink) as DeepLink;
    handleDeepLink(link, { navigation: app.navigation, runBlock: app.services.RunBlockService, log: app.services.log });
    await vi.waitFor(() => expect(app.router.currentRoute.value.name).toBe(screens.login), { timeout: 5000 });
    const route = app.router.currentRoute.value;
    expect(screenProps(app.hidden)(route)).toMatchObject({ userName: 'ann@example.com', password: 'k7Q2-one-time' });
    // The login state lists its password as hidden, so it reaches the props through memory while
    // the user name travels in the query.
    expect(route.fullPath).not.toContain('k7Q2');
    expect(app.logged('Did launch application after password reset from the link')).toBe(true);
    expect(app.logs.some((line) => line.text.includes('k7Q2') || line.text.includes('dolvo.app/login'))).toBe(false);
  });

  it('ignores an event it does not know', async () => {
    const app = await makeTestApp({ kind: 'android' });
    const go = vi.spyOn(app.navigation, 'go');
    const goToScreen = vi.spyOn(app.services.RunBlockService, 'goToScreen');
    handleDeepLink({ event: 'somethingElse', url: '', params: {} }, { navigation: app.navigation, runBlock: app.services.RunBlockService, log: app.services.log });
    // Both ways of opening a screen are watched, because the two known events use different ones.
    expect([go.mock.calls, goToScreen.mock.calls]).toEqual([[], []]);
  });
});

describe('mail links in a browser', () => {
  function pageAt(href: string) {
    const replaced: string[] = [];
    // `replaceState` notes each new address, so a test can see what the address bar was changed
    // to.
    const win: LandingPage = { location: new URL(href), history: { replaceState: (_state, _title, url) => void replaced.push(String(url)) } };
    return { win, replaced };
  }

  it('takes the link from the opened address once and clears it from the address bar at once', () => {
    const { win, replaced } = pageAt(resetLink);
    const links = createBrowserDeepLinks(win);
    // This holds before any listener is added: creating the links is enough to clear the address.
    expect(replaced).toEqual(['/']);
    const heard: DeepLink[] = [];
    links.listen((link) => heard.push(link));
    links.listen((link) => heard.push(link));
    // Two listeners were added but one event was heard, so the link is handed out once and not
    // again to the second listener.
    expect(heard.map((link) => link.event)).toEqual(['loginEvent']);
  });

  it('leaves an ordinary address alone', () => {
    const { win, replaced } = pageAt('https://dolvo.app/main/meals');
    const heard: DeepLink[] = [];
    createBrowserDeepLinks(win).listen((link) => heard.push(link));
    expect([replaced, heard]).toEqual([[], []]);
  });
});
