/**
 * Prints generated days for a few ordinary profiles, meal by meal with household amounts, so a
 * person can read them the way a dietitian would.
 * Run: npm run plans:sample -w server [-- count seed]
 */
import { loadCatalogue } from '../src/nutrition/catalogue/loadCatalogue.js';
import { type BodySettings, calculateGoals } from '../src/nutrition/goals.js';
import { dishBook, planningCandidates } from '../src/nutrition/meals/planningFoods.js';
import { generatePlan } from '../src/nutrition/planner/planner.js';
import { nutritionOf, qualityOf } from '../src/nutrition/planner/types.js';

/**
 * Defaults to six days, one for each profile below. Text that isn't a number becomes NaN, the loop
 * condition is then false at once, and nothing is printed.
 */
const count = Number(process.argv[2] ?? 6);
/**
 * Day i is generated with firstSeed + i, so a count of 3 with seed 10 uses seeds 10, 11 and 12. To
 * look at the third of those days again, keep its position in the list too, because the position
 * picks the profile.
 */
const firstSeed = Number(process.argv[3] ?? 1);
const catalogue = loadCatalogue();

/**
 * The label is only printed; the planner sees the other fields. When an entry changes, its label
 * has to be changed by hand, or the reader will judge the day against the wrong person. The order
 * matters as well, since a day's index selects its profile.
 */
const profiles: { label: string; settings: BodySettings; dietTypeId: number; restrictionIds: number[]; mealCount: number }[] = [
  { label: 'woman, 34, maintenance, eats everything, 4 meals', settings: { gender: 'Female', age: 34, height: 165, weight: 63, fat_percentage: null, goal: 'MAINTENANCE', physical_activity_level: 2, body_type: 2 }, dietTypeId: 0, restrictionIds: [], mealCount: 4 },
  { label: 'man, 45, fat loss, eats everything, 3 meals', settings: { gender: 'Male', age: 45, height: 180, weight: 92, fat_percentage: null, goal: 'FAT_LOSS', physical_activity_level: 2, body_type: 3 }, dietTypeId: 0, restrictionIds: [], mealCount: 3 },
  { label: 'man, 25, muscle gain, eats everything, 5 meals', settings: { gender: 'Male', age: 25, height: 183, weight: 80, fat_percentage: 14, goal: 'GAIN_MUSCLE', physical_activity_level: 4, body_type: 1 }, dietTypeId: 0, restrictionIds: [], mealCount: 5 },
  { label: 'woman, 52, fat loss, vegetarian, 4 meals', settings: { gender: 'Female', age: 52, height: 160, weight: 74, fat_percentage: null, goal: 'FAT_LOSS', physical_activity_level: 1, body_type: 3 }, dietTypeId: 1, restrictionIds: [], mealCount: 4 },
  { label: 'woman, 29, maintenance, vegan, 5 meals', settings: { gender: 'Female', age: 29, height: 170, weight: 60, fat_percentage: null, goal: 'MAINTENANCE', physical_activity_level: 3, body_type: 2 }, dietTypeId: 4, restrictionIds: [], mealCount: 5 },
  { label: 'man, 38, maintenance, no gluten and no dairy, 4 meals', settings: { gender: 'Male', age: 38, height: 176, weight: 78, fat_percentage: null, goal: 'MAINTENANCE', physical_activity_level: 3, body_type: 2 }, dietTypeId: 0, restrictionIds: [5, 8], mealCount: 4 },
];

/**
 * Rounds to two decimals and drops trailing zeros: 1.333 prints as 1.33, and 0.5 stays 0.5.
 */
const amount = (n: number) => String(Math.round(n * 100) / 100);
for (let i = 0; i < count; i++) {
  // Wraps round when count exceeds the list: with six profiles, i = 7 gives 7 % 6 = 1, the second
  // profile again but with a different seed.
  const profile = profiles[i % profiles.length];
  const goals = calculateGoals(profile.settings);
  // Renames the goal fields to the names the planner takes; the same object is printed in the
  // heading, so the reader can compare targets with the day's totals.
  const targets = { calories: goals.caloriesGoal, protein: goals.proteinGramsGoal, carb: goals.carbGramsGoal, fat: goals.fatGramsGoal };
  const candidates = planningCandidates(catalogue, { dietTypeId: profile.dietTypeId, restrictionIds: profile.restrictionIds }, [], new Set());
  const plan = generatePlan({ targets, mealCount: profile.mealCount, candidates, dishes: dishBook(catalogue), seed: firstSeed + i });
  // The day is totalled from the items themselves, not from the rounded meal lines, so the printed
  // meals may not add up exactly to the printed day.
  const items = plan.meals.flatMap((m) => m.items);
  const day = nutritionOf(items);
  const quality = qualityOf(items);
  console.log(`\n== ${profile.label}: ${targets.calories} kcal, P ${targets.protein} C ${targets.carb} F ${targets.fat} g`);
  for (const meal of plan.meals) {
    const n = nutritionOf(meal.items);
    console.log(`  ${meal.frame.name} (${meal.template ?? 'no template'}) ${Math.round(n.calories)} kcal, ${Math.round(n.protein)} g protein`);
    for (const { food, portions } of meal.items) {
      // The cast only tells the compiler that a serving may be there. A food without one prints
      // its amount with a blank unit instead of throwing, and recipes are counted in serves.
      const source = food.source as { serving?: { uom: string } };
      const unit = food.kind === 'recipe' ? 'serve' : (source.serving?.uom ?? '');
      console.log(`    ${amount(portions)} ${unit}  ${food.name}`);
    }
  }
  console.log(
    `  day: ${Math.round(day.calories)} kcal, P ${Math.round(day.protein)} C ${Math.round(day.carb)} F ${Math.round(day.fat)} g; fibre ${Math.round(quality.fibre)} g, fruit and vegetables ${Math.round(quality.produce)} g, sodium ${Math.round(quality.sodium)} mg; ${plan.allGreen ? 'all green' : 'NOT all green'}`,
  );
}
