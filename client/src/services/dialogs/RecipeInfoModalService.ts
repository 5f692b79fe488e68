import { createRecipeInfoController, type RecipeInfoDeps } from '@/main/meals/recipeInfo/RecipeInfoController';
import type { Alerts, LoadingOverlay } from '@/platform/types';
import type { PreparedRecipe } from '../RecipesService';
import type { PresentModal } from './presentModal';

export type RecipeInfoModalService = ReturnType<typeof createRecipeInfoModalService>;

const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A recipe with servings the user scales, its steps and ingredients. */
export function createRecipeInfoModalService(present: PresentModal, deps: () => RecipeInfoDeps & { loading: LoadingOverlay; alerts: Alerts }) {
  return {
    /** Succeeds with the recipe as the user left it (its favourite mark) when closed; fails when it cannot be fetched. */
    async show(id: number): Promise<PreparedRecipe | null> {
      const all = deps();
      const controller = createRecipeInfoController(all);
      await all.loading.show();
      try {
        await controller.load(id);
      } catch (reason) {
        await all.loading.hide();
        await later(300);
        await all.alerts.alert({ title: 'Ooops', message: 'An error occurred while attempting to retrieve recipe, Please try again later' });
        throw reason;
      }
      await all.loading.hide();
      const handle = await present(
        () => import('@/main/meals/recipeInfo/recipeInfo.vue'),
        { controller, onDone: () => void handle.dismiss() },
        { id: 'build-meal-recipe-info-modal-view', cssClass: 'recipe-info-modal', backdropDismiss: true },
      );
      await handle.dismissed;
      const shown = controller.done();
      setTimeout(() => controller.reset(), 500);
      return shown;
    },
  };
}
