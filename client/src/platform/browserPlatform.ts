import { createCacheStorageImageCache } from './cacheStorageImageCache';
import { createBrowserDeepLinks } from './browserDeepLinks';
import { createBrowserDeviceInfo } from './browserDeviceInfo';
import { createBrowserFileDownloads } from './browserFileDownloads';
import { createBrowserFileOpener } from './browserFileOpener';
import { createBrowserKeyValueStore } from './browserKeyValueStore';
import { createBrowserNetwork } from './browserNetwork';
import { createBrowserShareSheet } from './browserShareSheet';
import { createBrowserSystemBrowser } from './browserSystemBrowser';
import { createFetchTransport } from './fetchTransport';
import { createIonicAlerts } from './ionicAlerts';
import { createIonicLoadingOverlay } from './ionicLoadingOverlay';
import { createIonicPopups } from './ionicPopups';
import { createIonicToasts } from './ionicToasts';
import { createMailtoEmailComposer } from './mailtoEmailComposer';
import type { Platform } from './types';

/**
 * The app as a web page. A browser has no app version, keyboard or status bar control, splash screen,
 * keep-awake, local notifications, ads or social login, so those facilities are absent.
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
    deepLinks: createBrowserDeepLinks(win),
    fileOpener: createBrowserFileOpener(win),
    fileDownloads: createBrowserFileDownloads(win.document),
    shareSheet: createBrowserShareSheet(toasts, win.navigator),
    emailComposer: createMailtoEmailComposer((url) => win.open(url, '_self')),
    systemBrowser: createBrowserSystemBrowser(win),
    imageCache: createCacheStorageImageCache(win),
  };
}
