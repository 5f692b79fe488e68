/**
 * The catalogue as the server holds it in memory: foods, recipes, diet types, restriction
 * options and units, loaded once from the versioned JSON under server/data.
 * These are internal shapes; the records the app sees are mapped from them (see the contract's catalogue.ts).
 */

/** The four reels of a meal; a food sits in exactly one. */
export type Slot = 'protein' | 'carb' | 'fat' | 'sideDish';

/** Times of day a food suits: breakfast, lunch, dinner, snack (the same codes custom foods carry). */
export type DayTime = 'B' | 'L' | 'D' | 'N';

/** Animal sources a diet may exclude. A food lists every source it contains. */
export type AnimalSource = 'meat' | 'poultry' | 'fish' | 'dairy' | 'egg' | 'otherAnimal';

export interface Nutrition {
  /** kcal */
  calories: number;
  /** grams */
  protein: number;
  carb: number;
  fat: number;
}

export interface Unit {
  id: number;
  /** the name the app shows and converts ("gr", "cup", "tbsp", "serve", "to taste", "pinch", …) */
  name: string;
  /** the amount a serving in this unit usually starts from */
  defaultAmount: number;
}

export interface Serving {
  unitId: number;
  /** the unit's name, denormalised for speed */
  uom: string;
  /** the default serving, in the unit: 150 (gr), 1 (cup), 2 (serve) */
  amount: number;
  /** grams of the default serving */
  grams: number;
}

/** Portions a planner or a person may pick, in the serving's unit: min, min+step, …, max. */
export interface PortionRule {
  step: number;
  min: number;
  max: number;
}

export interface CatalogueFood {
  id: number;
  /** USDA SR28 NDB number the nutrition comes from (text with the leading zero) */
  usdaId: string;
  name: string;
  /** picture family, e.g. "poultry", "grain" (one SVG per family) */
  family: string;
  serving: Serving;
  /** nutrition of `serving.amount` units of the food */
  nutrition: Nutrition;
  portion: PortionRule;
  /** e.g. "P", "PF"; the first letter decides the slot */
  dominantMacros: string;
  slot: Slot;
  dayTimes: readonly DayTime[];
  contains: readonly AnimalSource[];
  /** diet type ids whose rules the food meets (derived from `contains`) */
  dietIds: readonly number[];
  /** restriction option (ingredient) ids the food is excluded by */
  restrictionIds: readonly number[];
  aisle: string;
  /** path under the server, e.g. "/images/poultry.svg" */
  imagePath: string;
  /** short preparation steps, possibly none */
  instructions: readonly string[];
  /** false for pantry items (spices, sauces, flour) that recipes use but plans and options never offer */
  offered: boolean;
}

export interface RecipeIngredient {
  foodId: number;
  /** amount for the recipe as written (its `yields` serves) */
  amount: number;
  /** the food's serving unit, or 14 ("to taste") / 16 ("pinch") for seasonings that add no nutrition */
  unitId: number;
  /** a unit word of the ingredient's own ("large egg", "slice"); when set the app shows it unconverted */
  displayUom?: string;
}

export interface CatalogueRecipe {
  id: number;
  name: string;
  dominantMacros: string;
  slot: Slot;
  dayTimes: readonly DayTime[];
  ingredients: readonly RecipeIngredient[];
  /** steps for the recipe as written; quantities are standalone numbers so the app can scale them */
  instructions: readonly string[];
  /** serves the recipe as written yields */
  yields: number;
  /** minutes */
  prepTime: number;
  cuisines: readonly string[];
  /** ISO date (YYYY-MM-DD) */
  dateAdded: string;
  addedBy: string;
  imagePath: string;
  /** serves a meal may hold */
  portion: PortionRule;
  /** nutrition of one serve, computed from the ingredients */
  nutrition: Nutrition;
  /** union of the ingredients' animal sources and restrictions, and the diets all of them meet */
  contains: readonly AnimalSource[];
  dietIds: readonly number[];
  restrictionIds: readonly number[];
}

export interface DietType {
  id: number;
  name: string;
  description: string;
  excludes: readonly AnimalSource[];
}

export interface AllergyGroup {
  name: string;
  priorityOrder: number;
}

export interface RestrictionOption {
  id: number;
  name: string;
  allergyGroup: AllergyGroup;
  /** false for internal ingredients that the app never offers (id 40) */
  offered: boolean;
}

export interface CatalogueQuery {
  slot?: Slot;
  dayTime?: DayTime;
  dietTypeId?: number;
  restrictionIds?: readonly number[];
}

export type CatalogueItem = CatalogueFood | CatalogueRecipe;

export interface Catalogue {
  /** the data version, from the JSON files */
  version: string;
  foods: readonly CatalogueFood[];
  recipes: readonly CatalogueRecipe[];
  diets: readonly DietType[];
  /** every restriction option, the internal ones included */
  restrictions: readonly RestrictionOption[];
  units: readonly Unit[];

  food(id: number): CatalogueFood | undefined;
  recipe(id: number): CatalogueRecipe | undefined;
  diet(id: number): DietType | undefined;
  restriction(id: number): RestrictionOption | undefined;
  unit(id: number): Unit | undefined;
  unitByName(name: string): Unit | undefined;

  /** offered foods matching every given criterion, in catalogue order */
  foodsFor(query: CatalogueQuery): CatalogueFood[];
  /** recipes matching every given criterion (a slot matches any letter of the recipe's dominant macros) */
  recipesFor(query: CatalogueQuery): CatalogueRecipe[];
  /** true when the diet allows the item and it has none of the restrictions; an unknown diet allows nothing */
  isAllowed(item: CatalogueItem, dietTypeId: number, restrictionIds: readonly number[]): boolean;
}
