import type { Meal } from '@dolvo/contract';
import type { MealInfoDeps } from '@/main/meals/mealInfo/MealInfoController';
import type { ModalPage, Modals } from '@/platform/types';

export type MealInfoModalService = ReturnType<typeof createMealInfoModalService>;

export const mealInfoDialogId = 'build-meal-modal-view';

/** The meal editor as a full-screen dialog over my meals. */
export function createMealInfoModalService(modals: Modals, page: ModalPage, deps: () => MealInfoDeps) {
  return {
    /** Succeeds with the re-balanced meals when a save succeeded before the dialog closed; fails otherwise. */
    async show(meal: Meal): Promise<Meal[]> {
      // The editor's code comes with its first opening, not with the app's start.
      const { createMealInfoController } = await import('@/main/meals/mealInfo/MealInfoController');
      const controller = createMealInfoController(deps(), meal, () => void modals.dismiss(mealInfoDialogId));
      // Only its own buttons and the back button close the editor; however the view goes, the opening ends with it.
      void modals
        .open({ page, props: { controller }, id: mealInfoDialogId, cssClass: 'meal-info-modal', backdropDismiss: false })
        .then(() => controller.close());
      controller.opened();
      return controller.result;
    },
  };
}
