/*
 * Drives the side menu controller with the test app's services and a fake platform, from the
 * entries it offers to the handler it registers for the back button. `setUp` stores the session
 * first, builds the controller and runs one screen entry, so the entries already match the session
 * when a test starts. A confirm dialog stays open until the test closes it. Tests that reach one
 * therefore start the action without awaiting it, wait for the alert, answer it, and only then
 * await the action.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeTestApp, withPlaceholderPages, type TestApp } from '../../test/support/testApp';
import { createSideMenuController, unsavedLogoutQuestion, type SideMenuDeps, type SideMenuEntry } from './SideMenuController';
import { screens, type EnterableScreen } from '@/app/screens';
import { screenStateOf } from '@/app/screenMap';

/**
 * Both sessions carry a token, so the signup or logout choice has to come from `isAnonymous` and
 * not from a token being present.
 */
const registered = { type: 1, token: 'session-token', isAnonymous: false };
const anonymous = { type: 1, token: 'anonymous-token', isAnonymous: true };

interface Setup {
  token?: object;
  kind?: 'android' | 'ios' | 'web';
  /** The address one step back, for the back-button rule. */
  previous?: string | null;
  /**
   * Pins the state the controller sees without navigating; when left out, the test app's own
   * navigation answers.
   */
  current?: EnterableScreen;
}

/**
 * Builds the controller with recorders in place of the back step and the back-button registration,
 * so a test can fire the handler itself and see what it asked for. With no `token`, nothing is
 * stored and the app starts without a session.
 */
async function setUp({ token, kind, previous = '/main/meals', current }: Setup = {}) {
  const app: TestApp = withPlaceholderPages(await makeTestApp({ kind, stored: token ? { AUTH_TOKEN: JSON.stringify(token) } : {} }));
  const backSteps: string[] = [];
  const backHandlers: { priority: number; handler: () => void }[] = [];
  const deps: SideMenuDeps = {
    authentication: app.services.AuthenticationService,
    analytics: app.services.AnalyticsService,
    ads: app.services.AdsService,
    runBlock: app.services.RunBlockService,
    accountUpload: app.services.AccountUploadService,
    alerts: app.platform.alerts,
    device: app.platform.device,
    navigation: {
      go: app.navigation.go,
      currentState: current ? () => current : app.navigation.currentState,
      // An address is resolved to a screen state as the app would do it. The root address `/` has
      // to come out as undefined here, which is what the "stay" rows of the back-button table rely
      // on.
      previous: () => (previous === null ? undefined : screenStateOf(app.router.resolve(previous))),
      back: () => void backSteps.push('back'),
    },
    exitApp: app.platform.appExit ? () => app.platform.appExit!.exitApp() : undefined,
    // The controller registers its handler while it is being created, so the list is already
    // filled when `setUp` returns.
    registerBackButton: (priority, handler) => backHandlers.push({ priority, handler }),
    log: app.services.log,
  };
  const controller = createSideMenuController(deps);
  // The controller starts out assuming an anonymous user. Without this call a registered session
  // would still be offered signup, and `entry('Log Out')` would find nothing.
  controller.beforeScreenEnter();
  const labels = () => controller.entries.value.map((entry) => ('label' in entry ? entry.label : '—'));
  // The cast hides a miss: a label that is not in the current menu gives undefined, and `select`
  // then throws on its `kind` unless editing has already made it return.
  const entry = (label: string) => controller.entries.value.find((candidate) => 'label' in candidate && candidate.label === label) as SideMenuEntry;
  return { app, controller, backSteps, backHandlers, labels, entry };
}

describe('SideMenuController entries', () => {
  it.each([
    ['no session', undefined, true],
    ['an anonymous session', anonymous, true],
    ['a registered session', registered, false],
  ])('with %s offers signup or logout accordingly', async (_name, token, offersSignup) => {
    const { labels } = await setUp({ token });
    const shared = ['Profile', 'My meals', 'Program Details', 'Shopping list', 'My Food Items', 'Tweak Portions', 'Personal Info', '—', 'Options', 'More'];
    expect(labels()).toEqual(offersSignup ? ['Create an account', ...shared] : [...shared, 'Log Out']);
  });

  it('swaps signup and logout on the next screen change after the session changes', async () => {
    const { app, controller, labels } = await setUp();
    // The session changes behind the controller's back. The entries depend on a flag copied at
    // screen entry, so they stay as they were until `beforeScreenEnter` reads the session again.
    app.services.localStorageService.setObject('AUTH_TOKEN', registered);
    expect(labels()).toContain('Create an account');
    controller.beforeScreenEnter();
    expect(labels()).toContain('Log Out');
    expect(labels()).not.toContain('Create an account');

    app.services.AuthenticationService.logout();
    controller.beforeScreenEnter();
    expect(labels()).toContain('Create an account');
    expect(labels()).not.toContain('Log Out');
  });

  it('opens the screen of a screen entry', async () => {
    const { app, controller, entry } = await setUp({ token: registered });
    await controller.select(entry('Shopping list'));
    expect(app.navigation.currentState()).toBe(screens.shoppingList);
    await controller.select(entry('More'));
    expect(app.navigation.currentState()).toBe(screens.feedback);
  });

  it.each([
    [false, []],
    [true, ['hide']],
  ])('"Create an account" reports the tap and opens signup (landscape %s hides the banner)', async (landscape, adCalls) => {
    const { app, controller, entry } = await setUp();
    app.platform.device.landscape = landscape;
    const track = vi.spyOn(app.services.AnalyticsService, 'trackEvent');
    await controller.select(entry('Create an account'));
    expect(track).toHaveBeenCalledWith('Side Menu', 'Go To Signup');
    // Upright, the list must stay empty; held sideways, exactly one hide is expected and no other
    // banner call.
    expect(app.platform.ads?.calls).toEqual(adCalls);
    expect(app.navigation.currentState()).toBe(screens.signup);
  });
});

describe('SideMenuController logout', () => {
  it('asks first and does nothing on cancel', async () => {
    const { app, controller, entry } = await setUp({ token: registered });
    const track = vi.spyOn(app.services.AnalyticsService, 'trackEvent');
    // Awaiting here would hang, because the action does not finish until the dialog is answered.
    const done = controller.select(entry('Log Out'));
    await vi.waitFor(() => expect(app.platform.alerts.shown).toHaveLength(1));
    // The plain question appears because no upload is owed, so `resumePendingUpload` resolves
    // true.
    expect(app.platform.alerts.shown[0]).toMatchObject({ kind: 'confirm', title: 'Logout', message: 'Are you sure you want to logout?' });
    app.platform.alerts.shown[0].close(false);
    await done;
    expect(track).not.toHaveBeenCalled();
    expect(app.services.AuthenticationService.hasAuthenticationToken()).toBe(true);
  });

  it('tries an owed upload first, and warns that the plan would be lost when it still cannot be sent', async () => {
    const { app, controller } = await setUp({ token: registered });
    app.services.localStorageService.set('PENDING_ACCOUNT_UPLOAD', 'true');
    // Resolving false stands for an upload that still fails. A rejection would lead to the same
    // warning, since `logout` turns it into false.
    const resume = vi.spyOn(app.services.AccountUploadService, 'resumePendingUpload').mockResolvedValue(false);
    const done = controller.logout();
    await vi.waitFor(() => expect(app.platform.alerts.shown).toHaveLength(1));
    expect(resume).toHaveBeenCalledOnce();
    expect(app.platform.alerts.shown[0].message).toBe(unsavedLogoutQuestion);
    app.platform.alerts.shown[0].close(false);
    await done;
    expect(app.services.AuthenticationService.hasAuthenticationToken()).toBe(true);
  });

  it('on OK clears the session and opens the intro screen with a cleared history', async () => {
    const { app, controller, labels } = await setUp({ token: registered });
    // Visiting a screen first means the check that going back is impossible is made after real
    // navigation.
    await app.navigation.go(screens.shoppingList);
    // Sample device data, there to show that a confirmed logout removes more than the token.
    app.services.localStorageService.setObject('SHOPPING_LIST', { date: '2026-01-01T00:00:00.000Z', items: [] });
    const track = vi.spyOn(app.services.AnalyticsService, 'trackEvent');
    const done = controller.logout();
    await vi.waitFor(() => expect(app.platform.alerts.shown).toHaveLength(1));
    app.platform.alerts.shown[0].close(true);
    await done;
    expect(track).toHaveBeenCalledWith('Side Menu', 'Log Out');
    expect(app.services.AuthenticationService.hasAuthenticationToken()).toBe(false);
    expect(app.services.localStorageService.getObject('SHOPPING_LIST')).toBeNull();
    expect(app.navigation.currentState()).toBe(screens.introScreen);
    expect(app.router.currentRoute.value.query).toMatchObject({ isClearNavHistory: 'true' });
    expect(app.navigation.canGoBack()).toBe(false);
    // Logging out does not touch the menu's flag by itself; the next screen entry brings signup
    // back.
    controller.beforeScreenEnter();
    expect(labels()).toContain('Create an account');
  });
});

describe('SideMenuController editing lock', () => {
  it('locks the menu, its entries and logout while a screen edits, and frees them after', async () => {
    const { app, controller, entry } = await setUp({ token: registered });
    await app.navigation.go(screens.shoppingList);
    const track = vi.spyOn(app.services.AnalyticsService, 'trackEvent');

    controller.frame.setEditing(true);
    expect(controller.frame.isEditing).toBe(true);
    expect(controller.canOpenMenu()).toBe(false);
    await controller.select(entry('More'));
    await controller.select(entry('Log Out'));
    // `logout` is called directly as well, because it has its own editing check and does not
    // depend on the one in `select`.
    await controller.logout();
    expect(app.navigation.currentState()).toBe(screens.shoppingList);
    // No dialog may appear at all: the lock applies before the upload attempt and the question.
    expect(app.platform.alerts.shown).toHaveLength(0);
    expect(track).not.toHaveBeenCalled();

    controller.frame.setEditing(false);
    expect(controller.canOpenMenu()).toBe(true);
    await controller.select(entry('More'));
    expect(app.navigation.currentState()).toBe(screens.feedback);
  });

  it('keeps signup locked too while editing', async () => {
    const { app, controller, entry } = await setUp();
    controller.frame.setEditing(true);
    await controller.select(entry('Create an account'));
    // Nothing has navigated in this test, so an undefined state shows that signup was not opened.
    expect(app.navigation.currentState()).toBeUndefined();
  });
});

describe('SideMenuController back button', () => {
  // Editing matters on the meals screen alone. With meals, editing and no history, the handler
  // picks a step back instead of closing, finds no previous screen and stays put. The intro screen
  // closes the app even while editing.
  it.each([
    // current state, editing, one step back exists, expected outcome
    [screens.meals, false, true, 'exit'],
    [screens.meals, true, true, 'back'],
    [screens.meals, true, false, 'stay'],
    [screens.introScreen, false, true, 'exit'],
    [screens.introScreen, true, true, 'exit'],
    [screens.profile, false, true, 'back'],
    [screens.profile, true, true, 'back'],
    [screens.signup, false, true, 'back'],
    [screens.shoppingList, false, false, 'stay'],
  ])('on %s (editing %s, history %s): %s', async (current, editing, hasHistory, outcome) => {
    // "No history" is given as the root address and not as null, so these rows also cover the rule
    // that the root is not a screen to return to.
    const { app, controller, backSteps, backHandlers } = await setUp({ current, previous: hasHistory ? '/main/meals' : '/' });
    controller.frame.setEditing(editing);
    expect(backHandlers).toHaveLength(1);
    backHandlers[0].handler();
    expect(app.platform.appExit?.exits).toBe(outcome === 'exit' ? 1 : 0);
    expect(backSteps).toEqual(outcome === 'back' ? ['back'] : []);
    // The state and the editing flag are logged as separate values and matched here as one joined
    // text, with no space between them.
    expect(app.logged(`changing from state ${current}${editing}`)).toBe(true);
  });

  it('takes precedence over a view but leaves dialogs, pickers and the open menu first', async () => {
    const { backHandlers } = await setUp();
    // Both bounds are strict: higher priorities are served first, so a tie with a view at 0 or the
    // menu at 99 would leave the order unclear.
    expect(backHandlers[0].priority).toBeGreaterThan(0);
    expect(backHandlers[0].priority).toBeLessThan(99);
  });

  it.each(['web', 'ios'] as const)('on %s, where the app cannot close itself, stays on the first screen', async (kind) => {
    const { app, backSteps, backHandlers } = await setUp({ kind, current: screens.meals });
    expect(app.platform.appExit).toBeUndefined();
    backHandlers[0].handler();
    // The default history does offer a previous screen, so an empty list shows that the handler
    // does not fall back to a step back when closing is impossible.
    expect(backSteps).toEqual([]);
  });
});
