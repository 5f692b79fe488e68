import { Type, type Static } from 'typebox';

/** Days a shopping list may cover. */
export const shoppingListDaysRange = { min: 1, max: 28 } as const;

/** GET /shoppingList: the meals as JSON text, times the number of days; an anonymous app adds its custom foods. */
export const ShoppingListQuery = Type.Object(
  {
    shoppingListDays: Type.Integer({ minimum: shoppingListDaysRange.min, maximum: shoppingListDaysRange.max }),
    meals: Type.String({ minLength: 1, maxLength: 64 * 1024, description: 'the meals of the plan as JSON text' }),
    customFoodItems: Type.Optional(Type.String({ maxLength: 256 * 1024, description: 'the custom food items as JSON text (anonymous users)' })),
  },
  { title: 'Shopping list query' },
);
export type ShoppingListQuery = Static<typeof ShoppingListQuery>;

/** One product to buy, in the unit a shop sells it by. */
export const ShoppingListItem = Type.Object(
  {
    name: Type.String(),
    portions: Type.Number(),
    uom: Type.String({ description: 'a unit name, or "serve"' }),
    aisle: Type.String(),
    custom_uom_in_base: Type.Boolean({ description: "true when the unit is the product's own and is never converted" }),
  },
  { title: 'Shopping list item' },
);
export type ShoppingListItem = Static<typeof ShoppingListItem>;

export const ShoppingListAnswer = Type.Object(
  { date: Type.String({ format: 'date-time', description: 'when the list was built' }), shoppingList: Type.Array(ShoppingListItem) },
  { title: 'Shopping list' },
);
export type ShoppingListAnswer = Static<typeof ShoppingListAnswer>;
