import { Type, type Static } from 'typebox';
import { DefaultServing, DietTypeRecord, IngredientRecord, UnitRecord } from './catalogue.js';
import { UserSettings } from './records.js';

const IsoDate = Type.String({ format: 'date-time' });
/** Amounts the app may send as the decimal text the user typed. */
const Amount = Type.Union([Type.Number(), Type.String({ pattern: '^\\s*\\d+(\\.\\d+)?\\s*$' })]);

/** How far a macro lies from its goal: red 0, yellow 1, green 2. */
export const mealsState = { red: 0, yellow: 1, green: 2 } as const;

// ---- macro goals --------------------------------------------------------------------------------

export const MacroGoals = Type.Object(
  {
    caloriesGoal: Type.Number(),
    proteinGramsGoal: Type.Number(),
    carbGramsGoal: Type.Number(),
    fatGramsGoal: Type.Number(),
  },
  { title: 'Macro goals' },
);
export type MacroGoals = Static<typeof MacroGoals>;

/** Goals as plan requests carry them; without calories the day's calories follow from the grams. */
export const MacroGoalsInput = Type.Object(
  {
    caloriesGoal: Type.Optional(Type.Union([Type.Null(), Type.Number({ minimum: 0 })])),
    proteinGramsGoal: Type.Number({ minimum: 0, maximum: 2000 }),
    carbGramsGoal: Type.Number({ minimum: 0, maximum: 3000 }),
    fatGramsGoal: Type.Number({ minimum: 0, maximum: 1500 }),
  },
  { title: 'Macro goals of a plan request' },
);
export type MacroGoalsInput = Static<typeof MacroGoalsInput>;

// Null is listed first: with type coercion on, a null tried against the number first would turn into 0.
const Ratio = Type.Union([Type.Null(), Type.Number({ minimum: 0, maximum: 100 })]);

/** PUT /macros: from the body settings, or from a calorie goal typed by the user; ratios are percentages or null. */
export const MacrosBody = Type.Object(
  {
    settings: Type.Optional(UserSettings),
    calories: Type.Optional(Type.Union([Type.Null(), Type.Number()])),
    proteinRatio: Type.Optional(Ratio),
    carbRatio: Type.Optional(Ratio),
    fatRatio: Type.Optional(Ratio),
  },
  { title: 'Macro goals request' },
);
export type MacrosBody = Static<typeof MacrosBody>;

// ---- program info -------------------------------------------------------------------------------

/** Program info as the app sends it: the diet type and restrictions as ids (records are accepted too). */
export const ProgramInfoInput = Type.Object(
  {
    mealNumber: Type.Integer(),
    dietType: Type.Union([Type.Integer(), Type.Object({ id: Type.Integer() })]),
    restrictions: Type.Optional(Type.Array(Type.Union([Type.Integer(), Type.Object({ id: Type.Integer() })]), { maxItems: 200 })),
    generateFavoriteRecipesOnly: Type.Optional(Type.Boolean()),
  },
  { title: 'Program info request' },
);
export type ProgramInfoInput = Static<typeof ProgramInfoInput>;

/** Program info as a registered user's server copy holds it, with records. */
export const ProgramInfo = Type.Object(
  {
    mealNumber: Type.Integer(),
    dietType: Type.Union([DietTypeRecord, Type.Integer()]),
    restrictions: Type.Array(Type.Union([IngredientRecord, Type.Integer()])),
    generateFavoriteRecipesOnly: Type.Boolean(),
  },
  { title: 'Program info' },
);
export type ProgramInfo = Static<typeof ProgramInfo>;

export const ProgramInfoAnswer = Type.Object({ programInfo: ProgramInfo, lastModified: IsoDate }, { title: 'Program info with stamp' });
export type ProgramInfoAnswer = Static<typeof ProgramInfoAnswer>;

export const ProgramBody = Type.Object(
  {
    programInfo: ProgramInfoInput,
    /** JSON text of the anonymous user's custom food items; not needed to check the program. */
    customFoodItems: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  },
  { title: 'Program info save' },
);
export type ProgramBody = Static<typeof ProgramBody>;

// ---- custom food items --------------------------------------------------------------------------

/** The four units custom food nutrition can be given per. */
export const customUnitOptions = [
  { id: 1, name: 'serving', defaultAmount: '1' },
  { id: 2, name: 'gr', defaultAmount: '100' },
  { id: 3, name: 'ml', defaultAmount: '100' },
  { id: 4, name: 'cup', defaultAmount: '1' },
] as const;

/** The largest id a stored record may carry: the databases keep ids as 32-bit integers. */
export const largestRecordId = 2 ** 31 - 1;

const CustomUnit = Type.Object({
  id: Type.Integer({ minimum: 1, maximum: 4 }),
  name: Type.Optional(Type.String()),
  defaultAmount: Type.Optional(Amount),
  baseAmount: Type.Optional(Amount),
});

export const CustomFoodItemInput = Type.Object(
  {
    id: Type.Optional(Type.Integer({ minimum: 0, maximum: largestRecordId })),
    isCustom: Type.Optional(Type.Boolean()),
    name: Type.String({ minLength: 1, maxLength: 120 }),
    imageUrl: Type.Optional(Type.Union([Type.String({ maxLength: 2048 }), Type.Null()])),
    protein: Amount,
    carb: Amount,
    fat: Amount,
    baseUom: CustomUnit,
    defaultServing: Type.Object({ amount: Amount, uom: CustomUnit }),
    servingRatio: Type.Optional(Type.Union([Type.Number({ exclusiveMinimum: 0 }), Type.Null()])),
    dayTime: Type.Optional(Type.Array(Type.Union([Type.Literal('B'), Type.Literal('L'), Type.Literal('D'), Type.Literal('N')]), { maxItems: 4 })),
    dominantMacros: Type.Optional(Type.String()),
  },
  { title: 'Custom food item (sent)' },
);
export type CustomFoodItemInput = Static<typeof CustomFoodItemInput>;

export const CustomFoodItem = Type.Object(
  {
    id: Type.Integer(),
    isCustom: Type.Literal(true),
    name: Type.String(),
    imageUrl: Type.Union([Type.String(), Type.Null()]),
    protein: Type.Number(),
    carb: Type.Number(),
    fat: Type.Number(),
    baseUom: Type.Object({ id: Type.Integer(), name: Type.String(), baseAmount: Type.Number() }),
    defaultServing: Type.Object({ amount: Type.Number(), uom: Type.Object({ id: Type.Integer(), name: Type.String() }) }),
    servingRatio: Type.Optional(Type.Number()),
    dayTime: Type.Array(Type.String()),
    dominantMacros: Type.Optional(Type.String()),
    dateAdded: IsoDate,
    lastUpdated: IsoDate,
  },
  { title: 'Custom food item' },
);
export type CustomFoodItem = Static<typeof CustomFoodItem>;

export const CustomFoodItemsAnswer = Type.Object(
  { customFoodItems: Type.Array(CustomFoodItem), lastModified: IsoDate },
  { title: 'Custom food items with stamp' },
);
export type CustomFoodItemsAnswer = Static<typeof CustomFoodItemsAnswer>;

export const CustomFoodItemsPostBody = Type.Object(
  { customFoodItems: Type.String({ description: 'JSON text of a list of custom food items' }) },
  { title: 'Custom food items to add' },
);
export const CustomFoodItemPutBody = Type.Object({ customFoodItem: CustomFoodItemInput }, { title: 'Custom food item change' });
export const CustomFoodItemDeleteQuery = Type.Object({ customFoodItemId: Type.Integer({ minimum: 0, maximum: largestRecordId }) });

// ---- meals --------------------------------------------------------------------------------------

/** A food item, recipe or custom food item as a meal holds it, with the planned amount. */
export const MealItem = Type.Object(
  {
    id: Type.Integer(),
    name: Type.String(),
    is_recipe: Type.Boolean(),
    isCustom: Type.Boolean(),
    dominant_macros: Type.String(),
    portions: Type.Number(),
    uom: Type.Optional(Type.String()),
    defaultServing: DefaultServing,
    baseUom: Type.Optional(UnitRecord),
    baseAmount: Type.Optional(Type.Number()),
    amount: Type.Optional(Type.Number()),
    calories: Type.Number(),
    protein: Type.Number(),
    carb: Type.Number(),
    fat: Type.Number(),
    image_path: Type.Optional(Type.String()),
    has_instructions: Type.Optional(Type.Integer()),
    usage: Type.Optional(Type.Integer()),
  },
  { title: 'Meal item' },
);
export type MealItem = Static<typeof MealItem>;

export const Meal = Type.Object(
  {
    index: Type.Integer({ minimum: 0 }),
    name: Type.String(),
    time: Type.String({ description: '12-hour time such as 7:30AM' }),
    meal: Type.Array(MealItem),
    calories: Type.Number(),
    protein: Type.Number(),
    carb: Type.Number(),
    fat: Type.Number(),
  },
  { title: 'Meal' },
);
export type Meal = Static<typeof Meal>;

export const MacroSummary = Type.Object(
  {
    goal: Type.Number(),
    actual: Type.Number(),
    range: Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2)]),
    isInRange: Type.Boolean(),
  },
  { title: 'Macro summary' },
);
export type MacroSummary = Static<typeof MacroSummary>;

export const CalorieSummary = Type.Object({ goal: Type.Number(), actual: Type.Number() }, { title: 'Calorie summary' });

export const MealPlan = Type.Object(
  {
    lastModified: IsoDate,
    meals: Type.Array(Meal),
    calories: CalorieSummary,
    protein: MacroSummary,
    carb: MacroSummary,
    fat: MacroSummary,
    /** Set when a generated plan misses its goals: which macro, by how much, and what would help. */
    goalsMessage: Type.Optional(Type.String()),
  },
  { title: 'Meal plan' },
);
export type MealPlan = Static<typeof MealPlan>;

/** An item of a meal as the app sends it back: what identifies it and its amount. */
export const SentMealItem = Type.Object({
  id: Type.Integer({ minimum: 0 }),
  name: Type.Optional(Type.String()),
  portions: Type.Number({ exclusiveMinimum: 0, maximum: 100000 }),
  is_recipe: Type.Optional(Type.Boolean()),
  isCustom: Type.Optional(Type.Boolean()),
});
export type SentMealItem = Static<typeof SentMealItem>;

export const SentMeal = Type.Object({
  index: Type.Integer({ minimum: 0, maximum: 20 }),
  name: Type.String({ maxLength: 60 }),
  time: Type.String({ maxLength: 12 }),
  meal: Type.Array(SentMealItem, { maxItems: 8 }),
});
export type SentMeal = Static<typeof SentMeal>;

/** The meals the app sends: a list of meals, or a plan record holding them. */
export const SentMeals = Type.Union([
  Type.Array(SentMeal, { minItems: 1, maxItems: 8 }),
  Type.Object({ lastModified: Type.Optional(Type.Unknown()), meals: Type.Array(SentMeal, { minItems: 1, maxItems: 8 }) }),
]);
export type SentMeals = Static<typeof SentMeals>;

/**
 * The anonymous user's custom food items: JSON text of a list, or the list itself. Checked by the
 * service once parsed; left open here because type coercion would turn a one-item list into a text.
 */
const SentCustomFoodItems = Type.Unknown({ description: 'JSON text of a list of custom food items, or the list itself' });

/**
 * POST /meals: with `programInfo` a new plan is generated; with `mealInfos` (JSON text of the meals)
 * the meals are stored as sent. `customFoodItems` is the anonymous user's list as JSON text.
 */
export const MealsPostBody = Type.Object(
  {
    macroGoals: MacroGoalsInput,
    programInfo: Type.Optional(ProgramInfoInput),
    mealInfos: Type.Optional(Type.String()),
    customFoodItems: Type.Optional(SentCustomFoodItems),
  },
  { title: 'Meals create or save' },
);
export type MealsPostBody = Static<typeof MealsPostBody>;

/** PUT /meals: re-balance the sent meals toward the goals; refused with 602 when they would miss them, unless forced. */
export const MealsPutBody = Type.Object(
  {
    macroGoals: MacroGoalsInput,
    mealInfos: Type.String(),
    isForceChange: Type.Optional(Type.Boolean()),
    customFoodItems: Type.Optional(SentCustomFoodItems),
  },
  { title: 'Meals re-balance' },
);
export type MealsPutBody = Static<typeof MealsPutBody>;
