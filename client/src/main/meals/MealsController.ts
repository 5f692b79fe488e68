import { reactive, toRefs } from 'vue';
import { parseClockTime, todayAt, type Meal, type MealItem } from '@dolvo/contract';
import type { MainFrame } from '@/app/mainFrame';
import { screens } from '@/app/screens';
import type { DeviceInfo, KeepAwake, LoadingOverlay, SplashScreen } from '@/platform/types';
import type { AdsService } from '@/services/AdsService';
import type { AnalyticsService } from '@/services/AnalyticsService';
import type { AppConfigService } from '@/services/AppConfigService';
import type { Logger } from '@/services/Logger';
import type { MealsService } from '@/services/MealsService';
import type { Navigation } from '@/services/Navigation';
import type { UomConverterService } from '@/services/UomConverterService';
import type { UserSettingsService } from '@/services/UserSettingsService';
import { createDaySummary, type DaySummaryDeps } from './daySummary';
import type { FoodItemInfoModalService } from '@/services/dialogs/FoodItemInfoModalService';
import type { MealInfoModalService } from '@/services/dialogs/MealInfoModalService';
import { createEngagementPopups, type EngagementLinks, type EngagementPopupsDeps } from './engagementPopups';
import { createMealsTips, type MealsTipsDeps } from './mealsTips';
import { createPdfExportAction, type PdfExportActionDeps } from './pdfExportAction';

export { pdfBaseFileName, pdfNotificationId } from './pdfExportAction';
export { shareFailureToast, shareSuccessToast, type RatingAnswer, type ShareAnswer, type ShareButton } from './engagementPopups';
export { cellText, type SummaryCell } from './daySummary';
export { mealsIntroStep, mealsNotInRangeStep, type TipRecord, type WalkthroughFields } from './mealsTips';

/** A meal as the screen shows it: the stored record plus what the next-meal pass writes on it. */
export type MealInfo = Meal & {
  hasTimePassed?: boolean;
  isSelected?: boolean;
  nextMealCaption?: 'Next Meal' | 'Current';
};

export type ShownItem = Pick<MealItem, 'name' | 'portions' | 'uom' | 'defaultServing'> & Partial<MealItem>;

export interface MealsScreenDeps {
  meals: Pick<MealsService, 'getMeals' | 'hasMacrosInRange'>;
  userSettings: Pick<UserSettingsService, 'getSettings'>;
  uom: Pick<UomConverterService, 'getPortionsUserPreferredUomFamily'>;
  analytics: Pick<AnalyticsService, 'trackEvent' | 'trackView'>;
  navigation: Pick<Navigation, 'go'>;
  ads: Pick<AdsService, 'showBanner'>;
  device: Pick<DeviceInfo, 'screenWidth' | 'isLandscape'>;
  splashScreen: SplashScreen | undefined;
  keepAwake: Pick<KeepAwake, 'allowSleep'> | undefined;
  frame: Pick<MainFrame, 'setEditing'>;
  loading: LoadingOverlay;
  timeToEnableDeviceSleepAfterLoad: number;
  log: Logger;
  /** The meal editor: succeeds with the re-balanced meals when a change was saved. */
  mealEditor: Pick<MealInfoModalService, 'show'>;
  foodItemInfo: Pick<FoodItemInfoModalService, 'show'>;
  /** The class names of the element under a point of the screen. */
  classesAt(x: number, y: number): string[];
}

export type MealsControllerDeps = MealsScreenDeps & DaySummaryDeps & MealsTipsDeps & EngagementPopupsDeps & PdfExportActionDeps;

/** The store and picture addresses the popups link to, from the app configuration. */
export function engagementLinks(appConfig: Pick<AppConfigService, 'appUriInAppStoreFeedbackEngagment'>): EngagementLinks {
  return { ratingStorePage: appConfig.appUriInAppStoreFeedbackEngagment };
}

export const platePlaceholder = 'img/plate_placeholder.jpg';
export const foodInfoClass = 'meals-food-item-info-image';
export const recipeInfoClass = 'meals-recipe-info-image';

const currentWindowMs = 5 * 60 * 1000;

/** A meal's 12-hour time ("7:30AM") as that time of today, or null when the text is no such time. */
export function mealTimeToday(time: unknown, now: Date): Date | null {
  const clock = parseClockTime(time);
  return clock ? todayAt(clock, now) : null;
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

/** The my-meals screen: the day's meals as a card stack with the meal due next, with its tips, popups and export. */
export function createMealsController(deps: MealsControllerDeps) {
  const { log } = deps;
  const screen = reactive({
    mealInfos: [] as MealInfo[],
    nextMeal: null as MealInfo | null,
  });
  const popups = createEngagementPopups(deps, () => tips.popupClosed());
  const tips = createMealsTips(deps, popups.isOpen);
  const summary = createDaySummary(deps);
  const state = reactive({ ...toRefs(screen), ...toRefs(summary.state), ...toRefs(tips.state), ...toRefs(popups.state) });

  function nextMealPass(list: MealInfo[] = screen.mealInfos): void {
    const now = new Date();
    const threshold = new Date(now.getTime() - currentWindowMs);
    // A reload brings new meal records: the remembered next meal continues as the record of the same meal.
    if (screen.nextMeal && !list.includes(screen.nextMeal)) {
      const index = screen.nextMeal.index;
      screen.nextMeal = list.find((meal) => meal.index === index) ?? null;
    }
    for (const meal of list) {
      const time = mealTimeToday(meal.time, now);
      if (time) {
        meal.hasTimePassed = threshold.getTime() >= time.getTime();
        if (!meal.hasTimePassed && !screen.nextMeal) screen.nextMeal = meal;
      } else {
        log.warn('meal does not have time');
        meal.time = `${list.length + 1}:00pm`;
      }
    }
    const last = list.find((meal) => meal.index === list.length - 1);
    if (last?.hasTimePassed) {
      const first = list.find((meal) => meal.index === 0);
      if (first) {
        screen.nextMeal = first;
        first.hasTimePassed = false;
      }
    }
    const next = screen.nextMeal;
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
    // The summary stands above the cards: read first, so its arrival does not push the laid-out stack down.
    await summary.refresh();
    screen.mealInfos = list;
    await applyDisplayUnits(screen.mealInfos);
  }

  /** Shows the meals of this entry: the ones its resolve read, or a read of its own when it had none. */
  async function reload(resolved?: MealInfo[] | null): Promise<void> {
    try {
      const list = Array.isArray(resolved) && resolved.length > 0 ? resolved : await deps.meals.getMeals();
      await showList(list);
    } catch {
      await showList(screen.mealInfos);
    }
    tips.walkthroughSequence();
    tips.tipDisplay();
  }

  return {
    state,

    /** The screen entered again in place (a reload): it shows the meals resolved for that entry. */
    async resolvedAgain(resolved: MealInfo[] | null | undefined): Promise<void> {
      if (!Array.isArray(resolved) || resolved.length === 0) return;
      await showList(resolved);
      tips.tipDisplay();
    },

    /** The first build of the screen with the meals resolved before entry. */
    async created(resolved: MealInfo[] | null | undefined): Promise<boolean> {
      await deps.loading.hide();
      if (!Array.isArray(resolved) || resolved.length === 0) {
        log.error('Failed to load meals into view');
        void deps.navigation.go(screens.introScreen);
        return false;
      }
      await showList(resolved);
      tips.walkthroughSequence();
      if (deps.device.screenWidth() >= 768 && deps.device.isLandscape()) deps.ads.showBanner();
      deps.frame.setEditing(false);
      popups.offer();
      setTimeout(() => {
        deps.splashScreen?.hide().catch(() => undefined);
      }, 1000);
      setTimeout(() => {
        deps.keepAwake?.allowSleep().catch(() => undefined);
      }, deps.timeToEnableDeviceSleepAfterLoad);
      return true;
    },

    /**
     * Each time the screen is about to show, the first time included; `resolved` is what the entry's
     * resolve has just read, so it is not read twice.
     */
    async beforeEnter(resolved?: MealInfo[] | null): Promise<void> {
      deps.analytics.trackView('Meals Screen');
      await reload(resolved);
    },

    /** The screen's `tip` parameter; a tip is shown once, so the value is forgotten after showing. */
    setTipParam(tip: string | null | undefined): void {
      tips.state.tipParam = tip ?? null;
    },

    onInAppMessagesUpdated(): void {
      tips.tipDisplay();
    },

    closeWalkthrough: tips.closeWalkthrough,
    walkthroughContentClicked: tips.walkthroughContentClicked,

    /**
     * The focused card was tapped at a point: an info icon opens its item's information, anywhere else
     * opens the meal editor. Succeeds with the list shown after the edit; fails when nothing was saved.
     */
    async mealTapped(point: { x: number; y: number }, meal: MealInfo): Promise<MealInfo[]> {
      const classes = deps.classesAt(point.x, point.y);
      const icon = classes.findIndex((name) => name === foodInfoClass || name === recipeInfoClass);
      if (icon !== -1) {
        try {
          const id = Number(classes[icon + 1]);
          const isRecipe = classes[icon] === recipeInfoClass;
          const item = meal.meal.find((i) => i.id === id && (!isRecipe || i.is_recipe));
          if (item && isRecipe) await deps.recipeInfo.show(id);
          else if (item) await deps.foodItemInfo.show(id, item);
        } catch (error) {
          log.warn('failed to click info: ', JSON.stringify(error ?? null));
        }
        throw 'clicked on info';
      }
      deps.frame.setEditing(true);
      let meals: MealInfo[];
      try {
        meals = await deps.mealEditor.show(meal);
      } catch (reason) {
        deps.frame.setEditing(false);
        throw reason;
      }
      // The new list keeps the due meal marked (the pass itself does not run after an edit).
      const due = screen.nextMeal;
      const carried = due ? meals.find((m) => m.index === due.index) : undefined;
      if (due && carried) {
        Object.assign(carried, { isSelected: true, nextMealCaption: due.nextMealCaption, hasTimePassed: due.hasTimePassed });
        screen.nextMeal = carried;
      }
      try {
        screen.mealInfos = await applyDisplayUnits(meals);
      } catch {
        screen.mealInfos = meals;
      }
      deps.frame.setEditing(false);
      return screen.mealInfos;
    },

    /** The day summary was tapped: the program details show what the totals come from. */
    openProgramDetails: summary.open,

    answerRating: popups.answerRating,
    shareWith: popups.shareWith,
    closeSharePopup: popups.closeSharePopup,
    exportPdf: createPdfExportAction(deps),

    /** Runs the next-meal pass again over the list shown (the page calls it when the clock moves on). */
    refreshNextMeal: () => nextMealPass(),
  };
}
