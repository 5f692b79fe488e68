/*
 * Drives the profile controller through faked services and dialogs, then checks the state it
 * exposes and the calls it makes. setup builds a fresh controller around mocks whose answers
 * depend on three options. A typical test calls start, then startEdit, writes into the reactive
 * state as a form would, and saves. A save that opens a dialog cannot be awaited at once: the test
 * keeps its promise, finds the dialog with nextDialog, closes it and then awaits. Unit conversion
 * is the real service, so the expected numbers check actual arithmetic and rounding.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserSettings } from '@dolvo/contract';
import { FakeAlerts, FakeLoadingOverlay, FakeToasts, type OpenAlert } from '@/platform/fake/fakeDialogs';
import { convert, convertCMtoFeetAndInches, convertFeetAndInchesToCm } from '@/services/UomConverterService';
import { recordingLogger, type LogLine } from '../../../test/support/testApp';
import { accountProblem, createProfileController, type ProfileDeps } from './ProfileController';

/**
 * The starting point of the body settings tests. A save counts as a body change when it differs
 * from these values, so a test changes one field and leaves the rest alone.
 */
const settings: UserSettings = {
  display_uom_system: 'US',
  gender: 'Male',
  age: 40,
  height: 170,
  weight: 70,
  fat_percentage: null,
  goal: 'MAINTENANCE',
  physical_activity_level: 2,
  body_type: 1,
};
/**
 * passwordLength gives the nine stars and also makes the controller treat the account as one with
 * a known password, so changes here need currentPassword.
 */
const details = { user_name: 'Dana', email: 'dana@example.test', is_email_validated: true, creation_date: '2026-01-01T00:00:00.000Z', number_of_logins: 3, app_version: null, passwordLength: 9 };
const goals = { caloriesGoal: 2400, proteinGramsGoal: 170, carbGramsGoal: 260, fatGramsGoal: 75 };

/**
 * With no options the user is signed in, verified and online. An anonymous user gets an empty
 * details record, hence no stars and no e-mail.
 */
function setup(options: { anonymous?: boolean; verified?: boolean; connected?: boolean } = {}) {
  const logs: LogLine[] = [];
  const alerts = new FakeAlerts();
  const toasts = new FakeToasts();
  const loading = new FakeLoadingOverlay();
  // Records each value passed to frame.setEditing in order, so a test can prove that an edit was
  // both opened and closed, or never opened at all.
  const editing: boolean[] = [];
  // A copy per setup, so a save in one test cannot leak into the next through the shared settings
  // constant.
  let stored = { ...settings };
  // Checked with satisfies instead of a type annotation, so the members keep their mock types and
  // tests can still call mockRejectedValueOnce on them.
  const deps = {
    userDetails: {
      saveDetails: vi.fn(async (change: { password?: string | null; email?: string | null }) => ({ ...details, email: change.email ?? details.email, is_email_validated: !change.email })),
      savePasswordLength: vi.fn(),
    },
    userSettings: {
      getSettings: vi.fn(async () => stored),
      saveSettings: vi.fn(async (next: UserSettings) => {
        // Remembers the save so that getSettings returns it afterwards. The goal calculation reads
        // the settings again instead of reusing the edited values, and would otherwise see the old
        // weight.
        stored = next;
        return next;
      }),
    },
    mailVerification: { getIsEmailVerified: vi.fn(async () => options.verified ?? true), sendVerificationRequest: vi.fn(async () => undefined) },
    macros: { calculateGoals: vi.fn(async () => goals) },
    meals: { updateMeals: vi.fn(async () => []) },
    programInfo: { getProgramInfo: vi.fn(async () => ({ mealNumber: 5, dietType: 0, restrictions: [], generateFavoriteRecipesOnly: false })) },
    runBlock: { returnToMainScreen: vi.fn(async () => undefined), createNewMealsWithAnimation: vi.fn(async () => undefined) },
    authentication: { isAnonymous: vi.fn(() => options.anonymous ?? false), showSignupRedirect: vi.fn(async () => undefined), showLoginRedirect: vi.fn(async () => undefined) },
    serverConnection: {
      verifyServerConnectionAndShowDialogsIfRequired: vi.fn(async () => {
        // The controller reacts to the rejection itself and ignores its value, so a bare string is
        // enough.
        if (options.connected === false) throw 'down';
      }),
    },
    engagement: { setEngagementNotification: vi.fn() },
    uom: { convert, convertFeetAndInchesToCm, convertCMtoFeetAndInches },
    analytics: { trackEvent: vi.fn(), trackView: vi.fn() },
    alerts,
    toasts,
    loading,
    frame: { setEditing: (on: boolean) => editing.push(on) },
    focusEmailField: vi.fn(),
    log: recordingLogger(logs),
  } satisfies ProfileDeps;
  // The settings are passed for anonymous users too, so such a user is turned away by the login
  // check and not for lack of settings to edit.
  const controller = createProfileController(deps, options.anonymous ? {} : details, settings);
  return { controller, deps, alerts, toasts, loading, editing, logs };
}

/**
 * Waits for a dialog that opens somewhere inside a pending save. The argument seen is the number
 * of dialogs already shown, which is also the index of the next one: 0 for the first, 1 for the
 * follow-up.
 */
async function nextDialog(alerts: FakeAlerts, seen: number): Promise<OpenAlert> {
  // Moves the fake clock a millisecond at a time, which also lets pending promises run, and gives
  // up after 50 rounds so a missing dialog fails with a clear error instead of hanging.
  for (let i = 0; i < 50 && alerts.shown.length <= seen; i++) await vi.advanceTimersByTimeAsync(1);
  const dialog = alerts.shown[seen];
  if (!dialog) throw new Error('no dialog opened');
  return dialog;
}

// nextDialog advances the mocked clock, so fake timers must be in place before each test body
// runs.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('what the screen shows', () => {
  it('shows a US user 170 cm as 5 feet 6.93 inches and 70 kg as 154 lb, the password as stars, no fat as "-"', async () => {
    const { controller } = setup();
    await controller.start();
    // 70 kg is 154.32 lb, shown as whole pounds. The null fat percentage stays null here; turning
    // it into a dash is left to the view.
    expect(controller.state.settings).toMatchObject({ feet: 5, inches: 6.93, weightLb: 154, fat: null, unitSystem: { key: 'US' } });
    expect(controller.state.passwordStars).toBe('*********');
    // Gender is compared without regard to case, so MALE picks the male picture.
    expect(controller.bodyTypePicture(1, 'MALE')).toBe('img/ectomorph.jpg');
    expect(controller.bodyTypePicture(3, 'Female')).toBe('img/endomorph_woman.jpg');
  });

  it('marks the address verified on arrival from the link, even after the server said otherwise', async () => {
    const { controller } = setup({ verified: false });
    await controller.start();
    expect(controller.state.isEmailValidated).toBe(false);
    // Calls enter after start has settled, as when a screen that was kept is shown again. It
    // overrides the false that the server check left behind.
    controller.enter({ hasValidatedEmail: true });
    expect(controller.state.isEmailValidated).toBe(true);
  });
});

describe('the unit-linked fields', () => {
  it('keeps centimetres and feet/inches, kilograms and pounds in step while editing', async () => {
    const { controller } = setup();
    await controller.start();
    await controller.startEdit('settings');
    // edited exists only between startEdit and the end of the edit, so the reference is taken
    // after startEdit.
    const e = controller.state.edited!;
    e.feet = 6;
    // Missing inches count as zero: 6 feet is 72 inches, times 2.54 gives 182.88 cm.
    e.inches = null;
    controller.feetOrInchesChanged();
    expect(e.heightCm).toBe(182.88);
    // Without feet there is no height, whatever the inches say, so the centimetres are emptied
    // instead of becoming 0.
    e.feet = null;
    controller.feetOrInchesChanged();
    expect(e.heightCm).toBeNull();
    e.heightCm = 180;
    controller.cmChanged();
    // 180 cm is 70.866 inches, which is 5 feet and 10.866 inches, rounded to 10.87.
    expect([e.feet, e.inches]).toEqual([5, 10.87]);
    e.weightLb = 180;
    controller.poundsChanged();
    // 180 lb is 81.647 kg. Going the other way, 80 kg is 176.370 lb; both keep two decimals while
    // editing.
    expect(e.weightKg).toBe(81.65);
    e.weightKg = 80;
    controller.kilogramsChanged();
    expect(e.weightLb).toBe(176.37);
  });
});

describe('account details', () => {
  // Builds an untouched form: null passwords mean nothing was typed, and the e-mail equals the
  // current one. Each case then overrides the fields it is about.
  const typed = (fields: Partial<{ password: string | null; confirmPassword: string | null; email: string | null; currentPassword: string | null }>) => ({
    password: null,
    confirmPassword: null,
    email: 'dana@example.test',
    currentPassword: null,
    ...fields,
  });

  // The rows also fix the order of the checks: the password rule comes first, then the
  // confirmation, the e-mail shape and last the current password. An empty string is a typed
  // password and fails the length rule, while null is not checked. The final row changes nothing,
  // so no current password is needed.
  it.each([
    [{ password: 'abc1', confirmPassword: 'abc1' }, 'Password must be at least 8 characters long'],
    [{ password: 'abcdefgh', confirmPassword: 'abcdefgh' }, 'Password must contain at least one letter and one digit'],
    [{ password: 'abcdefg12', confirmPassword: 'abcdefg13' }, 'Password must be identical to previously entered one'],
    [{ password: '', confirmPassword: null }, 'Password must be at least 8 characters long'],
    [{ email: 'dana@example' }, 'Please enter a valid email'],
    [{ password: 'abcdefg12', confirmPassword: 'abcdefg12' }, 'Please enter your current password'],
    [{ email: 'new@example.test' }, 'Please enter your current password'],
    [{ password: 'abcdefg12', confirmPassword: 'abcdefg12', currentPassword: 'old pass 1' }, null],
    [{}, null],
  ])('%o: %s', (fields, problem) => {
    expect(accountProblem(typed(fields), 'dana@example.test')).toBe(problem);
  });

  it('does not ask an account without a known password (social login) for one', () => {
    // The third argument says that no password is known, which drops the last check even though
    // the e-mail differs.
    expect(accountProblem(typed({ email: 'new@example.test' }), 'dana@example.test', false)).toBeNull();
  });

  it('a new e-mail is sent with the current password, counts as unverified and schedules the reminder tip', async () => {
    const { controller, deps, toasts, editing } = setup();
    await controller.start();
    await controller.startEdit('account');
    // Must come after startEdit, which replaces the whole account form and would wipe values
    // written earlier.
    Object.assign(controller.state.account, { email: 'new@example.test', currentPassword: 'correct horse battery 1' });
    controller.validateAccount();
    expect(controller.state.canSaveAccount).toBe(true);
    await controller.saveAccount();
    // The password is sent as null because it was not touched, so a change of e-mail does not
    // carry a password with it.
    expect(deps.userDetails.saveDetails).toHaveBeenCalledWith({ password: null, email: 'new@example.test', currentPassword: 'correct horse battery 1' });
    expect(deps.mailVerification.sendVerificationRequest).toHaveBeenCalled();
    expect(deps.engagement.setEngagementNotification).toHaveBeenCalledWith(expect.objectContaining({ id: 607, name: 'VALIDATE_EMAIL' }), 2, undefined, '2');
    expect(controller.state).toMatchObject({ isEmailValidated: false, isEditingAccount: false, details: { email: 'new@example.test' } });
    expect(toasts.shown.at(-1)?.message).toBe('email verification sent, please check your email');
    // One true on opening and one false after the save show that the frame is released again.
    expect(editing).toEqual([true, false]);
  });

  it('a new password keeps its length for the stars', async () => {
    const { controller, deps } = setup();
    await controller.start();
    await controller.startEdit('account');
    Object.assign(controller.state.account, { password: 'newpass123', confirmPassword: 'newpass123', currentPassword: 'old' });
    // validateAccount is not called here because saveAccount runs it itself before sending
    // anything.
    await controller.saveAccount();
    expect(deps.userDetails.saveDetails).toHaveBeenCalledWith({ password: 'newpass123', email: null, currentPassword: 'old' });
    // newpass123 has ten characters. The length alone goes to savePasswordLength, and the stars
    // follow it without another start.
    expect(deps.userDetails.savePasswordLength).toHaveBeenCalledWith(10);
    expect(controller.state.passwordStars).toBe('**********');
  });

  it('a taken e-mail focuses its field and keeps editing', async () => {
    const { controller, deps, toasts } = setup();
    // The message has to name the address that was typed. Without that match, this 409 would be
    // handled as an ordinary refusal with an alert, and the field would not get the focus.
    deps.userDetails.saveDetails.mockRejectedValueOnce({ errCode: 409, message: "Duplicate entry 'taken@example.test' for key 'email'" });
    await controller.start();
    await controller.startEdit('account');
    Object.assign(controller.state.account, { email: 'taken@example.test', currentPassword: 'pw' });
    await controller.saveAccount();
    expect(deps.focusEmailField).toHaveBeenCalled();
    expect(toasts.shown.at(-1)?.message).toBe('email already taken, please enter another');
    expect(controller.state.isEditingAccount).toBe(true);
  });

  it('an unreachable server edits nothing and leaves the menu unlocked', async () => {
    const { controller, toasts, editing } = setup({ connected: false });
    await controller.start();
    await controller.startEdit('account');
    expect(controller.state.isEditingAccount).toBe(false);
    // The connection check fails before setEditing is reached, so not even a true followed by a
    // false is recorded.
    expect(editing).toEqual([]);
    expect(toasts.shown.at(-1)?.message).toBe('failed to verify connection to server, please make sure there is internet connection');
  });

  it('an anonymous user is sent to signup from the details edit', async () => {
    const { controller, deps } = setup({ anonymous: true });
    await controller.start();
    await controller.startEdit('settings');
    expect(deps.authentication.showSignupRedirect).toHaveBeenCalled();
    expect(controller.state.isEditingSettings).toBe(false);
  });
});

describe('body settings', () => {
  it('a new weight asks to update the plan; "Yes" computes new goals and re-balances the stored plan', async () => {
    const { controller, alerts, deps } = setup();
    await controller.start();
    await controller.startEdit('settings');
    controller.state.edited!.weightLb = 176;
    // The form handler has to run after the write, because the save reads kilograms and would
    // otherwise still send 70.
    controller.poundsChanged();
    // Not awaited: the save stays pending until its dialog is closed, and awaiting it here would
    // never finish.
    const saving = controller.saveSettings();
    const confirm = await nextDialog(alerts, 0);
    expect(confirm).toMatchObject({ title: 'Profile Updated', okText: 'Yes', cancelText: 'No' });
    confirm.close(true);
    await saving;
    // 176 lb is 79.832 kg, rounded to 79.83. The unit system and the empty fat percentage travel
    // along unchanged.
    expect(deps.userSettings.saveSettings).toHaveBeenCalledWith(expect.objectContaining({ weight: 79.83, display_uom_system: 'US', fat_percentage: null }), false);
    expect(deps.macros.calculateGoals).toHaveBeenCalledWith(expect.objectContaining({ weight: 79.83 }));
    expect(deps.meals.updateMeals).toHaveBeenCalledWith(null, false, goals);
    expect(deps.runBlock.returnToMainScreen).toHaveBeenCalled();
  });

  it('"No" keeps the old goals and plan and stays', async () => {
    const { controller, alerts, deps } = setup();
    await controller.start();
    await controller.startEdit('settings');
    // Writes kilograms directly, so no handler is needed for the saved value; the pounds are
    // simply out of step until the save rebuilds them.
    controller.state.edited!.weightKg = 75;
    const saving = controller.saveSettings();
    (await nextDialog(alerts, 0)).close(false);
    await saving;
    expect(deps.macros.calculateGoals).not.toHaveBeenCalled();
    expect(deps.meals.updateMeals).not.toHaveBeenCalled();
    expect(deps.runBlock.returnToMainScreen).not.toHaveBeenCalled();
  });

  it('only a new unit system returns to the main screen without asking', async () => {
    const { controller, alerts, deps } = setup();
    await controller.start();
    await controller.startEdit('settings');
    // The weight and height stay as they were, so the comparison of body fields finds no
    // difference and no question is asked.
    controller.state.edited!.unitSystem = { key: 'METRIC', text: 'Metric' };
    await controller.saveSettings();
    expect(alerts.shown).toEqual([]);
    expect(deps.runBlock.returnToMainScreen).toHaveBeenCalled();
  });

  it('a refused re-balance offers a new plan with the new goals', async () => {
    const { controller, alerts, deps } = setup();
    // Rejects just the first call. The settings are already saved by then, so the failure concerns
    // the plan alone.
    deps.meals.updateMeals.mockRejectedValueOnce({ errCode: 602, message: 'Could not update meals to stand in macro goals' });
    await controller.start();
    await controller.startEdit('settings');
    controller.state.edited!.age = 50;
    const saving = controller.saveSettings();
    (await nextDialog(alerts, 0)).close(true);
    // Index 1, since the confirmation that was just closed still counts among the shown dialogs.
    const offer = await nextDialog(alerts, 1);
    expect(offer.message).toBe('Failed to update meals after profile change: Could not update meals to stand in macro goals. Would you like to generate new meals?');
    offer.close(true);
    await saving;
    expect(deps.programInfo.getProgramInfo).toHaveBeenCalledWith(false);
    // The goals calculated before the failure are reused for the new plan instead of being
    // calculated again.
    expect(deps.runBlock.createNewMealsWithAnimation).toHaveBeenCalledWith(goals, expect.objectContaining({ mealNumber: 5 }));
  });
});

describe('the verification mail', () => {
  it('stays disabled after a sent mail and comes back after a failure', async () => {
    const { controller, deps } = setup({ verified: false });
    await controller.start();
    await controller.resendVerification();
    expect(controller.state.canSendVerification).toBe(false);
    deps.mailVerification.sendVerificationRequest.mockRejectedValueOnce({ errCode: 429, message: 'Too many mails' });
    // The flag is already off at this point, so the true that follows can come from nothing but
    // the failure.
    await controller.resendVerification();
    expect(controller.state.canSendVerification).toBe(true);
  });
});
