/*
 * Keeps the state of a dialog in which one recipe is picked for a meal. Loading checks the
 * connection, fetches the meal's recipes, derives the favorites list from them and opens a tab;
 * choosing a tab also starts that tab's onboarding tips. The recipe list is the source for
 * favorite marks, while the favorites list holds copies, so a changed mark is written to the
 * recipe list first and the favorites are rebuilt after it. Tips run on a shared timer set, which
 * is cleared when the dialog is disposed of.
 */
import { computed, reactive } from 'vue';
import { createTimerSet } from '@/directives/timerSet';
import type { Alerts, LoadingOverlay } from '@/platform/types';
import type { Logger } from '@/services/Logger';
import type { OnboardingHistoryService } from '@/services/OnboardingHistoryService';
import type { PreparedRecipe, RecipesService } from '@/services/RecipesService';
import type { ServerConnectionValidatorService } from '@/services/ServerConnectionValidatorService';
import { closedTip } from '@/main/screenTip';
import { shownDialogTip, type DialogTip } from '../dialogTip';

export type RecipeTab = 'favorites' | 'search';

/**
 * The order within a tab is the order of showing, as the first step not yet done is picked. The
 * delay counts from the choice of the tab or from the closing of the tip before: on favorites,
 * 1500 ms after opening, then 700 ms after the first tip is closed.
 */
const tabTips: Record<RecipeTab, DialogTip[]> = {
  search: [
    {
      step: 'recipeSelectSearchTab1Walkthough',
      after: 2000,
      icon: 'img/muscle_man_welcomeWalkthrough.png',
      iconLocation: 'BACK',
      captionLocation: 'TOP',
      text: 'Here you can choose a recipe suitable to the daytime and add it to your meal.',
    },
    {
      step: 'recipeSelectSearchTab2Walkthough',
      after: 700,
      icon: 'img/muscle_man_cross.png',
      iconLocation: 'FRONT',
      captionLocation: 'BOTTOM',
      focusElement: '#recipe-search-field',
      text: 'You can search for recipes by name if you know them already, and mark them as favorites by clicking their ♥ icon',
    },
  ],
  favorites: [
    {
      step: 'recipeSelectFavoritesTab1Walkthough',
      after: 1500,
      icon: 'img/muscle_man_welcomeWalkthrough.png',
      iconLocation: 'BACK',
      captionLocation: 'BOTTOM',
      focusElement: '.favorites-tab.tab-item',
      text: 'See recipes you previously used and your favorite recipes under this tab',
    },
    {
      step: 'recipeSelectFavoritesTab2Walkthough',
      after: 700,
      icon: 'img/muscle_man_cross.png',
      iconLocation: 'FRONT',
      captionLocation: 'TOP',
      text: "Notice that the favorites list will only display possible recipes for current meal.\nFor example, if pancakes are marked as a breakfast favorite, it will only be displayed in breakfast's favorites list",
    },
  ],
};

const newForMs = 30 * 24 * 60 * 60 * 1000;

export interface RecipeSelectDeps {
  recipes: Pick<RecipesService, 'forceGetRecipes' | 'getFavoriteRecipesForMeal' | 'getUsedRecipesForMeal' | 'setRecipeFavoriteStatus' | 'addOrRemoveToRecipeUsage'>;
  recipeInfo: { show(id: number): Promise<PreparedRecipe | null | undefined> };
  serverConnection: Pick<ServerConnectionValidatorService, 'verifyServerConnectionAndShowDialogsIfRequired'>;
  onboarding: Pick<OnboardingHistoryService, 'hasDoneStep' | 'addStep'>;
  alerts: Pick<Alerts, 'alert' | 'confirm'>;
  loading: LoadingOverlay;
  log: Logger;
  /** When the dialog was first used: recipes added within 30 days before it carry the "new" badge. */
  firstUsed: Date;
}

export type RecipeSelectController = ReturnType<typeof createRecipeSelectController>;

/** The recipe selection dialog: the meal's recipes to search, the favourites and used ones, one to pick. */
export function createRecipeSelectController(deps: RecipeSelectDeps) {
  const timers = createTimerSet();
  const state = reactive({
    recipes: [] as PreparedRecipe[],
    favorites: [] as PreparedRecipe[],
    selected: null as PreparedRecipe | null,
    tab: 'search' as RecipeTab,
    search: '',
    loaded: false,
    walkthrough: closedTip(),
  });

  // An empty search keeps the whole list, and the match ignores case anywhere in the name: "cake"
  // finds "Pancakes". The result keeps the newest-first order set by load.
  const searched = computed(() => {
    const text = state.search.toLowerCase();
    return state.recipes.filter((r) => text === '' || r.name.toLowerCase().includes(text));
  });

  // The favorites list is not computed, so whatever changes a mark or the recipes has to call this
  // afterwards.
  function rebuildFavorites(): void {
    const favorites = deps.recipes.getFavoriteRecipesForMeal(state.recipes);
    // A recipe that is both a favorite and used would otherwise be listed twice: favorites 4 and 7
    // with used 7 and 9 give 4, 7, 9.
    const used = deps.recipes.getUsedRecipesForMeal(state.recipes).filter((r) => !favorites.some((f) => f.id === r.id));
    // The search list knows the server's current marks; the stored copies may be older.
    const marked = (r: PreparedRecipe) => ({ ...r, isFavorite: state.recipes.find((s) => s.id === r.id)?.isFavorite ?? r.isFavorite });
    state.favorites = [...favorites, ...used].map(marked);
  }

  // Shows one tip and leaves the next to its closing, so a tab's tips come one after another and
  // end when no undone step is left.
  function runTips(tab: RecipeTab): void {
    const tip = tabTips[tab].find((t) => !deps.onboarding.hasDoneStep(t.step));
    if (!tip) return;
    timers.later(() => {
      // The tab may have changed during the delay, and the tip may point at an element of the tab
      // that was left.
      if (state.tab !== tab) return;
      Object.assign(state.walkthrough, shownDialogTip(tip));
      // The step is recorded before the search for the next tip; in the other order the same tip
      // would be found again.
      closeTip = () => {
        deps.onboarding.addStep(tip.step);
        runTips(tab);
      };
    }, tip.after);
  }
  // Does nothing until a tip is shown, so closing with no tip up records no step.
  let closeTip: () => void = () => undefined;

  return {
    state,
    searched,

    /** Loads the meal's recipes; rejects (after its alert) when they cannot be shown. */
    async load(mealIndex: number): Promise<void> {
      state.search = '';
      await deps.loading.show();
      try {
        await deps.serverConnection.verifyServerConnectionAndShowDialogsIfRequired();
      } catch {
        deps.log.warn('Failed to verify server connection, not enabling edit');
        await deps.loading.hide();
        await deps.alerts.alert({ title: 'Connection Failed', message: 'Connection to server failed, make sure your internet connection is valid' });
        // The user has already seen the alert, so the rejection carries no reason; it just tells
        // the caller that there is nothing to show.
        throw undefined;
      }
      let recipes: PreparedRecipe[];
      try {
        recipes = await deps.recipes.forceGetRecipes(mealIndex);
      } catch {
        deps.log.warn('Failed to get recipes, not enabling edit');
        await deps.loading.hide();
        // Leaves 300 ms between hiding the overlay and opening the alert.
        await new Promise((resolve) => timers.later(() => resolve(undefined), 300));
        await deps.alerts.alert({ title: 'Ooops', message: 'An error occurred while attempting to retrieve recipes, Please try again' });
        throw undefined;
      }
      // Sorts a copy, since sort works in place and would reorder the array the service handed
      // over.
      state.recipes = [...recipes].sort((a, b) => b.date_added.getTime() - a.date_added.getTime());
      // Has to come after the recipes are set, which it reads, and before the opening tab is
      // chosen, which depends on whether the favorites are empty.
      rebuildFavorites();
      state.loaded = true;
      // Uses `this`, so load must be called on the controller and not as a detached function.
      this.selectTab(state.favorites.length > 0 ? 'favorites' : 'search');
      await deps.loading.hide();
    },

    selectTab(tab: RecipeTab): void {
      state.tab = tab;
      // Hides a tip without recording its step, so it can be offered again when its tab is next
      // chosen.
      state.walkthrough.isActive = false;
      runTips(tab);
    },

    closeWalkthrough(): void {
      state.walkthrough.isActive = false;
      const next = closeTip;
      // Cleared before the call, so a second close neither records the step again nor starts a
      // second chain of tips.
      closeTip = () => undefined;
      next();
    },

    select(recipe: PreparedRecipe): void {
      state.selected = recipe;
    },

    isNew(recipe: PreparedRecipe): boolean {
      // The limit is inclusive and has no upper end: with a first use on day 40, a recipe from day
      // 10 or any later day is new.
      return recipe.date_added.getTime() >= deps.firstUsed.getTime() - newForMs;
    },

    flipFavorite(recipe: PreparedRecipe): void {
      recipe.isFavorite = !recipe.isFavorite;
      // The screen does not wait for the request, and a rejection is swallowed.
      deps.recipes.setRecipeFavoriteStatus(recipe, false).catch(() => undefined);
      // The recipe may be a copy from the favorites list. Without this the rebuild would take the
      // old mark from the recipe list and undo the flip on screen.
      const listed = state.recipes.find((r) => r.id === recipe.id);
      if (listed) listed.isFavorite = recipe.isFavorite;
      rebuildFavorites();
    },

    async showInfo(recipe: PreparedRecipe): Promise<void> {
      // A failure counts as no result, and the mark then stays as it was.
      const shown = await deps.recipeInfo.show(recipe.id).catch(() => null);
      if (shown && shown.isFavorite !== recipe.isFavorite) {
        recipe.isFavorite = shown.isFavorite;
        const listed = state.recipes.find((r) => r.id === recipe.id);
        if (listed) listed.isFavorite = shown.isFavorite;
        rebuildFavorites();
      }
    },

    async clearUsage(recipe: PreparedRecipe): Promise<void> {
      if (!(await deps.alerts.confirm({ title: 'Remove from list', message: 'Clear recipe usage?' }))) return;
      // The zero goes on a copy, so the recipe object on screen is not altered.
      deps.recipes.addOrRemoveToRecipeUsage({ ...recipe, usage: 0 });
      rebuildFavorites();
    },

    dispose(): void {
      timers.clearAll();
    },
  };
}
