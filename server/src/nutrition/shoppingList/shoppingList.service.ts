import { type SentMeal, SentMeals, type ShoppingListAnswer, type ShoppingListQuery } from '@dolvo/contract';
import type { SessionUser } from '../../auth/session.js';
import { customFoodsFor, type CatalogueRequestContext } from '../foods/requestProgram.js';
import { readJsonField } from '../jsonText.js';
import { buildShoppingList } from './shoppingList.js';
import { shoppingRulesFor } from './shoppingRules.js';

function readMeals(raw: string): SentMeal[] {
  const sent = readJsonField<SentMeals>(SentMeals, raw, 'meals');
  return Array.isArray(sent) ? sent : sent.meals;
}

/**
 * The list for the meals the app sends, times the days. A registered user's custom foods are read
 * from the server; an anonymous app sends its own along.
 */
export async function shoppingListFor(ctx: CatalogueRequestContext, user: SessionUser | null, query: ShoppingListQuery): Promise<ShoppingListAnswer> {
  const meals = readMeals(query.meals);
  const customFoods = meals.some((m) => m.meal.some((i) => i.isCustom && !i.is_recipe)) ? await customFoodsFor(ctx, user, query.customFoodItems) : [];
  const shoppingList = buildShoppingList(ctx.catalogue, shoppingRulesFor(ctx.catalogue), { meals, customFoods, days: query.shoppingListDays });
  return { date: new Date().toISOString(), shoppingList };
}
