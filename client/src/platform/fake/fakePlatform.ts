/*
 * Assembles a complete platform from the in-memory fakes, which a test passes to the app and then
 * drives directly. The chosen kind decides which facilities exist, and the absent ones are
 * undefined, so the app's handling of a missing facility can be exercised too. Each call builds
 * new fakes, so platforms made by separate calls share no facility objects.
 */
import type { Platform, PlatformKind } from '../types';
import { FakeAppUpdates } from './fakeAppUpdates';
import { FakeAlerts, FakeLoadingOverlay, FakeToasts } from './fakeDialogs';
import { FakeAppExit, FakeAppInfo, FakeDeviceInfo, FakeNetwork } from './fakeDevice';
import { FakeAds, FakeDeviceChrome, FakeFileOpener } from './fakeDeviceChrome';
import { FakeDeepLinks, FakeLocalNotifications, FakePushNotifications } from './fakeEvents';
import { FakeHttpTransport } from './fakeHttpTransport';
import { FakeImageCache } from './fakeImageCache';
import { FakeKeyValueStore } from './fakeKeyValueStore';
import { FakeModals, FakePopovers } from './fakeModals';
import { FakePopups } from './fakePopups';
import { FakeProfileTracker } from './fakeProfileTracker';
import { FakeEmailComposer, FakeFileDownloads, FakeShareSheet, FakeSystemBrowser } from './fakeSharing';
import { FakeSocialLogin } from './fakeSocialLogin';

export interface FakePlatformOptions {
  /**
   * Defaults to 'android', the one kind for which appExit is created as well.
   */
  kind?: PlatformKind;
  /** The root of the app's file storage, as the device reports it. */
  storageRoot?: string;
  /** Stored entries before the app starts. */
  stored?: Record<string, string>;
  pageOrigin?: string;
}

/** Every facility as an in-memory fake, typed concretely so tests can drive and inspect them. */
export function createFakePlatform(options: FakePlatformOptions = {}) {
  const kind = options.kind ?? 'android';
  // Kinds other than 'web' count as native. With 'android', push and ads exist and appUpdates is
  // undefined; with 'web' it is the other way round.
  const native = kind !== 'web';
  // One object serves as keyboard, status bar, splash screen and keep-awake, so the four share its
  // state. On the web those four are undefined, but the object can still be reached as chrome.
  const chrome = new FakeDeviceChrome();
  // The casts to a fake or undefined widen those fields, so a test may assign undefined to play a
  // device without that facility. The satisfies clause checks the object against Platform yet
  // keeps the concrete fake types. When no storageRoot option is given, the facility itself is
  // undefined, rather than a function that resolves to undefined.
  const platform = {
    kind,
    isNativeShell: native,
    pageOrigin: options.pageOrigin,
    keyValueStore: new FakeKeyValueStore(options.stored),
    http: new FakeHttpTransport(),
    device: new FakeDeviceInfo(),
    network: new FakeNetwork(),
    toasts: new FakeToasts(),
    loading: new FakeLoadingOverlay(),
    alerts: new FakeAlerts(),
    popups: new FakePopups(),
    modals: new FakeModals(),
    popovers: new FakePopovers(),
    deepLinks: new FakeDeepLinks() as FakeDeepLinks | undefined,
    appInfo: (native ? new FakeAppInfo() : undefined) as FakeAppInfo | undefined,
    appExit: (kind === 'android' ? new FakeAppExit() : undefined) as FakeAppExit | undefined,
    localNotifications: (native ? new FakeLocalNotifications() : undefined) as FakeLocalNotifications | undefined,
    push: (native ? new FakePushNotifications() : undefined) as FakePushNotifications | undefined,
    storageRoot: options.storageRoot === undefined ? undefined : async () => options.storageRoot as string,
    keyboard: native ? chrome : undefined,
    statusBar: native ? chrome : undefined,
    splashScreen: native ? chrome : undefined,
    keepAwake: native ? chrome : undefined,
    ads: (native ? new FakeAds() : undefined) as FakeAds | undefined,
    fileOpener: new FakeFileOpener() as FakeFileOpener | undefined,
    fileDownloads: (native ? new FakeFileDownloads() : undefined) as FakeFileDownloads | undefined,
    shareSheet: new FakeShareSheet() as FakeShareSheet | undefined,
    emailComposer: new FakeEmailComposer() as FakeEmailComposer | undefined,
    browser: new FakeSystemBrowser() as FakeSystemBrowser | undefined,
    socialLogin: (native ? new FakeSocialLogin() : undefined) as FakeSocialLogin | undefined,
    imageCache: new FakeImageCache() as FakeImageCache | undefined,
    profileTracker: (native ? new FakeProfileTracker() : undefined) as FakeProfileTracker | undefined,
    appUpdates: (native ? undefined : new FakeAppUpdates()) as FakeAppUpdates | undefined,
    chrome,
  } satisfies Platform & { chrome: FakeDeviceChrome };
  return platform;
}

/**
 * Derived from the factory's return type, so a facility added there shows up here without a second
 * list to keep in step.
 */
export type FakePlatform = ReturnType<typeof createFakePlatform>;
