import type { LoadingOverlay, Toasts } from '@/platform/types';
import type { AnalyticsService } from './AnalyticsService';
import type { AuthenticationService } from './AuthenticationService';
import type { ConnectionService } from './ConnectionService';
import type { Logger } from './Logger';
import type { MealsService } from './MealsService';
import type { Navigation, ScreenParams } from './Navigation';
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

export interface RunBlockDeps {
  authentication: Pick<AuthenticationService, 'setHttpHeaders' | 'hasAuthenticationToken' | 'bumpLoginCount'>;
  analytics: Pick<AnalyticsService, 'trackEvent' | 'startTracking' | 'getAnalyticsAppSettings' | 'setAnalyticsAppSettings' | 'analyticsAppSettingsKeys'>;
  meals: Pick<MealsService, 'getMeals' | 'hasMealsLocally'>;
  userDetails: Pick<UserDetailsService, 'getDetails'>;
  userSettings: Pick<UserSettingsService, 'hasSettings' | 'getSettings'>;
  connection: Pick<ConnectionService, 'hasConnectionToServer'>;
  navigation: Navigation;
  toasts: Toasts;
  loading: LoadingOverlay;
  log: Logger;
}

export type RunBlockService = ReturnType<typeof createRunBlockService>;

/** A dialog the way to the my-meals screen closes once it knows where it leads. */
export interface ClosableDialog {
  close(): void;
}

function paramsOf(argument: ScreenArgument): ScreenParams {
  return argument !== null && typeof argument === 'object' ? argument : {};
}

/** Fails the way to the my-meals screen with the state to open instead. */
class OtherScreen {
  constructor(readonly state: string) {}
}

/**
 * Decides the first screen and owns the larger moves between screens. Validating a stored session,
 * the anonymous signup, plan generation behind the progress dialog, the engagement reminders and the
 * stamp refresh after start come with the session and meal plan work; each is marked where it goes.
 */
export function createRunBlockService(deps: RunBlockDeps) {
  const { authentication, analytics, meals, userDetails, userSettings, connection, navigation, toasts, loading, log } = deps;

  function open(state: string, params?: ScreenParams): Promise<boolean> {
    log.debug('go to ', state, '(goToScreen)');
    return navigation.go(state, params);
  }

  async function startTracking(): Promise<void> {
    const [details, settings] = await Promise.all([
      userDetails.getDetails().catch(() => null),
      userSettings.getSettings().catch(() => null),
    ]);
    if (details === null && settings === null) log.debug('not tracking');
    else analytics.startTracking(details, settings);
  }

  /** Resolves once on the my-meals screen; rejects with OtherScreen naming the state to open instead. */
  async function getMealsAndGoToMainScreen(dialog?: ClosableDialog, mealId?: string | number, tip?: string | null): Promise<void> {
    await startTracking();
    const read = await meals.getMeals().then(
      () => true,
      () => false,
    );
    if (read) {
      dialog?.close();
      await loading.hide();
      authentication.bumpLoginCount();
      await open('main.meals', { mealId: mealId ?? undefined, tip: tip ?? undefined });
      return;
    }
    const reachable = await connection.hasConnectionToServer().then(
      () => true,
      () => false,
    );
    if (!reachable) {
      dialog?.close();
      await toasts.show({ message: 'Connection to server failed, make sure you have an internet connection', position: 'center', duration: 'long' });
      await loading.hide();
      throw new OtherScreen('intro.introScreen');
    }
    if (await userSettings.hasSettings().catch(() => false)) {
      // Generating a plan from the stored settings needs the goals and the meal plan store, which are not
      // built yet; until then this is the failed-reads outcome, which leads to the wizard.
      dialog?.close();
      await loading.hide();
      throw new OtherScreen('intro.buildMealsWizard');
    }
    dialog?.close();
    await loading.hide();
    throw new OtherScreen('intro.introScreen');
  }

  /** The way to the my-meals screen; when it leads elsewhere, that screen opens and the result fails. */
  async function goToMainScreenOrElsewhere(mealId?: string | number, tip?: string): Promise<void> {
    try {
      await getMealsAndGoToMainScreen(undefined, mealId, tip);
    } catch (failure) {
      if (failure instanceof OtherScreen) await open(failure.state);
      throw failure;
    }
  }

  const service = {
    screenTypes,

    async run(): Promise<void> {
      log.debug('run sequence started');
      authentication.setHttpHeaders();
      const hasToken = authentication.hasAuthenticationToken();
      const { isNotFirstAppRun } = analytics.analyticsAppSettingsKeys;
      const appSettings = analytics.getAnalyticsAppSettings();
      if (!hasToken && appSettings[isNotFirstAppRun] !== true) {
        analytics.setAnalyticsAppSettings({ ...appSettings, [isNotFirstAppRun]: true });
        analytics.trackEvent('Run Block', 'First App Entry');
        // The first weeks' engagement reminders are scheduled here once engagement notifications exist.
        await open('intro.introScreen');
        return;
      }
      // A stored session is validated here, and a local plan without a session gets its anonymous
      // account, once authentication is built; the way to the my-meals screen does not wait for either.
      await goToMainScreenOrElsewhere();
      // The re-engagement reminder and the stamp refresh follow here once their services exist.
    },

    /** The way to the my-meals screen, opening the given meal. */
    returnToMainScreen(mealId?: string | number): Promise<void> {
      return goToMainScreenOrElsewhere(mealId);
    },

    getMealsAndGoToMainScreen,

    goToScreen(type: ScreenType | string, argument?: ScreenArgument): Promise<unknown> {
      switch (type) {
        case screenTypes.profile:
          return open('main.profile', { tip: argument as string | undefined });
        case screenTypes.settings:
          return open('main.settings', { tip: argument as string | undefined });
        case screenTypes.shoppingList:
          return open('main.shoppingList', { tip: argument as string | undefined });
        case screenTypes.mealProgram:
          return open('main.mealProgram', paramsOf(argument));
        case screenTypes.login:
          return open('loginNavView.login', paramsOf(argument));
        case screenTypes.signup:
          return open('loginNavView.signup', paramsOf(argument));
        case screenTypes.proTweak:
          return open('main.proTweaks', paramsOf(argument));
        case screenTypes.introScreen:
          return open('intro.introScreen');
        case screenTypes.buildMeals:
          return open('intro.buildMealsWizard');
        case screenTypes.recipeManager:
          return open('main.recipeManager');
        case screenTypes.feedback:
          return open('main.feedback');
        default:
          return goToMainScreenOrElsewhere(undefined, typeof argument === 'string' ? argument : undefined).catch(() => undefined);
      }
    },
  };
  return service;
}
