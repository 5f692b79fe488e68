import { Capacitor, registerPlugin } from '@capacitor/core';
import type { Ads } from '../types';

// The ad-free edition is built without the native ad plugin; its absence is what tells the editions apart.
interface AdMobPlugin {
  initialize(): Promise<void>;
  showBanner(options: { adId: string; position: 'BOTTOM_CENTER'; isTesting: boolean }): Promise<void>;
  hideBanner(): Promise<void>;
  resumeBanner(): Promise<void>;
  prepareInterstitial(options: { adId: string; isTesting: boolean }): Promise<void>;
  showInterstitial(): Promise<void>;
}

export function createAdMobAds(): Ads | undefined {
  if (!Capacitor.isPluginAvailable('AdMob')) return undefined;
  const admob = registerPlugin<AdMobPlugin>('AdMob');
  return {
    async createBanner(unitId) {
      await admob.initialize();
      // Created hidden: the screen-change listener decides when it shows.
      await admob.showBanner({ adId: unitId, position: 'BOTTOM_CENTER', isTesting: false });
      await admob.hideBanner();
    },
    showBanner: () => admob.resumeBanner(),
    hideBanner: () => admob.hideBanner(),
    async prepareInterstitial(unitId) {
      await admob.prepareInterstitial({ adId: unitId, isTesting: false });
      await admob.showInterstitial();
    },
  };
}
