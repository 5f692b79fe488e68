/*
 * Keeps the state of the shopping list screen and runs its flows: showing the stored list,
 * building a new one, moving checked items and sharing. The page renders `state` and `groups()`
 * and reports user actions through the returned methods. Questions to the user are promises whose
 * resolvers wait in closure variables: a flow opens a popup and pauses, and the matching
 * `...Answered` method closes it and lets the flow go on. `created()` comes first, since the
 * outdated check and the moves do nothing without a list.
 */
import { reactive } from 'vue';
import { isErrorBody, ErrorCodes } from '@dolvo/contract';
import type { Alerts, LoadingOverlay } from '@/platform/types';
import type { AnalyticsService } from '@/services/AnalyticsService';
import type { AppConfigService } from '@/services/AppConfigService';
import type { AppSettingsService } from '@/services/AppSettingsService';
import type { EngagementNotificationService } from '@/services/EngagementNotificationService';
import type { LastUpdatedService } from '@/services/LastUpdatedService';
import type { Logger } from '@/services/Logger';
import type { MealsService } from '@/services/MealsService';
import type { ServerConnectionValidatorService } from '@/services/ServerConnectionValidatorService';
import { doneAisle, shoppingListDays, shortDate, type ShoppingListEntry, type ShoppingListService, type StoredShoppingList } from '@/services/ShoppingListService';

/**
 * A move has two of these phases, so an item takes 1600 ms to reach its new place.
 */
export const movePhaseMs = 800;
export const moveWaitMs = 1500;
/**
 * With 1500 ms between looks, a check waits at most 20 × 1500 = 30,000 ms for its turn to move.
 */
export const moveWaitTries = 20;
export const tipDelayMs = 1500;
export const tipIcon = 'img/muscle_man_cross.png';
/** The app settings' default for the days a new list covers, until the user sets one. */
export const defaultShoppingListDays = 7;

const gymLines = 'Sorry but perhaps too many reps in gym today...\nPlease try again at another time';

/**
 * Each service is narrowed to the methods used here, so a test can pass a small object such as `{
 * getMeals }`.
 */
export interface ShoppingListControllerDeps {
  shoppingList: Pick<ShoppingListService, 'getLocalShoppingListWithState' | 'updateShoppingListState' | 'refreshShoppingListWithStates' | 'shareShoppingList'>;
  meals: Pick<MealsService, 'getMeals'>;
  appSettings: Pick<AppSettingsService, 'getAppSettings'>;
  lastUpdated: Pick<LastUpdatedService, 'getLastUpdatedInfo'>;
  engagement: Pick<EngagementNotificationService, 'removeEngagementNotification'>;
  connection: Pick<ServerConnectionValidatorService, 'verifyServerConnectionAndShowDialogsIfRequired'>;
  analytics: Pick<AnalyticsService, 'trackEvent' | 'trackView'>;
  appConfig: Pick<AppConfigService, 'receiveShoppingListNotificationReminder'>;
  alerts: Pick<Alerts, 'alert'>;
  loading: LoadingOverlay;
  log: Logger;
}

export interface AisleGroup {
  name: string;
  items: ShoppingListEntry[];
}

export interface WalkthroughTip {
  isActive: boolean;
  caption: string;
  focusElement: string | null;
}

/** Groups by the shown aisle, ordered by name ignoring case, "Done" last; items keep the list's order. */
export function groupByAisle(list: readonly ShoppingListEntry[]): AisleGroup[] {
  // The key is the exact aisle text; case is ignored only in the sorting. "Done" is a single key,
  // so the comparator meets it on one side at most.
  const groups = new Map<string, ShoppingListEntry[]>();
  for (const item of list) {
    const aisle = item.displayAisle ?? item.aisle;
    groups.set(aisle, [...(groups.get(aisle) ?? []), item]);
  }
  return [...groups.entries()]
    .map(([name, items]) => ({ name, items }))
    .sort((a, b) => (a.name === doneAisle ? 1 : b.name === doneAisle ? -1 : a.name.toLowerCase().localeCompare(b.name.toLowerCase())));
}

/** "2 pcs", "1 serve", "3 serves", "450 gr"; a seasoning without an amount reads "to taste". */
export function amountText(item: Pick<ShoppingListEntry, 'portions' | 'uom'>): string {
  // Only exactly 1 is singular, so 0 reads "0 serves".
  if (item.uom === 'serve') return `${item.portions} ${item.portions === 1 ? 'serve' : 'serves'}`;
  if (item.uom === 'to taste') return 'to taste';
  return `${item.portions} ${item.uom}`;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Where an unchecked item goes back: before the first entry that sorts after it or is checked. */
function insertIndex(list: readonly ShoppingListEntry[], name: string): number {
  // `>` compares strings by character code, so capitals sort before small letters. An entry with
  // the same name does not match, so the item goes in after it. In Apple, Kiwi, Bread (checked),
  // "Zucchini" gets index 2.
  const at = list.findIndex((entry) => entry.isChecked || entry.name > name);
  return at === -1 ? list.length : at;
}

export function createShoppingListController(deps: ShoppingListControllerDeps) {
  const { log } = deps;
  const state = reactive({
    list: null as StoredShoppingList | null,
    dateText: '',
    uncheckedCount: 0,
    isEditing: false,
    /** The days popup: open while asking, with the value its field shows. */
    daysPopup: { open: false, value: 1 as number | null },
    /** The "List outdated" prompt. */
    outdatedPrompt: false,
    tip: { isActive: false, caption: '', focusElement: null } as WalkthroughTip,
    tipParam: null as string | null,
  });
  // True from the start of a move until the item is back in the list; `checkChanged` reads it so
  // that moves run one after another.
  let moving = false;
  // Holds the resolver of the open days question, and is null while nothing is being asked.
  let answerDays: ((value: number | null) => void) | null = null;
  let answerOutdated: ((yes: boolean) => void) | null = null;

  // Fills in missing `displayAisle` values on the passed entries themselves, then makes the list
  // current. Null empties the date and brings the count to 0.
  function show(list: StoredShoppingList | null): void {
    // A fresh list carries no display fields; a checked item shows under "Done" until it is unchecked.
    for (const item of list?.list ?? []) item.displayAisle ??= item.isChecked ? doneAisle : item.aisle;
    state.list = list;
    state.dateText = list ? shortDate(list.date) : '';
    recount();
  }

  function recount(): void {
    state.uncheckedCount = state.list ? state.list.list.filter((i) => !i.isChecked).length : 0;
  }

  // Hands over new objects for the list and its items, so a later flag change on screen does not
  // alter what the service was given.
  function store(): void {
    if (!state.list) return;
    deps.shoppingList.updateShoppingListState({ ...state.list, displayDate: state.dateText, list: state.list.list.map((i) => ({ ...i })) });
  }

  // The promise stays pending until `daysAnswered` is called; null means the user cancelled.
  function askDays(proposed: number): Promise<number | null> {
    state.daysPopup = { open: true, value: proposed };
    return new Promise((resolve) => {
      answerDays = resolve;
    });
  }

  // Runs connection check, days question, meals and new list in that order. Every way out after
  // `isEditing` is raised lowers it again.
  async function getNewList(): Promise<void> {
    // The reminder method is not called; its name serves as the notification's key.
    deps.engagement.removeEngagementNotification(deps.appConfig.receiveShoppingListNotificationReminder.name);
    try {
      await deps.connection.verifyServerConnectionAndShowDialogsIfRequired();
    } catch {
      log.warn('Failed to verify server connection, not enabling edit');
      return;
    }
    // Raised only after the connection check, so the early return above has nothing to undo.
    state.isEditing = true;
    let proposed: number;
    try {
      const settings = await deps.appSettings.getAppSettings();
      // "5" becomes 5. A missing setting, 0 or text that is no number ends as the default of 7.
      proposed = Number(settings.DEFAULT_SHOPPING_LIST_DAYS ?? defaultShoppingListDays) || defaultShoppingListDays;
    } catch {
      log.warn('Failed getting app settings');
      state.isEditing = false;
      return;
    }
    const days = await askDays(proposed);
    if (days === null) {
      state.isEditing = false;
      return;
    }
    if (!Number.isInteger(days) || days < shoppingListDays.min || days > shoppingListDays.max) {
      await deps.alerts.alert({ title: 'Illegal Day Number', message: 'Please enter a valid day number' });
      // Lowered before the restart, because the new run checks the connection first and may return
      // without touching the flag.
      state.isEditing = false;
      // Returning the new run keeps the caller waiting until the whole flow has ended.
      return getNewList();
    }
    await deps.loading.show();
    let meals;
    try {
      meals = await deps.meals.getMeals();
    } catch {
      // The overlay is gone and editing is over before the pause and the alert, so the message
      // does not appear on top of the overlay.
      await deps.loading.hide();
      state.isEditing = false;
      await sleep(300);
      await deps.alerts.alert({ title: 'Error', message: "Couldn't find meals, please contact support" });
      return;
    }
    try {
      // `show` runs only when the refresh has succeeded; a rejected refresh leaves the current
      // list as it was.
      show(await deps.shoppingList.refreshShoppingListWithStates(days, meals));
      deps.analytics.trackEvent('Shopping List', 'refreshed shopping list', `For ${days} days`);
      await deps.loading.hide();
      state.isEditing = false;
    } catch (failure) {
      await deps.loading.hide();
      state.isEditing = false;
      await sleep(300);
      // `isErrorBody` comes first because the failure can be any thrown value, such as a network
      // error without an `errCode`. Only a refused meals change shows the server's text.
      if (isErrorBody(failure) && failure.errCode === ErrorCodes.mealsChangeRefused) await deps.alerts.alert({ title: 'Change Canceled', message: failure.message });
      else await deps.alerts.alert({ title: 'Ooops', message: gymLines });
    }
  }

  // Runs without a pause up to the first `sleep`, so `moving` is already set when the caller
  // regains control and a second check sees it.
  async function move(item: ShoppingListEntry): Promise<void> {
    const list = state.list?.list;
    if (!list) return;
    moving = true;
    if (item.isChecked) item.isMovingDown = true;
    else item.isMovingUp = true;
    await sleep(movePhaseMs);
    // The item is hidden for the second phase but keeps its place in the list until that phase
    // ends.
    item.isHide = true;
    await sleep(movePhaseMs);
    // Taking the item out before putting it back keeps it from standing in the list twice, and
    // lets `insertIndex` count positions without it.
    const at = list.indexOf(item);
    if (at !== -1) list.splice(at, 1);
    item.isMovingDown = false;
    item.isMovingUp = false;
    item.isHide = false;
    // Read again after both phases, so the destination follows the value the item has now.
    if (item.isChecked) {
      item.displayAisle = doneAisle;
      // Checked items go to the end, so "Done" shows them in the order they were checked.
      list.push(item);
    } else {
      item.displayAisle = item.aisle;
      list.splice(insertIndex(list, item.name), 0, item);
    }
    moving = false;
  }

  async function checkOutdated(): Promise<void> {
    const list = state.list;
    if (!list) return;
    try {
      const stamps = await deps.lastUpdated.getLastUpdatedInfo();
      // Equal times count as up to date. A list of 20 December is outdated by meals changed on the
      // 21st, but not by those of the 19th.
      if (stamps.meals.getTime() <= new Date(list.date).getTime()) return;
    } catch (reason) {
      // Without a stamp there is no prompt, and entering the screen carries on as usual.
      log.warn('Failed to get last updated for refresh shopping list required check: ', reason);
      return;
    }
    state.outdatedPrompt = true;
    const yes = await new Promise<boolean>((resolve) => {
      answerOutdated = resolve;
    });
    if (yes) await getNewList();
  }

  return {
    state,
    // Computed from the current state on each call, so the groups need no update after a move.
    groups: () => (state.list ? groupByAisle(state.list.list) : []),

    /** The first build: the stored list, if any. */
    created(): void {
      show(deps.shoppingList.getLocalShoppingListWithState());
    },

    setTipParam(tip: string | null | undefined): void {
      state.tipParam = tip ?? null;
    },

    /** Each time the screen is about to show. */
    async beforeEnter(): Promise<void> {
      deps.analytics.trackView('Shopping List Screen');
      if (state.tipParam) {
        try {
          // Parsed at once, inside the `try`, so bad JSON is logged and the outdated check still
          // runs. The timer is not awaited, so the tip can appear while the outdated prompt is
          // open.
          const tip = JSON.parse(state.tipParam) as { message?: string; DOMElementId?: string };
          setTimeout(() => {
            state.tip = { isActive: true, caption: tip.message ?? '', focusElement: tip.DOMElementId ?? null };
          }, tipDelayMs);
        } catch (error) {
          log.warn('Failed to read the tip: ', error);
        }
      }
      await checkOutdated();
    },

    getNewList,

    daysAnswered(value: number | null): void {
      state.daysPopup.open = false;
      const resolve = answerDays;
      // Cleared before resolving, so a second answer to the same question finds null and does
      // nothing.
      answerDays = null;
      resolve?.(value);
    },

    outdatedAnswered(yes: boolean): void {
      state.outdatedPrompt = false;
      const resolve = answerOutdated;
      answerOutdated = null;
      resolve?.(yes);
    },

    closeTip(): void {
      // `tipParam` stays set, so the tip comes back the next time the screen is entered.
      state.tip.isActive = false;
    },

    /** A check box changed; the item's `isChecked` already holds the new value. */
    async checkChanged(item: ShoppingListEntry): Promise<void> {
      // Comes before the waiting, so the badge follows the check box at once even while another
      // item is moving.
      recount();
      if (item.isChecked) deps.analytics.trackEvent('Shopping List', 'checked food item');
      for (let tries = 0; moving && tries < moveWaitTries; tries += 1) await sleep(moveWaitMs);
      // Still busy after the last try: the new check state is stored and the item stays where it
      // is.
      if (moving) {
        store();
        return;
      }
      await move(item);
      // Stored after the move, so the saved list has the item's new position and aisle as well as
      // its check.
      store();
    },

    // The success event is sent only once sharing has resolved. A failure hides the overlay,
    // pauses 300 ms and shows the general message.
    async share(): Promise<void> {
      await deps.loading.show();
      await sleep(300);
      try {
        await deps.shoppingList.shareShoppingList();
        deps.analytics.trackEvent('Shopping List', 'shared shopping list');
        await deps.loading.hide();
      } catch {
        await deps.loading.hide();
        await sleep(300);
        await deps.alerts.alert({ title: 'Oops', message: gymLines });
      }
    },
  };
}

/**
 * Derived from the factory, so a method added to the returned object becomes part of the type by
 * itself.
 */
export type ShoppingListController = ReturnType<typeof createShoppingListController>;
