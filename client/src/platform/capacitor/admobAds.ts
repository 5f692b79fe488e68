import { AdMob, BannerAdPluginEvents, BannerAdPosition, BannerAdSize, InterstitialAdPluginEvents } from '@capacitor-community/admob';
import { Capacitor } from '@capacitor/core';
import type { Ads } from '../types';

/** The banner's height while it shows, for layouts to keep free (see theme/variables.css). */
export const bannerHeightProperty = '--dolvo-banner-height';

function keepRoomForBanner(heightPx: number): void {
  document.documentElement.style.setProperty(bannerHeightProperty, `${Math.max(0, Math.round(heightPx))}px`);
}

/**
 * Google AdMob on a device, through the community's Capacitor plugin. The ad-free edition is built
 * with `adFree` set: it has no ad facility at all, which is also how the app tells the editions apart.
 */
export function createAdMobAds(adFree: boolean): Ads | undefined {
  if (adFree || !Capacitor.isPluginAvailable('AdMob')) return undefined;
  let initialised: Promise<void> | undefined;
  const init = () => (initialised ??= AdMob.initialize());
  void AdMob.addListener(BannerAdPluginEvents.SizeChanged, (size) => keepRoomForBanner(size.height));
  return {
    async createBanner(unitId) {
      if (!unitId) throw new Error('no banner ad unit id in this build');
      await init();
      // Created hidden: the screen-change rule decides when it shows.
      await AdMob.showBanner({ adId: unitId, adSize: BannerAdSize.ADAPTIVE_BANNER, position: BannerAdPosition.BOTTOM_CENTER, isTesting: false });
      await AdMob.hideBanner();
      keepRoomForBanner(0);
    },
    async showBanner() {
      await AdMob.resumeBanner();
    },
    async hideBanner() {
      await AdMob.hideBanner();
      keepRoomForBanner(0);
    },
    async prepareInterstitial(unitId) {
      if (!unitId) throw new Error('no interstitial ad unit id in this build');
      await init();
      await AdMob.prepareInterstitial({ adId: unitId, isTesting: false });
      await AdMob.showInterstitial();
    },
    onInterstitialDismissed(listener) {
      void AdMob.addListener(InterstitialAdPluginEvents.Dismissed, listener);
    },
  };
}
