/*
 * Drives start-up, navigation, plan generation, logout and the hand-over of device data through an
 * app with a scripted server, and checks which screen each ends on, what stays stored and what is
 * sent. A test builds its app from stored objects, scripts the meal reads its flow depends on, and
 * then moves a fake clock by hand. Flows that need the clock to move before they finish are
 * watched through a state object instead of being awaited. Advancing by 0 ms is used throughout to
 * let pending promise work finish before the checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonReply, makeServiceApp, textReply, type ServiceApp, type ServiceAppOptions } from '../../test/support/serviceApp';
import { screens } from '@/app/screens';
import { macroGoals, mealRecord, programInfo, userSettings } from '../../test/support/records';

// Fake time lets a test cross waits of many seconds at once and check the very millisecond at
// which something changes.
beforeEach(() => {
  vi.useFakeTimers();
});

// Restoring the spies also gives back the real Math.random, which some tests pin to a fixed value;
// without this the value would leak into later tests.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A session of a registered account. Tests that leave the token out start without any session.
 */
const fullToken = { type: 1, token: 'full-token', isAnonymous: false };
/**
 * Marks the install as started before, so run does not take the first-start way. It is the same
 * record that a first start leaves behind, as the first test checks.
 */
const notFirstRun = { analytics_app_settings: { is_not_first_app_run: true } };
const settings = userSettings();
const goals = macroGoals();
const program = programInfo();
const meals = [mealRecord()];

/** The app with a server that answers the probe; the meal plan store's reads are the test's to script. */
async function makeApp(options: ServiceAppOptions = {}) {
  // The options fill the store before any service is used. The routes below are defaults, and a
  // test can set one again for its own case, as the offline test does with the probe.
  const app = await makeServiceApp(options);
  app.route('HEAD /connection', textReply(200, ''));
  app.route('POST /geo', jsonReply(200, { ok: true }));
  app.route('GET /analytics', textReply(200, 'a-1'));
  // Made now, as start-up does, so its event listeners are in place.
  void app.services.RunBlockService;
  return app;
}

/**
 * Each outcome scripts one read, in the order given. The values are used once each, so a read
 * beyond them reaches the real method; a test therefore lists as many outcomes as its flow has
 * reads.
 */
function mealsReadable(app: ServiceApp, ...outcomes: boolean[]) {
  const getMeals = vi.spyOn(app.services.MealsService, 'getMeals');
  for (const readable of outcomes) {
    if (readable) getMeals.mockResolvedValueOnce(meals);
    else getMeals.mockRejectedValueOnce('');
  }
  return getMeals;
}

/**
 * Records how a promise ends without awaiting it. Awaiting a flow that waits on fake timers would
 * block the test, because nothing would move the clock. Handling the rejection here also keeps an
 * expected failure from being reported as unhandled.
 */
function settle(promise: Promise<unknown>) {
  const state: { done: boolean; ok?: boolean; value?: unknown } = { done: false };
  promise.then(
    (value) => Object.assign(state, { done: true, ok: true, value }),
    (value: unknown) => Object.assign(state, { done: true, ok: false, value }),
  );
  return state;
}

describe('run', () => {
  it('a first start opens the intro, schedules the first weeks (skipping recorded ones) and is not a first run the second time', async () => {
    // ADD_RECIPES is already recorded as done, so 608 must not turn up among the scheduled calls
    // below.
    const app = await makeApp({ storedObjects: { ENGAGEMENT: { ADD_RECIPES: { id: 608, type: 'reminder', hasDoneEngagementFor: true } } } });
    const scheduled = vi.spyOn(app.services.EngagementNotificationService, 'setEngagementNotification');
    const track = vi.spyOn(app.services.AnalyticsService, 'trackEvent');
    await app.services.RunBlockService.run();
    expect(app.navigation.states()).toEqual([screens.introScreen]);
    expect(track).toHaveBeenCalledWith('Run Block', 'First App Entry');
    expect(app.storedObject('analytics_app_settings')).toEqual({ is_not_first_app_run: true });
    // The last value of each row is the delay in days, so the whole schedule is checked together
    // with its order, from day 1 to day 21.
    expect(scheduled.mock.calls.map(([engagement, days]) => [engagement.id, engagement.name, engagement.type, days])).toEqual([
      [601, 'EDIT_MEAL', 'reminder', 1],
      [602, 'RECEIVE_MEAL_REMINDERS', 'reminder', 7],
      [603, 'RECEIVE_SHOPPING_LIST', 'tip', 10],
      [604, 'RECEIVE_MIX_THINGS_UP', 'reminder', 14],
      [605, 'CUSTOMIZE_CALORIC_INTAKE', 'reminder', 21],
    ]);
    const [mealReminders] = scheduled.mock.calls.filter(([engagement]) => engagement.id === 602);
    expect(mealReminders[0]).toMatchObject({
      title: 'Did you Know...',
      data: { id: 602, tip: { DOMElementId: 'meal-reminders-toggle' } },
    });
    // An engagement without a tip to show carries no data at all, unlike the meal reminders above.
    expect(scheduled.mock.calls.find(([engagement]) => engagement.id === 603)?.[0].data).toBeUndefined();

    // The second start of the same install, still without an account.
    mealsReadable(app, false);
    // The start rejects with the name of the screen it ended on, not with an error object, hence
    // toBe on the screen.
    await expect(app.services.RunBlockService.run()).rejects.toBe(screens.introScreen);
    // The spies still hold the calls of the first start. One entry event and five scheduled calls
    // in total therefore mean that the second start added none.
    expect(track.mock.calls.filter(([, action]) => action === 'First App Entry')).toHaveLength(1);
    expect(scheduled).toHaveBeenCalledTimes(5);
  });

  it('with a stored plan and no token makes the anonymous signup before validating, then opens my meals', async () => {
    const app = await makeApp({ storedObjects: notFirstRun });
    const order: string[] = [];
    // Pretends that a plan is on the device although no token is stored, the combination that
    // calls for an anonymous signup.
    vi.spyOn(app.services.MealsService, 'hasMealsLocally').mockReturnValue(true);
    mealsReadable(app, true);
    // The handlers and the spy below write to one list, so the test can prove the sequence and not
    // just that each step happened.
    app.route('POST /signup', () => {
      order.push('signup');
      return jsonReply(200, { token: 'anon-1', isAnonymous: true });
    });
    app.route('POST /authentication', (request) => {
      // Noting the token from the request body shows that the validation used the one the signup
      // had just returned, anon-1.
      order.push(`validate ${JSON.parse(request.body ?? '').token}`);
      return jsonReply(200, { token: 'anon-2', entry: 1, isAnonymous: true });
    });
    const postValidation = vi.spyOn(app.services.PostValidationService, 'postValidationStrategy').mockImplementation(async () => {
      order.push('post validation');
    });
    await app.services.RunBlockService.run();
    // Lets the work that run may leave behind finish before the order is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['signup', 'validate anon-1', 'post validation']);
    expect(postValidation).toHaveBeenCalledOnce();
    expect(app.navigation.states()).toEqual([screens.meals]);
    expect(app.services.AuthenticationService.getLoginCount()).toBe(1);
  });

  it('with a token goes on without waiting for the validation, sets the re-engagement reminder and re-reads changed meals', async () => {
    const app = await makeApp({
      storedObjects: {
        AUTH_TOKEN: fullToken,
        LAST_UPDATED: { userInfo: null, settings: null, meals: '2026-01-01T00:00:00.000Z', customFoodItems: null, programInfo: null, appSettings: null },
      },
    });
    // The validation gets no answer in this test, so run can resolve below only because it does
    // not wait for it.
    app.route('POST /authentication', 'hang');
    // One month later than the stored date of the meals, which makes them count as changed; the
    // other dates are not in the answer.
    app.route('GET /lastUpdated', jsonReply(200, { meals: '2026-02-01T00:00:00.000Z' }));
    // The first read belongs to the start itself, the second to the re-read after the server has
    // reported newer meals.
    const getMeals = mealsReadable(app, true, true);
    const removed = vi.spyOn(app.services.EngagementNotificationService, 'removeEngagementNotification');
    const set = vi.spyOn(app.services.EngagementNotificationService, 'setEngagementNotification');

    await app.services.RunBlockService.run();
    expect(app.navigation.states()).toEqual([screens.meals]);
    expect(removed).toHaveBeenCalledWith('REENGAGE');
    // The two arguments skipped here are not checked. The last one is expected to be true, and the
    // removal of REENGAGE is checked just above.
    const [reminder, days, , , force] = set.mock.calls[0];
    expect([reminder.id, reminder.title, days, force]).toEqual([609, 'Need some motivation?', 14, true]);
    expect(reminder.data).toEqual({
      id: 609,
      tip: {
        message: "Following a meal plan can be hard at times, We're here to help! Click 'Create New Meal Plan' and start fresh!",
        DOMElementId: 'meal-program-reset-meals-button',
      },
    });

    // The question about changes waits 100 ms after the start: at 99 ms no request has gone out,
    // and one millisecond later the meals have been read again and the screen reloaded once.
    await vi.advanceTimersByTimeAsync(99);
    expect(app.requestsTo('GET /lastUpdated')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(getMeals).toHaveBeenCalledTimes(2);
    expect(app.navigation.reloads).toBe(1);
  });

  it('a start whose meals cannot be read but whose settings exist generates a plan and ends on my meals', async () => {
    const app = await makeApp({ storedObjects: { ...notFirstRun, SETTINGS: { settings, lastModified: '2026-01-01T00:00:00.000Z' } } });
    // The failed first read sends the start to the plan generation; the second read succeeds and
    // lets the way to my meals end there.
    mealsReadable(app, false, true);
    // A random value of 0 gives a delay of 1000 ms, which makes the total wait exact.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const calculate = vi.spyOn(app.services.MacroService, 'calculateGoals').mockResolvedValue(goals);
    const create = vi.spyOn(app.services.MealsService, 'createNewMeals').mockResolvedValue({ meals, isFirstTime: true });
    app.route('POST /signup', jsonReply(200, { token: 'anon-1', isAnonymous: true }));
    const reengage = vi.spyOn(app.services.EngagementNotificationService, 'setEngagementNotification');

    // Watched instead of awaited, because the checks below look at the app at chosen moments of
    // the generation.
    const started = settle(app.services.RunBlockService.run());
    await vi.advanceTimersByTimeAsync(0);
    expect(calculate).toHaveBeenCalledWith(settings);
    expect(create).toHaveBeenCalledWith(goals, expect.objectContaining({ mealNumber: 6 }));
    const [popup] = app.platform.popups.opened;
    expect(popup.options).toMatchObject({ title: 'Crunching your meals', subTitle: 'Dolvo', cssClass: 'crunchingMealsPopup', textClass: 'build-menu-text' });
    // No token was stored before, so this one comes from the signup route above.
    expect(app.storedObject('AUTH_TOKEN')).toMatchObject({ isAnonymous: true });

    // 8 seconds, then two random delays of 1000 ms.
    await vi.advanceTimersByTimeAsync(9999);
    // 8000 + 1000 + 1000 makes 10000 ms, so at 9999 ms the app must not have moved yet.
    expect(app.navigation.states()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.navigation.states()).toEqual([screens.meals]);
    expect(popup.closed).toBe(true);
    // The way was handed to the generation: the start ends without its follow-ups.
    expect(started).toMatchObject({ done: true, ok: true });
    expect(reengage).not.toHaveBeenCalled();
  });

  it('a start whose plan generation fails explains it and lands on the wizard, not on the spinner', async () => {
    const app = await makeApp({ storedObjects: { ...notFirstRun, SETTINGS: { settings, lastModified: '2026-01-01T00:00:00.000Z' } } });
    mealsReadable(app, false);
    vi.spyOn(app.services.MacroService, 'calculateGoals').mockResolvedValue(goals);
    vi.spyOn(app.services.MealsService, 'createNewMeals').mockRejectedValue('Failed creating new meals');
    // The start resolves although the generation fails: the failure is dealt with by the alert and
    // the change of screen, not passed to the caller.
    await app.services.RunBlockService.run();
    await vi.advanceTimersByTimeAsync(0);
    expect(app.platform.alerts.shown.map((alert) => alert.title)).toEqual(['Complex meal plan?']);
    expect(app.navigation.states()).toEqual([screens.buildMealsWizard]);
  });

  it('when the stored settings cannot give goals, ends on the wizard', async () => {
    const app = await makeApp({ storedObjects: { ...notFirstRun, SETTINGS: { settings } } });
    mealsReadable(app, false);
    // Here the failure comes before any plan is asked for, and the start rejects with the wizard's
    // name, unlike a failed generation, where it resolves.
    vi.spyOn(app.services.MacroService, 'calculateGoals').mockRejectedValue('no goals');
    await expect(app.services.RunBlockService.run()).rejects.toBe(screens.buildMealsWizard);
    expect(app.navigation.states()).toEqual([screens.buildMealsWizard]);
  });

  it('offline with no readable meals shows the connection toast and ends on the intro', async () => {
    const app = await makeApp({ storedObjects: notFirstRun });
    // Replaces the good answer to the probe that makeApp has set with a failing connection.
    app.route('HEAD /connection', 'network');
    mealsReadable(app, false);
    // Shown beforehand so that the check below proves the start hides it; an overlay that was
    // never up would pass as well.
    await app.platform.loading.show();
    await expect(app.services.RunBlockService.run()).rejects.toBe(screens.introScreen);
    expect(app.platform.toasts.shown).toEqual([
      { message: 'Connection to server failed, make sure you have an internet connection', position: 'center', duration: 'long' },
    ]);
    expect(app.platform.loading.visible).toBe(false);
    expect(app.navigation.states()).toEqual([screens.introScreen]);
  });
});

describe('likelyFirstScreen', () => {
  // An undefined result means that the device alone cannot tell. A stored plan leads to my meals
  // with or without a session, a completely empty store leads to the intro, and a session without
  // a plan stays undecided.
  it.each([
    { case: 'a first visit', stored: {}, expected: screens.introScreen },
    { case: 'a session without a plan on the device', stored: { AUTH_TOKEN: fullToken }, expected: undefined },
    { case: 'a plan on the device without a session', stored: { ...notFirstRun, MEALS: { meals, lastModified: '2026-01-01T00:00:00.000Z' } }, expected: screens.meals },
    { case: 'a session and a plan', stored: { AUTH_TOKEN: fullToken, MEALS: { meals, lastModified: '2026-01-01T00:00:00.000Z' } }, expected: screens.meals },
    { case: 'a second visit with nothing kept', stored: notFirstRun, expected: undefined },
  ])('tells $case from the device alone', async ({ stored, expected }) => {
    const app = await makeApp({ storedObjects: stored });
    // Compared without awaiting, because the answer is a plain value and not a promise.
    expect(app.services.RunBlockService.likelyFirstScreen()).toBe(expected);
    // Not even the connection probe may go out for this answer.
    expect(app.platform.http.requests).toEqual([]);
  });
});

describe('createNewMealsWithAnimation', () => {
  it('keeps the progress dialog up at least 8 seconds plus two random delays when the plan comes within 2 seconds', async () => {
    const app = await makeApp({ storedObjects: { AUTH_TOKEN: fullToken } });
    vi.spyOn(Math, 'random').mockReturnValue(0.8); // every random delay is 3400 ms
    // The plan comes after 2 seconds, well inside the 8-second minimum, so the minimum sets the
    // pace: 8000 + 3400 + 3400 = 14800 ms until the flow ends.
    vi.spyOn(app.services.MealsService, 'createNewMeals').mockImplementation(
      () => new Promise((resolve) => setTimeout(() => resolve({ meals, isFirstTime: false }), 2000)),
    );
    mealsReadable(app, true);
    const created = settle(app.services.RunBlockService.createNewMealsWithAnimation(goals, program));
    // Read right after the call with no time passed, so the dialog has to open before the flow
    // waits for anything.
    const [popup] = app.platform.popups.opened;

    await vi.advanceTimersByTimeAsync(8000);
    expect(popup.texts).toEqual([
      'Calculating Plan Type According to Input',
      'Calculating Calorie Goals',
      'Calculating Macro Goals',
      'Building Meals For Meal Plan',
      'Bringing the Meal Plan To Stand in Goals Threshold',
    ]);
    // The opening texts keep their own timers and may still write over the closing ones.
    await vi.advanceTimersByTimeAsync(1800);
    expect(popup.text).toBe('Substitute foods to build a good meal');
    // Reaches 11400 ms, where the first closing delay ends and the last text takes over for the
    // second one.
    await vi.advanceTimersByTimeAsync(1600);
    expect(popup.text).toBe('Making the Plan Awesome!');
    // Stops at 14799 ms, one short of the total: the flow is unfinished, the dialog is still up
    // and no screen has been opened.
    await vi.advanceTimersByTimeAsync(3399);
    expect([created.done, popup.closed, app.navigation.visits.length]).toEqual([false, false, 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(created).toMatchObject({ done: true, ok: true });
    // The dialog and the screen are checked after one more flush, because they may follow the
    // settled promise by a few steps.
    await vi.advanceTimersByTimeAsync(0);
    expect(popup.closed).toBe(true);
    expect(app.navigation.states()).toEqual([screens.meals]);
    // With a full token stored there is nothing to sign up for, so the generation sends no signup.
    expect(app.platform.http.requests.filter((request) => request.url.endsWith('/signup'))).toEqual([]);
  });

  it('a slow server gets no extra wait beyond the two random delays', async () => {
    const app = await makeApp({ storedObjects: { AUTH_TOKEN: fullToken } });
    vi.spyOn(Math, 'random').mockReturnValue(0);
    // At 9500 ms the 8-second minimum has already passed, so just the two delays of 1000 ms follow
    // and the flow ends at 11500 ms.
    vi.spyOn(app.services.MealsService, 'createNewMeals').mockImplementation(
      () => new Promise((resolve) => setTimeout(() => resolve({ meals, isFirstTime: false }), 9500)),
    );
    const created = settle(app.services.RunBlockService.createNewMealsWithAnimation(goals, program));
    // Reaches 11499 ms, the last moment at which the flow must still be pending.
    await vi.advanceTimersByTimeAsync(9500 + 1999);
    expect(created.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(created.done).toBe(true);
  });

  it('a refusal with 601 closes the dialog, shows the re-login dialog and fails', async () => {
    const app = await makeApp({ storedObjects: { AUTH_TOKEN: fullToken } });
    // The failure carries an error code here, and 601 leads to the login dialog instead of the
    // general explanation tested below.
    vi.spyOn(app.services.MealsService, 'createNewMeals').mockRejectedValue({ errCode: 601, message: 'revoked' });
    const created = settle(app.services.RunBlockService.createNewMealsWithAnimation(goals, program));
    await vi.advanceTimersByTimeAsync(0);
    expect(app.platform.popups.opened[0].closed).toBe(true);
    expect(app.platform.alerts.shown.map((alert) => alert.title)).toEqual(['Please Login']);
    // The caller gets the failure object unchanged, so it can still read the code.
    expect(created).toEqual({ done: true, ok: false, value: { errCode: 601, message: 'revoked' } });
    // Goes far past the 8 seconds in which the opening texts appear in the first test. A still
    // empty list shows that no text is written to a closed dialog.
    await vi.advanceTimersByTimeAsync(20000);
    expect(app.platform.popups.opened[0].texts).toEqual([]);
  });

  it('any other failure closes the dialog first, then explains, and stays on the screen', async () => {
    const app = await makeApp({ storedObjects: { AUTH_TOKEN: fullToken } });
    vi.spyOn(app.services.MealsService, 'createNewMeals').mockRejectedValue('Failed creating new meals');
    // Bound before the spy replaces the method, so the spy can look at the dialog first and then
    // still show the real alert.
    const alertOf = app.platform.alerts.alert.bind(app.platform.alerts);
    const progressClosedAtAlert: boolean[] = [];
    vi.spyOn(app.platform.alerts, 'alert').mockImplementation((options) => {
      // Notes the state at the moment the alert is asked for. A check after the flow would find
      // the dialog closed either way and could not tell which came first.
      progressClosedAtAlert.push(app.platform.popups.opened[0].closed);
      return alertOf(options);
    });
    const created = settle(app.services.RunBlockService.createNewMealsWithAnimation(goals, program));
    await vi.advanceTimersByTimeAsync(0);
    const [alert] = app.platform.alerts.shown;
    expect(progressClosedAtAlert).toEqual([true]);
    expect(alert).toMatchObject({
      kind: 'alert',
      title: 'Complex meal plan?',
      message: 'It was too difficult for our engineers to create your meals at this time, please try again later',
    });
    expect(created).toMatchObject({ done: true, ok: false });
    // Unlike a failed generation during the start, which lands on the wizard, a failure here
    // leaves the user on the current screen.
    expect(app.navigation.visits).toEqual([]);
    expect(app.logged('Creating meals failed:')).toBe(true);
  });
});

describe('goToScreen', () => {
  // Each row gives the type, its argument, the screen and the expected params. A plain text
  // becomes the tip, an object is handed on as it is, and the screens from the intro down get no
  // params. Type and screen names can differ, as with proTweak and buildMeals.
  it.each([
    ['profile', '{"message":"m"}', screens.profile, { tip: '{"message":"m"}' }],
    ['settings', 'tip', screens.settings, { tip: 'tip' }],
    ['shoppingList', undefined, screens.shoppingList, { tip: undefined }],
    ['mealProgram', { locationHash: 'top', isEdit: true }, screens.mealProgram, { locationHash: 'top', isEdit: true }],
    ['login', { userName: 'dana', password: 'x' }, screens.login, { userName: 'dana', password: 'x' }],
    ['signup', {}, screens.signup, {}],
    ['proTweak', { tip: 't' }, screens.proTweaks, { tip: 't' }],
    ['introScreen', undefined, screens.introScreen, undefined],
    ['buildMeals', undefined, screens.buildMealsWizard, undefined],
    ['recipeManager', undefined, screens.recipeManager, undefined],
    ['feedback', undefined, screens.feedback, undefined],
  ] as const)('%s opens %s', async (type, argument, state, params) => {
    const app = await makeApp();
    await app.services.RunBlockService.goToScreen(type, argument);
    expect(app.navigation.visits).toEqual([{ state, params }]);
  });

  // An unknown type is treated like 'meals', so a push or link with an unfamiliar name still ends
  // on a usable screen.
  it.each(['meals', 'somethingElse'])('%s takes the way to my meals with the tip', async (type) => {
    const app = await makeApp();
    // This way reads the meals before it opens the screen, so the read has to be scripted; the
    // direct screens above need none.
    mealsReadable(app, true);
    await app.services.RunBlockService.goToScreen(type, '{"message":"m"}');
    expect(app.navigation.visits).toEqual([{ state: screens.meals, params: { mealId: undefined, tip: '{"message":"m"}' } }]);
  });
});

describe('postLoginSequence', () => {
  it('with settings opens the given state, or takes the way to my meals for none or the intro', async () => {
    const app = await makeApp({ storedObjects: { AUTH_TOKEN: fullToken, SETTINGS: { settings, lastModified: '2099-01-01T00:00:00.000Z' } } });
    app.route('GET /lastUpdated', jsonReply(200, {}));
    mealsReadable(app, true);
    // Settings exist, so the requested screen opens with its params untouched.
    await app.services.RunBlockService.postLoginSequence(screens.profile, { tip: 't' });
    // Asking for the intro does not open it for a user who has settings: the second visit below is
    // my meals.
    await app.services.RunBlockService.postLoginSequence(screens.introScreen);
    await vi.advanceTimersByTimeAsync(0);
    expect(app.navigation.visits).toEqual([
      { state: screens.profile, params: { tip: 't' } },
      { state: screens.meals, params: { mealId: undefined, tip: undefined } },
    ]);
  });

  it('without settings opens the wizard', async () => {
    const app = await makeApp({ storedObjects: { AUTH_TOKEN: fullToken } });
    // The store holds no settings and the server's answer has none either, so the requested
    // profile gives way to the wizard.
    app.route('GET /settings', jsonReply(200, {}));
    await app.services.RunBlockService.postLoginSequence(screens.profile);
    expect(app.navigation.states()).toEqual([screens.buildMealsWizard]);
  });
});

describe('fullLogout', () => {
  // What a logout must leave alone. The use counts in recipesUsages belong here, while the
  // favourites are in the other group, so the two recipe lists are treated differently.
  const kept = {
    LOGIN_COUNT: 3,
    ENTRY_COUNT: 5,
    analytics_app_settings: { is_not_first_app_run: true },
    ONBOARDING: { steps: ['a'] },
    ENGAGEMENT: { EDIT_MEAL: { id: 601, type: 'reminder', hasDoneEngagementFor: true } },
    ENGAGEMENT_TIP: [],
    ENGAGEMENT_RATING: { done: false },
    ENGAGEMENT_SHARE: { done: false },
    APP_SETTINGS: { IS_GET_MEAL_TIME_NOTIFICATION: true, isLoggingIn: true },
    PERSISTED_APP_SETTINGS: { x: 1 },
    MACRO_RATIOS: { protein: 30, carb: 40, fat: 30 },
    MEAL_NAMES_AND_TIMES: { names: ['Breakfast'] },
    IN_APP_MESSAGES: [],
    recipesUsages: [{ id: 4 }],
    FEATURE_RECIPE_MANAGER: { asked: true },
    CustomFoodItemsDisplayStyle: 'grid',
  };
  // What a logout must remove: the session and the records cached for the account. A new stored
  // key belongs in one of these two groups, or the test does not cover it.
  const cleared = {
    AUTH_TOKEN: fullToken,
    DETAILS: { userInfo: {} },
    PASSWORD: 9,
    SETTINGS: { settings },
    PROGRAM_INFO: { programInfo: {} },
    MEALS: { meals: [] },
    recipesFavorites: [{ id: 4 }],
    SHOPPING_LIST: { items: [] },
    LAST_UPDATED: {},
    a_id: 'a-1',
    CUSTOM_FOOD_ITEMS: { customFoodItems: [] },
    CUSTOM_FOOD_ITEMS_QUOTA: 10,
  };

  it('clears the session and every cached record, keeps exactly the rest, empties the history and opens the intro', async () => {
    const app = await makeApp({ storedObjects: { ...kept, ...cleared } });
    // Gives the history an entry, so that there is something for the logout to empty.
    await app.navigation.go(screens.meals);
    await app.services.RunBlockService.fullLogout(true, true);
    const store = app.services.localStorageService;
    // Comparing the whole sets of keys fails both for a record that was wrongly kept and for one
    // that was wrongly removed. Both sides are sorted because the order of the keys does not
    // matter.
    expect(store.keys().sort()).toEqual(Object.keys(kept).sort());
    expect(store.getObject('MEAL_NAMES_AND_TIMES')).toEqual(kept.MEAL_NAMES_AND_TIMES);
    // The app settings were told about the logout; everything else in them stays.
    expect(store.getObject('APP_SETTINGS')).toMatchObject({ IS_GET_MEAL_TIME_NOTIFICATION: true, isLoggingIn: false });
    // The last visit is taken because the earlier one to my meals is recorded too.
    expect(app.navigation.visits.at(-1)).toEqual({ state: screens.introScreen, params: { isClearNavHistory: true } });
    // With the token gone, the user counts as anonymous again.
    expect(app.services.AuthenticationService.isAnonymous()).toBe(true);
  });

  it('the fullLogout event runs it with its flags; without the intro flag the screen stays', async () => {
    const app = await makeApp({ storedObjects: cleared });
    // Emitting returns no promise to wait for, so the next line flushes the logout that the
    // listener has started.
    app.services.events.emit('fullLogout', { clearHistory: false, goToIntro: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(app.storedObject('AUTH_TOKEN')).toBeNull();
    // The intro flag is false, so the session is cleared without any change of screen.
    expect(app.navigation.visits).toEqual([]);
    expect(app.navigation.canGoBack()).toBe(false);
  });
});

describe('persistDataForUser', () => {
  it('while still anonymous writes nothing', async () => {
    // Settings and custom food items are stored on purpose: there is something to send, and the
    // anonymous token alone has to stop it.
    const app = await makeApp({
      storedObjects: { AUTH_TOKEN: { type: 1, token: 'anon', isAnonymous: true }, SETTINGS: { settings }, CUSTOM_FOOD_ITEMS: { customFoodItems: [] } },
    });
    app.services.events.emit('persistDataForUser');
    await vi.advanceTimersByTimeAsync(0);
    expect(app.platform.http.requests).toEqual([]);
    expect(app.logged('Failed to persist info, anonymous user')).toBe(true);
  });

  it('for a new account writes the settings, custom food items, meals with the goals, program info and favourites', async () => {
    const app = await makeApp({ storedObjects: { AUTH_TOKEN: fullToken, SETTINGS: { settings } } });
    const order: string[] = [];
    const note =
      <T>(name: string, value?: T) =>
      async () => {
        order.push(name);
        return value as T;
      };
    const save = vi.spyOn(app.services.UserSettingsService, 'getSettings').mockImplementation(note('getSettings', settings));
    const saveSettings = vi.spyOn(app.services.UserSettingsService, 'saveSettings').mockImplementation(note('saveSettings', settings));
    vi.spyOn(app.services.CustomFoodItemsService, 'persistCustomFoodItems').mockImplementation(note('persistCustomFoodItems'));
    // The event goes into the same list, which proves that it is emitted after the food items are
    // saved and before the goals are calculated.
    app.services.events.on('customFoodItemsChanged', () => order.push('customFoodItemsChanged'));
    vi.spyOn(app.services.MacroService, 'calculateGoals').mockImplementation(note('calculateGoals', goals));
    mealsReadable(app, true);
    const persistMeals = vi.spyOn(app.services.MealsService, 'persistMeals').mockImplementation(note('persistMeals', meals));
    // Program info and favourites do not write to the list, because they run apart from the
    // settings-to-meals chain and their place in the order is not fixed.
    const getProgramInfo = vi.spyOn(app.services.ProgramInfoService, 'getProgramInfo').mockResolvedValue(program);
    const setProgramInfo = vi.spyOn(app.services.ProgramInfoService, 'setProgramInfo').mockResolvedValue(program);
    const favourites = vi.spyOn(app.services.RecipesService, 'persistFavorites').mockResolvedValue();

    await app.services.RunBlockService.persistDataForUser();
    expect(save).toHaveBeenCalledOnce();
    expect(saveSettings).toHaveBeenCalledWith(settings, false);
    // The meals come last because they are saved together with the goals, and the goals are
    // calculated after the settings and food items have been saved.
    expect(order).toEqual(['getSettings', 'saveSettings', 'persistCustomFoodItems', 'customFoodItemsChanged', 'calculateGoals', 'persistMeals']);
    expect(persistMeals).toHaveBeenCalledWith(goals, meals);
    expect(getProgramInfo).toHaveBeenCalledWith(true);
    expect(setProgramInfo).toHaveBeenCalledWith(program);
    expect(favourites).toHaveBeenCalledOnce();
  });

  it('a failure stops its own chain only, and is logged', async () => {
    const app = await makeApp({ storedObjects: { AUTH_TOKEN: fullToken } });
    vi.spyOn(app.services.UserSettingsService, 'getSettings').mockResolvedValue(settings);
    vi.spyOn(app.services.UserSettingsService, 'saveSettings').mockResolvedValue(settings);
    // Breaks the chain in the middle: the settings before it are saved, and the goals and meals
    // after it must not be reached.
    vi.spyOn(app.services.CustomFoodItemsService, 'persistCustomFoodItems').mockRejectedValue({ errCode: 400, message: 'bad' });
    const calculate = vi.spyOn(app.services.MacroService, 'calculateGoals');
    vi.spyOn(app.services.ProgramInfoService, 'getProgramInfo').mockResolvedValue(program);
    const setProgramInfo = vi.spyOn(app.services.ProgramInfoService, 'setProgramInfo').mockResolvedValue(program);
    // Resolves despite the rejection inside, since a failed chain is logged and not passed on.
    await app.services.RunBlockService.persistDataForUser();
    expect(app.logged('Failed to persist existing user custom food items')).toBe(true);
    expect(calculate).not.toHaveBeenCalled();
    // Program info is still saved, which shows that the broken chain does not hold up the others.
    expect(setProgramInfo).toHaveBeenCalledOnce();
  });
});

describe('settleDeviceDataAfterLogin', () => {
  // The device as it is before a login: an anonymous session with a plan and settings of its own.
  const anonymousPlan = { AUTH_TOKEN: { type: 1, token: 'anon', isAnonymous: true }, MEALS: { meals: [{ index: 0, meal: [] }] }, SETTINGS: { settings } };

  // The columns are the user's answer, the number of uploads it causes and the meals left in the
  // store. Yes uploads once and keeps the plan; no uploads nothing and leaves null.
  it.each([
    ['keeps the device plan on the account when the user says so', true, 1, { meals: [{ index: 0, meal: [] }] }],
    ["drops the cached records when the user takes the account's", false, 0, null],
  ])('%s', async (_case, keep, uploads, mealsAfter) => {
    const app = await makeApp({ storedObjects: anonymousPlan });
    // Asked while the anonymous token is still stored. After the login has replaced the token, the
    // store no longer shows who made the plan, so the answer has to be taken first.
    expect(app.services.RunBlockService.holdsAnonymousPlan()).toBe(true);
    // Stands for the login itself, which puts the account's token in place of the anonymous one.
    app.services.localStorageService.setObject('AUTH_TOKEN', fullToken);
    const upload = vi.spyOn(app.services.AccountUploadService, 'persistDataForUser').mockResolvedValue(true);
    // Passes on the answer taken before the login. It is not awaited yet, because it waits for a
    // dialog that the test answers further down.
    const settled = app.services.RunBlockService.settleDeviceDataAfterLogin(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(app.platform.alerts.shown.map((alert) => alert.title)).toEqual(['Keep This Plan?']);
    // Closing the alert with true or false is the user's choice, and it lets the waiting call go
    // on.
    app.platform.alerts.shown[0].close(keep);
    await settled;
    expect(upload).toHaveBeenCalledTimes(uploads);
    expect(app.storedObject('MEALS')).toEqual(mealsAfter);
  });

  it('without a plan made anonymously asks nothing and drops what the last session cached', async () => {
    const app = await makeApp({ storedObjects: { AUTH_TOKEN: fullToken, SETTINGS: { settings } } });
    // False means that no anonymous plan was held before the login, so there is no choice to offer
    // and the cached settings are dropped straight away.
    await app.services.RunBlockService.settleDeviceDataAfterLogin(false);
    expect(app.platform.alerts.shown).toEqual([]);
    expect(app.storedObject('SETTINGS')).toBeNull();
  });
});
