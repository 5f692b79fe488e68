/*
 * Holds the state of one opened meal dialog, from viewing through editing to the result handed to
 * the caller. A deep copy of the meal is sorted into four reels and an optional recipe; `edit`
 * replaces the one-item reels with loaded options, and the reel positions then stand for the
 * user's choice. `save` turns those positions back into a list of items and sends it, while
 * `cancel` returns to the backup and the remembered name and time. `close` ends the opening: it
 * settles `result` with the last saved plan, or rejects it if nothing was saved.
 */
import { reactive } from 'vue';
import { isErrorBody, type Meal, type MealItem } from '@dolvo/contract';
import { createTimerSet } from '@/directives/timerSet';
import type { AnalyticsService } from '@/services/AnalyticsService';
import type { AuthenticationService } from '@/services/AuthenticationService';
import type { EngagementNotificationService } from '@/services/EngagementNotificationService';
import type { FoodsService } from '@/services/FoodsService';
import type { Logger } from '@/services/Logger';
import type { MealsService } from '@/services/MealsService';
import type { OnboardingHistoryService } from '@/services/OnboardingHistoryService';
import type { PreparedRecipe, RecipesService } from '@/services/RecipesService';
import type { RunBlockService } from '@/services/RunBlockService';
import type { ServerConnectionValidatorService } from '@/services/ServerConnectionValidatorService';
import type { UomConverterService } from '@/services/UomConverterService';
import type { Alerts, LoadingOverlay } from '@/platform/types';
import { closedTip } from '@/main/screenTip';
import { shownDialogTip, type DialogTip } from '../dialogTip';

/** An item of a reel or of the meal: a food item, a custom item or a recipe. */
export type EditorItem = MealItem & { usage?: number; hero_image_path?: string };
/**
 * `displayTime` is the time with a space for the input field; `time` keeps the form without one,
 * and both have to change together.
 */
export type EditedMeal = Omit<Meal, 'meal'> & { meal: EditorItem[]; displayTime?: string };

export type Reel = 'protein' | 'carb' | 'fat' | 'sideDish';
/**
 * The order is a rule, not just a listing: an item with several letters goes to the first reel
 * that matches, so "FP" is a protein, and the chosen items are sent in this order too.
 */
export const reels: readonly Reel[] = ['protein', 'carb', 'fat', 'sideDish'];
const reelLetter: Record<Reel, string> = { protein: 'P', carb: 'C', fat: 'F', sideDish: 'S' };

export interface Classified {
  protein?: EditorItem;
  carb?: EditorItem;
  fat?: EditorItem;
  sideDish?: EditorItem;
  recipe?: EditorItem;
}

/**
 * A meal's items by place: a recipe that is no side dish is the meal's recipe; any other item takes the
 * first reel its letters name (P, C, F, S); a later item of a kind replaces an earlier one.
 */
export function classifyMealItems(items: readonly EditorItem[]): Classified {
  const found: Classified = {};
  for (const item of items) {
    // Without letters a recipe still counts as the meal's recipe, while any other item matches no
    // reel and is left out of the result.
    const letters = item.dominant_macros ?? '';
    if (item.is_recipe && !letters.includes('S')) {
      found.recipe = item;
      continue;
    }
    const reel = reels.find((r) => letters.includes(reelLetter[r]));
    if (reel) found[reel] = item;
  }
  return found;
}

/** Whether a recipe covers a reel: the protein, carb and fat reels by their letters; never the side dish. */
export function recipeCovers(recipe: Pick<EditorItem, 'dominant_macros'> | null | undefined, reel: Reel): boolean {
  if (!recipe || reel === 'sideDish') return false;
  return (recipe.dominant_macros ?? '').includes(reelLetter[reel]);
}

/** "7:30AM" as the time field shows it: "7:30 AM". */
export function displayTimeOf(time: string | undefined): string | undefined {
  // The last two characters are taken as AM or PM, so the input must not have a space yet; a
  // missing or shorter text comes back unchanged.
  if (!time || time.length < 2) return time;
  return `${time.slice(0, -2)} ${time.slice(-2)}`;
}

const noSpace = (text: string) => text.replace(/\s/g, '');

interface EditTip extends DialogTip {
  /**
   * Holds the tip back once three tips have been closed in the same opening.
   */
  onlyWhenFewClosed?: boolean;
}

export const mealInfoStep = 'mealInfo1Walkthough';
/**
 * Shown in this order, one at a time: the next tip is the first whose step is not yet done.
 */
const editTips: EditTip[] = [
  {
    step: 'mealEdit1Walkthough',
    after: 500,
    icon: 'img/muscle_man_point.png',
    iconLocation: 'BACK',
    captionLocation: 'BOTTOM',
    focusElement: '#recipe-select-toggle-label',
    isRound: true,
    text: 'You can add and remove recipes using this toggle.\nRecipes substitute simple macro food items',
  },
  {
    step: 'mealEdit2Walkthough',
    after: 1000,
    icon: 'img/muscle_man_welcomeWalkthrough.png',
    iconLocation: 'BACK',
    captionLocation: 'TOP',
    text: "In the case of a change that will cause the plan to miss your macro goals you'll still be able to accept the change, however, it might be harder to achieve the results you want",
  },
  {
    step: 'mealEdit3Walkthough',
    after: 1500,
    icon: 'img/muscle_man_cross.png',
    iconLocation: 'FRONT',
    captionLocation: 'BOTTOM',
    text: 'After changes are saved the amounts of all meals are automatically updated to make sure you have the best meal plan and reach your goals!',
  },
  {
    step: 'mealEdit4Walkthough',
    after: 1500,
    icon: 'img/muscle_man_point.png',
    iconLocation: 'BACK',
    captionLocation: 'TOP',
    focusElement: '#build-meal-meal-link-label-item',
    iconPaddingTop: -14,
    text: 'Last thing - You can change the meal name by clicking this link button and then editing the name field to the right',
    onlyWhenFewClosed: true,
  },
];

/**
 * Looked up inside the message of a failed save; if it no longer matched the server's wording, the
 * user would get a plain alert and no chance to force the change.
 */
export const macroGoalsRefusal = 'Could not update meals to stand in macro goals';
const nameLength = 9;

export interface MealInfoDeps {
  meals: Pick<MealsService, 'updateMeal'>;
  foods: Pick<FoodsService, 'getFoodItemOptions'>;
  recipes: Pick<RecipesService, 'addOrRemoveToRecipeUsage'>;
  /**
   * Rejects when no recipe is chosen; the reason may be the meal program's screen type, which asks
   * to leave the dialog for that screen.
   */
  recipeSelect: { show(mealIndex: number): Promise<PreparedRecipe> };
  recipeInfo: { show(id: number): Promise<unknown> };
  foodItemInfo: { show(id: number): Promise<unknown> };
  serverConnection: Pick<ServerConnectionValidatorService, 'verifyServerConnectionAndShowDialogsIfRequired'>;
  authentication: Pick<AuthenticationService, 'showLoginRedirect'>;
  engagement: Pick<EngagementNotificationService, 'removeEngagementNotification'>;
  reminders: { editMeal: string; addRecipes: string };
  onboarding: Pick<OnboardingHistoryService, 'hasDoneStep' | 'addStep'>;
  analytics: Pick<AnalyticsService, 'trackEvent'>;
  runBlock: Pick<RunBlockService, 'goToScreen' | 'screenTypes'>;
  uom: Pick<UomConverterService, 'convert'>;
  alerts: Pick<Alerts, 'alert' | 'confirm'>;
  loading: LoadingOverlay;
  log: Logger;
}

export type MealInfoController = ReturnType<typeof createMealInfoController>;

type Options = Record<Reel, EditorItem[] | null>;
/**
 * A position in the list of the same reel; null means the reel is empty and adds nothing to the
 * meal.
 */
type Indices = Record<Reel, number | null>;

/**
 * The meal editor of one opening: view and edit modes, the reels' options and positions, the recipe,
 * name and time, saving with the forced retry, and the result handed back when it closes.
 */
export function createMealInfoController(deps: MealInfoDeps, given: Meal, hide: () => void) {
  const { log } = deps;
  // Every delay of the controller goes through this set, so `close` can drop whatever is still
  // pending.
  const timers = createTimerSet();
  // A deep copy: the caller's list changes only when a save succeeds (and the caller's copy may be reactive).
  const copy: EditedMeal = JSON.parse(JSON.stringify(given));
  const state = reactive({
    mealInfo: copy,
    options: { protein: null, carb: null, fat: null, sideDish: null } as Options,
    indices: { protein: null, carb: null, fat: null, sideDish: null } as Indices,
    currentRecipe: null as EditorItem | null,
    hasRecipe: false,
    isEditing: false,
    isMealNameAndTimeLinked: false,
    isShowing: false,
    walkthrough: closedTip(),
  });
  let backup: { indices: Indices; recipe: EditorItem | null; hasRecipe: boolean } | null = null;
  // Name and time as they were when editing began; empty until the first `edit`, in which case
  // `cancel` leaves both alone.
  let remembered = { name: '', time: '' };
  let optionsLoaded = false;
  // The plan returned by the last successful save. It outlives later edits, so cancelling a second
  // edit still hands back the first save on close.
  let savedMeals: Meal[] | null = null;
  let closedTips = 0;
  let confirmingClose = false;
  let closed = false;
  // The promise runs its executor at once, so this is set before any method can be called; the
  // type can't express that, hence the optional calls in `close`.
  let settle: { resolve(meals: Meal[]): void; reject(): void } | undefined;
  const result = new Promise<Meal[]>((resolve, reject) => (settle = { resolve, reject: () => reject(undefined) }));
  // Nobody may wait for the result (a test, a closed view): an unread failure is no error.
  result.catch(() => undefined);
  let onTipClose: () => void = () => undefined;

  function setByClassification(found: Classified, withOptions: boolean): void {
    for (const reel of reels) {
      const item = found[reel];
      if (withOptions) state.options[reel] = item ? [item] : null;
      state.indices[reel] = item ? 0 : null;
    }
    state.currentRecipe = found.recipe ?? null;
    state.hasRecipe = !!found.recipe;
  }

  setByClassification(classifyMealItems(copy.meal), true);
  copy.displayTime = displayTimeOf(copy.time);

  function showTip(tip: Omit<EditTip, 'step' | 'after'>, onClose: () => void): void {
    // Copies into the existing object, so whoever holds `state.walkthrough` keeps seeing the
    // current tip.
    Object.assign(state.walkthrough, shownDialogTip(tip));
    onTipClose = onClose;
  }

  // Starts a chain: closing a tip marks its step done and calls this again for the next. A user
  // who closes the tip of view mode and the first three edit tips has closed four, so the last one
  // is held back; `opened` resets the count, and it can appear in a later opening.
  function runEditTips(): void {
    const tip = editTips.find((t) => !deps.onboarding.hasDoneStep(t.step));
    if (!tip || (tip.onlyWhenFewClosed && closedTips >= 3)) return;
    timers.later(() => {
      // Edit mode may have ended during the delay, and leaving it does not clear the timer, so the
      // tip is dropped here.
      if (state.isEditing) showTip(tip, () => {
        const open = editTips.find((t) => !deps.onboarding.hasDoneStep(t.step));
        if (open) deps.onboarding.addStep(open.step);
        closedTips++;
        runEditTips();
      });
    }, tip.after);
  }

  function takeBackup(): void {
    // The positions are copied because they change in place while the reels move; the recipe is
    // only ever replaced as a whole or has its usage raised, so a reference is enough.
    backup = { indices: { ...state.indices }, recipe: state.currentRecipe, hasRecipe: state.hasRecipe };
  }

  /** The item a reel's position stands for, or none. */
  function chosen(reel: Reel): EditorItem | undefined {
    const index = state.indices[reel];
    const list = state.options[reel];
    if (index === null || !list) return undefined;
    // A position beyond the list gives undefined: a carb reel at 0 with no options loaded counts
    // as empty.
    return list[index];
  }

  // Builds the meal to send: the recipe first, then the reels it does not cover. A "PC" recipe
  // leaves out the protein and carb items, whose positions stay as they are, so they count again
  // when the recipe is removed.
  function chosenItems(): EditorItem[] {
    const recipe = state.hasRecipe ? state.currentRecipe : null;
    const items: EditorItem[] = [];
    if (recipe) items.push(recipe);
    for (const reel of reels) {
      const item = chosen(reel);
      if (!item) continue;
      if (recipe && (recipe.dominant_macros ?? '').includes(reelLetter[reel])) continue;
      items.push(item);
    }
    return items;
  }

  // Compares the choice with `state.mealInfo.meal`, so it has to run before `save` overwrites that
  // list.
  function sendChangeAnalytics(): void {
    const category = 'Food Item Select';
    const recipe = state.hasRecipe ? state.currentRecipe : null;
    const left: EditorItem[] = [...reels.flatMap((r) => chosen(r) ?? []), ...(recipe ? [recipe] : [])];
    for (const item of state.mealInfo.meal) {
      // The id alone does not decide: a food and a recipe with the same id are different items.
      const at = left.findIndex((c) => c.id === item.id && !!c.is_recipe === !!item.is_recipe);
      // Each match is taken out once, so an item present twice before and once now is reported as
      // switched out once; what remains in `left` is new.
      if (at !== -1) left.splice(at, 1);
      else deps.analytics.trackEvent(category, 'Food Item Switched Out', item.name);
    }
    for (const item of left) {
      deps.analytics.trackEvent(category, 'Food Item Switched In: ', item.name);
      if (item.is_recipe && !(item.dominant_macros ?? '').includes('S')) deps.analytics.trackEvent(category, 'Added to meal recipe', item.name);
    }
    if (state.mealInfo.name !== remembered.name) deps.analytics.trackEvent(category, 'Meal Name Changed', `${remembered.name} changed to ${state.mealInfo.name}`);
    if (state.mealInfo.time !== remembered.time) deps.analytics.trackEvent(category, 'Meal Time Changed', remembered.time, state.mealInfo.time);
  }

  /**
   * The server reads an item's portions in its serving unit and is never told another unit, so an item
   * shown in the user's units (ounces for grams) goes back in the serving unit.
   */
  function inServingUnit(item: EditorItem): EditorItem {
    const serving = item.defaultServing?.uom?.name;
    // Returned as it is where there is nothing to convert: custom items, a missing unit, the
    // serving unit itself, or servings counted in "serve".
    if (item.isCustom || !serving || !item.uom || item.uom === serving || serving === 'serve') return item;
    try {
      const portions = deps.uom.convert(item.uom, serving, item.portions);
      // Keeps three decimals, so 5.3 oz goes out as roughly 150.25 gr; a result that is no finite
      // number leaves the item in its shown unit, as does a failing conversion.
      return Number.isFinite(portions) ? { ...item, portions: Math.round(portions * 1000) / 1000, uom: serving } : item;
    } catch {
      return item;
    }
  }

  // Waits on the shared timers, so closing the dialog during the wait also stops the steps after
  // it, such as a question or an alert.
  const later = (ms: number) => new Promise<void>((resolve) => timers.later(resolve, ms));

  // Resolves to true once the server accepted the meal and to false after a refusal or failure, in
  // which case edit mode stays on. `force` asks the server to accept a meal that misses the macro
  // goals.
  async function save(force = false): Promise<boolean> {
    const items = chosenItems();
    sendChangeAnalytics();
    const recipe = state.hasRecipe ? state.currentRecipe : null;
    state.mealInfo.meal = items;
    // Only the sent list is converted; the state keeps the units the user sees.
    const sent = { ...state.mealInfo, meal: items.map(inServingUnit) };
    await deps.loading.show();
    let meals: Meal[];
    try {
      meals = await deps.meals.updateMeal(sent, force);
    } catch (reason) {
      await deps.loading.hide();
      // A reason that is neither an error body nor a string gives an empty message, which leads to
      // the plain alert.
      const message = isErrorBody(reason) ? reason.message : typeof reason === 'string' ? reason : '';
      await later(300);
      if (message.includes(macroGoalsRefusal)) {
        const text = message.includes('red')
          ? 'The changes will cause the meal plan to deviate from goals and are not recommended.'
          : 'The changes you want are beyond the threshold we prefer for macro goals, but may still work.';
        const confirmed = await deps.alerts.confirm({ title: 'Flexible?', message: `${text}\nMake the change?` });
        // The forced save runs through the same steps, so another refusal for the macro goals
        // would ask again.
        return confirmed ? save(true) : false;
      }
      await deps.alerts.alert({ title: 'Change Canceled', message });
      return false;
    }
    await deps.loading.hide();
    if (recipe) {
      // Raised on the recipe itself, so a further save of the same recipe goes on counting from
      // here.
      recipe.usage = (recipe.usage ?? 0) + 1;
      deps.recipes.addOrRemoveToRecipeUsage({ ...recipe, usage: recipe.usage });
    }
    deps.engagement.removeEngagementNotification(deps.reminders.editMeal);
    if (recipe) deps.engagement.removeEngagementNotification(deps.reminders.addRecipes);
    savedMeals = meals;
    state.isEditing = false;
    return true;
  }

  // Fills the reels for editing and resolves to true; on failure it hides the overlay, tells the
  // user or leads to the login, and resolves to false, so `edit` has nothing left to clean up.
  async function loadOptions(): Promise<boolean> {
    let answer: Awaited<ReturnType<FoodsService['getFoodItemOptions']>>;
    try {
      answer = await deps.foods.getFoodItemOptions({ ...state.mealInfo, meal: state.mealInfo.meal.map(inServingUnit) }, null, true);
    } catch (reason) {
      log.warn('Failed to get food items for replacement, not enabling edit');
      await deps.loading.hide();
      await later(300);
      if (isErrorBody(reason) && reason.errCode === 601) await deps.authentication.showLoginRedirect();
      else await deps.alerts.alert({ title: 'Ooops', message: 'An error occurred while attempting to retrieve food items, Please try again later' });
      return false;
    }
    // An array carries no lists by reel, so it is treated as four empty ones.
    const lists = Array.isArray(answer) ? { proteinOptions: [], carbOptions: [], fatOptions: [], sideDishOptions: [] } : answer;
    state.options = { protein: lists.proteinOptions, carb: lists.carbOptions, fat: lists.fatOptions, sideDish: lists.sideDishOptions };
    const found = classifyMealItems(state.mealInfo.meal);
    state.indices = { protein: null, carb: null, fat: null, sideDish: null };
    state.currentRecipe = found.recipe ?? null;
    state.hasRecipe = !!found.recipe;
    // Set on the next turn, so each reel has its new options before it is moved.
    await Promise.resolve();
    for (const reel of reels) {
      const item = found[reel];
      const list = state.options[reel] ?? [];
      if (item) {
        // `isCustom` is compared as well, since a custom item and a regular food may carry the
        // same id. An item not among the options falls back to the first one.
        const at = list.findIndex((o) => o.id === item.id && !!o.isCustom === !!item.isCustom);
        state.indices[reel] = at === -1 ? 0 : at;
      } else {
        // A meal without a protein or carb item starts on the first option of that reel; fat and
        // side dish stay empty until the user picks something.
        state.indices[reel] = reel === 'protein' || reel === 'carb' ? 0 : null;
      }
    }
    // The first backup follows with a delay; later edits of this opening take theirs straight away
    // in `edit`.
    timers.later(takeBackup, 800);
    optionsLoaded = true;
    return true;
  }

  const controller = {
    state,
    result,
    chosen,

    /** The dialog is on screen: the first tip follows if it was never seen. */
    opened(): void {
      closedTips = 0;
      timers.later(() => {
        state.isShowing = true;
        if (!deps.onboarding.hasDoneStep(mealInfoStep)) {
          // Counted from the moment the dialog shows, so the tip appears 1900 ms after `opened`.
          timers.later(
            () =>
              showTip(
                {
                  icon: 'img/muscle_man_cross.png',
                  iconLocation: 'FRONT',
                  captionLocation: 'BOTTOM',
                  focusElement: '.meal-info-edit-button',
                  isRound: true,
                  text: "Here you'll see additional information regarding your meal. click the pen icon to edit and substitute food",
                },
                () => {
                  deps.onboarding.addStep(mealInfoStep);
                  closedTips++;
                },
              ),
            1500,
          );
        }
      }, 400);
    },

    closeTip(): void {
      state.walkthrough.isActive = false;
      // Runs before the callback is reset below, so a callback must not show a tip directly, or
      // the new tip would lose its own; `runEditTips` goes through a timer for each tip.
      onTipClose();
      onTipClose = () => undefined;
    },

    async edit(): Promise<void> {
      await deps.loading.show();
      // Taken before the linked name is rewritten below, so `cancel` and the change events refer
      // to the name as it was.
      remembered = { name: state.mealInfo.name, time: state.mealInfo.time };
      const display = displayTimeOf(state.mealInfo.time) ?? '';
      state.mealInfo.displayTime = display;
      // Linked means the name is the time itself: "12:30PM" at 12:30PM is linked, "Lunch" is not.
      const linked = state.mealInfo.name === state.mealInfo.time || state.mealInfo.name === noSpace(display);
      state.isMealNameAndTimeLinked = linked;
      if (linked) state.mealInfo.name = noSpace(display);
      // The options are loaded once per opening; from then on the reels are still in place and
      // only a new backup is needed.
      if (optionsLoaded) {
        takeBackup();
        await deps.loading.hide();
        state.isEditing = true;
        return;
      }
      try {
        await deps.serverConnection.verifyServerConnectionAndShowDialogsIfRequired();
      } catch {
        log.warn('Failed to verify server connection, not enabling edit');
        await deps.loading.hide();
        return;
      }
      if (!(await loadOptions())) return;
      state.isEditing = true;
      // The overlay stays up 400 ms after edit mode is set, and the edit tips start counting as it
      // goes.
      timers.later(() => {
        runEditTips();
        void deps.loading.hide();
      }, 400);
    },

    async toggleRecipe(on: boolean): Promise<void> {
      // Set before the selection opens and taken back if it ends without a recipe; the reel
      // positions are not touched either way.
      state.hasRecipe = on;
      if (!on) {
        state.currentRecipe = null;
        return;
      }
      try {
        const recipe = await deps.recipeSelect.show(state.mealInfo.index);
        state.hasRecipe = true;
        state.currentRecipe = recipe;
      } catch (reason) {
        state.hasRecipe = false;
        if (reason === deps.runBlock.screenTypes.mealProgram) {
          controller.close();
          // Scheduled after `close`, because `close` clears the timers and would drop a move
          // planned earlier.
          timers.later(() => void deps.runBlock.goToScreen(deps.runBlock.screenTypes.mealProgram, { locationHash: '#program-card-meal-assembly', isEdit: true }), 500);
        }
      }
    },

    /** The link button, before its check box flips. */
    linkTouched(): void {
      // Linking takes the name from the shown time, "7:15 PM" giving "7:15PM"; unlinking gives a
      // name by number, index 2 giving "Meal 3".
      if (state.isMealNameAndTimeLinked) {
        state.mealInfo.name = `Meal ${state.mealInfo.index + 1}`;
        deps.analytics.trackEvent('Food Item Select', 'Unlink meal name');
      } else {
        state.mealInfo.name = state.mealInfo.displayTime ? noSpace(state.mealInfo.displayTime) : '';
        deps.analytics.trackEvent('Food Item Select', 'link meal name');
      }
      state.isMealNameAndTimeLinked = !state.isMealNameAndTimeLinked;
    },

    nameTyped(text: string): void {
      state.mealInfo.name = text.slice(0, nameLength);
    },

    timePicked(text: string): void {
      // Only the name is put in lower case: for "7:15 PM" the name becomes "7:15pm", the time
      // "7:15PM", and the field keeps the text as picked.
      if (state.isMealNameAndTimeLinked) state.mealInfo.name = noSpace(text.toLowerCase());
      state.mealInfo.time = text.replace(' ', '');
      state.mealInfo.displayTime = text;
    },

    itemInfo(item: EditorItem): void {
      const open = item.is_recipe ? deps.recipeInfo.show(item.id) : deps.foodItemInfo.show(item.id);
      // The info dialogs only show something, so how they end does not matter here; the catch
      // keeps a rejection from going unhandled.
      open.catch(() => undefined);
    },

    // Takes no argument, so a click event passed by a handler can't end up as `force`.
    save: () => save(false),

    cancel(): void {
      state.isEditing = false;
      state.walkthrough.isActive = false;
      if (backup) {
        state.indices = { ...backup.indices };
        state.currentRecipe = backup.recipe;
        state.hasRecipe = backup.hasRecipe;
        // Used up once; the next `edit` takes a fresh one.
        backup = null;
      }
      if (remembered.name) state.mealInfo.name = remembered.name;
      if (remembered.time) {
        state.mealInfo.time = remembered.time;
        state.mealInfo.displayTime = displayTimeOf(remembered.time);
      }
    },

    /** The hardware back button. */
    async closeRequest(): Promise<void> {
      if (!state.isEditing) return controller.close();
      // A second press while the question is still open is ignored, so two questions can't stack
      // up; the flag is released even if the confirmation fails.
      if (confirmingClose) return;
      confirmingClose = true;
      try {
        if (await deps.alerts.confirm({ title: 'Warning', message: 'Changes will be lost, Continue?' })) controller.cancel();
      } finally {
        confirmingClose = false;
      }
    },

    close(): void {
      // Both the back button and the recipe selection can lead here; hiding and settling happen
      // once, however often it is called.
      if (closed) return;
      closed = true;
      state.isEditing = false;
      state.walkthrough.isActive = false;
      // Pending tips and backups belong to this opening; what the close itself starts comes after.
      timers.clearAll();
      hide();
      if (savedMeals) settle?.resolve(savedMeals);
      else settle?.reject();
    },
  };
  return controller;
}

