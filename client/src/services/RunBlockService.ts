import type { MacroGoals, ProgramInfo, UserSettings } from '@dolvo/contract';
import { screens, type EnterableScreen } from '@/app/screens';
import type { Alerts, ImageCache, LoadingOverlay, Toasts } from '@/platform/types';
import type { AccountUploadService } from './AccountUploadService';
import type { AnalyticsService } from './AnalyticsService';
import type { AppSettingsService } from './AppSettingsService';
import type { AuthenticationService } from './AuthenticationService';
import type { ConnectionService } from './ConnectionService';
import type { EngagementNotificationService } from './EngagementNotificationService';
import type { EventBus } from './eventBus';
import type { LastUpdatedService } from './LastUpdatedService';
import type { Logger } from './Logger';
import type { MacroService } from './MacroService';
import type { MealsService } from './MealsService';
import type { Navigation, ScreenParams } from './Navigation';
import type { PlanGenerationService } from './PlanGenerationService';
import type { PostValidationService } from './PostValidationService';
import type { ProgramInfoService } from './ProgramInfoService';
import type { PushNotificationService } from './PushNotificationService';
import type { UserDetailsService } from './UserDetailsService';
import type { UserSettingsService } from './UserSettingsService';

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

/** The records one session keeps, cleared all at once; each owner says what is its (see the registry). */
export interface SessionRecords {
  clear(): void;
}

export interface RunBlockDeps {
  authentication: Pick<AuthenticationService, 'setHttpHeaders' | 'hasAuthenticationToken' | 'isAnonymous' | 'validateToken' | 'signup' | 'bumpLoginCount' | 'logout'>;
  analytics: Pick<
    AnalyticsService,
    'trackEvent' | 'startTracking' | 'getAnalyticsAppSettings' | 'setAnalyticsAppSettings' | 'analyticsAppSettingsKeys' | 'logoutUserAnalytics'
  >;
  postValidation: Pick<PostValidationService, 'postValidationStrategy'>;
  meals: Pick<MealsService, 'getMeals' | 'hasMealsLocally'>;
  userDetails: Pick<UserDetailsService, 'getDetails'>;
  userSettings: Pick<UserSettingsService, 'hasSettings' | 'getSettings'>;
  macros: Pick<MacroService, 'calculateGoals'>;
  programInfo: Pick<ProgramInfoService, 'getProgramInfo'>;
  planGeneration: Pick<PlanGenerationService, 'generate'>;
  sessionRecords: SessionRecords;
  lastUpdated: Pick<LastUpdatedService, 'refreshLastUpdatedInfo'>;
  appSettings: Pick<AppSettingsService, 'getAppSettings' | 'loginLogout'>;
  engagement: Pick<EngagementNotificationService, 'scheduleFirstWeeksEngagements' | 'scheduleReEngagement'>;
  push: Pick<PushNotificationService, 'initPushNotification'>;
  connection: Pick<ConnectionService, 'hasConnectionToServer'>;
  events: EventBus;
  accountUpload: Pick<AccountUploadService, 'persistDataForUser' | 'resumePendingUpload' | 'forget'>;
  navigation: Navigation;
  alerts: Pick<Alerts, 'confirm'>;
  toasts: Toasts;
  loading: LoadingOverlay;
  imageCache: ImageCache | undefined;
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

/**
 * Decides the first screen and owns the larger moves between screens: the start, the way to the my-meals
 * screen (a new plan through plan generation when none can be read), the continuation after a login, the
 * full logout and writing an anonymous user's local data to a new account.
 */
export function createRunBlockService(deps: RunBlockDeps) {
  const { authentication, analytics, postValidation, meals, userDetails, userSettings, macros, programInfo, planGeneration, sessionRecords } = deps;
  const { lastUpdated, appSettings, engagement, push, connection, events, accountUpload, navigation, alerts, toasts, loading, imageCache, log } = deps;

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
    // Read for the mix-things-up schedule, which may one day decide the delay; the delay stays the default.
    await appSettings.getAppSettings().catch(() => undefined);
    engagement.scheduleReEngagement();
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

  /** A start with no session token and no earlier run recorded. */
  function isFirstRun(): boolean {
    const { isNotFirstAppRun } = analytics.analyticsAppSettingsKeys;
    return !authentication.hasAuthenticationToken() && analytics.getAnalyticsAppSettings()[isNotFirstAppRun] !== true;
  }

  const service = {
    screenTypes,

    /** The screen the start will most likely open, told from the device alone, before the server is asked. */
    likelyFirstScreen(): typeof screens.introScreen | typeof screens.meals | undefined {
      if (isFirstRun()) return screens.introScreen;
      return meals.hasMealsLocally() ? screens.meals : undefined;
    },

    async run(): Promise<void> {
      authentication.setHttpHeaders();
      const hasToken = authentication.hasAuthenticationToken();
      const { isNotFirstAppRun } = analytics.analyticsAppSettingsKeys;
      const firstRunSettings = analytics.getAnalyticsAppSettings();
      if (isFirstRun()) {
        analytics.setAnalyticsAppSettings({ ...firstRunSettings, [isNotFirstAppRun]: true });
        analytics.trackEvent('Run Block', 'First App Entry');
        engagement.scheduleFirstWeeksEngagements();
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
      const popup = await planGeneration.generate(goals, program);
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
      sessionRecords.clear();
    },

    /** Clears the session and every cached record; counters, settings of the app and history records stay. */
    async fullLogout(clearHistory: boolean, goToIntro: boolean): Promise<void> {
      authentication.logout();
      sessionRecords.clear();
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
