import { createCacheStorageImageCache } from './cacheStorageImageCache';
import { createBrowserDeepLinks } from './browserDeepLinks';
import { createBrowserDeviceInfo } from './browserDeviceInfo';
import { createBrowserFileOpener } from './browserFileOpener';
import { createBrowserKeyValueStore } from './browserKeyValueStore';
import { createBrowserNetwork } from './browserNetwork';
import { createBrowserEmailComposer, createBrowserShareSheet, createBrowserSystemBrowser } from './browserSharing';
import { createFetchTransport } from './fetchTransport';
import { createIonicAlerts } from './ionicAlerts';
import { createIonicLoadingOverlay } from './ionicLoadingOverlay';
import { createIonicModals } from './ionicModals';
import { createIonicPopovers } from './ionicPopovers';
import { createIonicPopups } from './ionicPopups';
import { createIonicToasts } from './ionicToasts';
import { createServiceWorkerUpdates } from './serviceWorkerUpdates';
import type { Platform } from './types';

/**
 * The app as a web page. A browser has no app version, keyboard or status bar control, splash screen,
 * keep-awake, local notifications, ads, social login or a file system for downloads, so those facilities are
 * absent; the share sheet is there where the browser has the Web Share API.
 */
export function createBrowserPlatform(win: Window = window): Platform {
  return {
    kind: 'web',
    isNativeShell: false,
    pageOrigin: /^https?:$/.test(win.location.protocol) ? win.location.origin : undefined,
    keyValueStore: createBrowserKeyValueStore(() => win.localStorage),
    http: createFetchTransport(),
    device: createBrowserDeviceInfo(win),
    network: createBrowserNetwork(win.navigator, win),
    toasts: createIonicToasts(),
    loading: createIonicLoadingOverlay(),
    alerts: createIonicAlerts(),
    popups: createIonicPopups(),
    modals: createIonicModals(),
    popovers: createIonicPopovers(),
    deepLinks: createBrowserDeepLinks(win),
    fileOpener: createBrowserFileOpener(win),
    shareSheet: createBrowserShareSheet(win),
    emailComposer: createBrowserEmailComposer(win),
    browser: createBrowserSystemBrowser(win),
    imageCache: createCacheStorageImageCache(win),
    appUpdates: createServiceWorkerUpdates(win),
  };
}
