/*
 * Exercises the planner from end to end on a small food catalogue and a handful of dish templates,
 * then the grading and the goals message on their own. Most planning tests loop over fixed seeds,
 * so a failure can be repeated, and vary the meal count with the seed. They recompute the day's
 * nutrition from the returned items instead of relying on the plan's own verdict. The helpers at
 * the top build foods, roles and templates with defaults that a test overrides by spreading its
 * own fields last.
 */
import { describe, expect, it } from 'vitest';
import { gradeMacro, mealsState } from './grading.js';
import { mealFrames } from './mealFrames.js';
import { mainProteinGrams } from './dishComposer.js';
import { generatePlan, mainMealProteinFloor, rebalancePlan } from './planner.js';
import { goalsMessage } from './goalsMessage.js';
import { type DayTime, type DishBook, type DishTemplate, nutritionOf, type PlannerFood, primarySlot, type RoleCategory, type Slot, type TemplateComponent } from './types.js';

// A small catalogue: nutrition per gram (or per piece / serving), enough of each role to plan a day.
let nextId = 1;
/**
 * Builds a catalogue food from nutrition per 100 g. `perUnit` is the divisor that turns this into
 * nutrition per portion unit: 100 gives values per gram, 100 / 118 a piece of 118 g, and 1 leaves
 * the numbers as a whole serving. `step`, `min`, `max` and `typical` are in that same unit.
 */
function food(name: string, roles: string, dayTimes: string, per100: [kcal: number, p: number, c: number, f: number], step: number, min: number, max: number, typical: number, perUnit = 100): PlannerFood {
  // The counter is shared by the whole module, so foods built inside a test get fresh ids too.
  // Uses per day are counted by key, and two foods with the same key would be counted as one.
  const id = nextId++;
  const [calories, protein, carb, fat] = per100.map((v) => v / perUnit);
  // The slot follows the macro with the most calories, with ties going to protein, then
  // carbohydrate. It is independent of the role: salmon has 20 g protein (80 kcal) against 13 g
  // fat (117 kcal), so it gets F although its role is meat. Cooked vegetables skip this and get S.
  const letter = protein * 4 >= Math.max(carb * 4, fat * 9) ? 'P' : carb * 4 >= fat * 9 ? 'C' : 'F';
  return {
    key: `food:${id}`, kind: 'food', id, name, slots: [roles === 'cookedVeg' ? 'S' : letter] as Slot[], dayTimes: dayTimes.split('') as DayTime[],
    per: { calories, protein, carb, fat }, step, min, max, typical, roles: roles.split(' '), quality: { fibre: 0, sodium: 0, produce: 0 },
  };
}
/**
 * Units are mixed on purpose of the test data's portions: bread and fruit count in pieces, the
 * rest in grams. Bread at 247 kcal per 100 g and 32 g a piece comes to about 79 kcal per portion,
 * with 1 to 4 portions allowed.
 */
const fixture: PlannerFood[] = [
  food('Chicken breast', 'meat', 'LD', [165, 31, 0, 3.6], 25, 75, 250, 125),
  food('Salmon', 'meat', 'LD', [208, 20, 0, 13], 25, 75, 250, 125),
  food('Tofu', 'tofu', 'LD', [144, 17, 3, 9], 25, 75, 300, 150),
  food('Egg whites', 'egg', 'B', [52, 11, 0.7, 0.2], 30, 60, 240, 120),
  food('Greek yogurt, plain', 'yogurt', 'BN', [59, 10, 3.6, 0.4], 10, 100, 340, 170),
  food('Cottage cheese', 'yogurt', 'BN', [98, 11, 3.4, 4.3], 25, 75, 250, 125),
  { ...food('Lentils, cooked', 'tofu', 'LD', [116, 9, 20, 0.4], 25, 100, 350, 200), slots: ['P', 'C'] },
  food('Rice, cooked', 'grain', 'LD', [130, 2.7, 28, 0.3], 25, 75, 300, 150),
  food('Potato, baked', 'grain', 'LD', [93, 2.5, 21, 0.1], 50, 100, 400, 200),
  food('Oats, cooked', 'porridge', 'B', [71, 2.5, 12, 1.5], 25, 125, 500, 250),
  food('Whole-wheat bread', 'bread', 'BLD', [247, 13, 41, 3.4], 1, 1, 4, 2, 100 / 32),
  food('Banana', 'fruit', 'BN', [89, 1.1, 23, 0.3], 0.5, 0.5, 2, 1, 100 / 118),
  food('Apple', 'fruit', 'BLDN', [52, 0.3, 14, 0.2], 0.5, 0.5, 2, 1, 100 / 180),
  food('Pear', 'fruit', 'BN', [57, 0.4, 15, 0.1], 0.5, 0.5, 2, 1, 100 / 178),
  food('Walnuts', 'nut', 'N', [654, 15, 14, 65], 7, 14, 56, 28),
  food('Olive oil', 'cookingFat', 'LD', [884, 0, 0, 100], 5, 5, 20, 10),
  food('Almonds', 'nut', 'BN', [579, 21, 22, 50], 7, 14, 56, 28),
  food('Butter', 'butter', 'BLD', [717, 0.9, 0.1, 81], 5, 5, 20, 10),
  food('Peanut butter', 'nutButter', 'BN', [588, 25, 20, 50], 8, 16, 48, 32),
  food('Broccoli', 'cookedVeg', 'LD', [34, 2.8, 7, 0.4], 25, 50, 300, 150),
  food('Green beans', 'cookedVeg', 'LD', [31, 1.8, 7, 0.2], 25, 50, 300, 150),
  food('Milk', 'milk', 'BN', [50, 3.4, 5, 2], 50, 125, 500, 250),
];

const role = (category: RoleCategory, preference = 1) => ({ category, preference });
/**
 * A component is required unless `more` says otherwise, because `more` is spread after the
 * defaults. Roles are alternatives: 'meat tofu' accepts a food with either one.
 */
const part = (name: string, roles: string, more: Partial<TemplateComponent> = {}): TemplateComponent => ({ name, roles: roles.split(' '), optional: false, extra: false, ...more });
/**
 * The id doubles as the name, and plans report it as `template`, which is how the tests find the
 * dish again.
 */
const template = (id: string, dayTimes: string, components: TemplateComponent[], more: Partial<DishTemplate> = {}): DishTemplate => ({
  id, name: id, dayTimes: dayTimes.split('') as DayTime[], withRecipe: false, components, ...more,
});
/** Templates small enough to read: toast and porridge for breakfast, a plate for lunch and dinner, two snacks. */
const dishes: DishBook = {
  roles: new Map([
    ['meat', role('protein', 3)], ['tofu', role('protein')], ['egg', role('protein', 3)], ['yogurt', role('protein')], ['grain', role('starch')],
    ['porridge', role('starch')], ['bread', role('starch')], ['fruit', role('fruit')], ['cookedVeg', role('vegetable')], ['cookingFat', role('fat')],
    ['nut', role('fat')], ['butter', role('spread')], ['nutButter', role('spread')], ['milk', role('drink')],
  ]),
  templates: [
    template('toast', 'B', [part('protein', 'egg yogurt'), part('bread', 'bread'), part('butter', 'butter', { optional: true, on: 'bread' }), part('fruit', 'fruit', { extra: true }), part('drink', 'milk', { extra: true })]),
    template('porridge', 'B', [part('porridge', 'porridge'), part('protein', 'yogurt'), part('fruit', 'fruit'), part('topping', 'nut nutButter', { optional: true })]),
    template('plate', 'LD', [
      part('protein', 'meat tofu'), part('starch', 'grain'), part('vegetable', 'cookedVeg'), part('fat', 'cookingFat', { optional: true }),
      part('side', 'cookedVeg', { extra: true }), part('bread', 'bread', { extra: true }), part('fruit', 'fruit', { extra: true }),
    ]),
    template('recipeMain', 'LD', [part('vegetable', 'cookedVeg')], { withRecipe: true }),
    template('fruitAndNuts', 'N', [part('fruit', 'fruit'), part('nuts', 'nut', { optional: true })]),
    template('yogurtAndFruit', 'N', [part('yogurt', 'yogurt'), part('fruit', 'fruit', { optional: true })]),
  ],
};

// The serving time bound would make a seeded plan depend on how busy the machine is; tests give it room.
const unhurried = 5000;

/**
 * The macros add up to about 2355 kcal (640 + 1040 + 675), close to the calorie goal, so the goals
 * don't contradict each other. Green here means within 8 g of protein, 13 g of carbohydrate and 5
 * g of fat, where the 5 g minimum beats 5 % of 75.
 */
const targets = { calories: 2400, protein: 160, carb: 260, fat: 75 };

/**
 * Steps count from zero, not from the minimum: rice at 100 g is 4 steps of 25 and passes, 110 g is
 * 4.4 and fails. The small tolerances absorb floating-point error from adding fractional steps.
 */
function isOnStep(portions: number, f: PlannerFood): boolean {
  const k = portions / f.step;
  return Math.abs(k - Math.round(k)) < 1e-6 && portions >= f.min - 1e-9 && portions <= f.max + 1e-9;
}

describe('generatePlan', () => {
  // The frames must come back unchanged and in order. Grading the recomputed day and checking
  // `allGreen` separately catches a flag that disagrees with the portions.
  it.each([3, 4, 5, 6, 7, 8])('plans %i meals on steps and within bounds, green on every macro', (count) => {
    const plan = generatePlan({ timeBudgetMs: unhurried, targets, mealCount: count, candidates: fixture, dishes, seed: count });
    expect(plan.meals.map((m) => m.frame)).toEqual(mealFrames(count));
    const day = nutritionOf(plan.meals.flatMap((m) => m.items));
    for (const m of ['protein', 'carb', 'fat'] as const) expect(gradeMacro(targets[m], day[m]).range).toBe(mealsState.green);
    expect(plan.allGreen).toBe(true);
    for (const item of plan.meals.flatMap((m) => m.items)) expect(isOnStep(item.portions, item.food), `${item.food.name} ${item.portions}`).toBe(true);
  });

  // An undefined or unknown id gives undefined, which makes the time-of-day check below fail
  // instead of passing unnoticed.
  const templateOf = (id: string | undefined) => dishes.templates.find((t) => t.id === id);
  const hasRole = (items: readonly { food: PlannerFood }[], roleName: string) => items.some((i) => i.food.roles.includes(roleName));

  it('composes each meal from a template of its time of day, with foods of its roles, no food more than twice a day', () => {
    // `3 + (seed % 6)` runs through 3 to 8 meals, so thirty seeds plan each count five times.
    for (let seed = 0; seed < 30; seed++) {
      const plan = generatePlan({ timeBudgetMs: unhurried, targets, mealCount: 3 + (seed % 6), candidates: fixture, dishes, seed });
      // One tally for the whole day, since the limit of two uses applies across meals and not
      // within one.
      const count = new Map<string, number>();
      for (const meal of plan.meals) {
        const dish = templateOf(meal.template);
        expect(dish?.dayTimes, `${meal.frame.name} ${meal.template}`).toContain(meal.frame.dayTime);
        const roles = new Set((dish?.components ?? []).flatMap((c) => c.roles));
        for (const item of meal.items) {
          expect(item.food.dayTimes).toContain(meal.frame.dayTime);
          // Sharing one role with any component of the template is enough; this doesn't check
          // which component the food was chosen for.
          expect(item.food.roles.some((r) => roles.has(r)), `${item.food.name} in ${meal.template}`).toBe(true);
          count.set(item.food.key, (count.get(item.food.key) ?? 0) + 1);
        }
        // What a dish needs is never left out: the protein and the starch of a plate stay.
        if (meal.template === 'plate') expect(hasRole(meal.items, 'grain') && (hasRole(meal.items, 'meat') || hasRole(meal.items, 'tofu'))).toBe(true);
      }
      expect(Math.max(...count.values())).toBeLessThanOrEqual(2);
    }
  });

  it('never puts butter on a meal without bread, also when the day would like the fat', () => {
    const fatty = { calories: 2600, protein: 130, carb: 250, fat: 120 };
    for (let seed = 0; seed < 40; seed++) {
      // The second catalogue has no food with the bread role, so there the check below amounts to
      // no butter at all on the day.
      for (const candidates of [fixture, fixture.filter((f) => f.name !== 'Whole-wheat bread')]) {
        const plan = generatePlan({ timeBudgetMs: unhurried, targets: fatty, mealCount: 3 + (seed % 6), candidates, dishes, seed });
        for (const meal of plan.meals) {
          if (hasRole(meal.items, 'butter')) expect(hasRole(meal.items, 'bread'), meal.items.map((i) => i.food.name).join(', ')).toBe(true);
        }
      }
    }
  });

  it('gives a snack one or two items, however big the day', () => {
    // Eight meals include five snacks, and a snack with a 0.09 share of 4200 kcal should carry
    // about 378 kcal. That tempts the planner to pile on items, but both snack templates have just
    // two components.
    const big = { calories: 4200, protein: 200, carb: 520, fat: 140 };
    for (let seed = 0; seed < 20; seed++) {
      const plan = generatePlan({ timeBudgetMs: unhurried, targets: big, mealCount: 8, candidates: fixture, dishes, seed });
      for (const snack of plan.meals.filter((m) => m.frame.dayTime === 'N')) {
        expect(snack.items.length).toBeGreaterThanOrEqual(1);
        expect(snack.items.length).toBeLessThanOrEqual(2);
      }
    }
  });

  it('gives every main meal its protein floor and a real protein source where the goal allows', () => {
    // Without a floor, the day's protein would sit mostly in one meal: chicken is the densest food here.
    const lean = { calories: 2200, protein: 110, carb: 270, fat: 70 };
    for (let seed = 0; seed < 30; seed++) {
      const plan = generatePlan({ timeBudgetMs: unhurried, targets: lean, mealCount: 3 + (seed % 3), candidates: fixture, dishes, seed });
      for (const meal of plan.meals.filter((m) => m.frame.dayTime !== 'N')) {
        // Repeats the floor calculation of generatePlan, with 0.8 written out because that
        // constant isn't exported, so the two must change together. With five meals, breakfast
        // gets 0.8 × 0.22 × 110 = 19.36 g; lunch would get 24.64 g and is capped at 20.
        const floor = Math.min(mainMealProteinFloor, 0.8 * meal.frame.share * lean.protein);
        // Two grams of slack are allowed, so a floor of 20 passes from 18 g.
        expect(nutritionOf(meal.items).protein, meal.items.map((i) => `${i.portions} ${i.food.name}`).join(', ')).toBeGreaterThanOrEqual(floor - 2);
        // Takes the largest single protein food, so protein adding up from bread, oats and
        // vegetables can't satisfy the check. With no such food, Math.max of an empty list is
        // -Infinity and the expectation fails.
        const best = Math.max(...meal.items.filter((i) => i.food.roles.some((r) => dishes.roles.get(r)?.category === 'protein')).map((i) => i.food.per.protein * i.portions));
        expect(best).toBeGreaterThanOrEqual(mainProteinGrams);
      }
    }
  });

  // The app shows a meal as four places (protein, carbohydrate, fat, side dish) and keeps one item in each.
  it('keeps at most one item in each of the four places of a meal, also on a big day and with recipes and custom foods', () => {
    const big = { calories: 4200, protein: 200, carb: 560, fat: 130 };
    // The role 'bar' appears in no template and not in the role map, so the food states its
    // category itself. One portion is a 50 g bar with 210 kcal.
    const custom: PlannerFood = { ...food('My granola bar', 'bar', 'BLD', [420, 10, 60, 15], 1, 1, 2, 1, 100 / 50), slots: ['C'], category: 'starch', kind: 'custom', key: 'custom:8', id: 8 };
    // The divisor of 1 makes these values per serving. The recipe fills two slots and covers two
    // categories, which is where a second item in the same place could slip in.
    const recipe: PlannerFood = { ...food('Chicken rice bowl', '', 'LD', [550, 40, 60, 15], 0.5, 0.5, 2, 1, 1), slots: ['P', 'C'], roles: [], covers: ['protein', 'starch'], kind: 'recipe', key: 'recipe:901', id: 901 };
    for (let seed = 0; seed < 30; seed++) {
      // Seed parity ties goals to meal counts: odd seeds plan the big day with 4, 6 or 8 meals,
      // even seeds the normal day with 3, 5 or 7.
      const plan = generatePlan({ timeBudgetMs: unhurried, targets: seed % 2 ? big : targets, mealCount: 3 + (seed % 6), candidates: [...fixture, custom, recipe], dishes, seed });
      for (const meal of plan.meals) {
        const places = meal.items.map((i) => primarySlot(i.food));
        // A repeated place makes the set smaller than the list. Two items without any primary slot
        // would count as a clash as well.
        expect(new Set(places).size, meal.items.map((i) => i.food.name).join(', ')).toBe(places.length);
        for (const item of meal.items) expect(item.portions).toBeLessThanOrEqual(item.food.max);
      }
    }
  });

  it('makes a fresh plan differ from the previous one', () => {
    const keysOf = (plan: ReturnType<typeof generatePlan>) => plan.meals.flatMap((m) => m.items.map((i) => i.food.key));
    let repeatedAvoiding = 0;
    let repeatedIgnoring = 0;
    for (let seed = 0; seed < 20; seed++) {
      const first = keysOf(generatePlan({ timeBudgetMs: unhurried, targets, mealCount: 5, candidates: fixture, dishes, seed }));
      const previousKeys = new Set(first);
      // Same seed as the unaware plan below, so `previousKeys` is the one difference between the
      // two requests. The offset of 100 keeps both clear of the seeds used for the first plans.
      const fresh = keysOf(generatePlan({ timeBudgetMs: unhurried, targets, mealCount: 5, candidates: fixture, dishes, seed: seed + 100, previousKeys }));
      const unaware = keysOf(generatePlan({ timeBudgetMs: unhurried, targets, mealCount: 5, candidates: fixture, dishes, seed: seed + 100 }));
      expect(fresh).not.toEqual(first);
      repeatedAvoiding += fresh.filter((k) => previousKeys.has(k)).length;
      repeatedIgnoring += unaware.filter((k) => previousKeys.has(k)).length;
    }
    // Compares totals over twenty seeds because earlier foods are avoided where possible, not
    // banned; a single plan may still repeat several from so small a catalogue.
    expect(repeatedAvoiding).toBeLessThan(repeatedIgnoring);
  });

  it('places every custom food of the user once the day suits it', () => {
    // Suits snacks alone, and six meals offer three of them. Its slot is C, since 35 g of
    // carbohydrate gives 140 kcal against 120 from protein.
    const custom: PlannerFood = { ...food('My protein bar', 'P', 'N', [350, 30, 35, 10], 1, 1, 2, 1, 100 / 60), kind: 'custom', key: 'custom:7', id: 7 };
    for (let seed = 0; seed < 10; seed++) {
      const plan = generatePlan({ timeBudgetMs: unhurried, targets, mealCount: 6, candidates: [...fixture, custom], dishes, seed });
      const snacks = plan.meals.filter((m) => m.frame.dayTime === 'N').flatMap((m) => m.items.map((i) => i.food.key));
      expect(snacks).toContain('custom:7');
    }
  });

  it('uses only favourite recipes when asked, and a recipe stands in for the roles it covers', () => {
    const recipe = (id: number, favourite: boolean): PlannerFood => ({
      ...food(`Recipe ${id}`, '', 'LD', [450, 35, 50, 12], 0.5, 0.5, 2, 1, 1),
      roles: [],
      covers: ['protein', 'starch'],
      kind: 'recipe',
      key: `recipe:${id}`,
      id,
      favourite,
    });
    // One favourite among three recipes with equal nutrition, so the numbers give the planner no
    // reason to prefer it.
    const candidates = [...fixture, recipe(900, true), recipe(901, false), recipe(902, false)];
    for (let seed = 0; seed < 10; seed++) {
      const plan = generatePlan({ timeBudgetMs: unhurried, targets, mealCount: 4, candidates, dishes, favouritesOnly: true, seed });
      const recipes = plan.meals.flatMap((m) => m.items.filter((i) => i.food.kind === 'recipe'));
      // Needed before the next check, because `every` is true on an empty list and a plan without
      // recipes would pass.
      expect(recipes.length).toBeGreaterThan(0);
      expect(recipes.every((r) => r.food.key === 'recipe:900')).toBe(true);
      for (const meal of plan.meals.filter((m) => m.items.some((i) => i.food.kind === 'recipe'))) {
        // recipeMain is the one template here with `withRecipe` set. The recipe covers protein and
        // starch, so neither meat nor grain may join it, while the vegetable is a required
        // component and must be there.
        expect(meal.template).toBe('recipeMain');
        expect(hasRole(meal.items, 'meat') || hasRole(meal.items, 'grain')).toBe(false);
        expect(hasRole(meal.items, 'cookedVeg')).toBe(true);
      }
    }
  });

  it('reports goals its foods cannot reach, and says which macro misses, by how much and what would help', () => {
    // Chicken, the richest protein source here per gram among the meats, stops at 250 g or 77.5 g
    // of protein, and two uses a day give 155 g, far from 400.
    const impossible = { calories: 2000, protein: 400, carb: 20, fat: 30 };
    const plan = generatePlan({ timeBudgetMs: unhurried, targets: impossible, mealCount: 3, candidates: fixture, dishes, seed: 1 });
    expect(plan.allGreen).toBe(false);
    const day = nutritionOf(plan.meals.flatMap((m) => m.items));
    const message = goalsMessage(impossible, day, { restricted: true, limitedDiet: true, mealCount: 3 });
    // Subtracts the rounded amount, so the two figures in the expected text add up to the goal.
    const proteinGap = 400 - Math.round(day.protein);
    expect(message).toContain("Your goals can't be met with your diet and food restrictions");
    expect(message).toContain(`protein ${Math.round(day.protein)} g of 400 g (${proteinGap} g short)`);
    expect(message).toContain('fewer food restrictions');
    expect(message).toContain('a lower protein share');
  });
});

describe('goalsMessage', () => {
  // Green reaches 7.5 g for protein, 10 g for carbohydrate and 5 g for fat; yellow reaches 22.5 g,
  // 30 g and 10.05 g.
  const goal = { calories: 2000, protein: 150, carb: 200, fat: 67 };
  // Each row holds a title, the day reached, the limits and the exact text. Protein at 140 g is 10
  // g off and yellow, so the wording is mild; at 90 g it is 60 g off and red. In that red case
  // fat, 8 g over and just yellow, is still listed.
  it.each([
    ['every macro green: no message', { calories: 2000, protein: 152, carb: 198, fat: 66 }, { restricted: true, limitedDiet: true, mealCount: 3 }, undefined],
    [
      'a yellow macro only: close, with the share to change',
      { calories: 1950, protein: 140, carb: 200, fat: 66 },
      { restricted: false, limitedDiet: false, mealCount: 4 },
      'This plan comes close to your goals but misses: protein 140 g of 150 g (10 g short). What would help: a lower protein share in your program.',
    ],
    [
      'red and short of energy on few meals: restrictions, diet and more meals',
      { calories: 1500, protein: 90, carb: 200, fat: 75 },
      { restricted: true, limitedDiet: true, mealCount: 3 },
      "Your goals can't be met with your diet and food restrictions: protein 90 g of 150 g (60 g short), fat 75 g of 67 g (8 g over). What would help: fewer food restrictions, a diet type that allows more foods, more meals a day, a lower protein share in your program or a higher fat share in your program.",
    ],
    [
      'an everyday diet short of energy on three meals: more meals',
      { calories: 1700, protein: 150, carb: 120, fat: 67 },
      { restricted: false, limitedDiet: false, mealCount: 3 },
      "Your goals can't be met in 3 meals a day: carbohydrate 120 g of 200 g (80 g short). What would help: more meals a day or a lower carbohydrate share in your program.",
    ],
  ])('%s', (_case, day, limits, expected) => {
    expect(goalsMessage(goal, day, limits)).toBe(expected);
  });
});

describe('rebalancePlan', () => {
  it('keeps the items and moves the portions onto the new goals', () => {
    const plan = generatePlan({ timeBudgetMs: unhurried, targets, mealCount: 6, candidates: fixture, dishes, seed: 5 });
    const lower = { calories: 2000, protein: 140, carb: 210, fat: 62 };
    const balanced = rebalancePlan({ timeBudgetMs: unhurried, targets: lower, meals: plan.meals, seed: 1 });
    // Compares keys meal by meal. Since items with a portion of zero are dropped when a plan is
    // assembled, this also shows that rebalancing reduced none of them to nothing.
    expect(balanced.meals.map((m) => m.items.map((i) => i.food.key))).toEqual(plan.meals.map((m) => m.items.map((i) => i.food.key)));
    const day = nutritionOf(balanced.meals.flatMap((m) => m.items));
    expect(balanced.allGreen).toBe(true);
    for (const m of ['protein', 'carb', 'fat'] as const) expect(gradeMacro(lower[m], day[m]).isInRange).toBe(true);
    for (const item of balanced.meals.flatMap((m) => m.items)) expect(isOnStep(item.portions, item.food)).toBe(true);
  });

  it('says when the items cannot meet the goals', () => {
    const meals = [{ frame: mealFrames(3)[0], items: [{ food: fixture[13], portions: 10 }] }]; // olive oil alone
    const result = rebalancePlan({ timeBudgetMs: unhurried, targets, meals, seed: 1 });
    // Goals out of reach raise no error. While time remains, rebalancePlan retries with weaker
    // pulls toward the current portions (0.05, then 0.01 and 0.001) and returns the last result
    // with the flag false.
    expect(result.allGreen).toBe(false);
    expect(result.meals[0].items[0].portions).toBe(fixture[13].max);
  });
});

// The rows sit on both sides of each limit, and the limits themselves are inclusive: at a goal of
// 100, 105 is still green and 115 still yellow. For a goal of 40, 5 % would be 2 g, so the 5 g
// minimum applies and 45.5 falls into yellow, which ends at 6 g.
describe('gradeMacro', () => {
  it.each([
    [100, 105, mealsState.green],
    [100, 94.9, mealsState.yellow],
    [40, 45, mealsState.green], // 5 g beats 5 % on a small goal
    [40, 45.5, mealsState.yellow],
    [100, 115, mealsState.yellow],
    [100, 115.1, mealsState.red],
    [200, 169, mealsState.red],
  ])('goal %d, actual %d → range %d', (goal, actual, range) => {
    const grade = gradeMacro(goal, actual);
    expect(grade.range).toBe(range);
    expect(grade.isInRange).toBe(range === mealsState.green);
  });
});
