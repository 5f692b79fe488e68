/*
 * Drives the meal editor controller through its openings, edits, saves and closes, with the
 * services replaced by fakes that record what they are asked. Fake timers stand in for the
 * controller's delays, so a step that waits must be started, the timers run, and only then its
 * promise awaited. `setup` builds a fresh controller with its records for each test, and
 * `enterEdit` brings it to edit mode with the backup taken. The unit converter is the real one, so
 * converted portions are checked as actual arithmetic.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Meal } from '@dolvo/contract';
import { createUomConverterService } from '@/services/UomConverterService';
import { recordingLogger } from '../../../../test/support/recordingLogger';
import { classifyMealItems, createMealInfoController, type EditorItem, type MealInfoDeps } from './MealInfoController';

/**
 * `letters` decides the reel an item lands in; the cast allows leaving out fields the controller
 * does not read here.
 */
const food = (id: number, letters: string, extra: Partial<EditorItem> = {}): EditorItem =>
  ({ id, name: `food ${id}`, dominant_macros: letters, is_recipe: false, isCustom: false, portions: 1, uom: 'gr', calories: 100, protein: 10, carb: 10, fat: 1, ...extra }) as EditorItem;
const recipe = (id: number, letters: string) => food(id, letters, { is_recipe: true, name: `recipe ${id}` });

const chicken = food(1, 'P');
const rice = food(2, 'C');
const broccoli = food(4, 'S');
const meal = (items: EditorItem[], extra: Partial<Meal> = {}): Meal =>
  ({ index: 2, name: 'Lunch', time: '12:30PM', meal: items, calories: 0, protein: 0, carb: 0, fat: 0, ...extra }) as Meal;
/**
 * The positions matter to the expectations: chicken is at 0 among the proteins, rice at 1 among
 * the carbs and broccoli at 0 among the side dishes.
 */
const options = {
  proteinOptions: [chicken, food(11, 'P'), food(12, 'P')],
  carbOptions: [food(21, 'C'), rice],
  fatOptions: [food(31, 'F'), food(32, 'F')],
  sideDishOptions: [broccoli, food(41, 'S')],
};
/**
 * The text must contain the controller's `macroGoalsRefusal`, since the refusal is recognised by
 * its message and not by the code; the word "red" then picks the sterner question.
 */
const refusal = (red: boolean) => ({ errCode: 602, message: `Could not update meals to stand in macro goals: carb would be ${red ? 'red' : 'yellow'}` });

/**
 * An override replaces a whole entry of the deps, so a test that passes its own `meals` gets
 * nothing in `updated` unless its fake pushes there itself.
 */
function setup(given: Meal, overrides: Partial<MealInfoDeps> = {}) {
  const events: string[][] = [];
  const updated: { meal: Meal; force: boolean }[] = [];
  const confirms: string[] = [];
  const alerts: string[] = [];
  let confirmAnswer = true;
  const deps: MealInfoDeps = {
    meals: {
      updateMeal: vi.fn(async (m: Meal, force: boolean) => {
        // A snapshot, because the controller goes on using the same item objects after the call;
        // for one, it raises the recipe's `usage` once the save succeeds.
        updated.push({ meal: JSON.parse(JSON.stringify(m)), force });
        return [m];
      }),
    },
    foods: { getFoodItemOptions: vi.fn(async () => JSON.parse(JSON.stringify(options))) },
    recipes: { addOrRemoveToRecipeUsage: vi.fn() },
    recipeSelect: { show: vi.fn() },
    recipeInfo: { show: vi.fn(async () => undefined) },
    foodItemInfo: { show: vi.fn(async () => undefined) },
    serverConnection: { verifyServerConnectionAndShowDialogsIfRequired: vi.fn(async () => undefined) },
    authentication: { showLoginRedirect: vi.fn(async () => undefined) },
    engagement: { removeEngagementNotification: vi.fn() },
    reminders: { editMeal: 'EDIT_MEAL', addRecipes: 'ADD_RECIPES' },
    onboarding: { hasDoneStep: () => true, addStep: vi.fn() },
    analytics: { trackEvent: (...args: unknown[]) => void events.push(args.map(String)) },
    runBlock: { goToScreen: vi.fn(async () => undefined), screenTypes: { mealProgram: 'mealProgram' } as never },
    alerts: {
      alert: async ({ title, message }) => void alerts.push(`${title}: ${message}`),
      confirm: async ({ title, message }) => {
        confirms.push(`${title}: ${message}`);
        return confirmAnswer;
      },
    },
    uom: createUomConverterService(),
    loading: { show: async () => undefined, hide: async () => undefined },
    log: recordingLogger([]),
    ...overrides,
  };
  const hide = vi.fn();
  const controller = createMealInfoController(deps, given, hide);
  // `answer` sets what later confirmations return; they are accepted unless a test says otherwise.
  return { controller, deps, events, updated, confirms, alerts, hide, answer: (a: boolean) => (confirmAnswer = a) };
}

/**
 * Running all timers also passes the 800 ms after which the controller takes its first backup, so
 * tests that cancel have something to go back to.
 */
async function enterEdit(controller: ReturnType<typeof setup>['controller']) {
  const entering = controller.edit();
  await vi.runAllTimersAsync();
  await entering;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('classifying a meal', () => {
  it('puts a non-side recipe apart, each item in the first reel of its letters, a later one of a kind winning', () => {
    // "FP" names both fat and protein, but protein is looked up first, so this item takes the
    // protein reel from chicken.
    const later = food(9, 'FP');
    expect(classifyMealItems([recipe(7, 'PC'), chicken, later, rice, recipe(8, 'S')])).toEqual({ recipe: recipe(7, 'PC'), protein: later, carb: rice, sideDish: recipe(8, 'S') });
  });
});

describe('the meal editor', () => {
  it('opens on one-item reels, loads the options once per opening, and sets each reel to the meal\'s item', async () => {
    const { controller, deps } = setup(meal([chicken, broccoli]));
    // Before editing, each reel holds just the meal's own item at position 0, and a reel without
    // an item has no position.
    expect(controller.state.options.protein).toEqual([chicken]);
    expect(controller.state.indices).toEqual({ protein: 0, carb: null, fat: null, sideDish: 0 });
    expect(controller.state.mealInfo.displayTime).toBe('12:30 PM');
    await enterEdit(controller);
    // No carb item: the carb reel starts at its first option; no fat item: the fat reel starts empty.
    expect(controller.state.indices).toEqual({ protein: 0, carb: 0, fat: null, sideDish: 0 });
    controller.cancel();
    await enterEdit(controller);
    expect(deps.foods.getFoodItemOptions).toHaveBeenCalledTimes(1);
  });

  it('saves the recipe first, then the reels it leaves uncovered, and reports what was switched', async () => {
    const { controller, updated, events, deps } = setup(meal([chicken, rice, broccoli]));
    await enterEdit(controller);
    // Position 2 is food 12 and fat position 1 is food 32; carb stays on rice. The "PC" recipe
    // then covers protein and carb, which leaves recipe 7, food 32 and broccoli to be sent.
    controller.state.indices.protein = 2;
    controller.state.indices.fat = 1;
    controller.state.hasRecipe = true;
    controller.state.currentRecipe = recipe(7, 'PC');
    // A save that succeeds at once waits on no timer, so it can be awaited directly.
    await expect(controller.save()).resolves.toBe(true);
    expect(updated[0].meal.meal.map((i) => i.id)).toEqual([7, 32, 4]);
    expect(updated[0].force).toBe(false);
    // The events compare the reels themselves with the old meal: food 12 counts as switched in
    // although the recipe covers its reel, and rice is not reported because its reel never moved.
    expect(events).toEqual([
      ['Food Item Select', 'Food Item Switched Out', 'food 1'],
      ['Food Item Select', 'Food Item Switched In: ', 'food 12'],
      ['Food Item Select', 'Food Item Switched In: ', 'food 32'],
      ['Food Item Select', 'Food Item Switched In: ', 'recipe 7'],
      ['Food Item Select', 'Added to meal recipe', 'recipe 7'],
    ]);
    expect(deps.recipes.addOrRemoveToRecipeUsage).toHaveBeenCalledWith(expect.objectContaining({ id: 7, usage: 1 }));
    expect(deps.engagement.removeEngagementNotification).toHaveBeenCalledWith('EDIT_MEAL');
    expect(deps.engagement.removeEngagementNotification).toHaveBeenCalledWith('ADD_RECIPES');
    expect(controller.state.isEditing).toBe(false);
  });

  it('asks for options with an item shown in ounces back in grams, its serving unit', async () => {
    // 5.3 oz is about 150.25 g; the zero digits in the check below allow for less than half a gram
    // of difference.
    const shownInOunces = food(1, 'P', { portions: 5.3, uom: 'oz', defaultServing: { amount: 150, uom: { id: 1, name: 'gr' } } });
    const { controller, deps } = setup(meal([shownInOunces]));
    await enterEdit(controller);
    const asked = vi.mocked(deps.foods.getFoodItemOptions).mock.calls[0][0];
    expect(asked.meal[0]).toMatchObject({ id: 1, uom: 'gr' });
    expect(asked.meal[0].portions).toBeCloseTo(150.25, 0);
  });

  it('reports a changed name and time', async () => {
    const { controller, events } = setup(meal([chicken]));
    await enterEdit(controller);
    // Cut to nine characters, "Big lunch today" becomes "Big lunch". The meal's name differs from
    // its time, so picking a time leaves the name alone.
    controller.nameTyped('Big lunch today');
    controller.timePicked('1:15 PM');
    const saving = controller.save();
    await vi.runAllTimersAsync();
    await saving;
    expect(controller.state.mealInfo.name).toBe('Big lunch');
    expect(events).toContainEqual(['Food Item Select', 'Meal Name Changed', 'Lunch changed to Big lunch']);
    expect(events).toContainEqual(['Food Item Select', 'Meal Time Changed', '12:30PM', '1:15PM']);
  });

  it.each([
    [true, 'The changes will cause the meal plan to deviate from goals and are not recommended.\nMake the change?'],
    [false, 'The changes you want are beyond the threshold we prefer for macro goals, but may still work.\nMake the change?'],
  ])('asks "Flexible?" when the goals would be missed (red %s) and saves with force when confirmed', async (red, text) => {
    let calls = 0;
    const { controller, updated, confirms } = setup(meal([chicken]), {
      meals: {
        updateMeal: vi.fn(async (m: Meal, force: boolean) => {
          updated.push({ meal: m, force });
          // Only the first call is refused; the forced one that follows the confirmation goes
          // through.
          if (calls++ === 0) throw refusal(red);
          return [m];
        }),
      },
    });
    const updatedRef = updated;
    await enterEdit(controller);
    const saving = controller.save();
    // The question comes after a 300 ms wait, so without running the timers the save would never
    // finish.
    await vi.runAllTimersAsync();
    await expect(saving).resolves.toBe(true);
    expect(confirms).toEqual([`Flexible?: ${text}`]);
    expect(updatedRef.map((u) => u.force)).toEqual([false, true]);
  });

  it('keeps edit mode after a refused or failed save, and closes without a result', async () => {
    const { controller, alerts, answer, confirms } = setup(meal([chicken]), {
      meals: {
        updateMeal: vi.fn(async () => {
          // The recorded confirmations tell the attempts apart: nothing asked yet means the macro
          // refusal, and once it was asked and declined the next save fails with a plain server
          // error.
          throw confirms.length === 0 ? refusal(true) : { errCode: 500, message: 'Server down' };
        }),
      },
    });
    answer(false);
    await enterEdit(controller);
    let saving = controller.save();
    await vi.runAllTimersAsync();
    await expect(saving).resolves.toBe(false);
    saving = controller.save();
    await vi.runAllTimersAsync();
    await expect(saving).resolves.toBe(false);
    expect(alerts).toEqual(['Change Canceled: Server down']);
    expect(controller.state.isEditing).toBe(true);
    controller.close();
    // No save succeeded, so closing rejects the result, with undefined as the reason.
    await expect(controller.result).rejects.toBeUndefined();
  });

  it('hands back the re-balanced plan on close after a save, though view mode shows the old copy', async () => {
    const plan = [meal([food(11, 'P')], { index: 0 })];
    const { controller, hide } = setup(meal([chicken]), { meals: { updateMeal: vi.fn(async () => plan) } });
    await enterEdit(controller);
    const saving = controller.save();
    await vi.runAllTimersAsync();
    await saving;
    controller.close();
    expect(hide).toHaveBeenCalled();
    // `toBe` checks that the very array `updateMeal` returned is handed over, not a copy.
    await expect(controller.result).resolves.toBe(plan);
  });

  it('restores the selection, name and time on Cancel; the back button asks first while editing', async () => {
    const { controller, confirms } = setup(meal([chicken, broccoli]));
    await enterEdit(controller);
    // Three changes of different kinds: a moved reel, an emptied one and a typed name. The
    // confirmation is accepted by default, so the back button cancels them all.
    controller.state.indices.protein = 1;
    controller.state.indices.sideDish = null;
    controller.nameTyped('Brunch');
    await controller.closeRequest();
    expect(confirms).toEqual(['Warning: Changes will be lost, Continue?']);
    expect(controller.state.isEditing).toBe(false);
    // Carb is 0 and not null: the backup dates from after the options were loaded, when the empty
    // carb reel had moved to its first option.
    expect(controller.state.indices).toEqual({ protein: 0, carb: 0, fat: null, sideDish: 0 });
    expect(controller.state.mealInfo.name).toBe('Lunch');
  });

  it('links the name to the time: a linked meal set to 7:15 PM is named 7:15pm at 7:15PM; unlinking names it by number', async () => {
    // A name equal to the time is what makes `edit` treat the two as linked.
    const { controller, events } = setup(meal([chicken], { name: '12:30PM' }));
    await enterEdit(controller);
    expect(controller.state.isMealNameAndTimeLinked).toBe(true);
    controller.timePicked('7:15 PM');
    expect([controller.state.mealInfo.name, controller.state.mealInfo.time, controller.state.mealInfo.displayTime]).toEqual(['7:15pm', '7:15PM', '7:15 PM']);
    controller.linkTouched();
    // The meal's `index` is 2 and the name counts from one, hence "Meal 3".
    expect(controller.state.mealInfo.name).toBe('Meal 3');
    expect(events).toContainEqual(['Food Item Select', 'Unlink meal name']);
  });

  it('turns the recipe toggle back off when the selection is cancelled, and leaves for the program details when asked', async () => {
    // The first rejection is a plain cancel; the second carries the screen type that asks to leave
    // for the program details.
    const select = vi.fn().mockRejectedValueOnce(undefined).mockRejectedValueOnce('mealProgram');
    const { controller, deps, hide } = setup(meal([chicken]), { recipeSelect: { show: select } });
    await enterEdit(controller);
    await controller.toggleRecipe(true);
    expect([controller.state.hasRecipe, controller.state.indices.protein]).toEqual([false, 0]);
    await controller.toggleRecipe(true);
    expect(hide).toHaveBeenCalled();
    // The move to the other screen is scheduled 500 ms after the close.
    await vi.advanceTimersByTimeAsync(500);
    expect(deps.runBlock.goToScreen).toHaveBeenCalledWith('mealProgram', { locationHash: '#program-card-meal-assembly', isEdit: true });
  });

  it('stays in view mode when the options fail, leading a stale session to log in', async () => {
    // Error code 601 is the one that leads to the login; any other would give an alert.
    const { controller, deps } = setup(meal([chicken]), { foods: { getFoodItemOptions: vi.fn(async () => Promise.reject({ errCode: 601, message: 'x' })) } });
    await enterEdit(controller);
    expect(controller.state.isEditing).toBe(false);
    expect(deps.authentication.showLoginRedirect).toHaveBeenCalled();
  });
});
