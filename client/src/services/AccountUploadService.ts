import type { MacroGoals, UserSettings } from '@dolvo/contract';
import type { Network, Toasts } from '@/platform/types';
import type { AuthenticationService } from './AuthenticationService';
import type { CustomFoodItemsService } from './CustomFoodItemsService';
import type { EventBus } from './eventBus';
import type { LocalStorageService } from './localStorageService';
import type { Logger } from './Logger';
import type { MacroService } from './MacroService';
import type { MealsService } from './MealsService';
import type { ProgramInfoService } from './ProgramInfoService';
import type { RecipesService } from './RecipesService';
import type { UserSettingsService } from './UserSettingsService';

export interface AccountUploadDeps {
  store: LocalStorageService;
  authentication: Pick<AuthenticationService, 'isAnonymous' | 'hasAuthenticationToken'>;
  userSettings: Pick<UserSettingsService, 'getSettings' | 'saveSettings'>;
  customFoodItems: Pick<CustomFoodItemsService, 'persistCustomFoodItems'>;
  macros: Pick<MacroService, 'calculateGoals'>;
  meals: Pick<MealsService, 'getMeals' | 'persistMeals'>;
  programInfo: Pick<ProgramInfoService, 'getProgramInfo' | 'setProgramInfo'>;
  recipes: Pick<RecipesService, 'persistFavorites'>;
  events: EventBus;
  network: Pick<Network, 'onOnline'>;
  toasts: Toasts;
  log: Logger;
}

export type AccountUploadService = ReturnType<typeof createAccountUploadService>;

/** Set while what the device held for an anonymous user has not all reached the account it became. */
export const pendingUploadKey = 'PENDING_ACCOUNT_UPLOAD';
export const uploadPendingToast = 'Your plan is kept on this device and will be saved to your account as soon as the server can be reached';
/** Waits between retries while the app stays open; the last one repeats. */
export const retryDelaysMs = [5_000, 30_000, 120_000, 600_000];

/**
 * Writes what an anonymous user kept on the device (settings, custom food items, meals, program info,
 * favourites) to the account it has just become. The upload is owed until every part of it succeeded:
 * the debt is kept in the store, retried with growing waits, at each start and whenever the device
 * comes back online, and the user hears once per run that it is still owed.
 */
export function createAccountUploadService(deps: AccountUploadDeps) {
  const { store, authentication, userSettings, customFoodItems, macros, meals, programInfo, recipes, events, network, toasts, log } = deps;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let failures = 0;
  let running: Promise<boolean> | undefined;
  let userTold = false;

  async function uploadSettingsAndMeals(): Promise<void> {
    let settings: UserSettings;
    try {
      settings = await userSettings.getSettings();
      await userSettings.saveSettings(settings, false);
    } catch (reason) {
      log.error('Failed to persist existing user settings', reason);
      throw reason;
    }
    try {
      await customFoodItems.persistCustomFoodItems();
    } catch (reason) {
      log.error('Failed to persist existing user custom food items', reason);
      throw reason;
    }
    events.emit('customFoodItemsChanged');
    let goals: MacroGoals;
    try {
      goals = await macros.calculateGoals(settings);
    } catch (reason) {
      log.error('Failed to persist macro goals for user', reason);
      throw reason;
    }
    try {
      await meals.persistMeals(goals, await meals.getMeals());
    } catch (reason) {
      log.error('Failed to persist existing user meals', reason);
      throw reason;
    }
  }

  async function uploadProgramInfo(): Promise<void> {
    try {
      await programInfo.setProgramInfo(await programInfo.getProgramInfo(true));
    } catch (reason) {
      log.error('Failed to persist existing  user program info', reason);
      throw reason;
    }
  }

  function scheduleRetry(): void {
    clearTimeout(retryTimer);
    const wait = retryDelaysMs[Math.min(failures - 1, retryDelaysMs.length - 1)];
    retryTimer = setTimeout(() => void service.resumePendingUpload(), wait);
  }

  async function attempt(): Promise<boolean> {
    const results = await Promise.allSettled([uploadSettingsAndMeals(), uploadProgramInfo(), recipes.persistFavorites()]);
    if (results.every((result) => result.status === 'fulfilled')) {
      store.set(pendingUploadKey, null);
      failures = 0;
      clearTimeout(retryTimer);
      log.info('local data saved to the account');
      return true;
    }
    failures++;
    scheduleRetry();
    if (!userTold) {
      userTold = true;
      await toasts.show({ message: uploadPendingToast, position: 'center', duration: 'long' }).catch(() => undefined);
    }
    return false;
  }

  const service = {
    hasPendingUpload(): boolean {
      return store.get(pendingUploadKey) === 'true';
    },

    /** Starts owing the upload and makes the first attempt; resolves whether everything arrived. */
    persistDataForUser(): Promise<boolean> {
      if (authentication.isAnonymous()) {
        log.error('Failed to persist info, anonymous user');
        return Promise.resolve(false);
      }
      store.set(pendingUploadKey, 'true');
      return service.resumePendingUpload();
    },

    /** Tries an owed upload again; resolves true when nothing is owed any more. */
    resumePendingUpload(): Promise<boolean> {
      if (!service.hasPendingUpload()) return Promise.resolve(true);
      if (!authentication.hasAuthenticationToken() || authentication.isAnonymous()) return Promise.resolve(false);
      running ??= attempt().finally(() => {
        running = undefined;
      });
      return running;
    },

    /** The data it was owed for is gone (a full logout): nothing is owed any more. */
    forget(): void {
      clearTimeout(retryTimer);
      failures = 0;
      store.set(pendingUploadKey, null);
    },
  };

  network.onOnline(() => void service.resumePendingUpload());
  return service;
}
