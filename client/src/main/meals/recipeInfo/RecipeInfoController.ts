/*
 * Holds the reactive state behind a recipe dialog and rescales it as the number of serves changes.
 * Loading converts the ingredient amounts once to the user's unit system, then publishes the
 * recipe and scales it to its own yield. Later changes pass a range check first, and only accepted
 * values reach the scaling. Scaling writes display fields and leaves the base amounts and
 * instruction texts alone, so repeated changes do not build on each other.
 */
import { reactive } from 'vue';
import type { Logger } from '@/services/Logger';
import type { PreparedRecipe, RecipesService } from '@/services/RecipesService';
import type { UomConverterService } from '@/services/UomConverterService';
import type { UserSettingsService } from '@/services/UserSettingsService';

export const minServes = 0.25;
export const maxServes = 100;
/** Units whose ingredients carry no amount ("to taste", "pinch"). */
export const amountlessUnitIds: readonly number[] = [14, 16];

/**
 * Whole results lose their decimal when printed: 2.5 × 2 reads "5", not "5.0".
 */
const oneDecimal = (n: number) => Math.round(n * 10) / 10;
/**
 * Anchored at both ends, so words such as "2x", "1/2" or "3," are not numbers and pass through
 * unscaled.
 */
const isNumber = /^[-+]?\d+(\.\d+)?$/;
// A number followed by one of these is a time or a temperature, which scaling must leave alone.
const unitParts = ['sec', 'second', 'min', 'minute', 'hour', 'hr', 'c'];
/**
 * These must equal the whole word, whereas the parts above match anywhere inside one, as "min"
 * does in "minutes".
 */
const unitWords = ['c', 'celsius', 'celcius', 'f', 'fahrenheit'];

/** An instruction with its quantities scaled by `factor`; times and temperatures stay as written. */
export function scaleInstruction(text: string, factor: number): string {
  const words = text.split(' ');
  return words
    .map((word, at) => {
      if (!isNumber.test(word)) return word;
      // Looks at up to three following words, so a unit need not stand right after its number.
      const next = words.slice(at + 1, at + 4);
      const isUnit = next.some((w) => unitParts.some((part) => w.includes(part)) || unitWords.includes(w));
      return isUnit ? word : String(oneDecimal(Number(word) * factor));
    })
    .join(' ');
}

/** "1 serve", "2 serves", "0.5 serves". */
export function servesText(serves: number): string {
  return `${serves} serve${serves > 1 ? 's' : ''}`;
}

export type ServesError = 'min' | 'max' | null;

export function servesError(value: unknown): ServesError {
  // Blank text becomes NaN, and anything not finite is reported as 'min'.
  const serves = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(serves) || serves < minServes) return 'min';
  if (serves > maxServes) return 'max';
  return null;
}

export interface RecipeInfoDeps {
  recipes: Pick<RecipesService, 'getRecipe' | 'setRecipeFavoriteStatus'>;
  userSettings: Pick<UserSettingsService, 'getSettings'>;
  uom: Pick<UomConverterService, 'getPortionsUserPreferredUomFamily'>;
  log: Logger;
}

export type RecipeInfoController = ReturnType<typeof createRecipeInfoController>;

/** The recipe information dialog: a recipe in the user's units, scaled to the serves asked for. */
export function createRecipeInfoController(deps: RecipeInfoDeps) {
  const state = reactive({
    recipe: null as PreparedRecipe | null,
    serves: 1 as number | string,
    shown: { calories: 0, protein: 0, carb: 0, fat: 0 },
    error: null as ServesError,
    tab: 'info' as 'info' | 'instructions' | 'ingredients',
  });

  // Overwrites each amount in place while the ingredient's source unit stays the same, so it must
  // run only once on a given recipe object; a second run would convert amounts already converted.
  async function toUserUnits(recipe: PreparedRecipe): Promise<void> {
    let system = 'US';
    try {
      const settings = await deps.userSettings.getSettings();
      // Without a readable setting the system stays 'US', so a failed settings call does not stop
      // the recipe from loading.
      if (typeof settings?.display_uom_system === 'string') system = settings.display_uom_system.toUpperCase();
    } catch {
      system = 'US';
    }
    for (const ingredient of recipe.ingredients) {
      if (!ingredient.custom_uom_in_base) {
        if (ingredient.uom?.name) {
          const converted = deps.uom.getPortionsUserPreferredUomFamily(ingredient.amount, ingredient.uom.name, system);
          ingredient.amount = converted.portions;
          ingredient.displayUom = converted.uom.toLowerCase();
        } else {
          deps.log.warn('error identifying uom for transfer');
        }
      }
      // Applies to unconverted ingredients too. Scaling starts from this rounded amount: 3.5 oz at
      // half the yield is 1.75, shown as 1.8.
      ingredient.amount = oneDecimal(ingredient.amount);
    }
  }

  function scale(serves: number): void {
    const recipe = state.recipe;
    if (!recipe) return;
    state.serves = serves;
    // Nutrition is counted per portion, but ingredients and instructions cover the whole yield.
    // With 1 portion, a yield of 2 and 2 serves, calories double while ingredient amounts stay as
    // they are. A missing or zero divisor counts as 1.
    const perPortion = serves / (recipe.portions || 1);
    const perYield = serves / (recipe.days_recipe_serves || 1);
    state.shown = {
      calories: Math.trunc(recipe.calories * perPortion),
      protein: Math.trunc(recipe.protein * perPortion),
      carb: Math.trunc(recipe.carb * perPortion),
      fat: Math.trunc(recipe.fat * perPortion),
    };
    for (const ingredient of recipe.ingredients) ingredient.displayAmount = oneDecimal(ingredient.amount * perYield);
    for (const instruction of recipe.instructions) instruction.displayText = scaleInstruction(instruction.text, perYield);
  }

  return {
    state,

    /** Fetches the recipe and makes it ready to show; rejects when it cannot be had. */
    async load(id: number): Promise<void> {
      const recipe = await deps.recipes.getRecipe(id);
      await toUserUnits(recipe);
      // Published only after conversion, so the dialog never sees unconverted amounts. It must
      // also precede the scaling below, which does nothing without a recipe.
      state.recipe = recipe;
      state.tab = 'info';
      state.error = null;
      scale(recipe.days_recipe_serves || 1);
    },

    servesChanged(value: unknown): void {
      // Keeps the raw input, even a refused one, so the field shows what was typed. An accepted
      // value is then replaced by its number.
      state.serves = value as number | string;
      state.error = servesError(value);
      if (state.error === null) scale(Number(value));
    },

    /** Whether the "Info for" header shows: only from one serve on. */
    get showsInfoHeader(): boolean {
      return Number(state.serves) >= 1;
    },

    toggleFavorite(): void {
      const recipe = state.recipe;
      if (!recipe) return;
      recipe.isFavorite = !recipe.isFavorite;
      // The mark flips before the service answers, and a failed save is ignored, so the new mark
      // stays on screen.
      deps.recipes.setRecipeFavoriteStatus(recipe, false).catch(() => undefined);
    },

    toggleInstruction(at: number): void {
      const instruction = state.recipe?.instructions[at];
      if (instruction) instruction.isCrossed = !instruction.isCrossed;
    },

    /** What "Done" hands back; the dialog then forgets the recipe. */
    done(): PreparedRecipe | null {
      return state.recipe;
    },

    reset(): void {
      // Crossed marks live on the recipe object itself, so they are cleared before the reference
      // is dropped, in case the object is still held elsewhere.
      for (const instruction of state.recipe?.instructions ?? []) instruction.isCrossed = false;
      state.recipe = null;
      state.tab = 'info';
    },
  };
}
