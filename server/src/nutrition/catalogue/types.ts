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

/** Sweet or savoury; a food or dish without one goes with either. */
export type Taste = 'sweet' | 'savoury';

/** What a role does in a meal: the groups the planner balances and the bench checks. */
export type RoleCategory = 'protein' | 'starch' | 'vegetable' | 'fruit' | 'fat' | 'spread' | 'dressing' | 'drink';
export const roleCategories: readonly RoleCategory[] = ['protein', 'starch', 'vegetable', 'fruit', 'fat', 'spread', 'dressing', 'drink'];

/** A part a food can play in a dish ("meat", "bread", "nutButter"), from templates.json. */
export interface FoodRole {
  name: string;
  category: RoleCategory;
  /** how much likelier a food of this role is chosen where several roles fit (meat and fish over beans for those who eat them) */
  preference: number;
  description: string;
}

/** One place of a dish template, filled by a food of one of its roles. */
export interface TemplateComponent {
  name: string;
  roles: readonly string[];
  /** the dish is complete without it; the planner may leave it out */
  optional: boolean;
  /** added only when the meal needs more food than the dish gives at usual servings */
  extra: boolean;
  /** the component this one goes on or with (butter on bread, dressing on leaves): never placed without it */
  on?: string;
  /** at most this many servings in this dish (a handful of leaves in a sandwich, more in a salad) */
  maxServings?: number;
}

export interface DishTemplate {
  id: string;
  name: string;
  dayTimes: readonly DayTime[];
  taste?: Taste;
  /** built around a recipe, which fills the roles it covers; the other templates are built from foods alone */
  withRecipe: boolean;
  components: readonly TemplateComponent[];
}

/** Fibre (g), sodium (mg) and fruit and vegetables (g) of a serving. */
export interface Quality {
  fibre: number;
  sodium: number;
  produce: number;
}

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
  /** the parts the food can play in a dish; none keeps it out of generated plans */
  roles: readonly string[];
  taste?: Taste;
  /** fibre, sodium and fruit-and-vegetable grams of `serving.amount` */
  quality: Quality;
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
  quality: Quality;
  /** the role categories one serve fills on its own (computed from the ingredients), so a meal adds only what it lacks */
  covers: readonly RoleCategory[];
  taste?: Taste;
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
  roles: ReadonlyMap<string, FoodRole>;
  templates: readonly DishTemplate[];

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
