/*
 * Holds the state and rules of a three-page questionnaire, from prefilling known answers to saving
 * them and starting plan generation. All pages share one reactive `state`; computed values derive
 * the field errors and whether Next is enabled, so a view only binds to them and calls the
 * returned methods. `created` loads the stored settings and program before it sets the button
 * text, while `entered` has to run on each entry so that Back knows where to return. Next on the
 * last page runs `finishedWizard`, which validates a registered user, saves the settings, computes
 * goals, saves the program and generates, strictly in that order. Its failure branches hide the
 * loading overlay before they alert, retry or redirect.
 */
import { computed, reactive } from 'vue';
import { ErrorCodes, type DietTypeRecord, type IngredientRecord, type MacroGoals, type ProgramInfo, type UserSettings } from '@dolvo/contract';
import type { EnterableScreen } from '@/app/screens';
import type { Alerts, LoadingOverlay, Toasts } from '@/platform/types';
import { analyticsAppSettingsKeys, type AnalyticsService } from '@/services/AnalyticsService';
import type { AuthenticationService } from '@/services/AuthenticationService';
import type { FoodRestrictionsModalService } from '@/services/dialogs/FoodRestrictionsModalService';
import type { DietTypesService } from '@/services/DietTypesService';
import type { IngredientsService, RestrictionOption } from '@/services/IngredientsService';
import { failureCode, failureText, failureTexts } from '@/services/failure';
import type { Logger } from '@/services/Logger';
import { infoAlerts } from './wizardInfo';
import type { MacroService } from '@/services/MacroService';
import type { Navigation, ScreenState } from '@/services/Navigation';
import type { ProgramInfoService } from '@/services/ProgramInfoService';
import type { RunBlockService } from '@/services/RunBlockService';
import type { SocialSharingService } from '@/services/SocialSharingService';
import type { UomConverterService } from '@/services/UomConverterService';
import type { UserSettingsService } from '@/services/UserSettingsService';
import { screens } from '@/app/screens';

export type UnitSystem = 'US' | 'METRIC';
export type Goal = 'FAT_LOSS' | 'MAINTENANCE' | 'GAIN_MUSCLE';
export type Gender = 'Male' | 'Female';

/**
 * The keys are the values written to the stored settings, and prefilling finds them again by
 * comparing without regard to case. A renamed key would turn existing records into an unanswered
 * question.
 */
export const unitSystemOptions = [
  { key: 'US', text: 'Imperial/US' },
  { key: 'METRIC', text: 'Metric' },
] as const;
export const goalOptions = [
  { key: 'FAT_LOSS', text: 'Fat Loss' },
  { key: 'MAINTENANCE', text: 'Maintain Physique' },
  { key: 'GAIN_MUSCLE', text: 'Gain Muscle' },
] as const;
export const genderOptions = [
  { key: 'Male', text: 'Male' },
  { key: 'Female', text: 'Female' },
] as const;
/**
 * The level number is both the stored answer and part of the picture's file name, so a new level
 * also needs its picture.
 */
export const activityLevels = [
  { level: 1, text: 'None' },
  { level: 2, text: 'Light' },
  { level: 3, text: 'Moderate' },
  { level: 4, text: 'Heavy' },
  { level: 5, text: 'Extreme' },
] as const;
/**
 * The lower-cased text forms the picture's file name: 'Ectomorph' leads to `img/ectomorph.jpg`.
 * Rewording a text therefore changes which file is asked for.
 */
export const bodyTypes = [
  { type: 1, text: 'Ectomorph' },
  { type: 2, text: 'Mesomorph' },
  { type: 3, text: 'Endomorph' },
] as const;
export const mealNumbers = [3, 4, 5, 6, 7, 8] as const;

/** The picture of an activity level, under the app's public folder. */
export const activityPicture = (level: number) => `img/physicalActivity${level}.png`;

/** The picture of a body type: the female one for any gender but "Male", an unset one included. */
export const bodyTypePicture = (body: (typeof bodyTypes)[number], gender: string | null) =>
  `img/${body.text.toLowerCase()}${gender === 'Male' ? '' : '_woman'}.jpg`;

/** Ranges of the body measures; centimetres and kilograms bound every entry, whatever system it was typed in. */
export const ranges = {
  age: { min: 15, max: 90, opensAt: 20 },
  cm: { min: 120, max: 300, opensAt: 150 },
  feet: { min: 3, max: 9, opensAt: 5 },
  inches: { min: 0, max: 12, opensAt: 0 },
  kg: { min: 30, max: 300, opensAt: 72 },
  lb: { min: 67, max: 662, opensAt: 159 },
  fat: { min: 1, max: 70, opensAt: 15 },
} as const;

/**
 * Each text names what comes after the page, so page 1 shows 'Goals', the subject of page 2.
 */
export const nextTexts = { 1: 'Goals', 2: 'Preferences', 3: "I'm Ready!" } as const;


/** The program the wizard hands over: the chosen diet and restrictions as whole records. */
export type WizardProgramInfo = ProgramInfo & { dietType: DietTypeRecord; restrictions: RestrictionOption[] };

export interface BuildMealsWizardDeps {
  userSettings: Pick<UserSettingsService, 'getSettings' | 'saveSettings'>;
  programInfo: Pick<ProgramInfoService, 'getProgramInfo' | 'setProgramInfo'>;
  ingredients: Pick<IngredientsService, 'getIngredientOptions'>;
  dietTypes: Pick<DietTypesService, 'getDietTypeOptions'>;
  macros: Pick<MacroService, 'calculateGoals'>;
  uom: Pick<UomConverterService, 'convert' | 'convertFeetAndInchesToCm' | 'convertCMtoFeetAndInches'>;
  authentication: Pick<AuthenticationService, 'isAnonymous' | 'validateToken' | 'showLoginRedirect'>;
  runBlock: Pick<RunBlockService, 'fullLogout' | 'createNewMealsWithAnimation'>;
  analytics: Pick<AnalyticsService, 'trackEvent' | 'trackView' | 'trackTiming' | 'getAnalyticsAppSettings' | 'setAnalyticsAppSettings'>;
  restrictionsDialog: Pick<FoodRestrictionsModalService, 'show'>;
  email: Pick<SocialSharingService, 'sendEmail'>;
  /**
   * `previous` is where the wizard was opened from, which Back returns to; `clearCache` forgets the kept
   * screens, so the next ones are built for the new plan.
   */
  navigation: Pick<Navigation, 'go' | 'previous' | 'clearCache'>;
  toasts: Toasts;
  loading: LoadingOverlay;
  alerts: Alerts;
  /**
   * Used only when the diet types cannot be loaded, whole or as the base for a diet known just by
   * its id.
   */
  defaultDietType: DietTypeRecord;
  appVersion: string;
  /**
   * In milliseconds, counted from the end of prefilling.
   */
  timeToOfferHelpInWizard: number;
  log: Logger;
}

/**
 * Retries come on top of the first attempt: four saves in all, with 4500 ms of pauses between
 * them.
 */
const settingsRetries = 3;
const retryDelayMs = 1500;

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
/**
 * Both ends are included, and an empty value is out of range. That makes this the check for
 * required fields.
 */
const inRange = (value: number | null, range: { min: number; max: number }) => value !== null && value >= range.min && value <= range.max;
/**
 * For optional fields and for units that mirror another one: empty is fine, a wrong number is not.
 */
const optionalInRange = (value: number | null, range: { min: number; max: number }) => value === null || inRange(value, range);
/**
 * Turns field input into a number or null. '12' gives 12; '', blanks, 'abc', NaN and infinity give
 * null. The blank test is needed because `Number('')` is 0, which would make an emptied field look
 * like an entered zero.
 */
const asNumber = (value: unknown): number | null => {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return isNumber(number) ? number : null;
};
export type BuildMealsWizardController = ReturnType<typeof createBuildMealsWizardController>;

/** The three-page wizard that describes the user and hands the result to plan generation. */
export function createBuildMealsWizardController(deps: BuildMealsWizardDeps) {
  const { log } = deps;
  // Null means unanswered, and for `restrictions` not loaded yet. Centimetres and kilograms are
  // the values that get validated and saved; feet, inches and pounds mirror them for display and
  // typing. The starting choices satisfy page 2, but age, height and weight have to be entered or
  // prefilled.
  const state = reactive({
    unitSystem: 'US' as UnitSystem | null,
    gender: 'Male' as Gender | null,
    goal: 'FAT_LOSS' as Goal | null,
    activityLevel: 3 as number | null,
    bodyType: 1 as number | null,
    mealNumber: 6 as number | null,
    age: null as number | null,
    heightCm: null as number | null,
    feet: null as number | null,
    inches: null as number | null,
    weightKg: null as number | null,
    weightLb: null as number | null,
    fatPercentage: null as number | null,
    favoriteRecipesOnly: false,
    restrictions: null as RestrictionOption[] | null,
    dietTypes: [] as DietTypeRecord[],
    dietType: null as DietTypeRecord | null,
    page: 1 as 1 | 2 | 3,
    nextText: '' as string,
    finishAllowed: true,
    retries: 0,
    lastError: 'No error',
    ingredientOptionsAvailable: true,
    helpOfferOpen: false,
    isAnonymous: deps.authentication.isAnonymous(),
  });
  const openedAt = Date.now();
  // Undefined while no offer is pending, which includes the time after it has fired.
  let helpTimer: ReturnType<typeof setTimeout> | undefined;
  let cameFrom: ScreenState | undefined;

  // Only a stored `true` counts, so a flag that was never written reads as not finished.
  const hasFinishedBuildMeals = () => deps.analytics.getAnalyticsAppSettings()[analyticsAppSettingsKeys.hasFinishedBuildMeals] === true;

  /** Back to the screen the wizard came from, in its place in the history; the intro screen when it came from none. */
  function goBack(): void {
    const target = cameFrom;
    // Used up before navigating: another Back without a new entry goes to the intro screen rather
    // than to the same target again.
    cameFrom = undefined;
    if (target) void deps.navigation.go(target.name, target.params, { replace: true });
    else void deps.navigation.go(screens.introScreen);
  }

  // Messages concern entered values only, so an empty field shows none. Height checks all three
  // figures: 3 feet 0 inches is a valid number of feet but only 91.44 cm, and 13 inches is refused
  // whatever the centimetres say.
  const errors = computed(() => ({
    age: state.age !== null && !inRange(state.age, ranges.age) ? 'Please enter a valid age' : null,
    height:
      (state.heightCm !== null && !inRange(state.heightCm, ranges.cm)) ||
      !optionalInRange(state.feet, ranges.feet) ||
      !optionalInRange(state.inches, ranges.inches)
        ? 'Please enter a valid height'
        : null,
    weight:
      (state.weightKg !== null && !inRange(state.weightKg, ranges.kg)) || !optionalInRange(state.weightLb, ranges.lb) ? 'Please enter a valid weight' : null,
    fat: !optionalInRange(state.fatPercentage, ranges.fat) ? 'Please enter a valid fat percentage' : null,
  }));

  const validAge = computed(() => inRange(state.age, ranges.age));
  // The centimetres must be present, and no mirrored unit may be in error either. Empty feet and
  // inches do not count as an error, so a height in centimetres alone passes.
  const validHeight = computed(() => inRange(state.heightCm, ranges.cm) && errors.value.height === null);
  const validWeight = computed(() => inRange(state.weightKg, ranges.kg) && errors.value.weight === null);
  // The fat percentage may stay empty; it blocks the page only when it is out of range.
  const profileValid = computed(
    () => state.unitSystem !== null && state.gender !== null && validAge.value && validHeight.value && validWeight.value && errors.value.fat === null,
  );
  const goalsValid = computed(() => state.goal !== null && state.activityLevel !== null && state.bodyType !== null);
  // Restrictions must have been loaded, except when their options could not be fetched. Without
  // that exception a failed request would lock the user on the last page.
  const preferencesValid = computed(
    () => state.mealNumber !== null && state.dietType !== null && (state.restrictions !== null || !state.ingredientOptionsAvailable),
  );
  // Judges the current page alone. On page 3 `finishAllowed` also has to hold, which stops a
  // second tap from starting another run while one is saving.
  const nextEnabled = computed(() => {
    if (state.page === 1) return profileValid.value;
    if (state.page === 2) return goalsValid.value;
    return preferencesValid.value && state.finishAllowed;
  });
  const selectedRestrictions = computed(() => (state.restrictions ?? []).filter((option) => option.isSelected));
  const dietTypeSelectable = computed(() => state.dietTypes.length > 1);

  function setNextText(): void {
    // Reads the page at the moment it runs, so a delayed call still shows the text of whichever
    // page is open by then.
    state.nextText = nextTexts[state.page];
  }

  // ---- unit-linked fields -----------------------------------------------------------------------

  function setFeet(value: unknown): void {
    state.feet = asNumber(value);
    heightFromFeetAndInches();
  }
  function setInches(value: unknown): void {
    state.inches = asNumber(value);
    heightFromFeetAndInches();
  }
  function heightFromFeetAndInches(): void {
    // Empty inches count as 0, so 5 feet alone gives 152.4 cm, but empty feet leave no height at
    // all. The feet and inches themselves are not rewritten, so the user's typing stays as
    // entered.
    state.heightCm = state.feet === null ? null : deps.uom.convertFeetAndInchesToCm(state.feet, state.inches ?? 0).cm;
  }
  function setHeightCm(value: unknown): void {
    state.heightCm = asNumber(value);
    // An empty height has to clear both mirrors, or the old feet and inches would remain beside
    // it.
    if (state.heightCm === null) {
      state.feet = null;
      state.inches = null;
      return;
    }
    const { feet, inches } = deps.uom.convertCMtoFeetAndInches(state.heightCm);
    state.feet = feet;
    state.inches = inches;
  }
  function setWeightLb(value: unknown): void {
    state.weightLb = asNumber(value);
    // Only the other unit is computed: typing 159 pounds sets 72.1212 kg and leaves the 159 alone.
    // Converting back as well could change the figure under the user's hands through rounding.
    state.weightKg = state.weightLb === null ? null : deps.uom.convert('pound', 'kg', state.weightLb);
  }
  function setWeightKg(value: unknown): void {
    state.weightKg = asNumber(value);
    state.weightLb = state.weightKg === null ? null : deps.uom.convert('kg', 'pound', state.weightKg);
  }

  // ---- prefill ----------------------------------------------------------------------------------

  function matchKey<T extends string>(options: readonly { key: T }[], value: unknown): T | null {
    // Compares without regard to case and returns the option's own key, so a stored 'female'
    // becomes 'Female'. Anything that is not a string, or not an option, gives null.
    const found = options.find((option) => typeof value === 'string' && option.key.toUpperCase() === value.toUpperCase());
    return found ? found.key : null;
  }

  async function prefillSettings(): Promise<void> {
    // Read loosely: a record stored by an older app may name fields in camel case or in other letter case.
    const settings: Record<string, unknown> | null = await deps.userSettings.getSettings().catch(() => null);
    // No record, or one that failed to load, keeps the starting values.
    if (!settings) return;
    // From here on the record replaces the starting values, even where it has nothing usable. A
    // missing gender becomes null and must be chosen again, rather than passing 'Male' off as the
    // user's answer.
    state.unitSystem = matchKey(unitSystemOptions, settings.display_uom_system);
    state.gender = matchKey(genderOptions, settings.gender);
    state.goal = matchKey(goalOptions, settings.goal);
    state.age = asNumber(settings.age);
    state.heightCm = asNumber(settings.height);
    state.weightKg = asNumber(settings.weight);
    // The snake case name wins; the older camel case name is read only when the first is absent or
    // null.
    state.fatPercentage = asNumber(settings.fat_percentage ?? settings.fatPercentage);
    state.activityLevel = asNumber(settings.physical_activity_level ?? settings.physicalActivityLevel);
    state.bodyType = asNumber(settings.body_type ?? settings.bodyType);
    // The record holds centimetres and kilograms, so the other units are derived here. 170 cm
    // becomes 5 feet 6.93 inches.
    if (state.heightCm !== null) {
      const { feet, inches } = deps.uom.convertCMtoFeetAndInches(state.heightCm);
      state.feet = feet;
      state.inches = inches;
    }
    if (state.weightKg !== null) state.weightLb = deps.uom.convert('kg', 'pound', state.weightKg);
  }

  // Fills page 3 from the saved program, then matches it against the options on offer. A program
  // that cannot be loaded is treated like none: 6 meals, no restrictions and the first diet type.
  async function prefillProgram(): Promise<void> {
    let info: ProgramInfo | null = null;
    try {
      info = await deps.programInfo.getProgramInfo(true);
    } catch {
      info = null;
    }
    // A program may list restrictions as whole records or as bare ids. Only records can be shown
    // by name, so the numbers are left out here but kept in the id set below, which marks the
    // loaded options.
    const chosenRestrictions = (info?.restrictions ?? []).filter((r): r is IngredientRecord => typeof r === 'object' && r !== null);
    const restrictionIds = new Set((info?.restrictions ?? []).map((r) => (typeof r === 'number' ? r : r.id)));
    if (info) {
      state.favoriteRecipesOnly = info.generateFavoriteRecipesOnly === true;
      const mealNumber = asNumber(info.mealNumber);
      if (mealNumber === null) log.info('meal number from program info is ', info.mealNumber);
      state.mealNumber = mealNumber ?? 6;
    } else {
      state.mealNumber = 6;
      state.favoriteRecipesOnly = false;
    }
    // A provisional list that stays in use if the options fail to load, so the restrictions
    // already chosen are not lost.
    state.restrictions = chosenRestrictions.map((r) => ({ ...r, isSelected: true }));
    const programDiet = info?.dietType ?? null;

    // The two requests run side by side. Each handles its own failure, so one going wrong neither
    // rejects the whole nor stops the other from filling its fields.
    await Promise.all([
      deps.ingredients.getIngredientOptions().then(
        (options) => {
          state.restrictions = options.map((option) => ({ ...option, isSelected: restrictionIds.has(option.id) }));
        },
        (failure: unknown) => {
          state.ingredientOptionsAvailable = false;
          void deps.toasts.show({ message: failureText(failure) ?? String(failure), position: 'center', duration: 'long' });
        },
      ),
      deps.dietTypes.getDietTypeOptions().then(
        (options) => {
          state.dietTypes = options;
          // Without a saved diet the first offered one is preselected; an empty list leaves none.
          if (programDiet === null) state.dietType = options[0] ?? null;
          else {
            const id = typeof programDiet === 'number' ? programDiet : programDiet.id;
            // A saved diet that is no longer offered gives null, so the user has to choose again
            // before finishing.
            state.dietType = options.find((option) => option.id === id) ?? null;
          }
        },
        () => {
          log.error('Failed to get diet types');
          // Without a list the choice comes from what is known: no saved diet gives the default, a
          // bare id such as 7 gives the default record with id 7, and a whole record is used as it
          // is. The single entry also makes `dietTypeSelectable` false.
          const only =
            programDiet === null ? deps.defaultDietType : typeof programDiet === 'number' ? { ...deps.defaultDietType, id: programDiet } : programDiet;
          state.dietTypes = [only];
          state.dietType = only;
        },
      ),
    ]);
  }

  // ---- help offer -------------------------------------------------------------------------------

  function cancelHelpOffer(): void {
    // Works in any state: it stops a waiting timer, closes an offer already open, and does nothing
    // harmful when there is neither.
    if (helpTimer !== undefined) clearTimeout(helpTimer);
    helpTimer = undefined;
    state.helpOfferOpen = false;
  }

  function systemInfo(): string {
    // Empty answers print as nothing after their label, so the e-mail shows exactly which fields
    // were missing. The three validity flags and the last error tell which page held the user up.
    return [
      `App ver: ${deps.appVersion}`,
      ` UOM: ${state.unitSystem ?? ''}`,
      ` gender: ${state.gender ?? ''}`,
      ` age: ${state.age ?? ''}`,
      ` height: ${state.heightCm ?? ''}`,
      ` feet: ${state.feet ?? ''}`,
      ` inches: ${state.inches ?? ''}`,
      ` lb: ${state.weightLb ?? ''}`,
      ` weight: ${state.weightKg ?? ''}`,
      ` per: ${state.fatPercentage ?? ''}`,
      ` goal: ${state.goal ?? ''}`,
      ` activity: ${state.activityLevel ?? ''}`,
      ` bType: ${state.bodyType ?? ''}`,
      ` mealNumber: ${state.mealNumber ?? ''}`,
      ` basic: ${profileValid.value}`,
      ` goals: ${goalsValid.value}`,
      ` foodPref: ${preferencesValid.value}`,
      ` finish: ${state.finishAllowed}`,
      ` server: ${state.lastError}`,
    ].join('');
  }

  function helpEmailBody(): string {
    return (
      "Hi, I've been experiencing some issues during login wizard, I'd appreciate it if you contacted this email to assist and solve the issue quickly, thank you!" +
      '<br><br><b><u>System Info:</u></b>' +
      systemInfo() +
      '<br><br><b><u>Personal note:</u></b><br>&lt;Enter Your Text Here!&gt;<br>'
    );
  }

  // ---- finishing --------------------------------------------------------------------------------

  function buildRecords(): { settings: UserSettings; programInfo: WizardProgramInfo } {
    const settings = {
      display_uom_system: state.unitSystem,
      gender: state.gender,
      age: state.age,
      height: state.heightCm,
      weight: state.weightKg,
      fat_percentage: state.fatPercentage,
      goal: state.goal,
      physical_activity_level: state.activityLevel,
      body_type: state.bodyType,
    } as UserSettings;
    // The casts rely on Next being enabled on page 3, which requires a meal number and a diet
    // type. Each selected restriction is copied into a new object, so unselecting it in the wizard
    // later does not alter the record handed over.
    const programInfo: WizardProgramInfo = {
      dietType: state.dietType as DietTypeRecord,
      mealNumber: state.mealNumber as number,
      generateFavoriteRecipesOnly: state.favoriteRecipesOnly === true,
      restrictions: selectedRestrictions.value.map((option) => ({ ...option })),
    };
    return { settings, programInfo };
  }

  const failedToSaveSettings = () =>
    deps.alerts.alert({ title: 'Failed to save settings', message: 'Attempt to send settings to server failed, please try again in several minutes.' });

  // Runs the whole finishing sequence and calls itself again after a forced logout or for a retry
  // of the settings save. Failures are handled inside: each is shown, retried or answered with a
  // login.
  async function finishedWizard(): Promise<void> {
    // The first-run event and its flag are set when finishing starts, not when it succeeds.
    if (!hasFinishedBuildMeals()) {
      deps.analytics.trackEvent('Build Meals Wizard', 'Finished First Time Build Meals Wizard');
      deps.analytics.setAnalyticsAppSettings({ ...deps.analytics.getAnalyticsAppSettings(), [analyticsAppSettingsKeys.hasFinishedBuildMeals]: true });
    }
    deps.analytics.trackTiming('Build Meals Wizard', Date.now() - openedAt, 'Wizard Time Filled');
    deps.analytics.trackEvent('Build Meals Wizard', 'Wizard Finished');
    // Set before the first await, so Next is already disabled when control returns to the user
    // interface.
    state.finishAllowed = false;
    cancelHelpOffer();
    // Taken before any waiting, so one pass sends one consistent set of answers.
    const { settings, programInfo } = buildRecords();
    await deps.loading.show();

    // Asked afresh on each pass, because the logout below changes the answer between two passes.
    const anonymous = deps.authentication.isAnonymous();
    if (!anonymous) {
      try {
        await deps.authentication.validateToken();
      } catch (failure) {
        await deps.loading.hide();
        // With the system token missing, the session is dropped and the wizard starts over. The
        // user should now be anonymous, so the second pass skips this check and keeps the answers
        // on the device. Any other token failure ends with an alert, and nothing is saved.
        if (failure === failureTexts.systemTokenMissing) {
          await deps.runBlock.fullLogout(false, false);
          state.isAnonymous = deps.authentication.isAnonymous();
          return finishedWizard();
        }
        state.lastError = failureText(failure) ?? 'Failed to save settings';
        log.error('Failed to validate token: ', failure);
        state.finishAllowed = true;
        await failedToSaveSettings();
        return;
      }
    }

    let saved: UserSettings;
    try {
      // The second argument restricts the save to the device, which is what an anonymous user
      // gets.
      saved = await deps.userSettings.saveSettings(settings, anonymous);
    } catch (failure) {
      await deps.loading.hide();
      // Rejected credentials lead to login instead of a retry. `finishAllowed` stays false here,
      // so Next remains blocked in this wizard.
      if (failureCode(failure) === ErrorCodes.credentialsRejected) {
        await deps.authentication.showLoginRedirect().catch(() => undefined);
        return;
      }
      state.finishAllowed = true;
      // The counter lives in the state because each retry is a new call of this function. With
      // saves failing at 0, 1500, 3000 and 4500 ms, it goes from 0 to 3 and the fourth failure
      // falls through to the alert.
      if (state.retries < settingsRetries) {
        state.retries += 1;
        await new Promise((resolve) => setTimeout(resolve, retryDelayMs));
        return finishedWizard();
      }
      // Reset so that the user's next tap gets the full number of retries again.
      state.retries = 0;
      state.lastError = failureText(failure) ?? 'Failed to save settings';
      await failedToSaveSettings();
      return;
    }

    let goals: MacroGoals;
    try {
      // Prefers the record the save returned and falls back to the one sent if it returned
      // nothing.
      goals = await deps.macros.calculateGoals(saved ?? settings);
    } catch (failure) {
      await deps.loading.hide();
      state.retries = 0;
      state.lastError = failureText(failure) ?? 'Failed to calculate macros';
      log.error('Failed to calculate macros: ', failureText(failure) ?? failure);
      state.finishAllowed = true;
      await deps.alerts.alert({
        title: 'Failed to calculate macros',
        message: 'Attempt to calculate macro goals failed, make sure you entered measurements correctly.',
      });
      return;
    }
    state.retries = 0;

    try {
      await deps.programInfo.setProgramInfo(programInfo);
    } catch (failure) {
      await deps.loading.hide();
      state.finishAllowed = true;
      // A refusal means this combination of choices is not accepted, so its own message is shown
      // and the user can change them. Other failures only warn, and the plan is generated once the
      // alert is closed.
      if (failureCode(failure) === ErrorCodes.programInfoRefused) {
        await deps.alerts.alert({ title: 'Failed to set program info', message: failureText(failure) ?? 'Failed to set program info' });
        return;
      }
      state.lastError = failureText(failure) ?? 'Failed to set program info';
      log.error('Failed to set program info: ', state.lastError);
      await deps.alerts.alert({
        title: 'Failed to set program info',
        message: 'Attempt to set meal number, diet type and other restrictions failed, using defaults',
      });
      await deps.runBlock.createNewMealsWithAnimation(goals, programInfo).catch(() => undefined);
      return;
    }

    await deps.loading.hide();
    state.finishAllowed = true;
    // A failed generation is swallowed here, so the caller's `next` still resolves normally.
    await deps.runBlock.createNewMealsWithAnimation(goals, programInfo).catch(() => undefined);
  }

  // Names the first problem in page order, so the user is sent to one field at a time. A fat
  // percentage of 0, a missing diet type or a run still in progress has no text of its own and
  // gets the last one.
  function disabledNextMessage(): string {
    if (state.unitSystem === null) return 'please re-select unit of measure';
    if (state.gender === null) return 'please re-select gender';
    if (!validAge.value) return 'please select a valid age';
    if (!validHeight.value) return 'please select a valid height';
    if (!validWeight.value) return 'please select a valid weight';
    if (state.goal === null) return 'please select a valid goal';
    if (state.activityLevel === null) return 'please select a valid activity level';
    if (state.bodyType === null) return 'please select a valid body type';
    if (state.mealNumber === null) return 'please select a valid meal number';
    return 'please fill data correctly';
  }

  return {
    state,
    errors,
    nextEnabled,
    selectedRestrictions,
    dietTypeSelectable,
    profileValid,
    goalsValid,
    preferencesValid,
    setFeet,
    setInches,
    setHeightCm,
    setWeightLb,
    setWeightKg,

    /** Builds the wizard: starting values, then what is known of the user. */
    async created(previousState: EnterableScreen | undefined): Promise<void> {
      await prefillSettings();
      await prefillProgram();
      // The button text stays empty until both loads have ended.
      setNextText();
      // The page is checked again because the user may have moved on while the loads were awaited.
      if (previousState === screens.introScreen && state.page === 1) {
        helpTimer = setTimeout(() => {
          helpTimer = undefined;
          state.helpOfferOpen = true;
        }, deps.timeToOfferHelpInWizard);
      }
    },

    /** Each entry, the first included: Back returns to the screen the wizard was entered from this time. */
    entered(): void {
      cameFrom = deps.navigation.previous();
      deps.analytics.trackView('Build Meals Wizard Screen');
    },

    async answerHelpOffer(answer: 'ok' | 'email'): Promise<void> {
      state.helpOfferOpen = false;
      if (answer === 'ok') {
        deps.analytics.trackEvent('Wizard Help Offered', "I'm OK");
        return;
      }
      deps.analytics.trackEvent('Wizard Help Offered', 'send email');
      // A mail app that cannot be opened is only logged; the offer is closed by then.
      await deps.email.sendEmail("Can't pass the login wizard", helpEmailBody()).catch((reason: unknown) => log.warn('could not open the e-mail: ', reason));
    },

    helpEmailBody,

    back(): void {
      if (!hasFinishedBuildMeals()) deps.analytics.trackEvent('Build Meals Wizard', 'Loading Previous Wizard Page');
      if (state.page === 1) {
        // Otherwise a running timer could open the offer after the user has left.
        cancelHelpOffer();
        goBack();
        return;
      }
      state.page = (state.page - 1) as 1 | 2;
      setNextText();
    },

    async next(): Promise<void> {
      // Taps on a disabled-looking Next still arrive here and are answered with the reason, so the
      // view must not swallow them.
      if (!nextEnabled.value) {
        await deps.toasts.show({ message: disabledNextMessage(), position: 'center', duration: 'long' });
        return;
      }
      if (state.page === 3) {
        await finishedWizard();
        return;
      }
      state.page = (state.page + 1) as 2 | 3;
      if (!hasFinishedBuildMeals()) deps.analytics.trackEvent('Build Meals Wizard', 'First Run Moved to Wizard Page ', String(state.page));
      // Only forward steps delay the text. Two quick steps leave two timers, and both write the
      // text of the page open when they fire.
      setTimeout(setNextText, 200);
    },

    async chooseMealNumber(count: number): Promise<void> {
      // Choosing the current number again neither asks nor drops the cached screens.
      if (count === state.mealNumber) return;
      // 3, 4 and 8 need a confirmation, while 5 to 7 are taken at once. Declining leaves both the
      // number and the cache untouched.
      if (count < 5 || count > 7) {
        const yes = await deps.alerts.confirm({
          title: 'Change Number Of Meals?',
          message: 'Warning, such meal programs tend to be hard to follow. Continue with change?',
          cancelText: 'No',
          okText: 'Yes',
        });
        if (!yes) return;
      }
      deps.navigation.clearCache();
      state.mealNumber = count;
    },

    unselectRestriction(option: RestrictionOption): void {
      // Changes the option in place, so it has to be an entry of `state.restrictions` for the
      // selected list to update.
      option.isSelected = false;
    },

    async editRestrictions(): Promise<void> {
      if (!state.ingredientOptionsAvailable || state.restrictions === null) return;
      const edited = await deps.restrictionsDialog.show(state.restrictions).catch(() => null);
      // A cancelled or failed dialog yields null and leaves the list as it was; otherwise the
      // returned list replaces it entirely.
      if (edited) state.restrictions = edited;
    },

    infoAlert(kind: 'favorites' | 'restrictions'): Promise<void> {
      return deps.alerts.alert({ ...infoAlerts[kind] });
    },

    /** The screen is left for good: no help offer after that. */
    destroyed(): void {
      cancelHelpOffer();
    },
  };
}
