/*
 * Fetches one food item behind a loading overlay, then shows it in a modal page together with the
 * planned amounts. The fetch comes first, so the page never opens without an item; a failed fetch
 * ends in an alert and a rejected promise instead. Dependencies come from a function called at
 * each showing, not once at creation.
 */
import type { MealItem } from '@dolvo/contract';
import type { Alerts, LoadingOverlay, ModalPage, Modals } from '@/platform/types';
import type { FoodsService } from '../FoodsService';
import type { Logger } from '../Logger';

export interface FoodItemInfoDeps {
  foods: Pick<FoodsService, 'getFoodItem'>;
  loading: LoadingOverlay;
  alerts: Pick<Alerts, 'alert' | 'confirm'>;
  log: Logger;
}

export type FoodItemInfoModalService = ReturnType<typeof createFoodItemInfoModalService>;

/**
 * RecipeInfoModalService opens its dialog under this same id, so a change here affects both.
 */
export const infoDialogId = 'build-meal-recipe-info-modal-view';
const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A food item's picture, what its planned amount brings, and how to prepare it. */
export function createFoodItemInfoModalService(modals: Modals, page: ModalPage, deps: () => FoodItemInfoDeps) {
  return {
    /** Succeeds when the user closes the dialog; fails when the item cannot be fetched. */
    async show(id: number, planned?: Pick<MealItem, 'portions' | 'uom' | 'calories' | 'protein' | 'carb' | 'fat'>): Promise<void> {
      const { foods, loading, alerts } = deps();
      await loading.show();
      let item: Awaited<ReturnType<FoodsService['getFoodItem']>>;
      try {
        item = await foods.getFoodItem(id);
      } catch (reason) {
        // The rethrow below skips the hide after the try block, so this path must take the overlay
        // down itself.
        await loading.hide();
        await later(300);
        await alerts.alert({ title: 'Ooops', message: 'An error occurred while attempting to retrieve info, Please try again later' });
        throw reason;
      }
      await loading.hide();
      await modals.open({
        page,
        props: { item, planned: planned ?? null, onDone: () => void modals.dismiss(infoDialogId) },
        id: infoDialogId,
        cssClass: 'food-item-info-modal',
      });
    },
  };
}
