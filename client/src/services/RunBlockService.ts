import { ErrorCodes, isErrorBody, type MacroGoals, type ProgramInfo, type UserSettings } from '@dolvo/contract';
import type { Alerts, ImageCache, LoadingOverlay, Popups, ProgressPopup, Toasts } from '@/platform/types';
import type { AccountUploadService } from './AccountUploadService';
import type { AnalyticsService } from './AnalyticsService';
import type { AppConfigService } from './AppConfigService';
import type { AppSettingsService } from './AppSettingsService';
import type { AuthenticationService } from './AuthenticationService';
import type { ConnectionService } from './ConnectionService';
import type { CustomFoodItemsService } from './CustomFoodItemsService';
import type { EngagementNotificationService, EngagementType } from './EngagementNotificationService';
import type { EventBus } from './eventBus';
import type { LastUpdatedService } from './LastUpdatedService';
import type { Logger } from './Logger';
import type { MacroService } from './MacroService';
import type { MealsService } from './MealsService';
import type { Navigation, ScreenParams } from './Navigation';
import type { PostValidationService } from './PostValidationService';
import type { ProgramInfoService } from './ProgramInfoService';
import type { PushNotificationService } from './PushNotificationService';
import type { RecipesService } from './RecipesService';
import type { ShoppingListService } from './ShoppingListService';
import type { UserDetailsService } from './UserDetailsService';
import type { UserSettingsService } from './UserSettingsService';
import { screens, type EnterableScreen } from '@/app/screens';

export const screenTypes = {
  profile: 'profile',
  meals: 'meals',
  settings: 'settings',
  mealProgram: 'mealProgram',
  shoppingList: 'shoppingList',
  login: 'login',
  signup: 'signup',
  recipeManager: 'recipeManager',
  introScreen: 'introScreen',
  buildMeals: 'buildMeals',
  proTweak: 'proTweak',
  feedback: 'feedback',
} as const;

export type ScreenType = (typeof screenTypes)[keyof typeof screenTypes];

/** What `goToScreen` takes besides the type: a tip (JSON text) or a state's parameters. */
export type ScreenArgument = string | ScreenParams | null | undefined;

export interface RunBlockDeps {
  appConfig: Pick<
    AppConfigService,
    | 'timeToRunMealCrunch'
    | 'reEngagementDefaultInterval'
    | 'editMealNotificationReminder'
    | 'canAddRecipesNotificationReminder'
    | 'receiveMealRemindersNotificationReminder'
    | 'receiveShoppingListNotificationReminder'
    | 'receiveMixThingsUpNotificationReminder'
    | 'customizeCaloricIntakeNotificationReminder'
    | 'reEngagementReminder'
  >;
  authentication: Pick<
    AuthenticationService,
    'setHttpHeaders' | 'hasAuthenticationToken' | 'isAnonymous' | 'validateToken' | 'signup' | 'bumpLoginCount' | 'logout' | 'showLoginRedirect'
  >;
  analytics: Pick<
    AnalyticsService,
    'trackEvent' | 'startTracking' | 'getAnalyticsAppSettings' | 'setAnalyticsAppSettings' | 'analyticsAppSettingsKeys' | 'logoutUserAnalytics'
  >;
  postValidation: Pick<PostValidationService, 'postValidationStrategy'>;
  meals: Pick<MealsService, 'getMeals' | 'hasMealsLocally' | 'createNewMeals' | 'clearMealsFromMemory'>;
  userDetails: Pick<UserDetailsService, 'getDetails' | 'clearDetailsFromMemory'>;
  userSettings: Pick<UserSettingsService, 'hasSettings' | 'getSettings' | 'clearSettingsFromMemory'>;
  macros: Pick<MacroService, 'calculateGoals'>;
  programInfo: Pick<ProgramInfoService, 'getProgramInfo' | 'clearProgramInfoFromMemory'>;
  customFoodItems: Pick<CustomFoodItemsService, 'clearCustomFoodItemsFromMemory' | 'clearLastQuota'>;
  recipes: Pick<RecipesService, 'clearFavorites'>;
  shoppingList: Pick<ShoppingListService, 'clearShoppingListFromMemory'>;
  lastUpdated: Pick<LastUpdatedService, 'refreshLastUpdatedInfo' | 'logout'>;
  appSettings: Pick<AppSettingsService, 'getAppSettings' | 'loginLogout'>;
  engagement: Pick<
    EngagementNotificationService,
    'getEngagementObject' | 'hasEngagementFor' | 'setEngagementNotification' | 'removeEngagementNotification' | 'engagementTypes'
  >;
  push: Pick<PushNotificationService, 'initPushNotification'>;
  connection: Pick<ConnectionService, 'hasConnectionToServer'>;
  events: EventBus;
  accountUpload: Pick<AccountUploadService, 'persistDataForUser' | 'resumePendingUpload' | 'forget'>;
  navigation: Navigation;
  popups: Popups;
  alerts: Alerts;
  toasts: Toasts;
  loading: LoadingOverlay;
  imageCache: ImageCache | undefined;
  /** A number in [0, 1), as Math.random gives. */
  random?: () => number;
  log: Logger;
}

export type RunBlockService = ReturnType<typeof createRunBlockService>;

/** A dialog the way to the my-meals screen closes once it knows where it leads. */
export interface ClosableDialog {
  close(): unknown;
}

/** Fails the way to the my-meals screen with the state to open instead. */
export class OtherScreen {
  constructor(readonly state: EnterableScreen) {}
}

/** The way to the my-meals screen handed over to plan generation, which goes on to the screen itself. */
class HandedToPlanGeneration {}

const progressTexts = {
  planType: 'Calculating Plan Type According to Input',
  calories: 'Calculating Calorie Goals',
  macros: 'Calculating Macro Goals',
  building: 'Building Meals For Meal Plan',
  substitute: 'Substitute foods to build a good meal',
  threshold: 'Bringing the Meal Plan To Stand in Goals Threshold',
  awesome: 'Making the Plan Awesome!',
};

const stampRefreshDelayMs = 100;

export const keepPlanTitle = 'Keep This Plan?';
export const keepPlanMessage =
  'This device holds a meal plan you made without an account. Keep it on this account, in place of the plan saved there?';

function paramsOf(argument: ScreenArgument): ScreenParams {
  return argument !== null && typeof argument === 'object' ? argument : {};
}

function tipOf(argument: ScreenArgument): string | undefined {
  return typeof argument === 'string' ? argument : undefined;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Decides the first screen and owns the larger moves between screens: the start, the way to the my-meals
 * screen, plan generation behind the progress dialog, the continuation after a login, the full logout
 * and writing an anonymous user's local data to a new account.
 */
export function createRunBlockService(deps: RunBlockDeps) {
  const { appConfig, authentication, analytics, postValidation, meals, userDetails, userSettings, macros, programInfo } = deps;
  const { customFoodItems, recipes, shoppingList, lastUpdated, appSettings, engagement, push, connection, events, accountUpload } = deps;
  const { navigation, popups, alerts, toasts, loading, imageCache, log } = deps;
  const random = deps.random ?? (() => Math.random());

  /** A whole number of milliseconds from 1000 to 3999. */
  const randomDelayMs = () => 1000 + Math.floor(random() * 3000);

  function open(state: EnterableScreen, params?: ScreenParams): Promise<boolean> {
    log.debug('go to ', state, '(goToScreen)');
    return navigation.go(state, params).catch((reason: unknown) => {
      log.error('navigation failed: ', state, reason);
      return false;
    });
  }

  function initImageCache(): void {
    imageCache?.init().catch((reason: unknown) => log.warn('image cache not initialised: ', reason));
  }

  async function hideLoading(): Promise<void> {
    await loading.hide().catch(() => undefined);
  }

  async function startTracking(): Promise<void> {
    const [details, settings] = await Promise.all([
      userDetails.getDetails().catch(() => null),
      userSettings.getSettings().catch(() => null),
    ]);
    if (details === null && settings === null) log.debug('not tracking');
    else analytics.startTracking(details, settings);
  }

  /** Validates the stored session; the post-validation steps follow either way. Never fails. */
  function validateThenPostValidation(): Promise<void> {
    return authentication
      .validateToken()
      .then(
        // An upload to the account that failed at an earlier run is owed still.
        () => void accountUpload.resumePendingUpload(),
        (reason: unknown) => log.warn('token validation at start failed: ', reason),
      )
      .then(() => postValidation.postValidationStrategy())
      .catch(() => undefined);
  }

  async function anonymousSignup(): Promise<void> {
    await authentication.signup().catch((reason: unknown) => log.warn('anonymous signup failed: ', reason));
  }

  /**
   * Resolves once on the my-meals screen; rejects with OtherScreen naming the state to open instead, or
   * with HandedToPlanGeneration when a new plan is being generated from the stored settings.
   */
  async function getMealsAndGoToMainScreen(dialog?: ClosableDialog, mealId?: string | number | null, tip?: string | null): Promise<void> {
    await startTracking();
    const read = await meals.getMeals().then(
      () => true,
      () => false,
    );
    if (read) {
      dialog?.close();
      try {
        push.initPushNotification();
      } catch (reason) {
        log.warn('push notifications not initialised: ', reason);
      }
      await hideLoading();
      authentication.bumpLoginCount();
      initImageCache();
      await open(screens.meals, { mealId: mealId ?? undefined, tip: tip ?? undefined });
      return;
    }
    const reachable = await connection.hasConnectionToServer().then(
      () => true,
      () => false,
    );
    if (!reachable) {
      dialog?.close();
      await toasts
        .show({ message: 'Connection to server failed, make sure you have an internet connection', position: 'center', duration: 'long' })
        .catch(() => undefined);
      await hideLoading();
      throw new OtherScreen(screens.introScreen);
    }
    if (await userSettings.hasSettings().catch(() => false)) {
      let goals: MacroGoals;
      let program: ProgramInfo;
      try {
        const settings: UserSettings = await userSettings.getSettings();
        goals = await macros.calculateGoals(settings);
        program = await programInfo.getProgramInfo(false);
      } catch (reason) {
        log.warn('cannot generate a plan from the stored settings: ', reason);
        dialog?.close();
        await hideLoading();
        initImageCache();
        throw new OtherScreen(screens.buildMealsWizard);
      }
      dialog?.close();
      // The generation opens the my-meals screen by itself; its failure dialog keeps the current screen,
      // unless that is the start's spinner, which has nothing to press: then the wizard, with the settings.
      void service.createNewMealsWithAnimation(goals, program).catch(async () => {
        if (navigation.currentState() === undefined) await open(screens.buildMealsWizard);
      });
      throw new HandedToPlanGeneration();
    }
    dialog?.close();
    await hideLoading();
    initImageCache();
    throw new OtherScreen(screens.introScreen);
  }

  /** The way to the my-meals screen; when it leads elsewhere, that screen opens and the result fails. */
  async function goToMainScreenOrElsewhere(mealId?: string | number | null, tip?: string | null): Promise<void> {
    try {
      await getMealsAndGoToMainScreen(undefined, mealId, tip);
    } catch (failure) {
      if (failure instanceof OtherScreen) await open(failure.state);
      throw failure;
    }
  }

  async function reEngage(): Promise<void> {
    await appSettings.getAppSettings().catch(() => undefined);
    const { id, name } = appConfig.reEngagementReminder;
    const reminder = engagement.getEngagementObject(
      id,
      name,
      engagement.engagementTypes.reminder,
      'Need some motivation?',
      "Following a meal plan can be hard at times, We're here to help! Head in, check out what's new, and create a new plan to start fresh!",
      {
        id,
        tip: {
          message: "Following a meal plan can be hard at times, We're here to help! Click 'Create New Meal Plan' and start fresh!",
          DOMElementId: 'meal-program-reset-meals-button',
        },
      },
    );
    engagement.removeEngagementNotification(name);
    engagement.setEngagementNotification(reminder, appConfig.reEngagementDefaultInterval, undefined, undefined, true);
  }

  function scheduleFirstWeeksEngagements(): void {
    const didYouKnow = 'Did you Know...';
    const { reminder, tip } = engagement.engagementTypes;
    const entries: { ids: { id: number; name: string }; type: EngagementType; title: string; text: string; tip?: { message: string; DOMElementId?: string }; days: number }[] = [
      {
        ids: appConfig.editMealNotificationReminder,
        type: reminder,
        title: didYouKnow,
        text: 'You can edit your meals and change them. Head over and edit the meals. Click Here',
        tip: { message: 'You can edit your meals and change them. Click a meal to see its info and then click the pencil icon to edit' },
        days: 1,
      },
      {
        ids: appConfig.canAddRecipesNotificationReminder,
        type: reminder,
        title: didYouKnow,
        text: 'You can use recipes in your meal plan to spice things up! Head over and use one now. Click Here',
        tip: { message: "You can use recipes in your meal plan to spice things up! Click the pencil icon to edit a meal and press 'use recipe' button" },
        days: 2,
      },
      {
        ids: appConfig.receiveMealRemindersNotificationReminder,
        type: reminder,
        title: didYouKnow,
        text: 'To see the best fitness results head over and change the meals reminder setting. Click Here',
        tip: {
          message: 'To see the best fitness results head over and change the meals reminder setting. Activate this to receive reminders at meal time',
          DOMElementId: 'meal-reminders-toggle',
        },
        days: 7,
      },
      {
        ids: appConfig.receiveShoppingListNotificationReminder,
        type: tip,
        title: '',
        text: "Haven't tried our smart shopping list yet? Go take a look, it can save you a headache!",
        days: 10,
      },
      {
        ids: appConfig.receiveMixThingsUpNotificationReminder,
        type: reminder,
        title: didYouKnow,
        text: 'Eating the same thing every day could make sticking to the meal plan difficult. Head over and add a reminder to mix things up. Click Here',
        tip: {
          message: 'Eating the same thing every day could make sticking to the meal plan difficult. Activate this to enable mix things up reminder',
          DOMElementId: 'mix-things-up-toggle',
        },
        days: 14,
      },
      {
        ids: appConfig.customizeCaloricIntakeNotificationReminder,
        type: reminder,
        title: didYouKnow,
        text: 'When results start slowing down it is recommended you change your caloric intake by 200 to 500 calories every several weeks up to 3-4 times. Head over and change your calories. Click Here',
        tip: {
          message:
            'When results start slowing down it is recommended you change your caloric intake by 200 to 500 calories every several weeks up to 3-4 times. Click this pencil to edit the caloric goal',
          DOMElementId: 'edit-calorie-button',
        },
        days: 21,
      },
    ];
    for (const entry of entries) {
      if (engagement.hasEngagementFor(entry.ids.name)) continue;
      const payload = entry.tip ? { id: entry.ids.id, tip: entry.tip } : undefined;
      const object = engagement.getEngagementObject(entry.ids.id, entry.ids.name, entry.type, entry.title, entry.text, payload);
      engagement.setEngagementNotification(object, entry.days);
    }
  }

  /** The meals and main screen step of the start, whose outcome is the start's. */
  async function mealsAndMainScreen(): Promise<void> {
    try {
      await getMealsAndGoToMainScreen();
    } catch (failure) {
      if (failure instanceof OtherScreen) {
        await open(failure.state);
        throw failure.state;
      }
      // Handed over to plan generation, which opens the screen itself: no follow-ups at this start. The
      // start still ends here, so start-up can go on to what waits for the first screen.
      if (failure instanceof HandedToPlanGeneration) return;
      throw failure;
    }
    await reEngage().catch((reason: unknown) => log.warn('re-engagement reminder not set: ', reason));
    setTimeout(() => {
      void lastUpdated
        .refreshLastUpdatedInfo()
        .then(async (changed) => {
          if (!changed.includes('meals')) return;
          await meals.getMeals();
          await navigation.reload();
        })
        .catch(() => undefined);
    }, stampRefreshDelayMs);
  }

  /** Waits out the rest of the minimum crunch time, then the two closing texts. */
  async function minimumCrunchTime(popup: ProgressPopup, startedAt: number): Promise<void> {
    const elapsedSeconds = Math.floor((Date.now() - startedAt) / 1000);
    if (elapsedSeconds < appConfig.timeToRunMealCrunch) await delay((appConfig.timeToRunMealCrunch - elapsedSeconds) * 1000);
    popup.setText(progressTexts.threshold);
    await delay(randomDelayMs());
    popup.setText(progressTexts.awesome);
    await delay(randomDelayMs());
  }

  function startProgressTexts(popup: ProgressPopup): () => void {
    const timers: ReturnType<typeof setTimeout>[] = [];
    let at = 0;
    const later = (ms: number, text: string) => {
      at += ms;
      timers.push(setTimeout(() => popup.setText(text), at));
    };
    later(1000, progressTexts.planType);
    later(1000, progressTexts.calories);
    later(1000, progressTexts.macros);
    later(randomDelayMs(), progressTexts.building);
    later(randomDelayMs(), progressTexts.substitute);
    return () => timers.forEach(clearTimeout);
  }

  /** The records cached for one session; what belongs to the device (counters, app settings, history) stays. */
  function clearCachedRecords(): void {
    userDetails.clearDetailsFromMemory();
    userSettings.clearSettingsFromMemory();
    programInfo.clearProgramInfoFromMemory();
    meals.clearMealsFromMemory();
    recipes.clearFavorites();
    shoppingList.clearShoppingListFromMemory();
    lastUpdated.logout();
    customFoodItems.clearCustomFoodItemsFromMemory();
    customFoodItems.clearLastQuota();
  }

  const service = {
    screenTypes,

    async run(): Promise<void> {
      authentication.setHttpHeaders();
      const hasToken = authentication.hasAuthenticationToken();
      const { isNotFirstAppRun } = analytics.analyticsAppSettingsKeys;
      const firstRunSettings = analytics.getAnalyticsAppSettings();
      if (!hasToken && firstRunSettings[isNotFirstAppRun] !== true) {
        analytics.setAnalyticsAppSettings({ ...firstRunSettings, [isNotFirstAppRun]: true });
        analytics.trackEvent('Run Block', 'First App Entry');
        scheduleFirstWeeksEngagements();
        await open(screens.introScreen);
        return;
      }
      if (hasToken) {
        // The meals are read from the store meanwhile; the validation does not hold up the first screen.
        void validateThenPostValidation();
      } else if (meals.hasMealsLocally()) {
        // A plan kept on the device gets an account to belong to before anything is synchronised.
        await anonymousSignup();
        void validateThenPostValidation();
      }
      return mealsAndMainScreen();
    },

    /** The way to the my-meals screen, opening the given meal. */
    returnToMainScreen(mealId?: string | number | null): Promise<void> {
      return goToMainScreenOrElsewhere(mealId);
    },

    getMealsAndGoToMainScreen,

    /** Generates a plan behind the progress dialog, kept up at least the minimum crunch time, then shows it. */
    async createNewMealsWithAnimation(goals: MacroGoals, program: ProgramInfo): Promise<void> {
      const popup = popups.openProgress({
        title: 'Crunching your meals',
        subTitle: 'Dolvo',
        cssClass: 'crunchingMealsPopup',
        imageUrl: 'img/dlv_muscle_flip.svg',
        textClass: 'build-menu-text',
      });
      const stopTexts = startProgressTexts(popup);
      const startedAt = Date.now();
      try {
        await meals.createNewMeals(goals, program);
      } catch (failure) {
        stopTexts();
        // The caller hears of the failure at once; the dialogs stay up until the user closes them.
        if (isErrorBody(failure) && failure.errCode === ErrorCodes.credentialsRejected) {
          await popup.close();
          void authentication.showLoginRedirect().catch(() => undefined);
          throw failure;
        }
        log.error('Creating meals failed:', failure);
        await popup.close();
        void alerts.alert({
          title: 'Complex meal plan?',
          message: 'It was too difficult for our engineers to create your meals at this time, please try again later',
        });
        throw failure;
      }
      if (!authentication.hasAuthenticationToken()) await anonymousSignup();
      await minimumCrunchTime(popup, startedAt);
      stopTexts();
      // Not waited for: the way to the screen closes the dialog once the meals are read.
      void getMealsAndGoToMainScreen(popup).catch(async (failure: unknown) => {
        if (failure instanceof OtherScreen) await open(failure.state);
      });
    },

    /** Where to go after a successful login. */
    async postLoginSequence(state?: EnterableScreen | null, params?: ScreenParams): Promise<void> {
      if (await userSettings.hasSettings()) {
        if (state && state !== screens.introScreen) {
          await hideLoading();
          await open(state, params);
        } else {
          void goToMainScreenOrElsewhere().catch(() => undefined);
        }
      } else {
        await hideLoading();
        await open(screens.buildMealsWizard);
      }
    },

    goToScreen(type: ScreenType | string, argument?: ScreenArgument): Promise<unknown> {
      switch (type) {
        case screenTypes.profile:
          return open(screens.profile, { tip: tipOf(argument) });
        case screenTypes.settings:
          return open(screens.settings, { tip: tipOf(argument) });
        case screenTypes.shoppingList:
          return open(screens.shoppingList, { tip: tipOf(argument) });
        case screenTypes.mealProgram:
          return open(screens.mealProgram, paramsOf(argument));
        case screenTypes.login:
          return open(screens.login, paramsOf(argument));
        case screenTypes.signup:
          return open(screens.signup, paramsOf(argument));
        case screenTypes.proTweak:
          return open(screens.proTweaks, paramsOf(argument));
        case screenTypes.introScreen:
          return open(screens.introScreen);
        case screenTypes.buildMeals:
          return open(screens.buildMealsWizard);
        case screenTypes.recipeManager:
          return open(screens.recipeManager);
        case screenTypes.feedback:
          return open(screens.feedback);
        default:
          return goToMainScreenOrElsewhere(undefined, tipOf(argument)).catch(() => undefined);
      }
    },

    /** Whether the device holds a plan made without an account, which a login would otherwise replace. */
    holdsAnonymousPlan(): boolean {
      return authentication.isAnonymous() && meals.hasMealsLocally();
    },

    /**
     * Right after a login: the records cached for the session before it must not stand for the account's.
     * A plan made without an account is kept on the account when the user says so; otherwise the cached
     * records are dropped, so the account's own are fetched.
     */
    async settleDeviceDataAfterLogin(hadAnonymousPlan: boolean): Promise<void> {
      if (hadAnonymousPlan) {
        // The login's overlay would stand over the question; it comes back for the rest of the login.
        await hideLoading();
        const keep = await alerts
          .confirm({ title: keepPlanTitle, message: keepPlanMessage, okText: 'Keep It', cancelText: "Use Account's" })
          .catch(() => false);
        await loading.show().catch(() => undefined);
        if (keep) {
          await accountUpload.persistDataForUser();
          return;
        }
      }
      clearCachedRecords();
    },

    /** Clears the session and every cached record; counters, settings of the app and history records stay. */
    async fullLogout(clearHistory: boolean, goToIntro: boolean): Promise<void> {
      authentication.logout();
      clearCachedRecords();
      analytics.logoutUserAnalytics();
      await appSettings.loginLogout(false).catch((reason: unknown) => log.warn('reminders not cancelled at logout: ', reason));
      accountUpload.forget();
      navigation.clearHistory();
      // Kept screens hold the last session's data (a login form with its name and password among them).
      navigation.clearCache();
      if (goToIntro) await open(screens.introScreen, { isClearNavHistory: clearHistory });
    },

    /** Writes what an anonymous user kept on the device to the account it has just become. */
    async persistDataForUser(): Promise<void> {
      await accountUpload.persistDataForUser();
    },
  };

  events.on('fullLogout', ({ clearHistory, goToIntro }) => void service.fullLogout(clearHistory, goToIntro));
  events.on('persistDataForUser', () => void service.persistDataForUser());
  return service;
}
