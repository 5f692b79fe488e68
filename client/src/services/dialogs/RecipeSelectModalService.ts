/*
 * Lets the user pick a recipe for one meal and turns the way the dialog closed into a resolved or
 * rejected promise. The page's callbacks record the outcome in a shared object and dismiss the
 * dialog, and show reads that object once the dialog is gone.
 */
import type { RecipeSelectDeps } from '@/main/meals/recipeSelect/RecipeSelectController';
import type { ModalPage, Modals } from '@/platform/types';
import type { PreparedRecipe } from '../RecipesService';

export type RecipeSelectModalService = ReturnType<typeof createRecipeSelectModalService>;

const dialogId = 'build-meal-recipe-select-modal-view';

/** The recipe selection of the meal editor. */
export function createRecipeSelectModalService(modals: Modals, page: ModalPage, deps: () => Omit<RecipeSelectDeps, 'firstUsed'>, programDetails: string) {
  // Taken once when the service is created, so every showing passes the same date to its
  // controller.
  const firstUsed = new Date();
  return {
    /** Succeeds with the chosen recipe; fails with nothing on Cancel, or with the program-details screen type. */
    async show(mealIndex: number): Promise<PreparedRecipe> {
      const { createRecipeSelectController } = await import('@/main/meals/recipeSelect/RecipeSelectController');
      const controller = createRecipeSelectController({ ...deps(), firstUsed });
      await controller.load(mealIndex);
      const answer: { recipe?: PreparedRecipe; reason?: string } = {};
      const closeSoon = () => setTimeout(() => void modals.dismiss(dialogId), 100);
      await modals.open({
        page,
        props: {
          controller,
          // The recipe is stored before the dismissal, because show looks for it as soon as the
          // dialog has closed.
          onSelect: (recipe: PreparedRecipe) => {
            answer.recipe = recipe;
            void modals.dismiss(dialogId);
          },
          onCancel: closeSoon,
          onProgramDetails: () => {
            answer.reason = programDetails;
            closeSoon();
          },
        },
        id: dialogId,
        cssClass: 'recipe-select-modal',
      });
      setTimeout(() => controller.dispose(), 1000);
      if (answer.recipe) return answer.recipe;
      // Without a program-details choice the reason is undefined, so callers must cope with a
      // rejection that carries no error object.
      throw answer.reason;
    },
  };
}
