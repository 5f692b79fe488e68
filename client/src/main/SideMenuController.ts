import { computed, reactive, readonly } from 'vue';
import type { MainFrame } from '@/app/mainFrame';
import type { Alerts, DeviceInfo } from '@/platform/types';
import type { AccountUploadService } from '@/services/AccountUploadService';
import type { AdsService } from '@/services/AdsService';
import type { AnalyticsService } from '@/services/AnalyticsService';
import type { AuthenticationService } from '@/services/AuthenticationService';
import type { Logger } from '@/services/Logger';
import type { Navigation } from '@/services/Navigation';
import { screenTypes, type RunBlockService } from '@/services/RunBlockService';
import { screens, type EnterableScreen } from '@/app/screens';

export const sideMenuTitle = 'Dolvo';

export type SideMenuEntry =
  | { kind: 'signup'; label: string }
  | { kind: 'heading'; label: string }
  | { kind: 'screen'; label: string; state: EnterableScreen }
  | { kind: 'divider' }
  | { kind: 'logout'; label: string };

const signupEntry: SideMenuEntry = { kind: 'signup', label: 'Create an account' };
const logoutEntry: SideMenuEntry = { kind: 'logout', label: 'Log Out' };
const sharedEntries: SideMenuEntry[] = [
  { kind: 'heading', label: 'Profile' },
  { kind: 'screen', label: 'My meals', state: screens.meals },
  { kind: 'screen', label: 'Program Details', state: screens.mealProgram },
  { kind: 'screen', label: 'Shopping list', state: screens.shoppingList },
  { kind: 'screen', label: 'My Food Items', state: screens.customFoodItems },
  { kind: 'screen', label: 'Tweak Portions', state: screens.proTweaks },
  { kind: 'screen', label: 'Personal Info', state: screens.profile },
  { kind: 'divider' },
  { kind: 'screen', label: 'Options', state: screens.settings },
  { kind: 'screen', label: 'More', state: screens.feedback },
];

/**
 * Above a view's own back handling (0) and below the side menu (99), the overlays (100) and the pickers,
 * which close themselves first.
 */
export const frameBackButtonPriority = 10;

export const logoutQuestion = 'Are you sure you want to logout?';
export const unsavedLogoutQuestion =
  'Your plan has not reached your account yet, so logging out now removes it from this device. Are you sure you want to logout?';

export interface SideMenuDeps {
  authentication: Pick<AuthenticationService, 'isAnonymous'>;
  analytics: Pick<AnalyticsService, 'trackEvent'>;
  ads: Pick<AdsService, 'hideBanner'>;
  runBlock: Pick<RunBlockService, 'goToScreen' | 'fullLogout'>;
  accountUpload: Pick<AccountUploadService, 'resumePendingUpload'>;
  alerts: Pick<Alerts, 'confirm'>;
  device: Pick<DeviceInfo, 'isLandscape'>;
  navigation: Pick<Navigation, 'go' | 'currentState' | 'previous' | 'back'>;
  /** Closes the app; absent where the platform cannot (a browser tab, iOS). */
  exitApp: (() => Promise<void>) | undefined;
  /** Registers the device back-button handler with its priority; it stays for the life of the app. */
  registerBackButton(priority: number, handler: () => void): void;
  log: Logger;
}

export type SideMenuController = ReturnType<typeof createSideMenuController>;

/** The main frame's side menu: its entries, the editing lock, logout and the device back-button rule. */
export function createSideMenuController(deps: SideMenuDeps) {
  const { authentication, analytics, ads, runBlock, alerts, device, navigation, log } = deps;

  const state = reactive({
    isEditing: false,
    // Until the first screen inside the frame says otherwise, the menu offers signup rather than logout.
    isAnonymous: true,
  });

  const entries = computed<SideMenuEntry[]>(() =>
    state.isAnonymous ? [signupEntry, ...sharedEntries] : [...sharedEntries, logoutEntry],
  );

  function goBackOneStep(): void {
    // The root only decides the first screen and is no screen itself; going back to it would leave the
    // user on a spinner.
    if (navigation.previous() === undefined) {
      log.debug('no screen to go back to');
      return;
    }
    navigation.back();
  }

  function closeApp(): void {
    if (!deps.exitApp) {
      log.debug('the platform cannot close the app');
      return;
    }
    deps.exitApp().catch((reason: unknown) => log.warn('failed to close the app: ', reason));
  }

  const frame: MainFrame = {
    setEditing(editing) {
      state.isEditing = editing;
    },
    get isEditing() {
      return state.isEditing;
    },
  };

  const controller = {
    state: readonly(state),
    entries,
    frame,

    /** Before each screen inside the frame appears: signup and logout follow the session. */
    beforeScreenEnter(): void {
      state.isAnonymous = authentication.isAnonymous();
    },

    /** Whether the menu may open now (by its button or by dragging from the edge). */
    canOpenMenu(): boolean {
      return !state.isEditing;
    },

    /** A tap on an entry; resolves once its action has run. While editing, taps do nothing. */
    async select(entry: SideMenuEntry): Promise<void> {
      if (state.isEditing) return;
      switch (entry.kind) {
        case 'signup':
          analytics.trackEvent('Side Menu', 'Go To Signup');
          // The banner would cover the signup form on a phone held sideways.
          if (device.isLandscape()) ads.hideBanner();
          await runBlock.goToScreen(screenTypes.signup);
          return;
        case 'screen':
          await navigation.go(entry.state).catch((reason: unknown) => log.error('failed to open ', entry.state, reason));
          return;
        case 'logout':
          await controller.logout();
          return;
        default:
          return;
      }
    },

    async logout(): Promise<void> {
      if (state.isEditing) return;
      // Logging out drops the device's copy; a plan not yet on the account would be lost with it.
      const delivered = await deps.accountUpload.resumePendingUpload().catch(() => false);
      const confirmed = await alerts.confirm({ title: 'Logout', message: delivered ? logoutQuestion : unsavedLogoutQuestion });
      if (!confirmed) return;
      analytics.trackEvent('Side Menu', 'Log Out');
      await runBlock.fullLogout(true, true);
    },

    onBackButton(): void {
      const current = navigation.currentState();
      log.info('changing from state ', current, state.isEditing);
      if (current === screens.meals) {
        if (state.isEditing) goBackOneStep();
        else closeApp();
      } else if (current === screens.introScreen) {
        closeApp();
      } else {
        goBackOneStep();
      }
    },
  };

  deps.registerBackButton(frameBackButtonPriority, () => controller.onBackButton());
  return controller;
}
