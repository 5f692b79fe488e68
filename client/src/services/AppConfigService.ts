/*
 * Holds the client's fixed limits and reminder ids, and works out the values that depend on the
 * platform, the build settings and the installed version. The server addresses start blank and are
 * filled by initIPs, which has to be awaited before they are used, and again after the local-host
 * flag changes. Two store links are filled by a timer started at creation. Methods and the timer
 * all write to the same returned object, so its holders see the later values.
 */
import { comparedWithNow, parseClockTime } from '@dolvo/contract';
import type { Platform } from '@/platform/types';
import { unknownAppVersion, type AppVersion } from './appVersion';
import type { BuildSettings } from './buildSettings';
import type { Logger } from './Logger';

export interface Reminder {
  id: number;
  name: string;
}

export interface DietType {
  id: number;
  name: string;
}

export interface DefaultProgramInfo {
  mealNumber: number;
  dietType: DietType;
  generateFavoriteRecipesOnly: boolean;
  restrictions: unknown[];
}

export interface AppConfigDeps {
  platform: Pick<Platform, 'kind' | 'device' | 'pageOrigin' | 'ads'>;
  settings: BuildSettings;
  appVersion: AppVersion;
  log: Logger;
}

export type AppConfigService = ReturnType<typeof createAppConfigService>;

/**
 * The campaign must arrive already percent-encoded, since it is inserted as it is. With
 * utm_source%3DDLV the equals sign stays inside the single referrer parameter. The separator
 * depends on whether the page address already has a query.
 */
function withReferrer(storePage: string, campaign: string): string {
  return `${storePage}${storePage.includes('?') ? '&' : '?'}referrer=${campaign}`;
}


export function createAppConfigService({ platform, settings, appVersion, log }: AppConfigDeps) {
  // Only the id being looked up is lower-cased, so entries in both lists have to be lower case to
  // match.
  const emulatorIds = new Set(settings.emulatorDeviceIds);
  const testDeviceIds = new Set(settings.testDeviceIds);

  // Named rather than returned directly, because initIPs, chooseBase and the timer below read and
  // change its fields through this name instead of through "this".
  const service = {
    serverIP: '',
    imageIP: '',
    runAgainstLocalHost: settings.runAgainstLocalHost,

    signupTimeout: 60000,
    maxTimeToEnableDeviceSleep: 45000,
    timeToEnableDeviceSleepAfterLoad: 10000,
    timeToOfferHelpInWizard: 240000,
    timeToRunMealCrunch: 8,
    maxSignupAttempts: 1,
    minLoginsToRegisterToMixpanel: 10,
    maxMessagesForDay: 2,
    sdCardFolderPrefix: 'mnt',
    defaultAnonymousCustomFoodItemsQuota: 5,
    defaultCustomFoodItemsQuota: 10,
    maxLoginsBeforeRatingEngagementAsUser: 4,
    maxLoginsBeforeRatingEngagementAsAnonymous: 8,
    maxLoginsBeforeShareEngagementAsUser: 10,
    maxLoginsBeforeShareEngagementAsAnonymous: 40,
    mealNotificationReminderFollowupDayDistance: 1,
    mealNotificationReminderFollowupTimeDistance: -1,
    mealsModifiedEvent: 'mealsModified' as const,
    reEngagementDefaultInterval: 14,
    get defaultProgramInfo(): DefaultProgramInfo {
      // A fresh copy each time, so no caller can change the default for the others.
      return { mealNumber: 6, dietType: { id: 0, name: 'Eat Everything' }, generateFavoriteRecipesOnly: false, restrictions: [] };
    },

    editMealNotificationReminder: { id: 601, name: 'EDIT_MEAL' } as Reminder,
    receiveMealRemindersNotificationReminder: { id: 602, name: 'RECEIVE_MEAL_REMINDERS' } as Reminder,
    receiveShoppingListNotificationReminder: { id: 603, name: 'RECEIVE_SHOPPING_LIST' } as Reminder,
    receiveMixThingsUpNotificationReminder: { id: 604, name: 'RECEIVE_MIX_THINGS_UP' } as Reminder,
    customizeCaloricIntakeNotificationReminder: { id: 605, name: 'CUSTOMIZE_CALORIC_INTAKE' } as Reminder,
    shareWithFriendsReminder: { id: 606, name: 'SHARE_WITH_FRIENDS' } as Reminder,
    validateEmailReminder: { id: 607, name: 'VALIDATE_EMAIL' } as Reminder,
    canAddRecipesNotificationReminder: { id: 608, name: 'ADD_RECIPES' } as Reminder,
    reEngagementReminder: { id: 609, name: 'REENGAGE' } as Reminder,

    appUriInAppStoreNivra: withReferrer(settings.nivraStorePageUrl, 'utm_source%3DDLV'),
    appUriInAppStoreFeedback: '',
    appUriInAppStoreFeedbackEngagment: '',

    isEmulator(deviceId: string): boolean {
      return emulatorIds.has(deviceId.toLowerCase());
    },

    isDevice(deviceId: string): boolean {
      return testDeviceIds.has(deviceId.toLowerCase());
    },

    /** The ad-free edition is a build without the ad facility, installed as an app (its version known). */
    isNivra(): boolean {
      return platform.ads === undefined && appVersion.current !== unknownAppVersion;
    },

    async initIPs(): Promise<void> {
      // Each address makes its own choice, so on a phone the device id is read and logged twice
      // per call. A call that is still running may already have set the image address while the
      // API address is the old one.
      service.imageIP = `${await chooseBase()}/images`;
      log.info('Connecting to server at: ', service.imageIP);
      service.serverIP = `${await chooseBase()}/api`;
      log.info('Connecting to server at: ', service.serverIP);
    },

    /** Weekday (0 Sunday … 6 Saturday) minus today's weekday; negative when it already passed this week. */
    getDaysDistanceFromNow(weekday: number): number {
      // Ranges from -6 to 6. On a Wednesday (3), Saturday gives 6 - 3 = 3 and Sunday gives 0 - 3 =
      // -3; the result is never wrapped into the next week.
      return weekday - new Date().getDay();
    },

    /**
     * 1 when the clock time ("6:00 PM") is still to come today, -1 when it has passed, 0 at that exact
     * minute. A text that is no clock time answers 0 (neither earlier nor later) and is logged, since a
     * caller must never be thrown at.
     */
    isTimeEarlierThanNow(time: string): 1 | 0 | -1 {
      const clock = parseClockTime(time);
      if (!clock) {
        log.warn('not a clock time: ', time);
        return 0;
      }
      return comparedWithNow(clock, new Date());
    },
  };

  async function chooseBase(): Promise<string> {
    // A configured address wins, then the origin that served the page, then the fallback, which is
    // what a native build without a page origin gets. Only null or undefined moves on to the next
    // one.
    const production = settings.productionBaseUrl ?? platform.pageOrigin ?? settings.fallbackBaseUrl;
    let base = service.runAgainstLocalHost ? settings.localBaseUrl : production;
    if (platform.kind === 'ios' || platform.kind === 'android') {
      let deviceId = '';
      try {
        deviceId = await platform.device.getId();
      } catch (err) {
        // A failed read is logged and not passed on, so start-up continues with the address chosen
        // so far and an empty id.
        log.warn('could not read the device id: ', err);
      }
      log.debug('uuid: ', deviceId);
      if (service.isEmulator(deviceId)) {
        log.debug('Connected to em.');
        // On an Android emulator localhost means the emulator itself, so the development server on
        // the host machine needs its own address. In production the id only affects the log.
        if (service.runAgainstLocalHost) base = settings.emulatorHostBaseUrl;
      } else if (service.isDevice(deviceId)) {
        log.debug('Connected to device');
        // A physical phone reaches the development machine over the local network, for the same
        // reason.
        if (service.runAgainstLocalHost) base = settings.localNetworkBaseUrl;
      }
    }
    return base;
  }

  // The version can be filled in after the service is created, so the edition is judged once, five
  // seconds later. Until then both feedback links are empty, and a version that becomes known
  // later still does not change them.
  setTimeout(() => {
    const nivra = service.isNivra();
    const source = nivra ? 'DLVN' : 'DLV';
    // The edition is tested before the platform, so the iOS page is used only for the regular
    // edition.
    const storePage = nivra ? settings.nivraStorePageUrl : platform.kind === 'ios' ? settings.iosStorePageUrl : settings.storePageUrl;
    service.appUriInAppStoreFeedback = withReferrer(storePage, `utm_source%3D${source}%26utm_medium%3Dfeedback`);
    service.appUriInAppStoreFeedbackEngagment = withReferrer(storePage, `utm_source%3D${source}%26utm_medium%3DfeedbackEngagement`);
    log.info(nivra ? 'is nivra' : 'is regular version');
  }, 5000);

  return service;
}
