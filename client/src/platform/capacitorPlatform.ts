import { createCacheStorageImageCache } from './cacheStorageImageCache';
import { Capacitor } from '@capacitor/core';
import { createAdMobAds } from './capacitor/admobAds';
import { createCapacitorAppExit } from './capacitor/capacitorAppExit';
import { createCapacitorAppInfo } from './capacitor/capacitorAppInfo';
import { createCapacitorDeepLinks } from './capacitor/capacitorDeepLinks';
import { createCapacitorDeviceInfo } from './capacitor/capacitorDeviceInfo';
import { createCapacitorFileDownloads } from './capacitor/capacitorFileDownloads';
import { createCapacitorFileOpener } from './capacitor/capacitorFileOpener';
import { createCapacitorKeepAwake } from './capacitor/capacitorKeepAwake';
import { createCapacitorKeyboard } from './capacitor/capacitorKeyboard';
import { createCapacitorLocalNotifications } from './capacitor/capacitorLocalNotifications';
import { createCapacitorNetwork } from './capacitor/capacitorNetwork';
import { createCapacitorSplashScreen, createCapacitorStatusBar } from './capacitor/capacitorScreenChrome';
import { createCapacitorShareSheet } from './capacitor/capacitorShareSheet';
import { createCapacitorSystemBrowser } from './capacitor/capacitorSystemBrowser';
import { createNativeHttpTransport } from './capacitor/nativeHttpTransport';
import { createNativeToasts } from './capacitor/nativeToasts';
import { createPreferencesKeyValueStore } from './capacitor/preferencesKeyValueStore';
import { createCapacitorSocialLogin } from './capacitor/capacitorSocialLogin';
import { createIonicAlerts } from './ionicAlerts';
import { createIonicLoadingOverlay } from './ionicLoadingOverlay';
import { createIonicModals } from './ionicModals';
import { createIonicPopovers } from './ionicPopovers';
import { createIonicPopups } from './ionicPopups';
import { createBrowserEmailComposer } from './browserSharing';
import type { Platform } from './types';

/** The app inside the Android or iOS shell. */
export async function createCapacitorPlatform(): Promise<Platform> {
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
    localNotifications: createCapacitorLocalNotifications(),
    keyboard: createCapacitorKeyboard(),
    statusBar: createCapacitorStatusBar(),
    splashScreen: createCapacitorSplashScreen(),
    keepAwake: createCapacitorKeepAwake(),
    ads: createAdMobAds(),
    fileOpener: createCapacitorFileOpener(),
    fileDownloads: createCapacitorFileDownloads(kind),
    shareSheet: createCapacitorShareSheet(),
    // A mailto address opens the device's mail app from the web view too.
    emailComposer: createBrowserEmailComposer(),
    browser: createCapacitorSystemBrowser(),
    socialLogin: createCapacitorSocialLogin(),
    imageCache: createCacheStorageImageCache(),
  };
}
