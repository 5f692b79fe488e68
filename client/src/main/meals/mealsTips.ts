import { reactive } from 'vue';
import { isScreenName } from '@/app/screens';
import type { SystemBrowser } from '@/platform/types';
import type { AnalyticsService } from '@/services/AnalyticsService';
import type { RecipeInfoModalService } from '@/services/dialogs/RecipeInfoModalService';
import type { EngagementNotificationService, PendingTip } from '@/services/EngagementNotificationService';
import type { Logger } from '@/services/Logger';
import type { MealsService } from '@/services/MealsService';
import type { Navigation } from '@/services/Navigation';
import type { OnboardingHistoryService } from '@/services/OnboardingHistoryService';

/** A tip as it arrives in the screen's `tip` parameter (JSON text) or from an in-app message. */
export interface TipRecord {
  id?: number | string;
  name?: string;
  message?: string;
  image?: string;
  every?: string;
  additionalData?: {
    heroImage?: unknown;
    recipeId?: number | string;
    uri?: string;
    screenNavigation?: unknown;
    screenToNavigateTo?: string;
  };
  [field: string]: unknown;
}

export interface WalkthroughFields {
  isActive: boolean;
  icon: string;
  iconLocation: 'FRONT' | 'BACK';
  captionLocation: 'TOP';
  caption: string;
  focusElement: string | null;
  hasBackdrop: false;
  heroImage: string | null;
  onClose: () => void;
  onContentClick: () => void;
}

export interface MealsTipsDeps {
  meals: Pick<MealsService, 'hasMacrosInRange' | 'getMealsSummary'>;
  onboarding: Pick<OnboardingHistoryService, 'hasDoneStep' | 'addStep'>;
  engagement: Pick<
    EngagementNotificationService,
    'getAllTipNotificationsToDisplay' | 'removeTipNotificationFromArray' | 'setEngagementNotification' | 'getEngagementObject' | 'engagementTypes'
  >;
  analytics: Pick<AnalyticsService, 'trackEvent'>;
  recipeInfo: Pick<RecipeInfoModalService, 'show'>;
  browser: SystemBrowser | undefined;
  navigation: Pick<Navigation, 'go'>;
  log: Logger;
}

export const mealsIntroStep = 'mealsIntro1Walkthough';
export const mealsNotInRangeStep = 'mealsNotInRangeWalkthrough';

const welcomeTip =
  'Welcome to \nDolvo!\nHere you can browse your meals by swiping up/down, or clicking the wanted meal.\nClick a meal to see more details, edit the meal or get recipe details.\n';
const redTip =
  "To see results your meal plan requires improvement!\nHead over to 'Program Details' screen to see what requires improvement & generate new meal plan, or start optimizing by editing meals here!";
const yellowTip =
  "Your meal plan can be better!\nYou can see on 'Program Details' screen what macros to improve and edit your meals here to optimize for best results!";
const crossIcon = 'img/muscle_man_cross.png';
const mealRange = { red: 0, yellow: 1 } as const;

/**
 * The plan-quality tip's text, followed by the planner's word on what the plan misses and what would
 * help, when the stored plan carries one; a plan that cannot be read shows the tip alone.
 */
export async function withGoalsMessage(tip: string, meals: Pick<MealsService, 'getMealsSummary'>): Promise<string> {
  const message = await meals.getMealsSummary().then(
    (plan) => plan.goalsMessage,
    () => undefined,
  );
  return message ? `${tip}\n\n${message}` : tip;
}

/** Opens an address outside the app; a device without a browser only says so in the log. */
export function openInBrowser(browser: SystemBrowser | undefined, url: string, log: Logger): void {
  if (!browser) {
    log.warn('no system browser to open ', url);
    return;
  }
  browser.open(url).catch((reason: unknown) => log.warn('failed to open ', url, reason));
}

export type MealsTips = ReturnType<typeof createMealsTips>;

/**
 * The my-meals screen's tips: the onboarding walkthrough, the tips that are due and the tip handed over in
 * the screen's parameter. `popupOpen` tells whether an engagement popup is up: a tip due then waits for it.
 */
export function createMealsTips(deps: MealsTipsDeps, popupOpen: () => boolean) {
  const { log } = deps;
  const walkthroughDefaults = (): WalkthroughFields => ({
    isActive: false,
    icon: crossIcon,
    iconLocation: 'FRONT',
    captionLocation: 'TOP',
    caption: '',
    focusElement: null,
    hasBackdrop: false,
    heroImage: null,
    onClose: () => undefined,
    onContentClick: () => undefined,
  });

  const state = reactive({
    walkthrough: walkthroughDefaults(),
    tipParam: null as string | null,
  });

  // A tip due while the rating or share popup is up waits for it, so the two never cover each other.
  let tipAfterPopup: (() => void) | null = null;

  // The build, every entry and the messages event all start the tip runs; while one tip waits to be shown
  // or is on screen, another run would show it twice (and record a repeating tip twice), so it stands aside.
  let tipPending = false;
  const tipBusy = () => tipPending || state.walkthrough.isActive;
  function afterDelay(ms: number, show: () => void): void {
    tipPending = true;
    setTimeout(() => {
      tipPending = false;
      show();
    }, ms);
  }

  function showTip(caption: string, icon: string, iconLocation: 'FRONT' | 'BACK', handlers: { onClose: () => void; onContentClick?: () => void }, heroImage: string | null = null) {
    if (popupOpen()) {
      tipPending = true;
      tipAfterPopup = () => {
        tipPending = false;
        showTip(caption, icon, iconLocation, handlers, heroImage);
      };
      return;
    }
    Object.assign(state.walkthrough, walkthroughDefaults(), {
      caption,
      icon,
      iconLocation,
      heroImage,
      onClose: handlers.onClose,
      onContentClick: handlers.onContentClick ?? (() => undefined),
      isActive: true,
    });
  }

  function walkthroughSequence(): void {
    if (tipBusy()) return;
    if (!deps.onboarding.hasDoneStep(mealsIntroStep)) {
      afterDelay(3000, () => {
        showTip(welcomeTip, 'img/muscle_man_welcomeWalkthrough.png', 'BACK', {
          onClose: () => {
            deps.onboarding.addStep(mealsIntroStep);
            walkthroughSequence();
          },
        });
      });
      return;
    }
    if (!deps.onboarding.hasDoneStep(mealsNotInRangeStep)) {
      const onClose = () => {
        deps.onboarding.addStep(mealsNotInRangeStep);
        walkthroughSequence();
      };
      tipPending = true;
      // Without a plan-quality tip the due tips come next: the display started beside this check stood aside.
      const settle = (show?: () => void) => {
        tipPending = false;
        if (show) afterDelay(1500, show);
        else tipDisplay();
      };
      const qualityTip = (text: string) =>
        void withGoalsMessage(text, deps.meals).then((caption) => settle(() => showTip(caption, crossIcon, 'FRONT', { onClose })));
      deps.meals.hasMacrosInRange(mealRange.red).then(
        (red) => {
          if (red) {
            qualityTip(redTip);
            return;
          }
          deps.meals.hasMacrosInRange(mealRange.yellow).then(
            (yellow) => {
              if (yellow) {
                qualityTip(yellowTip);
                return;
              }
              // An all-green plan leaves the step open for the next plan, and the tips that are due show now.
              settle();
            },
            (reason: unknown) => {
              settle();
              log.warn('Failed to check if macro in range2: ', reason);
            },
          );
        },
        (reason: unknown) => {
          settle();
          log.warn('Failed to check if macro in range: ', JSON.stringify(reason));
        },
      );
      return;
    }
    tipDisplay();
  }

  function inAppMessageEvent(tip: { name?: string; id?: number | string }, label: string): void {
    deps.analytics.trackEvent('In App Message', tip.name ?? '', label, tip.id);
  }

  /** A repeating tip is set again for its next time once shown. */
  function repeat(tip: PendingTip): void {
    const { engagement } = deps;
    const again = engagement.getEngagementObject(tip.id, String(tip.id), engagement.engagementTypes.tip, '', tip.message, tip.additionalData);
    engagement.setEngagementNotification(again, undefined, undefined, tip.every);
  }

  function tipDisplay(): void {
    if (!deps.onboarding.hasDoneStep(mealsIntroStep) || tipBusy()) return;
    // Each close runs the display again over the tips still due, so the first one left is the one to show.
    const due = deps.engagement.getAllTipNotificationsToDisplay();
    afterDelay(500, () => {
      afterDelay(1000, () => {
        const tip = due[0];
        if (tip) {
          showTip(tip.message ?? '', crossIcon, 'FRONT', {
            onClose: () => {
              if (tip.id !== undefined) deps.onboarding.addStep(tip.id);
              deps.engagement.removeTipNotificationFromArray(tip.id);
              state.walkthrough.heroImage = null;
              inAppMessageEvent(tip, 'closed with x');
              tipDisplay();
            },
          });
          if (tip.every) repeat(tip);
          return;
        }
        if (state.tipParam) showParamTip(state.tipParam);
      });
    });
  }

  function showParamTip(text: string): void {
    state.tipParam = null;
    let tip: TipRecord;
    try {
      tip = JSON.parse(text) as TipRecord;
    } catch {
      log.warn('tip parameter is not JSON: ', text);
      return;
    }
    if (!tip || typeof tip !== 'object') return;
    const done = () => {
      if (tip.id !== undefined) deps.onboarding.addStep(tip.id);
      state.walkthrough.heroImage = null;
    };
    const hero = tip.additionalData?.heroImage && typeof tip.image === 'string' ? tip.image : null;
    showTip(
      tip.message ?? '',
      crossIcon,
      'FRONT',
      {
        onClose: () => {
          done();
          inAppMessageEvent(tip, 'closed with x');
        },
        onContentClick: () => {
          state.walkthrough.isActive = false;
          done();
          inAppMessageEvent(tip, 'clicked content');
          const data = tip.additionalData ?? {};
          if (data.recipeId !== undefined && data.recipeId !== null && data.recipeId !== '') {
            deps.recipeInfo.show(data.recipeId).catch((reason: unknown) => log.warn('recipe info not shown: ', reason));
          } else if (data.uri) openInBrowser(deps.browser, data.uri, log);
          else if (data.screenNavigation && data.screenToNavigateTo) {
            const target = data.screenToNavigateTo;
            if (isScreenName(target)) void deps.navigation.go(target);
            else log.warn('tip names no screen: ', target);
          }
        },
      },
      hero,
    );
  }

  return {
    state,
    walkthroughSequence,
    tipDisplay,

    /** An engagement popup has closed: a tip that waited for it shows now. */
    popupClosed(): void {
      const waiting = tipAfterPopup;
      tipAfterPopup = null;
      waiting?.();
    },

    closeWalkthrough(): void {
      state.walkthrough.isActive = false;
      state.walkthrough.onClose();
    },

    walkthroughContentClicked(): void {
      state.walkthrough.onContentClick();
    },
  };
}
