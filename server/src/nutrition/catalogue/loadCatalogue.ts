/*
 * Reads six JSON files and links them into one in-memory catalogue, throwing CatalogueError when a
 * reference it checks does not resolve. The order follows those references: roles, units and
 * restrictions are ready before foods, and foods before recipes, because a recipe's nutrition,
 * taste, diets and restrictions are derived from its ingredients. The returned object closes over
 * the lookup maps and lists built here, so later queries run in memory without touching the files
 * again.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type {
  AnimalSource, Catalogue, CatalogueFood, CatalogueItem, CatalogueQuery, CatalogueRecipe, DayTime, DietType, DishTemplate,
  FoodRole, Nutrition, Quality, RecipeIngredient, RestrictionOption, RoleCategory, Slot, Taste, Unit,
} from './types.js';
import { roleCategories } from './types.js';

export const defaultCatalogueDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'data');

/** Units whose amount means nothing to nutrition ("to taste", "pinch"). */
export const unmeasuredUnitIds: readonly number[] = [14, 16];

/**
 * Also used by recipesFor, which looks up each letter of a recipe's dominant macros.
 */
const slotOfLetter: Record<string, Slot> = { P: 'protein', C: 'carb', F: 'fat', S: 'sideDish' };

export class CatalogueError extends Error {}

/**
 * The file's flat form of a food: image is a bare name that becomes a path, and fibre and sodium
 * move into quality.
 */
interface FoodRow extends Omit<CatalogueFood, 'slot' | 'imagePath' | 'quality'> { image: string; fibre: number; sodium: number }
interface TemplateFile {
  roles: Record<string, { category: RoleCategory; preference: number; description: string }>;
  templates: { id: string; name: string; dayTimes: DayTime[]; taste?: Taste; withRecipe?: boolean; components: { name: string; roles: string[]; optional?: boolean; extra?: boolean; on?: string; maxServings?: number }[] }[];
}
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
  /** where the ingredients mislead (eggs in pancakes, spinach in a fruit smoothie) */
  taste?: Taste;
}

/**
 * The type is an assertion, not a check: malformed JSON throws here, but a missing field shows up
 * only where later code uses it.
 */
function readJson<T>(dir: string, file: string): T & { version: string } {
  const text = fs.readFileSync(path.join(dir, file), 'utf8');
  return JSON.parse(text) as T & { version: string };
}

/**
 * The first letter alone decides, so "PC" gives protein. An empty text has no first letter and
 * throws like an unknown one.
 */
function slotOf(macros: string, what: string): Slot {
  const slot = slotOfLetter[macros.charAt(0)];
  if (!slot) throw new CatalogueError(`${what}: dominant macros "${macros}" must start with P, C, F or S`);
  return slot;
}

/**
 * Changes total in place; factor is the number of food servings, so 1.5 adds one and a half times
 * the part.
 */
function addNutrition(total: Nutrition, part: Nutrition, factor: number): void {
  total.calories += part.calories * factor;
  total.protein += part.protein * factor;
  total.carb += part.carb * factor;
  total.fat += part.fat * factor;
}

/**
 * Scales, rounds and scales back: 12.34 to 1 place becomes 123.4, then 123, then 12.3.
 */
const round = (n: number, places: number) => Math.round(n * 10 ** places) / 10 ** places;

/** The categories of a food's roles. */
function categoriesOf(food: CatalogueFood, roles: ReadonlyMap<string, FoodRole>): Set<RoleCategory> {
  // An unknown role yields an empty list, which flatMap drops.
  return new Set(food.roles.flatMap((r) => roles.get(r)?.category ?? []));
}

// A serve fills a category on its own from these amounts on: a main meal's worth of protein, a
// starch carrying a fifth of the energy, a side's worth of vegetables or fruit, a quarter of the energy from fat.
const coverProtein = 15;
/**
 * Measured on one serve: 400 kcal of starch in a recipe yielding 4 is 100 kcal, and in a 450 kcal
 * serve that is 0.22, enough to cover starch.
 */
const coverStarchShare = 0.2;
const coverProduceGrams = 60;
/**
 * Fat counts 9 kcal per gram: 12 g in a 400 kcal serve is 108 / 400 = 0.27, enough to cover fat.
 */
const coverFatShare = 0.25;

/**
 * Sums the ingredients over the whole recipe first, then divides by yields and derives the covered
 * categories, taste, diets and restrictions from the sums and sets. foods, units and roles must be
 * complete by now, since an ingredient that is not found stops the load.
 */
function buildRecipe(row: RecipeRow, foods: Map<number, CatalogueFood>, diets: readonly DietType[], units: Map<number, Unit>, roles: ReadonlyMap<string, FoodRole>): CatalogueRecipe {
  const what = `recipe ${row.id} (${row.name})`;
  // Written as a negated comparison so that a missing yields or NaN is refused too, not just 0 and
  // below.
  if (!(row.yields > 0)) throw new CatalogueError(`${what}: yields must be above 0`);
  const total: Nutrition = { calories: 0, protein: 0, carb: 0, fat: 0 };
  const quality: Quality = { fibre: 0, sodium: 0, produce: 0 };
  let starchKcal = 0;
  let vegetableGrams = 0;
  let fruitGrams = 0;
  const tastes = new Set<Taste>();
  const contains = new Set<AnimalSource>();
  const restrictions = new Set<number>();
  // This map also fills the totals and sets declared above, so they are complete only after it has
  // run.
  const ingredients: RecipeIngredient[] = row.ingredients.map(([foodId, amount, unitId, displayUom]) => {
    const food = foods.get(foodId);
    if (!food) throw new CatalogueError(`${what}: unknown ingredient food ${foodId}`);
    const unit = unitId ?? food.serving.unitId;
    if (!units.has(unit)) throw new CatalogueError(`${what}: unknown unit ${unit}`);
    // Amounts are never converted between units; the share below divides by the food's serving
    // amount, which is meaningful only in the same unit.
    if (unit !== food.serving.unitId && !unmeasuredUnitIds.includes(unit)) {
      throw new CatalogueError(`${what}: ${food.name} must be measured in ${food.serving.uom}, "to taste" or "pinch"`);
    }
    // An unmeasured ingredient adds no nutrition or weight, but its taste, animal sources and
    // restrictions still count below, so a pinch of something can rule out a diet.
    if (!unmeasuredUnitIds.includes(unit)) {
      if (!(amount > 0)) throw new CatalogueError(`${what}: ${food.name} needs an amount above 0`);
      // With a serving of 100 and an amount of 150 the share is 1.5 servings.
      const share = amount / food.serving.amount;
      addNutrition(total, food.nutrition, share);
      quality.fibre += food.quality.fibre * share;
      quality.sodium += food.quality.sodium * share;
      quality.produce += food.quality.produce * share;
      const categories = categoriesOf(food, roles);
      if (categories.has('starch')) starchKcal += food.nutrition.calories * share;
      // A food that is both vegetable and fruit counts as vegetable, so its grams are not added
      // twice. Starch is tested separately and can overlap with either.
      if (categories.has('vegetable')) vegetableGrams += food.serving.grams * share;
      else if (categories.has('fruit')) fruitGrams += food.serving.grams * share;
    }
    if (food.taste) tastes.add(food.taste);
    food.contains.forEach((c) => contains.add(c));
    food.restrictionIds.forEach((r) => restrictions.add(r));
    return displayUom ? { foodId, amount, unitId: unit, displayUom } : { foodId, amount, unitId: unit };
  });
  // Rounding happens once, after dividing, so small ingredient amounts do not lose precision in
  // the sum.
  const perServe: Nutrition = {
    calories: round(total.calories / row.yields, 1),
    protein: round(total.protein / row.yields, 2),
    carb: round(total.carb / row.yields, 2),
    fat: round(total.fat / row.yields, 2),
  };
  const perServeQuality: Quality = {
    fibre: round(quality.fibre / row.yields, 2),
    sodium: round(quality.sodium / row.yields, 1),
    produce: round(quality.produce / row.yields, 1),
  };
  // The 1 avoids dividing by zero for a recipe without calories.
  const kcal = perServe.calories || 1;
  const covers: RoleCategory[] = [];
  if (perServe.protein >= coverProtein) covers.push('protein');
  if (starchKcal / row.yields / kcal >= coverStarchShare) covers.push('starch');
  // A side dish (S first) is the meal's vegetable, whatever its weight.
  if (vegetableGrams / row.yields >= coverProduceGrams || row.dominantMacros.startsWith('S')) covers.push('vegetable');
  if (fruitGrams / row.yields >= coverProduceGrams) covers.push('fruit');
  // A dish that carries its fat needs no oil, spread or dressing added.
  if ((perServe.fat * 9) / kcal >= coverFatShare) covers.push('fat', 'spread', 'dressing');
  // Sweet when only sweet ingredients give it a taste; any savoury one makes it savoury.
  const taste: Taste | undefined = row.taste ?? (tastes.has('savoury') ? 'savoury' : tastes.has('sweet') ? 'sweet' : undefined);
  const sources = [...contains];
  // Diet ids are those whose excluded sources share nothing with the gathered ones; a single
  // matching source removes the diet.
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
    quality: perServeQuality,
    covers,
    ...(taste ? { taste } : {}),
    contains: sources,
    dietIds: diets.filter((d) => !d.excludes.some((x) => contains.has(x))).map((d) => d.id),
    restrictionIds: [...restrictions].sort((a, b) => a - b),
  };
}

/** Roles and dish templates, checked: every role known, every component placed on a component the dish always has. */
function readTemplates(file: TemplateFile): { roles: Map<string, FoodRole>; templates: DishTemplate[] } {
  // Roles come first because the templates below refer to them by name.
  const roles = new Map<string, FoodRole>();
  for (const [name, role] of Object.entries(file.roles)) {
    if (!roleCategories.includes(role.category)) throw new CatalogueError(`role ${name}: unknown category ${role.category}`);
    roles.set(name, { name, category: role.category, preference: role.preference, description: role.description });
  }
  const templates = file.templates.map((t): DishTemplate => {
    // The flags get their defaults here, so the checks below can treat optional and extra as plain
    // booleans. A maxServings of 0 is left out as if it were absent.
    const components = t.components.map((c) => ({
      name: c.name,
      roles: c.roles,
      optional: c.optional ?? false,
      extra: c.extra ?? false,
      ...(c.on ? { on: c.on } : {}),
      ...(c.maxServings ? { maxServings: c.maxServings } : {}),
    }));
    for (const c of components) {
      const unknown = c.roles.find((r) => !roles.has(r));
      if (unknown) throw new CatalogueError(`template ${t.id}: unknown role ${unknown}`);
      // Butter, nut butter, dressing: never on their own.
      const category = roles.get(c.roles[0])?.category;
      // The category of a component's first role decides whether it needs a base.
      if ((category === 'spread' || category === 'dressing') && !c.on) throw new CatalogueError(`template ${t.id}: ${c.name} must name what it goes on`);
      if (c.on) {
        // The base is looked up in the same template and may come later in its list. If it could
        // be left out, the component would have nothing to go on.
        const base = components.find((b) => b.name === c.on);
        if (!base || base.optional || base.extra) throw new CatalogueError(`template ${t.id}: ${c.name} goes on ${c.on}, which the dish must always have`);
      }
    }
    const withRecipe = t.withRecipe ?? false;
    // A template with a recipe is exempt, so it may consist of optional and extra components
    // alone.
    if (!withRecipe && !components.some((c) => !c.optional && !c.extra)) throw new CatalogueError(`template ${t.id}: no component the dish always has`);
    return { id: t.id, name: t.name, dayTimes: t.dayTimes, ...(t.taste ? { taste: t.taste } : {}), withRecipe, components };
  });
  return { roles, templates };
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
  const templateFile = readJson<TemplateFile>(dir, 'templates.json');
  const { roles, templates } = readTemplates(templateFile);

  const units = new Map(unitFile.units.map((u) => [u.id, u]));
  const unitsByName = new Map(unitFile.units.map((u) => [u.name, u]));
  const groups = new Map(restrictionFile.groups.map((g) => [g.key, g]));
  const restrictions: RestrictionOption[] = restrictionFile.ingredients.map((r) => {
    const group = groups.get(r.group);
    if (!group) throw new CatalogueError(`restriction ${r.id}: unknown group ${r.group}`);
    // A restriction counts as offered unless the file says otherwise, and its group is copied in
    // so readers need no second lookup.
    return { id: r.id, name: r.name, allergyGroup: { name: group.name, priorityOrder: group.priorityOrder }, offered: r.offered ?? true };
  });
  const restrictionIds = new Set(restrictions.map((r) => r.id));

  // Foods are checked against restrictions, units and roles before any recipe uses them, so an
  // error names the food rather than a recipe built on it.
  const foods: CatalogueFood[] = foodFile.foods.map((row) => {
    const { image, fibre, sodium, ...rest } = row;
    for (const r of row.restrictionIds) if (!restrictionIds.has(r)) throw new CatalogueError(`food ${row.id}: unknown restriction ${r}`);
    if (!units.has(row.serving.unitId)) throw new CatalogueError(`food ${row.id}: unknown unit ${row.serving.unitId}`);
    const unknownRole = row.roles.find((r) => !roles.has(r));
    if (unknownRole) throw new CatalogueError(`food ${row.id}: unknown role ${unknownRole}`);
    // The whole serving weight counts as produce once one role is vegetable or fruit; otherwise it
    // is 0.
    const produce = row.roles.some((r) => ['vegetable', 'fruit'].includes(roles.get(r)?.category ?? '')) ? row.serving.grams : 0;
    return { ...rest, slot: slotOf(row.dominantMacros, `food ${row.id}`), imagePath: `/images/${image}.svg`, quality: { fibre, sodium, produce } };
  });
  const foodById = new Map<number, CatalogueFood>();
  for (const food of foods) {
    // A Map would silently keep the last of two equal ids, so duplicates stop the load instead.
    if (foodById.has(food.id)) throw new CatalogueError(`duplicate food id ${food.id}`);
    foodById.set(food.id, food);
  }
  const recipes = recipeFile.recipes.map((row) => buildRecipe(row, foodById, dietFile.diets, units, roles));
  const recipeById = new Map<number, CatalogueRecipe>();
  for (const recipe of recipes) {
    // Foods and recipes share one range of ids: a recipe may not reuse a food's id either.
    if (recipeById.has(recipe.id) || foodById.has(recipe.id)) throw new CatalogueError(`duplicate recipe id ${recipe.id}`);
    recipeById.set(recipe.id, recipe);
  }
  const dietById = new Map(dietFile.diets.map((d) => [d.id, d]));
  const restrictionById = new Map(restrictions.map((r) => [r.id, r]));
  // Restricts foodsFor only; a food that is not offered can still be an ingredient and be found by
  // id.
  const offeredFoods = foods.filter((f) => f.offered);

  // The diet must be listed on the item, and one shared restriction is enough to refuse it. An
  // empty excluded list refuses nothing.
  const isAllowed = (item: CatalogueItem, dietTypeId: number, excluded: readonly number[]) =>
    item.dietIds.includes(dietTypeId) && !item.restrictionIds.some((r) => excluded.includes(r));
  // A filter left undefined is skipped, so an empty query matches each item.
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
    roles,
    templates,
    // The lookups by id or name give undefined for an unknown key rather than throwing.
    food: (id) => foodById.get(id),
    recipe: (id) => recipeById.get(id),
    diet: (id) => dietById.get(id),
    restriction: (id) => restrictionById.get(id),
    unit: (id) => units.get(id),
    unitByName: (name) => unitsByName.get(name),
    foodsFor: (q) => offeredFoods.filter((f) => (q.slot === undefined || f.slot === q.slot) && matches(f, q)),
    // Any letter of the dominant macros may match, unlike for foods, where the slot must be equal:
    // a "PC" recipe is found under both protein and carb, though its own slot is protein.
    recipesFor: (q) =>
      recipes.filter(
        (r) => (q.slot === undefined || [...r.dominantMacros].some((l) => slotOfLetter[l] === q.slot)) && matches(r, q),
      ),
    isAllowed,
  };
}
