import { reactive } from 'vue';
import type { Meal, MealItem, MacroGoals } from '@dolvo/contract';
import type { LoadingOverlay, Toasts } from '@/platform/types';
import type { AnalyticsService } from '@/services/AnalyticsService';
import type { Logger } from '@/services/Logger';
import type { MealPlanRecord, MealsService } from '@/services/MealsService';
import type { OnboardingHistoryService } from '@/services/OnboardingHistoryService';
import type { ServerConnectionValidatorService } from '@/services/ServerConnectionValidatorService';
import type { MainFrame } from '@/app/mainFrame';
import { closedTip, type ScreenTip } from '@/main/screenTip';

export const amountStep = 1;
export const holdRepeatMs = 300;
export const floatingCardMs = 3000;
export const scrollCorrectionDelayMs = 500;
export const scrollMargin = 50;
export const tweakTipStep = 'proTweakEditWalkthrough';
const marqueeRefreshMs = 100;

/** An item as this screen shows it: its display unit, and while editing its values per portion. */
export type TweakItem = MealItem & {
  displayUom?: string;
  baseProtein?: number;
  baseCarb?: number;
  baseFat?: number;
  baseCalories?: number;
};
export type TweakMeal = Omit<Meal, 'meal'> & { meal: TweakItem[] };
export type TweakSummary = Omit<MealPlanRecord, 'meals'> & { meals: TweakMeal[] };

/** Where the floating card and an item's row are on the screen, for the scroll after a release. */
export interface TweakGeometry {
  /** The floating card's top, or null when it is not shown. */
  floatingCardTop(): number | null;
  /** The row's top and bottom in the same frame, or null when it is not on the screen. */
  rowBox(mealIndex: number, itemPosition: number): { top: number; bottom: number } | null;
  scrollBy(pixels: number): void;
  /** Whether the "Meal Macros" card at the end of the list is in view. */
  staticCardInView(): boolean;
}

export interface ProTweaksDeps {
  meals: Pick<MealsService, 'persistMeals'>;
  serverConnection: Pick<ServerConnectionValidatorService, 'verifyServerConnectionAndShowDialogsIfRequired'>;
  analytics: Pick<AnalyticsService, 'trackView'>;
  onboarding: Pick<OnboardingHistoryService, 'hasDoneStep' | 'addStep'>;
  toasts: Toasts;
  loading: LoadingOverlay;
  frame: Pick<MainFrame, 'setEditing'>;
  geometry: TweakGeometry;
  refreshMarquees(): void;
  log: Logger;
}

/** The unit an item's amount is shown in: its own, else its base unit's name, else none. */
export function displayUomOf(item: Pick<MealItem, 'uom' | 'baseUom'>): string | undefined {
  if (item.uom) return item.uom;
  return item.baseUom?.name || undefined;
}

const finite = (n: unknown): number => (typeof n === 'number' && Number.isFinite(n) ? n : 0);

/**
 * What one portion of an item gives. Calories come from the item's own energy when it has one: the
 * server counts a plan's calories from the foods' energy, and the 4/4/9 estimate from the macros drifts
 * from it for fibrous foods, so a saved tweak would miss its own calorie goal.
 */
export function perPortion(item: Pick<MealItem, 'portions' | 'protein' | 'carb' | 'fat'> & { calories?: number | null }) {
  const portions = finite(item.portions);
  if (portions <= 0) return { protein: 0, carb: 0, fat: 0, calories: 0 };
  const protein = finite(item.protein) / portions;
  const carb = finite(item.carb) / portions;
  const fat = finite(item.fat) / portions;
  const fromMacros = 4 * protein + 4 * carb + 9 * fat;
  const calories = typeof item.calories === 'number' && Number.isFinite(item.calories) ? item.calories / portions : fromMacros;
  return { protein, carb, fat, calories };
}

const numberFormat = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 });
/** An amount as the rows show it: thousands separators and at most three decimals. */
export const formatNumber = (n: number | null | undefined): string => (typeof n === 'number' && Number.isFinite(n) ? numberFormat.format(n) : '');

function withDisplayUnits(summary: MealPlanRecord | TweakSummary): TweakSummary {
  return {
    ...summary,
    calories: { ...summary.calories },
    protein: { ...summary.protein },
    carb: { ...summary.carb },
    fat: { ...summary.fat },
    meals: summary.meals.map((meal) => ({ ...meal, meal: meal.meal.map((item) => ({ ...(JSON.parse(JSON.stringify(item)) as TweakItem), displayUom: displayUomOf(item) })) })),
  };
}

function withBaseValues(summary: TweakSummary): TweakSummary {
  const copy = withDisplayUnits(summary);
  for (const meal of copy.meals) {
    for (const item of meal.meal) {
      const base = perPortion(item);
      item.baseProtein = base.protein;
      item.baseCarb = base.carb;
      item.baseFat = base.fat;
      item.baseCalories = base.calories;
    }
  }
  return copy;
}

/** The meals as they are sent back, without the screen's own fields. */
function mealsToSend(summary: TweakSummary): Meal[] {
  return summary.meals.map((meal) => ({
    ...meal,
    meal: meal.meal.map(({ displayUom: _u, baseProtein: _p, baseCarb: _c, baseFat: _f, baseCalories: _k, ...item }) => item),
  }));
}

export type ProTweaksController = ReturnType<typeof createProTweaksController>;

/** The tweak portions screen: every item's amount by hand, with the day's totals following. */
export function createProTweaksController(deps: ProTweaksDeps, summaryAtOpening: MealPlanRecord) {
  const { meals, serverConnection, analytics, onboarding, toasts, loading, frame, geometry, log } = deps;

  const state = reactive({
    shown: withDisplayUnits(summaryAtOpening),
    edited: null as TweakSummary | null,
    isEditing: false,
    floatingCardVisible: false,
    pinned: false,
    isHolding: false,
    tip: closedTip() as ScreenTip,
  });

  let floatingTimer: ReturnType<typeof setTimeout> | undefined;
  let holdTimer: ReturnType<typeof setInterval> | undefined;
  let scrollTimer: ReturnType<typeof setTimeout> | undefined;

  const refreshMarqueesSoon = () => setTimeout(() => deps.refreshMarquees(), marqueeRefreshMs);

  function showFloatingCard(): void {
    if (floatingTimer !== undefined) clearTimeout(floatingTimer);
    state.floatingCardVisible = true;
    floatingTimer = setTimeout(() => {
      floatingTimer = undefined;
      state.floatingCardVisible = state.pinned;
    }, floatingCardMs);
  }

  function endEdit(): void {
    state.isEditing = false;
    state.edited = null;
    stopHold();
    frame.setEditing(false);
    refreshMarqueesSoon();
  }

  async function startEdit(): Promise<void> {
    if (state.isEditing) return;
    state.isEditing = true;
    frame.setEditing(true);
    await loading.show();
    try {
      await serverConnection.verifyServerConnectionAndShowDialogsIfRequired();
    } catch {
      endEdit();
      await loading.hide();
      return;
    }
    showFloatingCard();
    state.edited = withBaseValues(state.shown);
    refreshMarqueesSoon();
    await loading.hide();
  }

  /** One step of an item's amount; an amount never goes to 0 or below. */
  function step(mealIndex: number, position: number, delta: number): void {
    const edited = state.edited;
    const item = edited?.meals[mealIndex]?.meal[position];
    if (!edited || !item) return;
    const old = item.portions;
    const next = old + delta;
    if (!(next > 0)) return;
    item.portions = next;
    const change = next - old;
    edited.protein.actual += change * (item.baseProtein ?? 0);
    edited.carb.actual += change * (item.baseCarb ?? 0);
    edited.fat.actual += change * (item.baseFat ?? 0);
    edited.calories.actual += change * (item.baseCalories ?? 0);
    item.protein = next * (item.baseProtein ?? 0);
    item.carb = next * (item.baseCarb ?? 0);
    item.fat = next * (item.baseFat ?? 0);
    item.calories = next * (item.baseCalories ?? 0);
  }

  function stopHold(): void {
    if (holdTimer !== undefined) clearInterval(holdTimer);
    holdTimer = undefined;
    state.isHolding = false;
  }

  /** A touch on an arrow: one step at once, then one every 300 ms while the finger stays. */
  function press(mealIndex: number, position: number, delta: -1 | 1): void {
    stopHold();
    step(mealIndex, position, delta * amountStep);
    state.isHolding = true;
    holdTimer = setInterval(() => step(mealIndex, position, delta * amountStep), holdRepeatMs);
  }

  function release(mealIndex: number, position: number): void {
    if (!state.isHolding) return;
    stopHold();
    showFloatingCard();
    if (scrollTimer !== undefined) clearTimeout(scrollTimer);
    scrollTimer = setTimeout(() => {
      scrollTimer = undefined;
      const cardTop = geometry.floatingCardTop();
      const row = geometry.rowBox(mealIndex, position);
      if (cardTop === null || !row || row.bottom <= cardTop) return;
      // Far enough that the whole row, not only its top, stands clear above the card.
      geometry.scrollBy(row.bottom - cardTop + scrollMargin);
    }, scrollCorrectionDelayMs);
  }

  function togglePin(): void {
    state.pinned = !state.pinned;
    showFloatingCard();
  }

  async function save(): Promise<void> {
    const edited = state.edited;
    if (!edited) return;
    await loading.show();
    const goals: MacroGoals = {
      caloriesGoal: edited.calories.actual,
      proteinGramsGoal: edited.protein.actual,
      carbGramsGoal: edited.carb.actual,
      fatGramsGoal: edited.fat.actual,
    };
    try {
      await meals.persistMeals(goals, mealsToSend(edited));
    } catch (failure) {
      log.error('Failed to update meals: ', typeof failure === 'string' ? failure : JSON.stringify(failure));
      await loading.hide();
      await toasts.show({ message: 'Failed to updated meals, please try again in several minutes', position: 'center', duration: 'long' });
      return;
    }
    state.shown = withDisplayUnits(edited);
    endEdit();
    await loading.hide();
    await toasts.show({ message: 'Your meals have been updated!', position: 'center', duration: 'long' });
  }

  function closeTip(): void {
    if (!state.tip.isActive) return;
    state.tip = closedTip();
    onboarding.addStep(tweakTipStep);
  }

  return {
    state,
    start(): void {
      state.pinned = false;
      state.floatingCardVisible = false;
      refreshMarqueesSoon();
      analytics.trackView('Pro Tweaks Screen');
      if (onboarding.hasDoneStep(tweakTipStep) || state.tip.isActive) return;
      setTimeout(() => {
        state.tip = {
          ...closedTip(),
          isActive: true,
          text: 'Click the pen icon to set portions exactly as you want them!',
          icon: 'img/muscle_man_point_right.png',
          iconLocation: 'BACK',
          hasBackdrop: true,
          focusElement: '#pro-pen',
        };
      }, 500);
    },
    /** The summary the rows show: the edited copy while editing. */
    current(): TweakSummary {
      return state.edited ?? state.shown;
    },
    /** Whether the floating card shows: while editing, when the card at the end is out of view. */
    showsFloatingCard(): boolean {
      return state.isEditing && state.floatingCardVisible && !geometry.staticCardInView();
    },
    startEdit,
    press,
    release,
    togglePin,
    save,
    cancel: endEdit,
    closeTip,
    /** The screen was left: timers stop and the side menu is unlocked. */
    leave(): void {
      stopHold();
      if (floatingTimer !== undefined) clearTimeout(floatingTimer);
      if (scrollTimer !== undefined) clearTimeout(scrollTimer);
      if (state.isEditing) endEdit();
    },
  };
}
