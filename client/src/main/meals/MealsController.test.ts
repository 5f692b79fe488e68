/*
 * Drives the meals controller against hand-built dependencies and checks its state and the calls
 * it makes outward. A test gets the controller together with its fakes and recorders from `setup`,
 * usually feeds it meals through `created`, then acts on it and reads either `controller.state` or
 * what the recorders caught. Dependencies stay open to change after the controller exists, so a
 * test can swap a method or flip a flag halfway through. Time is faked throughout: next-meal cases
 * set the clock, and tip cases advance timers by exact milliseconds. One group instead mounts a
 * page on a real in-memory router, to count how often the plan is read on entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAlerts, FakeLoadingOverlay, FakeToasts } from '@/platform/fake/fakeDialogs';
import { getPortionsUserPreferredUomFamily } from '@/services/UomConverterService';
import { recordingLogger, type LogLine } from '../../../test/support/testApp';
import type { UserSettings } from '@dolvo/contract';
import { engagementTypes, type PendingTip } from '@/services/EngagementNotificationService';
import { readBuildSettings } from '@/services/buildSettings';
import { createSocialSharingService } from '@/services/SocialSharingService';
import type { UserDetailsRecord } from '@/services/UserDetailsService';
import { cellText, createMealsController, itemAmountText, type MealInfo, type MealsControllerDeps } from './MealsController';
import { screens } from '@/app/screens';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import CachedOutlet from '@/app/CachedOutlet.vue';
import { createRouterNavigation } from '@/app/routerNavigation';
import { screenProps, type HiddenParams } from '@/app/screenMap';
import { createEventBus } from '@/services/eventBus';
import { useMealsScreen } from './useMealsScreen';

/**
 * Builds a meal with zero totals. `index` counts from 0 while the name counts from 1, and item ids
 * start at 1. The given fields are spread last, so they win over the defaults: `meal(0, '8:00AM',
 * [{ portions: 100 }])` gives one item with id 1, name "item 0" and 100 portions.
 */
function meal(index: number, time: string, items: Partial<MealInfo['meal'][number]>[] = []): MealInfo {
  return {
    index,
    name: `Meal ${index + 1}`,
    time,
    calories: 0,
    protein: 0,
    carb: 0,
    fat: 0,
    meal: items.map((item, at) => ({
      id: at + 1,
      name: `item ${at}`,
      is_recipe: false,
      isCustom: false,
      dominant_macros: 'P',
      portions: 1,
      defaultServing: { amount: 1, uom: { id: 1, name: 'gr' } },
      calories: 0,
      protein: 0,
      carb: 0,
      fat: 0,
      ...item,
    })),
  };
}

/**
 * The fake engagement service hands out its tips without comparing this time to the clock, so the
 * value only has to be a well-formed date.
 */
const dueAt = '2026-03-10T06:00:00.000Z';
/**
 * A function rather than a shared array: it makes new records on every call, so a reload brings
 * different objects with equal content, and changes the controller makes to one list cannot leak
 * into another test.
 */
const sixMeals = () => ['7:00AM', '10:00AM', '1:00PM', '4:00PM', '7:00PM', '9:30PM'].map((time, index) => meal(index, time));

/** Stored settings with the given unit system, as written (a stored record may carry it in lower case). */
const settingsIn = (system: string): UserSettings => ({
  display_uom_system: system as UserSettings['display_uom_system'],
  gender: 'Female',
  age: 31,
  height: 168,
  weight: 61,
  fat_percentage: null,
  goal: 'MAINTENANCE',
  physical_activity_level: 3,
  body_type: 2,
});

/**
 * The validated flag follows the address: null gives an unvalidated record, any other value a
 * validated one.
 */
const details = (email: string | null): UserDetailsRecord => ({
  user_name: 'sam',
  email,
  is_email_validated: email !== null,
  creation_date: '2026-01-05T10:00:00.000Z',
  number_of_logins: 4,
  app_version: '2.4.0',
});

/**
 * Creates the controller with recording dependencies. By default both walkthrough steps count as
 * done, so those tips stay out of tests that are about something else; a tip test passes its own
 * `steps`. The returned fakes are the same objects the controller holds, which is why changing
 * `app.deps` or `app.engagement` later takes effect.
 */
function setup(overrides: { meals?: () => MealInfo[]; settings?: () => Promise<UserSettings>; steps?: (string | number)[]; dueTips?: PendingTip[] } = {}) {
  const logs: LogLine[] = [];
  // An empty array is not nullish, so `steps: []` really means that no step is done, while leaving
  // it out gives the two defaults.
  const steps = new Set<string | number>(overrides.steps ?? ['mealsIntro1Walkthough', 'mealsNotInRangeWalkthrough']);
  // Copied because closing a tip splices this list, and the caller's array must keep its entries.
  const dueTips = [...(overrides.dueTips ?? [])];
  const toasts = new FakeToasts();
  const loading = new FakeLoadingOverlay();
  const alerts = new FakeAlerts();
  // Each list keeps its entries in call order, so a test can check the sequence as well as the
  // values, for example the frame being locked and then unlocked.
  const calls = {
    navigate: [] as string[],
    browser: [] as string[],
    rating: [] as (boolean | null)[],
    sharing: [] as (boolean | null)[],
    notifications: [] as Parameters<MealsControllerDeps['notifications']['addNotification']>[0][],
    events: [] as unknown[][],
    editing: [] as boolean[],
  };
  // These are mocks with a working default, so a test can make a single call fail with
  // `mockRejectedValueOnce` and later calls succeed again. The file name comes back unchanged and
  // the export path is derived from it.
  const pdf = {
    getTargetFilename: vi.fn(async (base: string) => base),
    exportMeals: vi.fn(async (name: string) => `file:///data/Download/${name}`),
    displayPDFFile: vi.fn(async () => undefined),
  };
  const userDetails = { getDetails: vi.fn(async () => details(null)) };
  const getEngagementObject = (id: number, name: string, type: 'reminder' | 'tip', title: string, message: string, data?: PendingTip['additionalData']) => ({
    id,
    name,
    type,
    title,
    message,
    data,
  });
  // `rating` and `share` are plain flags read at the moment the controller asks. A test sets them
  // after `setup` but before `created`, where the popups are decided.
  const engagement = {
    rating: false,
    share: false,
    // Hands out a copy, so removing a tip does not shift entries under a caller that is still
    // walking the list.
    getAllTipNotificationsToDisplay: () => [...dueTips],
    engagementTypes,
    getEngagementObject,
    // An id that is not in the list must change nothing. Without the check, `findIndex` would give
    // -1 and `splice(-1, 1)` would drop the last tip.
    removeTipNotificationFromArray: (id: number) => {
      const at = dueTips.findIndex((tip) => tip.id === id);
      if (at >= 0) dueTips.splice(at, 1);
    },
    setEngagementNotification: vi.fn(),
    // Reads through the `engagement` variable instead of `this`, so it still works when the method
    // is passed around on its own.
    shouldEngageForRating: () => engagement.rating,
    shouldEngageToShare: () => engagement.share,
    setShouldEngageForRating: (value: boolean | null) => calls.rating.push(value),
    setShouldEngageToShare: (value: boolean | null) => calls.sharing.push(value),
  };
  // The defaults describe an uneventful session: metric units, no e-mail, no macros in any asked
  // range, and an editor that rejects with undefined, as when it is closed without saving.
  const deps: MealsControllerDeps = {
    meals: {
      // The meals factory runs on every read, so each reload gives new records.
      getMeals: async () => (overrides.meals ?? sixMeals)(),
      hasMacrosInRange: async () => false,
      // `dayTotals` is declared further down as a const. That works because it is read only when
      // this function is called, after the whole module has run.
      getMealsSummary: async () => ({ lastModified: new Date(0), meals: [], ...dayTotals }),
    },
    userSettings: { getSettings: overrides.settings ?? (async () => settingsIn('METRIC')) },
    uom: { getPortionsUserPreferredUomFamily },
    onboarding: { hasDoneStep: (step) => steps.has(step), addStep: (step) => steps.add(step) },
    engagement,
    analytics: { trackEvent: (...args: unknown[]) => calls.events.push(args), trackView: () => undefined },
    pdf,
    userDetails,
    notifications: { addNotification: async (request) => void calls.notifications.push(request) },
    share: createSocialSharingService({ shareSheet: undefined, emailComposer: undefined, links: readBuildSettings({}), imageIP: () => 'https://dolvo.test/images', log: recordingLogger(logs) }),
    browser: { open: async (url) => void calls.browser.push(url) },
    recipeInfo: { show: vi.fn(async () => null) },
    mealEditor: { show: vi.fn(async () => Promise.reject(undefined)) },
    foodItemInfo: { show: vi.fn(async () => undefined) },
    // With no classes under the tapped point a tap counts as one on the card itself and opens the
    // editor; the info icon tests replace this.
    classesAt: () => [],
    navigation: { go: async (state) => Boolean(calls.navigate.push(state)) },
    ads: { showBanner: () => undefined },
    device: { screenWidth: () => 390, isLandscape: () => false },
    splashScreen: undefined,
    keepAwake: undefined,
    frame: { setEditing: (editing) => calls.editing.push(editing) },
    toasts,
    loading,
    alerts,
    links: { ratingStorePage: 'https://store.example/rate' },
    timeToEnableDeviceSleepAfterLoad: 10000,
    log: recordingLogger(logs),
  };
  const controller = createMealsController(deps);
  return { controller, deps, calls, toasts, loading, alerts, pdf, userDetails, engagement, steps, logs };
}

/**
 * Calories and protein carry fractions so the summary test can see rounding: 2050.4 shows as 2050
 * and 151.6 as 152. The three macros have three different ranges, so a mix-up between them would
 * show, and calories have none.
 */
const dayTotals = {
  calories: { goal: 2100, actual: 2050.4 },
  protein: { goal: 160, actual: 151.6, range: 1 as const, isInRange: false },
  carb: { goal: 210, actual: 208, range: 2 as const, isInRange: true },
  fat: { goal: 70, actual: 88, range: 0 as const, isInRange: false },
};

/** Builds the screen at the given clock time and returns who is the next meal. */
async function enterAt(clock: string, meals: () => MealInfo[] = sixMeals) {
  // The text has no zone, so it is read as local time and the cases do not depend on where the
  // tests run. The clock must be set before `created`, which picks the next meal from it.
  vi.setSystemTime(new Date(`2026-03-10T${clock}:00`));
  const app = setup({ meals });
  await app.controller.created(meals());
  return app;
}

// Fakes both timers and `Date`, so delays pass only when a test advances them. Awaited promises
// still settle by themselves.
beforeEach(() => {
  vi.useFakeTimers();
});
// Drops the set time and any tip timers still pending, so that nothing carries over into the next
// test.
afterEach(() => {
  vi.useRealTimers();
});

describe('next meal', () => {
  // A meal stays current for less than 5 minutes after its time. With a meal at 1:00PM, 13:04
  // still gives index 2 as "Current", while 13:05 moves on to index 3 at 4:00PM. At 23:00 even
  // 9:30PM has passed, so the choice wraps to index 0, and it reads "Current" because 7:00AM is
  // already behind.
  it.each([
    { clock: '06:00', next: 0, caption: 'Next Meal', why: 'before the first meal' },
    { clock: '11:00', next: 2, caption: 'Next Meal', why: 'between meals' },
    { clock: '13:04', next: 2, caption: 'Current', why: 'within 5 minutes after its time' },
    { clock: '13:05', next: 3, caption: 'Next Meal', why: 'at exactly 5 minutes it has passed' },
    { clock: '23:00', next: 0, caption: 'Current', why: 'at the day end the first meal, already past today' },
  ])('$why: meal $next is next with "$caption"', async ({ clock, next, caption }) => {
    const { controller } = await enterAt(clock);
    const { state } = controller;
    expect(state.nextMeal?.index).toBe(next);
    expect(state.nextMeal?.nextMealCaption).toBe(caption);
    // Checks the whole list, so a second card left selected would fail too.
    expect(state.mealInfos.filter((m) => m.isSelected).map((m) => m.index)).toEqual([next]);
  });

  it('at the day end the first meal is no longer marked as passed', async () => {
    const { controller } = await enterAt('23:00');
    // Wrapping around clears the flag on the first meal only; the other five stay passed.
    expect(controller.state.mealInfos.map((m) => m.hasTimePassed)).toEqual([false, true, true, true, true, true]);
  });

  it('gives an unreadable time N:00pm, skips it as next meal and logs it', async () => {
    // "soon" has no time in it and "25:00PM" has an impossible hour; both become 5:00pm. At 09:00
    // that would come before 8:00PM, yet index 3 is next, so a filled-in time does not compete for
    // next meal. Each of the two is logged once.
    const meals = () => [meal(0, '7:00AM'), meal(1, 'soon'), meal(2, '25:00PM'), meal(3, '8:00PM')];
    const { controller, logs } = await enterAt('09:00', meals);
    expect(controller.state.mealInfos.map((m) => m.time)).toEqual(['7:00AM', '5:00pm', '5:00pm', '8:00PM']);
    expect(controller.state.nextMeal?.index).toBe(3);
    expect(logs.filter((line) => line.text === 'meal does not have time')).toHaveLength(2);
  });

  it('keeps the same meal next (by index) when a reload brings new records', async () => {
    const app = await enterAt('11:00');
    // At 16:30 the 4:00PM meal is 30 minutes past, so a new choice by time would give index 4.
    // Expecting index 2 proves that the earlier choice is kept across the reload.
    vi.setSystemTime(new Date('2026-03-10T16:30:00'));
    await app.controller.beforeEnter();
    const next = app.controller.state.nextMeal;
    expect(next?.index).toBe(2);
    // Compares by identity: the next meal must be a record of the new list, since a stale object
    // from the old one would no longer match the cards.
    expect(app.controller.state.mealInfos).toContain(next);
    expect(next?.isSelected).toBe(true);
    expect(next?.nextMealCaption).toBe('Current');
  });
});

describe('display units', () => {
  // The first item has a unit that can be converted. The second has none, so its text must come
  // from the name of its default serving.
  const withItems = () => [meal(0, '8:00AM', [{ portions: 100, uom: 'gr' }, { portions: 2, uom: undefined, defaultServing: { amount: 1, uom: { id: 9, name: 'serve' } } }])];

  // For US units 100 gr is about 3.53 ounces, shown as 3.5 oz; serves stay as they are in both
  // systems. The lower-case "us" checks that the stored spelling does not matter.
  it.each([
    { system: 'us', shown: ['3.5 oz', '2 serves'] },
    { system: 'METRIC', shown: ['100 gr', '2 serves'] },
  ])('$system shows $shown', async ({ system, shown }) => {
    vi.setSystemTime(new Date('2026-03-10T07:00:00'));
    const { controller } = setup({ settings: async () => settingsIn(system) });
    await controller.created(withItems());
    expect(controller.state.mealInfos[0].meal.map(itemAmountText)).toEqual(shown);
  });

  it('converts as for US when the settings cannot be read', async () => {
    // Unreadable settings must not stop the screen from loading: `created` still resolves, the
    // items end up in ounces and the failure is logged as an error.
    const { controller, logs } = setup({ settings: async () => Promise.reject('none') });
    await controller.created(withItems());
    expect(controller.state.mealInfos[0].meal[0]).toMatchObject({ portions: 3.5, uom: 'oz' });
    expect(logs.some((line) => line.level === 'error' && line.text === 'Failed to get settings for uom change')).toBe(true);
  });

  // Both "x" and an empty unit fall back to the name of the default serving. A single serve stays
  // singular, and "slice" gets no plural ending even for 3, unlike the "2 serves" above.
  it.each([
    { item: { portions: 1, uom: 'x', defaultServing: { amount: 1, uom: { id: 9, name: 'serve' } } }, text: '1 serve' },
    { item: { portions: 3, uom: '', defaultServing: { amount: 1, uom: { id: 2, name: 'slice' } } }, text: '3 slice' },
  ])('reads amount $text', ({ item, text }) => {
    expect(itemAmountText({ name: 'a', ...item })).toBe(text);
  });
});

describe('entering the screen', () => {
  it('without meals goes to the intro screen and does nothing else', async () => {
    const app = setup();
    // Turned on first, so that finding it off afterwards shows the controller hid it. The empty
    // `editing` list shows that it left before touching the frame, which a normal entry sets to
    // false.
    app.loading.visible = true;
    expect(await app.controller.created([])).toBe(false);
    expect(app.loading.visible).toBe(false);
    expect(app.calls.navigate).toEqual([screens.introScreen]);
    expect(app.calls.editing).toEqual([]);
  });

  it('opens the editor from a card, locks the frame meanwhile, and shows the saved plan in the user\'s units', async () => {
    const app = setup({ settings: async () => settingsIn('US') });
    vi.setSystemTime(new Date('2026-03-10T11:00:00'));
    await app.controller.created(sixMeals());
    // Gives every meal one item of 100 gr. The inner `meal` call is only a way to get a complete
    // item; the rest of its record is thrown away.
    const saved = sixMeals().map((m) => ({ ...m, meal: [meal(0, '', [{ id: 7, portions: 100, uom: 'gr' }]).meal[0]] }));
    // Only the first opening saves. The second tap falls back to the default mock, which rejects,
    // and so covers closing without a save.
    vi.mocked(app.deps.mealEditor.show).mockResolvedValueOnce(saved);
    const shown = await app.controller.mealTapped({ x: 10, y: 10 }, app.controller.state.mealInfos[2]);
    // The first false comes from `created`; true and false then frame the time the editor is open.
    expect(app.calls.editing).toEqual([false, true, false]);
    expect(shown[0].meal[0]).toMatchObject({ portions: 3.5, uom: 'oz' });
    expect(app.controller.state.mealInfos).toStrictEqual(shown);
    // The due meal stays marked on the new list.
    expect(app.controller.state.nextMeal?.index).toBe(2);
    expect(shown[2].isSelected).toBe(true);

    // The rejection reaches the caller, but the frame must still be unlocked and the list left as
    // it was. Otherwise a cancelled edit would leave the screen locked.
    await expect(app.controller.mealTapped({ x: 10, y: 10 }, shown[0])).rejects.toBeUndefined();
    expect(app.calls.editing).toEqual([false, true, false, true, false]);
    expect(app.controller.state.mealInfos).toStrictEqual(shown);
  });

  // The last class carries the item id as text; the dialogs are expected to get it as the number
  // 100. The middle class tells a food from a recipe.
  it.each([
    ['a food item', ['meal-card__info', 'meals-food-item-info-image', '100'], 'food'],
    ['a recipe', ['meal-card__info', 'meals-recipe-info-image', '100'], 'recipe'],
  ])('opens the information of %s from its info icon, never the editor', async (_label, classes, opened) => {
    const app = setup();
    await app.controller.created(sixMeals());
    app.deps.classesAt = () => classes;
    const tapped = meal(0, '7:00AM', [{ id: 100, is_recipe: opened === 'recipe' }]);
    // Rejects rather than resolving, because there is no saved plan to give back to the caller.
    await expect(app.controller.mealTapped({ x: 1, y: 1 }, tapped)).rejects.toBe('clicked on info');
    expect(vi.mocked(app.deps.foodItemInfo.show).mock.calls.map((c) => c[0])).toEqual(opened === 'food' ? [100] : []);
    expect(vi.mocked(app.deps.recipeInfo.show).mock.calls.map((c) => c[0])).toEqual(opened === 'recipe' ? [100] : []);
    expect(app.deps.mealEditor.show).not.toHaveBeenCalled();
  });

  it('keeps the list shown when the reload fails', async () => {
    const app = setup();
    await app.controller.created(sixMeals());
    const shown = app.controller.state.mealInfos;
    app.deps.meals.getMeals = () => Promise.reject('offline');
    await app.controller.beforeEnter();
    // The same array, not just equal content: a failed read is swallowed by `beforeEnter` and does
    // not rebuild the list.
    expect(app.controller.state.mealInfos).toBe(shown);
  });

  it('shows the welcome tip after 3000 ms; closing it marks the step and moves on to the quality tip', async () => {
    const app = setup({ steps: [] });
    // Only range 0 reports macros, which is what makes the plan need the quality tip after the
    // welcome tip.
    app.deps.meals.hasMacrosInRange = async (range) => range === 0;
    await app.controller.created(sixMeals());
    // Stops one millisecond short to pin the delay at exactly 3000 ms; the next advance of 1 ms
    // brings the tip up.
    await vi.advanceTimersByTimeAsync(2999);
    expect(app.controller.state.walkthrough.isActive).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.controller.state.walkthrough).toMatchObject({ isActive: true, iconLocation: 'BACK', icon: 'img/muscle_man_welcomeWalkthrough.png' });
    app.controller.closeWalkthrough();
    expect(app.steps.has('mealsIntro1Walkthough')).toBe(true);
    await vi.advanceTimersByTimeAsync(1500);
    expect(app.controller.state.walkthrough.caption).toMatch(/^To see results your meal plan requires improvement!/);
  });

  it('shows a tip parameter once: entering again does not show it again', async () => {
    const app = setup();
    // The parameter arrives as JSON text and has to be set before the entry that is to show it.
    app.controller.setTipParam(JSON.stringify({ id: 77, name: 'promo', message: 'Try recipes' }));
    await app.controller.created(sixMeals());
    // This second entry comes before the tip's timer has fired, so the pending tip must survive
    // it.
    await app.controller.beforeEnter();
    await vi.advanceTimersByTimeAsync(1500);
    expect(app.controller.state.walkthrough).toMatchObject({ isActive: true, caption: 'Try recipes' });
    app.controller.closeWalkthrough();
    // A tip is remembered under its numeric id in the same store as the named steps. That record
    // outlasts the entry, and the 3000 ms wait below confirms that nothing comes back.
    expect(app.steps.has(77)).toBe(true);
    expect(app.calls.events).toContainEqual(['In App Message', 'promo', 'closed with x', 77]);
    await app.controller.beforeEnter();
    await vi.advanceTimersByTimeAsync(3000);
    expect(app.controller.state.walkthrough.isActive).toBe(false);
  });

  // The plan-quality step stays open while the plan is all green; the tips must not wait on it.
  it.each([
    { kind: 'a due tip', dueTips: [{ id: 1, tipTime: dueAt, message: 'due one' }], param: null, caption: 'due one' },
    { kind: 'the tip parameter', dueTips: [], param: JSON.stringify({ id: 9, message: 'from a reminder' }), caption: 'from a reminder' },
  ])('shows $kind when the plan is all green and the quality step is open', async ({ dueTips, param, caption }) => {
    // The fake reports no macros in any range, so there is no quality tip to show and its step
    // stays undone, as the last check confirms. A tip that waited for that step would not appear.
    const app = setup({ steps: ['mealsIntro1Walkthough'], dueTips });
    if (param) app.controller.setTipParam(param);
    await app.controller.created(sixMeals());
    await vi.advanceTimersByTimeAsync(1500);
    expect(app.controller.state.walkthrough).toMatchObject({ isActive: true, caption });
    expect(app.steps.has('mealsNotInRangeWalkthrough')).toBe(false);
  });

  it('shows due tips one after another, each close removing it', async () => {
    const app = setup({ dueTips: [{ id: 1, tipTime: dueAt, message: 'first', every: 'week' }, { id: 2, tipTime: dueAt, message: 'second' }] });
    await app.controller.created(sixMeals());
    // Announces the messages again while the first tip is still pending. This must not schedule it
    // twice: `setEngagementNotification` has been called just once when the tip is up.
    app.controller.onInAppMessagesUpdated();
    await vi.advanceTimersByTimeAsync(1500);
    expect(app.controller.state.walkthrough.caption).toBe('first');
    expect(app.engagement.setEngagementNotification).toHaveBeenCalledTimes(1);
    app.controller.closeWalkthrough();
    await vi.advanceTimersByTimeAsync(1500);
    expect(app.controller.state.walkthrough.caption).toBe('second');
    // A tip without a name is tracked with an empty string in that position.
    expect(app.calls.events[0]).toEqual(['In App Message', '', 'closed with x', 1]);
  });

  it('shows a due tip on entry when the plan needs no quality tip', async () => {
    const app = setup({ steps: ['mealsIntro1Walkthough'], dueTips: [{ id: 9101, tipTime: dueAt, message: 'from the server' }] });
    await app.controller.created(sixMeals());
    await vi.advanceTimersByTimeAsync(1500);
    expect(app.controller.state.walkthrough).toMatchObject({ isActive: true, caption: 'from the server' });
  });
});

describe('entering the kept screen', () => {
  /**
   * The page as its frame keeps it, over a router that reads the meals before each entry as the screen
   * map does; every read of the plan is counted, and each gives meals named after it.
   */
  async function keptScreen() {
    const app = setup();
    let reads = 0;
    // Naming the meals after the read that produced them lets a test tell whether the cards show
    // the latest read or an older one.
    app.deps.meals.getMeals = async () => {
      reads++;
      return sixMeals().map((m) => ({ ...m, name: `read ${reads}` }));
    };
    const page = defineComponent({
      name: 'Meals',
      props: { mealId: { type: String, default: null }, tip: { type: String, default: null }, resolved: { type: Object, default: undefined } },
      // Connects the controller to the page's props as a real page would, so entries, reloads and
      // parameter changes reach it through the router and not by direct calls.
      setup(props) {
        useMealsScreen(app.controller, props, { events: createEventBus(), log: recordingLogger([]) });
        return () => h('p', 'my meals');
      },
    });
    // The same map goes to the route's props and to the navigation; with separate maps the two
    // would share nothing.
    const hidden: HiddenParams = new Map();
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/meals', name: screens.meals, component: page, props: screenProps(hidden), meta: { params: { mealId: 'string', tip: 'string' } } },
        { path: '/shoppingList', name: screens.shoppingList, component: defineComponent({ name: 'ShoppingList', render: () => h('p', 'list') }) },
      ],
    });
    // Runs before the navigation is confirmed, so the meals are already in the route's meta when
    // the page is entered. Other screens cause no read.
    router.beforeResolve(async (to) => {
      if (to.name === screens.meals) to.meta.resolved = { meals: await app.deps.meals.getMeals() };
    });
    // Lets promises finish and runs timers that are due now, without moving the clock. Tip delays
    // therefore do not start to run out while a navigation settles.
    const settled = async () => {
      await flushPromises();
      await vi.advanceTimersByTimeAsync(0);
    };
    // The first route is resolved before mounting, so the outlet has the meals page from its first
    // render.
    await router.push({ name: screens.meals });
    mount(defineComponent({ render: () => h(CachedOutlet) }), { global: { plugins: [router] } });
    await settled();
    const navigation = createRouterNavigation(router, hidden);
    /** Runs a move and says how many reads it made and whether the cards show the last one. */
    const step = async (move: () => Promise<unknown>) => {
      // Counts only the reads made by this move, leaving out those from the first entry or earlier
      // steps.
      const before = reads;
      await move();
      await settled();
      return { reads: reads - before, showsLastRead: app.controller.state.mealInfos[0]?.name === `read ${reads}` };
    };
    return { app, navigation, step };
  }

  it('reads the meals once on a re-entry, and once for a reload or new parameters in place, showing what was read', async () => {
    const { navigation, step } = await keptScreen();
    // Leaves the screen first, so that the next move is a re-entry of the kept page. The one read
    // expected there is the router's own; a controller that read again on entry would make it 2.
    await step(() => navigation.go(screens.shoppingList));
    expect(await step(() => navigation.go(screens.meals))).toEqual({ reads: 1, showsLastRead: true });
    expect(await step(() => navigation.reload())).toEqual({ reads: 1, showsLastRead: true });
    expect(await step(() => navigation.go(screens.meals, { mealId: '2' }))).toEqual({ reads: 1, showsLastRead: true });
  });

  it('shows a tip given with a re-entry, on the one read of that entry', async () => {
    const { app, navigation, step } = await keptScreen();
    await step(() => navigation.go(screens.shoppingList));
    // The tip travels as a navigation parameter. It must be shown without causing a second read of
    // the plan.
    const entry = await step(() => navigation.go(screens.meals, { tip: JSON.stringify({ id: 5, name: 'promo', message: 'Swap a food' }) }));
    expect(entry).toEqual({ reads: 1, showsLastRead: true });
    await vi.advanceTimersByTimeAsync(1500);
    expect(app.controller.state.walkthrough).toMatchObject({ isActive: true, caption: 'Swap a food' });
  });
});

describe('rating and share popups', () => {
  // The stored value has three states: true for rating, false for never asking again, and null for
  // "later" as well as for closing without an answer. Only "rate" opens the store page.
  it.each([
    { answer: 'rate' as const, stored: true, browser: ['https://store.example/rate'] },
    { answer: 'never' as const, stored: false, browser: [] },
    { answer: 'later' as const, stored: null, browser: [] },
    { answer: null, stored: null, browser: [] },
  ])('rating answer $answer stores $stored', async ({ answer, stored, browser }) => {
    const app = setup();
    app.engagement.rating = true;
    // Both popups are due here, and the rating one goes first while sharing stays closed.
    app.engagement.share = true;
    await app.controller.created(sixMeals());
    expect(app.controller.state).toMatchObject({ ratingPopupOpen: true, sharePopupOpen: false });
    app.controller.answerRating(answer);
    expect(app.calls.rating).toEqual([stored]);
    expect(app.calls.browser).toEqual(browser);
  });

  it('holds a tip that falls due while the rating popup is up until it closes', async () => {
    const app = setup({ steps: [] });
    app.engagement.rating = true;
    await app.controller.created(sixMeals());
    // Goes well past the 3000 ms of the welcome tip, so its timer has fired and the tip is being
    // held back, not merely late.
    await vi.advanceTimersByTimeAsync(5000);
    expect(app.controller.state.walkthrough.isActive).toBe(false);
    app.controller.answerRating('later');
    // No timer is advanced after the answer: the held tip appears at once when the popup closes.
    expect(app.controller.state.walkthrough).toMatchObject({ isActive: true, icon: 'img/muscle_man_welcomeWalkthrough.png' });
  });

  it('puts the share apps that answer first at the back, then the fixed buttons', async () => {
    const app = setup();
    app.engagement.share = true;
    // Milliseconds until a target answers. Facebook answers at 20 and Twitter at 30; a later
    // answer is put in front, which gives twitter, facebook and then the fixed "other" button.
    const answers: Record<string, number> = { twitter: 30, 'com.google.android.apps.plus': 10, facebook: 20 };
    const sharing = createSocialSharingService({ shareSheet: undefined, emailComposer: undefined, links: readBuildSettings({}), imageIP: () => 'https://dolvo.test/images', log: recordingLogger([]) });
    const shared: unknown[] = [];
    app.deps.share = {
      ...sharing,
      // A target that rejects gets no button and leaves a log line, without holding up the others.
      canShareVia: (target) => (target === 'com.google.android.apps.plus' ? Promise.reject('absent') : new Promise<void>((resolve) => setTimeout(resolve, answers[target]))),
      shareViaTwitter: async (request) => {
        shared.push(request);
        return request;
      },
      sendMessage: () => Promise.reject('cancelled'),
    };
    await app.controller.created(sixMeals());
    // Long enough for the slowest answer, at 30 ms, to have come in.
    await vi.advanceTimersByTimeAsync(40);
    expect(app.controller.state.shareButtons.map((b) => b.kind)).toEqual(['twitter', 'facebook', 'other']);
    expect(app.logs.some((line) => line.text === 'Cannot share with gPlus: absent')).toBe(true);
    await app.controller.shareWith('twitter');
    // A failed share ends in a toast and does not throw, so the `await` here needs no catch.
    await app.controller.shareWith('other');
    expect(app.toasts.shown.map((t) => t.message)).toEqual(["Thank you for sharing,\ntogether we'll grow bigger and stronger!", 'Failed to share your post']);
    expect(shared).toEqual([{ message: "Dolvo - This app is telling me what to eat and I'm seeing results! https://twitter.com/dolvo_app", image: 'https://dolvo.test/images/dlv.png' }]);
    // Neither a successful nor a failed share closes the popup; that takes an explicit close,
    // which also stores the answer, false for "never".
    expect(app.controller.state.sharePopupOpen).toBe(true);
    app.controller.closeSharePopup('never');
    expect(app.calls.sharing).toEqual([false]);
  });
});

describe('PDF export', () => {
  it('does nothing when the user answers No', async () => {
    const app = setup();
    // Not awaited yet, because the export waits for the dialog and would hang. The alert must
    // already be up when the call returns, since the next line answers it.
    const done = app.controller.exportPdf();
    app.alerts.shown[0].close(false);
    await done;
    expect(app.pdf.exportMeals).not.toHaveBeenCalled();
  });

  it('without an e-mail tells the user to add one; a file that cannot open still gets its notification', async () => {
    const app = setup();
    // A failed file name lookup must not stop the export; it goes on with the plain name
    // `dlv_meals.pdf`.
    app.pdf.getTargetFilename.mockRejectedValueOnce('no file lookup');
    app.pdf.displayPDFFile.mockRejectedValueOnce('no viewer');
    const done = app.controller.exportPdf();
    expect(app.alerts.shown[0]).toMatchObject({ title: 'Export to PDF?', okText: 'Export', cancelText: 'No' });
    app.alerts.shown[0].close(true);
    await done;
    expect(app.pdf.exportMeals).toHaveBeenCalledWith('dlv_meals.pdf');
    expect(app.toasts.shown.map((t) => t.message)).toEqual(['PDF Downloaded! Add email and validate to receive message containing the PDF.']);
    // The notification carries the path of the exported file, so the PDF can still be reached from
    // there although opening it failed.
    expect(app.calls.notifications).toEqual([
      expect.objectContaining({ id: 20485, title: 'dlv_meals.pdf', text: 'Download Complete', data: { pdfPath: 'file:///data/Download/dlv_meals.pdf' } }),
    ]);
    expect(app.loading.visible).toBe(false);
  });

  it('names the e-mail when there is one, and reports a failed export', async () => {
    const app = setup();
    // Applies to the first export only, which is the one that reports an address.
    app.userDetails.getDetails.mockResolvedValueOnce(details('sam@example.com'));
    let done = app.controller.exportPdf();
    app.alerts.shown[0].close(true);
    await done;
    app.pdf.exportMeals.mockRejectedValueOnce('disk full');
    done = app.controller.exportPdf();
    // The second export raises its own alert, so its answer goes to index 1.
    app.alerts.shown[1].close(true);
    await done;
    expect(app.toasts.shown.map((t) => t.message)).toEqual(['PDF Downloaded and sent to email: sam@example.com', 'Failed to export to PDF, please contact support']);
    // The overlay has to be hidden after a failure too, or it would keep covering the screen.
    expect(app.loading.visible).toBe(false);
  });
});

describe('day summary', () => {
  it('shows the day totals against the goals with the plan ranges, and opens the program details on a tap', async () => {
    const app = setup();
    await app.controller.created(sixMeals());
    // Actual values are rounded to whole numbers: 2050.4 becomes 2050 and 151.6 becomes 152.
    // Calories have no range of their own and get null, which is not the same as range 0.
    expect(app.controller.state.daySummary).toEqual([
      { key: 'calories', label: 'Calories', unit: 'cal', actual: 2050, goal: 2100, range: null },
      { key: 'protein', label: 'Protein', unit: 'g', actual: 152, goal: 160, range: 1 },
      { key: 'carb', label: 'Carbs', unit: 'g', actual: 208, goal: 210, range: 2 },
      { key: 'fat', label: 'Fat', unit: 'g', actual: 88, goal: 70, range: 0 },
    ]);
    // The text for a cell puts range 0 into words as "off target", so the state does not depend on
    // colour alone.
    expect(app.controller.state.daySummary?.map(cellText)).toContain('Fat 88 of 70 g, off target');
    app.controller.openProgramDetails();
    expect(app.calls.navigate).toEqual(['main.mealProgram']);
  });

  it('keeps the summary shown when a later read fails, and shows none for a plan without totals', async () => {
    const app = setup();
    await app.controller.created(sixMeals());
    // A failed read and a read without totals are treated differently: the first keeps the four
    // old cells, the second clears them.
    app.deps.meals.getMealsSummary = () => Promise.reject('offline');
    await app.controller.beforeEnter();
    expect(app.controller.state.daySummary).toHaveLength(4);
    // A single missing macro is enough to drop the whole summary; three remaining cells would give
    // an incomplete day.
    app.deps.meals.getMealsSummary = async () => ({ lastModified: new Date(0), meals: [], ...dayTotals, fat: undefined as never });
    await app.controller.beforeEnter();
    expect(app.controller.state.daySummary).toBeNull();
  });
});
