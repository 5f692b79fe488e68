/*
 * Puts connection checks and logging between the app and the ad facility, keeping no state of its
 * own. Creating the banner reports failure by rejecting, whereas showing and hiding skip silently
 * or only log.
 */
import type { Ads } from '@/platform/types';
import type { BuildSettings } from './buildSettings';
import type { ConnectionService } from './ConnectionService';
import type { Logger } from './Logger';

export interface AdsDeps {
  /** Absent in the ad-free edition and in a browser. */
  ads: Ads | undefined;
  connection: Pick<ConnectionService, 'isConnectedToInternet'>;
  settings: Pick<BuildSettings, 'bannerAdUnitId' | 'interstitialAdUnitId'>;
  log: Logger;
}

export type AdsService = ReturnType<typeof createAdsService>;

export const noAdFacility = 'No ad facility on this device';

/** The bottom banner and interstitials; no ad failure ever reaches the user. */
export function createAdsService({ ads, connection, settings, log }: AdsDeps) {
  return {
    async createBanner(): Promise<void> {
      // Checked before the facility, so an offline device without ads rejects with 'No internet'.
      if (!connection.isConnectedToInternet()) {
        log.warn('Failed to load AdMob plugin: No internet');
        throw 'No internet';
      }
      if (!ads) {
        log.warn('Failed to load AdMob plugin');
        throw noAdFacility;
      }
      try {
        await ads.createBanner(settings.bannerAdUnitId);
        log.info('AdMob loaded OK');
      } catch (err) {
        log.error('error creating admob banner: ', err);
        // Passed on after logging, so the caller knows there is no banner.
        throw err;
      }
    },

    showBanner(): void {
      if (!ads || !connection.isConnectedToInternet()) return;
      // Not awaited: the catch keeps a failure from becoming an unhandled rejection.
      ads.showBanner().catch((err: unknown) => log.error('error showing admob banner', err));
    },

    hideBanner(): void {
      if (!ads || !connection.isConnectedToInternet()) return;
      ads.hideBanner().catch((err: unknown) => log.error('error hiding admob banner ', err));
    },

    async prepareInterstitial(): Promise<void> {
      if (!ads) throw noAdFacility;
      // Resolves without waiting for the interstitial; only a missing facility rejects, and a
      // failed load is just logged.
      ads.prepareInterstitial(settings.interstitialAdUnitId).catch((err: unknown) => log.error('error preparing admob interstitial: ', err));
    },
  };
}
