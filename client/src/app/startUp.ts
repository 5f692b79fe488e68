import type { Router } from 'vue-router';
import type { Platform } from '@/platform/types';
import type { Navigation, ServiceRegistry } from '@/services';
import { bannerChange } from './bannerRule';
import { preloadScreen } from './screenMap';
import { handleDeepLink } from './deepLinks';
import { createNotificationClickHandler } from './notificationClicks';

export interface StartUpDeps {
  platform: Platform;
  services: ServiceRegistry;
  router: Router;
  navigation: Navigation;
}

export const advertisingIdDelayMs = 3000;

/**
 * Runs once when the platform is ready. The steps start in order without waiting for each other, except
 * that the run sequence waits for the analytics decision, the server addresses and the server check,
 * so nothing is reported from a developer device and no request goes to an unset address.
 * Resolves once the run sequence has ended, whatever its outcome.
 */
export async function startUp({ platform, services, router, navigation }: StartUpDeps): Promise<void> {
  const log = services.log;
  const analytics = services.AnalyticsService;
  const appConfig = services.AppConfigService;
  const native = platform.kind === 'ios' || platform.kind === 'android';

  // 1. Keyboard and analytics.
  const analyticsDecided = (async () => {
    const keyboard = platform.keyboard;
    if (!keyboard) {
      // A browser reports only to our own tracker, and only when the build turns it on.
      analytics.disableAnalytics(!(analytics.hasAnalytics() && !platform.isNativeShell));
      return;
    }
    keyboard.hideAccessoryBar().catch((err: unknown) => log.warn('could not hide the keyboard accessory bar: ', err));
    if (native) {
      const deviceId = await platform.device.getId().catch(() => '');
      if (appConfig.isEmulator(deviceId) || appConfig.isDevice(deviceId)) {
        log.info('disable analytics');
        analytics.disableAnalytics(true);
      } else {
        log.info('enable analytics');
        analytics.disableAnalytics(false);
        setTimeout(() => {
          analytics.enableAdvertisingIdCollection(
            true,
            () => log.info('enabled analytics 2'),
            (err) => log.warn('error enabling analytics2: ', err),
          );
        }, advertisingIdDelayMs);
      }
    } else {
      analytics.disableAnalytics(true);
    }
    keyboard.disableScroll().catch((err: unknown) => log.warn('could not stop the keyboard scrolling: ', err));
  })();

  // 2. Status bar.
  platform.statusBar?.setDefaultStyle().catch((err: unknown) => log.warn('could not set the status bar style: ', err));

  // 3. Notification permission, which iOS asks for explicitly.
  if (platform.kind === 'ios' && platform.localNotifications) {
    platform.localNotifications.requestPermission().catch((err: unknown) => log.warn('notification permission failed: ', err));
  }

  // 4. The banner follows the main screens.
  router.afterEach((to, from, failure) => {
    if (failure) return;
    const change = bannerChange(typeof from.name === 'string' ? from.name : undefined, typeof to.name === 'string' ? to.name : undefined);
    if (change === 'show') services.AdsService.showBanner();
    else if (change === 'hide') services.AdsService.hideBanner();
  });

  // 5. Server addresses. The standard headers go on at once (version "0.0.0" until it is read), so even
  // the first server probe says which app and edition is asking.
  services.AuthenticationService.setHttpHeaders();
  const addressesReady = appConfig.initIPs();

  const listenForDeepLinks = () => {
    if (platform.deepLinks) platform.deepLinks.listen((link) => handleDeepLink(link, { navigation, runBlock: services.RunBlockService, log }));
    else log.warn('no universal links plugin');
  };

  // 6. Device ready: inside the native shell the plugins are ready once the app code runs.
  if (platform.isNativeShell) {
    log.debug('device ready!');
    if (platform.keepAwake) {
      const keepAwake = platform.keepAwake;
      keepAwake.keepAwake().catch((err: unknown) => log.warn('keep awake failed: ', err));
      setTimeout(() => keepAwake.allowSleep().catch((err: unknown) => log.warn('allow sleep failed: ', err)), appConfig.maxTimeToEnableDeviceSleep);
    }
    listenForDeepLinks();
    services.AdsService.createBanner().catch(() => undefined);
  }
  // A browser's notifications click back into the page as a device's do.
  platform.localNotifications?.onClick(
    createNotificationClickHandler({
      runBlock: services.RunBlockService,
      pdfExport: services.PdfExportService,
      analytics,
      appConfig,
      toasts: platform.toasts,
      log,
    }),
  );

  // 7. App version, then the headers that carry it.
  platform.appInfo
    ?.getVersion()
    .then((version) => {
      services.appVersion.current = version;
      services.AuthenticationService.setHttpHeaders();
    })
    .catch((err: unknown) => log.warn('could not read the app version: ', err));

  // A new version of the installed web app waits for the user's word.
  services.AppUpdateService.start();

  // The first screen's code loads while the server is asked (a first visit lands on the intro, a
  // returning user with a plan on my meals).
  const likely = services.RunBlockService.likelyFirstScreen();
  if (likely) preloadScreen(router, likely);

  // 8. Image cache, then the server check, then the run sequence; a failure of either only moves on.
  await platform.imageCache?.init().catch((err: unknown) => log.warn('image cache failed to start: ', err));
  await addressesReady;
  await services.ServerConnectionValidatorService.verifyServerConnectionWithoutDialogs().catch(() => undefined);
  await analyticsDecided;
  await services.RunBlockService.run().catch(() => undefined);

  // A browser gets mail links as the address it opened; they are followed once the first screen is chosen,
  // so the run sequence does not replace the screen the link asked for.
  if (!platform.isNativeShell) listenForDeepLinks();
}
