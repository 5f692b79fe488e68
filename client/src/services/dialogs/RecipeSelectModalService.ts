import { createRecipeSelectController, type RecipeSelectDeps } from '@/main/meals/recipeSelect/RecipeSelectController';
import type { PreparedRecipe } from '../RecipesService';
import type { PresentModal } from './presentModal';

export type RecipeSelectModalService = ReturnType<typeof createRecipeSelectModalService>;

/** Why the selection ended without a recipe: cancelled (nothing), or the way to the program details. */
export function createRecipeSelectModalService(present: PresentModal, deps: () => Omit<RecipeSelectDeps, 'firstUsed'>, programDetails: string) {
  const firstUsed = new Date();
  return {
    /** Succeeds with the chosen recipe; fails with nothing on Cancel, or with the program-details screen type. */
    async show(mealIndex: number): Promise<PreparedRecipe> {
      const controller = createRecipeSelectController({ ...deps(), firstUsed });
      await controller.load(mealIndex);
      const answer: { recipe?: PreparedRecipe; reason?: string } = {};
      const handle = await present(
        () => import('@/main/meals/recipeSelect/recipeSelect.vue'),
        {
          controller,
          onSelect: (recipe: PreparedRecipe) => {
            answer.recipe = recipe;
            void handle.dismiss();
          },
          onCancel: () => setTimeout(() => void handle.dismiss(), 100),
          onProgramDetails: () => {
            answer.reason = programDetails;
            setTimeout(() => void handle.dismiss(), 100);
          },
        },
        { id: 'build-meal-recipe-select-modal-view', cssClass: 'recipe-select-modal', backdropDismiss: true },
      );
      await handle.dismissed;
      setTimeout(() => controller.dispose(), 1000);
      if (answer.recipe) return answer.recipe;
      throw answer.reason;
    },
  };
}
