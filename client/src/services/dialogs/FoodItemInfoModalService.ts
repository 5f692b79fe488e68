import type { Alerts, LoadingOverlay } from '@/platform/types';
import type { FoodsService } from '../FoodsService';
import type { Logger } from '../Logger';
import type { PresentModal } from './presentModal';

export interface FoodItemInfoDeps {
  foods: Pick<FoodsService, 'getFoodItem'>;
  loading: LoadingOverlay;
  alerts: Alerts;
  log: Logger;
}

export type FoodItemInfoModalService = ReturnType<typeof createFoodItemInfoModalService>;

const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A food item's picture, what it brings and how to prepare it. */
export function createFoodItemInfoModalService(present: PresentModal, deps: () => FoodItemInfoDeps) {
  return {
    /** Succeeds when the user closes the dialog; fails when the item cannot be fetched. */
    async show(id: number, planned?: { portions: number; uom?: string; calories: number; protein: number; carb: number; fat: number }): Promise<void> {
      const { foods, loading, alerts } = deps();
      await loading.show();
      let item: Awaited<ReturnType<FoodsService['getFoodItem']>>;
      try {
        item = await foods.getFoodItem(id);
      } catch (reason) {
        await loading.hide();
        await later(300);
        await alerts.alert({ title: 'Ooops', message: 'An error occurred while attempting to retrieve info, Please try again later' });
        throw reason;
      }
      await loading.hide();
      const handle = await present(
        () => import('@/main/meals/foodItemInfo/foodItemInfo.vue'),
        { item, planned: planned ?? null, onDone: () => void handle.dismiss() },
        { id: 'build-meal-recipe-info-modal-view', cssClass: 'food-item-info-modal', backdropDismiss: true },
      );
      await handle.dismissed;
    },
  };
}
