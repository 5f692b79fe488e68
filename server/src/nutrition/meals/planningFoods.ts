// The one bridge between the catalogue (and the user's custom foods) and the planner's own
// vocabulary, in both directions: candidates for planning, and meal item records for the app.
import type { CustomFoodItem, MealItem, SentMealItem } from '@dolvo/contract';
import { ApiError } from '../../http/ApiError.js';
import type { Catalogue, CatalogueFood, CatalogueRecipe, Quality, RoleCategory } from '../catalogue/types.js';
import { customFoodPortioning } from '../customFoods/customFoodItem.js';
import type { ProgramLimits } from '../planner/goalsMessage.js';
import { type DayTime, type DishBook, type FoodKind, type PlannerFood, type PlanItem, type Slot, slotOrder } from '../planner/types.js';

/** A planner food with what it takes to describe it to the app again. */
export type PlanningFood = PlannerFood & { source: CatalogueFood | CatalogueRecipe | CustomFoodItem };

export interface ProgramChoice {
  dietTypeId: number;
  restrictionIds: readonly number[];
}

/** What in the user's program narrows the foods, for the message of a plan that misses its goals. */
export function programLimits(catalogue: Catalogue, program: ProgramChoice & { mealNumber: number }): ProgramLimits {
  return {
    restricted: program.restrictionIds.length > 0,
    limitedDiet: (catalogue.diet(program.dietTypeId)?.excludes.length ?? 0) > 0,
    mealCount: program.mealNumber,
  };
}

/** The slots a meal item takes, as the app sorts items: the first of P, C, F, S its letters contain. */
function slotsOf(dominantMacros: string, all: boolean): Slot[] {
  const letters = slotOrder.filter((s) => dominantMacros.includes(s));
  return all ? letters : letters.slice(0, 1);
}

const keyOf = (kind: FoodKind, id: number) => `${kind}:${id}`;

/** The catalogue's dish templates and food roles, as the planner reads them. */
export function dishBook(catalogue: Catalogue): DishBook {
  return { templates: catalogue.templates, roles: catalogue.roles };
}

const perUnit = (q: Quality, units: number): Quality => ({ fibre: q.fibre / units, sodium: q.sodium / units, produce: q.produce / units });

/** The place a custom food takes in a dish, from the macro its letters put first. */
const categoryOfLetter: Record<Slot, RoleCategory> = { P: 'protein', C: 'starch', F: 'fat', S: 'vegetable' };

/** The planner's key of an item the app sent or a stored plan holds. */
export function sentItemKey(item: Pick<SentMealItem, 'id' | 'is_recipe' | 'isCustom'>): string {
  return keyOf(item.is_recipe ? 'recipe' : item.isCustom ? 'custom' : 'food', item.id);
}

export function fromFood(food: CatalogueFood): PlanningFood {
  const per = 1 / food.serving.amount;
  return {
    key: keyOf('food', food.id),
    kind: 'food',
    id: food.id,
    name: food.name,
    slots: slotsOf(food.dominantMacros, false),
    dayTimes: [...food.dayTimes],
    per: { calories: food.nutrition.calories * per, protein: food.nutrition.protein * per, carb: food.nutrition.carb * per, fat: food.nutrition.fat * per },
    step: food.portion.step,
    min: food.portion.min,
    max: food.portion.max,
    typical: food.serving.amount,
    roles: food.roles,
    ...(food.taste ? { taste: food.taste } : {}),
    quality: perUnit(food.quality, food.serving.amount),
    source: food,
  };
}

function fromRecipe(recipe: CatalogueRecipe, favourite: boolean): PlanningFood {
  return {
    key: keyOf('recipe', recipe.id),
    kind: 'recipe',
    id: recipe.id,
    name: recipe.name,
    slots: slotsOf(recipe.dominantMacros, true),
    dayTimes: [...recipe.dayTimes],
    per: { ...recipe.nutrition },
    step: recipe.portion.step,
    min: recipe.portion.min,
    max: recipe.portion.max,
    typical: 1,
    favourite,
    roles: [],
    ...(recipe.taste ? { taste: recipe.taste } : {}),
    quality: { ...recipe.quality },
    covers: recipe.covers,
    source: recipe,
  };
}

function fromCustom(item: CustomFoodItem): PlanningFood | undefined {
  if (!item.dominantMacros) return undefined;
  const p = customFoodPortioning(item);
  const slots = slotsOf(item.dominantMacros, false);
  if (slots.length === 0) return undefined;
  return {
    key: keyOf('custom', item.id),
    kind: 'custom',
    id: item.id,
    name: item.name,
    slots,
    dayTimes: item.dayTime.filter((d): d is DayTime => d === 'B' || d === 'L' || d === 'D' || d === 'N'),
    per: p.per,
    step: p.step,
    min: p.min,
    max: p.max,
    typical: p.typical,
    roles: [],
    // Custom foods carry no fibre, sodium or produce figures.
    quality: { fibre: 0, sodium: 0, produce: 0 },
    category: categoryOfLetter[slots[0]],
    source: item,
  };
}

/** Everything a plan may hold for this diet and these restrictions, the user's own foods included. */
export function planningCandidates(catalogue: Catalogue, program: ProgramChoice, customFoods: readonly CustomFoodItem[], favouriteRecipeIds: ReadonlySet<number>): PlanningFood[] {
  const allowed = (item: CatalogueFood | CatalogueRecipe) => catalogue.isAllowed(item, program.dietTypeId, program.restrictionIds);
  return [
    ...catalogue.foods.filter((f) => f.offered && allowed(f)).map(fromFood),
    ...catalogue.recipes.filter(allowed).map((r) => fromRecipe(r, favouriteRecipeIds.has(r.id))),
    ...customFoods.flatMap((c) => fromCustom(c) ?? []),
  ];
}

/** Finds what a sent meal item names: a recipe, one of the user's custom foods, or a catalogue food. */
export function resolveSentItem(catalogue: Catalogue, customFoods: readonly CustomFoodItem[], item: SentMealItem): PlanningFood {
  if (item.is_recipe) {
    const recipe = catalogue.recipe(item.id);
    if (recipe) return fromRecipe(recipe, false);
    throw ApiError.badRequest(`Unknown recipe ${item.id}`);
  }
  if (item.isCustom) {
    const custom = customFoods.find((c) => c.id === item.id);
    const food = custom && fromCustom(custom);
    if (food) return food;
    throw ApiError.badRequest(`Unknown custom food item ${item.id}`);
  }
  const food = catalogue.food(item.id);
  if (food) return fromFood(food);
  throw ApiError.badRequest(`Unknown food item ${item.id}`);
}

const oneDecimal = (n: number) => Math.round(n * 10) / 10;

/** A planned item as the app shows it, with nutrition for its portions. */
export function mealItemRecord(catalogue: Catalogue, item: PlanItem & { food: PlanningFood }): MealItem {
  const { food, portions } = item;
  const nutrition = {
    calories: oneDecimal(food.per.calories * portions),
    protein: oneDecimal(food.per.protein * portions),
    carb: oneDecimal(food.per.carb * portions),
    fat: oneDecimal(food.per.fat * portions),
  };
  const source = food.source;
  if (food.kind === 'custom') {
    const custom = source as CustomFoodItem;
    const record: MealItem = {
      id: custom.id,
      name: custom.name,
      is_recipe: false,
      isCustom: true,
      dominant_macros: custom.dominantMacros ?? '',
      portions,
      uom: custom.defaultServing.uom.name,
      defaultServing: { amount: custom.defaultServing.amount, uom: { ...custom.defaultServing.uom } },
      baseUom: { id: custom.baseUom.id, name: custom.baseUom.name, defaultAmount: custom.baseUom.baseAmount },
      baseAmount: custom.baseUom.baseAmount,
      amount: portions,
      ...nutrition,
    };
    if (custom.imageUrl) record.image_path = custom.imageUrl;
    return record;
  }
  if (food.kind === 'recipe') {
    const recipe = source as CatalogueRecipe;
    const serve = catalogue.unitByName('serve');
    return {
      id: recipe.id,
      name: recipe.name,
      is_recipe: true,
      isCustom: false,
      dominant_macros: recipe.dominantMacros,
      portions,
      uom: 'serve',
      defaultServing: { amount: 1, uom: { id: serve?.id ?? 0, name: 'serve', defaultAmount: serve?.defaultAmount ?? 1 } },
      ...nutrition,
      image_path: recipe.imagePath,
      has_instructions: recipe.instructions.length,
    };
  }
  const catalogueFood = source as CatalogueFood;
  const unit = catalogue.unit(catalogueFood.serving.unitId);
  return {
    id: catalogueFood.id,
    name: catalogueFood.name,
    is_recipe: false,
    isCustom: false,
    dominant_macros: catalogueFood.dominantMacros,
    portions,
    uom: catalogueFood.serving.uom,
    defaultServing: {
      amount: catalogueFood.serving.amount,
      uom: { id: catalogueFood.serving.unitId, name: catalogueFood.serving.uom, defaultAmount: unit?.defaultAmount ?? catalogueFood.serving.amount },
    },
    ...nutrition,
    image_path: catalogueFood.imagePath,
    has_instructions: catalogueFood.instructions.length,
  };
}
