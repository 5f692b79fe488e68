/*
 * Builds the state and actions behind a screen where the user writes feedback, rates the app and
 * recommends it to others. The view works on one reactive state object and the returned methods;
 * dialogs, browser and services come in through the dependencies. The created method fills in the
 * stored text and finds out which share targets exist, and the other methods answer later entries
 * and user actions. Typing and sending both check for an anonymous user first, since feedback is
 * tied to an account. A failed send ends in an alert, a failed share in a toast.
 */
import { reactive } from 'vue';
import { feedbackLength } from '@dolvo/contract';
import type { Alerts, LoadingOverlay, ShareRequest, ShareTarget, SystemBrowser, Toasts } from '@/platform/types';
import type { AnalyticsService } from '@/services/AnalyticsService';
import type { AppConfigService } from '@/services/AppConfigService';
import type { AuthenticationService } from '@/services/AuthenticationService';
import type { FeedbackService } from '@/services/FeedbackService';
import type { Logger } from '@/services/Logger';
import type { SocialSharingService } from '@/services/SocialSharingService';

export type ShareKind = 'facebook' | 'gplus' | 'twitter' | 'other';

export interface FeedbackControllerDeps {
  feedback: Pick<FeedbackService, 'getFeedback' | 'setFeedback'>;
  authentication: Pick<AuthenticationService, 'isAnonymous' | 'showSignupRedirect'>;
  sharing: Pick<SocialSharingService, 'canShareVia' | 'shareViaFacebook' | 'shareViaGPlus' | 'shareViaTwitter' | 'sendMessage' | 'recommendations'>;
  analytics: Pick<AnalyticsService, 'trackEvent' | 'trackView'>;
  appConfig: Pick<AppConfigService, 'appUriInAppStoreFeedback' | 'appUriInAppStoreNivra' | 'isNivra'>;
  /**
   * May be undefined; open then logs the address and does nothing else.
   */
  browser: SystemBrowser | undefined;
  /** true inside the Android or iOS shell, where named share targets may exist */
  onDevice: boolean;
  alerts: Pick<Alerts, 'alert'>;
  toasts: Toasts;
  loading: LoadingOverlay;
  log: Logger;
}

export const feedbackMaxLength = feedbackLength.max;

/**
 * Each failure text starts with a space because share appends it to "Failed to share your post",
 * so twitter reads "Failed to share your post through twitter". The kind other has no target and
 * an empty suffix.
 */
const shares: Record<ShareKind, { action: string; target?: ShareTarget; failure: string }> = {
  facebook: { action: 'Share with Facebook', target: 'facebook', failure: ' through facebook' },
  gplus: { action: 'Share with google plus', target: 'com.google.android.apps.plus', failure: ' through google+' },
  twitter: { action: 'Share with Twitter', target: 'twitter', failure: ' through twitter' },
  other: { action: 'Share with Other', failure: '' },
};

/** The More screen: rating, the ad-free edition, recommending the app and the feedback form. */
export function createFeedbackController(deps: FeedbackControllerDeps) {
  const { log } = deps;
  const state = reactive({
    feedbackText: '',
    sending: false,
    /** the ad-free edition's offer shows only in the edition with ads */
    showNivra: !deps.appConfig.isNivra(),
    canShare: { facebook: false, gplus: false, twitter: false } as Record<Exclude<ShareKind, 'other'>, boolean>,
  });

  // Kept out of the returned state: only textChanged reads and sets it.
  let offering = false;

  // Catches its own failure. Otherwise a thank-you toast that could not be shown would land in
  // share's catch and report a successful share as failed.
  async function toast(message: string): Promise<void> {
    try {
      await deps.toasts.show({ message, position: 'center', duration: 'long' });
    } catch (error) {
      log.warn('Failed show toast', error);
    }
  }

  // Returns at once without waiting for the browser; a rejected open ends in the log, so rate and
  // getNivra have no failure path of their own.
  function open(url: string): void {
    if (!deps.browser) {
      log.warn('No system browser to open ', url);
      return;
    }
    deps.browser.open(url).catch((error: unknown) => log.warn('Failed to open ', url, error));
  }

  function recommendation(kind: ShareKind): ShareRequest {
    const texts = deps.sharing.recommendations;
    return kind === 'facebook' ? texts.facebook() : kind === 'gplus' ? texts.gPlus() : kind === 'twitter' ? texts.twitter() : texts.other();
  }

  return {
    state,

    /** The first build (the screen is kept for later entries). */
    async created(): Promise<void> {
      try {
        state.feedbackText = await deps.feedback.getFeedback();
      } catch (reason) {
        log.info('Failed to get feedback for user: ', reason);
        state.feedbackText = '';
      }
      // Off the device the three canShare flags keep their initial false.
      if (!deps.onDevice) return;
      const kinds: Exclude<ShareKind, 'other'>[] = ['twitter', 'gplus', 'facebook'];
      // The checks run side by side and each handles its own rejection, so one missing target
      // neither rejects the whole nor stops the others.
      await Promise.all(
        kinds.map(async (kind) => {
          try {
            // The cast holds because kinds leaves out other, the one entry without a target.
            // Resolving is the yes; the resolved value is ignored.
            await deps.sharing.canShareVia(shares[kind].target as ShareTarget);
            state.canShare[kind] = true;
          } catch (reason) {
            log.warn(`Cannot share with ${kind}: `, reason);
          }
        }),
      );
    },

    beforeEnter(): void {
      deps.analytics.trackView('Feedback Screen');
    },

    rate(): void {
      deps.analytics.trackEvent('Feedback', 'Rate and Review App');
      open(deps.appConfig.appUriInAppStoreFeedback);
    },

    getNivra(): void {
      deps.analytics.trackEvent('Feedback', 'Get Nivra');
      open(deps.appConfig.appUriInAppStoreNivra);
    },

    /** Typing as an anonymous user leads to account creation instead. */
    textChanged(): void {
      // One offer at a time: every key typed while it is open would stack another.
      if (!deps.authentication.isAnonymous() || offering) return;
      deps.analytics.trackEvent('feedback', 'show redirect', 'text change');
      offering = true;
      // Declining the offer rejects; there is nothing more to do then.
      deps.authentication
        .showSignupRedirect()
        .catch(() => undefined)
        .finally(() => (offering = false));
    },

    async send(): Promise<void> {
      // Anonymous users are stopped before the length check, so they get the signup offer whatever
      // they typed. The text stays in state.
      if (deps.authentication.isAnonymous()) {
        deps.analytics.trackEvent('feedback', 'show redirect', 'send feedback');
        await deps.authentication.showSignupRedirect().catch(() => undefined);
        return;
      }
      // Measured after trimming, like the text that is sent, so blanks at either end do not count
      // towards the minimum.
      if (state.feedbackText.trim().length < feedbackLength.min) {
        await deps.alerts.alert({ title: "That's all you got?", message: 'Make sure feedback is at least 10 characters long' });
        return;
      }
      state.sending = true;
      try {
        await deps.feedback.setFeedback(state.feedbackText.trim());
        deps.analytics.trackEvent('Feedback', 'Sent Feedback');
        // Reset before the alert, whose promise is awaited; afterwards the screen would still look
        // busy behind the open dialog.
        state.sending = false;
        await deps.alerts.alert({ title: 'Thank you', message: 'Thanks for the feedback! be sure to check from time to time to send us new stuff' });
      } catch {
        state.sending = false;
        await deps.alerts.alert({ title: 'Oops', message: 'Sorry but perhaps too many reps in gym today...\nPlease try again tomorrow' });
      }
    },

    async share(kind: ShareKind): Promise<void> {
      const share = shares[kind];
      deps.analytics.trackEvent('Feedback', share.action);
      const record = recommendation(kind);
      const { sharing } = deps;
      // Picked as a bare function and called without its object, so the sharing methods must work
      // without this.
      const run = kind === 'facebook' ? sharing.shareViaFacebook : kind === 'gplus' ? sharing.shareViaGPlus : kind === 'twitter' ? sharing.shareViaTwitter : sharing.sendMessage;
      if (kind === 'other') await deps.loading.show();
      try {
        await run(record);
        // The overlay belongs to the kind other alone and is taken down on both paths before the
        // toast appears.
        if (kind === 'other') await deps.loading.hide();
        await toast("Thank you for sharing!\ntogether we'll grow bigger and stronger!");
      } catch {
        if (kind === 'other') await deps.loading.hide();
        await toast(`Failed to share your post${share.failure}`);
      }
    },
  };
}

export type FeedbackController = ReturnType<typeof createFeedbackController>;
