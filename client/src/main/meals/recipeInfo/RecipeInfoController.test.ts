/*
 * Pins the scaling rules, the limits of the serves field and one full pass through the dialog's
 * controller. The pass uses stubbed recipe and settings services but the real unit converter, so
 * its ounce figures come from actual conversion. Its steps share one controller and build on each
 * other, so their order matters.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PreparedRecipe } from '@/services/RecipesService';
import { createUomConverterService } from '@/services/UomConverterService';
import { recordingLogger } from '../../../../test/support/recordingLogger';
import { createRecipeInfoController, scaleInstruction, servesError } from './RecipeInfoController';

// Each row gives text, factor and result. In the row with two pans numbers, 1 and 3 double because
// no unit follows within three words, while 200 stays because "fahrenheit" comes next. "2x" stays
// because the whole word must be a number.
describe('scaling an instruction', () => {
  it.each([
    ['Bake 20 minutes at 180 c', 2, 'Bake 20 minutes at 180 c'],
    ['Mix 2 eggs', 2, 'Mix 4 eggs'],
    ['Add 2 cups', 2, 'Add 2 cups'],
    ['Add 2.5 spoons and 0.75 pears', 2, 'Add 5 spoons and 1.5 pears'],
    ['Rest 10 sec then add 3 plums', 0.5, 'Rest 10 sec then add 1.5 plums'],
    ['Heat to 350 f', 3, 'Heat to 350 f'],
    ['Stir 1 hr', 3, 'Stir 1 hr'],
    ['Use 1 of the 3 pans, oven at 200 fahrenheit', 2, 'Use 2 of the 6 pans, oven at 200 fahrenheit'],
    ['Add -1 or 2x', 2, 'Add -2 or 2x'],
  ])('%s, scaled by %d, reads %s', (text, factor, expected) => {
    expect(scaleInstruction(text, factor)).toBe(expected);
  });
});

// Both limits are themselves allowed. Empty and non-numeric text count as too low, and numeric
// text is accepted like a number.
describe('the serves field', () => {
  it.each([
    [0.25, null],
    [100, null],
    [0.2, 'min'],
    [101, 'max'],
    ['', 'min'],
    ['abc', 'min'],
    ['2', null],
  ])('%s gives %s', (value, error) => {
    expect(servesError(value)).toBe(error);
  });
});

/**
 * Builds a new object on every call, since loading a recipe overwrites its ingredient amounts.
 */
function recipe(): PreparedRecipe {
  return {
    id: 100001,
    name: 'Oats',
    portions: 1,
    uom: 'serve',
    defaultServing: { amount: 1, uom: { id: 15, name: 'serve' } },
    dominant_macros: 'C',
    image_path: '',
    hero_image_path: '',
    has_instructions: 2,
    is_recipe: true,
    isCustom: false,
    days_recipe_serves: 2,
    preparation_time: 10,
    cuisines: [],
    added_by: '',
    date_added: new Date('2026-01-01'),
    usage: 0,
    isFavorite: false,
    macrosForDisplay: 'Carb',
    calories: 401,
    protein: 21,
    carb: 55,
    fat: 9,
    instructions: [{ text: 'Mix 2 eggs' }, { text: 'Bake 20 minutes' }],
    ingredients: [
      { id: 1, name: 'Oats', amount: 100, uom: { id: 1, name: 'gr', defaultAmount: 1 }, custom_uom_in_base: false, displayUom: 'gr' },
      { id: 2, name: 'Salt', amount: 1, uom: { id: 14, name: 'to taste', defaultAmount: 1 }, custom_uom_in_base: true, displayUom: 'to taste' },
    ],
  };
}

describe('the recipe information dialog', () => {
  it('shows the recipe in the user\'s units for its own yield, scales to the serves asked, and marks favourites', async () => {
    const setRecipeFavoriteStatus = vi.fn(async () => undefined);
    const controller = createRecipeInfoController({
      recipes: { getRecipe: async () => recipe(), setRecipeFavoriteStatus },
      userSettings: {
        getSettings: async () => ({ display_uom_system: 'US', gender: 'Female', age: 30, height: 165, weight: 60, fat_percentage: null, goal: 'MAINTENANCE', physical_activity_level: 2, body_type: 1 }),
      },
      uom: createUomConverterService(),
      log: recordingLogger([]),
    });
    await controller.load(100001);
    const shown = controller.state.recipe as PreparedRecipe;
    // The starting serves come from the recipe's yield of 2, not from its portions.
    expect(controller.state.serves).toBe(2);
    // 100 gr becomes about 3.53 oz and is rounded to 3.5. The salt is flagged as having a custom
    // unit, so it skips conversion.
    expect(shown.ingredients.map((i) => [i.displayAmount, i.displayUom])).toEqual([[3.5, 'oz'], [1, 'to taste']]);
    // 401 calories for one portion, times 2 serves.
    expect(controller.state.shown.calories).toBe(802);
    controller.servesChanged('1');
    // One serve of a yield of 2 halves the eggs, and the baking time stays.
    expect(shown.instructions.map((i) => i.displayText)).toEqual(['Mix 1 eggs', 'Bake 20 minutes']);
    expect(controller.state.shown).toEqual({ calories: 401, protein: 21, carb: 55, fat: 9 });
    controller.servesChanged(0.5);
    expect(controller.showsInfoHeader).toBe(false);
    controller.servesChanged(0.2);
    expect(controller.state.error).toBe('min');
    // A refused value leaves the last accepted figures in place: 401 × 0.5 is 200.5, cut to 200.
    expect(controller.state.shown.calories).toBe(200);
    controller.toggleFavorite();
    expect(setRecipeFavoriteStatus).toHaveBeenCalledWith(expect.objectContaining({ id: 100001, isFavorite: true }), false);
    controller.toggleInstruction(0);
    expect(shown.instructions[0].isCrossed).toBe(true);
    // The recipe held in this test outlives the reset, which is why the cleared mark can still be
    // seen on it.
    controller.reset();
    expect(shown.instructions[0].isCrossed).toBe(false);
  });
});
