import type { MacroGoals, Meal, ProgramInfo, UserSettings } from '@dolvo/contract';

// Records as the server gives them, shared by the tests; each test changes only the fields it is about.

export const userSettings = (changes: Partial<UserSettings> = {}): UserSettings => ({
  display_uom_system: 'METRIC',
  gender: 'Female',
  age: 34,
  height: 168,
  weight: 64,
  fat_percentage: null,
  goal: 'FAT_LOSS',
  physical_activity_level: 3,
  body_type: 2,
  ...changes,
});

export const macroGoals = (changes: Partial<MacroGoals> = {}): MacroGoals => ({
  caloriesGoal: 1900,
  proteinGramsGoal: 140,
  carbGramsGoal: 190,
  fatGramsGoal: 63,
  ...changes,
});

export const programInfo = (changes: Partial<ProgramInfo> = {}): ProgramInfo => ({
  mealNumber: 4,
  dietType: { id: 0, name: 'Eat Everything' },
  generateFavoriteRecipesOnly: false,
  restrictions: [],
  ...changes,
});

/** A meal without items. */
export const mealRecord = (changes: Partial<Meal> = {}): Meal => ({
  index: 0,
  name: 'Breakfast',
  time: '7:30AM',
  meal: [],
  calories: 0,
  protein: 0,
  carb: 0,
  fat: 0,
  ...changes,
});
