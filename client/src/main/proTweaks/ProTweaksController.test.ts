/*
 * Drives the tweak screen's controller through whole edits with fake services and fake timers, and
 * checks amounts, day totals, what is saved and what is shown. The setup creates the controller
 * from a fresh plan and starts it; a test then begins an edit, presses and releases arrows, and
 * reads the current summary. Time moves only when a test advances it, so the delays for repeats,
 * card, scroll and tip can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MacroGoals, Meal, MealItem } from '@dolvo/contract';
import { FakeLoadingOverlay, FakeToasts } from '@/platform/fake/fakeDialogs';
import type { MealPlanRecord } from '@/services/MealsService';
import { recordingLogger, type LogLine } from '../../../test/support/testApp';
import { createProTweaksController, displayUomOf, formatNumber, perPortion, type ProTweaksDeps } from './ProTweaksController';

/**
 * Two portions whose energy agrees with the macros: one portion has 15, 5 and 2.5 g, and 4 × 15 +
 * 4 × 5 + 9 × 2.5 = 102.5, half of 205.
 */
const item = (overrides: Partial<MealItem>): MealItem => ({
  id: 1,
  name: 'Chicken breast',
  is_recipe: false,
  isCustom: false,
  dominant_macros: 'P',
  portions: 2,
  uom: 'serve',
  defaultServing: { amount: 1, uom: { id: 3, name: 'serve', defaultAmount: 1 } },
  calories: 205,
  protein: 30,
  carb: 10,
  fat: 5,
  ...overrides,
});

/**
 * The day's actuals are set on their own and are not the sum of the one meal. That is enough here,
 * because a step adds its change to them and does not sum the items again.
 */
function plan(): MealPlanRecord {
  return {
    lastModified: new Date('2026-12-01T10:00:00Z'),
    meals: [
      { index: 0, name: 'Breakfast', time: '7:30AM', calories: 305, protein: 30, carb: 30, fat: 5, meal: [item({}), item({ id: 2, name: 'Oats', portions: 1, uom: 'cup', calories: 100, protein: 0, carb: 20, fat: 2 })] },
    ],
    calories: { goal: 2000, actual: 1900 },
    protein: { goal: 150, actual: 140, range: 1, isInRange: false },
    carb: { goal: 200, actual: 190, range: 2, isInRange: true },
    fat: { goal: 60, actual: 58, range: 2, isInRange: true },
  };
}

function setup(options: { connected?: boolean; persistFails?: boolean } = {}) {
  const logs: LogLine[] = [];
  const toasts = new FakeToasts();
  const loading = new FakeLoadingOverlay();
  const editing: boolean[] = [];
  // By default the row reaches 40 pixels below the card's top, so a release has something to
  // correct, and the static card is out of view, so the floating one may show.
  const geometry = { floatingCardTop: vi.fn(() => 600 as number | null), rowBox: vi.fn(() => ({ top: 580, bottom: 640 }) as { top: number; bottom: number } | null), scrollBy: vi.fn(), staticCardInView: vi.fn(() => false) };
  const deps = {
    meals: {
      persistMeals: vi.fn(async (_goals: MacroGoals, _meals: Meal[] | null) => {
        // Thrown as a plain string, which the controller logs as it is; other failures are turned
        // into JSON.
        if (options.persistFails) throw 'Failed to persist meals, please try again';
        return [];
      }),
    },
    serverConnection: {
      verifyServerConnectionAndShowDialogsIfRequired: vi.fn(async () => {
        if (options.connected === false) throw 'down';
      }),
    },
    analytics: { trackView: vi.fn() },
    onboarding: { hasDoneStep: vi.fn(() => true), addStep: vi.fn() },
    toasts,
    loading,
    frame: { setEditing: (on: boolean) => editing.push(on) },
    geometry,
    refreshMarquees: vi.fn(),
    log: recordingLogger(logs),
  } satisfies ProTweaksDeps;
  const controller = createProTweaksController(deps, plan());
  controller.start();
  return { controller, deps, toasts, editing, geometry, logs };
}

// Must be in place before the setup, since starting the controller already sets a timer.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the arithmetic of a tweak', () => {
  // In the fibre case the macros alone would give 10.4 + 24 + 2.7 = 37.1 calories, so the expected
  // 31 can only come from the item's own energy.
  it('takes per-portion values from the macros and the energy of one portion', () => {
    expect(perPortion(item({}))).toEqual({ protein: 15, carb: 5, fat: 2.5, calories: 102.5 });
    // Fibre makes the 4/4/9 estimate too high; the item's own energy is what the server counts.
    expect(perPortion(item({ portions: 1, calories: 31, protein: 2.6, carb: 6, fat: 0.3 })).calories).toBe(31);
    // With no energy of its own, the item falls back to the estimate from its macros.
    expect(perPortion({ ...item({}), calories: undefined }).calories).toBe(102.5);
  });

  it('one step up on 2 portions of 30/10/5 g adds 15 g protein, 5 g carb, 2.5 g fat and 102.5 calories', async () => {
    const { controller } = setup();
    await controller.startEdit();
    controller.press(0, 0, 1);
    controller.release(0, 0);
    const edited = controller.current();
    expect(edited.meals[0].meal[0].portions).toBe(3);
    // The plan's actuals of 140, 190, 58 and 1900, plus one portion of the first item.
    expect([edited.protein.actual, edited.carb.actual, edited.fat.actual, edited.calories.actual]).toEqual([155, 195, 60.5, 2002.5]);
  });

  // A step that would reach 0 or less is dropped whole, not cut to a minimum: 1 and 0.5 stay,
  // while 1.5 may go down to 0.5.
  it.each([
    [1, -1, 1],
    [2, -1, 1],
    [1.5, -1, 0.5],
    [0.5, -1, 0.5],
  ])('an amount of %s stepped by %s becomes %s', async (portions, delta, expected) => {
    const { controller } = setup();
    await controller.startEdit();
    // Set after the edit has begun, when the current summary is the edited copy that the steps
    // work on.
    controller.current().meals[0].meal[0].portions = portions;
    controller.press(0, 0, delta as -1 | 1);
    controller.release(0, 0);
    expect(controller.current().meals[0].meal[0].portions).toBe(expected);
  });

  it('holding an arrow repeats a step every 300 ms until the release', async () => {
    const { controller } = setup();
    await controller.startEdit();
    controller.press(0, 1, 1);
    // The touch itself, then 300 and 600 ms.
    await vi.advanceTimersByTimeAsync(899);
    // Oats start at 1 portion, and three steps make 4; the next one is due at 900 ms, one
    // millisecond on.
    expect(controller.current().meals[0].meal[1].portions).toBe(4);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.current().meals[0].meal[1].portions).toBe(5);
    controller.release(0, 1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.current().meals[0].meal[1].portions).toBe(5);
    // Four steps of 20 g carb each, as Oats have one portion to begin with; the release added no
    // step.
    expect(controller.current().carb.actual).toBe(190 + 4 * 20);
  });
});

describe('saving and cancelling', () => {
  it('saves goals equal to the edited actuals, fractions included, and shows the tweaked plan', async () => {
    const { controller, deps, toasts, editing } = setup();
    await controller.startEdit();
    controller.press(0, 0, 1);
    controller.release(0, 0);
    await controller.save();
    // The goals sent are the edited actuals, not the plan's earlier goals of 2000, 150, 200 and
    // 60.
    expect(deps.meals.persistMeals).toHaveBeenCalledWith({ caloriesGoal: 2002.5, proteinGramsGoal: 155, carbGramsGoal: 195, fatGramsGoal: 60.5 }, expect.any(Array));
    const sentItem = deps.meals.persistMeals.mock.calls[0]?.[1]?.[0]?.meal[0];
    expect(sentItem).toMatchObject({ id: 1, portions: 3 });
    // The per-portion values belong to the screen's edited copy and are stripped before sending.
    expect(sentItem).not.toHaveProperty('baseProtein');
    expect(controller.state.isEditing).toBe(false);
    expect(controller.current().meals[0].meal[0].portions).toBe(3);
    expect(toasts.shown.at(-1)).toEqual({ message: 'Your meals have been updated!', position: 'center', duration: 'long' });
    // The frame is told once when the edit begins and once when it ends.
    expect(editing).toEqual([true, false]);
  });

  it('a failed save keeps editing and says so', async () => {
    const { controller, toasts, logs } = setup({ persistFails: true });
    await controller.startEdit();
    await controller.save();
    // The edited copy is kept as well, so the user can try again without repeating the changes.
    expect(controller.state.isEditing).toBe(true);
    expect(toasts.shown.at(-1)?.message).toBe('Failed to updated meals, please try again in several minutes');
    expect(logs.some((l) => l.text.startsWith('Failed to update meals: '))).toBe(true);
  });

  it('cancel after changes restores the amounts and totals shown before', async () => {
    const { controller, editing } = setup();
    await controller.startEdit();
    controller.press(0, 0, 1);
    controller.release(0, 0);
    // Cancelling drops the edited copy. The steps never touched the shown plan, so 2 portions and
    // 140 g are simply what is left.
    controller.cancel();
    expect(controller.current().meals[0].meal[0].portions).toBe(2);
    expect(controller.current().protein.actual).toBe(140);
    expect(editing).toEqual([true, false]);
  });

  it('an unreachable server ends the edit at once', async () => {
    const { controller, editing } = setup({ connected: false });
    await controller.startEdit();
    expect(controller.state.isEditing).toBe(false);
    // Editing is switched on before the connection is checked, so a failed check has to switch it
    // off again.
    expect(editing).toEqual([true, false]);
  });
});

describe('the floating card', () => {
  it('shows for 3000 ms after a release, stays when pinned, and scrolls a covered row into view', async () => {
    const { controller, geometry } = setup();
    await controller.startEdit();
    // Beginning an edit shows the card for 3000 ms as well; that has to run out first, so that the
    // next showing is due to the release.
    await vi.advanceTimersByTimeAsync(3000);
    expect(controller.showsFloatingCard()).toBe(false);
    controller.press(0, 0, 1);
    controller.release(0, 0);
    expect(controller.showsFloatingCard()).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    // The row ends 40 pixels below the card's top, and the margin of 50 makes it 90.
    expect(geometry.scrollBy).toHaveBeenCalledWith(640 - 600 + 50);
    // Together with the 500 ms above this makes the full 3000 since the release.
    await vi.advanceTimersByTimeAsync(2500);
    expect(controller.showsFloatingCard()).toBe(false);
    // Pinning restarts the 3000 ms; when they end, visibility takes the value of the pin, so the
    // card is still there after 5000.
    controller.togglePin();
    await vi.advanceTimersByTimeAsync(5000);
    expect(controller.showsFloatingCard()).toBe(true);
    // A row clear of the card stays where it is.
    geometry.rowBox.mockReturnValue({ top: 100, bottom: 152 });
    controller.press(0, 1, 1);
    controller.release(0, 1);
    await vi.advanceTimersByTimeAsync(500);
    // The one call is from the first release: this row ends at 152, above the card's top at 600.
    expect(geometry.scrollBy).toHaveBeenCalledTimes(1);
  });
});

describe('display', () => {
  // The item's own unit wins, then the name of its base unit; with neither, no unit is shown.
  it.each([
    [{ uom: 'cup' }, 'cup'],
    [{ uom: undefined, baseUom: { id: 2, name: 'gr', defaultAmount: 100 } }, 'gr'],
    [{ uom: undefined, baseUom: undefined }, undefined],
  ])('an item with %o shows its amount in %s', (fields, unit) => {
    expect(displayUomOf(fields as Partial<MealItem> as MealItem)).toBe(unit);
  });

  it('formats amounts with thousands separators and at most three decimals', () => {
    // Three decimals are a maximum: 1234.5678 is rounded up to end in .568, and 2 gets no zeros.
    expect([formatNumber(1234.5678), formatNumber(2), formatNumber(0.3333333)]).toEqual(['1,234.568', '2', '0.333']);
  });

  it('offers the pen tip 500 ms after entering until it was closed once', async () => {
    const { controller, deps } = setup();
    deps.onboarding.hasDoneStep.mockReturnValue(false);
    // The setup has already started the controller with the step marked as done, so it takes a
    // second start to offer the tip.
    controller.start();
    await vi.advanceTimersByTimeAsync(500);
    expect(controller.state.tip).toMatchObject({ isActive: true, focusElement: '#pro-pen', text: 'Click the pen icon to set portions exactly as you want them!' });
    controller.closeTip();
    expect(deps.onboarding.addStep).toHaveBeenCalledWith('proTweakEditWalkthrough');
  });
});
