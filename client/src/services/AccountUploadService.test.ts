/*
 * Drives the account upload through a whole test app in which every upload step is stubbed and
 * only the meals step can fail, a set number of times. The fake clock stands in for the waits
 * between retries, so each test makes a first attempt, moves time or the network, and then counts
 * calls to `persistMeals`. The stored pending flag and the toasts shown are the other two things
 * observed. Together the tests cover the debt from its creation through retries, reconnection and
 * a later start to its end by success or logout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonReply, makeServiceApp, textReply, type ServiceApp } from '../../test/support/serviceApp';
import { pendingUploadKey, retryDelaysMs, uploadPendingToast } from './AccountUploadService';
import { macroGoals, mealRecord, programInfo, userSettings } from '../../test/support/records';

// The fake clock has to be in place before the service arms a retry, since a timer set on the real
// clock would not move with `advanceTimersByTimeAsync`.
beforeEach(() => {
  vi.useFakeTimers();
});

// Some tests end with a retry still waiting; going back to real timers discards it, so it cannot
// fire into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A retry goes ahead only with a token that is not anonymous, so this one passes both checks; the
 * last test flips `isAnonymous` to be refused.
 */
const fullToken = { type: 1, token: 'full-token', isAnonymous: false };
const settings = userSettings();
const goals = macroGoals();
const program = programInfo();
const meals = [mealRecord()];

/** A new account whose every upload step succeeds except the meals, which fail `failures` times. */
async function makeApp(failures: number, stored: Record<string, string> = {}) {
  const app = await makeServiceApp({ storedObjects: { AUTH_TOKEN: fullToken }, stored });
  vi.spyOn(app.services.UserSettingsService, 'getSettings').mockResolvedValue(settings);
  vi.spyOn(app.services.UserSettingsService, 'saveSettings').mockResolvedValue(settings);
  // The upload ignores what this step resolves with, so the cast only satisfies the type.
  vi.spyOn(app.services.CustomFoodItemsService, 'persistCustomFoodItems').mockResolvedValue(undefined as never);
  vi.spyOn(app.services.MacroService, 'calculateGoals').mockResolvedValue(goals);
  vi.spyOn(app.services.MealsService, 'getMeals').mockResolvedValue(meals);
  vi.spyOn(app.services.ProgramInfoService, 'getProgramInfo').mockResolvedValue(program);
  vi.spyOn(app.services.ProgramInfoService, 'setProgramInfo').mockResolvedValue(program);
  vi.spyOn(app.services.RecipesService, 'persistFavorites').mockResolvedValue();
  let left = failures;
  const persistMeals = vi.spyOn(app.services.MealsService, 'persistMeals').mockImplementation(async () => {
    // The count is compared before it is lowered: with `failures` 1 the first call sees 1 and
    // throws, the second sees 0 and succeeds, as does each call after it.
    if (left-- > 0) throw { errCode: 503, message: 'Service Unavailable' };
    return meals;
  });
  // `pending` is a function so that each check reads the store afresh; null means nothing is owed.
  return { app, persistMeals, pending: () => app.services.localStorageService.get(pendingUploadKey) };
}

const toasts = (app: ServiceApp) => app.platform.toasts.shown.map((toast) => toast.message);

describe('the upload of an anonymous user\'s data to the new account', () => {
  it('is owed until the server has it: kept after a failure, retried after a wait, then settled', async () => {
    const { app, persistMeals, pending } = await makeApp(1);
    await expect(app.services.AccountUploadService.persistDataForUser()).resolves.toBe(false);
    expect(pending()).toBe('true');
    expect(toasts(app)).toEqual([uploadPendingToast]);

    // The first failure sets the failure count to 1, which picks index 0, a wait of 5,000 ms.
    await vi.advanceTimersByTimeAsync(retryDelaysMs[0]);
    expect(persistMeals).toHaveBeenCalledTimes(2);
    // The retry repeats all the steps, so the meals go out again with the goals calculated anew
    // from the settings.
    expect(persistMeals).toHaveBeenLastCalledWith(goals, meals);
    expect(pending()).toBeNull();
    expect(toasts(app)).toHaveLength(1);
  });

  it('waits longer after each failure and tells the user only once', async () => {
    const { app, persistMeals } = await makeApp(3);
    await app.services.AccountUploadService.persistDataForUser();
    await vi.advanceTimersByTimeAsync(retryDelaysMs[0]);
    expect(persistMeals).toHaveBeenCalledTimes(2);
    // The second failure picks index 1, 30,000 ms. Stopping at 29,999 shows that the longer wait
    // is in force, and the one remaining millisecond below sets off the third call.
    await vi.advanceTimersByTimeAsync(retryDelaysMs[1] - 1);
    expect(persistMeals).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(persistMeals).toHaveBeenCalledTimes(3);
    expect(toasts(app)).toEqual([uploadPendingToast]);
  });

  it('is taken up again when the device comes back online, and at the next start', async () => {
    const { app, persistMeals, pending } = await makeApp(1);
    await app.services.AccountUploadService.persistDataForUser();
    // No time has passed, so the 5,000 ms retry is still waiting; the second call can only come
    // from the `onOnline` listener. Advancing by 0 lets its promises settle.
    app.platform.network.goOnline();
    await vi.advanceTimersByTimeAsync(0);
    expect(persistMeals).toHaveBeenCalledTimes(2);
    expect(pending()).toBeNull();

    // A later start with the debt still in the store pays it after the session is validated.
    const next = await makeApp(0, { [pendingUploadKey]: 'true' });
    next.app.route('POST /authentication', jsonReply(200, { token: 'again', entry: 2 }));
    next.app.route('GET /analytics', textReply(200, 'a-1'));
    next.app.route('HEAD /connection', textReply(200, ''));
    next.app.services.localStorageService.setObject('analytics_app_settings', { is_not_first_app_run: true });
    await next.app.services.RunBlockService.run();
    await vi.advanceTimersByTimeAsync(0);
    expect(next.persistMeals).toHaveBeenCalledOnce();
    expect(next.pending()).toBeNull();
  });

  it('is dropped with the data at a full logout, and never made for an anonymous session', async () => {
    const { app, pending } = await makeApp(5);
    // Five failures keep the upload owed, so the flag is still set when the logout clears it.
    await app.services.AccountUploadService.persistDataForUser();
    await app.services.RunBlockService.fullLogout(true, false);
    expect(pending()).toBeNull();

    const anonymous = await makeServiceApp({ storedObjects: { AUTH_TOKEN: { ...fullToken, isAnonymous: true } } });
    // The anonymous check comes before the flag is written, so the refusal leaves no debt behind.
    await expect(anonymous.services.AccountUploadService.persistDataForUser()).resolves.toBe(false);
    expect(anonymous.services.localStorageService.get(pendingUploadKey)).toBeNull();
  });
});
