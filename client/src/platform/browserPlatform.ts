import { createCacheStorageImageCache } from './cacheStorageImageCache';
import { createBrowserDeepLinks } from './browserDeepLinks';
import { createBrowserDeviceInfo } from './browserDeviceInfo';
import { createBrowserFileDownloads } from './browserFileDownloads';
import { createBrowserFileOpener } from './browserFileOpener';
import { createBrowserKeyValueStore } from './browserKeyValueStore';
import { createBrowserLocalNotifications } from './browserLocalNotifications';
import { createBrowserPushNotifications } from './browserPushNotifications';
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
 * The built web app's service worker keeps the catalogue's pictures of its own server, once it controls
 * the page; before that (the first visit) the page keeps them itself.
 */
function keptByServiceWorker(win: Window, url: string): boolean {
  if (!import.meta.env.PROD || !win.navigator.serviceWorker?.controller) return false;
  const address = new URL(url, win.location.href);
  return address.origin === win.location.origin && address.pathname.startsWith('/images/');
}

/**
 * The app as a web page. A browser has no app version, keyboard or status bar control, splash screen,
 * keep-awake, ads or social login, so those facilities are absent. Downloads go through the browser's own;
 * the share sheet is the Web Share API, or the clipboard where it has none; notifications and Web Push are
 * there where the browser has those.
 */
export function createBrowserPlatform(win: Window = window): Platform {
  const toasts = createIonicToasts();
  return {
    kind: 'web',
    isNativeShell: false,
    pageOrigin: /^https?:$/.test(win.location.protocol) ? win.location.origin : undefined,
    keyValueStore: createBrowserKeyValueStore(() => win.localStorage),
    http: createFetchTransport(),
    device: createBrowserDeviceInfo(win),
    network: createBrowserNetwork(win.navigator, win),
    toasts,
    loading: createIonicLoadingOverlay(),
    alerts: createIonicAlerts(),
    popups: createIonicPopups(),
    modals: createIonicModals(),
    popovers: createIonicPopovers(),
    deepLinks: createBrowserDeepLinks(win),
    localNotifications: createBrowserLocalNotifications(win),
    push: createBrowserPushNotifications(win),
    fileOpener: createBrowserFileOpener(win),
    fileDownloads: createBrowserFileDownloads(win.document),
    shareSheet: createBrowserShareSheet(win, toasts),
    emailComposer: createBrowserEmailComposer(win),
    browser: createBrowserSystemBrowser(win),
    imageCache: createCacheStorageImageCache(win, undefined, (url) => keptByServiceWorker(win, url)),
    appUpdates: createServiceWorkerUpdates(win),
  };
}
