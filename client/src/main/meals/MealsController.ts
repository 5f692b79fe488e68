import { reactive } from 'vue';
import type { Meal, MealItem } from '@dolvo/contract';
import type { Logger } from '@/services/Logger';

/** A meal as the screen shows it: the stored record plus what the next-meal pass writes on it. */
export type MealInfo = Meal & {
  hasTimePassed?: boolean;
  isSelected?: boolean;
  nextMealCaption?: 'Next Meal' | 'Current';
};

export type ShownItem = Pick<MealItem, 'name' | 'portions' | 'uom' | 'defaultServing'> & Partial<MealItem>;

/** A tip as it arrives in the screen's `tip` parameter or from the stored due tips. */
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

export interface ShareButton {
  kind: 'facebook' | 'gplus' | 'twitter' | 'other';
  image: string;
}

export type RatingAnswer = 'rate' | 'later' | 'never' | null;
export type ShareAnswer = 'later' | 'never' | null;

export interface ShareRequest {
  message: string;
  subject?: string;
  image?: string;
  link?: string;
  pasteHint?: string;
}

/** The share sheet as this screen uses it; an absent sheet answers every question with a failure. */
export interface ShareSheet {
  canShareVia(app: string): Promise<unknown>;
  shareVia(app: 'facebook' | 'twitter' | 'com.google.android.apps.plus', request: ShareRequest): Promise<unknown>;
  share(request: ShareRequest): Promise<unknown>;
}

export interface LocalNotificationRequest {
  id: number;
  at: Date;
  title: string;
  text: string;
  data: Record<string, unknown>;
  every: string | null;
  icon: string;
  smallIcon: string;
  sound: string | null;
}

export interface MealsControllerDeps {
  meals: {
    getMeals(): Promise<MealInfo[]>;
    hasMacrosInRange(range: number): Promise<boolean>;
  };
  userSettings: { getSettings(): Promise<{ display_uom_system?: unknown } | null | undefined> };
  uom: { getPortionsUserPreferredUomFamily(amount: number, uom: string, system: string): { portions: number; uom: string } };
  onboarding: { hasDoneStep(step: string | number): boolean; addStep(step: string | number): void };
  engagement: {
    getAllTipNotificationsToDisplay(): TipRecord[];
    removeTipNotificationFromArray(id: TipRecord['id']): void;
    setEngagementNotification(tip: TipRecord): void;
    shouldEngageForRating(): boolean;
    shouldEngageToShare(): boolean;
    setShouldEngageForRating(value: boolean | null): void;
    setShouldEngageToShare(value: boolean | null): void;
  };
  analytics: { trackEvent(category: string, action: string, label?: string, value?: number | string): void; trackView(name: string): void };
  pdf: {
    getTargetFilename(baseName: string, counter: number): Promise<string>;
    exportMeals(fileName: string): Promise<string>;
    displayPDFFile(path: string): Promise<unknown>;
  };
  userDetails: { getDetails(): Promise<{ email?: string | null } | null | undefined> };
  notifications: { addNotification(request: LocalNotificationRequest): void };
  share: ShareSheet | undefined;
  /** Opens an address in the system browser. */
  openInBrowser(url: string): void;
  openRecipeInfo(recipeId: number | string): void;
  navigate(state: string): void;
  ads: { showBanner(): void };
  screen: { width(): number; isLandscape(): boolean };
  splashScreen: { hide(): Promise<void> } | undefined;
  keepAwake: { allowSleep(): Promise<void> } | undefined;
  frame: { setEditing(editing: boolean): void };
  toasts: { show(options: { message: string; position?: 'center'; duration?: 'long' }): Promise<void> };
  loading: { show(): Promise<void>; hide(): Promise<void> };
  alerts: { confirm(options: { title: string; message: string; okText?: string; cancelText?: string }): Promise<boolean> };
  links: { ratingStorePage: string; socialPage: string; shortStoreLink: string; imageServer: string };
  timeToEnableDeviceSleepAfterLoad: number;
  log: Logger;
}

export const mealsIntroStep = 'mealsIntro1Walkthough';
export const mealsNotInRangeStep = 'mealsNotInRangeWalkthrough';
export const pdfNotificationId = 20485;
export const pdfBaseFileName = 'dlv_meals.pdf';
export const shareSuccessToast = "Thank you for sharing,\ntogether we'll grow bigger and stronger!";
export const shareFailureToast = 'Failed to share your post';
export const platePlaceholder = 'img/plate_placeholder.jpg';

const welcomeTip =
  'Welcome to \nDolvo!\nHere you can browse your meals by swiping up/down, or clicking the wanted meal.\nClick a meal to see more details, edit the meal or get recipe details.\n';
const redTip =
  "To see results your meal plan requires improvement!\nHead over to 'Program Details' screen to see what requires improvement & generate new meal plan, or start optimizing by editing meals here!";
const yellowTip =
  "Your meal plan can be better!\nYou can see on 'Program Details' screen what macros to improve and edit your meals here to optimize for best results!";
const crossIcon = 'img/muscle_man_cross.png';
const shareMessage = "Dolvo - This app is telling me what to eat and I'm seeing results! ";
const otherShareMessage = "Hey, wanted to tell you about Dolvo - This app is telling me what to eat and I'm seeing results! check it out! ";
const mealRange = { red: 0, yellow: 1 } as const;
const currentWindowMs = 5 * 60 * 1000;
const clockTime = /^\s*(\d{1,2}):(\d{2})\s*(AM|PM)\s*$/i;

/** A meal's 12-hour time ("7:30AM") as that time of today, or null when the text is no such time. */
export function mealTimeToday(time: unknown, now: Date): Date | null {
  if (typeof time !== 'string') return null;
  const match = clockTime.exec(time);
  if (!match) return null;
  const hours12 = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours12 < 1 || hours12 > 12 || minutes > 59) return null;
  const hours = (hours12 % 12) + (match[3].toUpperCase() === 'PM' ? 12 : 0);
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), hours, minutes, 0, 0);
}

/** The amount line of an item: "2 serves", "1 serve", "3.5 oz". */
export function itemAmountText(item: ShownItem): string {
  const servingUnit = item.defaultServing?.uom?.name;
  let unit: string;
  if (servingUnit === 'serve') unit = item.portions === 1 ? 'serve' : 'serves';
  else unit = item.uom ? item.uom : (servingUnit ?? '');
  return `${item.portions} ${unit}`.trim();
}

/** Whether the item carries an info icon: every recipe, and food items with preparation instructions. */
export function hasInfoIcon(item: ShownItem): boolean {
  return item.is_recipe === true || (item.has_instructions ?? 0) > 0;
}

export type MealsController = ReturnType<typeof createMealsController>;

/** The my-meals screen: the day's meals as a card stack with the meal due next, tips and engagement popups. */
export function createMealsController(deps: MealsControllerDeps) {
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
    mealInfos: [] as MealInfo[],
    nextMeal: null as MealInfo | null,
    walkthrough: walkthroughDefaults(),
    ratingPopupOpen: false,
    sharePopupOpen: false,
    shareButtons: [] as ShareButton[],
    /** True once all three share-sheet questions have answered; the fixed buttons follow them. */
    shareButtonsReady: false,
    tipParam: null as string | null,
  });

  // A tip due while the rating or share popup is up waits for it, so the two never cover each other.
  let tipAfterPopup: (() => void) | null = null;
  function popupClosed(): void {
    const waiting = tipAfterPopup;
    tipAfterPopup = null;
    waiting?.();
  }

  function showTip(caption: string, icon: string, iconLocation: 'FRONT' | 'BACK', handlers: { onClose: () => void; onContentClick?: () => void }, heroImage: string | null = null) {
    if (state.ratingPopupOpen || state.sharePopupOpen) {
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

  function nextMealPass(list: MealInfo[] = state.mealInfos): void {
    const now = new Date();
    const threshold = new Date(now.getTime() - currentWindowMs);
    // A reload brings new meal records: the remembered next meal continues as the record of the same meal.
    if (state.nextMeal && !list.includes(state.nextMeal)) {
      const index = state.nextMeal.index;
      state.nextMeal = list.find((meal) => meal.index === index) ?? null;
    }
    for (const meal of list) {
      const time = mealTimeToday(meal.time, now);
      if (time) {
        meal.hasTimePassed = threshold.getTime() >= time.getTime();
        if (!meal.hasTimePassed && !state.nextMeal) state.nextMeal = meal;
      } else {
        log.warn('meal does not have time');
        meal.time = `${list.length + 1}:00pm`;
      }
    }
    const last = list.find((meal) => meal.index === list.length - 1);
    if (last?.hasTimePassed) {
      const first = list.find((meal) => meal.index === 0);
      if (first) {
        state.nextMeal = first;
        first.hasTimePassed = false;
      }
    }
    const next = state.nextMeal;
    if (next) {
      next.isSelected = true;
      const time = mealTimeToday(next.time, now);
      next.nextMealCaption = time && time.getTime() > now.getTime() ? 'Next Meal' : 'Current';
    }
  }

  function convertItems(list: MealInfo[], system: string): void {
    for (const meal of list) {
      for (const item of meal.meal ?? []) {
        if (item.portions === undefined || item.portions === null || !item.uom) continue;
        const shown = deps.uom.getPortionsUserPreferredUomFamily(item.portions, item.uom, system);
        item.portions = Math.round(shown.portions * 10) / 10;
        item.uom = shown.uom;
      }
    }
  }

  async function applyDisplayUnits(list: MealInfo[]): Promise<MealInfo[]> {
    let system = 'US';
    try {
      const settings = await deps.userSettings.getSettings();
      system = String(settings?.display_uom_system ?? '').toUpperCase();
    } catch {
      log.error('Failed to get settings for uom change');
    }
    if (system === 'US') convertItems(list, 'US');
    return list;
  }

  async function showList(list: MealInfo[]): Promise<void> {
    // The card stack focuses the meal marked selected when it first lays the cards out, so the pass marks
    // the next meal before the list is shown; the unit conversion then changes the shown items in place.
    nextMealPass(list);
    state.mealInfos = list;
    await applyDisplayUnits(state.mealInfos);
  }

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
      const settle = (show?: () => void) => {
        tipPending = false;
        if (show) afterDelay(1500, show);
      };
      deps.meals.hasMacrosInRange(mealRange.red).then(
        (red) => {
          if (red) {
            settle(() => showTip(redTip, crossIcon, 'FRONT', { onClose }));
            return;
          }
          deps.meals.hasMacrosInRange(mealRange.yellow).then(
            (yellow) => settle(yellow ? () => showTip(yellowTip, crossIcon, 'FRONT', { onClose }) : undefined),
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

  function inAppMessageEvent(tip: TipRecord, label: string): void {
    deps.analytics.trackEvent('In App Message', tip.name ?? '', label, tip.id as number | string | undefined);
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
          if (tip.every) deps.engagement.setEngagementNotification(tip);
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
          if (data.recipeId !== undefined && data.recipeId !== null && data.recipeId !== '') deps.openRecipeInfo(data.recipeId);
          else if (data.uri) deps.openInBrowser(data.uri);
          else if (data.screenNavigation && data.screenToNavigateTo) deps.navigate(data.screenToNavigateTo);
        },
      },
      hero,
    );
  }

  function buildShareButtons(): void {
    state.shareButtons = [];
    state.shareButtonsReady = false;
    const ask = (app: string, kind: ShareButton['kind'], image: string, failure: string) => {
      const question = deps.share ? deps.share.canShareVia(app) : Promise.reject('no share sheet');
      return question.then(
        () => {
          state.shareButtons.unshift({ kind, image });
        },
        (reason: unknown) => log.warn(failure, reason),
      );
    };
    void Promise.all([
      ask('twitter', 'twitter', 'img/twitter.png', 'Cannot share with twitter: '),
      ask('com.google.android.apps.plus', 'gplus', 'img/gplus.png', 'Cannot share with gPlus: '),
      ask('facebook', 'facebook', 'img/facebook.png', 'Cannot share with facebook: '),
    ]).then(() => {
      state.shareButtons.push({ kind: 'other', image: 'img/share_big.png' });
      state.shareButtonsReady = true;
    });
  }

  async function shareWith(kind: ShareButton['kind']): Promise<void> {
    const { links } = deps;
    const image = `${links.imageServer}/dlv.png`;
    const sheet = deps.share;
    const toast = (message: string) => deps.toasts.show({ message, position: 'center', duration: 'long' });
    const attempts: Record<ShareButton['kind'], { action: string; failure: string; run: (s: ShareSheet) => Promise<unknown> }> = {
      facebook: {
        action: 'Share with Facebook',
        failure: `${shareFailureToast} through facebook`,
        run: (s) =>
          s.shareVia('facebook', { message: `${shareMessage}\n${links.socialPage}`, image, pasteHint: 'If you like you can paste a message from your clipboard' }),
      },
      gplus: {
        action: 'Share with google plus',
        failure: `${shareFailureToast} through google+`,
        run: (s) => s.shareVia('com.google.android.apps.plus', { message: `${shareMessage}\n${links.shortStoreLink}`, image }),
      },
      twitter: {
        action: 'Share with Twitter',
        failure: `${shareFailureToast} through twitter`,
        run: (s) => s.shareVia('twitter', { message: `${shareMessage}${links.socialPage}`, image }),
      },
      other: {
        action: 'Share with Other',
        failure: shareFailureToast,
        run: (s) => s.share({ subject: 'Recommendation: Dolvo', message: `${otherShareMessage}${links.shortStoreLink}`, image }),
      },
    };
    const attempt = attempts[kind];
    deps.analytics.trackEvent('Engagement', attempt.action);
    if (kind === 'other') await deps.loading.show();
    try {
      if (!sheet) throw new Error('no share sheet');
      await attempt.run(sheet);
      if (kind === 'other') await deps.loading.hide();
      await toast(shareSuccessToast);
    } catch {
      if (kind === 'other') await deps.loading.hide();
      await toast(attempt.failure);
    }
  }

  async function reload(): Promise<void> {
    try {
      const list = await deps.meals.getMeals();
      await showList(list);
    } catch {
      await showList(state.mealInfos);
    }
    walkthroughSequence();
    tipDisplay();
  }

  return {
    state,

    /** The screen entered again in place (a reload): it shows the meals resolved for that entry. */
    async resolvedAgain(resolved: MealInfo[] | null | undefined): Promise<void> {
      if (!Array.isArray(resolved) || resolved.length === 0) return;
      await showList(resolved);
      tipDisplay();
    },

    /** The first build of the screen with the meals resolved before entry. */
    async created(resolved: MealInfo[] | null | undefined): Promise<boolean> {
      await deps.loading.hide();
      if (!Array.isArray(resolved) || resolved.length === 0) {
        log.error('Failed to load meals into view');
        deps.navigate('intro.introScreen');
        return false;
      }
      await showList(resolved);
      walkthroughSequence();
      if (deps.screen.width() >= 768 && deps.screen.isLandscape()) deps.ads.showBanner();
      deps.frame.setEditing(false);
      if (deps.engagement.shouldEngageForRating()) state.ratingPopupOpen = true;
      else if (deps.engagement.shouldEngageToShare()) {
        buildShareButtons();
        state.sharePopupOpen = true;
      }
      setTimeout(() => {
        deps.splashScreen?.hide().catch(() => undefined);
      }, 1000);
      setTimeout(() => {
        deps.keepAwake?.allowSleep().catch(() => undefined);
      }, deps.timeToEnableDeviceSleepAfterLoad);
      return true;
    },

    /** Each time the screen is about to show, the first time included. */
    async beforeEnter(): Promise<void> {
      deps.analytics.trackView('Meals Screen');
      await reload();
    },

    /** The screen's `tip` parameter; a tip is shown once, so the value is forgotten after showing. */
    setTipParam(tip: string | null | undefined): void {
      state.tipParam = tip ?? null;
    },

    onInAppMessagesUpdated(): void {
      tipDisplay();
    },

    closeWalkthrough(): void {
      state.walkthrough.isActive = false;
      state.walkthrough.onClose();
    },

    walkthroughContentClicked(): void {
      state.walkthrough.onContentClick();
    },

    /** The focused card was tapped: the meal editor comes with a later screen, so for now nothing opens. */
    mealTapped(_meal: MealInfo): void {
      log.debug('meal card tapped');
    },

    answerRating(answer: RatingAnswer): void {
      state.ratingPopupOpen = false;
      if (answer === 'rate') {
        deps.analytics.trackEvent('Engagement', 'Rate and Review App');
        deps.engagement.setShouldEngageForRating(true);
        deps.openInBrowser(deps.links.ratingStorePage);
      } else if (answer === 'never') deps.engagement.setShouldEngageForRating(false);
      else deps.engagement.setShouldEngageForRating(null);
      popupClosed();
    },

    shareWith,

    closeSharePopup(answer: ShareAnswer): void {
      state.sharePopupOpen = false;
      deps.engagement.setShouldEngageToShare(answer === 'never' ? false : null);
      popupClosed();
    },

    async exportPdf(): Promise<void> {
      const confirmed = await deps.alerts.confirm({
        title: 'Export to PDF?',
        message: 'Would you like to export meal plan to PDF?',
        cancelText: 'No',
        okText: 'Export',
      });
      if (!confirmed) return;
      deps.analytics.trackEvent('Meals', 'Export to PDF');
      await deps.loading.show();
      const fileName = await deps.pdf.getTargetFilename(pdfBaseFileName, 0).catch(() => pdfBaseFileName);
      let path: string;
      try {
        path = await deps.pdf.exportMeals(fileName);
      } catch {
        await deps.toasts.show({ message: 'Failed to export to PDF, please contact support', position: 'center', duration: 'long' });
        await deps.loading.hide();
        return;
      }
      await deps.loading.hide();
      const name = path.split('/').pop() ?? path;
      const toast = deps.userDetails.getDetails().then(
        (details) => details?.email ?? null,
        (reason: unknown) => {
          log.warn('Failed to get user details to check if PDF sent to Email: ', reason ?? 'No Message');
          return null;
        },
      );
      const told = toast.then((email) =>
        deps.toasts.show({
          message: email ? `PDF Downloaded and sent to email: ${email}` : 'PDF Downloaded! Add email and validate to receive message containing the PDF.',
          position: 'center',
          duration: 'long',
        }),
      );
      const opened = deps.pdf
        .displayPDFFile(path)
        .catch(() => undefined)
        .then(() =>
          deps.notifications.addNotification({
            id: pdfNotificationId,
            at: new Date(),
            title: name,
            text: 'Download Complete',
            data: { pdfPath: path },
            every: null,
            icon: 'res://download.png',
            smallIcon: 'res://download_small.png',
            sound: null,
          }),
        );
      await Promise.all([told, opened]);
    },

    /** Runs the next-meal pass again over the list shown (the page calls it when the clock moves on). */
    refreshNextMeal: () => nextMealPass(),
  };
}
