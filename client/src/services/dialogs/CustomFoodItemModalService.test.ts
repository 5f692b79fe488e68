/*
 * Runs the custom food item editor against fake services, menus, alerts and modals, and checks the
 * form, the calls it makes and how a showing ends. A showing is a promise that stays pending while
 * the editor is open: it resolves with the new list after a save, resolves with nothing for a
 * delete, and rejects when the user leaves without a change. Tests therefore hold that promise,
 * act on the editor, and look at the outcome last. After closing, the editor needs 500 ms to reset
 * before it can be shown again, so tests that reopen it move the fake clock first.
 */
import type { ModalPage } from '@/platform/types';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Meal } from '@dolvo/contract';
import { FakeAlerts, FakeLoadingOverlay } from '@/platform/fake/fakeDialogs';
import { uomOptions, type CustomFoodItemRecord } from '@/services/CustomFoodItemsService';
import { FakeModals, FakePopovers } from '@/platform/fake/fakeModals';
import { recordingLogger, type LogLine } from '../../../test/support/recordingLogger';
import { createCustomFoodItemModalService, customFoodItemDialogId, type CustomFoodItemModalDeps } from './CustomFoodItemModalService';

/**
 * Unit ids count from 1 while the list counts from 0, so id 2 reads entry 1, "gr". The copy keeps
 * a test from changing the shared option.
 */
const unit = (id: number) => ({ ...uomOptions[id - 1] });

/**
 * A complete stored item with numeric values. The given fields are spread last, so they win over
 * the defaults.
 */
const saved = (fields: Partial<CustomFoodItemRecord> = {}): CustomFoodItemRecord => ({
  id: 1001,
  isCustom: true,
  name: 'Oat bar',
  imageUrl: null,
  protein: 5,
  carb: 40,
  fat: 9,
  baseUom: { id: 2, name: 'gr', defaultAmount: '100' },
  defaultServing: { amount: 60, uom: { id: 2, name: 'gr', defaultAmount: '100' } },
  dayTime: ['B', 'L', 'D', 'N'],
  ...fields,
});

/**
 * Only the id and the custom flag vary, because both together decide whether a meal holds the
 * edited item.
 */
const mealWith = (id: number, isCustom: boolean): Meal => ({
  index: 0,
  name: 'Lunch',
  time: '1:00PM',
  calories: 200,
  protein: 10,
  carb: 20,
  fat: 5,
  meal: [{ id, isCustom, name: 'Held', is_recipe: false, dominant_macros: 'P', portions: 1, defaultServing: { amount: 1, uom: { id: 1, name: 'serving' } }, calories: 200, protein: 10, carb: 20, fat: 5 }],
});

/**
 * Builds a fresh editor with its fakes for one test. Without meals given, the user has none, so
 * saving an existing item raises no question about updating them.
 */
function setup(options: { meals?: Meal[] | 'fail' } = {}) {
  const alerts = new FakeAlerts();
  const loading = new FakeLoadingOverlay();
  const logs: LogLine[] = [];
  // Menus answer as the user chooses: by default the first entry not disabled.
  const popovers = new FakePopovers();
  // With this default, opening the item menu chooses "Edit Item" and opening the picture menu
  // chooses "Search Web", unless a test picks otherwise.
  popovers.answer = (entries) => entries.find((entry) => !entry.disabled)?.value;
  const modals = new FakeModals();
  // The editor stays open until something closes it, as on a device.
  modals.keepOpen = [customFoodItemDialogId];
  const isOpen = () => modals.isOpen(customFoodItemDialogId);
  // Checked with `satisfies` rather than annotated, so the mocks keep their own type and a test
  // can still make a single call fail.
  const deps = {
    customFoodItems: {
      addCustomFoodItem: vi.fn(async (item: CustomFoodItemRecord) => [{ ...item, id: 1002 }]),
      updateCustomFoodItem: vi.fn(async (item: CustomFoodItemRecord) => [item]),
      generateNameForCustomFoodItem: () => 'Custom Food Item 42',
    },
    meals: {
      getMeals: vi.fn(async () => {
        if (options.meals === 'fail') throw 'no meals';
        return options.meals ?? [];
      }),
      updateMeals: vi.fn(async () => [] as Meal[]),
    },
    authentication: { showLoginRedirect: vi.fn(async () => undefined) },
    analytics: { trackEvent: vi.fn() },
    imageSelector: { init: vi.fn(), show: vi.fn(async () => ({ image: { url: 'https://pics.example/bar.jpg' }, searchString: 'granola bar' })) },
    page: (async () => ({ default: 'div' })) as ModalPage,
    popovers,
    modals,
    imageUrlPage: (async () => ({ default: 'div' })) as ModalPage,
    alerts,
    loading,
    supportEmail: 'support@dolvo.app',
    log: recordingLogger(logs),
  } satisfies CustomFoodItemModalDeps;
  const editor = createCustomFoodItemModalService(deps);
  /** Runs an action to its end, answering each alert it opens with `ok`. */
  const settle = async (action: Promise<unknown>, ok = true) => {
    // An action that opens an alert waits for its answer, so awaiting it directly would hang. It
    // is started first and watched while the loop below answers.
    let done = false;
    void action.then(
      () => (done = true),
      () => (done = true),
    );
    // Each turn lets pending promise steps run and then closes every alert shown so far, which
    // also covers an alert that opens after an earlier one was answered. The bound stops the loop
    // if the action never settles.
    for (let i = 0; i < 100 && !done; i++) {
      await Promise.resolve();
      for (const open of alerts.shown) open.close(ok);
    }
    // Handing back the action itself passes its failure on to the test; the handlers above only
    // note that it ended.
    return action;
  };
  /** The next menu's answer. */
  const chooseNext = (value: string) => {
    // Puts the default answer back before giving its own, so exactly one menu is affected. It does
    // not look at the entries, so it can also choose a disabled one.
    popovers.answer = () => {
      popovers.answer = (entries) => entries.find((entry) => !entry.disabled)?.value;
      return value;
    };
  };
  return { editor, deps, alerts, loading, logs, settle, popovers, modals, chooseNext, isOpen };
}

// Only the timeout functions are faked; dates stay real, and promises settle without moving the
// clock.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('adding', () => {
  it('saves a nameless new item under a generated name, for all day times, and resolves with the new list', async () => {
    const { editor, deps, isOpen } = setup();
    // Not awaited, because the promise settles only when the editor closes.
    const shown = editor.show(true);
    expect(isOpen()).toBe(true);
    expect(editor.state.edited).toMatchObject({ baseUom: { name: 'gr' }, defaultServing: { amount: '100', uom: { name: 'gr' } } });
    // The blank macros make the form invalid; the missing name does not, as the same form without
    // a name is valid two lines on.
    expect(editor.isValid.value).toBe(false);
    // Form values are text. "0" counts as filled in, and "3.125" reaches the service unrounded.
    Object.assign(editor.state.edited, { protein: '20', carb: '3.125', fat: '0' });
    expect(editor.isValid.value).toBe(true);
    await editor.save();
    expect(deps.customFoodItems.addCustomFoodItem).toHaveBeenCalledWith(expect.objectContaining({ name: 'Custom Food Item 42', dayTime: ['B', 'L', 'D', 'N'], carb: '3.125' }));
    // The id 1002 exists only in the fake service's answer, so this proves that the caller gets
    // the service's list and not the form's contents.
    await expect(shown).resolves.toEqual([expect.objectContaining({ id: 1002 })]);
    expect(deps.analytics.trackEvent).toHaveBeenCalledWith('Custom Food Item', 'Food Item Change', 'Added Food Item', 1);
    expect(isOpen()).toBe(false);
    // Half a second later the editor is blank again and takes a new showing.
    await vi.advanceTimersByTimeAsync(500);
    expect(editor.state.edited.protein).toBe('');
    // This showing is left open, so its promise gets a handler in case it is rejected later. The
    // second call is then refused, because one editor serves one showing at a time.
    editor.show(true).catch(() => undefined);
    await expect(editor.show(true)).rejects.toBe('The food item editor is open already');
  });

  it.each([
    [4, '1', 'cup'],
    [3, '100', 'ml'],
    [1, '1', 'serving'],
  ])('choosing base unit %i sets the serving to %s %s', (id, amount, name) => {
    const { editor } = setup();
    editor.show(true).catch(() => undefined);
    // Changing the base unit carries the serving along: unit and amount both move to the chosen
    // unit's default, for example from 100 gr to 1 cup for id 4.
    editor.setBaseUnit(unit(id));
    expect(editor.state.edited.defaultServing).toMatchObject({ amount, uom: { name } });
  });

  it('with base unit "serving" and serving unit "gr" needs the ratio, and scrolls to it after 200 ms', async () => {
    const { editor } = setup();
    editor.show(true).catch(() => undefined);
    Object.assign(editor.state.edited, { protein: '20', carb: '3', fat: '1' });
    editor.setBaseUnit(unit(1));
    // Both units are now "serving", so no ratio is asked for and the macros alone are enough.
    expect(editor.isValid.value).toBe(true);
    editor.setServingUnit(unit(2));
    // The amount was still the serving's default, so it takes the new unit's default.
    expect(editor.state.edited.defaultServing).toMatchObject({ amount: '100', uom: { name: 'gr' } });
    expect(editor.isServingRatioNeeded.value).toBe(true);
    // The same macros no longer suffice once the serving is in grams and the base is not; a ratio,
    // here 30, makes the form valid again.
    expect(editor.isValid.value).toBe(false);
    editor.state.edited.servingRatio = '30';
    expect(editor.isValid.value).toBe(true);
    // This is a counter rather than a flag: it stays at 0 until the 200 ms have passed and then
    // goes up by one.
    expect(editor.state.scrollToEnd).toBe(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(editor.state.scrollToEnd).toBe(1);
    // An amount the user typed stays when the unit changes.
    editor.state.edited.defaultServing.amount = '2';
    // A cup's default amount is 1, so the 2 that stays shows that an amount differing from the old
    // default is left alone.
    editor.setServingUnit(unit(4));
    expect(editor.state.edited.defaultServing.amount).toBe('2');
  });

  it.each([
    [{ errCode: 400, message: 'You can keep at most 10 custom food items' }, 'You can keep at most 10 custom food items'],
    ['ok', 'Please contact support for further assistance support@dolvo.app'],
    ['', 'Please contact support for further assistance support@dolvo.app'],
  ])('a failure %o is alerted as %s and the form stays', async (failure, message) => {
    const { editor, deps, alerts, settle, loading, isOpen } = setup();
    editor.show(true).catch(() => undefined);
    Object.assign(editor.state.edited, { protein: '1', carb: '1', fat: '1' });
    // An error body's own message is shown to the user. A bare string such as "ok", or an empty
    // one, is replaced by the support text with the address from the dependencies.
    deps.customFoodItems.addCustomFoodItem.mockRejectedValueOnce(failure);
    await settle(editor.save());
    expect(alerts.shown[0]).toMatchObject({ title: 'Failed to add new food item', message });
    // After the failure the form is still in edit mode, the loading overlay is gone and the modal
    // is open, so the user can correct the values and save again.
    expect([editor.state.isEditMode, loading.visible, isOpen()]).toEqual([true, false, true]);
  });

  it('a stale session goes to login instead of an alert', async () => {
    const { editor, deps, alerts } = setup();
    editor.show(true, saved()).catch(() => undefined);
    deps.customFoodItems.updateCustomFoodItem.mockRejectedValueOnce({ errCode: 601, message: 'No Token Authentication' });
    // Awaited without `settle`, since no alert should open here; one that did would leave the save
    // waiting.
    await editor.save();
    expect(deps.authentication.showLoginRedirect).toHaveBeenCalled();
    expect(alerts.shown).toEqual([]);
  });
});

describe('updating', () => {
  it('an item in a meal, edited from the list: asks "Update Meals", re-balances on OK and closes with the list', async () => {
    // The meal holds id 1001 as a custom item, the same pair as the saved record, and that match
    // is what brings up the question.
    const { editor, deps, alerts, settle } = setup({ meals: [mealWith(1001, true)] });
    const shown = editor.show(true, saved());
    editor.state.edited.protein = '7';
    await settle(editor.save());
    expect(alerts.shown[0]).toMatchObject({ title: 'Update Meals', message: 'Food item has changed, do you want to update meals?' });
    expect(deps.meals.updateMeals).toHaveBeenCalledWith(null, false);
    await expect(shown).resolves.toEqual([expect.objectContaining({ protein: '7' })]);
  });

  it('a failed re-balance says that the new values are not used', async () => {
    const { editor, deps, alerts, settle } = setup({ meals: [mealWith(1001, true)] });
    editor.show(true, saved()).catch(() => undefined);
    deps.meals.updateMeals.mockRejectedValueOnce({ errCode: 602, message: 'Could not update meals to stand in macro goals' });
    await settle(editor.save());
    // Alert 0 is the question and alert 1 the failure, both answered by `settle`. The user sees
    // the editor's own text, not the message of the error body.
    expect(alerts.shown[1]).toMatchObject({ title: 'Failed to update meals', message: 'Failed to update meals with changes, new food item values not used' });
  });

  it('an item in no meal (a catalogue food with the same id does not count) stays open in view mode with the saved values', async () => {
    // Catalogue and custom foods number their ids separately, so 1001 without the custom flag is a
    // different food and no question is asked.
    const { editor, alerts, isOpen } = setup({ meals: [mealWith(1001, false)] });
    const shown = editor.show(true, saved());
    editor.state.edited.name = 'Oat bar, large';
    await editor.save();
    expect(alerts.shown).toEqual([]);
    expect(editor.state).toMatchObject({ isEditMode: false, saved: { name: 'Oat bar, large' } });
    expect(isOpen()).toBe(true);
    // Closing then gives the caller the new list, so it shows the saved values.
    editor.close();
    // Closing resolves here although no edit is pending, because the earlier save changed the
    // list; without a save the same close would reject.
    await expect(shown).resolves.toEqual([expect.objectContaining({ name: 'Oat bar, large' })]);
  });

  it('from view mode: "Edit Item", then "Cancel" drops the edits; an item over the quota cannot be edited', async () => {
    const { editor, popovers, chooseNext } = setup();
    editor.show(false, saved()).catch(() => undefined);
    await editor.more();
    expect(editor.state.isEditMode).toBe(true);
    editor.state.edited.fat = '99';
    editor.cancel();
    // The typed "99" gives way to the number 9 of the saved record, and the editor returns to view
    // mode instead of closing.
    expect(editor.state).toMatchObject({ isEditMode: false, edited: { fat: 9 } });
    editor.close();
    await vi.advanceTimersByTimeAsync(500);

    editor.show(false, saved({ isExceedingQuota: true })).catch(() => undefined);
    // The forced answer picks "Edit Item" although it is disabled, so the unchanged mode below
    // shows that the editor itself refuses, not just the menu.
    chooseNext('edit');
    await editor.more();
    expect(popovers.shown.at(-1)).toEqual([
      { text: 'Edit Item', value: 'edit', disabled: true },
      { text: 'Delete Item', value: 'delete' },
    ]);
    expect(editor.state.isEditMode).toBe(false);
  });

  it.each([
    ['a new item being filled in', false, 'rejects'],
    ['an item whose change was saved on the way', true, 'resolves'],
  ])('the device back button on %s leaves as Cancel or Close would: the showing %s', async (_, savedOnTheWay, outcome) => {
    // The catalogue food with the same id keeps the save from asking about meals, so the editor is
    // still open when the back button is pressed.
    const { editor, modals, isOpen } = setup({ meals: [mealWith(1001, false)] });
    const shown = editor.show(true, savedOnTheWay ? saved() : undefined);
    if (savedOnTheWay) await editor.save();
    // Closes the modal from outside, without going through the editor's own cancel or close, so
    // the editor has to notice it and settle the showing.
    modals.closeByUser(customFoodItemDialogId);
    if (outcome === 'resolves') await expect(shown).resolves.toEqual([expect.objectContaining({ id: 1001 })]);
    else await expect(shown).rejects.toBeUndefined();
    expect(isOpen()).toBe(false);
    // The editor takes a new showing once it has reset.
    await vi.advanceTimersByTimeAsync(500);
    const next = editor.show(false, saved());
    expect(isOpen()).toBe(true);
    editor.close();
    // This showing changed nothing, so closing it rejects without a reason, just as leaving a new
    // item does.
    await expect(next).rejects.toBeUndefined();
  });

  it('"Delete Item" asks, then resolves with nothing so the screen deletes', async () => {
    const { editor, alerts, settle, chooseNext } = setup();
    const shown = editor.show(false, saved());
    chooseNext('delete');
    await settle(editor.more());
    expect(alerts.shown[0]).toMatchObject({ title: 'Delete Custom Food Item', message: 'Are you sure you want to delete food item:</br>Oat bar?' });
    // An empty result is the sign to delete and differs from the list that a save gives. The
    // editor calls no delete itself; its item service is given only adding, updating and naming
    // here.
    await expect(shown).resolves.toBeUndefined();
  });
});

describe('the picture', () => {
  it('from the web: takes the address, and the search text as the name when there is none', async () => {
    const { editor, deps } = setup();
    editor.show(true).catch(() => undefined);
    // The default menu answer takes "Search Web". The form has no name yet, so the search text
    // "granola bar" fills it along with the address.
    await editor.picture();
    expect(editor.state.edited).toMatchObject({ imageUrl: 'https://pics.example/bar.jpg', name: 'granola bar' });
    expect(deps.imageSelector.init).toHaveBeenCalledTimes(1);
    expect(deps.analytics.trackEvent).toHaveBeenCalledWith('Custom Food Item', 'Image', 'Search Web');
  });

  it('"Specify URL" clears the picture at once, and "Cancel" leaves it cleared; "Remove Image" clears it', async () => {
    const { editor, popovers, modals, chooseNext } = setup();
    editor.show(true, saved({ imageUrl: 'https://pics.example/old.jpg' })).catch(() => undefined);
    type Prompt = { accept(address: string): void; close(role: 'save' | 'cancel'): void };
    chooseNext('url');
    // Plays the user inside the address prompt by calling the callbacks it was given as props,
    // here leaving without an address.
    modals.answer = (options) => {
      (options.props as Prompt).close('cancel');
      return undefined;
    };
    await editor.picture();
    // The old picture is gone despite the cancel, because choosing the entry clears it before the
    // prompt is answered.
    expect(editor.state.edited.imageUrl).toBeNull();
    chooseNext('url');
    modals.answer = (options) => {
      const prompt = options.props as Prompt;
      // The address is handed over first and the prompt closed as saved afterwards, the order in
      // which the editor receives them.
      prompt.accept('http://pics.example/new.png');
      prompt.close('save');
      return undefined;
    };
    await editor.picture();
    expect(editor.state.edited.imageUrl).toBe('http://pics.example/new.png');
    // The picture was already cleared when this second menu opened, so "Remove Image" is absent;
    // the third menu offers it because an address was set in between.
    expect(popovers.shown[1].map((entry) => entry.text)).toEqual(['Search Web', 'Specify URL']);
    chooseNext('remove');
    await editor.picture();
    expect(editor.state.edited.imageUrl).toBeNull();
    expect(popovers.shown[2].map((entry) => entry.text)).toEqual(['Search Web', 'Specify URL', 'Remove Image']);
  });
});
