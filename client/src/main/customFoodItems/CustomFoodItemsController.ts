import { reactive } from 'vue';
import { isErrorBody, ErrorCodes } from '@dolvo/contract';
import type { Alerts, LoadingOverlay, ModalPage, Modals, Popovers } from '@/platform/types';
import type { AdsService } from '@/services/AdsService';
import type { AnalyticsService } from '@/services/AnalyticsService';
import type { AuthenticationService } from '@/services/AuthenticationService';
import type { CustomFoodItemRecord, CustomFoodItemsService } from '@/services/CustomFoodItemsService';
import type { LocalStorageService } from '@/services/localStorageService';
import type { Logger } from '@/services/Logger';
import type { MealsService } from '@/services/MealsService';
import type { OnboardingHistoryService } from '@/services/OnboardingHistoryService';
import { itemMenuEntries, type CustomFoodItemModalService } from '@/services/dialogs/CustomFoodItemModalService';

export const displayStyleKey = 'CustomFoodItemsDisplayStyle';
export const hideAddWarningStep = 'hideAddCustomFoodItemWarning';
export const addWarningDialogId = 'custom-food-item-add-warning-view';
export const quotaTipDelayMs = 500;
export const platePlaceholder = 'img/plate_placeholder.jpg';


export interface QuotaTip {
  isActive: boolean;
  caption: string;
  icon: string;
  focusElement: string;
}

export interface CustomFoodItemsControllerDeps {
  customFoodItems: Pick<CustomFoodItemsService, 'getCustomFoodItems' | 'getQuota' | 'getLastQuota' | 'deleteCustomFoodItem'>;
  meals: Pick<MealsService, 'isFoodItemInMeals'>;
  authentication: Pick<AuthenticationService, 'isAnonymous' | 'showLoginRedirect'>;
  onboarding: Pick<OnboardingHistoryService, 'hasDoneStep' | 'addStep'>;
  analytics: Pick<AnalyticsService, 'trackView' | 'trackEvent'>;
  ads: Pick<AdsService, 'hideBanner'>;
  store: Pick<LocalStorageService, 'get' | 'set'>;
  editor: Pick<CustomFoodItemModalService, 'show'>;
  popovers: Popovers;
  modals: Modals;
  /** The warning before adding; it tells its `dontShowAgain` prop the box's state and closes with "continue" or "back". */
  warningPage: ModalPage;
  /** Where a long press happened, so its menu shows beside the item. */
  pressEvent?(): Event | undefined;
  alerts: Alerts;
  loading: LoadingOverlay;
  isLandscape(): boolean;
  goToSignup(): void;
  log: Logger;
}

export type CustomFoodItemsController = ReturnType<typeof createCustomFoodItemsController>;

/** The My Food Items screen: the user's own food items against the quota, with adding, opening, editing and deleting. */
export function createCustomFoodItemsController(deps: CustomFoodItemsControllerDeps, resolvedItems: CustomFoodItemRecord[] | undefined) {
  const { customFoodItems, meals, authentication, onboarding, analytics, ads, store, editor, popovers, modals, alerts, loading, log } = deps;

  const state = reactive({
    items: [...(resolvedItems ?? [])] as CustomFoodItemRecord[],
    quota: customFoodItems.getLastQuota(),
    isGrid: store.get(displayStyleKey) === 'true',
    isAnonymous: authentication.isAnonymous(),
    /** An item opened by a tap is showing; another tap waits for it. */
    isEditorOpen: false,
    tip: { isActive: false, caption: '', icon: 'img/muscle_man_point_right.png', focusElement: '#customFoodItemsQuota' } as QuotaTip,
  });

  function markExceedingQuota(): void {
    state.items.forEach((item, position) => {
      item.isExceedingQuota = position >= state.quota;
    });
  }

  function show(items: CustomFoodItemRecord[] | undefined): void {
    state.items = [...(items ?? [])];
    markExceedingQuota();
  }

  async function reload(): Promise<void> {
    try {
      show(await customFoodItems.getCustomFoodItems());
    } catch (reason) {
      log.error('Failed to get custom food items', reason);
      show([]);
    }
  }

  async function deleteFlow(item: CustomFoodItemRecord): Promise<void> {
    let inMeals = false;
    try {
      inMeals = await meals.isFoodItemInMeals({ id: item.id as number, isCustom: true });
    } catch (reason) {
      log.warn('could not tell whether the food item is in meals: ', reason);
    }
    if (inMeals) {
      await alerts.alert({ title: 'Oops', message: "You can't delete food items that currently are in meal plan.<br/>Remove from the meal plan and try again." });
      return;
    }
    await loading.show();
    try {
      const items = await customFoodItems.deleteCustomFoodItem(item);
      await loading.hide();
      show(items);
      analytics.trackEvent('Custom Food Item', 'Food Item Change', 'Delete Food Item', items.length);
    } catch (failure) {
      await loading.hide();
      if (isErrorBody(failure) && failure.errCode === ErrorCodes.credentialsRejected) await authentication.showLoginRedirect();
      else await alerts.alert({ title: 'Failed to delete food item', message: 'Please try again later or contact support for further assistance' });
    }
  }

  const controller = {
    state,

    /** Free slots: the quota less the items, none when that is 0 or less. */
    freeSlots(): number {
      return Math.max(0, state.quota - state.items.length);
    },

    isAtQuota(): boolean {
      return state.items.length >= state.quota;
    },

    /** On each entry: the last known quota at once, then the fresh one, then the over-quota marks. */
    async enter(): Promise<void> {
      analytics.trackView('Custom Food Items Screen');
      // The screen is kept between entries; a user who registered meanwhile is no longer invited to.
      state.isAnonymous = authentication.isAnonymous();
      const last = customFoodItems.getLastQuota();
      state.quota = last;
      try {
        const fresh = await customFoodItems.getQuota();
        if (fresh !== last && !state.tip.isActive) {
          setTimeout(() => {
            state.tip.caption = 'NEW FEATURE UNLOCKED!\nOn the upper right you can see your new custom food items quota!';
            state.tip.isActive = true;
          }, quotaTipDelayMs);
        }
        state.quota = fresh;
      } catch (reason) {
        log.warn('failed to refresh the custom food items quota: ', reason);
      } finally {
        markExceedingQuota();
      }
    },

    closeTip(): void {
      state.tip.isActive = false;
    },

    reload,

    toggleDisplayStyle(): void {
      state.isGrid = !state.isGrid;
      store.set(displayStyleKey, String(state.isGrid));
    },

    async add(): Promise<void> {
      if (controller.isAtQuota()) {
        const extra = state.isAnonymous ? '<br/>For additional slots, please register' : '';
        await alerts.alert({ title: 'Quota Reached', message: `Current quota of ${state.quota} has been reached. ${extra}` });
        return;
      }
      if (!onboarding.hasDoneStep(hideAddWarningStep)) {
        let dontShowAgain = false;
        const props = {
          dontShowAgain: (ticked: boolean) => (dontShowAgain = ticked),
          close: (proceed: boolean) => void modals.dismiss(addWarningDialogId, proceed ? 'continue' : 'back'),
        };
        if ((await modals.open({ page: deps.warningPage, props, id: addWarningDialogId, cssClass: 'dolvo-small-dialog' })) !== 'continue') return;
        if (dontShowAgain) onboarding.addStep(hideAddWarningStep);
      }
      try {
        const items = await editor.show(true);
        if (items) show(items);
      } catch {
        // Closed or cancelled: nothing changed.
      }
    },

    /** A tap: the item in view mode; a delete asked for there runs here. */
    async open(item: CustomFoodItemRecord): Promise<void> {
      if (state.isEditorOpen) return;
      state.isEditorOpen = true;
      try {
        const result = await editor.show(false, item);
        if (result === undefined) await deleteFlow(item);
      } catch {
        // Closed: the list is reloaded below all the same, since an edit may have been saved before.
      } finally {
        state.isEditorOpen = false;
      }
      await reload();
    },

    /** A long press: edit (not for an item over the quota) or delete. */
    async longPress(item: CustomFoodItemRecord): Promise<void> {
      const choice = await popovers.choose(itemMenuEntries(!item.isExceedingQuota), deps.pressEvent?.());
      if (choice === 'edit' && !item.isExceedingQuota) {
        try {
          const items = await editor.show(true, item);
          if (items) show(items);
        } catch {
          // Cancelled.
        }
      } else if (choice === 'delete') {
        const question = item.name ? `Are you sure you want to delete food item:</br>${item.name}?` : 'Are you sure you want to delete food item?';
        if (await alerts.confirm({ title: 'Delete Your Food Item', message: question })) await deleteFlow(item);
      }
    },

    signup(): void {
      analytics.trackEvent('My Food Items', 'Go To Signup');
      if (deps.isLandscape()) ads.hideBanner();
      deps.goToSignup();
    },
  };
  markExceedingQuota();
  return controller;
}

/** "Protein", "Carb" or "Fat" after the first letter of the dominant macros; "Unknown" otherwise. */
export function mainMacroName(dominantMacros: string | undefined): string {
  switch (dominantMacros?.charAt(0)) {
    case 'P':
      return 'Protein';
    case 'C':
      return 'Carb';
    case 'F':
      return 'Fat';
    default:
      return 'Unknown';
  }
}
