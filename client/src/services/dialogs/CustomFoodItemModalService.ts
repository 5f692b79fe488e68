import { computed, reactive } from 'vue';
import { ErrorCodes, isErrorBody } from '@dolvo/contract';
import type { Alerts, LoadingOverlay, MenuEntry, ModalPage, Modals, Popovers } from '@/platform/types';
import type { AnalyticsService } from '../AnalyticsService';
import type { AuthenticationService } from '../AuthenticationService';
import { caloriesOf, uomOptions, type CustomFoodItemRecord, type CustomFoodItemsService, type UomOption } from '../CustomFoodItemsService';
import type { WebImageSelector } from '../imageSearch/webImageSelector';
import type { Logger } from '../Logger';
import type { MealsService } from '../MealsService';
import { isAmount } from './customFoodItemFields';

/** The entries of an item's menu, on the My Food Items screen and in the editor alike. */
export const itemMenuEntries = (canEdit: boolean): MenuEntry[] => [
  { text: 'Edit Item', value: 'edit', disabled: !canEdit },
  { text: 'Delete Item', value: 'delete' },
];


export interface CustomFoodItemModalDeps {
  customFoodItems: Pick<CustomFoodItemsService, 'addCustomFoodItem' | 'updateCustomFoodItem' | 'generateNameForCustomFoodItem'>;
  meals: Pick<MealsService, 'getMeals' | 'updateMeals'>;
  authentication: Pick<AuthenticationService, 'showLoginRedirect'>;
  analytics: Pick<AnalyticsService, 'trackEvent'>;
  imageSelector: Pick<WebImageSelector, 'init' | 'show'>;
  /** The editor's own page, over the whole screen. */
  page: ModalPage;
  popovers: Popovers;
  modals: Modals;
  /** The "Enter image url" page; it hands the address to its `accept` prop and closes through `close` with "save". */
  imageUrlPage: ModalPage;
  alerts: Alerts;
  loading: LoadingOverlay;
  supportEmail: string;
  log: Logger;
}

export type CustomFoodItemModalService = ReturnType<typeof createCustomFoodItemModalService>;

export const customFoodItemDialogId = 'custom-food-item-modal-view';
export const imageUrlDialogId = 'custom-food-item-image-url-view';
/** The role the editor closes its own dialog with; a dialog closed with any other was closed by the user. */
const closedByEditor = 'done';

const allDayTimes = ['B', 'L', 'D', 'N'];
const resetDelayMs = 500;
const scrollDelayMs = 200;
const servingUnitId = 1;

const unitChoice = (id: number | undefined): UomOption => ({ ...(uomOptions.find((option) => option.id === id) ?? uomOptions[1]) });

function blankItem(): CustomFoodItemRecord {
  return { isCustom: true, name: '', imageUrl: null, protein: '', carb: '', fat: '', baseUom: unitChoice(2), defaultServing: { amount: '100', uom: unitChoice(2) } };
}

/** A separate copy, its units the editor's own choices (so a select shows them). */
function editable(item: CustomFoodItemRecord): CustomFoodItemRecord {
  const copy: CustomFoodItemRecord = JSON.parse(JSON.stringify(item));
  copy.baseUom = unitChoice(item.baseUom?.id);
  copy.defaultServing = { amount: item.defaultServing?.amount ?? '', uom: unitChoice(item.defaultServing?.uom?.id) };
  return copy;
}

/** The item as sent: the form's fields without the screen's own marks. */
function toSend(item: CustomFoodItemRecord): CustomFoodItemRecord {
  const copy = editable(item);
  delete copy.isExceedingQuota;
  if (copy.baseUom.id === copy.defaultServing.uom.id) delete copy.servingRatio;
  return copy;
}

/** A failure's message for the user; the support address when there is nothing meaningful to say. */
function failureMessage(failure: unknown, supportEmail: string): string {
  const message = isErrorBody(failure) ? failure.message : typeof failure === 'string' ? failure : '';
  return message.length > 2 ? message : `Please contact support for further assistance ${supportEmail}`;
}

/**
 * The custom food item editor: one dialog that shows an item read-only or as a form, adds and updates
 * items through the store, and offers to re-balance the meals when an item they hold has changed.
 */
export function createCustomFoodItemModalService(deps: CustomFoodItemModalDeps) {
  const { customFoodItems, meals, authentication, analytics, imageSelector, modals, popovers, alerts, loading, log } = deps;
  let pending: { resolve(items: CustomFoodItemRecord[] | undefined): void; reject(reason?: unknown): void } | undefined;
  let resetTimer: ReturnType<typeof setTimeout> | undefined;
  let selectorReady = false;
  let lastList: CustomFoodItemRecord[] | undefined;

  const state = reactive({
    saved: blankItem(),
    edited: blankItem(),
    isEditMode: false,
    openedInEditMode: false,
    /** Counts the requests to scroll the form to its end, where the ratio field appears; the page follows them. */
    scrollToEnd: 0,
  });

  const isServingRatioNeeded = computed(() => state.edited.baseUom.id !== state.edited.defaultServing.uom.id);
  const isValid = computed(() => {
    const item = state.edited;
    const amounts = [item.protein, item.carb, item.fat, item.defaultServing.amount];
    if (isServingRatioNeeded.value) amounts.push(item.servingRatio ?? '');
    return Boolean(item.baseUom?.id) && amounts.every(isAmount);
  });

  async function askImageUrl(): Promise<string | undefined> {
    let address: string | undefined;
    const props = { accept: (given: string) => (address = given), close: (role: 'save' | 'cancel') => void modals.dismiss(imageUrlDialogId, role) };
    const role = await modals.open({ page: deps.imageUrlPage, props, id: imageUrlDialogId, cssClass: 'dolvo-small-dialog' });
    return role === 'save' ? address : undefined;
  }

  function finish(items: CustomFoodItemRecord[] | undefined, ok: boolean): void {
    const done = pending;
    void modals.dismiss(customFoodItemDialogId, closedByEditor);
    clearTimeout(resetTimer);
    resetTimer = setTimeout(() => {
      Object.assign(state, { saved: blankItem(), edited: blankItem(), isEditMode: false, openedInEditMode: false });
      pending = undefined;
    }, resetDelayMs);
    if (ok) done?.resolve(items);
    else done?.reject();
  }

  /** Whether the stored plan holds the item; undefined when the meals cannot be read. */
  async function isInMeals(item: CustomFoodItemRecord): Promise<boolean | undefined> {
    try {
      const plan = await meals.getMeals();
      return plan.some((meal) => meal.meal.some((held) => held.id === item.id && held.isCustom === true));
    } catch (reason) {
      log.warn('could not read the meals to look for the food item: ', reason);
      return undefined;
    }
  }

  async function offerMealsUpdate(): Promise<void> {
    if (!(await alerts.confirm({ title: 'Update Meals', message: 'Food item has changed, do you want to update meals?' }))) return;
    await loading.show();
    try {
      await meals.updateMeals(null, false);
      await loading.hide();
    } catch (reason) {
      await loading.hide();
      log.error('Failed to update meals with the changed food item: ', reason);
      await alerts.alert({ title: 'Failed to update meals', message: 'Failed to update meals with changes, new food item values not used' });
    }
  }

  async function failed(failure: unknown, title: string): Promise<void> {
    await loading.hide();
    if (isErrorBody(failure) && failure.errCode === ErrorCodes.credentialsRejected) {
      await authentication.showLoginRedirect();
      return;
    }
    await alerts.alert({ title, message: failureMessage(failure, deps.supportEmail) });
  }

  async function add(): Promise<void> {
    const item = toSend(state.edited);
    item.dayTime = [...allDayTimes];
    if (item.name.trim() === '') item.name = customFoodItems.generateNameForCustomFoodItem();
    await loading.show();
    let items: CustomFoodItemRecord[];
    try {
      items = await customFoodItems.addCustomFoodItem(item);
    } catch (failure) {
      return failed(failure, 'Failed to add new food item');
    }
    await loading.hide();
    analytics.trackEvent('Custom Food Item', 'Food Item Change', 'Added Food Item', items.length);
    finish(items, true);
  }

  async function update(): Promise<void> {
    const item = toSend(state.edited);
    await loading.show();
    let items: CustomFoodItemRecord[];
    try {
      items = await customFoodItems.updateCustomFoodItem(item);
    } catch (failure) {
      return failed(failure, 'Failed to update food item');
    }
    await loading.hide();
    analytics.trackEvent('Custom Food Item', 'Food Item Change', 'Update Food Item');
    const stored = items.find((candidate) => candidate.id === item.id) ?? item;
    const inMeals = await isInMeals(stored);
    if (inMeals) await offerMealsUpdate();
    // Opened for editing from the list: back to the list unless the item is in no meal.
    if (state.openedInEditMode && inMeals !== false) {
      finish(items, true);
      return;
    }
    state.saved = { ...stored, isExceedingQuota: state.saved.isExceedingQuota };
    state.edited = editable(state.saved);
    state.isEditMode = false;
    // The showing resolves with the new list when it closes, so the caller shows the saved values.
    lastList = items;
  }

  const service = {
    state,
    isValid,
    isServingRatioNeeded,
    uomOptions,

    /** Opens the editor: editing with no item adds one, editing an item changes it, otherwise the item is shown. */
    show(isEditing: boolean, item?: CustomFoodItemRecord): Promise<CustomFoodItemRecord[] | undefined> {
      if (pending) return Promise.reject('The food item editor is open already');
      if (!selectorReady) {
        imageSelector.init();
        selectorReady = true;
      }
      clearTimeout(resetTimer);
      lastList = undefined;
      const shown = item ? editable(item) : blankItem();
      Object.assign(state, { saved: shown, edited: editable(shown), isEditMode: isEditing, openedInEditMode: isEditing });
      return new Promise((resolve, reject) => {
        pending = { resolve, reject };
        // The device's back button leaves as "Cancel" or "Close" would.
        const userClosed = () => (state.openedInEditMode && state.isEditMode ? service.cancel() : service.close());
        modals.open({ page: deps.page, props: { editor: service }, id: customFoodItemDialogId, cssClass: 'custom-food-item-modal' }).then(
          (role) => {
            if (role !== closedByEditor) userClosed();
          },
          (reason: unknown) => {
            log.error('could not open the food item editor: ', reason);
            pending = undefined;
            reject(reason);
          },
        );
      });
    },

    /** The calories of the item shown: protein and carbohydrate at 4 kcal a gram, fat at 9. */
    calories(item: CustomFoodItemRecord | null | undefined): number | undefined {
      return caloriesOf(item);
    },

    setBaseUnit(option: UomOption): void {
      const unit = unitChoice(option.id);
      state.edited.baseUom = unit;
      state.edited.defaultServing = { amount: unit.defaultAmount, uom: unitChoice(option.id) };
    },

    setServingUnit(option: UomOption): void {
      const serving = state.edited.defaultServing;
      const unit = unitChoice(option.id);
      if (String(serving.amount) === serving.uom.defaultAmount) serving.amount = unit.defaultAmount;
      serving.uom = unit;
      if (state.edited.baseUom.id === servingUnitId && unit.id !== servingUnitId) {
        setTimeout(() => state.scrollToEnd++, scrollDelayMs);
      }
    },

    async save(): Promise<void> {
      if (!isValid.value) return;
      if (state.openedInEditMode && state.edited.id === undefined) return add();
      return update();
    },

    cancel(): void {
      if (state.openedInEditMode) {
        finish(undefined, false);
        return;
      }
      state.edited = editable(state.saved);
      state.isEditMode = false;
    },

    /** "Close" in view mode; a showing that saved a change on the way resolves with its list. */
    close(): void {
      if (lastList) finish(lastList, true);
      else finish(undefined, false);
    },

    async more(): Promise<void> {
      const choice = await popovers.choose(itemMenuEntries(!state.saved.isExceedingQuota));
      if (choice === 'edit' && !state.saved.isExceedingQuota) {
        state.edited = editable(state.saved);
        state.isEditMode = true;
      } else if (choice === 'delete') {
        const name = state.saved.name;
        const message = name ? `Are you sure you want to delete food item:</br>${name}?` : 'Are you sure you want to delete food item?';
        if (await alerts.confirm({ title: 'Delete Custom Food Item', message })) finish(undefined, true);
      }
    },

    async picture(): Promise<void> {
      if (!state.isEditMode) return;
      const choice = await popovers.choose([
        { text: 'Search Web', value: 'search' },
        { text: 'Specify URL', value: 'url' },
        ...(state.edited.imageUrl ? [{ text: 'Remove Image', value: 'remove' }] : []),
      ]);
      if (choice === 'search') {
        analytics.trackEvent('Custom Food Item', 'Image', 'Search Web');
        try {
          const result = await imageSelector.show();
          if (result?.image?.url) {
            state.edited.imageUrl = result.image.url;
            if (!state.edited.name) state.edited.name = result.searchString;
          } else {
            log.warn('Failed to get image from web selector');
          }
        } catch {
          // The user went back without a picture.
        }
      } else if (choice === 'url') {
        analytics.trackEvent('Custom Food Item', 'Image', 'Specify Url');
        state.edited.imageUrl = null;
        const address = await askImageUrl();
        if (address) state.edited.imageUrl = address;
      } else if (choice === 'remove') {
        state.edited.imageUrl = null;
        analytics.trackEvent('Custom Food Item', 'Image', 'Remove Image');
      }
    },
  };
  return service;
}
