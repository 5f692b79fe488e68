/** A complete, valid user settings record, for tests that need one and do not care about its values. */
export const validSettings = {
  display_uom_system: 'METRIC',
  gender: 'Female',
  age: 30,
  height: 170,
  weight: 60,
  fat_percentage: null,
  goal: 'MAINTENANCE',
  physical_activity_level: 2,
  body_type: 2,
} as const;

/** A custom food item as the editor sends it, per 100 gr with a 150 gr serving. */
export const customFood = (name: string, extra: object = {}) => ({
  name,
  isCustom: true,
  imageUrl: null,
  protein: 20,
  carb: 10,
  fat: 5,
  baseUom: { id: 2, name: 'gr', defaultAmount: '100' },
  defaultServing: { amount: 150, uom: { id: 2, name: 'gr', defaultAmount: '100' } },
  dayTime: ['B', 'L', 'D', 'N'],
  ...extra,
});
