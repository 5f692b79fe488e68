/*
 * The tests drive a meals service built on the services of a test app, with faked HTTP replies and
 * timers. A test seeds the storage through setup, routes the replies it needs, calls one operation
 * and then compares what was sent, what is stored under MEALS and what the caller got. Failure
 * cases matter as much as successes, since a failed call must leave the stored plan untouched.
 * Reminders and analytics are checked after the pending timers have run, because they follow the
 * answer and are not part of it.
 */
import type { Meal, MealItem, MealPlan } from '@dolvo/contract';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonReply, textReply, type FakeReply } from '@/platform/fake/fakeHttpTransport';
import type { HttpRequest } from '@/platform/types';
import { makeTestApp } from '../../test/support/testApp';
import { createMealsService, serializeMealPlan } from './MealsService';

/**
 * The gram goals equal those in the summaries of plan(), so only caloriesGoal tells these goals
 * from the ones the service derives from a stored plan.
 */
const goals = { caloriesGoal: 2000, proteinGramsGoal: 150, carbGramsGoal: 200, fatGramsGoal: 67 };
/**
 * Tokens are already JSON text because setup puts them into storage as they are, while it
 * stringifies the other stored values itself.
 */
const registeredToken = JSON.stringify({ type: 1, token: 'tok', isAnonymous: false });
const anonymousToken = JSON.stringify({ type: 1, token: 'anon', isAnonymous: true });

/**
 * The fractions in calories and protein make rounding visible: a service that rounded each item
 * before adding would reach other totals than one that rounds the sum. The extra fields are spread
 * last, so they override the defaults.
 */
function item(id: number, dominant: string, extra: Partial<MealItem> = {}): MealItem {
  return {
    id,
    name: `item ${id}`,
    is_recipe: false,
    isCustom: false,
    dominant_macros: dominant,
    portions: 1,
    defaultServing: { amount: 1, uom: { id: 3, name: 'cup', defaultAmount: 1 } },
    calories: 100.4,
    protein: 10.25,
    carb: 5,
    fat: 2,
    ...extra,
  };
}

/**
 * Item ids derive from the meal index, so meal 2 holds items 21 and 22 and ids stay distinct
 * within a plan. The totals are left at 0, so any other total in a result was computed by the
 * service.
 */
function meal(index: number, time: string, items: MealItem[] = [item(index * 10 + 1, 'P'), item(index * 10 + 2, 'C')]): Meal {
  return { index, name: `Server meal ${index}`, time, meal: items, calories: 0, protein: 0, carb: 0, fat: 0 };
}

/**
 * The actual amount equals the goal whatever the range, so a test that depends on the range must
 * be reading the range field and not comparing amounts.
 */
const summary = (goal: number, range: 0 | 1 | 2) => ({ goal, actual: goal, range, isInRange: range === 2 });

/**
 * The ranges are given in the order protein, carb, fat. With [2, 1, 2] only carb is out of range,
 * because summary sets isInRange for 2 alone.
 */
function plan(meals: Meal[], lastModified = '2026-03-01T10:00:00.000Z', ranges: [0 | 1 | 2, 0 | 1 | 2, 0 | 1 | 2] = [2, 2, 2]): MealPlan {
  return {
    lastModified,
    meals,
    calories: { goal: 2000, actual: 1990 },
    protein: summary(150, ranges[0]),
    carb: summary(200, ranges[1]),
    fat: summary(67, ranges[2]),
  };
}

/**
 * A function and not a constant, because sorting and some tests change meals in place, and a
 * shared list would carry those changes into the next test. The times rise with the index, so
 * display order and index order agree here.
 */
const sixMeals = () => ['7:00AM', '10:00AM', '1:00PM', '4:00PM', '7:00PM', '9:30PM'].map((time, index) => meal(index, time));

/** The service on the registry's fakes; the app settings are a recording stand-in. */
async function setup(options: { token?: string | null; stored?: Record<string, unknown>; mealTimeReminders?: boolean | 'fail' } = {}) {
  const stored: Record<string, string> = {};
  // Leaving the token out means a registered user, while an explicit null means no token at all.
  // The two must stay apart, so the check is for undefined and not for a falsy value.
  const token = options.token === undefined ? registeredToken : options.token;
  if (token) stored.AUTH_TOKEN = token;
  for (const [key, value] of Object.entries(options.stored ?? {})) stored[key] = JSON.stringify(value);
  const app = await makeTestApp({ stored });
  // A registered user's custom food items come from the server when none are kept.
  app.route('GET /customFoodItems', jsonReply(200, { customFoodItems: [], lastModified: '2026-01-01T00:00:00.000Z' }));
  const settingCalls: unknown[][] = [];
  const appSettings = {
    getAppSettings: async () => {
      // Throwing inside the async function gives a rejected promise, so the service meets the
      // failure when it awaits the settings and not when it calls them.
      if (options.mealTimeReminders === 'fail') throw 'no settings';
      return { IS_GET_MEAL_TIME_NOTIFICATION: options.mealTimeReminders ?? false };
    },
    setSetting: async (key: string, value: unknown) => {
      settingCalls.push([key, value]);
    },
  };
  const s = app.services;
  const trackEvent = vi.spyOn(s.AnalyticsService, 'trackEvent');
  // The listener joins after the app is built, so events sent during start-up are not counted and
  // a test can expect an exact number of calls.
  const mealsModified = vi.fn();
  s.events.on('mealsModified', mealsModified);
  const service = createMealsService({
    store: s.localStorageService,
    http: s.HttpService,
    authentication: s.AuthenticationService,
    lastUpdated: s.LastUpdatedService,
    customFoodItems: s.CustomFoodItemsService,
    onboarding: s.OnboardingHistoryService,
    mealNamesAndTimes: s.MealNameAndTimeService,
    reordering: s.MealReorderingService,
    appSettings,
    programInfo: s.ProgramInfoService,
    analytics: s.AnalyticsService,
    log: s.log,
  });
  // Reading a plan may also ask for stamps and custom food items. Those requests are filtered out,
  // so requests()[0] is the first meals call. Tests that must prove total silence look at the
  // platform's own request list.
  const requests = () => app.platform.http.requests.filter((r) => !r.url.endsWith('/lastUpdated') && !r.url.endsWith('/customFoodItems'));
  const bodyOf = (request: HttpRequest) => JSON.parse(request.body ?? 'null') as Record<string, unknown>;
  const storedPlan = () => s.localStorageService.getObject<MealPlan>('MEALS');
  return { app, service, requests, bodyOf, storedPlan, settingCalls, trackEvent, mealsModified, store: s.localStorageService };
}

// Only these timer functions and Date are faked, so promises still settle by themselves. The 60
// second limits can then pass at once through advanceTimersByTimeAsync, and afterEach restores
// real time for the next test.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
afterEach(() => vi.useRealTimers());

describe('reading the plan', () => {
  it.each(['getMeals', 'getMealsSummary'] as const)('%s fails with an empty text for an anonymous user without a plan, without a request', async (operation) => {
    const t = await setup({ token: null });
    await expect(t.service[operation]()).rejects.toBe('');
    // The unfiltered list is checked, so not even a request for the stamps is allowed here.
    expect(t.app.platform.http.requests).toHaveLength(0);
  });

  it('gives an anonymous user the stored plan without a request: totals computed, meals by time and items by slot', async () => {
    const stored = plan([meal(0, '1:00PM', [item(1, 'S'), item(2, 'C'), item(3, 'P', { protein: 20.3 })]), meal(1, '7:30AM')]);
    const t = await setup({ token: anonymousToken, stored: { MEALS: stored } });
    const meals = await t.service.getMeals();
    expect(meals.map((m) => m.index)).toEqual([1, 0]);
    expect(meals[1].meal.map((i) => i.id)).toEqual([3, 2, 1]);
    // Three items give 3 x 100.4 = 301.2 calories, rounded to 301, and 10.25 + 10.25 + 20.3 = 40.8
    // grams of protein, rounded to 41. The meal is second in the result because 1:00PM comes after
    // 7:30AM, though it has index 0.
    expect(meals[1]).toMatchObject({ calories: 301, protein: 41, carb: 15, fat: 6 });
    expect(t.app.platform.http.requests).toHaveLength(0);
  });

  it('uses a registered user\'s stored plan when it is as new as the meals stamp', async () => {
    const stored = plan(sixMeals());
    const t = await setup({ stored: { MEALS: stored } });
    // The stamp equals the plan's own date, so an equal date must count as new enough. The summary
    // then carries lastModified as a Date, although storage holds it as text.
    t.app.services.LastUpdatedService.updateLastUpdated('meals', stored.lastModified);
    await expect(t.service.getMealsSummary()).resolves.toMatchObject({ lastModified: new Date(stored.lastModified) });
    expect(t.requests()).toHaveLength(0);
  });

  it('fetches a plan older than the meals stamp, and keeps the stored one when that fetch fails', async () => {
    const stored = plan(sixMeals(), '2026-03-01T10:00:00.000Z');
    const fresh = plan([meal(0, '8:00AM'), meal(1, '12:00PM')], '2026-03-02T10:00:00.000Z');
    const t = await setup({ stored: { MEALS: stored } });
    // The stamp is a day later than the stored plan, which makes that plan stale. The stored plan
    // has six meals and the server's has two, so the length of a result tells which one was used.
    t.app.services.LastUpdatedService.updateLastUpdated('meals', '2026-03-02T10:00:00.000Z');

    t.app.route('GET /meals', () => 'network');
    await expect(t.service.getMeals()).resolves.toHaveLength(6);
    expect(t.app.logged('failed to get last updated meals forcing refresh: ')).toBe(true);
    await expect(t.service.getMealsSummary()).resolves.toMatchObject({ meals: expect.any(Array) });
    expect(t.app.logged('failed to get meals summary forcing refresh: ')).toBe(true);
    expect(t.storedPlan()).toEqual(stored);

    // The failed attempts left the old plan in storage, so it is still older than the stamp and
    // the next read tries the server again. This time the answer replaces the stored plan.
    t.app.route('GET /meals', () => jsonReply(200, fresh));
    await expect(t.service.getMeals()).resolves.toHaveLength(2);
    expect(t.storedPlan()?.lastModified).toBe(fresh.lastModified);
  });

  it('keeps to the stored plan when the stamps cannot be read', async () => {
    const t = await setup({ stored: { MEALS: plan(sixMeals()) } });
    // Without stamps the age of the plan cannot be judged. The service must then settle for the
    // stored copy and log the failure, not treat the plan as stale.
    t.app.route('GET /lastUpdated', () => 'network');
    await expect(t.service.getMeals()).resolves.toHaveLength(6);
    expect(t.app.logged('failed to get last updated for meals: ')).toBe(true);
    expect(t.requests()).toHaveLength(0);
  });

  it('fetches for a registered user with nothing stored', async () => {
    const t = await setup();
    t.app.route('GET /meals', () => jsonReply(200, plan(sixMeals())));
    await expect(t.service.getMeals()).resolves.toHaveLength(6);
    expect(t.service.hasMealsLocally()).toBe(true);
  });
});

describe('fetching the plan', () => {
  // A null reply means that no route is set, for the case that must fail before it sends anything.
  // An answer with an empty meals list counts as a failure even though its status is 200.
  it.each<[string, string | null, FakeReply | null, string]>([
    ['no session token', null, null, "Can't refresh meals info, no token"],
    ['a server error', registeredToken, jsonReply(500, { errCode: 500, message: 'down' }), 'Failed getting meals'],
    ['no answer', registeredToken, 'network', 'Failed getting meals'],
    ['an answer without meals', registeredToken, jsonReply(200, { ...plan([]), meals: [] }), 'No meals on server'],
  ])('fails on %s and leaves the stored plan, stamps and names as they were', async (_cause, token, reply, failure) => {
    const stored = plan(sixMeals());
    // The walkthrough step is seeded as done, so finding it undone afterwards shows that the call
    // cleared it. A step that was never stored would prove nothing.
    const t = await setup({ token, stored: { MEALS: stored, ONBOARDING: ['mealsNotInRangeWalkthrough'] } });
    if (reply) t.app.route('GET /meals', () => reply);
    await expect(t.service.forceRefreshMeals()).rejects.toBe(failure);
    expect(t.storedPlan()).toEqual(stored);
    expect(t.store.getObject('LAST_UPDATED')).toBeNull();
    expect(t.store.getObject('MEAL_NAMES_AND_TIMES')).toBeNull();
    // The out-of-range tip may show again even when the fetch fails.
    expect(t.app.services.OnboardingHistoryService.hasDoneStep('mealsNotInRangeWalkthrough')).toBe(false);
    if (!token) expect(t.app.platform.http.requests).toHaveLength(0);
  });

  it('stores the fetched plan in display order, moves the stamp once and refreshes the meal-time reminders', async () => {
    // The evening meal comes first in the answer but has index 0, so the expected order [1, 0]
    // shows that meals are moved and not renumbered. The same order must reach both the caller and
    // the storage.
    const answer = plan([meal(0, '6:00PM'), meal(1, '7:00AM')], '2026-04-01T09:30:00.000Z');
    const t = await setup({ mealTimeReminders: true });
    t.app.route('GET /meals', () => jsonReply(200, answer));
    const meals = await t.service.forceRefreshMeals();
    expect(meals.map((m) => m.index)).toEqual([1, 0]);
    expect(t.storedPlan()?.meals.map((m) => m.index)).toEqual([1, 0]);
    expect((await t.app.services.LastUpdatedService.getLastUpdatedInfo()).meals).toEqual(new Date(answer.lastModified));
    expect(t.mealsModified).toHaveBeenCalledTimes(1);
    await vi.runAllTimersAsync();
    // The setting is first written as false and then with the list of meals, in that order. The
    // second value is the list itself and not true, so the reminders get the times of the new
    // plan.
    expect(t.settingCalls).toEqual([
      ['IS_GET_MEAL_TIME_NOTIFICATION', false],
      ['IS_GET_MEAL_TIME_NOTIFICATION', meals],
    ]);
  });
});

describe('creating a plan', () => {
  it('sends the goals and the program with ids, and an anonymous user\'s custom food items as JSON text', async () => {
    const t = await setup({ token: null, stored: { CUSTOM_FOOD_ITEMS: [{ id: 5, name: 'Mine' }] } });
    t.app.route('POST /meals', () => jsonReply(200, plan(sixMeals())));
    // The diet type is an object and the restrictions mix an object with a bare id, and both forms
    // must become plain ids: 0 and [7, 9]. Id 0 is a real choice, so a truthiness test on it would
    // lose it. generateFavoriteRecipesOnly is not given and is sent as false.
    await t.service.createNewMeals(goals, {
      mealNumber: 6,
      dietType: { id: 0, name: 'Eat Everything' },
      restrictions: [{ id: 7, name: 'Peanuts', allergy_group: { name: 'Nuts', priority_order: 1 } }, 9],
    });
    const [request] = t.requests();
    // Creating a plan gets a longer limit than persisting or updating one, which stop at 60000 ms.
    expect(request.timeoutMs).toBeGreaterThan(60000);
    expect(t.bodyOf(request)).toEqual({
      macroGoals: goals,
      programInfo: { dietType: 0, mealNumber: 6, restrictions: [7, 9], generateFavoriteRecipesOnly: false },
      customFoodItems: JSON.stringify([{ id: 5, name: 'Mine' }]),
    });
  });

  it('leaves custom food items out for a registered user and when there are none', async () => {
    // Both rounds end without the field, but for different reasons: the first user is registered
    // although an item is stored, and the second has no token and no items.
    for (const token of [registeredToken, null]) {
      const t = await setup({ token, stored: token ? { CUSTOM_FOOD_ITEMS: [{ id: 5 }] } : {} });
      t.app.route('POST /meals', () => jsonReply(200, plan(sixMeals())));
      await t.service.createNewMeals(goals, { mealNumber: 6, dietType: 3, restrictions: [] });
      expect(t.bodyOf(t.requests()[0])).not.toHaveProperty('customFoodItems');
    }
  });

  it('stores the new plan, reports it and says whether it is the first since install or logout', async () => {
    const t = await setup({ stored: { ONBOARDING: ['mealsNotInRangeWalkthrough'], PROGRAM_INFO: { programInfo: { mealNumber: 6, dietType: { id: 2, name: 'Vegan' }, restrictions: [{ id: 7 }], generateFavoriteRecipesOnly: false }, lastModified: '2030-01-01T00:00:00.000Z' } } });
    t.app.services.LastUpdatedService.updateLastUpdated('programInfo', '2030-01-01T00:00:00.000Z');
    // Carb is at range 1 and the others at 2, and the Meal Level event expected below is 1, the
    // lowest of the three.
    t.app.route('POST /meals', () => jsonReply(200, plan(sixMeals(), '2026-05-01T00:00:00.000Z', [2, 1, 2])));
    const program = { mealNumber: 6, dietType: 2, restrictions: [7] };

    await expect(t.service.createNewMeals(goals, program)).resolves.toMatchObject({ isFirstTime: true });
    expect(t.storedPlan()?.meals).toHaveLength(6);
    expect(t.mealsModified).toHaveBeenCalledTimes(1);
    expect(t.app.services.OnboardingHistoryService.hasDoneStep('mealsNotInRangeWalkthrough')).toBe(false);
    await vi.runAllTimersAsync();
    // Comparing the whole list of calls fixes the number of events and their order, so an extra or
    // repeated event fails the test too.
    expect(t.trackEvent.mock.calls).toEqual([
      ['Meals Change', 'Generate', 'Restrictions Number', 1],
      ['Meals Change', 'Generate', 'Diet Type', 2],
      ['Meals Change', 'Generate', 'Meal Number', 6],
      ['Meals Change', 'Generate', 'Meal Level', 1],
    ]);

    await expect(t.service.createNewMeals(goals, program)).resolves.toMatchObject({ isFirstTime: false });
    // Clearing the plan makes the next creation count as the first again. Without this call the
    // third creation would report false, as the second one did.
    t.service.clearMealsFromMemory();
    expect(t.service.hasMealsLocally()).toBe(false);
    await expect(t.service.createNewMeals(goals, program)).resolves.toMatchObject({ isFirstTime: true });
  });

  it("keeps the server's word on goals the plan cannot meet, for the screens that show the ranges", async () => {
    const t = await setup();
    const goalsMessage = "Your goals can't be met with your diet and food restrictions: protein 98 g of 150 g (52 g short). What would help: fewer food restrictions.";
    t.app.route('POST /meals', () => jsonReply(200, { ...plan(sixMeals(), '2026-05-01T00:00:00.000Z', [0, 2, 2]), goalsMessage }));
    // Protein is at range 0 in this answer, and the message must be found both in storage and in
    // the summary, since screens read the summary.
    await t.service.createNewMeals(goals, { mealNumber: 6, dietType: 4, restrictions: [13] });
    expect(t.storedPlan()?.goalsMessage).toBe(goalsMessage);
    await expect(t.service.getMealsSummary()).resolves.toMatchObject({ goalsMessage });

    // A plan that meets its goals carries none, so an old message never outlives its plan.
    t.app.route('POST /meals', () => jsonReply(200, plan(sixMeals(), '2026-05-02T00:00:00.000Z')));
    await t.service.createNewMeals(goals, { mealNumber: 6, dietType: 0, restrictions: [] });
    await expect(t.service.getMealsSummary()).resolves.not.toHaveProperty('goalsMessage');
  });

  it('carries the saved names and times over by index when the number of meals stays, and drops them when it changes', async () => {
    // The saved record differs from the server's names and times for each index: meal 3 becomes
    // Mine 3 at 4:15AM. The saved times still rise with the index, so sorting by time keeps the
    // expected list in index order.
    const saved = Object.fromEntries(sixMeals().map((m) => [m.index, { name: `Mine ${m.index}`, time: `${m.index + 1}:15AM` }]));
    const t = await setup({ stored: { MEAL_NAMES_AND_TIMES: saved } });
    t.app.route('POST /meals', () => jsonReply(200, plan(sixMeals())));
    const { meals } = await t.service.createNewMeals(goals, { mealNumber: 6, dietType: 0, restrictions: [] });
    expect(meals.map((m) => [m.index, m.name, m.time])).toEqual(sixMeals().map((m) => [m.index, `Mine ${m.index}`, `${m.index + 1}:15AM`]));
    expect(t.storedPlan()?.meals[3]).toMatchObject({ name: 'Mine 3', time: '4:15AM' });

    // Five meals no longer match the six saved entries, so the server's names stay and the saved
    // record is dropped, not applied to the first five.
    t.app.route('POST /meals', () => jsonReply(200, plan(sixMeals().slice(0, 5))));
    const five = await t.service.createNewMeals(goals, { mealNumber: 5, dietType: 0, restrictions: [] });
    expect(five.meals.map((m) => m.name)).toEqual([0, 1, 2, 3, 4].map((i) => `Server meal ${i}`));
    expect(t.store.getObject('MEAL_NAMES_AND_TIMES')).toBeNull();
  });

  // An error body reaches the caller unchanged, so its errCode can be acted on. A plain text, a
  // lost connection or an empty plan gives one fixed text.
  it.each<[string, FakeReply, unknown]>([
    ['an error body', jsonReply(401, { errCode: 601, message: 'log in again' }), { errCode: 601, message: 'log in again' }],
    ['a text', textReply(500, 'boom'), 'Failed creating new meals'],
    ['no answer', 'network', 'Failed creating new meals'],
    ['an answer without meals', jsonReply(200, { ...plan([]), meals: [] }), 'Failed creating new meals'],
  ])('fails on %s and stores nothing', async (_cause, reply, failure) => {
    const t = await setup();
    t.app.route('POST /meals', () => reply);
    await expect(t.service.createNewMeals(goals, { mealNumber: 6, dietType: 0, restrictions: [] })).rejects.toEqual(failure);
    expect(t.storedPlan()).toBeNull();
    expect(t.mealsModified).not.toHaveBeenCalled();
  });

  it('fails without a request when an anonymous user\'s custom food items cannot be read', async () => {
    const t = await setup({ token: null });
    // The rejection value broken must not reach the caller. It is replaced by the fixed text, and
    // the items are read before anything is sent, so no request goes out.
    vi.spyOn(t.app.services.CustomFoodItemsService, 'getCustomFoodItems').mockRejectedValue('broken');
    await expect(t.service.createNewMeals(goals, { mealNumber: 6, dietType: 0, restrictions: [] })).rejects.toBe('Failed creating new meals');
    expect(t.app.platform.http.requests).toHaveLength(0);
  });
});

describe('sending meals back', () => {
  it('keeps only the fields the server reads, at every level', () => {
    // The meal carries surplus fields at several levels: shown and the totals on the meal, uom and
    // image_path on the item, and units inside defaultServing and baseUom. Only the listed fields
    // may survive, and the Date becomes ISO text.
    const withExtras = {
      ...meal(0, '7:00AM', [
        item(1, 'P', { uom: 'cup', image_path: 'x.jpg', baseUom: { id: 2, name: 'gr', defaultAmount: 100 }, baseAmount: 100, amount: 30, isCustom: true }),
      ]),
      shown: true,
    };
    expect(JSON.parse(serializeMealPlan({ lastModified: new Date('2026-01-01T00:00:00Z'), meals: [withExtras] }))).toEqual({
      lastModified: '2026-01-01T00:00:00.000Z',
      meals: [
        {
          index: 0,
          name: 'Server meal 0',
          time: '7:00AM',
          meal: [{ id: 1, name: 'item 1', is_recipe: false, isCustom: true, portions: 1, defaultServing: { amount: 1 }, baseUom: { id: 2, name: 'gr' }, baseAmount: 100, amount: 30 }],
        },
      ],
    });
  });

  it('persists the given meals with a 60 s limit and keeps their names and times', async () => {
    const t = await setup({ stored: { CUSTOM_FOOD_ITEMS: [{ id: 5 }] } });
    const answer = plan([meal(0, '9:00AM'), meal(1, '8:00AM')]);
    // The name is changed in the answer only, so finding Brunch in the saved names shows that they
    // come from the server's answer and not from the meals that were sent.
    answer.meals[0].name = 'Brunch';
    t.app.route('POST /meals', () => jsonReply(200, answer));
    const meals = await t.service.persistMeals(goals, [meal(0, '9:00AM'), meal(1, '8:00AM')]);
    expect(meals.map((m) => m.index)).toEqual([1, 0]);
    const [request] = t.requests();
    expect(request.timeoutMs).toBe(60000);
    expect(t.bodyOf(request)).toMatchObject({ macroGoals: goals, customFoodItems: '[{"id":5}]' });
    // Meals given by the caller are sent as a bare list in JSON text. Without them the stored plan
    // goes out as a record with a meals field, which the failure cases below check. Custom food
    // items are sent here even for a registered user.
    expect(JSON.parse(t.bodyOf(request).mealInfos as string)).toHaveLength(2);
    expect(t.store.getObject('MEAL_NAMES_AND_TIMES')).toEqual({ 0: { name: 'Brunch', time: '9:00AM' }, 1: { name: 'Server meal 1', time: '8:00AM' } });
  });

  // Unlike a creation, a persist passes a plain text answer on to the caller as it is. The fixed
  // texts are kept for the time limit and for an answer without meals.
  it.each<[string, FakeReply, unknown]>([
    ['an error body', jsonReply(400, { errCode: 400, message: 'bad meals' }), { errCode: 400, message: 'bad meals' }],
    ['a text', textReply(502, 'gateway'), 'gateway'],
    ['the time limit', 'hang', 'Failed to persist meals, please try again'],
    ['an answer without meals', jsonReply(200, { ...plan([]), meals: [] }), 'Persist meal successful but with no meals'],
  ])('a persist failing on %s leaves the stored plan as it was', async (_cause, reply, failure) => {
    const stored = plan(sixMeals());
    const t = await setup({ stored: { MEALS: stored } });
    t.app.route('POST /meals', () => reply);
    // The handler is attached at once because the promise may reject while the timers advance, and
    // a rejection without a handler would fail the run. Wrapping the reason also tells a failure
    // from a result in one comparison.
    const result = t.service.persistMeals(goals, null).catch((reason: unknown) => ({ failed: reason }));
    // Exactly 60000 ms pass, which is what makes the hanging request reach its limit. The other
    // replies have settled by then.
    await vi.advanceTimersByTimeAsync(60000);
    await expect(result).resolves.toEqual({ failed: failure });
    expect(JSON.parse(t.bodyOf(t.requests()[0]).mealInfos as string).meals).toHaveLength(6);
    expect(t.storedPlan()).toEqual(stored);
    expect(t.store.getObject('MEAL_NAMES_AND_TIMES')).toBeNull();
  });
});

describe('updating the plan', () => {
  it('sends the stored gram goals when none are given, the plan record, and an anonymous user\'s custom items as a list', async () => {
    const stored = plan(sixMeals());
    const t = await setup({ token: anonymousToken, stored: { MEALS: stored, CUSTOM_FOOD_ITEMS: [{ id: 5 }] } });
    t.app.route('PUT /meals', () => jsonReply(200, plan(sixMeals(), '2026-06-01T00:00:00.000Z', [0, 2, 2])));
    // With no meals and no goals given, both come from the stored plan: its summaries supply 150,
    // 200 and 67 grams. Here the custom items go out as a real list, while a creation sends them
    // as JSON text.
    await t.service.updateMeals(null, false);
    const [request] = t.requests();
    expect(request.timeoutMs).toBe(60000);
    const body = t.bodyOf(request);
    expect(body).toMatchObject({ macroGoals: { proteinGramsGoal: 150, carbGramsGoal: 200, fatGramsGoal: 67 }, isForceChange: false, customFoodItems: [{ id: 5 }] });
    // toMatchObject ignores extra keys, so the count is what proves that no calorie goal was added
    // to the three gram goals.
    expect(Object.keys(body.macroGoals as object)).toHaveLength(3);
    expect(JSON.parse(body.mealInfos as string)).toMatchObject({ lastModified: stored.lastModified, meals: expect.any(Array) });
    expect(t.storedPlan()?.lastModified).toBe('2026-06-01T00:00:00.000Z');
    await vi.runAllTimersAsync();
    expect(t.trackEvent).toHaveBeenCalledWith('Meals Change', 'Update', 'Meal Level', 0);
    // No program info for an anonymous user yet: the defaults stand in.
    expect(t.trackEvent).toHaveBeenCalledWith('Meals Change', 'Update', 'Diet Type', 0);
  });

  it('sends given goals unchanged and sends a registered user\'s custom items not at all', async () => {
    const t = await setup({ stored: { MEALS: plan(sixMeals()), CUSTOM_FOOD_ITEMS: [{ id: 5 }] } });
    t.app.route('PUT /meals', () => jsonReply(200, plan(sixMeals())));
    // The goals passed in include caloriesGoal and must arrive with all four fields, unlike the
    // three that are derived from a stored plan.
    await t.service.updateMeals(null, true, goals);
    expect(t.bodyOf(t.requests()[0])).toMatchObject({ macroGoals: goals, isForceChange: true });
    expect(t.bodyOf(t.requests()[0])).not.toHaveProperty('customFoodItems');
  });

  const refusal = { errCode: 602, message: 'Could not update meals to stand in macro goals: protein would be red' };
  // The refusal keeps its errCode and message, so a caller can tell it from an ordinary failure. A
  // plain text answer is replaced by the fixed text, where a persist would have passed it on.
  it.each<[string, FakeReply, unknown]>([
    ['a refusal', jsonReply(400, refusal), refusal],
    ['a text', textReply(500, 'boom'), 'Failed to update meals, please try again'],
    ['no answer', 'network', 'Failed to update meals, please try again'],
    ['the time limit', 'hang', 'Failed to update meals, please try again'],
    ['an answer without meals', jsonReply(200, { ...plan([]), meals: [] }), 'Update meal successful but with no meals'],
  ])('an update failing on %s gives its failure value and changes nothing', async (_cause, reply, failure) => {
    const stored = plan(sixMeals());
    const t = await setup({ stored: { MEALS: stored } });
    t.app.route('PUT /meals', () => reply);
    const result = t.service.updateMeals(null, false).catch((reason: unknown) => ({ failed: reason }));
    await vi.advanceTimersByTimeAsync(60000);
    await expect(result).resolves.toEqual({ failed: failure });
    expect(t.storedPlan()).toEqual(stored);
    expect(t.mealsModified).not.toHaveBeenCalled();
    expect(t.store.getObject('MEAL_NAMES_AND_TIMES')).toBeNull();
  });

  it('fails without a request when there are no goals and no stored summaries, or the custom items cannot be read', async () => {
    const t = await setup();
    // The given record holds meals but no summaries, and nothing is stored either, so there is no
    // source for the gram goals and the call must stop before sending.
    await expect(t.service.updateMeals({ meals: sixMeals() }, false)).rejects.toBe('Failed to get meal summaries');
    const anonymous = await setup({ token: anonymousToken, stored: { MEALS: plan(sixMeals()) } });
    vi.spyOn(anonymous.app.services.CustomFoodItemsService, 'getCustomFoodItems').mockRejectedValue(null);
    await expect(anonymous.service.updateMeals(null, false)).rejects.toBe('Failed to update meals, please try again');
    expect([...t.requests(), ...anonymous.requests()]).toHaveLength(0);
  });

  it('updateMeal sends the stored plan with that meal replaced and stores only the answer', async () => {
    const stored = plan(sixMeals());
    const t = await setup({ stored: { MEALS: stored } });
    let answer: (reply: FakeReply) => void = () => undefined;
    // The handler returns a promise that stays open and hands its resolver to answer. This holds
    // the request in flight, so the test can look at the storage between sending and answering.
    t.app.platform.http.handler = () => new Promise<FakeReply>((resolve) => (answer = resolve));
    const changed = { ...meal(2, '1:00PM', [item(99, 'P')]), name: 'Lunch' };
    const result = t.service.updateMeal(changed, true);
    // Advancing by 0 ms lets the pending promise steps run, so the request has been sent before
    // its body is read.
    await vi.advanceTimersByTimeAsync(0);
    const sent = JSON.parse(t.bodyOf(t.requests()[0]).mealInfos as string) as MealPlan;
    expect(sent.meals).toHaveLength(6);
    expect(sent.meals[2]).toMatchObject({ index: 2, name: 'Lunch', meal: [{ id: 99 }] });
    // The stored plan is still the old one while the request is open, so a refused change needs no
    // undoing. The new name appears in storage only after the answer.
    expect(t.storedPlan()).toEqual(stored);
    answer(jsonReply(200, plan([...sixMeals().slice(0, 2), changed, ...sixMeals().slice(3)])));
    await expect(result).resolves.toHaveLength(6);
    expect(t.storedPlan()?.meals[2].name).toBe('Lunch');
  });

  it('updateMeal fails with no value and no request for an index the plan does not hold', async () => {
    const t = await setup({ stored: { MEALS: plan(sixMeals()) } });
    // The plan holds indexes 0 to 5, so 9 matches nothing. The promise rejects with undefined,
    // which means a caller cannot rely on having a message to show.
    await expect(t.service.updateMeal(meal(9, '1:00PM'), false)).rejects.toBeUndefined();
    expect(t.requests()).toHaveLength(0);
  });
});

describe("the planner's word on goals the plan misses", () => {
  const word = "Your goals can't be met in 3 meals a day: protein 120 g of 180 g (60 g short). What would help: more meals a day.";
  const missing = () => ({ ...plan(sixMeals(), '2026-05-01T00:00:00.000Z', [0, 2, 2]), goalsMessage: word });
  const morePortions = () => {
    const meals = sixMeals();
    // Item 21 goes from 1 portion to 2, the smallest change that makes it a different plan. The
    // list is freshly built, so other cases do not see it.
    meals[2].meal[0].portions = 2;
    return meals;
  };

  // Every answer but a creation: the same plan keeps the word, a changed one loses it, a new word wins.
  it.each([
    ['the same meals saved again', 'POST', () => plan(sixMeals(), '2026-05-02T00:00:00.000Z', [0, 2, 2]), word],
    ['the same meals fetched, listed in another order', 'GET', () => ({ ...plan(sixMeals().reverse(), '2026-05-02T00:00:00.000Z', [0, 2, 2]) }), word],
    ['a portion changed by hand', 'POST', () => plan(morePortions(), '2026-05-02T00:00:00.000Z', [0, 2, 2]), undefined],
    ['a re-balance to new goals', 'PUT', () => ({ ...plan(sixMeals(), '2026-05-02T00:00:00.000Z'), protein: summary(170, 2) }), undefined],
    ['the same meals with a new word', 'GET', () => ({ ...plan(sixMeals(), '2026-05-02T00:00:00.000Z', [0, 2, 2]), goalsMessage: 'fat 20 g over' }), 'fat 20 g over'],
  ] as const)('%s', async (_case, method, answer, expected) => {
    // The answers carry a later date than the stored plan, so the date alone must not cost the
    // plan its word, and neither may the order of the meals. The re-balance keeps the meals but
    // moves the protein goal from 150 to 170, and that is enough to drop it.
    const t = await setup({ stored: { MEALS: missing() } });
    t.app.route(`${method} /meals`, () => jsonReply(200, answer()));
    if (method === 'GET') await t.service.forceRefreshMeals();
    else if (method === 'POST') await t.service.persistMeals(goals, null);
    else await t.service.updateMeals(null, true);
    expect(t.storedPlan()?.goalsMessage).toBe(expected);
    expect((await t.service.getMealsSummary()).goalsMessage).toBe(expected);
  });

  it('a new plan keeps no word of the one it replaces, even with the same meals', async () => {
    const t = await setup({ stored: { MEALS: missing() } });
    // The same answer to a persist would keep the word. Only the creation makes the difference
    // here, because its answer describes a new plan.
    t.app.route('POST /meals', () => jsonReply(200, plan(sixMeals(), '2026-05-02T00:00:00.000Z', [0, 2, 2])));
    await t.service.createNewMeals(goals, { mealNumber: 6, dietType: 0, restrictions: [] });
    expect(t.storedPlan()).not.toHaveProperty('goalsMessage');
  });

  it('a failed change keeps the plan and its word', async () => {
    const t = await setup({ stored: { MEALS: missing() } });
    t.app.route('PUT /meals', () => jsonReply(400, { errCode: 602, message: 'Could not update meals to stand in macro goals: protein would be red' }));
    await expect(t.service.updateMeal({ ...sixMeals()[1], meal: [item(99, 'P')] }, false)).rejects.toMatchObject({ errCode: 602 });
    expect(t.storedPlan()?.goalsMessage).toBe(word);
  });
});

describe('questions about the stored plan', () => {
  it('finds an item by id and custom flag, and a macro by range', async () => {
    // Passing undefined for the date picks its default, so the ranges can be given after it. Carb
    // at 1 makes the question for 1 true, and no macro is at 0.
    const stored = plan([meal(0, '7:00AM', [item(5, 'P'), item(6, 'C', { isCustom: true })])], undefined, [2, 1, 2]);
    const t = await setup({ token: anonymousToken, stored: { MEALS: stored } });
    // Ids alone do not identify an item: 5 is held as a regular item and must not be found as a
    // custom one.
    const cases: [Pick<MealItem, 'id' | 'isCustom'>, boolean][] = [
      [{ id: 5, isCustom: false }, true],
      [{ id: 5, isCustom: true }, false],
      [{ id: 6, isCustom: true }, true],
      [{ id: 7, isCustom: false }, false],
    ];
    for (const [candidate, held] of cases) await expect(t.service.isFoodItemInMeals(candidate)).resolves.toBe(held);
    await expect(t.service.hasMacrosInRange(1)).resolves.toBe(true);
    await expect(t.service.hasMacrosInRange(0)).resolves.toBe(false);
  });

  it('leaves the reminders alone when they are off or the app settings cannot be read', async () => {
    // Both rounds must leave the reminder setting unwritten, and the log line tells them apart. In
    // the failing round the refresh itself still succeeds, so trouble with the settings does not
    // cost the user the plan.
    for (const mealTimeReminders of [false, 'fail'] as const) {
      const t = await setup({ mealTimeReminders });
      t.app.route('GET /meals', () => jsonReply(200, plan(sixMeals())));
      await t.service.forceRefreshMeals();
      await vi.runAllTimersAsync();
      expect(t.settingCalls).toEqual([]);
      expect(t.app.logged('get settings in meal service failed: ')).toBe(mealTimeReminders === 'fail');
    }
  });
});
