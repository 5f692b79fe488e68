/*
 * Asks a returning user for a rating or a share and carries out the answer. `offer` opens at most
 * one popup in the reactive state. `answerRating` and `closeSharePopup` clear the open flag, store
 * the answer with the engagement service and then run `closed`. `shareWith` comes in between: it
 * runs one share and reports it in a toast, but leaves the popup open and stores no answer.
 */
import { reactive } from 'vue';
import type { LoadingOverlay, SystemBrowser, Toasts } from '@/platform/types';
import type { AnalyticsService } from '@/services/AnalyticsService';
import type { EngagementNotificationService } from '@/services/EngagementNotificationService';
import type { Logger } from '@/services/Logger';
import type { SocialSharingService } from '@/services/SocialSharingService';
import { openInBrowser } from './mealsTips';

export interface ShareButton {
  kind: 'facebook' | 'gplus' | 'twitter' | 'other';
  image: string;
}

/**
 * 'rate' is stored as true and 'never' as false; 'later' and null are handled alike and stored as
 * null.
 */
export type RatingAnswer = 'rate' | 'later' | 'never' | null;
export type ShareAnswer = 'later' | 'never' | null;

/** Where the rating popup sends the user. */
export interface EngagementLinks {
  ratingStorePage: string;
}

export interface EngagementPopupsDeps {
  engagement: Pick<
    EngagementNotificationService,
    'shouldEngageForRating' | 'shouldEngageToShare' | 'setShouldEngageForRating' | 'setShouldEngageToShare'
  >;
  share: Pick<SocialSharingService, 'canShareVia' | 'shareViaFacebook' | 'shareViaGPlus' | 'shareViaTwitter' | 'sendMessage' | 'recommendations'>;
  analytics: Pick<AnalyticsService, 'trackEvent'>;
  browser: SystemBrowser | undefined;
  toasts: Toasts;
  loading: LoadingOverlay;
  links: EngagementLinks;
  log: Logger;
}

export const shareSuccessToast = "Thank you for sharing,\ntogether we'll grow bigger and stronger!";
export const shareFailureToast = 'Failed to share your post';


export type EngagementPopups = ReturnType<typeof createEngagementPopups>;

/** The popups that ask a returning user for a rating or a share; `closed` runs after either closes. */
export function createEngagementPopups(deps: EngagementPopupsDeps, closed: () => void) {
  const { log } = deps;
  const state = reactive({
    ratingPopupOpen: false,
    sharePopupOpen: false,
    shareButtons: [] as ShareButton[],
    /** True once all three share-sheet questions have answered; the fixed buttons follow them. */
    shareButtonsReady: false,
  });

  // The questions run side by side and none is awaited by the caller, so the popup can open while
  // the list is still empty.
  function buildShareButtons(): void {
    state.shareButtons = [];
    state.shareButtonsReady = false;
    const ask = (app: string, kind: ShareButton['kind'], image: string, failure: string) =>
      deps.share.canShareVia(app).then(
        () => {
          // Each app that can be shared with goes to the front, so the order follows the answers:
          // if twitter answers first and facebook second, facebook stands before twitter.
          state.shareButtons.unshift({ kind, image });
        },
        (reason: unknown) => log.warn(failure, reason),
      );
    // A refusal is logged inside `ask` and does not reject, so one missing app can't keep the
    // others or the last button from appearing.
    void Promise.all([
      ask('twitter', 'twitter', 'img/twitter.png', 'Cannot share with twitter: '),
      ask('com.google.android.apps.plus', 'gplus', 'img/gplus.png', 'Cannot share with gPlus: '),
      ask('facebook', 'facebook', 'img/facebook.png', 'Cannot share with facebook: '),
    ]).then(() => {
      // Pushed only after all three have answered, which keeps this button last; with no app
      // available it is the only one.
      state.shareButtons.push({ kind: 'other', image: 'img/share_big.png' });
      state.shareButtonsReady = true;
    });
  }

  return {
    state,

    isOpen: () => state.ratingPopupOpen || state.sharePopupOpen,

    /** On the screen's first build: at most one of the two asks, the rating first. */
    offer(): void {
      if (deps.engagement.shouldEngageForRating()) state.ratingPopupOpen = true;
      else if (deps.engagement.shouldEngageToShare()) {
        buildShareButtons();
        state.sharePopupOpen = true;
      }
    },

    answerRating(answer: RatingAnswer): void {
      // Cleared before `closed` runs, so a callback that checks `isOpen` already sees the popup
      // gone.
      state.ratingPopupOpen = false;
      if (answer === 'rate') {
        deps.analytics.trackEvent('Engagement', 'Rate and Review App');
        deps.engagement.setShouldEngageForRating(true);
        openInBrowser(deps.browser, deps.links.ratingStorePage, log);
      } else if (answer === 'never') deps.engagement.setShouldEngageForRating(false);
      else deps.engagement.setShouldEngageForRating(null);
      closed();
    },

    async shareWith(kind: ShareButton['kind']): Promise<void> {
      const { share } = deps;
      const texts = share.recommendations;
      const toast = (message: string) => deps.toasts.show({ message, position: 'center', duration: 'long' });
      // The shares are wrapped in functions, so building this table starts nothing and only the
      // chosen kind creates its text.
      const attempts: Record<ShareButton['kind'], { action: string; failure: string; run: () => Promise<unknown> }> = {
        facebook: { action: 'Share with Facebook', failure: `${shareFailureToast} through facebook`, run: () => share.shareViaFacebook(texts.facebook()) },
        gplus: { action: 'Share with google plus', failure: `${shareFailureToast} through google+`, run: () => share.shareViaGPlus(texts.gPlus()) },
        twitter: { action: 'Share with Twitter', failure: `${shareFailureToast} through twitter`, run: () => share.shareViaTwitter(texts.twitter()) },
        other: { action: 'Share with Other', failure: shareFailureToast, run: () => share.sendMessage(texts.other()) },
      };
      const attempt = attempts[kind];
      deps.analytics.trackEvent('Engagement', attempt.action);
      // Only the 'other' way shows the loading overlay; it is hidden again before the toast, after
      // success and failure alike.
      if (kind === 'other') await deps.loading.show();
      try {
        await attempt.run();
        if (kind === 'other') await deps.loading.hide();
        await toast(shareSuccessToast);
      } catch {
        if (kind === 'other') await deps.loading.hide();
        await toast(attempt.failure);
      }
    },

    closeSharePopup(answer: ShareAnswer): void {
      state.sharePopupOpen = false;
      // Having shared makes no difference here: only 'never' stores false, any other way of
      // closing stores null.
      deps.engagement.setShouldEngageToShare(answer === 'never' ? false : null);
      closed();
    },
  };
}
