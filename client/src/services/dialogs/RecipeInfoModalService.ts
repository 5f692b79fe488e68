/*
 * Loads a recipe into a freshly created controller behind a loading overlay, then opens the page
 * on that controller and waits for it to close. The result is read from the controller afterwards,
 * so what the user changed in the dialog can reach the caller. A failed load shows an alert and
 * rejects without opening the page.
 */
import type { RecipeInfoDeps } from '@/main/meals/recipeInfo/RecipeInfoController';
import type { Alerts, LoadingOverlay, ModalPage, Modals } from '@/platform/types';
import type { PreparedRecipe } from '../RecipesService';
import { infoDialogId } from './FoodItemInfoModalService';

export type RecipeInfoModalService = ReturnType<typeof createRecipeInfoModalService>;

const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A recipe with servings the user scales, its steps and ingredients. */
export function createRecipeInfoModalService(modals: Modals, page: ModalPage, deps: () => RecipeInfoDeps & { loading: LoadingOverlay; alerts: Pick<Alerts, 'alert'> }) {
  return {
    /** Succeeds with the recipe as the user left it (its favourite mark) when closed; fails when it cannot be fetched. */
    async show(id: number | string): Promise<PreparedRecipe | null> {
      const all = deps();
      const { createRecipeInfoController } = await import('@/main/meals/recipeInfo/RecipeInfoController');
      const controller = createRecipeInfoController(all);
      await all.loading.show();
      try {
        // The id may arrive as text, so "12" is loaded as 12.
        await controller.load(Number(id));
      } catch (reason) {
        await all.loading.hide();
        await later(300);
        await all.alerts.alert({ title: 'Ooops', message: 'An error occurred while attempting to retrieve recipe, Please try again later' });
        throw reason;
      }
      await all.loading.hide();
      await modals.open({ page, props: { controller, onDone: () => void modals.dismiss(infoDialogId) }, id: infoDialogId, cssClass: 'recipe-info-modal' });
      // The result is taken before the reset is scheduled; the reset runs 500 ms later, without
      // holding up the caller.
      const shown = controller.done();
      setTimeout(() => controller.reset(), 500);
      return shown;
    },
  };
}
