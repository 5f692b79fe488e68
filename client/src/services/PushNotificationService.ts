/*
 * Registers the device for pushes and opens the recipe or address that a tapped push carries. A
 * notification stores its target, shows the loading overlay and asks for an interstitial. The
 * target then opens when the ad is dismissed, when it cannot be prepared, or when the wait runs
 * out. All three ways end in the same function, which takes the shared target and timer and resets
 * them. The push handlers are attached in initPushNotification, so no tap is handled before that
 * has been called.
 */
import { ApiPaths } from '@dolvo/contract';
import type { Ads, LoadingOverlay, SystemBrowser } from '@/platform/types';
import type { AdsService } from './AdsService';
import type { AnalyticsService } from './AnalyticsService';
import type { RecipeInfoModalService } from './dialogs/RecipeInfoModalService';
import { failureText } from './failure';
import type { HttpFailure, HttpService } from './HttpService';
import type { Logger } from './Logger';
import type { PushHandle, PushNotificationWrapper } from './platformWrappers/PushNotificationWrapper';

export interface PushNotificationDeps {
  wrapper: Pick<PushNotificationWrapper, 'init' | 'needsServerKey'>;
  http: Pick<HttpService, 'get' | 'post'>;
  ads: Pick<AdsService, 'prepareInterstitial'>;
  /** The ad facility's own events, where it has them. */
  adEvents: Pick<Ads, 'onInterstitialDismissed'> | undefined;
  recipeInfo: Pick<RecipeInfoModalService, 'show'>;
  browser: SystemBrowser | undefined;
  loading: Pick<LoadingOverlay, 'show' | 'hide'>;
  /** The device's own id, so its new token replaces its old one on the server; none in a browser. */
  deviceId: () => Promise<string | undefined>;
  analytics: Pick<AnalyticsService, 'trackEvent'>;
  log: Logger;
}

export type PushNotificationService = ReturnType<typeof createPushNotificationService>;

/**
 * An interstitial that never loads or is never closed must not keep the user from what they tapped:
 * after this long the target opens anyway.
 */
export const interstitialWaitMs = 15000;

/** Registers the device for pushes, tells the server, and opens the recipe or address a tapped push names. */
export function createPushNotificationService({ wrapper, http, ads, adEvents, recipeInfo, browser, loading, deviceId, analytics, log }: PushNotificationDeps) {
  // Kept outside the handlers because neither the timer nor the dismissal event passes a target
  // along.
  let pending: { recipeId?: number | string; uri?: string } = {};
  // Set while a target waits behind an interstitial, so it also tells a dismissal that should open
  // something from one that should not.
  let waiting: ReturnType<typeof setTimeout> | undefined;

  function openPending(): void {
    if (waiting !== undefined) clearTimeout(waiting);
    waiting = undefined;
    void loading.hide();
    // Taken out and reset before opening, so a second call finds no target and only logs.
    const { recipeId, uri } = pending;
    pending = {};
    // The recipe goes first when both are set. Comparing with undefined lets an id of 0 through.
    if (recipeId !== undefined) recipeInfo.show(recipeId).catch((reason: unknown) => log.warn('could not open pushed recipe: ', reason));
    else if (uri !== undefined) browser?.open(uri).catch((reason: unknown) => log.warn('could not open pushed address: ', reason));
    else log.info('could not find recipe or uri to open');
  }

  adEvents?.onInterstitialDismissed?.(() => {
    if (waiting !== undefined) openPending();
  });

  function opened(target: { recipeId?: number | string; uri?: string }): void {
    pending = target;
    void loading.show();
    waiting = setTimeout(openPending, interstitialWaitMs);
    // Success needs no step here, since the dismissal or the timer carries on. A rejection opens
    // the target at once instead of after 15 seconds.
    ads.prepareInterstitial().catch(() => openPending());
  }

  async function serverKey(): Promise<string | undefined> {
    if (!wrapper.needsServerKey) return undefined;
    try {
      return (await http.get<{ publicKey?: string }>(ApiPaths.push)).publicKey;
    } catch (failure) {
      // A missing key does not stop the registration: init still runs, with an undefined key.
      log.warn('no push key from the server: ', failureText(failure as HttpFailure, 'no error'));
      return undefined;
    }
  }

  return {
    pushAPI: ApiPaths.push,

    async initPushNotification(): Promise<PushHandle> {
      // The key is awaited first because init takes it as an option. No await follows, so the
      // handlers are attached before control returns to the event loop.
      const push = wrapper.init({ applicationServerKey: await serverKey() });
      push.on('error', (error) => log.warn('Error push notification: ', error.message));
      push.on('registration', async ({ registrationId }) => {
        // A failed read counts as having no device id, and the token is still sent, alone.
        const device = await deviceId().catch(() => undefined);
        http.post(ApiPaths.push, device ? { pushId: registrationId, deviceId: device } : { pushId: registrationId }).then(
          () => log.info('saved push notification device id'),
          (failure: HttpFailure) => log.warn('save push notification device id failed: ', failureText(failure, 'no error')),
        );
      });
      push.on('notification', ({ additionalData }) => {
        const recipeId = additionalData.recipeId as number | string | undefined;
        const uri = typeof additionalData.uri === 'string' ? additionalData.uri : undefined;
        // The id is cast, not checked, so it can be null at run time; a null falls through to the
        // address.
        if (recipeId !== undefined && recipeId !== null) {
          opened({ recipeId });
          analytics.trackEvent('Push Notification Clicked', 'recipe', String(recipeId));
        } else if (uri !== undefined) {
          opened({ uri });
          analytics.trackEvent('Push Notification Clicked', 'uri', uri);
        } else analytics.trackEvent('Push Notification Clicked', 'other');
        // Runs for each notification whichever branch was taken, and does not wait for the target
        // to open.
        push.finish(() => log.debug('processing of push data is finished'));
      });
      return push;
    },
  };
}
