/*
 * Runs the program details screen: it shows a plan's goals beside its actual values and lets the
 * user change the calorie goal, the macro split and the make-up of the meals. The summary passed
 * in at creation fills the reactive state when start runs; program info follows, and most later
 * actions depend on it. Goal changes go through one pattern: request goals from the macro service,
 * show them, re-balance the meals, then return to the main screen or offer a new plan. Meal
 * settings are edited on a copy that replaces the shown info only once the server has accepted it.
 */
import { reactive } from 'vue';
import { ErrorCodes, isErrorBody, type DietTypeRecord, type IngredientRecord, type MacroGoals, type ProgramInfo } from '@dolvo/contract';
import type { Alerts, LoadingOverlay, SplashScreen, Toasts } from '@/platform/types';
import type { AnalyticsService } from '@/services/AnalyticsService';
import type { AuthenticationService } from '@/services/AuthenticationService';
import type { DietTypesService } from '@/services/DietTypesService';
import type { IngredientsService, RestrictionOption } from '@/services/IngredientsService';
import type { Logger } from '@/services/Logger';
import type { MacroRatios, MacroService } from '@/services/MacroService';
import { mealsState, type MealPlanRecord, type MealsRange, type MealsService } from '@/services/MealsService';
import type { OnboardingHistoryService } from '@/services/OnboardingHistoryService';
import type { ProgramInfoService } from '@/services/ProgramInfoService';
import type { RunBlockService } from '@/services/RunBlockService';
import { screenTypes } from '@/services/RunBlockService';
import type { ServerConnectionValidatorService } from '@/services/ServerConnectionValidatorService';
import type { FoodRestrictionsModalService } from '@/services/dialogs/FoodRestrictionsModalService';
import type { MainFrame } from '@/app/mainFrame';
import { closedTip, failureMessage, readTipParameter, type ScreenTip } from '@/main/screenTip';

/**
 * Fixed limits in calories, both inclusive. They apply on top of the band around the opening goal,
 * so with a goal of 1800 the value 900 is inside the band (800 to 2800) but still refused.
 */
export const lowestCalorieGoal = 1100;
export const highestCalorieGoal = 12000;
export const largestCalorieChange = 1000;
export const tipDelayMs = 1500;
/**
 * The order matters: runTipChain takes the steps by position, and closeTip records the first one
 * not yet done. The spelling is part of the stored step ids; changing it would make users see the
 * tips again.
 */
export const onboardingSteps = ['mealProgram1Walkthough', 'mealProgramRedWalkthough', 'mealProgramYellowWalkthough'] as const;
export const mealAssemblyHash = 'program-card-meal-assembly';
/**
 * Other meal numbers can still be chosen, after a warning.
 */
export const recommendedMealNumbers = [5, 6, 7] as const;

type Macro = 'protein' | 'carb' | 'fat';
/**
 * This order decides which row a tip points at and which macro is named first when a ratio is
 * refused.
 */
const macros: Macro[] = ['protein', 'carb', 'fat'];

/** Program info with its diet type and restrictions as records, as this screen shows them. */
export interface ShownProgramInfo {
  mealNumber: number;
  /**
   * A bare id when the server answers without records; idOf reads the id from either form.
   */
  dietType: DietTypeRecord | number;
  restrictions: RestrictionOption[];
  generateFavoriteRecipesOnly: boolean;
}

export interface MealProgramDeps {
  meals: Pick<MealsService, 'forceRefreshMeals' | 'getMealsSummary' | 'updateMeals' | 'hasMacrosInRange'>;
  macros: Pick<MacroService, 'setGoals' | 'getMacroRatios' | 'saveRatiosLocally'>;
  programInfo: Pick<ProgramInfoService, 'getProgramInfo' | 'setProgramInfo'>;
  dietTypes: Pick<DietTypesService, 'getDietTypeOptions'>;
  ingredients: Pick<IngredientsService, 'getIngredientOptions'>;
  authentication: Pick<AuthenticationService, 'isAnonymous' | 'showSignupRedirect' | 'showLoginRedirect'>;
  serverConnection: Pick<ServerConnectionValidatorService, 'verifyServerConnectionAndShowDialogsIfRequired'>;
  runBlock: Pick<RunBlockService, 'returnToMainScreen' | 'createNewMealsWithAnimation' | 'goToScreen'>;
  analytics: Pick<AnalyticsService, 'trackEvent' | 'trackView'>;
  onboarding: Pick<OnboardingHistoryService, 'hasDoneStep' | 'addStep'>;
  restrictionsDialog: Pick<FoodRestrictionsModalService, 'show'>;
  alerts: Alerts;
  toasts: Toasts;
  loading: LoadingOverlay;
  /**
   * Undefined where the platform has no splash screen; enter then skips hiding it.
   */
  splashScreen: SplashScreen | undefined;
  frame: Pick<MainFrame, 'setEditing'>;
  /** Forgets the kept screens, so the next ones are built for the new plan. */
  clearScreenCache(): void;
  scroll: { toTop(): void; toBottom(): void; toElement(selector: string): void };
  log: Logger;
}

export interface MealProgramParams {
  tip?: string | null;
  locationHash?: string | null;
  /**
   * Accepts text because the value may come from a link; only true and "true" start an edit.
   */
  isEdit?: boolean | string | null;
}

const illegalValue = 'Illegal Value';
const changeFailed = 'Change Failed';
const macrosFailedText = 'Failed to update macros, Please try again later';
const saveFailedTitle = 'Failed to save changes';
const saveFailedText = 'Please check your network connection and try again in several seconds';

/** Why a typed calorie goal is refused, or null when it may be applied. */
export function calorieGoalProblem(value: number | null | undefined, goalAtOpening: number): string | null {
  // Zero is refused here together with null and NaN, so it gets the plain "valid value" text
  // rather than "too low".
  if (value === null || value === undefined || !Number.isFinite(value) || value === 0) return 'Please enter a valid value';
  let problem: string | null = null;
  // The edges are allowed: from a goal of 2500, both 1500 and 3500 pass.
  if (value < goalAtOpening - largestCalorieChange || value > goalAtOpening + largestCalorieChange) {
    problem = ['The value given differs too much from existing goal', ` (more than ${largestCalorieChange} cal)`, ' Please try a value in range'].join('\n');
  }
  // Runs after the band check and replaces its message, so the fixed limit wins when both are
  // broken: 800 against a goal of 2500 reports "too low", not "differs too much".
  if (value < lowestCalorieGoal) problem = ['The value given is too low', ` (less than ${lowestCalorieGoal} cal)`, ' Please try a more reasonable value'].join('\n');
  if (value > highestCalorieGoal) problem = ['The value given is too high ', `(more than ${highestCalorieGoal} cal)`, ' Please try a more reasonable value'].join('\n');
  return problem;
}

/**
 * Zero counts as not filled in, unlike in allRatiosSet, where any number counts as set.
 */
const isSet = (ratio: number | null | undefined): ratio is number => typeof ratio === 'number' && Number.isFinite(ratio) && ratio !== 0;

/** When exactly two ratios are set, the third makes them 100: fat first, then protein, then carb. */
export function completeRatios(ratios: MacroRatios): MacroRatios {
  const { protein, carb, fat } = ratios;
  const setCount = [protein, carb, fat].filter(isSet).length;
  if (setCount !== 2) return ratios;
  // Nothing keeps the result above zero: 70 and 50 give -20, which adds up to 100 and is then
  // refused by ratiosProblem because it is below 1.
  if (isSet(protein) && isSet(carb)) return { ...ratios, fat: 100 - protein - carb };
  if (isSet(carb) && isSet(fat)) return { ...ratios, protein: 100 - carb - fat };
  if (isSet(protein) && isSet(fat)) return { ...ratios, carb: 100 - protein - fat };
  return ratios;
}

/** Why ratios are refused, or null when they add up to 100 with each above 0. */
export function ratiosProblem(ratios: MacroRatios): string | null {
  // An unset ratio counts as 0 here, so 60 and 40 with a null third pass the sum and fail on the
  // missing value below.
  const values = macros.map((m) => ratios[m] ?? 0);
  if (values.reduce((a, b) => a + b, 0) !== 100) return 'The sum of the ratios  must be equal to 100%';
  // The limit is 1, not 0, so a share of 0.5 or a negative one is refused with the same "zero"
  // text. Only the first such macro is named.
  const zero = macros.find((m) => (ratios[m] ?? 0) < 1);
  return zero ? `Currently can't set ${zero} to zero\nPlease try a value in range` : null;
}

/** A plan counts as set by hand when every goal is met to within one unit. */
export function isProSet(summary: Partial<Pick<MealPlanRecord, 'calories' | Macro>> | null | undefined): boolean {
  if (!summary?.calories) return false;
  const pairs = [summary.calories, summary.protein, summary.carb, summary.fat];
  // A missing macro makes the whole check false. The difference is absolute, so 1 over is treated
  // like 1 under.
  return pairs.every((p) => p && Math.abs(p.goal - p.actual) <= 1);
}

/**
 * Null and undefined are equal here, while 0 and null are not.
 */
const ratiosEqual = (a: MacroRatios, b: MacroRatios) => macros.every((m) => (a[m] ?? null) === (b[m] ?? null));
/**
 * Decides whether a custom split is in force; a single null means that it is not.
 */
const allRatiosSet = (r: MacroRatios) => macros.every((m) => typeof r[m] === 'number');
const idOf = (value: { id: number } | number) => (typeof value === 'number' ? value : value.id);

/**
 * Restrictions that arrive as bare ids are dropped, since they have no name to show. The others
 * are copied, so edits do not reach the caller's objects.
 */
function asShown(info: ProgramInfo): ShownProgramInfo {
  return {
    mealNumber: info.mealNumber,
    dietType: info.dietType,
    restrictions: info.restrictions.filter((r): r is IngredientRecord => typeof r !== 'number').map((r) => ({ ...r })),
    generateFavoriteRecipesOnly: info.generateFavoriteRecipesOnly,
  };
}

/**
 * Copies the diet type and each restriction as well. With a shallow copy, edits would show through
 * in the original and cancelling could not restore it.
 */
const copyOf = (info: ShownProgramInfo): ShownProgramInfo => ({
  ...info,
  dietType: typeof info.dietType === 'number' ? info.dietType : { ...info.dietType },
  restrictions: info.restrictions.map((r) => ({ ...r })),
});

export type MealProgramController = ReturnType<typeof createMealProgramController>;

/** The program details screen: goals against the plan's actuals, the calorie goal, custom ratios and the meal assembly. */
export function createMealProgramController(deps: MealProgramDeps, summaryAtOpening: MealPlanRecord | null | undefined) {
  const { meals, macros: macroService, programInfo, authentication, serverConnection, runBlock, analytics, onboarding, alerts, toasts, loading, frame, log } = deps;

  // The one object the view reads. programInfo holds what was last loaded or saved, and edited is
  // a separate copy that exists only during an assembly edit; in the same way editedCalories and
  // editedRatios are drafts of goalCalories and ratios.
  const state = reactive({
    goalCalories: null as number | null,
    actualCalories: null as number | null,
    wanted: { protein: null, carb: null, fat: null } as Record<Macro, number | null>,
    actual: { protein: null, carb: null, fat: null } as Record<Macro, number | null>,
    range: { protein: null, carb: null, fat: null } as Record<Macro, number | null>,
    /** The planner's word on goals the shown plan misses, while the rows compare that plan with its own goals. */
    goalsMessage: null as string | null,
    lowestAllowed: 0,
    highestAllowed: 0,
    programInfo: null as ShownProgramInfo | null,
    edited: null as ShownProgramInfo | null,
    isEditing: false,
    ratios: { protein: null, carb: null, fat: null } as MacroRatios,
    editedRatios: { protein: null, carb: null, fat: null } as MacroRatios,
    advancedSettings: false,
    calorieDialogOpen: false,
    editedCalories: null as number | null,
    ratioDialogOpen: false,
    hasIngredientOptions: false,
    dietTypeOptions: [] as DietTypeRecord[],
    ingredientOptions: [] as RestrictionOption[],
    isProSet: false,
    isAnonymous: authentication.isAnonymous(),
    tip: closedTip() as ScreenTip,
  });

  // The allowed band is fixed when the screen opens, whatever goals are applied meanwhile.
  const goalAtOpening = summaryAtOpening?.calories?.goal ?? 0;

  // Reads the summary the screen was opened with, so goals applied on this screen since then are
  // not included. Missing values become 0.
  const openingGoals = (): MacroGoals => ({
    caloriesGoal: summaryAtOpening?.calories?.goal ?? 0,
    proteinGramsGoal: summaryAtOpening?.protein?.goal ?? 0,
    carbGramsGoal: summaryAtOpening?.carb?.goal ?? 0,
    fatGramsGoal: summaryAtOpening?.fat?.goal ?? 0,
  });

  function showSummary(summary: MealPlanRecord | null | undefined): void {
    // Without calories nothing is written, so values already on screen stay as they are.
    if (!summary?.calories) {
      log.warn('Failed to load macro goals and actual, displaying none');
      return;
    }
    state.goalCalories = summary.calories.goal;
    state.actualCalories = summary.calories.actual;
    for (const m of macros) {
      state.wanted[m] = summary[m].goal;
      state.actual[m] = summary[m].actual;
      state.range[m] = summary[m].range;
    }
    // An empty text becomes null too, which leaves the view one case to test for.
    state.goalsMessage = summary.goalsMessage || null;
  }

  function showGoals(goals: MacroGoals): void {
    // The message measured the plan against the goals it was made for; beside other wanted values it would mislead.
    state.goalsMessage = null;
    state.goalCalories = goals.caloriesGoal;
    state.wanted.protein = goals.proteinGramsGoal;
    state.wanted.carb = goals.carbGramsGoal;
    state.wanted.fat = goals.fatGramsGoal;
  }

  // Copied, so changes to the screen's ratios do not alter the object the service handed out.
  function readRatios(): void {
    state.ratios = { ...macroService.getMacroRatios() };
  }

  // Clears the stored ratios and the screen's copy together; clearing one alone would bring the
  // old split back at the next readRatios or send it with the next calorie change.
  function clearCustomRatios(): void {
    macroService.saveRatiosLocally(null, null, null);
    state.ratios = { protein: null, carb: null, fat: null };
    state.advancedSettings = false;
  }

  const later = (ms: number, action: () => void) => setTimeout(action, ms);

  // The overlay is taken down whether work succeeds or throws; a thrown error still reaches the
  // caller.
  async function withOverlay<T>(work: () => Promise<T>): Promise<T> {
    await loading.show();
    try {
      return await work();
    } finally {
      await loading.hide();
    }
  }

  // Turns a failed check into false, so callers can just stop. The service has shown its own
  // dialog by then, and the overlay is gone again before the answer arrives.
  async function connectionChecked(): Promise<boolean> {
    return withOverlay(() => serverConnection.verifyServerConnectionAndShowDialogsIfRequired().then(
      () => true,
      () => false,
    ));
  }

  async function generateMeals(goals: MacroGoals): Promise<void> {
    const info = state.programInfo;
    // Throws when program info never loaded. Most callers swallow it; applyRatios answers it with
    // a toast.
    if (!info) throw 'no program info';
    await runBlock.createNewMealsWithAnimation(goals, info);
  }

  // ---- tips -------------------------------------------------------------------------------------

  function showTip(tip: Partial<ScreenTip> & { text: string }): void {
    // Starts from a closed tip, so fields the new tip leaves out do not linger from the one
    // before. There is one slot, and a later tip replaces an earlier one.
    state.tip = { ...closedTip(), ...tip, isActive: true };
  }

  const firstRowOf = (range: MealsRange): Macro | undefined => macros.find((m) => state.range[m] === range);

  // Schedules at most one tip per run: the introduction first, then red, then yellow, each only if
  // not yet done. The two colour tips also need the plan to contain that range. It relies on
  // showSummary having filled state.range.
  async function runTipChain(): Promise<void> {
    const [intro, red, yellow] = onboardingSteps;
    if (!onboarding.hasDoneStep(intro)) {
      later(tipDelayMs, () =>
        showTip({
          text: 'Here you can see your macro goals and actual macro values and create a new meal plan.\nIf you\'re a pro, you can customize caloric goal or macro ratios.',
          icon: 'img/muscle_man_cross.png',
          iconLocation: 'FRONT',
          hasGlow: true,
        }),
      );
      return;
    }
    const rangeTip = (range: MealsRange, text: string) => {
      // Looked up when the tip is scheduled, not when it appears. If no row has the range, the tip
      // is shown without a focus.
      const row = firstRowOf(range);
      later(tipDelayMs, () =>
        showTip({ text, icon: 'img/muscle_man_point.png', iconLocation: 'BACK', hasBackdrop: true, hasGlow: false, focusElement: row ? `#meal-program-${row}-row` : null }),
      );
    };
    // A failed lookup counts as no, so the tip is skipped and the chain goes on.
    const hasRange = (range: MealsRange) => meals.hasMacrosInRange(range).catch(() => false);
    if (!onboarding.hasDoneStep(red) && (await hasRange(mealsState.red))) {
      rangeTip(
        mealsState.red,
        "Having macros colored red show that while your meal plan consists of healthy foods, it won't achieve the fitness results you want.\nChange your plan to bring actual and goal macros closer.",
      );
      // Stops here so that the yellow tip does not replace the red one.
      return;
    }
    if (!onboarding.hasDoneStep(yellow) && (await hasRange(mealsState.yellow))) {
      rangeTip(
        mealsState.yellow,
        "A macro colored yellow can still achieve the fitness results you want, but it's less optimal.\nEdit your plan to bring actual and goal macros closer.",
      );
    }
  }

  function closeTip(): void {
    if (!state.tip.isActive) return;
    state.tip = closedTip();
    // The tip carries no step of its own; the step recorded is the first in the list not yet done.
    const step = onboardingSteps.find((s) => !onboarding.hasDoneStep(s));
    if (!step) return;
    onboarding.addStep(step);
    // After the introduction the chain goes on to the next tip at once. After the red one it rests
    // until the screen is opened again.
    if (step !== onboardingSteps[1]) void runTipChain();
  }

  // ---- calorie goal -----------------------------------------------------------------------------

  async function startCalorieEdit(): Promise<void> {
    // The draft is filled before the checks, so the dialog opens on the goal currently shown and
    // not on an older entry.
    state.editedCalories = state.goalCalories;
    if (!(await connectionChecked())) return;
    if (authentication.isAnonymous()) {
      analytics.trackEvent('meal program', 'show redirect', 'edit calories');
      await authentication.showSignupRedirect();
      return;
    }
    state.calorieDialogOpen = true;
  }

  async function saveCalories(): Promise<void> {
    // Converted because an input field may deliver text; text that is no number becomes NaN and is
    // refused as invalid.
    const value = state.editedCalories === null || state.editedCalories === undefined ? null : Number(state.editedCalories);
    const problem = calorieGoalProblem(value, goalAtOpening);
    // Closed before the alert so that the two dialogs do not overlap, and opened again afterwards
    // with the typed value still in place.
    state.calorieDialogOpen = false;
    if (problem) {
      await alerts.alert({ title: illegalValue, message: problem });
      state.calorieDialogOpen = true;
      return;
    }
    // An unchanged goal ends here without a server call or a question.
    if (value === state.goalCalories) return;
    await applyCalorieGoal(value);
  }

  function cancelCalories(): void {
    state.calorieDialogOpen = false;
  }

  async function resetCalories(): Promise<void> {
    state.calorieDialogOpen = false;
    // Null asks the macro service for goals without a calorie figure from the user. It skips the
    // check in saveCalories, which would refuse it.
    await applyCalorieGoal(null);
  }

  /** Whether the refreshed plan already stands within the new goals, so the portions need no change. */
  function planMeetsGoals(summary: MealPlanRecord, goals: MacroGoals): boolean {
    // Both parts are needed. A plan can be in range of its own older goals: protein 176 of 180
    // says nothing about a new goal of 210. Calories are not compared.
    const sameGoals = summary.protein.goal === goals.proteinGramsGoal && summary.carb.goal === goals.carbGramsGoal && summary.fat.goal === goals.fatGramsGoal;
    return sameGoals && macros.every((m) => summary[m].isInRange);
  }

  // Applies in stages, and each failure leaves at its own point. Until showGoals runs the screen
  // is unchanged; after it the new goals stand, even if the user declines the update or the meals
  // cannot follow. The overlay is hidden before every dialog so that it does not cover it.
  async function applyCalorieGoal(value: number | null): Promise<void> {
    await loading.show();
    let goals: MacroGoals;
    try {
      // The current custom ratios go along, so changing the calories keeps the user's split; three
      // nulls mean that there is none.
      goals = await macroService.setGoals(value, state.ratios.protein, state.ratios.carb, state.ratios.fat);
    } catch (failure) {
      await loading.hide();
      if (isErrorBody(failure) && failure.errCode === ErrorCodes.credentialsRejected) {
        await authentication.showLoginRedirect();
        return;
      }
      await alerts.alert({ title: changeFailed, message: macrosFailedText });
      return;
    }
    let summary: MealPlanRecord;
    try {
      // The summary is read after the refresh so that the comparison below uses the plan as the
      // server has it now.
      await meals.forceRefreshMeals();
      summary = await meals.getMealsSummary();
    } catch {
      await loading.hide();
      await alerts.alert({ title: changeFailed, message: macrosFailedText });
      return;
    }
    // Shows the goals, not the refetched summary: the wanted column should already hold the new
    // numbers when the question below appears.
    showGoals(goals);
    await loading.hide();
    if (planMeetsGoals(summary, goals)) {
      await runBlock.returnToMainScreen();
      return;
    }
    const update = await alerts.confirm({ title: 'Update Meals', message: 'Should the meal portions be updated according to the new goals?', okText: 'Yes', cancelText: 'No' });
    // Declining leaves the old portions beside the new goals.
    if (!update) return;
    await loading.show();
    try {
      await meals.updateMeals(null, false, goals);
    } catch (failure) {
      await loading.hide();
      const text = failureMessage(failure, String(failure));
      log.error('Failed to update meals: ', text);
      const generate = await alerts.confirm({
        title: changeFailed,
        message: `Failed to update meals: ${text}. Would you like to generate new meals?`,
        okText: 'Yes',
        cancelText: 'No',
      });
      // The new goals, not those of the plan that could not meet them.
      if (generate) await generateMeals(goals).catch(() => undefined);
      return;
    }
    try {
      // Shows the re-balanced plan, its ranges and its own message. A failure is only logged,
      // because the update itself has gone through.
      showSummary(await meals.getMealsSummary());
    } catch {
      log.warn("Failed to get meal summaries to update meal program screen, next time loaded won't be correct");
    }
    await loading.hide();
    await runBlock.returnToMainScreen();
  }

  // ---- custom ratios ----------------------------------------------------------------------------

  async function startRatioEdit(): Promise<void> {
    if (!state.advancedSettings) return;
    // A copy, so typing does not touch the ratios in force and cancelling needs no undo.
    state.editedRatios = { ...state.ratios };
    const { protein, carb, fat } = state.ratios;
    analytics.trackEvent('Meal Program', 'Changing Custom Macro Ratio', `protein: ${protein} carb: ${carb} fat: ${fat}`);
    if (!(await connectionChecked())) return;
    state.ratioDialogOpen = true;
  }

  // Meant to run on each change in the dialog. Once a third value has been filled in, all three
  // are set and later changes are left alone.
  function ratioChanged(): void {
    state.editedRatios = completeRatios({ ...state.editedRatios });
  }

  /** What is left to give out of 100 % while the ratio dialog is open. */
  function ratiosToDistribute(): number {
    // Becomes negative when too much is given out: 50, 40 and 20 leave -10.
    return 100 - macros.reduce((sum, m) => sum + (state.editedRatios[m] ?? 0), 0);
  }

  async function saveRatios(): Promise<void> {
    const edited = { ...state.editedRatios };
    const problem = ratiosProblem(edited);
    // Closed before the alert, as in saveCalories, but reopened with a short delay. The typed
    // ratios are kept for another try.
    state.ratioDialogOpen = false;
    if (problem) {
      await alerts.alert({ title: 'Illegal Values', message: problem });
      later(100, () => {
        state.ratioDialogOpen = true;
      });
      return;
    }
    // Saving the ratios already in force costs no request and does not rebuild the meals.
    if (ratiosEqual(edited, state.ratios)) return;
    await applyRatios(edited);
  }

  function cancelRatios(): void {
    state.ratioDialogOpen = false;
  }

  // Used for saving a split and, with three nulls, for dropping it. Unlike applyCalorieGoal it
  // updates the meals without asking first.
  async function applyRatios(ratios: MacroRatios): Promise<void> {
    await loading.show();
    let goals: MacroGoals;
    try {
      goals = await macroService.setGoals(state.goalCalories, ratios.protein, ratios.carb, ratios.fat);
    } catch (failure) {
      await loading.hide();
      if (isErrorBody(failure) && failure.errCode === ErrorCodes.credentialsRejected) {
        await authentication.showLoginRedirect();
        return;
      }
      await alerts.alert({ title: changeFailed, message: macrosFailedText });
      return;
    }
    showGoals(goals);
    // Read back from the service instead of taken from the argument, so the switch below reflects
    // what was really stored.
    readRatios();
    state.advancedSettings = allRatiosSet(state.ratios);
    try {
      await meals.updateMeals(null, false, goals);
    } catch {
      await loading.hide();
      const generate = await alerts.confirm({
        title: changeFailed,
        message: 'Change to existing meals failed, do you want to attempt creating new meals?',
        okText: 'Yes',
        cancelText: 'Cancel',
      });
      // When the user wants no new plan either, the split that the meals could not follow is
      // dropped.
      if (!generate) {
        clearCustomRatios();
        return;
      }
      try {
        // Unlike in the other callers, a failure here is shown: the ratios are given up and the
        // calorie dialog is offered instead.
        await generateMeals(goals);
      } catch {
        await toasts.show({ message: 'please try other macro ratios', position: 'center', duration: 'long' });
        clearCustomRatios();
        void startCalorieEdit();
      }
      return;
    }
    try {
      showSummary(await meals.getMealsSummary());
    } catch {
      await loading.hide();
      await alerts.alert({ title: changeFailed, message: macrosFailedText });
      return;
    }
    await loading.hide();
    await runBlock.returnToMainScreen();
  }

  async function setAdvancedSettings(on: boolean): Promise<void> {
    if (on === state.advancedSettings) return;
    if (authentication.isAnonymous()) {
      analytics.trackEvent('meal program', 'show redirect', 'advances settings');
      // Set explicitly so that the switch falls back to off for a user who may not use it.
      state.advancedSettings = false;
      await authentication.showSignupRedirect();
      return;
    }
    state.advancedSettings = on;
    // Switching on changes no goals yet; that happens when ratios are saved. Switching off without
    // a full split has nothing to undo.
    if (on || !allRatiosSet(state.ratios)) return;
    const cancel = await alerts.confirm({
      title: 'Cancel Custom Ratios',
      message: 'Disabling custom macro ratios will require recalculation of meal portions, do you want to continue?',
      okText: 'Yes',
      cancelText: 'Cancel',
    });
    if (!cancel) {
      // The switch already shows off while the question is open, so declining has to turn it back.
      state.advancedSettings = true;
      return;
    }
    analytics.trackEvent('Meal Program', 'Canceling Custom Macro Ratio');
    // Cleared before the new goals are requested, so the old split is gone even if that request
    // fails.
    clearCustomRatios();
    await applyRatios({ protein: null, carb: null, fat: null });
  }

  // ---- meal assembly ----------------------------------------------------------------------------

  async function startAssemblyEdit(): Promise<void> {
    // Without loaded program info there is nothing to copy, so the call does nothing. That is why
    // startAssemblyEditWhenReady waits for the opening to finish.
    if (state.isEditing || !state.programInfo) return;
    await loading.show();
    // The check is written out here instead of using connectionChecked, which would hide the
    // overlay before the options below are loaded.
    const connected = await serverConnection.verifyServerConnectionAndShowDialogsIfRequired().then(
      () => true,
      () => false,
    );
    if (!connected) {
      await loading.hide();
      return;
    }
    try {
      // Options are optional: when they cannot be loaded, editing still starts, and the flag keeps
      // addRestrictions from opening an empty dialog.
      state.ingredientOptions = (await deps.ingredients.getIngredientOptions()).map((o) => ({ ...o }));
      state.hasIngredientOptions = true;
    } catch (failure) {
      state.hasIngredientOptions = false;
      log.warn('Failed to get restriction options: ', failure);
      void toasts.show({ message: 'failed getting food restriction options, will not be available', position: 'center', duration: 'long' });
    }
    try {
      state.dietTypeOptions = await deps.dietTypes.getDietTypeOptions();
    } catch {
      state.dietTypeOptions = [];
      log.warn('Failed to get diet types');
      void toasts.show({ message: 'failed getting diet types, will not be available', position: 'center', duration: 'long' });
    }
    // Copied after the options have arrived, so that the diet type can be matched against them.
    const edited = copyOf(state.programInfo);
    const option = state.dietTypeOptions.find((d) => d.id === idOf(edited.dietType));
    // Replaces a bare id, or an equal record, with the entry from the list, so the edited copy has
    // a name to show. If nothing matches, the old value stays.
    if (option) edited.dietType = option;
    state.edited = edited;
    state.isEditing = true;
    frame.setEditing(true);
    await loading.hide();
    later(200, () => deps.scroll.toTop());
  }

  async function chooseMealNumber(number: number): Promise<void> {
    const edited = state.edited;
    if (!edited || edited.mealNumber === number) return;
    // 5, 6 and 7 are taken at once; 4, for example, needs a yes first. Tapping the number already
    // chosen has returned above.
    if (!(recommendedMealNumbers as readonly number[]).includes(number)) {
      const go = await alerts.confirm({ title: 'Change Number Of Meals?', message: 'Warning, such meal programs tend to be hard to follow. Continue with change?', okText: 'Yes', cancelText: 'No' });
      if (!go) return;
    }
    edited.mealNumber = number;
  }

  function chooseDietType(id: number): void {
    const option = state.dietTypeOptions.find((d) => d.id === id);
    // An id that is not in the loaded list is ignored.
    if (state.edited && option) state.edited.dietType = option;
  }

  async function addRestrictions(): Promise<void> {
    const edited = state.edited;
    if (!edited || !state.hasIngredientOptions) return;
    const chosen = new Set(edited.restrictions.map((r) => r.id));
    // Fresh copies carry the marks, so ticks made in a dismissed dialog leave no trace in
    // ingredientOptions.
    const options = state.ingredientOptions.map((o) => ({ ...o, isSelected: chosen.has(o.id) }));
    const answer = await deps.restrictionsDialog.show(options);
    // Null means dismissed and keeps the list. Otherwise the answer replaces it rather than adding
    // to it, and the mark is stripped so that it is not saved with the records. The edit is
    // checked again because it may have ended while the dialog was open.
    if (answer && state.edited) state.edited.restrictions = answer.filter((o) => o.isSelected).map(({ isSelected: _mark, ...record }) => record);
  }

  function removeRestriction(id: number): void {
    if (state.edited) state.edited.restrictions = state.edited.restrictions.filter((r) => r.id !== id);
  }

  // The common end of saving and cancelling. It releases the frame that startAssemblyEdit locked
  // and throws the copy away.
  function endEdit(): void {
    state.isEditing = false;
    state.edited = null;
    frame.setEditing(false);
    later(200, () => deps.scroll.toBottom());
  }

  function cancelAssemblyEdit(): void {
    later(100, endEdit);
  }

  async function saveAssembly(): Promise<void> {
    const edited = state.edited;
    const shown = state.programInfo;
    if (!edited || !shown) return;
    // Worked out before the save, because programInfo is replaced further down and the two numbers
    // would then be equal.
    const mealNumberChanged = edited.mealNumber !== shown.mealNumber;
    if (mealNumberChanged) {
      const go = await alerts.confirm({ title: 'Update Meals', message: 'Changing meal number requires resetting meals, continue?', okText: 'Yes', cancelText: 'No' });
      if (!go) return;
    }
    await loading.show();
    let saved: ProgramInfo;
    try {
      saved = await programInfo.setProgramInfo({ ...edited, restrictions: edited.restrictions });
    } catch (failure) {
      // Each branch below leaves the edit open with the user's choices intact, so saving can be
      // tried again.
      await loading.hide();
      if (isErrorBody(failure) && failure.errCode === ErrorCodes.credentialsRejected) {
        await authentication.showLoginRedirect();
      } else if (isErrorBody(failure) && failure.errCode === ErrorCodes.programInfoRefused) {
        await alerts.alert({ title: 'Failed to set program info', message: failure.message });
      } else {
        await alerts.alert({ title: saveFailedTitle, message: saveFailedText });
      }
      return;
    }
    // The answer carries ids for an anonymous user; the edited copy has the names to show.
    state.programInfo = typeof saved.dietType === 'number' ? copyOf(edited) : asShown(saved);
    await loading.hide();
    if (mealNumberChanged) {
      // Runs when the meal number changed. The order counts: generateMeals reads
      // state.programInfo, which already holds the saved number, and the kept screens are dropped
      // before the new plan is made.
      deps.clearScreenCache();
      endEdit();
      await generateMeals(openingGoals()).catch(() => undefined);
      return;
    }
    endEdit();
  }

  // ---- new plan ---------------------------------------------------------------------------------

  async function createNewMealPlan(): Promise<void> {
    if (!(await connectionChecked())) return;
    const answer = await alerts.choose({ title: 'Reset Meals', message: 'Enter new profile info and recalculate macro goals?', buttons: ['Yes', 'No', 'Cancel'] });
    if (answer === 'Yes') {
      analytics.trackEvent('Meal Program', 'Resetting Meals with goals');
      // The wizard works out new goals, so the old split must not carry over into them.
      clearCustomRatios();
      later(300, () => void runBlock.goToScreen(screenTypes.buildMeals));
    } else if (answer === 'No') {
      analytics.trackEvent('Meal Program', 'Resetting Meals without goals');
      // Keeps the goals the screen was opened with and builds new meals for them. A failure is not
      // reported here.
      await generateMeals(openingGoals()).catch(() => undefined);
    }
  }

  // ---- opening and entering ---------------------------------------------------------------------

  async function open(): Promise<void> {
    // Everything up to the first await runs at once, so goals, limits and ratios are on screen
    // before enter runs.
    showSummary(summaryAtOpening);
    // The limits for display: an opening goal of 2500 gives 1500 and 3500, the same band
    // calorieGoalProblem checks.
    state.lowestAllowed = goalAtOpening - largestCalorieChange;
    state.highestAllowed = goalAtOpening + largestCalorieChange;
    readRatios();
    if (allRatiosSet(state.ratios)) {
      state.advancedSettings = true;
      analytics.trackEvent('Meal Program', 'Advanced Settings', 'true');
    }
    // Not awaited, so looking up colour ranges does not hold back the program info.
    void runTipChain();
    try {
      state.programInfo = asShown(await programInfo.getProgramInfo(true));
      state.isProSet = isProSet(summaryAtOpening);
    } catch (failure) {
      // Caught here, so start still resolves. programInfo stays null, and with it assembly edits
      // and new plans stay out of reach.
      log.error('Failed to get meal program info: ', failure);
    }
  }

  function enter(params: MealProgramParams): void {
    analytics.trackView('Meal Program Screen');
    void deps.splashScreen?.hide().catch(() => undefined);
    // Read again on entry, since the value taken at creation may be out of date.
    state.isAnonymous = authentication.isAnonymous();
    const tip = readTipParameter(params.tip);
    if (tip) {
      later(tipDelayMs, () => showTip({ text: tip.message, icon: 'img/muscle_man_cross.png', hasGlow: true, focusElement: tip.DOMElementId ? `#${tip.DOMElementId}` : null }));
    }
    const hash = params.locationHash;
    if (!hash) return;
    const isEdit = params.isEdit === true || params.isEdit === 'true';
    // An edit is started only for the meal assembly card. Any other hash is scrolled to, after a
    // delay that lets the screen appear.
    if (isEdit && hash.includes(mealAssemblyHash)) void startAssemblyEditWhenReady();
    else if (!isEdit) later(500, () => deps.scroll.toElement(hash));
  }

  // The promise of the running or finished open. It lets an edit asked for by a link wait for the
  // program info.
  let opened: Promise<void> | undefined;
  async function startAssemblyEditWhenReady(): Promise<void> {
    await opened;
    await startAssemblyEdit();
  }

  return {
    state,
    async start(params: MealProgramParams = {}): Promise<void> {
      // Must be set before enter, which may start an edit that waits on it. An unset value would
      // let that edit run before there is program info, and it would quietly do nothing.
      opened = open();
      enter(params);
      await opened;
    },
    closeTip,
    startCalorieEdit,
    saveCalories,
    cancelCalories,
    resetCalories,
    startRatioEdit,
    ratioChanged,
    ratiosToDistribute,
    saveRatios,
    cancelRatios,
    setAdvancedSettings,
    startAssemblyEdit,
    chooseMealNumber,
    chooseDietType,
    addRestrictions,
    removeRestriction,
    cancelAssemblyEdit,
    saveAssembly,
    createNewMealPlan,
    /** Leaving the screen mid-edit must not leave the side menu locked. */
    leave(): void {
      // Called only during an edit, so leaving at other times does not touch the frame. The edited
      // copy itself is left in state.
      if (state.isEditing) frame.setEditing(false);
    },
  };
}
