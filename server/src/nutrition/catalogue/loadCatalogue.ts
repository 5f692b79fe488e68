import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type {
  AnimalSource, Catalogue, CatalogueFood, CatalogueItem, CatalogueQuery, CatalogueRecipe, DayTime, DietType,
  Nutrition, RecipeIngredient, RestrictionOption, Slot, Unit,
} from './types.js';

export const defaultCatalogueDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'data');

/** Units whose amount means nothing to nutrition ("to taste", "pinch"). */
export const unmeasuredUnitIds: readonly number[] = [14, 16];

const slotOfLetter: Record<string, Slot> = { P: 'protein', C: 'carb', F: 'fat', S: 'sideDish' };

export class CatalogueError extends Error {}

interface FoodRow extends Omit<CatalogueFood, 'slot' | 'imagePath'> { image: string }
interface RecipeRow {
  id: number;
  name: string;
  dominantMacros: string;
  dayTimes: DayTime[];
  /** [food id, amount, unit id (the food's own when absent), a unit word of the ingredient's own] */
  ingredients: [number, number, (number | null)?, string?][];
  instructions: string[];
  yields: number;
  prepTime: number;
  cuisines: string[];
  dateAdded: string;
  addedBy?: string;
  image?: string;
  portion?: { step: number; min: number; max: number };
}

function readJson<T>(dir: string, file: string): T & { version: string } {
  const text = fs.readFileSync(path.join(dir, file), 'utf8');
  return JSON.parse(text) as T & { version: string };
}

function slotOf(macros: string, what: string): Slot {
  const slot = slotOfLetter[macros.charAt(0)];
  if (!slot) throw new CatalogueError(`${what}: dominant macros "${macros}" must start with P, C, F or S`);
  return slot;
}

function addNutrition(total: Nutrition, part: Nutrition, factor: number): void {
  total.calories += part.calories * factor;
  total.protein += part.protein * factor;
  total.carb += part.carb * factor;
  total.fat += part.fat * factor;
}

const round = (n: number, places: number) => Math.round(n * 10 ** places) / 10 ** places;

function buildRecipe(row: RecipeRow, foods: Map<number, CatalogueFood>, diets: readonly DietType[], units: Map<number, Unit>): CatalogueRecipe {
  const what = `recipe ${row.id} (${row.name})`;
  if (!(row.yields > 0)) throw new CatalogueError(`${what}: yields must be above 0`);
  const total: Nutrition = { calories: 0, protein: 0, carb: 0, fat: 0 };
  const contains = new Set<AnimalSource>();
  const restrictions = new Set<number>();
  const ingredients: RecipeIngredient[] = row.ingredients.map(([foodId, amount, unitId, displayUom]) => {
    const food = foods.get(foodId);
    if (!food) throw new CatalogueError(`${what}: unknown ingredient food ${foodId}`);
    const unit = unitId ?? food.serving.unitId;
    if (!units.has(unit)) throw new CatalogueError(`${what}: unknown unit ${unit}`);
    if (unit !== food.serving.unitId && !unmeasuredUnitIds.includes(unit)) {
      throw new CatalogueError(`${what}: ${food.name} must be measured in ${food.serving.uom}, "to taste" or "pinch"`);
    }
    if (!unmeasuredUnitIds.includes(unit)) {
      if (!(amount > 0)) throw new CatalogueError(`${what}: ${food.name} needs an amount above 0`);
      addNutrition(total, food.nutrition, amount / food.serving.amount);
    }
    food.contains.forEach((c) => contains.add(c));
    food.restrictionIds.forEach((r) => restrictions.add(r));
    return displayUom ? { foodId, amount, unitId: unit, displayUom } : { foodId, amount, unitId: unit };
  });
  const perServe: Nutrition = {
    calories: round(total.calories / row.yields, 1),
    protein: round(total.protein / row.yields, 2),
    carb: round(total.carb / row.yields, 2),
    fat: round(total.fat / row.yields, 2),
  };
  const sources = [...contains];
  return {
    id: row.id,
    name: row.name,
    dominantMacros: row.dominantMacros,
    slot: slotOf(row.dominantMacros, what),
    dayTimes: row.dayTimes,
    ingredients,
    instructions: row.instructions,
    yields: row.yields,
    prepTime: row.prepTime,
    cuisines: row.cuisines,
    dateAdded: row.dateAdded,
    addedBy: row.addedBy ?? 'DLV Team',
    // A recipe without its own picture shows its main ingredient's family.
    imagePath: row.image ? `/images/${row.image}.svg` : (foods.get(row.ingredients[0]?.[0] ?? -1)?.imagePath ?? '/images/plate.svg'),
    portion: row.portion ?? { step: 0.25, min: 0.5, max: 2 },
    nutrition: perServe,
    contains: sources,
    dietIds: diets.filter((d) => !d.excludes.some((x) => contains.has(x))).map((d) => d.id),
    restrictionIds: [...restrictions].sort((a, b) => a - b),
  };
}

/** Reads and checks the catalogue's JSON files; recipe nutrition and tags are computed from their ingredients. */
export function loadCatalogue(dir: string = defaultCatalogueDir): Catalogue {
  const unitFile = readJson<{ units: Unit[] }>(dir, 'units.json');
  const dietFile = readJson<{ diets: DietType[] }>(dir, 'diets.json');
  const restrictionFile = readJson<{
    groups: { key: string; name: string; priorityOrder: number }[];
    ingredients: { id: number; name: string; group: string; offered?: boolean }[];
  }>(dir, 'restrictions.json');
  const foodFile = readJson<{ foods: FoodRow[] }>(dir, 'foods.json');
  const recipeFile = readJson<{ recipes: RecipeRow[] }>(dir, 'recipes.json');

  const units = new Map(unitFile.units.map((u) => [u.id, u]));
  const unitsByName = new Map(unitFile.units.map((u) => [u.name, u]));
  const groups = new Map(restrictionFile.groups.map((g) => [g.key, g]));
  const restrictions: RestrictionOption[] = restrictionFile.ingredients.map((r) => {
    const group = groups.get(r.group);
    if (!group) throw new CatalogueError(`restriction ${r.id}: unknown group ${r.group}`);
    return { id: r.id, name: r.name, allergyGroup: { name: group.name, priorityOrder: group.priorityOrder }, offered: r.offered ?? true };
  });
  const restrictionIds = new Set(restrictions.map((r) => r.id));

  const foods: CatalogueFood[] = foodFile.foods.map((row) => {
    const { image, ...rest } = row;
    for (const r of row.restrictionIds) if (!restrictionIds.has(r)) throw new CatalogueError(`food ${row.id}: unknown restriction ${r}`);
    if (!units.has(row.serving.unitId)) throw new CatalogueError(`food ${row.id}: unknown unit ${row.serving.unitId}`);
    return { ...rest, slot: slotOf(row.dominantMacros, `food ${row.id}`), imagePath: `/images/${image}.svg` };
  });
  const foodById = new Map<number, CatalogueFood>();
  for (const food of foods) {
    if (foodById.has(food.id)) throw new CatalogueError(`duplicate food id ${food.id}`);
    foodById.set(food.id, food);
  }
  const recipes = recipeFile.recipes.map((row) => buildRecipe(row, foodById, dietFile.diets, units));
  const recipeById = new Map<number, CatalogueRecipe>();
  for (const recipe of recipes) {
    if (recipeById.has(recipe.id) || foodById.has(recipe.id)) throw new CatalogueError(`duplicate recipe id ${recipe.id}`);
    recipeById.set(recipe.id, recipe);
  }
  const dietById = new Map(dietFile.diets.map((d) => [d.id, d]));
  const restrictionById = new Map(restrictions.map((r) => [r.id, r]));
  const offeredFoods = foods.filter((f) => f.offered);

  const isAllowed = (item: CatalogueItem, dietTypeId: number, excluded: readonly number[]) =>
    item.dietIds.includes(dietTypeId) && !item.restrictionIds.some((r) => excluded.includes(r));
  const matches = (item: CatalogueItem, q: CatalogueQuery) =>
    (q.dayTime === undefined || item.dayTimes.includes(q.dayTime)) &&
    (q.dietTypeId === undefined || item.dietIds.includes(q.dietTypeId)) &&
    (q.restrictionIds === undefined || !item.restrictionIds.some((r) => q.restrictionIds?.includes(r)));

  return {
    version: foodFile.version,
    foods,
    recipes,
    diets: dietFile.diets,
    restrictions,
    units: unitFile.units,
    food: (id) => foodById.get(id),
    recipe: (id) => recipeById.get(id),
    diet: (id) => dietById.get(id),
    restriction: (id) => restrictionById.get(id),
    unit: (id) => units.get(id),
    unitByName: (name) => unitsByName.get(name),
    foodsFor: (q) => offeredFoods.filter((f) => (q.slot === undefined || f.slot === q.slot) && matches(f, q)),
    recipesFor: (q) =>
      recipes.filter(
        (r) => (q.slot === undefined || [...r.dominantMacros].some((l) => slotOfLetter[l] === q.slot)) && matches(r, q),
      ),
    isAllowed,
  };
}
