import type { Meal } from '@dolvo/contract';
import { createMealInfoController, type MealInfoDeps } from '@/main/meals/mealInfo/MealInfoController';
import type { PresentModal } from './presentModal';

export type MealInfoModalService = ReturnType<typeof createMealInfoModalService>;

/** The meal editor as a full-screen dialog over my meals. */
export function createMealInfoModalService(present: PresentModal, deps: () => MealInfoDeps) {
  return {
    /** Succeeds with the re-balanced meals when a save succeeded before the dialog closed; fails otherwise. */
    async show(meal: Meal): Promise<Meal[]> {
      let dismiss: (() => Promise<void>) | undefined;
      const controller = createMealInfoController(deps(), meal, () => void dismiss?.());
      const handle = await present(() => import('@/main/meals/mealInfo/mealInfo.vue'), { controller }, { id: 'build-meal-modal-view', cssClass: 'meal-info-modal', backdropDismiss: false });
      dismiss = handle.dismiss;
      // However the view goes, the opening ends with it.
      void handle.dismissed.then(() => controller.close());
      controller.opened();
      return controller.result;
    },
  };
}
