/*
 * Exercises the three-page wizard controller without rendering a component, by calling its methods
 * and reading its reactive state and computed values. `setup` builds a controller on fake services
 * and hands back those fakes with their logs, while `readyOnPage3` also fills in a valid profile
 * and steps forward to the last page. Time is faked around every test, so the help offer, the
 * delayed button text and the retry pauses are moved by hand. Tests of a flow that stops at a
 * dialog start it without awaiting, inspect the dialog, close it and only then await the flow. The
 * last group checks picture paths against the files on disk.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DietTypeRecord, IngredientRecord, UserSettings } from '@dolvo/contract';
import { FakeAlerts, FakeLoadingOverlay, FakeToasts } from '@/platform/fake/fakeDialogs';
import type { ProgramInfoChoice } from '@/services/ProgramInfoService';
import { convert, convertCMtoFeetAndInches, convertFeetAndInchesToCm } from '@/services/UomConverterService';
import { recordingLogger, type LogLine } from '../../test/support/testApp';
import {
  activityLevels,
  activityPicture,
  bodyTypePicture,
  bodyTypes,
  createBuildMealsWizardController,
  genderOptions,
  type BuildMealsWizardDeps,
} from './BuildMealsWizardController';
import { screens } from '@/app/screens';

const diets: DietTypeRecord[] = [
  { id: 0, name: 'Eat Everything' },
  { id: 2, name: 'Vegan' },
];
const ingredients: IngredientRecord[] = [
  { id: 5, name: 'Peanuts', allergy_group: { name: 'Nuts', priority_order: 1 } },
  { id: 9, name: 'Milk', allergy_group: { name: 'Dairy', priority_order: 2 } },
];
/**
 * Mixes both field styles on purpose: `body_type` is in snake case while `fatPercentage` and
 * `physicalActivityLevel` are in camel case, and the gender is in lower case. The prefill has to
 * accept all of them.
 */
const storedSettings = {
  display_uom_system: 'us',
  gender: 'female',
  age: 31,
  height: 170,
  weight: 70,
  fatPercentage: 22,
  goal: 'MAINTENANCE',
  physicalActivityLevel: 4,
  body_type: 2,
};
const goals = { caloriesGoal: 2000, proteinGramsGoal: 150, carbGramsGoal: 200, fatGramsGoal: 66 };

/**
 * With no options the user is anonymous, and both the stored settings and the program info reject,
 * so the wizard runs on its starting values. A test passes only what should differ. `settings:
 * null` also rejects, whereas a program rejects only when it is `undefined`.
 */
function setup(options: { anonymous?: boolean; settings?: Record<string, unknown> | null; program?: unknown; ingredientsFail?: boolean } = {}) {
  const logs: LogLine[] = [];
  const toasts = new FakeToasts();
  const loading = new FakeLoadingOverlay();
  const alerts = new FakeAlerts();
  // Mutable because `fullLogout` below turns a registered user into an anonymous one.
  // `isAnonymous` reads it at call time, so the wizard sees the change when it asks again.
  let anonymous = options.anonymous ?? true;
  // The fakes of the finishing steps push their names here when they run. One array shows the
  // order across services, which separate mock call lists would not.
  const order: string[] = [];
  const goBack = vi.fn(async () => true);
  const clearScreenCache = vi.fn();
  const deps = {
    userSettings: {
      // Stored records of older apps are read as they are, whatever their fields.
      getSettings: vi.fn(async () => (options.settings ? (options.settings as UserSettings) : Promise.reject<UserSettings>('none'))),
      saveSettings: vi.fn(async (settings: UserSettings, _localOnly: boolean) => {
        order.push('saveSettings');
        return settings;
      }),
    },
    programInfo: {
      getProgramInfo: vi.fn(async () => {
        // Rejects with a plain string rather than an `Error`; the wizard treats any failure here
        // as having no program.
        if (options.program === undefined) throw 'none';
        return options.program as never;
      }),
      setProgramInfo: vi.fn(async (info: ProgramInfoChoice) => {
        order.push('setProgramInfo');
        return { generateFavoriteRecipesOnly: false, ...info };
      }),
    },
    ingredients: { getIngredientOptions: vi.fn(async () => (options.ingredientsFail ? Promise.reject('Failed getting ingredient options') : ingredients)) },
    dietTypes: { getDietTypeOptions: vi.fn(async () => diets) },
    macros: {
      calculateGoals: vi.fn(async () => {
        order.push('calculateGoals');
        return goals;
      }),
    },
    uom: { convert, convertFeetAndInchesToCm, convertCMtoFeetAndInches },
    authentication: {
      isAnonymous: () => anonymous,
      validateToken: vi.fn(async () => {
        order.push('validateToken');
        return true;
      }),
      showLoginRedirect: vi.fn(async () => undefined),
    },
    runBlock: {
      fullLogout: vi.fn(async () => {
        // Without this switch the wizard's second pass after the logout would still see a
        // registered user and validate the token again.
        anonymous = true;
      }),
      createNewMealsWithAnimation: vi.fn(async () => {
        order.push('createNewMealsWithAnimation');
      }),
    },
    analytics: { trackEvent: vi.fn(), trackView: vi.fn(), trackTiming: vi.fn(), getAnalyticsAppSettings: () => ({}), setAnalyticsAppSettings: vi.fn() },
    restrictionsDialog: { show: vi.fn(async () => null) },
    email: { sendEmail: vi.fn(async (_subject: string, _body: string) => undefined) },
    navigation: { go: goBack, previous: () => undefined, clearCache: clearScreenCache },
    toasts,
    loading,
    alerts,
    defaultDietType: { id: 0, name: 'Eat Everything' },
    appVersion: '1.2.3',
    timeToOfferHelpInWizard: 240000,
    log: recordingLogger(logs),
  } satisfies BuildMealsWizardDeps;
  const wizard = createBuildMealsWizardController(deps);
  // `goBack` and `clearScreenCache` are the same mocks as `navigation.go` and
  // `navigation.clearCache`, exposed under short names for the assertions.
  return { wizard, deps: { ...deps, goBack, clearScreenCache }, toasts, loading, alerts, logs, order };
}

/** A wizard filled in as a metric user would, standing on page 3. */
async function readyOnPage3(options: Parameters<typeof setup>[0] = {}) {
  // The caller's options are spread last, so a `program` given by a test replaces this one whole
  // rather than being merged with it. The default program has 5 meals, the Vegan diet and Milk as
  // its single restriction, and several tests below count on these values.
  const app = setup({ program: { mealNumber: 5, dietType: { id: 2, name: 'Vegan' }, restrictions: [{ ...ingredients[1] }], generateFavoriteRecipesOnly: false }, ...options });
  await app.wizard.created(screens.introScreen);
  const { wizard } = app;
  wizard.state.unitSystem = 'METRIC';
  wizard.state.age = 40;
  // The setters are used instead of plain assignment so that feet, inches and pounds are filled in
  // as well. Gender, goal, activity level and body type keep their starting values, which already
  // satisfy pages 1 and 2.
  wizard.setHeightCm(180);
  wizard.setWeightKg(80);
  await wizard.next();
  await wizard.next();
  // A refused `next` only shows a toast and stays on its page, so this catches a broken profile
  // here instead of in a confusing later assertion.
  expect(wizard.state.page).toBe(3);
  return app;
}

beforeEach(() => {
  // Must come before the controller is made: it reads the clock on creation and starts its timers
  // through the global `setTimeout`.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('prefill', () => {
  // 170 cm is 66.93 inches, hence 5 feet and 6.93 inches; 70 kg gives 154.3236 pounds. The record
  // holds neither feet nor pounds, so these values prove the conversion ran. The stored 'female'
  // comes back as the option key 'Female'.
  it('takes the stored settings, older field names included, and fills both unit systems', async () => {
    const { wizard } = setup({ settings: storedSettings });
    await wizard.created(undefined);
    expect(wizard.state).toMatchObject({
      unitSystem: 'US',
      gender: 'Female',
      goal: 'MAINTENANCE',
      age: 31,
      heightCm: 170,
      feet: 5,
      inches: 6.93,
      weightKg: 70,
      weightLb: 154.3236,
      fatPercentage: 22,
      activityLevel: 4,
      bodyType: 2,
      nextText: 'Goals',
    });
    expect(wizard.profileValid.value).toBe(true);
  });

  // No program means an empty set of restriction ids, so every option from the ingredient service
  // arrives with `isSelected` false.
  it('without program info starts at 6 meals with the first diet type and every option unselected', async () => {
    const { wizard } = setup();
    await wizard.created(undefined);
    expect(wizard.state.mealNumber).toBe(6);
    expect(wizard.state.dietType).toEqual(diets[0]);
    expect(wizard.state.restrictions?.map((r) => [r.name, r.isSelected])).toEqual([
      ['Peanuts', false],
      ['Milk', false],
    ]);
  });

  // Diet id 7 is not among the offered 0 and 2. The wizard leaves the choice empty instead of
  // falling back to the first entry, and that alone disables Next; picking an offered diet is
  // enough to enable it.
  it('chooses no diet type when the program names one no longer offered, so Next waits on page 3', async () => {
    const app = await readyOnPage3({ program: { mealNumber: 6, dietType: { id: 7, name: 'Gone' }, restrictions: [] } });
    expect(app.wizard.state.dietType).toBeNull();
    expect(app.wizard.nextEnabled.value).toBe(false);
    app.wizard.state.dietType = diets[1];
    expect(app.wizard.nextEnabled.value).toBe(true);
  });

  // The restrictions already chosen in the program stay in the state, selected, so Milk survives
  // without the option list. There is nothing to pick from, so the dialog must not open.
  it('with ingredient options unavailable shows the failure and does not wait for restrictions', async () => {
    const app = await readyOnPage3({ ingredientsFail: true });
    expect(app.toasts.shown).toEqual([{ message: 'Failed getting ingredient options', position: 'center', duration: 'long' }]);
    expect(app.wizard.state.ingredientOptionsAvailable).toBe(false);
    expect(app.wizard.selectedRestrictions.value.map((r) => r.name)).toEqual(['Milk']);
    expect(app.wizard.nextEnabled.value).toBe(true);
    await app.wizard.editRestrictions();
    expect(app.deps.restrictionsDialog.show).not.toHaveBeenCalled();
  });
});

describe('page 1 fields', () => {
  // Enters the measures through the metric setters but leaves `unitSystem` at its starting 'US'.
  // Validity does not depend on which system is chosen, only on one being chosen.
  async function metricReady() {
    const app = setup();
    await app.wizard.created(undefined);
    app.wizard.state.age = 30;
    app.wizard.setHeightCm(175);
    app.wizard.setWeightKg(75);
    return app.wizard;
  }

  // An error message and page validity are separate results. Three feet lies within the feet
  // range, yet 91.44 cm is below the 120 cm minimum. Thirteen inches breaks the inches range
  // itself. Emptied pounds clear the kilograms too, which shows no message but still makes the
  // page invalid, because a weight is required. 700 pounds is over the limit of 662.
  it.each([
    { case: 'a valid entry', change: () => undefined, error: null, field: 'height' as const, valid: true },
    { case: '3 feet 0 inches (91.44 cm)', change: (w: Awaited<ReturnType<typeof metricReady>>) => (w.setFeet(3), w.setInches(0)), error: 'Please enter a valid height', field: 'height' as const, valid: false },
    { case: 'inches above 12', change: (w: Awaited<ReturnType<typeof metricReady>>) => w.setInches(13), error: 'Please enter a valid height', field: 'height' as const, valid: false },
    { case: 'emptied pounds', change: (w: Awaited<ReturnType<typeof metricReady>>) => w.setWeightLb(''), error: null, field: 'weight' as const, valid: false },
    { case: '700 pounds', change: (w: Awaited<ReturnType<typeof metricReady>>) => w.setWeightLb(700), error: 'Please enter a valid weight', field: 'weight' as const, valid: false },
    { case: 'age 14', change: (w: Awaited<ReturnType<typeof metricReady>>) => (w.state.age = 14), error: 'Please enter a valid age', field: 'age' as const, valid: false },
    { case: 'fat 71 %', change: (w: Awaited<ReturnType<typeof metricReady>>) => (w.state.fatPercentage = 71), error: 'Please enter a valid fat percentage', field: 'fat' as const, valid: false },
  ])('$case: $field message $error, page valid $valid', async ({ change, error, field, valid }) => {
    const wizard = await metricReady();
    change(wizard);
    expect(wizard.errors.value[field]).toBe(error);
    expect(wizard.profileValid.value).toBe(valid);
  });

  // Empty inches count as zero, so 5 feet alone is 5 × 30.48 = 152.4 cm, and 5 feet 7 is 67 × 2.54
  // = 170.18 cm. Clearing the feet empties the centimetres although the 7 inches are still there;
  // clearing the centimetres empties both feet and inches.
  it('links the two systems: feet and inches set centimetres, pounds set kilograms, empty feet empty both', async () => {
    const wizard = await metricReady();
    wizard.setFeet(5);
    wizard.setInches('');
    expect(wizard.state.heightCm).toBe(152.4);
    wizard.setInches(7);
    expect(wizard.state.heightCm).toBe(170.18);
    wizard.setWeightLb(159);
    expect(wizard.state.weightKg).toBe(72.1212);
    wizard.setFeet(null);
    expect(wizard.state.heightCm).toBeNull();
    wizard.setHeightCm(null);
    expect([wizard.state.feet, wizard.state.inches]).toEqual([null, null]);
  });

  // The messages are tried in a fixed order and each row breaks one field, so exactly one toast is
  // expected. A fat percentage of 0 has no message of its own and ends at the general text.
  it.each([
    { change: { unitSystem: null }, toast: 'please re-select unit of measure' },
    { change: { gender: null }, toast: 'please re-select gender' },
    { change: { age: null }, toast: 'please select a valid age' },
    { change: { heightCm: 100 }, toast: 'please select a valid height' },
    { change: { weightKg: null }, toast: 'please select a valid weight' },
    { change: { fatPercentage: 0 }, toast: 'please fill data correctly' },
  ])('a tap on the disabled Next says "$toast"', async ({ change, toast }) => {
    const app = setup();
    await app.wizard.created(undefined);
    // Writes to the state directly, so feet, inches and pounds stay null. Null passes their range
    // checks, which leaves the changed field as the sole cause of the refusal.
    Object.assign(app.wizard.state, { age: 30, heightCm: 175, weightKg: 75 }, change);
    await app.wizard.next();
    expect(app.toasts.shown.map((t) => t.message)).toEqual([toast]);
    expect(app.wizard.state.page).toBe(1);
  });
});

describe('pages and choices', () => {
  it('moves between pages with their Next texts and leaves from page 1 through Back', async () => {
    const app = await readyOnPage3();
    // After a forward step the button text follows 200 ms later, whereas Back updates it at once,
    // so no wait is needed further down.
    await vi.advanceTimersByTimeAsync(200);
    expect(app.wizard.state.nextText).toBe("I'm Ready!");
    app.wizard.back();
    expect([app.wizard.state.page, app.wizard.state.nextText]).toEqual([2, 'Preferences']);
    app.wizard.state.goal = null;
    await app.wizard.next();
    expect(app.toasts.shown.at(-1)?.message).toBe('please select a valid goal');
    app.wizard.back();
    app.wizard.back();
    // Of the two last calls, the first goes from page 2 to page 1 and only the second leaves the
    // wizard.
    expect(app.deps.goBack).toHaveBeenCalledTimes(1);
  });

  // 8 lies outside the 5 to 7 that need no question. The wizard starts from the program's 5 meals,
  // so a refusal must leave 5 and keep the cached screens.
  it.each([
    { count: 8, answer: false, result: 5, cleared: 0 },
    { count: 8, answer: true, result: 8, cleared: 1 },
  ])('choosing $count and answering $answer leaves $result meals', async ({ count, answer, result, cleared }) => {
    const app = await readyOnPage3();
    // Not awaited yet: the promise stays pending until the dialog is closed, so awaiting here
    // would hang the test.
    const choosing = app.wizard.chooseMealNumber(count);
    expect(app.alerts.shown[0]).toMatchObject({ title: 'Change Number Of Meals?', okText: 'Yes', cancelText: 'No' });
    app.alerts.shown[0].close(answer);
    await choosing;
    expect(app.wizard.state.mealNumber).toBe(result);
    expect(app.deps.clearScreenCache).toHaveBeenCalledTimes(cleared);
  });

  // The saved dialog list replaces the old one as a whole. It holds only Peanuts, so the Milk
  // selected by the program is gone afterwards.
  it('takes 7 meals without asking, and the dialog copy of the restrictions on Save', async () => {
    const app = await readyOnPage3();
    await app.wizard.chooseMealNumber(7);
    expect(app.alerts.shown).toHaveLength(0);
    expect(app.wizard.state.mealNumber).toBe(7);
    app.deps.restrictionsDialog.show.mockResolvedValueOnce([{ ...ingredients[0], isSelected: true }] as never);
    await app.wizard.editRestrictions();
    expect(app.wizard.selectedRestrictions.value.map((r) => r.id)).toEqual([5]);
  });

  // Checks the boundary to the millisecond: still closed at 239999, open at 240000. Age and height
  // were never entered, so their labels are followed by nothing and the first page reports `basic:
  // false`, while the starting choices already satisfy the other two pages.
  it('offers help 240000 ms after coming from the intro screen, and sends the help e-mail', async () => {
    const app = setup();
    await app.wizard.created(screens.introScreen);
    await vi.advanceTimersByTimeAsync(239999);
    expect(app.wizard.state.helpOfferOpen).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.wizard.state.helpOfferOpen).toBe(true);
    await app.wizard.answerHelpOffer('email');
    const [subject, body] = app.deps.email.sendEmail.mock.calls[0];
    expect(subject).toBe("Can't pass the login wizard");
    expect(body).toContain('<b><u>System Info:</u></b>App ver: 1.2.3 UOM: US gender: Male age:  height: ');
    expect(body).toContain(' basic: false goals: true foodPref: true finish: true server: No error');
  });

  // Waits 300000 ms, well past the 240000 ms delay, so a timer that was left running would show
  // up.
  it('offers no help when Back left the wizard first or it was not opened from the intro', async () => {
    const fromIntro = setup();
    await fromIntro.wizard.created(screens.introScreen);
    fromIntro.wizard.back();
    const fromLogin = setup();
    await fromLogin.wizard.created(screens.login);
    await vi.advanceTimersByTimeAsync(300000);
    expect([fromIntro.wizard.state.helpOfferOpen, fromLogin.wizard.state.helpOfferOpen]).toEqual([false, false]);
  });
});

describe('finishing', () => {
  // The second argument of `saveSettings` is true for an anonymous user. No `validateToken`
  // appears in the order, since there is no account to validate. The settings use snake case
  // names, and the restriction goes out as a whole record with its selection flag.
  it('saves settings (on the device for an anonymous user), computes goals, saves the program and generates', async () => {
    const app = await readyOnPage3();
    await app.wizard.next();
    expect(app.order).toEqual(['saveSettings', 'calculateGoals', 'setProgramInfo', 'createNewMealsWithAnimation']);
    expect(app.deps.userSettings.saveSettings).toHaveBeenCalledWith(
      { display_uom_system: 'METRIC', gender: 'Male', age: 40, height: 180, weight: 80, fat_percentage: null, goal: 'FAT_LOSS', physical_activity_level: 3, body_type: 1 },
      true,
    );
    expect(app.deps.runBlock.createNewMealsWithAnimation).toHaveBeenCalledWith(goals, {
      dietType: { id: 2, name: 'Vegan' },
      mealNumber: 5,
      generateFavoriteRecipesOnly: false,
      restrictions: [{ ...ingredients[1], isSelected: true }],
    });
    expect(app.loading.visible).toBe(false);
    expect(app.wizard.state.finishAllowed).toBe(true);
  });

  // The finishing routine starts over after the logout. One token check in total and a local-only
  // save prove that the second pass ran as anonymous.
  it('validates a registered user first; a missing system token logs out and finishes as anonymous', async () => {
    const app = await readyOnPage3({ anonymous: false });
    app.deps.authentication.validateToken.mockRejectedValueOnce('Failed saving System token, user missing');
    await app.wizard.next();
    expect(app.deps.runBlock.fullLogout).toHaveBeenCalledWith(false, false);
    expect(app.deps.authentication.validateToken).toHaveBeenCalledTimes(1);
    expect(app.order).toEqual(['saveSettings', 'calculateGoals', 'setProgramInfo', 'createNewMealsWithAnimation']);
    expect(app.deps.userSettings.saveSettings.mock.calls[0][1]).toBe(true);
  });

  it('stops on another token failure with the settings alert, and Next works again', async () => {
    const app = await readyOnPage3({ anonymous: false });
    app.deps.authentication.validateToken.mockRejectedValueOnce('Failed at post level');
    const finishing = app.wizard.next();
    // Advancing by 0 ms runs the pending promise steps up to the alert without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(app.alerts.shown.map((a) => a.title)).toEqual(['Failed to save settings']);
    app.alerts.shown[0].close();
    await finishing;
    expect(app.deps.userSettings.saveSettings).not.toHaveBeenCalled();
    expect(app.wizard.state).toMatchObject({ finishAllowed: true, lastError: 'Failed at post level' });
  });

  // One attempt plus three retries makes four calls, at 0, 1500, 3000 and 4500 ms; the three
  // advances add up to 4500. The failure is permanent here, so the counter has to be back at 0 for
  // the next tap to get its own retries.
  it('retries a failed settings save 3 times, 1500 ms apart, then alerts once', async () => {
    const app = await readyOnPage3();
    app.deps.userSettings.saveSettings.mockRejectedValue('offline');
    const finishing = app.wizard.next();
    await vi.advanceTimersByTimeAsync(1499);
    expect(app.deps.userSettings.saveSettings).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.deps.userSettings.saveSettings).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(3000);
    expect(app.deps.userSettings.saveSettings).toHaveBeenCalledTimes(4);
    expect(app.alerts.shown.map((a) => a.message)).toEqual(['Attempt to send settings to server failed, please try again in several minutes.']);
    app.alerts.shown[0].close();
    await finishing;
    expect(app.wizard.state).toMatchObject({ retries: 0, finishAllowed: true, lastError: 'offline' });
    expect(app.deps.macros.calculateGoals).not.toHaveBeenCalled();
  });

  // Unlike the other failures, this one leaves finishing blocked, because the user is being sent
  // away to log in.
  it('sends the user to login when the settings save says 601, and keeps Next blocked', async () => {
    const app = await readyOnPage3();
    app.deps.userSettings.saveSettings.mockRejectedValueOnce({ errCode: 601, message: 'token revoked' });
    await app.wizard.next();
    expect(app.deps.authentication.showLoginRedirect).toHaveBeenCalledTimes(1);
    expect(app.wizard.state.finishAllowed).toBe(false);
    expect(app.wizard.nextEnabled.value).toBe(false);
  });

  it('alerts when the goals cannot be computed and generates nothing', async () => {
    const app = await readyOnPage3();
    app.deps.macros.calculateGoals.mockRejectedValueOnce(new Error('bad measures'));
    const finishing = app.wizard.next();
    await vi.advanceTimersByTimeAsync(0);
    expect(app.alerts.shown[0]).toMatchObject({ title: 'Failed to calculate macros' });
    app.alerts.shown[0].close();
    await finishing;
    expect(app.deps.runBlock.createNewMealsWithAnimation).not.toHaveBeenCalled();
    expect(app.wizard.state.lastError).toBe('bad measures');
  });

  // A refusal with code 605 shows the text that came with it and stops. Any other failure shows
  // the fixed text and still generates a plan.
  it.each([
    { failure: { errCode: 605, message: 'Too many restrictions for this diet' }, message: 'Too many restrictions for this diet', generates: 0 },
    { failure: 'offline', message: 'Attempt to set meal number, diet type and other restrictions failed, using defaults', generates: 1 },
  ])('a program info failure shows "$message" and generates $generates plan', async ({ failure, message, generates }) => {
    const app = await readyOnPage3();
    app.deps.programInfo.setProgramInfo.mockRejectedValueOnce(failure);
    const finishing = app.wizard.next();
    await vi.advanceTimersByTimeAsync(0);
    expect(app.alerts.shown.map((a) => [a.title, a.message])).toEqual([['Failed to set program info', message]]);
    // Checked while the alert is still open: generation has to wait until the user closes it.
    expect(app.deps.runBlock.createNewMealsWithAnimation).not.toHaveBeenCalled();
    app.alerts.shown[0].close();
    await finishing;
    expect(app.deps.runBlock.createNewMealsWithAnimation).toHaveBeenCalledTimes(generates);
    expect(app.wizard.state.finishAllowed).toBe(true);
  });
});

describe('pictures', () => {
  const publicDir = path.resolve(import.meta.dirname, '../../public');

  // The type numbers start at 1 and follow the array order, hence `type - 1`. An unset gender gets
  // the female picture.
  it.each([
    { type: 1, gender: 'Male', file: 'img/ectomorph.jpg' },
    { type: 2, gender: 'Female', file: 'img/mesomorph_woman.jpg' },
    { type: 3, gender: null, file: 'img/endomorph_woman.jpg' },
  ])('body type $type for $gender is $file', ({ type, gender, file }) => {
    expect(bodyTypePicture(bodyTypes[type - 1], gender)).toBe(file);
  });

  // Filtering down to the absent files makes a failure list their names. The set size, 5 activity
  // levels plus 3 body types for 2 genders = 11, proves that no two options share a picture.
  it('every picture the wizard asks for is one of the app files', () => {
    const asked = [
      ...activityLevels.map((option) => activityPicture(option.level)),
      ...bodyTypes.flatMap((body) => genderOptions.map((gender) => bodyTypePicture(body, gender.key))),
    ];
    expect(asked.filter((file) => !fs.existsSync(path.join(publicDir, file)))).toEqual([]);
    expect(new Set(asked).size).toBe(activityLevels.length + bodyTypes.length * 2);
  });
});
