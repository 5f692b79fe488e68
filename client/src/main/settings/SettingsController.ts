/*
 * Backs the Options screen by keeping a reactive copy of the settings and writing changes back
 * through the settings service. created() fills the copy and entered() handles a visit to the
 * screen; after that the toggles and pickers call their own methods. Turning reminders on goes
 * through a permission check, and a refusal sets the toggle back. Reminder and schedule changes
 * also start a check for installation on a storage card, which may show a warning through the same
 * tip state that entered() uses.
 */
import { reactive } from 'vue';
import type { Alerts, PlatformKind, SplashScreen } from '@/platform/types';
import type { AnalyticsService } from '@/services/AnalyticsService';
import { appSettingsKeys, type AppSettingsRecord, type AppSettingsService, type MixThingsUpSchedule } from '@/services/AppSettingsService';
import type { AppConfigService } from '@/services/AppConfigService';
import type { EngagementNotificationService } from '@/services/EngagementNotificationService';
import type { LocalNotificationService } from '@/services/LocalNotificationService';
import type { Logger } from '@/services/Logger';
import type { MealsService } from '@/services/MealsService';
import type { OnboardingHistoryService } from '@/services/OnboardingHistoryService';

export const minShoppingListDays = 1;
export const maxShoppingListDays = 28;
export const sdCardWalkthroughStep = 'sdCardWalkthough';
export const sdCardWarning = 'WARNING: Installing App on SD card could cause reminders to fail';
export const tipDelayMs = 1500;
export const sdCardTipDelayMs = 1000;
export const notificationsBlocked = {
  title: 'Notifications are off',
  message: 'Allow notifications for Dolvo in your browser or device settings to receive reminders.',
};

/** The weeks picker: iOS repeats reminders weekly or every four weeks only. */
export function weeksRange(kind: PlatformKind): { min: number; max: number; step: number } {
  // On iOS, 1 plus one step of 3 gives 4, so the picker offers just 1 and 4. Elsewhere it offers
  // each whole number from 1 to 9.
  return kind === 'ios' ? { min: 1, max: 4, step: 3 } : { min: 1, max: 9, step: 1 };
}

export interface SettingsControllerDeps {
  appSettings: Pick<AppSettingsService, 'setSetting'>;
  meals: Pick<MealsService, 'getMeals'>;
  engagement: Pick<EngagementNotificationService, 'removeEngagementNotification'>;
  notifications: Pick<LocalNotificationService, 'requestPermission' | 'isAvailable'>;
  analytics: Pick<AnalyticsService, 'trackEvent' | 'trackView'>;
  onboarding: Pick<OnboardingHistoryService, 'clearAllSteps' | 'hasDoneStep' | 'addStep'>;
  appConfig: Pick<AppConfigService, 'receiveMealRemindersNotificationReminder' | 'receiveMixThingsUpNotificationReminder' | 'sdCardFolderPrefix'>;
  alerts: Pick<Alerts, 'alert' | 'confirm'>;
  platformKind: PlatformKind;
  /** The root of the app's file storage; absent where the platform cannot say. */
  storageRoot: (() => Promise<string>) | undefined;
  splashScreen: Pick<SplashScreen, 'hide'> | undefined;
  log: Logger;
}

interface Tip {
  caption: string;
  /** The element the tip points at, by id. */
  focus: string | undefined;
  hasGlow: boolean;
  /**
   * Run once by closeTip(); the storage card warning uses it to remember that it was seen.
   */
  onClose?: () => void;
}

export type SettingsController = ReturnType<typeof createSettingsController>;

/** A missing or unusable schedule starts from weeks 1, no days chosen, 6:00 PM. */
function completedSchedule(value: unknown): MixThingsUpSchedule {
  const schedule = value as Partial<MixThingsUpSchedule> | null | undefined;
  // Without weeks, or with weeks 0, the whole value is given up, including any days and hour it
  // holds.
  if (!schedule || typeof schedule !== 'object' || !schedule.weeks) return { weeks: 1, days: [], hour: '6:00 PM' };
  // Days are copied one by one, so ticking a day on the screen does not change the settings record
  // the schedule came from. A missing hour is filled in without losing the rest.
  return { weeks: schedule.weeks, days: Array.isArray(schedule.days) ? schedule.days.map((day) => ({ ...day })) : [], hour: schedule.hour ?? '6:00 PM' };
}

/** The Options screen: reminders, the mix-things-up schedule, shopping-list days and resetting the tips. */
export function createSettingsController(deps: SettingsControllerDeps) {
  const { appSettings, analytics, onboarding, alerts, log } = deps;
  const state = reactive({
    mealReminders: false,
    mixThingsUp: false,
    schedule: completedSchedule(undefined),
    shoppingListDays: 7,
    tip: { caption: '', focus: undefined, hasGlow: false } as Tip,
    tipActive: false,
  });
  const weeks = weeksRange(deps.platformKind);
  // Holds the promise, not its result, so the platform is asked once even when two checks overlap.
  let storageRoot: Promise<string | undefined> | undefined;

  function report(key: string, value: unknown): void {
    // Objects go out as JSON text and the rest as plain text: true becomes 'true' and 14 becomes
    // '14'.
    analytics.trackEvent('Settings', key, typeof value === 'object' ? JSON.stringify(value) : String(value));
  }

  function showTip(tip: Tip, delayMs: number): void {
    setTimeout(() => {
      state.tip = tip;
      state.tipActive = true;
    }, delayMs);
  }

  /** Reminders may fail from an app installed on a storage card; the user is told once. */
  async function storageCardCheck(): Promise<void> {
    // A platform that cannot name its storage root gets no warning.
    if (!deps.storageRoot) return;
    // A failed lookup becomes undefined and is kept, so it is not repeated; the test below then
    // ends the check.
    storageRoot ??= deps.storageRoot().catch(() => undefined);
    const root = await storageRoot;
    // An unknown root counts as no storage card, because !undefined is true.
    if (!root?.includes(deps.appConfig.sdCardFolderPrefix) || onboarding.hasDoneStep(sdCardWalkthroughStep)) return;
    // The step is recorded on closing, so a warning the user has not closed does not count as
    // seen.
    showTip({ caption: sdCardWarning, focus: undefined, hasGlow: false, onClose: () => onboarding.addStep(sdCardWalkthroughStep) }, sdCardTipDelayMs);
  }

  /** Browsers ask once; a refusal turns the toggle back off and says how to allow them. */
  async function allowed(): Promise<boolean> {
    // Where notifications are not available nothing is asked and the answer is yes, so the toggle
    // stays on.
    if (!deps.notifications.isAvailable() || (await deps.notifications.requestPermission())) return true;
    // Waited for, so the callers set their toggle back only once the alert is done.
    await alerts.alert(notificationsBlocked);
    return false;
  }

  async function scheduleChanged(): Promise<void> {
    // Not awaited: saving the schedule need not wait for the storage lookup.
    void storageCardCheck();
    // A separate copy, days included. A plain spread would still share the days with the screen,
    // and a later tick would alter what was handed over. The same copy goes to the setting and to
    // the event.
    const schedule = { ...state.schedule, days: state.schedule.days.map((day) => ({ ...day })) };
    await appSettings.setSetting(appSettingsKeys.mixThingsUpNotificationInterval, schedule);
    report(appSettingsKeys.mixThingsUpNotificationInterval, schedule);
  }

  return {
    state,
    weeks,
    minShoppingListDays,
    maxShoppingListDays,

    /** The settings the screen map resolved, completed where they are missing or unusable. */
    created(settings: AppSettingsRecord | null | undefined): void {
      // Missing settings act as an empty record: both toggles off, weeks 1, 6:00 PM and 7 days.
      const record = settings ?? {};
      // Only a stored true turns the toggle on; other values, truthy ones included, leave it off.
      state.mealReminders = record[appSettingsKeys.isGetMealTimeNotificationsKey] === true;
      state.mixThingsUp = record[appSettingsKeys.isMixThingsUpNotificationsKey] === true;
      state.schedule = completedSchedule(record[appSettingsKeys.mixThingsUpNotificationInterval]);
      // Number() takes a numeric string as well, so '14' gives 14. A missing value becomes NaN and
      // ends up as 7, as do 0, negative numbers and fractions.
      const days = Number(record[appSettingsKeys.defaultShoppingListDays]);
      state.shoppingListDays = Number.isInteger(days) && days > 0 ? days : 7;
    },

    /** Each entry: the page view, the tip the screen was opened with, the splash screen gone. */
    entered(tipParam: string | null | undefined): void {
      analytics.trackView('Settings Screen');
      if (tipParam) {
        try {
          const tip = JSON.parse(tipParam) as { message?: string; DOMElementId?: string };
          // A tip without a message gets an empty caption, and one without an element id points at
          // nothing.
          showTip({ caption: tip.message ?? '', focus: tip.DOMElementId, hasGlow: true }, tipDelayMs);
        } catch {
          log.warn('tip parameter is not JSON: ', tipParam);
        }
      }
      // Runs with or without a tip. Without a splash screen the ?. skips the whole chain, catch
      // included, and a failed hide is ignored because nothing here depends on it.
      deps.splashScreen?.hide().catch(() => undefined);
    },

    closeTip(): void {
      state.tipActive = false;
      const closed = state.tip.onClose;
      // The callback is taken out of the state before it runs, so closing again does not call it
      // twice. The caption stays in place while the tip disappears.
      state.tip = { ...state.tip, onClose: undefined };
      closed?.();
    },

    async mealRemindersToggled(on: boolean): Promise<void> {
      // Set before the first await, so the toggle reacts at once and is taken back if permission
      // is refused.
      state.mealReminders = on;
      if (!on) {
        // Turning off needs no permission, so it is saved straight away.
        await appSettings.setSetting(appSettingsKeys.isGetMealTimeNotificationsKey, false);
        return;
      }
      if (!(await allowed())) {
        state.mealReminders = false;
        return;
      }
      void storageCardCheck();
      let meals: unknown;
      try {
        meals = await deps.meals.getMeals();
      } catch (reason) {
        log.error('Error getting meals for meal time notifications', reason);
        return;
      }
      // The value is the list of meals, not true; reminders are made one per meal, as the tests
      // show with two meals giving two notifications.
      await appSettings.setSetting(appSettingsKeys.isGetMealTimeNotificationsKey, meals);
      // Comes after the save, so if saving fails the nudge to turn on meal reminders stays
      // scheduled.
      deps.engagement.removeEngagementNotification(deps.appConfig.receiveMealRemindersNotificationReminder.name);
      report(appSettingsKeys.isGetMealTimeNotificationsKey, true);
    },

    async mixThingsUpToggled(on: boolean): Promise<void> {
      state.mixThingsUp = on;
      // Asked only when turning on; turning off skips to the save at the end.
      if (on && !(await allowed())) {
        state.mixThingsUp = false;
        return;
      }
      if (on) {
        // The schedule comes along, so a completed one (no days yet) is what the reminders follow.
        await appSettings.setSetting(appSettingsKeys.mixThingsUpNotificationInterval, { ...state.schedule });
        void storageCardCheck();
        deps.engagement.removeEngagementNotification(deps.appConfig.receiveMixThingsUpNotificationReminder.name);
      }
      // The switch is saved last, after the schedule it depends on. If saving the schedule fails,
      // the reminders are not switched on in the settings.
      await appSettings.setSetting(appSettingsKeys.isMixThingsUpNotificationsKey, on);
      report(appSettingsKeys.isMixThingsUpNotificationsKey, on);
    },

    async weeksChanged(value: number | undefined): Promise<void> {
      // While the reminders are off the picker has no effect: neither the state nor the stored
      // schedule changes.
      if (!state.mixThingsUp || value === undefined) return;
      state.schedule.weeks = value;
      await scheduleChanged();
    },

    async dayChanged(): Promise<void> {
      // Takes no argument because the chosen days are already in state.schedule when this is
      // called.
      if (state.mixThingsUp) await scheduleChanged();
    },

    async hourChanged(value: string | undefined): Promise<void> {
      // An empty hour is ignored like a missing one, so the last chosen hour stays.
      if (!state.mixThingsUp || !value) return;
      state.schedule.hour = value;
      await scheduleChanged();
    },

    async shoppingListDaysChanged(value: number | undefined): Promise<void> {
      // A refused value changes nothing and gives no message. 1 and 28 pass; 0, 29 and 7.5 do not.
      if (value === undefined || !Number.isInteger(value) || value < minShoppingListDays || value > maxShoppingListDays) return;
      state.shoppingListDays = value;
      await appSettings.setSetting(appSettingsKeys.defaultShoppingListDays, value);
      report(appSettingsKeys.defaultShoppingListDays, value);
    },

    async resetTips(): Promise<void> {
      // The alert shows text, not markup: the line break is a space.
      const ok = await alerts.confirm({ title: 'Reset Tips', message: 'This will reset dovezu zodu walkthrough tips shown so far, are you sure?', okText: "I'm Sure" });
      if (!ok) return;
      // This also forgets that the storage card warning was seen, so the next reminder change can
      // show it again.
      onboarding.clearAllSteps();
      await alerts.alert({ title: 'Tips reset!', message: 'Tips have been reset!' });
    },
  };
}
