// What to buy for a number of days of a plan: every food of every meal, recipes opened into their
// ingredients, summed per product in the measure a shop sells it by and rounded up to sensible steps.
// Pure: no Fastify, no database.
import type { CustomFoodItem, SentMeal, ShoppingListItem } from '@dolvo/contract';
import { ApiError } from '../../http/ApiError.js';
import { unmeasuredUnitIds } from '../catalogue/loadCatalogue.js';
import type { Catalogue } from '../catalogue/types.js';
import type { Measure, ShoppingRules } from './shoppingRules.js';

/** The unit of a line with no amount to buy. */
export const unmeasuredUnit = 'to taste';

interface Line {
  name: string;
  aisle: string;
  /** grams, millilitres, pieces, or the custom food's own unit */
  amount: number;
  measure: Measure | undefined;
  /** the unit of a custom food or of an unmeasured seasoning */
  ownUnit?: string;
  /** what a counted piece is called */
  pieceWord?: string;
}

/** Rounds up to whole steps; a trace of floating error never adds a step. */
function ceilTo(value: number, step: number): number {
  return Math.round(Math.ceil(value / step - 1e-9) * step * 1000) / 1000;
}

function rounded(amount: number, measure: Measure): { portions: number; uom: string } {
  const { large } = measure;
  if (large && amount >= large.from) return { portions: ceilTo(amount / large.per, large.step), uom: large.unit };
  const band = measure.steps.find((s) => s.below === undefined || amount < s.below) ?? measure.steps[measure.steps.length - 1];
  return { portions: ceilTo(amount, band.step), uom: measure.unit };
}

export interface ShoppingListInput {
  meals: readonly SentMeal[];
  customFoods: readonly CustomFoodItem[];
  days: number;
}

export function buildShoppingList(catalogue: Catalogue, rules: ShoppingRules, input: ShoppingListInput): ShoppingListItem[] {
  const lines = new Map<string, Line>();
  const add = (key: string, line: Omit<Line, 'amount'>, amount: number) => {
    const known = lines.get(key);
    if (known) known.amount += amount;
    else lines.set(key, { ...line, amount });
  };
  const addFood = (foodId: number, units: number, unitId?: number) => {
    const food = catalogue.food(foodId);
    const purchase = rules.purchase(foodId);
    if (!food || !purchase) throw ApiError.badRequest(`Unknown food item ${foodId}`);
    if (unitId !== undefined && unmeasuredUnitIds.includes(unitId)) {
      // Salt "to taste" or cinnamon by the pinch has no amount to add up, but still has to be in the kitchen.
      add(`unmeasured:${food.id}`, { name: food.name, aisle: purchase.aisle, measure: undefined, ownUnit: unmeasuredUnit }, 0);
      return;
    }
    add(purchase.key, { name: purchase.name, aisle: purchase.aisle, measure: rules.measure(purchase.measure), pieceWord: purchase.pieceWord }, units * purchase.perUnit);
  };

  for (const meal of input.meals) {
    for (const item of meal.meal) {
      const portions = item.portions * input.days;
      if (item.is_recipe) {
        const recipe = catalogue.recipe(item.id);
        if (!recipe) throw ApiError.badRequest(`Unknown recipe ${item.id}`);
        for (const ingredient of recipe.ingredients) addFood(ingredient.foodId, (ingredient.amount * portions) / recipe.yields, ingredient.unitId);
      } else if (item.isCustom) {
        const custom = input.customFoods.find((c) => c.id === item.id);
        if (!custom) throw ApiError.badRequest(`Unknown custom food item ${item.id}`);
        add(`custom:${custom.id}`, { name: custom.name, aisle: rules.file.customFoodAisle, measure: undefined, ownUnit: custom.defaultServing.uom.name }, portions);
      } else {
        addFood(item.id, portions);
      }
    }
  }

  const items: ShoppingListItem[] = [...lines.values()].map((line) => {
    if (line.measure && line.pieceWord !== undefined) {
      // Pieces are the product's own unit, named after it: nothing converts them.
      const { portions } = rounded(line.amount, line.measure);
      return { name: line.name, aisle: line.aisle, portions, uom: rules.pieces(line.pieceWord, portions), custom_uom_in_base: true };
    }
    if (line.measure) return { name: line.name, aisle: line.aisle, ...rounded(line.amount, line.measure), custom_uom_in_base: false };
    return { name: line.name, aisle: line.aisle, portions: ceilTo(line.amount, 0.1), uom: line.ownUnit ?? 'serve', custom_uom_in_base: true };
  });
  return items.sort((a, b) => a.aisle.localeCompare(b.aisle) || a.name.localeCompare(b.name));
}
