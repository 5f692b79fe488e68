/*
 * Exercises the meal program controller with fake dialogs and mocked services, without a view.
 * Each test calls setup for its own controller and fakes, runs start, and then drives the
 * controller as the screen would. A call that waits on a dialog is started without await;
 * nextDialog then fetches the dialog, the test answers it, and only then is the call awaited. Time
 * is faked for the whole file, so the controller's delays pass only when a test advances them. The
 * pure checks on calories, ratios and plans are tested directly from tables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MacroGoals } from '@dolvo/contract';
import { FakeAlerts, FakeLoadingOverlay, FakeToasts, type OpenAlert } from '@/platform/fake/fakeDialogs';
import type { MacroRatios } from '@/services/MacroService';
import type { MealPlanRecord } from '@/services/MealsService';
import type { RestrictionOption } from '@/services/IngredientsService';
import { recordingLogger, type LogLine } from '../../../test/support/testApp';
import { calorieGoalProblem, completeRatios, createMealProgramController, isProSet, ratiosProblem, type MealProgramDeps } from './MealProgramController';

/**
 * isInRange follows from range, so a fixture cannot contradict itself: 2 counts as in range, 0 and
 * 1 do not.
 */
const macro = (goal: number, actual: number, range: 0 | 1 | 2 = 2) => ({ goal, actual, range, isInRange: range === 2 });

/**
 * The default plan misses its calorie goal by 20 (2500 against 2480), so it is not a PRO SET, yet
 * its three macros are all in range.
 */
function summary(overrides: Partial<MealPlanRecord> = {}): MealPlanRecord {
  return {
    lastModified: new Date('2026-12-01T10:00:00Z'),
    meals: [],
    calories: { goal: 2500, actual: 2480 },
    protein: macro(180, 176),
    carb: macro(250, 248),
    fat: macro(80, 81),
    ...overrides,
  };
}

const program = {
  mealNumber: 6,
  dietType: { id: 0, name: 'Eat Everything' },
  restrictions: [{ id: 7, name: 'Eggs', allergy_group: { name: 'Eggs', priority_order: 3 } }],
  generateFavoriteRecipesOnly: false,
};
/**
 * Every value differs from the goals in summary (2500, 180, 250, 80). A refetched default plan
 * therefore never matches these goals, and applying them leads to the Update Meals question.
 */
const newGoals: MacroGoals = { caloriesGoal: 2800, proteinGramsGoal: 210, carbGramsGoal: 280, fatGramsGoal: 93 };

/**
 * By default the user is signed in, the server answers, no custom ratios are set and all
 * onboarding steps are done, so no onboarding tip is scheduled unless a test overrides that.
 */
function setup(options: { anonymous?: boolean; ratios?: MacroRatios; opening?: MealPlanRecord; connected?: boolean } = {}) {
  const logs: LogLine[] = [];
  const alerts = new FakeAlerts();
  const toasts = new FakeToasts();
  const loading = new FakeLoadingOverlay();
  // Shared by the three macro mocks below: what setGoals or saveRatiosLocally stores is what
  // getMacroRatios returns next. The controller reads the ratios back after applying them and
  // depends on this.
  let ratios: MacroRatios = options.ratios ?? { protein: null, carb: null, fat: null };
  // Records each setEditing call in order, so tests can check that a lock is followed by its
  // release.
  const editing: boolean[] = [];
  // Checked with satisfies rather than annotated, so the mocks keep their own types and tests can
  // still call mockRejectedValueOnce and the like on them.
  const deps = {
    meals: {
      forceRefreshMeals: vi.fn(async () => []),
      getMealsSummary: vi.fn(async () => summary()),
      updateMeals: vi.fn(async () => []),
      hasMacrosInRange: vi.fn(async (_range: number) => false),
    },
    macros: {
      setGoals: vi.fn(async (_calories: number | null, p?: number | null, c?: number | null, f?: number | null) => {
        // Ratios that are left out are stored as null, which the controller reads as no custom
        // split.
        ratios = { protein: p ?? null, carb: c ?? null, fat: f ?? null };
        return newGoals;
      }),
      getMacroRatios: vi.fn(() => ratios),
      saveRatiosLocally: vi.fn((p: number | null, c: number | null, f: number | null) => {
        ratios = { protein: p, carb: c, fat: f };
      }),
    },
    programInfo: {
      getProgramInfo: vi.fn(async () => structuredClone(program)),
      setProgramInfo: vi.fn(async (info: typeof program) => JSON.parse(JSON.stringify(info)) as typeof program),
    },
    dietTypes: { getDietTypeOptions: vi.fn(async () => [{ id: 0, name: 'Eat Everything' }, { id: 4, name: 'Vegan' }]) },
    ingredients: { getIngredientOptions: vi.fn(async () => [program.restrictions[0], { id: 1, name: 'Peanuts', allergy_group: { name: 'Nuts', priority_order: 1 } }]) },
    authentication: {
      isAnonymous: vi.fn(() => options.anonymous ?? false),
      showSignupRedirect: vi.fn(async () => undefined),
      showLoginRedirect: vi.fn(async () => undefined),
    },
    serverConnection: {
      verifyServerConnectionAndShowDialogsIfRequired: vi.fn(async () => {
        // Rejects with a plain string; the controller looks only at whether the check rejected,
        // not at the reason.
        if (options.connected === false) throw 'down';
      }),
    },
    runBlock: {
      returnToMainScreen: vi.fn(async () => undefined),
      createNewMealsWithAnimation: vi.fn(async () => undefined),
      goToScreen: vi.fn(async () => undefined),
    },
    analytics: { trackEvent: vi.fn(), trackView: vi.fn() },
    onboarding: { hasDoneStep: vi.fn((_step: string | number) => true), addStep: vi.fn() },
    restrictionsDialog: { show: vi.fn(async (_options: RestrictionOption[]): Promise<RestrictionOption[] | null> => null) },
    alerts,
    toasts,
    loading,
    splashScreen: undefined,
    frame: { setEditing: (on: boolean) => editing.push(on) },
    clearScreenCache: vi.fn(),
    scroll: { toTop: vi.fn(), toBottom: vi.fn(), toElement: vi.fn() },
    log: recordingLogger(logs),
  } satisfies MealProgramDeps;
  const controller = createMealProgramController(deps, options.opening ?? summary());
  return { controller, deps, alerts, toasts, loading, editing, logs };
}

/** Lets pending work run until the next dialog opens, and gives it. */
async function nextDialog(alerts: FakeAlerts, seen: number): Promise<OpenAlert> {
  // Advances fake time 1 ms at a time, at most 50 times, which also lets pending promises settle.
  // Here seen is the index of the wanted dialog: 0 for the first one opened, 1 for the second. The
  // loop ends as soon as shown is longer than that, well before the 1500 ms tip timers.
  for (let i = 0; i < 50 && alerts.shown.length <= seen; i++) await vi.advanceTimersByTimeAsync(1);
  const dialog = alerts.shown[seen];
  // Fails here with a clear message rather than later on an undefined dialog.
  if (!dialog) throw new Error('no dialog opened');
  return dialog;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// The opening goal allows a change of 1000 either way, and fixed limits of 1100 and 12000 apply on
// top. With 2500 the band is 1500 to 3500, so 1400 and 3600 fail while 1500, on the edge, passes.
// With 1800, the value 800 is still inside the band and fails only on the lower limit; 12100
// against 11500 fails only on the upper one.
describe('the calorie goal', () => {
  it.each([
    [2500, 1400, /differs too much/],
    [2500, 3600, /differs too much/],
    [1800, 800, /too low \n \(less than 1100 cal\)/],
    [11500, 12100, /too high/],
    [2500, null, /^Please enter a valid value$/],
    [2500, 0, /^Please enter a valid value$/],
    [2500, 2900, null],
    [2500, 1500, null],
  ])('with a goal of %s, %s gives %s', (goal, value, problem) => {
    const text = calorieGoalProblem(value, goal);
    // The replace puts a space before each line break, which is why the "too low" pattern has a
    // space on both sides of its break.
    if (problem === null) expect(text).toBeNull();
    else expect(text?.replace(/\n/g, ' \n')).toMatch(problem);
  });

  it('refuses a bad value with "Illegal Value" and opens the dialog again', async () => {
    const { controller, alerts, deps } = setup();
    await controller.start();
    await controller.startCalorieEdit();
    expect(controller.state.calorieDialogOpen).toBe(true);
    controller.state.editedCalories = 1400;
    // Not awaited yet: saveCalories waits for the alert to be closed, so awaiting it here would
    // never finish.
    const saving = controller.saveCalories();
    const alert = await nextDialog(alerts, 0);
    expect(alert).toMatchObject({ title: 'Illegal Value', message: 'The value given differs too much from existing goal\n (more than 1000 cal)\n Please try a value in range' });
    alert.close();
    await saving;
    // The dialog was closed while the alert was up, so true here means that it was opened again.
    expect(controller.state.calorieDialogOpen).toBe(true);
    expect(deps.macros.setGoals).not.toHaveBeenCalled();
  });

  // Follows the full path of a goal change: setGoals, refetch, question, updateMeals, main screen.
  // 2800 lies inside the band of 1500 to 3500 and differs from the shown 2500, so it is neither
  // refused nor skipped.
  it('applies a new goal: asks to update the portions and re-balances the plan to the new goals', async () => {
    const { controller, alerts, deps } = setup();
    await controller.start();
    await controller.startCalorieEdit();
    controller.state.editedCalories = 2800;
    const saving = controller.saveCalories();
    const confirm = await nextDialog(alerts, 0);
    expect(confirm).toMatchObject({ title: 'Update Meals', message: 'Should the meal portions be updated according to the new goals?', okText: 'Yes', cancelText: 'No' });
    // The wanted values follow the new goals before the user answers.
    expect(controller.state.goalCalories).toBe(2800);
    // 210 comes from the goals that setGoals returned; the refetched plan still says 180.
    expect(controller.state.wanted.protein).toBe(210);
    confirm.close(true);
    await saving;
    expect(deps.macros.setGoals).toHaveBeenCalledWith(2800, null, null, null);
    // The goals passed on are the object from setGoals, not values read back from the screen.
    expect(deps.meals.updateMeals).toHaveBeenCalledWith(null, false, newGoals);
    expect(deps.runBlock.returnToMainScreen).toHaveBeenCalled();
  });

  it('offers a new plan with the new goals when the re-balance is refused', async () => {
    const { controller, alerts, deps } = setup();
    // Rejected once, with an error body whose message is expected to appear inside the second
    // dialog's text.
    deps.meals.updateMeals.mockRejectedValueOnce({ errCode: 602, message: 'Could not update meals to stand in macro goals: carb would be red' });
    await controller.start();
    await controller.startCalorieEdit();
    controller.state.editedCalories = 2800;
    const saving = controller.saveCalories();
    // Agreeing to the update runs into the rejection, so a second dialog follows, at index 1.
    (await nextDialog(alerts, 0)).close(true);
    const offer = await nextDialog(alerts, 1);
    expect(offer.message).toBe('Failed to update meals: Could not update meals to stand in macro goals: carb would be red. Would you like to generate new meals?');
    offer.close(true);
    await saving;
    // The new plan is asked for with the goals just applied and with the program info that start
    // loaded, hence meal number 6.
    expect(deps.runBlock.createNewMealsWithAnimation).toHaveBeenCalledWith(newGoals, expect.objectContaining({ mealNumber: 6 }));
  });

  // The anonymous check comes after the connection check, which passes here, and before the dialog
  // flag is set.
  it('sends an anonymous user to signup instead of opening the dialog', async () => {
    const { controller, deps } = setup({ anonymous: true });
    await controller.start();
    await controller.startCalorieEdit();
    expect(controller.state.calorieDialogOpen).toBe(false);
    expect(deps.authentication.showSignupRedirect).toHaveBeenCalled();
    expect(deps.analytics.trackEvent).toHaveBeenCalledWith('meal program', 'show redirect', 'edit calories');
  });

  it('opens nothing when the server cannot be reached', async () => {
    const { controller, loading } = setup({ connected: false });
    await controller.start();
    await controller.startCalorieEdit();
    expect(controller.state.calorieDialogOpen).toBe(false);
    // The overlay shown for the connection check must come down on failure too, or it would cover
    // the screen.
    expect(loading.visible).toBe(false);
  });
});

// Null and 0 both mean not filled in. In the third row the carb value 0 is therefore replaced by
// 100 - 30 - 20 = 50. One set value is too few to complete from, and with three set nothing is
// changed, even at a sum of 110.
describe('custom macro ratios', () => {
  it.each([
    [{ protein: 30, carb: 50, fat: null }, { protein: 30, carb: 50, fat: 20 }],
    [{ protein: null, carb: 50, fat: 20 }, { protein: 30, carb: 50, fat: 20 }],
    [{ protein: 30, carb: 0, fat: 20 }, { protein: 30, carb: 50, fat: 20 }],
    [{ protein: 30, carb: null, fat: null }, { protein: 30, carb: null, fat: null }],
    [{ protein: 30, carb: 50, fat: 30 }, { protein: 30, carb: 50, fat: 30 }],
  ])('completes %o as %o', (typed, completed) => {
    expect(completeRatios(typed)).toEqual(completed);
  });

  // The sum is judged before the single values: 30 + 50 + 30 = 110 gives the sum message. The next
  // two rows do add up to 100 and fail on their zero instead.
  it.each([
    [{ protein: 30, carb: 50, fat: 30 }, 'The sum of the ratios  must be equal to 100%'],
    [{ protein: 0, carb: 80, fat: 20 }, "Currently can't set protein to zero\nPlease try a value in range"],
    [{ protein: 50, carb: 50, fat: 0 }, "Currently can't set fat to zero\nPlease try a value in range"],
    [{ protein: 40, carb: 40, fat: 20 }, null],
  ])('judges %o', (ratios, problem) => {
    expect(ratiosProblem(ratios)).toBe(problem);
  });

  // Ratios must be set from the start, since startRatioEdit does nothing while advanced settings
  // are off.
  it('applies saved ratios with the goal on screen and re-balances the plan', async () => {
    const { controller, deps } = setup({ ratios: { protein: 40, carb: 40, fat: 20 } });
    await controller.start();
    expect(controller.state.advancedSettings).toBe(true);
    await controller.startRatioEdit();
    // Stands in for typing; ratioChanged then fills in fat as 100 - 35 - 45 = 20, which leaves 0
    // to distribute.
    controller.state.editedRatios = { protein: 35, carb: 45, fat: null };
    controller.ratioChanged();
    expect(controller.state.editedRatios.fat).toBe(20);
    expect(controller.ratiosToDistribute()).toBe(0);
    await controller.saveRatios();
    // 2500 is the goal on screen, taken from the opening plan; changing the ratios leaves it as it
    // is.
    expect(deps.macros.setGoals).toHaveBeenCalledWith(2500, 35, 45, 20);
    expect(deps.meals.updateMeals).toHaveBeenCalledWith(null, false, newGoals);
    expect(deps.runBlock.returnToMainScreen).toHaveBeenCalled();
  });

  // Confirming does two things in order: the stored ratios are cleared, then goals are requested
  // with three nulls. The mock then returns null ratios, so the switch stays off when the
  // controller reads them back.
  it('switching advanced settings off with ratios set asks, then clears them and applies the body split', async () => {
    const { controller, alerts, deps } = setup({ ratios: { protein: 40, carb: 40, fat: 20 } });
    await controller.start();
    const switching = controller.setAdvancedSettings(false);
    const confirm = await nextDialog(alerts, 0);
    expect(confirm.title).toBe('Cancel Custom Ratios');
    confirm.close(true);
    await switching;
    expect(deps.macros.saveRatiosLocally).toHaveBeenCalledWith(null, null, null);
    expect(deps.macros.setGoals).toHaveBeenCalledWith(2500, null, null, null);
    expect(controller.state.advancedSettings).toBe(false);
  });

  it('switching off without ratios asks nothing', async () => {
    const { controller, alerts } = setup();
    await controller.start();
    // Set directly because setAdvancedSettings returns at once when asked for the value it already
    // has. Without this line the test would pass without reaching the check on the ratios.
    controller.state.advancedSettings = true;
    await controller.setAdvancedSettings(false);
    expect(alerts.shown).toEqual([]);
  });
});

// The tolerance is one unit on every pair, inclusive. The first row has gaps of 0.4, 0.6, 1 and 1
// and passes. Calories 2 off, or protein 1.5 off, are each enough to fail with everything else
// exact.
describe('the "PRO SET" mark', () => {
  it.each([
    ['every goal within 1', summary({ calories: { goal: 2500.4, actual: 2500 }, protein: macro(180.6, 180), carb: macro(250, 251), fat: macro(80, 79) }), true],
    ['calories off by 2', summary({ calories: { goal: 2502, actual: 2500 }, protein: macro(180, 180), carb: macro(250, 250), fat: macro(80, 80) }), false],
    ['a macro off by 1.5', summary({ calories: { goal: 2500, actual: 2500 }, protein: macro(180, 181.5), carb: macro(250, 250), fat: macro(80, 80) }), false],
    ['no calories', { ...summary(), calories: undefined }, false],
  ])('%s: %s', (_label, plan, expected) => {
    expect(isProSet(plan)).toBe(expected);
  });

  // The opening plan is exact in all four values because the default one, 20 calories short, would
  // leave the mark off.
  it('is shown once the program info has been read', async () => {
    const { controller } = setup({ opening: summary({ calories: { goal: 2480, actual: 2480 }, protein: macro(176, 176), carb: macro(248, 248), fat: macro(81, 81) }) });
    await controller.start();
    expect(controller.state.isProSet).toBe(true);
  });
});

describe("the planner's word on goals the plan misses", () => {
  const word = "Your goals can't be met in 3 meals a day: protein 120 g of 180 g (60 g short). What would help: more meals a day.";
  // A function, so each use gets a plan of its own. Range 0 puts protein out of range, in line
  // with the 120 of 180 in the text.
  const missing = () => summary({ protein: macro(180, 120, 0), goalsMessage: word });

  // A missing message and an empty one must both end as null, so the screen has a single value for
  // nothing to show.
  it.each([
    ['a plan the planner could not make meet its goals', missing(), word],
    ['a plan without a word', summary({ protein: macro(180, 120, 0) }), null],
    ['an empty word', summary({ goalsMessage: '' }), null],
  ])('shows beside the rows for %s', async (_case, opening, expected) => {
    const { controller } = setup({ opening });
    await controller.start();
    expect(controller.state.goalsMessage).toBe(expected);
  });

  // Walks the message through its three stages: taken from the opening plan, dropped when the new
  // goals are shown, and set again from the plan read after the update.
  it('goes once new goals stand in the wanted column, and the re-balanced plan brings its own', async () => {
    const { controller, alerts, deps } = setup({ opening: missing() });
    // The refetch after new goals is still the old plan, with its word.
    deps.meals.getMealsSummary.mockResolvedValueOnce(missing());
    await controller.start();
    await controller.startCalorieEdit();
    controller.state.editedCalories = 2800;
    const saving = controller.saveCalories();
    const confirm = await nextDialog(alerts, 0);
    // Checked while the question is still open, so the drop is proven to come before the answer
    // and not from the later reload.
    expect(controller.state.wanted.protein).toBe(210);
    expect(controller.state.goalsMessage).toBeNull();
    // Queued before the answer is given, because the controller reads the summary again right
    // after updateMeals.
    deps.meals.getMealsSummary.mockResolvedValueOnce(summary({ goalsMessage: 'fat 12 g over' }));
    confirm.close(true);
    await saving;
    expect(controller.state.goalsMessage).toBe('fat 12 g over');
  });

  // The controller clears the message when it shows the new goals, before it tries updateMeals.
  // The rejection and the declined offer that follow must not bring it back.
  it('goes when saved ratios change the wanted values, even when the plan cannot follow', async () => {
    const { controller, alerts, deps } = setup({ opening: missing(), ratios: { protein: 30, carb: 50, fat: 20 } });
    deps.meals.updateMeals.mockRejectedValueOnce({ errCode: 602, message: 'Could not update meals to stand in macro goals: protein would be red' });
    await controller.start();
    await controller.startRatioEdit();
    // Adds up to 100 and differs from the stored 30, 50, 20. Equal ratios would end saveRatios
    // before any goals were requested.
    controller.state.editedRatios = { protein: 40, carb: 40, fat: 20 };
    const saving = controller.saveRatios();
    (await nextDialog(alerts, 0)).close(false);
    await saving;
    expect(controller.state.goalsMessage).toBeNull();
  });
});

describe('the meal assembly', () => {
  // Two separate questions are expected: one on choosing, because 4 is outside the recommended 5
  // to 7, and one on saving, because 6 became 4 and the meals must be reset.
  it('a new meal number asks twice, saves, regenerates with the goals of the opening plan and unlocks the menu', async () => {
    const { controller, alerts, deps, editing } = setup();
    await controller.start();
    await controller.startAssemblyEdit();
    expect(editing).toEqual([true]);
    const choosing = controller.chooseMealNumber(4);
    const warning = await nextDialog(alerts, 0);
    expect(warning).toMatchObject({ title: 'Change Number Of Meals?', okText: 'Yes', cancelText: 'No' });
    warning.close(true);
    await choosing;
    const saving = controller.saveAssembly();
    // The second dialog of this test, hence index 1; the first was the warning on choosing.
    const reset = await nextDialog(alerts, 1);
    expect(reset).toMatchObject({ title: 'Update Meals', message: 'Changing meal number requires resetting meals, continue?' });
    reset.close(true);
    await saving;
    expect(deps.programInfo.setProgramInfo).toHaveBeenCalledWith(expect.objectContaining({ mealNumber: 4 }));
    expect(deps.clearScreenCache).toHaveBeenCalled();
    // These are the goals of the opening plan. The meal number is already 4, since the saved
    // program info replaces the shown one before generation starts.
    expect(deps.runBlock.createNewMealsWithAnimation).toHaveBeenCalledWith(
      { caloriesGoal: 2500, proteinGramsGoal: 180, carbGramsGoal: 250, fatGramsGoal: 80 },
      expect.objectContaining({ mealNumber: 4, dietType: { id: 0, name: 'Eat Everything' } }),
    );
    expect(controller.state.isEditing).toBe(false);
    // One lock and one release: endEdit must free the frame after saving.
    expect(editing).toEqual([true, false]);
  });

  it('saving with the same meal number keeps the plan; tapping the chosen number asks nothing', async () => {
    const { controller, alerts, deps } = setup();
    await controller.start();
    await controller.startAssemblyEdit();
    // The loaded program already has 6, so this returns before any question.
    await controller.chooseMealNumber(6);
    // Looks up id 4 among the options loaded by startAssemblyEdit, which is how the name Vegan
    // reaches the save.
    controller.chooseDietType(4);
    await controller.saveAssembly();
    expect(alerts.shown).toEqual([]);
    expect(deps.programInfo.setProgramInfo).toHaveBeenCalledWith(expect.objectContaining({ mealNumber: 6, dietType: { id: 4, name: 'Vegan' } }));
    expect(deps.runBlock.createNewMealsWithAnimation).not.toHaveBeenCalled();
    expect(controller.state.programInfo?.dietType).toEqual({ id: 4, name: 'Vegan' });
  });

  // This code has a branch of its own that shows the server's message, where other failures get a
  // fixed network text. The edit is not ended, so the user can change the choice and save again.
  it('shows the message of a 605 refusal and goes on editing', async () => {
    const { controller, alerts, deps } = setup();
    deps.programInfo.setProgramInfo.mockRejectedValueOnce({ errCode: 605, message: 'This diet type and these restrictions leave no protein foods for breakfast' });
    await controller.start();
    await controller.startAssemblyEdit();
    const saving = controller.saveAssembly();
    const alert = await nextDialog(alerts, 0);
    expect(alert).toMatchObject({ title: 'Failed to set program info', message: 'This diet type and these restrictions leave no protein foods for breakfast' });
    alert.close();
    await saving;
    expect(controller.state.isEditing).toBe(true);
  });

  // Removal touches only the edited copy. The shown program info keeps Eggs, so cancelling has
  // nothing to undo.
  it('a removed restriction comes back on cancel', async () => {
    const { controller, editing } = setup();
    await controller.start();
    await controller.startAssemblyEdit();
    controller.removeRestriction(7);
    expect(controller.state.edited?.restrictions).toEqual([]);
    controller.cancelAssemblyEdit();
    // Cancelling takes effect after 100 ms; until then the screen still counts as editing.
    await vi.advanceTimersByTimeAsync(100);
    expect(controller.state.isEditing).toBe(false);
    expect(controller.state.programInfo?.restrictions.map((r) => r.id)).toEqual([7]);
    expect(editing).toEqual([true, false]);
  });

  it('the restrictions dialog opens with the chosen ones marked and its choice becomes the edited list', async () => {
    const { controller, deps } = setup();
    // Answers as a user who unticks Eggs (7) and ticks Peanuts (1). All options come back, and the
    // controller has to keep just the marked ones.
    deps.restrictionsDialog.show.mockImplementationOnce(async (options) => options.map((o) => ({ ...o, isSelected: o.id === 1 })));
    await controller.start();
    await controller.startAssemblyEdit();
    await controller.addRestrictions();
    // Eggs is in the loaded program and so arrives ticked; Peanuts does not. The order is that of
    // the ingredient options.
    expect(deps.restrictionsDialog.show.mock.calls[0]?.[0].map((o) => [o.id, o.isSelected])).toEqual([
      [7, true],
      [1, false],
    ]);
    expect(controller.state.edited?.restrictions.map((r) => r.id)).toEqual([1]);
  });

  // Covers both forms of isEdit: the boolean true starts an edit, while the text "false" must
  // count as no even though a non-empty string is truthy.
  it('opens for editing straight from the recipe chooser, and scrolls to the card otherwise', async () => {
    const fromChooser = setup();
    await fromChooser.controller.start({ locationHash: '#program-card-meal-assembly', isEdit: true });
    // The edit is started in the background and not awaited by start, so its remaining steps need
    // a moment to run.
    await vi.advanceTimersByTimeAsync(1);
    expect(fromChooser.controller.state.isEditing).toBe(true);

    const fromLink = setup();
    await fromLink.controller.start({ locationHash: '#program-card-meal-assembly', isEdit: 'false' });
    // Scrolling to the card is delayed by 500 ms, which gives the screen time to appear.
    await vi.advanceTimersByTimeAsync(500);
    expect(fromLink.controller.state.isEditing).toBe(false);
    expect(fromLink.deps.scroll.toElement).toHaveBeenCalledWith('#program-card-meal-assembly');
  });
});

// One table row for each button. The stored ratios are cleared only on the way to the wizard,
// where new goals are worked out.
describe('a new meal plan', () => {
  it.each([
    ['Yes', 'wizard'],
    ['No', 'same goals'],
    ['Cancel', 'nothing'],
  ])('"%s" leads to %s', async (button, outcome) => {
    const { controller, alerts, deps } = setup({ ratios: { protein: 40, carb: 40, fat: 20 } });
    await controller.start();
    const creating = controller.createNewMealPlan();
    const choice = await nextDialog(alerts, 0);
    expect(choice).toMatchObject({ title: 'Reset Meals', buttons: ['Yes', 'No', 'Cancel'] });
    choice.press(button);
    await creating;
    // The move to the wizard waits 300 ms. Advancing in all three cases also shows that No and
    // Cancel do not trigger it late.
    await vi.advanceTimersByTimeAsync(300);
    expect(deps.runBlock.goToScreen).toHaveBeenCalledTimes(outcome === 'wizard' ? 1 : 0);
    expect(deps.macros.saveRatiosLocally).toHaveBeenCalledTimes(outcome === 'wizard' ? 1 : 0);
    expect(deps.runBlock.createNewMealsWithAnimation).toHaveBeenCalledTimes(outcome === 'same goals' ? 1 : 0);
  });
});

describe('tips', () => {
  it('points at the first red row once the introduction was seen, and marks the step on close', async () => {
    // Protein misses its goal but is marked 2, so the row must be picked by the range mark. Of the
    // two rows marked 0, carb comes before fat.
    const { controller, deps } = setup({ opening: summary({ protein: macro(180, 120, 2), carb: macro(250, 150, 0), fat: macro(80, 50, 0) }) });
    // Only the introduction counts as seen, which lets the chain go on to the red tip.
    deps.onboarding.hasDoneStep.mockImplementation((step) => step === 'mealProgram1Walkthough');
    deps.meals.hasMacrosInRange.mockImplementation(async (range) => range === 0);
    await controller.start();
    // The tip appears 1500 ms after it is scheduled, so nothing would be active before this.
    await vi.advanceTimersByTimeAsync(1500);
    expect(controller.state.tip).toMatchObject({ isActive: true, focusElement: '#meal-program-carb-row', hasBackdrop: true });
    controller.closeTip();
    // The red step is the first one not yet done, and that is the one closing records.
    expect(deps.onboarding.addStep).toHaveBeenCalledWith('mealProgramRedWalkthough');
  });

  // The boundary is tested from both sides: still closed at 1499 ms, open 1 ms later. The tip
  // comes from the start parameter alone, since by default every onboarding step is done.
  it('shows a tip parameter after 1500 ms, focusing its element', async () => {
    const { controller } = setup();
    await controller.start({ tip: JSON.stringify({ message: 'Start over here', DOMElementId: 'meal-program-reset-meals-button' }) });
    await vi.advanceTimersByTimeAsync(1499);
    expect(controller.state.tip.isActive).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.state.tip).toMatchObject({ isActive: true, text: 'Start over here', focusElement: '#meal-program-reset-meals-button' });
  });
});
