/*
 * Maps each dialog to a function that imports its Vue page, so the page's code is requested when
 * the function is called and not when this map is loaded, and a repeated call gets the module
 * already loaded.
 */
import type { DialogPages } from '@/services';

/** The pages the dialog services open, each loaded on its first opening. */
export const dialogPages: DialogPages = {
  foodRestrictions: () => import('@/buildMealsWizard/foodRestrictions/foodRestrictions.vue'),
  mealInfo: () => import('@/main/meals/mealInfo/mealInfo.vue'),
  foodItemInfo: () => import('@/main/meals/foodItemInfo/foodItemInfo.vue'),
  recipeInfo: () => import('@/main/meals/recipeInfo/recipeInfo.vue'),
  recipeSelect: () => import('@/main/meals/recipeSelect/recipeSelect.vue'),
  customFoodItem: () => import('@/main/customFoodItems/customFoodItem/customFoodItem.vue'),
  customFoodItemImageUrl: () => import('@/main/customFoodItems/customFoodItem/ImageUrlPrompt.vue'),
  imageSearch: () => import('@/services/imageSearch/imageSearch.vue'),
};
