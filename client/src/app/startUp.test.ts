/*
 * Checks the order, timing and failure handling of startUp on a test platform, as a phone and as a
 * browser, and how the ad banner follows changes of screen. makeApp builds an app, wraps chosen
 * platform and service methods so that their calls leave labels in one list, then calls startUp
 * and hands back its promise still unsettled. A test awaits that promise and then reads the list,
 * the spies or the log. Timers are faked around each test, so a delay passes when the test moves
 * the clock. Some tests call startUp directly, because they stub services or take facilities away
 * first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlatformKind } from '@/platform/types';
import { makeTestApp as makeFullTestApp, withPlaceholderPages, type TestApp } from '../../test/support/testApp';
import { startUp } from './startUp';
import { screens } from '@/app/screens';

const makeTestApp = async (...options: Parameters<typeof makeFullTestApp>) => withPlaceholderPages(await makeFullTestApp(...options));

/**
 * Listed in emulatorDeviceIds by makeApp, so an app given this id takes the branch of startUp that
 * turns analytics off.
 */
const developerDevice = 'e0e0e0e0e0e0e0e0';

/** Wraps a method so each call is noted, in order, under a label; the method still runs. */
function trace<T extends object>(order: string[], target: T | undefined, method: keyof T & string, label: string = method) {
  // A facility this platform kind lacks is skipped, so its label simply never appears in the
  // order.
  if (!target) return;
  // Bound to its object, because the wrapper below calls it as a plain function and would
  // otherwise lose `this`.
  const original = (target[method] as (...args: unknown[]) => unknown).bind(target);
  (target as Record<string, unknown>)[method] = (...args: unknown[]) => {
    order.push(label);
    return original(...args);
  };
}

async function makeApp(kind: PlatformKind, deviceId = '0123456789abcdef', prepare: (app: TestApp) => void = () => undefined) {
  const app = await makeTestApp({ kind, settings: { emulatorDeviceIds: [developerDevice] } });
  app.platform.device.id = deviceId;
  // Runs before the wrapping and before startUp, so a test can still change what the platform will
  // report, such as the app version.
  prepare(app);
  const order: string[] = [];
  const { platform, services } = app;
  trace(order, platform.chrome, 'hideAccessoryBar');
  trace(order, platform.chrome, 'disableScroll');
  trace(order, platform.chrome, 'setDefaultStyle');
  trace(order, platform.device, 'getId');
  trace(order, platform.localNotifications, 'requestPermission');
  trace(order, services.AppConfigService, 'initIPs');
  trace(order, platform.chrome, 'keepAwake');
  trace(order, platform.deepLinks, 'listen', 'listenDeepLinks');
  trace(order, services.AdsService, 'createBanner');
  trace(order, platform.localNotifications, 'onClick', 'listenNotificationClicks');
  trace(order, platform.appInfo, 'getVersion');
  trace(order, platform.imageCache, 'init', 'initImageCache');
  trace(order, services.ServerConnectionValidatorService, 'verifyServerConnectionWithoutDialogs', 'checkServer');
  trace(order, services.RunBlockService, 'run');
  trace(order, services.AnalyticsService, 'disableAnalytics');
  // The spy goes on top of the traced method and calls through to it, so one call is recorded
  // twice: its arguments here, its place in the order list.
  const disabled = vi.spyOn(services.AnalyticsService, 'disableAnalytics');
  const advertisingId = vi.spyOn(services.AnalyticsService, 'enableAdvertisingIdCollection');
  // Not awaited: the promise travels inside the returned object, which an async function does not
  // unwrap, so the test decides when to wait for it.
  const started = startUp({ platform, services, router: app.router, navigation: app.navigation });
  return { ...app, order, started, disabled, advertisingId };
}

const without = (order: string[], ...labels: string[]) => order.filter((label) => !labels.includes(label));

beforeEach(() => {
  // Must come before startUp sets its timers. Promises still settle by themselves, so awaiting
  // started needs no move of the clock and leaves the 3000 ms and 45000 ms timers pending.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('start-up on a phone', () => {
  it('runs its steps in order and starts the run sequence once, after the image cache and the server check', async () => {
    const app = await makeApp('ios');
    await app.started;

    // The three labels left out belong to steps that continue after an await or run several times,
    // so their place among the others is not fixed; the ones that matter are checked separately.
    expect(without(app.order, 'getId', 'disableScroll', 'disableAnalytics')).toEqual([
      'hideAccessoryBar',
      'setDefaultStyle',
      'requestPermission',
      'initIPs',
      'keepAwake',
      'listenDeepLinks',
      'createBanner',
      'listenNotificationClicks',
      'getVersion',
      'initImageCache',
      'checkServer',
      'run',
    ]);
    // The device id is read for analytics right after the keyboard, then twice for the two addresses.
    expect(app.order.slice(0, 2)).toEqual(['hideAccessoryBar', 'getId']);
    expect(app.order.filter((label) => label === 'getId')).toHaveLength(3);
    // disableScroll is called after the device id has been read, at the end of the analytics step.
    // The run sequence waits for that whole step, so this order holds however long the read takes.
    expect(app.order.indexOf('disableScroll')).toBeLessThan(app.order.indexOf('run'));
    expect(app.logged('device ready!')).toBe(true);
  });

  it('asks for notification permission on iOS only', async () => {
    const android = await makeApp('android');
    await android.started;
    expect(android.platform.localNotifications?.permissionRequests).toBe(0);
  });

  it('switches analytics on and enables advertising-id collection 3000 ms later', async () => {
    const app = await makeApp('android');
    await app.started;
    expect(app.disabled.mock.calls).toEqual([[false]]);
    expect(app.logged('enable analytics')).toBe(true);
    // 2999 ms is one short of advertisingIdDelayMs and the next single millisecond reaches 3000,
    // which pins the delay exactly. The clock stood still while started was awaited, so the count
    // begins at zero.
    await vi.advanceTimersByTimeAsync(2999);
    expect(app.advertisingId).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(app.advertisingId).toHaveBeenCalledWith(true, expect.any(Function), expect.any(Function));
    // This line is logged by the error callback, so here the collection call reports a failure and
    // startUp does no more than warn.
    expect(app.logged('error enabling analytics2: ')).toBe(true);
  });

  it('keeps analytics off for the whole session on a developer device, decided before the run sequence', async () => {
    // The configured id is in lower case and the device reports it in upper case, so the match has
    // to ignore case.
    const app = await makeApp('android', developerDevice.toUpperCase());
    await app.started;
    expect(app.disabled.mock.calls).toEqual([[true]]);
    expect(app.order.indexOf('disableAnalytics')).toBeLessThan(app.order.indexOf('run'));
    expect(app.logged('disable analytics')).toBe(true);
    await vi.advanceTimersByTimeAsync(10000);
    expect(app.advertisingId).not.toHaveBeenCalled();
  });

  it('lets the screen sleep again 45000 ms after the device is ready', async () => {
    const app = await makeApp('android');
    await app.started;
    await vi.advanceTimersByTimeAsync(44999);
    expect(app.platform.chrome.calls).not.toContain('allowSleep');
    await vi.advanceTimersByTimeAsync(1);
    expect(app.platform.chrome.calls.filter((call) => call === 'allowSleep')).toHaveLength(1);
  });

  it('sets the headers again once the app version is known', async () => {
    // Passing undefined keeps the default device id. startUp does not await the version read; its
    // result arrives during the later awaits, before started resolves.
    const app = await makeApp('android', undefined, ({ platform }) => (platform.appInfo!.version = '3.2.1'));
    await app.started;
    expect(app.services.appVersion.current).toBe('3.2.1');
    expect(app.services.HttpService.defaultHeaders()).toMatchObject({ APP_VERSION: '3.2.1', IS_NIVRA: 'false' });
  });

  it('sends the standard headers with the very first server probe, before the version is known', async () => {
    const app = await makeApp('web');
    await app.started;
    const [first] = app.platform.http.requests;
    expect(first.url).toMatch(/\/connection$/);
    expect(first.headers).toMatchObject({ APP_VERSION: '0.0.0', IS_NIVRA: 'false' });
  });

  it('waits for the image cache, and goes on when it fails', async () => {
    const app = await makeTestApp({ kind: 'android' });
    const cache = app.platform.imageCache!;
    // The start of the cache stays open until finishInit is called and then ends in failure, so
    // the test sees both the waiting and the moving on.
    cache.holding = true;
    cache.failing = true;
    const run = vi.spyOn(app.services.RunBlockService, 'run');
    const check = vi.spyOn(app.services.ServerConnectionValidatorService, 'verifyServerConnectionWithoutDialogs');
    const started = startUp({ platform: app.platform, services: app.services, router: app.router, navigation: app.navigation });
    await vi.advanceTimersByTimeAsync(1000);
    expect(check).not.toHaveBeenCalled();
    cache.finishInit();
    await started;
    expect(check).toHaveBeenCalledOnce();
    expect(run).toHaveBeenCalledOnce();
  });

  it('starts the run sequence whatever the server check gives, and without any optional facility', async () => {
    const app = await makeTestApp({ kind: 'android' });
    // A shallow copy, so app.platform keeps its facilities. Without a keyboard the analytics
    // decision needs no device id, and without appInfo the version stays "0.0.0".
    const platform = { ...app.platform, keyboard: undefined, statusBar: undefined, keepAwake: undefined, deepLinks: undefined, appInfo: undefined, localNotifications: undefined, imageCache: undefined };
    vi.spyOn(app.services.ServerConnectionValidatorService, 'verifyServerConnectionWithoutDialogs').mockRejectedValue('Server down');
    const run = vi.spyOn(app.services.RunBlockService, 'run');
    await startUp({ platform, services: app.services, router: app.router, navigation: app.navigation });
    expect(run).toHaveBeenCalledOnce();
    expect(app.logged('no universal links plugin')).toBe(true);
    expect(app.services.appVersion.current).toBe('0.0.0');
  });
});

describe('start-up in a browser', () => {
  it('only switches analytics off, skips the device steps and sends version "0.0.0", not the ad-free edition', async () => {
    const app = await makeApp('web');
    await app.started;
    expect(app.disabled.mock.calls).toEqual([[true]]);
    expect(app.platform.device.idReads).toBe(0);
    // Deep links come last here but before the banner on a phone: a browser's link is the address
    // it opened, and following it earlier would let the run sequence replace that screen.
    expect(without(app.order, 'disableAnalytics')).toEqual(['initIPs', 'initImageCache', 'checkServer', 'run', 'listenDeepLinks']);
    expect(app.logged('device ready!')).toBe(false);
    expect(app.services.HttpService.defaultHeaders()).toMatchObject({ APP_VERSION: '0.0.0', IS_NIVRA: 'false' });
    expect(app.services.AppConfigService.isNivra()).toBe(false);
  });
});

describe('the ad banner', () => {
  async function startedWithMeals(): Promise<TestApp> {
    const app = await makeTestApp({ kind: 'android' });
    vi.spyOn(app.services.MealsService, 'getMeals').mockResolvedValue([]);
    // With the run sequence stubbed it chooses no first screen, so the moves made by the tests are
    // the only ones the banner reacts to.
    vi.spyOn(app.services.RunBlockService, 'run').mockResolvedValue();
    await startUp({ platform: app.platform, services: app.services, router: app.router, navigation: app.navigation });
    return app;
  }

  it('shows entering the main screens from the root or the wizard, stays between them, hides leaving them', async () => {
    const app = await startedWithMeals();
    const ads = app.platform.ads!;
    const shown = () => ads.calls.filter((call) => call === 'show' || call === 'hide');

    await app.navigation.go(screens.meals);
    expect(shown()).toEqual(['show']);
    await app.navigation.go(screens.profile);
    expect(shown()).toEqual(['show']);
    await app.navigation.go(screens.login);
    expect(shown()).toEqual(['show', 'hide']);
    // These two moves together add a single 'show', the one for entering the main screens.
    await app.navigation.go(screens.buildMealsWizard);
    await app.navigation.go(screens.meals);
    expect(shown()).toEqual(['show', 'hide', 'show']);
  });

  it('does nothing when the change of screen was cancelled', async () => {
    const app = await startedWithMeals();
    // Entering my meals depends on this call, so its rejection cancels the move and go gives
    // false. The afterEach hook in startUp returns early when it is handed a failure.
    vi.mocked(app.services.MealsService.getMeals).mockRejectedValue('');
    expect(await app.navigation.go(screens.meals)).toBe(false);
    expect(app.platform.ads!.calls.filter((call) => call === 'show')).toEqual([]);
  });
});
