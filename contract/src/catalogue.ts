import { Type, type Static } from 'typebox';

/** A unit of measure as records carry it. */
export const UnitRecord = Type.Object(
  {
    id: Type.Integer(),
    name: Type.String(),
    defaultAmount: Type.Optional(Type.Union([Type.Number(), Type.String()])),
  },
  { title: 'Unit' },
);
export type UnitRecord = Static<typeof UnitRecord>;

export const DefaultServing = Type.Object(
  {
    uom: UnitRecord,
    amount: Type.Union([Type.Number(), Type.String()]),
  },
  { title: 'Default serving' },
);
export type DefaultServing = Static<typeof DefaultServing>;

/** A food item of the catalogue, as options, details and meals hold it. Recipes and custom items add fields. */
export const FoodItem = Type.Object(
  {
    id: Type.Integer(),
    name: Type.String(),
    portions: Type.Number(),
    uom: Type.Optional(Type.String()),
    defaultServing: DefaultServing,
    dominant_macros: Type.String(),
    calories: Type.Number(),
    protein: Type.Number(),
    carb: Type.Number(),
    fat: Type.Number(),
    image_path: Type.String(),
    hero_image_path: Type.String(),
    has_instructions: Type.Integer(),
    instructions: Type.Array(Type.String()),
    is_recipe: Type.Boolean(),
    isCustom: Type.Boolean(),
  },
  { title: 'Food item' },
);
export type FoodItem = Static<typeof FoodItem>;

export const RecipeIngredientRecord = Type.Object(
  {
    id: Type.Integer(),
    name: Type.String(),
    amount: Type.Number(),
    uom: UnitRecord,
    custom_uom_in_base: Type.Boolean(),
    displayUom: Type.String(),
  },
  { title: 'Recipe ingredient' },
);
export type RecipeIngredientRecord = Static<typeof RecipeIngredientRecord>;

export const Cuisine = Type.Object({ name: Type.String() }, { title: 'Cuisine' });
export type Cuisine = Static<typeof Cuisine>;

/** A recipe: a food item with `is_recipe` true; `portions` serves are what the nutrition describes. */
export const Recipe = Type.Object(
  {
    ...FoodItem.properties,
    is_recipe: Type.Literal(true),
    days_recipe_serves: Type.Number(),
    ingredients: Type.Array(RecipeIngredientRecord),
    preparation_time: Type.Number(),
    cuisines: Type.Array(Cuisine),
    added_by: Type.String(),
    date_added: Type.String({ description: 'ISO date' }),
    isFavorite: Type.Optional(Type.Boolean()),
  },
  { title: 'Recipe' },
);
export type Recipe = Static<typeof Recipe>;

export const DietTypeRecord = Type.Object(
  { id: Type.Integer(), name: Type.String() },
  { title: 'Diet type' },
);
export type DietTypeRecord = Static<typeof DietTypeRecord>;

export const AllergyGroupRecord = Type.Object(
  { name: Type.String(), priority_order: Type.Number() },
  { title: 'Allergy group' },
);
export type AllergyGroupRecord = Static<typeof AllergyGroupRecord>;

/** A restriction option: an ingredient the user may exclude. */
export const IngredientRecord = Type.Object(
  { id: Type.Integer(), name: Type.String(), allergy_group: AllergyGroupRecord },
  { title: 'Ingredient' },
);
export type IngredientRecord = Static<typeof IngredientRecord>;

/** The answer to an options request: replacements per reel. Items may be food items, recipes or custom items. */
export const FoodOptions = Type.Object(
  {
    proteinOptions: Type.Array(Type.Unknown()),
    carbOptions: Type.Array(Type.Unknown()),
    fatOptions: Type.Array(Type.Unknown()),
    sideDishOptions: Type.Array(Type.Unknown()),
  },
  { title: 'Food options' },
);
export type FoodOptions = Static<typeof FoodOptions>;

/** Longest name search the catalogue takes; no food or recipe name comes near it. */
export const maxFilterLength = 100;

/** GET /foods: either `foodItem` (one item's details) or `meal` (options for that meal). */
export const FoodsQuery = Type.Object(
  {
    foodItem: Type.Optional(Type.Integer({ minimum: 0 })),
    meal: Type.Optional(Type.String({ description: 'the meal record as JSON' })),
    programInfo: Type.Optional(Type.String({ description: 'the program info as JSON (anonymous users)' })),
    filter: Type.Optional(Type.String({ maxLength: maxFilterLength })),
    isSeparateMacros: Type.Optional(Type.Boolean()),
    customFoodItems: Type.Optional(Type.String({ description: 'the custom food items as JSON (anonymous users)' })),
  },
  { title: 'Foods query' },
);
export type FoodsQuery = Static<typeof FoodsQuery>;

/** GET /recipes: either `recipe` (one recipe) or `mealIndex` (recipes for that meal). */
export const RecipesQuery = Type.Object(
  {
    recipe: Type.Optional(Type.Integer({ minimum: 0 })),
    mealIndex: Type.Optional(Type.Integer({ minimum: 0 })),
    programInfo: Type.Optional(Type.String({ description: 'the program info as JSON (anonymous users)' })),
    filter: Type.Optional(Type.String({ maxLength: maxFilterLength })),
  },
  { title: 'Recipes query' },
);
export type RecipesQuery = Static<typeof RecipesQuery>;

export const RatingBody = Type.Object(
  { recipe: Type.Integer({ minimum: 0 }), isFavorite: Type.Boolean() },
  { title: 'Recipe favourite mark' },
);
export type RatingBody = Static<typeof RatingBody>;
