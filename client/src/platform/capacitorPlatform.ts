/*
 * Assembles the platform object for the native shell from one adapter per facility. Device
 * features come from the Capacitor adapters, while dialogs, popovers and the loading overlay come
 * from Ionic, and the mail composer is the browser's. Construction waits at one point, the network
 * adapter, so the first connection status has been asked for before the app receives the platform.
 * A status that cannot be read is tolerated there, but a failure to attach the change listener
 * rejects the whole creation. The storage root is handed over as a function and is looked up only
 * when called.
 */
import { createCacheStorageImageCache } from './cacheStorageImageCache';
import { Capacitor } from '@capacitor/core';
import { createAdMobAds } from './capacitor/admobAds';
import { createCapacitorAppExit } from './capacitor/capacitorAppExit';
import { createCapacitorAppInfo } from './capacitor/capacitorAppInfo';
import { createCapacitorDeepLinks } from './capacitor/capacitorDeepLinks';
import { createCapacitorDeviceInfo } from './capacitor/capacitorDeviceInfo';
import { capacitorStorageRoot, createCapacitorFileDownloads, createCapacitorFileOpener } from './capacitor/capacitorFiles';
import { createCapacitorKeepAwake } from './capacitor/capacitorKeepAwake';
import { createCapacitorKeyboard } from './capacitor/capacitorKeyboard';
import { createCapacitorLocalNotifications } from './capacitor/capacitorLocalNotifications';
import { createCapacitorPushNotifications } from './capacitor/capacitorPushNotifications';
import { createCapacitorNetwork } from './capacitor/capacitorNetwork';
import { createCapacitorSplashScreen, createCapacitorStatusBar } from './capacitor/capacitorScreenChrome';
import { createNativeHttpTransport } from './capacitor/nativeHttpTransport';
import { createNativeToasts } from './capacitor/nativeToasts';
import { createPreferencesKeyValueStore } from './capacitor/preferencesKeyValueStore';
import { createCapacitorShareSheet, createCapacitorSystemBrowser } from './capacitor/capacitorSharing';
import { createCapacitorSocialLogin } from './capacitor/capacitorSocialLogin';
import { createBrowserEmailComposer } from './browserSharing';
import { createIonicAlerts } from './ionicAlerts';
import { createIonicLoadingOverlay } from './ionicLoadingOverlay';
import { createIonicModals } from './ionicModals';
import { createIonicPopovers } from './ionicPopovers';
import { createIonicPopups } from './ionicPopups';
import type { Platform } from './types';

/**
 * The app inside the Android or iOS shell. A new mail goes to the device's mail app through a mailto
 * address, as in a browser: no maintained plugin composes one.
 */
export async function createCapacitorPlatform(): Promise<Platform> {
  // Everything that is not iOS is treated as Android. The kind decides two things here: the
  // app-exit facility exists on Android and is undefined on iOS, so callers must allow for its
  // absence, and local notifications build their repetitions by it. With 'ios', a reminder every
  // four weeks is scheduled monthly; with 'android', it is scheduled weekly with a count of 4.
  const kind = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  return {
    kind,
    isNativeShell: true,
    pageOrigin: undefined,
    keyValueStore: createPreferencesKeyValueStore(),
    http: createNativeHttpTransport(),
    device: createCapacitorDeviceInfo(),
    network: await createCapacitorNetwork(),
    toasts: createNativeToasts(),
    loading: createIonicLoadingOverlay(),
    alerts: createIonicAlerts(),
    popups: createIonicPopups(),
    modals: createIonicModals(),
    popovers: createIonicPopovers(),
    deepLinks: createCapacitorDeepLinks(),
    appInfo: createCapacitorAppInfo(),
    appExit: kind === 'android' ? createCapacitorAppExit() : undefined,
    localNotifications: createCapacitorLocalNotifications(kind),
    push: createCapacitorPushNotifications(),
    keyboard: createCapacitorKeyboard(),
    statusBar: createCapacitorStatusBar(),
    splashScreen: createCapacitorSplashScreen(),
    keepAwake: createCapacitorKeepAwake(),
    ads: createAdMobAds(),
    socialLogin: createCapacitorSocialLogin(),
    fileOpener: createCapacitorFileOpener(),
    fileDownloads: createCapacitorFileDownloads(),
    storageRoot: capacitorStorageRoot,
    shareSheet: createCapacitorShareSheet(),
    emailComposer: createBrowserEmailComposer(),
    browser: createCapacitorSystemBrowser(),
    imageCache: createCacheStorageImageCache(),
  };
}
