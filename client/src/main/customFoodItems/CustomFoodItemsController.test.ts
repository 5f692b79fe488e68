/*
 * Runs the food items controller against fakes for the dialogs, the store and the services, and
 * checks its state, the alerts it shows and the calls it makes. `setup` builds fresh fakes and one
 * controller, and hands back both, so a test can script the next answer before it starts an
 * action. The scripted answers are read when a fake is asked, not when it is made. An action that
 * opens an alert cannot finish until the alert is closed, so those tests run it through `settle`,
 * while the others await it directly.
 */
import type { ModalPage } from '@/platform/types';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAlerts, FakeLoadingOverlay } from '@/platform/fake/fakeDialogs';
import { FakeKeyValueStore } from '@/platform/fake/fakeKeyValueStore';
import { FakeModals, FakePopovers } from '@/platform/fake/fakeModals';
import { uomOptions, type CustomFoodItemRecord } from '@/services/CustomFoodItemsService';
import { createLocalStorageService } from '@/services/localStorageService';
import { recordingLogger, type LogLine } from '../../../test/support/recordingLogger';
import { createCustomFoodItemsController, mainMacroName, type CustomFoodItemsControllerDeps } from './CustomFoodItemsController';

/**
 * The defaults give a valid record from an id alone. The unit is copied for each use, so a test
 * that changes one record's unit leaves the shared `uomOptions` entry as it was.
 */
const item = (id: number, name = `Item ${id}`): CustomFoodItemRecord => ({
  id,
  isCustom: true,
  name,
  protein: 10,
  carb: 10,
  fat: 10,
  baseUom: { ...uomOptions[1] },
  defaultServing: { amount: 100, uom: { ...uomOptions[1] } },
});

/**
 * Without options there are no items, a quota of 10, a registered user and no item in a meal. The
 * last quota follows `quota` unless it is given, so `enter` finds a changed quota, and plans the
 * tip, only in a test that sets the two apart.
 */
async function setup(options: { items?: CustomFoodItemRecord[]; quota?: number; lastQuota?: number; anonymous?: boolean; inMeals?: boolean | 'fail' } = {}) {
  const store = createLocalStorageService({ store: new FakeKeyValueStore(), log: recordingLogger([]) });
  // The controller reads the display style from the store while it is being created, so the store
  // has to be ready before that.
  await store.init();
  const logs: LogLine[] = [];
  const alerts = new FakeAlerts();
  const loading = new FakeLoadingOverlay();
  const steps = new Set<string | number>();
  let menuChoice: string | undefined;
  let warningAnswer = { proceed: true, dontShowAgain: false };
  const popovers = new FakePopovers();
  // Read at the time of the press, and kept until the next `chooseFromMenu`, so one choice can
  // serve several presses.
  popovers.answer = () => menuChoice;
  const modals = new FakeModals();
  // The user ticks the box or not and presses one of the warning's buttons.
  modals.answer = (options) => {
    // These are the two callbacks the controller passes as props. The box must be reported before
    // `close`, because the controller looks at it as soon as the modal has ended with "continue".
    const warning = options.props as { dontShowAgain(ticked: boolean): void; close(proceed: boolean): void };
    warning.dontShowAgain(warningAnswer.dontShowAgain);
    warning.close(warningAnswer.proceed);
    return undefined;
  };
  // `satisfies` checks the fakes against the controller's needs but keeps their own types, so
  // tests can still call mock methods such as `mockRejectedValueOnce` on them.
  const deps = {
    customFoodItems: {
      getCustomFoodItems: vi.fn(async () => options.items),
      getQuota: vi.fn(async () => options.quota ?? 10),
      getLastQuota: vi.fn(() => options.lastQuota ?? options.quota ?? 10),
      deleteCustomFoodItem: vi.fn(async (gone: Pick<CustomFoodItemRecord, 'id'>) => (options.items ?? []).filter((i) => i.id !== gone.id)),
    },
    meals: {
      isFoodItemInMeals: vi.fn(async () => {
        // A failed lookup does not stop a deletion: the controller logs a warning and goes on as
        // if the item were in no meal.
        if (options.inMeals === 'fail') throw 'no meals';
        return options.inMeals ?? false;
      }),
    },
    authentication: { isAnonymous: () => options.anonymous ?? false, showLoginRedirect: vi.fn(async () => undefined) },
    onboarding: { hasDoneStep: (step: string | number) => steps.has(step), addStep: (step: string | number) => void steps.add(step) },
    analytics: { trackView: vi.fn(), trackEvent: vi.fn() },
    ads: { hideBanner: vi.fn() },
    store,
    editor: { show: vi.fn(async (): Promise<CustomFoodItemRecord[] | undefined> => [item(99, 'New')]) },
    popovers,
    modals,
    warningPage: (async () => ({ default: 'div' })) as ModalPage,
    alerts,
    loading,
    isLandscape: () => true,
    goToSignup: vi.fn(),
    log: recordingLogger(logs),
  } satisfies CustomFoodItemsControllerDeps;
  // Last quota, display style and anonymity are read right here, so whatever a test wants in the
  // initial state has to come through the options.
  const controller = createCustomFoodItemsController(deps, options.items);
  return {
    controller,
    deps,
    alerts,
    steps,
    logs,
    popovers,
    modals,
    chooseFromMenu: (choice: 'edit' | 'delete') => (menuChoice = choice),
    answerWarning: (answer: typeof warningAnswer) => (warningAnswer = answer),
  };
}

/** Runs an action to its end, closing each alert it opens as the user would. */
async function settle(alerts: FakeAlerts, action: Promise<unknown>, ok = true) {
  let done = false;
  void action.finally(() => (done = true));
  // Each turn lets pending promise steps run and then closes whatever is shown, so a confirmation
  // followed by a failure alert is handled too. The limit of 100 turns keeps an action that never
  // ends from looping here forever.
  for (let i = 0; i < 100 && !done; i++) {
    await Promise.resolve();
    for (const open of alerts.shown) open.close(ok);
  }
  await action;
}

// Only the timeout functions are faked, so the tip's delay can be advanced by hand while the rest
// of the clock stays real.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('the quota', () => {
  it('with 12 items and quota 10 covers the 11th and 12th, which can be opened and deleted but not edited', async () => {
    const items = Array.from({ length: 12 }, (_, i) => item(i));
    const t = await setup({ items, quota: 10 });
    await t.controller.enter();
    // An item is over the quota when its position, counted from 0, is at least the quota:
    // positions 0 to 9 pass, and 10 and 11 are marked.
    expect(t.controller.state.items.map((i) => Boolean(i.isExceedingQuota))).toEqual([...Array(10).fill(false), true, true]);
    expect(t.controller.freeSlots()).toBe(0);

    const eleventh = t.controller.state.items[10];
    // The fake menu returns "edit" even though that entry is disabled, so this reaches the
    // controller's own check of the mark.
    t.chooseFromMenu('edit');
    await t.controller.longPress(eleventh);
    expect(t.popovers.shown.at(-1)?.[0]).toEqual({ text: 'Edit Item', value: 'edit', disabled: true });
    expect(t.deps.editor.show).not.toHaveBeenCalled();

    t.chooseFromMenu('delete');
    await settle(t.alerts, t.controller.longPress(eleventh));
    expect(t.alerts.shown[0]).toMatchObject({ title: 'Delete Your Food Item', message: 'Are you sure you want to delete food item:</br>Item 10?' });
    expect(t.deps.customFoodItems.deleteCustomFoodItem).toHaveBeenCalledWith(eleventh);
    // The last argument is the number of items left: 12 less the deleted one.
    expect(t.deps.analytics.trackEvent).toHaveBeenCalledWith('Custom Food Item', 'Food Item Change', 'Delete Food Item', 11);

    // The list was replaced by the deletion, so position 10 now holds the item with id 11. With 11
    // items and a quota of 10 it is still over.
    await t.controller.open(t.controller.state.items[10]);
    expect(t.deps.editor.show).toHaveBeenCalledWith(false, expect.objectContaining({ id: 11, isExceedingQuota: true }));
  });

  it('shows the last quota at once, then the fresh one, with the tip 500 ms later when it changed', async () => {
    const t = await setup({ items: [item(1)], lastQuota: 5, quota: 10 });
    expect(t.controller.state.quota).toBe(5);
    await t.controller.enter();
    expect(t.controller.state.quota).toBe(10);
    // The quota is already 10, but the tip waits for its timer.
    expect(t.controller.state.tip.isActive).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(t.controller.state.tip).toMatchObject({ isActive: true, caption: 'NEW FEATURE UNLOCKED!\nOn the upper right you can see your new custom food items quota!' });
    expect(t.deps.analytics.trackView).toHaveBeenCalledWith('Custom Food Items Screen');
  });

  it('a failed quota refresh keeps the last one and still marks the items', async () => {
    const t = await setup({ items: [item(1), item(2)], lastQuota: 1 });
    // The rejection skips the assignment of the fresh quota, while the marking sits in a `finally`
    // and runs either way.
    t.deps.customFoodItems.getQuota.mockRejectedValueOnce(undefined);
    await t.controller.enter();
    expect(t.controller.state.quota).toBe(1);
    expect(t.controller.state.items[1].isExceedingQuota).toBe(true);
  });
});

describe('adding', () => {
  it('at the quota says so, with the invitation to register for an anonymous user, and opens nothing', async () => {
    // `enter` is not called, so the quota of 5 is the last known one. Five items against 5 already
    // count as full.
    const t = await setup({ items: [1, 2, 3, 4, 5].map((id) => item(id)), quota: 5, anonymous: true });
    await settle(t.alerts, t.controller.add());
    expect(t.alerts.shown[0]).toMatchObject({ title: 'Quota Reached', message: 'Current quota of 5 has been reached. <br/>For additional slots, please register' });
    expect(t.deps.editor.show).not.toHaveBeenCalled();
  });

  it('warns first; "Don\'t show again" stops the warning for later additions; "Go Back" opens nothing', async () => {
    const t = await setup({ items: [] });
    t.answerWarning({ proceed: false, dontShowAgain: true });
    await t.controller.add();
    expect(t.deps.editor.show).not.toHaveBeenCalled();
    // The box was ticked, yet "Go Back" returns before the step is stored, so the next addition
    // warns again.
    expect(t.steps.size).toBe(0);

    t.answerWarning({ proceed: true, dontShowAgain: true });
    await t.controller.add();
    expect(t.deps.editor.show).toHaveBeenCalledWith(true);
    expect(t.controller.state.items.map((i) => i.name)).toEqual(['New']);
    await t.controller.add();
    // Three additions open two warnings: the second one stored the step, and the third went
    // straight to the editor.
    expect(t.modals.opened).toHaveLength(2);
    expect(t.deps.editor.show).toHaveBeenCalledTimes(2);
  });
});

describe('deleting', () => {
  it('refuses an item that is in a meal and deletes nothing', async () => {
    const t = await setup({ items: [item(1)], inMeals: true });
    // An editor that resolves with `undefined` asks for the deletion of the item it showed; a list
    // or a rejection does not.
    t.deps.editor.show.mockResolvedValueOnce(undefined);
    await settle(t.alerts, t.controller.open(t.controller.state.items[0]));
    expect(t.alerts.shown[0]).toMatchObject({ title: 'Oops', message: "You can't delete food items that currently are in meal plan.<br/>Remove from the meal plan and try again." });
    expect(t.deps.customFoodItems.deleteCustomFoodItem).not.toHaveBeenCalled();
  });

  it('sends a stale session to login and says any other failure', async () => {
    const t = await setup({ items: [item(1)], inMeals: 'fail' });
    t.chooseFromMenu('delete');
    // An error body with the code for rejected credentials leads to the login instead of the
    // failure alert.
    t.deps.customFoodItems.deleteCustomFoodItem.mockRejectedValueOnce({ errCode: 601, message: 'No Token Authentication' });
    await settle(t.alerts, t.controller.longPress(t.controller.state.items[0]));
    expect(t.deps.authentication.showLoginRedirect).toHaveBeenCalled();

    // A plain string is no error body, so it takes the general branch. The menu choice is still
    // "delete" from before.
    t.deps.customFoodItems.deleteCustomFoodItem.mockRejectedValueOnce('Bad gateway');
    await settle(t.alerts, t.controller.longPress(t.controller.state.items[0]));
    expect(t.alerts.shown.at(-1)).toMatchObject({ title: 'Failed to delete food item', message: 'Please try again later or contact support for further assistance' });
    // The list is replaced only after a successful deletion, so both failures leave the item in
    // place.
    expect(t.controller.state.items).toHaveLength(1);
  });
});

describe('the screen', () => {
  it('a second tap waits for the open editor, and its end reloads the list; a failed reload shows none', async () => {
    const t = await setup({ items: [item(1)] });
    let close: (() => void) | undefined;
    // The editor stays open until the test calls `close`, which rejects as a cancelled editor
    // does.
    t.deps.editor.show.mockImplementationOnce(() => new Promise((_resolve, reject) => (close = () => reject(undefined))));
    const first = t.controller.open(t.controller.state.items[0]);
    // The first call set `isEditorOpen` before its first wait, so this one returns at once without
    // reloading.
    await t.controller.open(t.controller.state.items[0]);
    expect(t.deps.editor.show).toHaveBeenCalledTimes(1);
    // Has to be in place before the editor closes, since the reload follows directly.
    t.deps.customFoodItems.getCustomFoodItems.mockRejectedValueOnce('offline');
    close?.();
    await first;
    expect(t.controller.state.items).toEqual([]);
    expect(t.logs.some((line) => line.text.includes('Failed to get custom food items'))).toBe(true);
  });

  it('keeps the display style; the signup card hides the banner in landscape and goes to signup', async () => {
    const t = await setup();
    expect(t.controller.state.isGrid).toBe(false);
    t.controller.toggleDisplayStyle();
    // The style is stored as text, and only the exact text "true" is read back as the grid.
    expect(t.deps.store.get('CustomFoodItemsDisplayStyle')).toBe('true');
    // Each `setup` has its own store, so the style chosen above does not carry over.
    expect((await setup()).controller.state.isGrid).toBe(false);
    t.controller.signup();
    expect(t.deps.analytics.trackEvent).toHaveBeenCalledWith('My Food Items', 'Go To Signup');
    expect(t.deps.ads.hideBanner).toHaveBeenCalled();
    expect(t.deps.goToSignup).toHaveBeenCalled();
  });

  // Only the first letter counts, so "CF" gives "Carb", and a missing value falls through to
  // "Unknown".
  it.each([
    ['P', 'Protein'],
    ['CF', 'Carb'],
    ['F', 'Fat'],
    [undefined, 'Unknown'],
  ])('names the main macro of %s %s', (letters, name) => {
    expect(mainMacroName(letters)).toBe(name);
  });
});
