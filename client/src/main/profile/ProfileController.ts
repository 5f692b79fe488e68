/*
 * Holds the state of a screen with two separately edited groups, account details and body
 * settings, and carries out their saves. startEdit checks the connection, copies shown values into
 * a form and marks the frame as editing; endEdit undoes that after a save, cancel or leave. Height
 * and weight exist in two unit forms kept in step by change handlers, but the metric values are
 * what gets saved. A body settings save can continue into new goals and a re-balanced or new plan.
 * start should run before editing, since it sets the stars that validation also relies on.
 */
import { reactive } from 'vue';
import { duplicateEntryPrefix, ErrorCodes, isErrorBody, passwordMessages, passwordProblem, type UserSettings } from '@dolvo/contract';
import type { Alerts, LoadingOverlay, Toasts } from '@/platform/types';
import type { AnalyticsService } from '@/services/AnalyticsService';
import type { AuthenticationService } from '@/services/AuthenticationService';
import type { EngagementNotificationService } from '@/services/EngagementNotificationService';
import type { Logger } from '@/services/Logger';
import type { MacroService } from '@/services/MacroService';
import type { MailVerificationService } from '@/services/MailVerificationService';
import type { MealsService } from '@/services/MealsService';
import type { ProgramInfoService } from '@/services/ProgramInfoService';
import type { RunBlockService } from '@/services/RunBlockService';
import type { ServerConnectionValidatorService } from '@/services/ServerConnectionValidatorService';
import type { UomConverterService } from '@/services/UomConverterService';
import type { UserDetailsRecord, UserDetailsService } from '@/services/UserDetailsService';
import type { UserSettingsService } from '@/services/UserSettingsService';
import {
  activityLevels,
  activityPicture,
  bodyTypePicture,
  bodyTypes,
  genderOptions,
  goalOptions,
  ranges,
  unitSystemOptions,
} from '@/buildMealsWizard/BuildMealsWizardController';
import type { MainFrame } from '@/app/mainFrame';
import { wizardInfo, type InfoLine } from '@/buildMealsWizard/wizardInfo';
import { closedTip, failureMessage, readTipParameter, type ScreenTip } from '@/main/screenTip';

export { activityLevels, bodyTypes, genderOptions, goalOptions, ranges, unitSystemOptions };

/**
 * Derived from the option lists themselves, so adding or changing an option there changes these
 * types too.
 */
export type UnitSystemOption = (typeof unitSystemOptions)[number];
export type GoalOption = (typeof goalOptions)[number];
export type GenderOption = (typeof genderOptions)[number];

/**
 * Flattens a line of mixed parts to one string: plain parts are kept, and emphasised ones give up
 * their strong text and lose the emphasis.
 */
const plainText = (line: InfoLine) => line.map((part) => (typeof part === 'string' ? part : part.strong)).join('');

/** What an activity level means, as the wizard explains it; any level past the fourth reads as the highest. */
export function levelDescription(level: number | null | undefined): string {
  const sections = wizardInfo.activity.sections;
  // Levels start at 1 and sections at 0. With five sections, level 2 reads the second, while 5, 9,
  // 0 and null all read the fifth.
  const section = level && level >= 1 && level < sections.length ? sections[level - 1] : sections[sections.length - 1];
  return section ? section.lines.map(plainText).join(' ') : '';
}

/** The traits of a body type, one a line, as the wizard lists them. */
export function bodyTypeDescription(type: number | null | undefined): string[] {
  // Null, 0 and a type beyond the list give no section, and so an empty list instead of an error.
  const section = type ? wizardInfo.body.sections[type - 1] : undefined;
  return section ? section.lines.map(plainText) : [];
}

export const validateEmailTip = {
  id: 607,
  name: 'VALIDATE_EMAIL',
  type: 'tip' as const,
  title: '',
  message:
    "Your email has yet to have been verified which is required to avoid loss of account. Please verify through email you already received, or if lost head to the 'profile' screen and select 'resend email verification'",
  data: null,
};

/** The changes the account details save sends; the current password proves the owner. */
export interface AccountChange {
  /**
   * Null means the field is left as it is. saveAccount also turns an empty string into null, so a
   * blank never goes out as a new password or address.
   */
  password: string | null;
  email: string | null;
  /**
   * Left out entirely when nothing was typed, instead of being sent as null.
   */
  currentPassword?: string;
}

/** The body settings as the screen shows and edits them: options in place of keys, and the unit-linked values. */
export interface ShownSettings {
  unitSystem: UnitSystemOption;
  goal: GoalOption;
  gender: GenderOption;
  age: number | null;
  /**
   * Centimetres and kilograms are the values that are saved. Feet, inches and pounds are derived
   * for display and input, and recordOf ignores them.
   */
  heightCm: number | null;
  feet: number | null;
  inches: number | null;
  weightKg: number | null;
  weightLb: number | null;
  /**
   * Null stands for not given. A stored or typed 0 is turned into null as well, both on display
   * and on save.
   */
  fat: number | null;
  activity: number | null;
  bodyType: number | null;
}

/**
 * Each service is narrowed to the methods used here, so a test can supply plain objects with just
 * those methods.
 */
export interface ProfileDeps {
  userDetails: Pick<UserDetailsService, 'saveDetails' | 'savePasswordLength'>;
  userSettings: Pick<UserSettingsService, 'getSettings' | 'saveSettings'>;
  mailVerification: Pick<MailVerificationService, 'getIsEmailVerified' | 'sendVerificationRequest'>;
  macros: Pick<MacroService, 'calculateGoals'>;
  meals: Pick<MealsService, 'updateMeals'>;
  programInfo: Pick<ProgramInfoService, 'getProgramInfo'>;
  runBlock: Pick<RunBlockService, 'returnToMainScreen' | 'createNewMealsWithAnimation'>;
  authentication: Pick<AuthenticationService, 'isAnonymous' | 'showSignupRedirect' | 'showLoginRedirect'>;
  serverConnection: Pick<ServerConnectionValidatorService, 'verifyServerConnectionAndShowDialogsIfRequired'>;
  engagement: Pick<EngagementNotificationService, 'setEngagementNotification'>;
  uom: Pick<UomConverterService, 'convert' | 'convertFeetAndInchesToCm' | 'convertCMtoFeetAndInches'>;
  analytics: Pick<AnalyticsService, 'trackEvent' | 'trackView'>;
  alerts: Alerts;
  toasts: Toasts;
  loading: LoadingOverlay;
  frame: Pick<MainFrame, 'setEditing'>;
  focusEmailField(): void;
  log: Logger;
}

export interface ProfileParams {
  tip?: string | null;
  /**
   * Both the boolean true and the text 'true' count as validated; other values do not.
   */
  hasValidatedEmail?: boolean | string | null;
}

/**
 * Cuts to two decimals instead of rounding. The tiny addend guards against binary fractions: 1.15
 * * 100 comes out just under 115, and without it the result would be 1.14.
 */
const cutTo2 = (n: number) => Math.floor(n * 100 + 1e-9) / 100;
const round2 = (n: number) => Math.round(n * 100) / 100;
/**
 * Normalises what an input field may hold: ' 12 ' becomes 12, while blank text, 'abc', NaN and
 * infinity become null. Zero stays 0, so callers that treat it as empty must say so themselves.
 */
const numberOrNull = (value: unknown): number | null => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
};
/**
 * A loose check that wants something, an at sign, something, a dot and something: dana@example
 * fails for want of the dot.
 */
const emailShape = /\S+@\S+\.\S+/;
const longToast = (message: string) => ({ message, position: 'center' as const, duration: 'long' as const });
const saveFailed = { title: 'Failed to save changes', message: 'Please check your network connection and try again in several seconds' };
const goalsFailed = { title: 'Goals Calculation Failed', message: 'Failed to update goals and meals, Please try again later' };
/**
 * The fields whose change makes goals and meals out of date. display_uom_system is left out
 * because it alters the display and not the body, so changing it alone asks nothing.
 */
const bodyFields = ['gender', 'age', 'height', 'weight', 'fat_percentage', 'goal', 'physical_activity_level', 'body_type'] as const;

/**
 * The first problem of the account details being edited, or null when they may be saved. The current
 * password is asked for when the account has one this device knows of; an account without (social login)
 * proves itself to the server by a recent session instead.
 */
export function accountProblem(
  account: { password: string | null; confirmPassword: string | null; email: string | null; currentPassword: string | null },
  currentEmail: string | null,
  hasPassword = true,
): string | null {
  const { password, confirmPassword, email } = account;
  // Null means the field was never touched. An empty string means it was, and it is held to the
  // password rule like other input.
  if (password !== null) {
    // The same rule as at signup: a changed password is a chosen one.
    const problem = passwordProblem(password);
    if (problem) return passwordMessages[problem];
  }
  // Also catches a confirmation typed without a password. Null and undefined count as equal here.
  if ((password ?? null) !== (confirmPassword ?? null)) return 'Password must be identical to previously entered one';
  if (email && !emailShape.test(email)) return 'Please enter a valid email';
  // The e-mail is compared with the current one, with null and the empty string counting as the
  // same, so an account that has no address and types none has not changed anything.
  const changes = (password !== null && password !== '') || (email ?? '') !== (currentEmail ?? '');
  // Comes last, so the user is asked for the current password once the new values themselves are
  // acceptable.
  if (changes && hasPassword && !account.currentPassword) return 'Please enter your current password';
  return null;
}

export type ProfileController = ReturnType<typeof createProfileController>;

/** The personal info screen: the account details and the body settings, each edited on its own. */
export function createProfileController(deps: ProfileDeps, details: Partial<UserDetailsRecord>, settingsAtOpening: Partial<UserSettings>) {
  const { userDetails, userSettings, mailVerification, macros, meals, runBlock, authentication, serverConnection, uom, analytics, alerts, toasts, loading, frame, log } = deps;

  // Turns stored keys and metric numbers into what the screen shows. It runs at opening and again
  // after each successful settings save, which also resets the derived units to their display
  // rounding.
  function shownFrom(settings: Partial<UserSettings>): ShownSettings {
    const heightCm = numberOrNull(settings.height);
    const weightKg = numberOrNull(settings.weight);
    // An unknown height must not reach the converter, so feet and inches stay null along with it.
    const feetAndInches = heightCm === null ? null : uom.convertCMtoFeetAndInches(heightCm);
    // A missing or unknown key falls back to a fixed option: the second for unit system and goal,
    // the first for gender. Pounds are whole numbers here, so 70 kg shows as 154. Since the
    // kilograms are kept beside them, an edit that does not touch the weight still saves 70 and
    // not a value worked back from 154.
    return {
      unitSystem: unitSystemOptions.find((o) => o.key === settings.display_uom_system) ?? unitSystemOptions[1],
      goal: goalOptions.find((o) => o.key === settings.goal) ?? goalOptions[1],
      gender: genderOptions.find((o) => o.key === settings.gender) ?? genderOptions[0],
      age: numberOrNull(settings.age),
      heightCm,
      feet: feetAndInches ? cutTo2(feetAndInches.feet) : null,
      inches: feetAndInches ? cutTo2(feetAndInches.inches) : null,
      weightKg,
      weightLb: weightKg === null ? null : Math.round(uom.convert('kg', 'pound', weightKg)),
      fat: numberOrNull(settings.fat_percentage) || null,
      activity: numberOrNull(settings.physical_activity_level),
      bodyType: numberOrNull(settings.body_type),
    };
  }

  // An empty record means there are no settings yet. state.settings then stays null, and startEdit
  // refuses to open that group.
  const hasSettings = Object.keys(settingsAtOpening ?? {}).length > 0;
  // The single object the view binds to. isEmailValidated starts as true so that the address is
  // not shown as unverified before the server has answered.
  const state = reactive({
    details: { ...details } as Partial<UserDetailsRecord>,
    hasDetails: Object.keys(details ?? {}).length > 0,
    settings: hasSettings ? shownFrom(settingsAtOpening) : null,
    hasSettings,
    edited: null as ShownSettings | null,
    account: { user_name: null as string | null, password: null as string | null, confirmPassword: null as string | null, email: null as string | null, currentPassword: null as string | null },
    isEditingSettings: false,
    isEditingAccount: false,
    validationMessage: '',
    canSaveAccount: false,
    canSendVerification: true,
    isEmailValidated: true,
    passwordStars: '',
    isAnonymous: authentication.isAnonymous(),
    tip: closedTip() as ScreenTip,
  });
  // The last saved record in stored form, kept outside the reactive state. saveSettings compares
  // against it to find out whether the body changed.
  let savedSettings: Partial<UserSettings> = { ...settingsAtOpening };

  // An unknown or zero length gives an empty string, which validateAccount reads as an account
  // without a known password.
  function setStars(length: number | undefined): void {
    state.passwordStars = length ? '*'.repeat(length) : '';
  }

  // The two groups exclude each other: while one is open, startEdit does nothing for the other.
  const isEditing = () => state.isEditingAccount || state.isEditingSettings;

  async function startEdit(group: 'settings' | 'account'): Promise<void> {
    // Applies to the body settings alone; the account group has no such check. It comes before the
    // connection check, so an anonymous user is redirected even when offline.
    if (group === 'settings' && authentication.isAnonymous()) {
      analytics.trackEvent('profile', 'show redirect', 'edit user settings');
      await authentication.showSignupRedirect();
      return;
    }
    if (isEditing()) return;
    await loading.show();
    try {
      await serverConnection.verifyServerConnectionAndShowDialogsIfRequired();
    } catch {
      // The overlay has to go on this path as well, before the toast, or it would stay over the
      // screen.
      await loading.hide();
      log.warn('Failed to verify server connection, not enabling edit');
      await toasts.show(longToast('failed to verify connection to server, please make sure there is internet connection'));
      return;
    }
    await loading.hide();
    if (group === 'settings') {
      if (!state.settings) return;
      // A copy, so that cancelling can drop it and leave the shown values untouched. It is
      // shallow: an option such as the unit system must be replaced as a whole, because its object
      // is shared with the option list.
      state.edited = { ...state.settings };
      state.isEditingSettings = true;
    } else {
      // Passwords start as null, meaning untouched, whatever an earlier edit held. The e-mail
      // starts at its current value so that leaving it alone is no change.
      state.account = { user_name: state.details.user_name ?? null, password: null, confirmPassword: null, email: state.details.email ?? null, currentPassword: null };
      state.isEditingAccount = true;
      // Sets the message and the save flag for the fresh form, which would otherwise keep the
      // result of the previous edit.
      validateAccount();
    }
    // Reached last, after every early return, so a refused edit never marks the frame. endEdit
    // makes the matching call with false.
    frame.setEditing(true);
  }

  function validateAccount(): void {
    // Non-empty stars stand for a known password, and with one a change requires the current
    // password.
    const problem = accountProblem(state.account, state.details.email ?? null, Boolean(state.passwordStars));
    state.validationMessage = problem ?? '';
    state.canSaveAccount = problem === null;
  }

  // ---- unit-linked fields while editing ---------------------------------------------------------

  function feetOrInchesChanged(): void {
    const e = state.edited;
    if (!e) return;
    const feet = numberOrNull(e.feet);
    // Inches left blank count as 0, but blank feet empty the height. Like the other handlers, this
    // writes the linked field and leaves the typed one alone, so the user's input is not
    // reformatted while typing.
    e.heightCm = feet === null ? null : round2(uom.convertFeetAndInchesToCm(feet, numberOrNull(e.inches) ?? 0).cm);
  }

  function cmChanged(): void {
    const e = state.edited;
    if (!e) return;
    const cm = numberOrNull(e.heightCm);
    // Both parts are cleared together; leaving one would show half of a height that no longer
    // exists.
    if (cm === null) {
      e.feet = null;
      e.inches = null;
      return;
    }
    const { feet, inches } = uom.convertCMtoFeetAndInches(cm);
    // Rounds where shownFrom cuts, so an edited value can differ from the redisplayed one in its
    // last digit.
    e.feet = round2(feet);
    e.inches = round2(inches);
  }

  function poundsChanged(): void {
    const e = state.edited;
    if (!e) return;
    const lb = numberOrNull(e.weightLb);
    // This is the value that will be saved, so it must be refreshed whenever the pounds change:
    // 180 lb becomes 81.65 kg.
    e.weightKg = lb === null ? null : round2(uom.convert('pound', 'kg', lb));
  }

  function kilogramsChanged(): void {
    const e = state.edited;
    if (!e) return;
    const kg = numberOrNull(e.weightKg);
    // Keeps two decimals while editing, for example 80 kg as 176.37 lb; once saved, shownFrom
    // shows it as 176.
    e.weightLb = kg === null ? null : round2(uom.convert('kg', 'pound', kg));
  }

  // ---- saving -----------------------------------------------------------------------------------

  async function saveAccount(): Promise<void> {
    // Checks again instead of relying on the last call, since the form may have changed without
    // validateAccount having run.
    validateAccount();
    if (!state.canSaveAccount) return;
    analytics.trackEvent('Profile', 'User Info Changed');
    await loading.show();
    const { password, email, currentPassword } = state.account;
    const newPassword = password ? password : null;
    // An emptied field does not count as a new address, so nothing is sent for it and no
    // verification follows.
    const emailChanged = email !== (state.details.email ?? null) && email !== '' && email !== null;
    const change: AccountChange = { password: newPassword, email: emailChanged ? email : null, ...(currentPassword ? { currentPassword } : {}) };
    let saved: UserDetailsRecord;
    try {
      saved = await userDetails.saveDetails(change);
    } catch (failure) {
      await loading.hide();
      // Must come before the general refusal below, which would also match a duplicate entry with
      // a 4xx code. It looks for the typed address in the message, so a duplicate of some other
      // value is not reported as a taken e-mail.
      if (isErrorBody(failure) && emailChanged && failure.message.includes(`${duplicateEntryPrefix}${email}`)) {
        deps.focusEmailField();
        await toasts.show(longToast('email already taken, please enter another'));
      } else if (isErrorBody(failure) && failure.errCode === ErrorCodes.credentialsRejected) {
        await authentication.showLoginRedirect();
      } else if (isErrorBody(failure) && failure.errCode >= 400 && failure.errCode < 500 && failure.errCode !== ErrorCodes.notFound) {
        // A refusal the user can act on (a wrong current password, a rule of the server): its own words.
        await alerts.alert({ title: saveFailed.title, message: failure.message });
      } else {
        await alerts.alert(saveFailed);
      }
      // Leaves without ending the edit, so the form keeps its values and the user can correct them
      // or try again.
      return;
    }
    // Merges instead of replacing, so details that the answer does not contain stay as they were.
    state.details = { ...state.details, ...saved };
    if (emailChanged) {
      state.details.email = email;
      deps.engagement.setEngagementNotification(validateEmailTip, 2, undefined, '2');
      // A new address has not been confirmed yet, even if the old one was.
      state.isEmailValidated = false;
      // The address is already saved at this point, so a failed mail leads to a different toast
      // and not to a failed save. Neither toast is awaited, so it does not hold up closing the
      // edit.
      try {
        await mailVerification.sendVerificationRequest();
        void toasts.show(longToast('email verification sent, please check your email'));
      } catch {
        void toasts.show(longToast('failed to send email for verification, please try another time'));
      }
    }
    if (newPassword) {
      // Stores the length alone, which is all the stars need: newpass123 is kept as 10.
      userDetails.savePasswordLength(newPassword.length);
      setStars(newPassword.length);
    }
    await loading.hide();
    endEdit(0);
  }

  // Reads the metric fields, so pounds or feet typed without running their change handler would
  // not be saved. Numbers that are missing become 0, except for the fat percentage, where 0
  // becomes null.
  function recordOf(e: ShownSettings): UserSettings {
    return {
      display_uom_system: e.unitSystem.key,
      gender: e.gender.key,
      age: numberOrNull(e.age) ?? 0,
      height: numberOrNull(e.heightCm) ?? 0,
      weight: numberOrNull(e.weightKg) ?? 0,
      fat_percentage: numberOrNull(e.fat) || null,
      goal: e.goal.key,
      physical_activity_level: numberOrNull(e.activity) ?? 0,
      body_type: numberOrNull(e.bodyType) ?? 0,
    };
  }

  async function saveSettings(): Promise<void> {
    const edited = state.edited;
    // Nothing is being edited, for instance because the edit was already ended, so there is
    // nothing to save.
    if (!edited) return;
    analytics.trackEvent('Profile', 'User settings Changed');
    await loading.show();
    let saved: UserSettings;
    try {
      saved = await userSettings.saveSettings(recordOf(edited), false);
    } catch (failure) {
      await loading.hide();
      if (isErrorBody(failure) && failure.errCode === ErrorCodes.credentialsRejected) await authentication.showLoginRedirect();
      else await alerts.alert(saveFailed);
      // The edit stays open and savedSettings is untouched, so a retry still compares with the
      // last record that was really stored.
      return;
    }
    // The old record must be set aside before the next line replaces it, or the comparison below
    // would never find a difference.
    const before = savedSettings;
    savedSettings = { ...saved };
    state.settings = shownFrom(saved);
    // Closes the form before any question is asked. The save is already done, and neither answer
    // takes it back.
    endEdit(0);
    await loading.hide();
    // Null and undefined count as equal, so a field that was absent before and null now is no
    // change. A weight going from 70 to 79.83 is one and leads to the question.
    const bodyChanged = bodyFields.some((field) => (before[field] ?? null) !== (saved[field] ?? null));
    if (!bodyChanged) {
      await runBlock.returnToMainScreen();
      return;
    }
    const update = await alerts.confirm({
      title: 'Profile Updated',
      message: 'In order for changes to take effect you must update macro goals and meal portions. Would you like to do it now?',
      okText: 'Yes',
      cancelText: 'No',
    });
    // Declining keeps the saved settings along with the old goals and plan, and the user stays on
    // this screen.
    if (update) await updateGoalsAndMeals();
  }

  // Runs in three steps, each needing the one before: read the settings, calculate goals from
  // them, fit the stored meals to those goals. A failure in the first two ends with an alert; one
  // in the third offers a new plan.
  async function updateGoalsAndMeals(): Promise<void> {
    await loading.show();
    let settings: UserSettings;
    try {
      settings = await userSettings.getSettings();
    } catch {
      await loading.hide();
      await alerts.alert({ title: 'Goals Calculation Failed', message: 'Failed to get settings, Please try again.' });
      return;
    }
    let goals;
    try {
      goals = await macros.calculateGoals(settings);
    } catch (failure) {
      log.error('Failed to update goals and meals: ', failure);
      // The overlay is taken down before the alert here, as on the other failure paths, so that it
      // is gone when the user has to answer.
      await loading.hide();
      await alerts.alert(goalsFailed);
      return;
    }
    try {
      // Passes the goals just calculated, so the meals are fitted to the new values.
      await meals.updateMeals(null, false, goals);
    } catch (failure) {
      await loading.hide();
      const text = failureMessage(failure, String(failure));
      log.error('Failed to update meals after profile change: ', text);
      const generate = await alerts.confirm({
        title: 'Change Failed',
        message: `Failed to update meals after profile change: ${text}. Would you like to generate new meals?`,
        okText: 'Yes',
        cancelText: 'No',
      });
      // Ends with the settings saved and no new plan requested.
      if (!generate) return;
      let program;
      try {
        // The new plan also needs the program data, such as the number of meals, which is fetched
        // once the user has agreed.
        program = await deps.programInfo.getProgramInfo(false);
      } catch {
        await alerts.alert(goalsFailed);
        return;
      }
      // A rejection is absorbed here, so saveSettings, which awaits this method, still completes
      // normally.
      await runBlock.createNewMealsWithAnimation(goals, program).catch(() => undefined);
      return;
    }
    await loading.hide();
    await runBlock.returnToMainScreen();
  }

  // The one place that closes either group. It resets both flags, so callers need not know which
  // group was open.
  function endEdit(delayMs: number): void {
    const end = () => {
      state.isEditingAccount = false;
      state.isEditingSettings = false;
      state.validationMessage = '';
      state.edited = null;
      frame.setEditing(false);
    };
    // Without a delay the state changes at once, before the caller's next line. saveSettings
    // depends on that, as its form has to be closed before the dialog opens.
    if (delayMs > 0) setTimeout(end, delayMs);
    else end();
  }

  async function resendVerification(): Promise<void> {
    // Switched off before the first wait, so the screen can block a second request while one is
    // running. A sent mail leaves it off.
    state.canSendVerification = false;
    await loading.show();
    try {
      await mailVerification.sendVerificationRequest();
      await loading.hide();
      await toasts.show(longToast('email verification sent, please check your email'));
    } catch {
      await loading.hide();
      // Allows another attempt, which makes sense here because the request did not go through.
      state.canSendVerification = true;
      await toasts.show(longToast('failed to send email for verification, please try another time'));
    }
  }

  return {
    state,
    async start(params: ProfileParams = {}): Promise<void> {
      log.info('initializing profile controller');
      setStars(details.passwordLength);
      // Collects the server check so that enter can run straight away and the wait comes at the
      // end. An anonymous user adds nothing to it.
      const checks: Promise<void>[] = [];
      if (authentication.isAnonymous()) state.isEmailValidated = true;
      else {
        checks.push(
          mailVerification.getIsEmailVerified().then(
            (verified) => {
              // The link's arrival outranks an answer the server gave before it was opened.
              if (!(params.hasValidatedEmail === true || params.hasValidatedEmail === 'true')) state.isEmailValidated = verified === true;
            },
            () => {
              // An unanswered check counts as not verified. Handling the rejection here also keeps
              // start itself from failing.
              state.isEmailValidated = false;
            },
          ),
        );
      }
      // Not held back by the server's answer, so the view is tracked and the tip scheduled at
      // once. It is reached through this, so start must be called as a method of the controller
      // and not as a detached function.
      this.enter(params);
      await Promise.all(checks);
    },
    /** Each entry: a tip and the verification link's arrival, which the kept screen must show too. */
    enter(params: ProfileParams): void {
      analytics.trackView('Profile Screen');
      state.isAnonymous = authentication.isAnonymous();
      const tip = readTipParameter(params.tip);
      if (tip) {
        // The tip appears a second and a half after entry. focusElement becomes an id selector if
        // the tip names an element, and null otherwise.
        setTimeout(() => {
          state.tip = { ...closedTip(), isActive: true, text: tip.message, icon: 'img/muscle_man_cross.png', iconLocation: 'FRONT', focusElement: tip.DOMElementId ? `#${tip.DOMElementId}` : null };
        }, 1500);
      }
      if (params.hasValidatedEmail === true || params.hasValidatedEmail === 'true') {
        state.isEmailValidated = true;
        // Updates the details as well as the flag, so both agree that the address is validated.
        state.details = { ...state.details, is_email_validated: true };
      }
    },
    closeTip(): void {
      state.tip = closedTip();
    },
    startEdit,
    validateAccount,
    feetOrInchesChanged,
    cmChanged,
    poundsChanged,
    kilogramsChanged,
    saveAccount,
    saveSettings,
    cancel(): void {
      // The form stays up for another 100 ms before it is dropped; nothing is copied back, so the
      // shown settings remain as they were.
      endEdit(100);
    },
    resendVerification,
    /** The unit system whose rows show: the edited one while editing. */
    shownSystem(): 'US' | 'METRIC' | undefined {
      // Follows the option picked in the form right away, and is undefined when there are no
      // settings to show.
      return (state.edited ?? state.settings)?.unitSystem.key;
    },
    activityPicture,
    // An unknown type gives undefined. A gender other than male in whatever case, including null,
    // selects the female picture.
    bodyTypePicture: (type: number, gender: string | null | undefined) => {
      const body = bodyTypes.find((b) => b.type === type);
      return body ? bodyTypePicture(body, typeof gender === 'string' && gender.toLowerCase() === 'male' ? 'Male' : 'Female') : undefined;
    },
    leave(): void {
      // Drops an open edit immediately, without the delay of cancel. When nothing is being edited
      // the frame is not called at all.
      if (isEditing()) endEdit(0);
    },
  };
}
