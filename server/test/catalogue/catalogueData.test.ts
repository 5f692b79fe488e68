/*
 * Checks the shipped catalogue data, not just its loader: foods against their USDA rows, diet and
 * restriction tags, portions, meal coverage, dish roles and recipe texts. One hook loads the
 * catalogue, the raw foods and the USDA table before the first test, and the tests only read them.
 * Most checks collect offenders as names or messages and compare that list with an empty one, so a
 * failure shows every bad entry at once. The last recipe test stands apart: it builds a tiny
 * catalogue in a temporary folder to check the loader's arithmetic and its errors.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parse } from 'csv-parse/sync';
import { beforeAll, describe, expect, it } from 'vitest';
import { CatalogueError, defaultCatalogueDir, loadCatalogue, unmeasuredUnitIds } from '../../src/nutrition/catalogue/loadCatalogue.js';
import type { Catalogue, CatalogueFood, DayTime, Slot } from '../../src/nutrition/catalogue/types.js';

const usdaDir = path.join(defaultCatalogueDir, 'usda');
/**
 * The CSV is parsed without casting, so numbers arrive as text and go through Number() before they
 * are compared.
 */
interface UsdaRow { id: string; description: string; food_group: string; kcal: string; protein_g: string; carb_g: string; fat_g: string; fiber_g: string; sodium_mg: string }
interface RawFood { id: number; usdaId: string; usdaPortion: string | null; serving: { amount: number; grams: number } }

let catalogue: Catalogue;
let usda: Map<string, UsdaRow>;
let rawFoods: RawFood[];
/**
 * A function, not a constant: the catalogue is filled in the hook below, after the describe bodies
 * have already run, so it may only be called inside a test.
 */
const offered = () => catalogue.foods.filter((f) => f.offered);

beforeAll(() => {
  catalogue = loadCatalogue();
  const rows = parse(fs.readFileSync(path.join(usdaDir, 'usda-foods.csv'), 'utf8'), { columns: true }) as UsdaRow[];
  // Keyed by the USDA id as text, the form in which foods cite it; a number as key would find
  // nothing.
  usda = new Map(rows.map((r) => [r.id, r]));
  rawFoods = (JSON.parse(fs.readFileSync(path.join(defaultCatalogueDir, 'foods.json'), 'utf8')) as { foods: RawFood[] }).foods;
});

describe('foods come from their USDA source', () => {
  it('has at least 300 offered foods and 60 recipes', () => {
    expect(offered().length).toBeGreaterThanOrEqual(300);
    expect(catalogue.recipes.length).toBeGreaterThanOrEqual(60);
  });

  // Energy is on the goals' scale, 4, 4 and 9 kcal per gram of protein, carbohydrate and fat, so a plan
  // meeting its macro goals meets its calorie goal; fibre and sodium come from USDA as they are.
  it('scales each food’s USDA facts per 100 g to its default serving, energy at 4/4/9', () => {
    // Each food yields zero or more messages and flatMap joins them, so one food can report
    // several wrong values.
    const wrong = catalogue.foods.flatMap((f) => {
      const row = usda.get(f.usdaId);
      // Without a row there is nothing to compare, so the food is reported here and its other
      // checks are skipped.
      if (!row) return [`${f.name}: no USDA row ${f.usdaId}`];
      // USDA facts are per 100 g: a 150 g serving gives k = 1.5, so 10 g of protein in the row
      // must appear as 15 g in the food.
      const k = f.serving.grams / 100;
      // Built from the catalogue's own macros rather than USDA's energy column: 10 g protein, 20 g
      // carbohydrate and 5 g fat make 40 + 80 + 45 = 165 kcal.
      const atwater = 4 * f.nutrition.protein + 4 * f.nutrition.carb + 9 * f.nutrition.fat;
      // Each entry holds a label, the value found, the value wanted and the tolerance. 0.06 leaves
      // room for rounding to one decimal, which is off by at most 0.05, and 0.006 for rounding to
      // two.
      const checks: [string, number, number, number][] = [
        ['kcal', f.nutrition.calories, atwater, 0.06],
        ['fibre', f.quality.fibre, Number(row.fiber_g || 0) * k, 0.006],
        ['sodium', f.quality.sodium, Number(row.sodium_mg || 0) * k, 0.06],
        ['protein', f.nutrition.protein, Number(row.protein_g) * k, 0.006],
        ['carb', f.nutrition.carb, Number(row.carb_g) * k, 0.006],
        ['fat', f.nutrition.fat, Number(row.fat_g) * k, 0.006],
      ];
      return checks.filter(([, got, want, tol]) => Math.abs(got - want) > tol).map(([what, got, want]) => `${f.name} ${what} ${got} ≠ ${want}`);
    });
    expect(wrong).toEqual([]);
  });

  it('takes household servings from the USDA portion they cite', () => {
    const portions = parse(fs.readFileSync(path.join(usdaDir, 'usda-portions.csv'), 'utf8'), { columns: true }) as {
      id: string; amount: string; measure: string; gram_weight: string;
    }[];
    const wrong = rawFoods.filter((f) => f.usdaPortion).flatMap((f) => {
      // The citation is rebuilt from the CSV text and must match to the character, e.g. amount 1,
      // measure cup and weight 158 give "1 cup = 158 g". The id has to match too, as many foods
      // can share the same wording.
      const cited = portions.find((p) => f.usdaPortion === `${p.amount} ${p.measure} = ${p.gram_weight} g` && p.id === f.usdaId);
      if (!cited) return [`${f.id}: cites a portion USDA does not list (${f.usdaPortion})`];
      return [];
    });
    expect(wrong).toEqual([]);
  });
});

describe('diet and restriction tags', () => {
  // Spelled exactly as in the food_group column, since they are compared as whole strings. Dairy
  // and eggs form one USDA group of their own, added for the vegan check only.
  const animalGroups = ['Beef Products', 'Pork Products', 'Poultry Products', 'Finfish and Shellfish Products', 'Lamb, Veal, and Game Products', 'Sausages and Luncheon Meats'];
  const vegan = 4;
  const vegetarian = 1;

  it('never lets a vegan or vegetarian diet take a food from an animal USDA group', () => {
    // A food without a USDA row gets an empty group and passes here; the serving test above is the
    // one that reports it.
    const group = (f: CatalogueFood) => usda.get(f.usdaId)?.food_group ?? '';
    const badVegan = catalogue.foods.filter((f) => f.dietIds.includes(vegan) && [...animalGroups, 'Dairy and Egg Products'].includes(group(f)));
    const badVegetarian = catalogue.foods.filter((f) => f.dietIds.includes(vegetarian) && animalGroups.includes(group(f)));
    expect(badVegan.map((f) => f.name)).toEqual([]);
    expect(badVegetarian.map((f) => f.name)).toEqual([]);
  });

  it('follows each diet’s exclusions', () => {
    // Diet id, a label for the reader, and a test for foods that diet must not hold.
    const cases: [number, string, (f: CatalogueFood) => boolean][] = [
      [2, 'ovo-vegetarian takes no dairy', (f) => f.contains.includes('dairy')],
      [3, 'lacto-vegetarian takes no eggs', (f) => f.contains.includes('egg')],
      [4, 'vegan takes no honey', (f) => f.contains.includes('otherAnimal')],
    ];
    for (const [diet, , excluded] of cases) {
      expect(catalogue.foods.filter((f) => f.dietIds.includes(diet) && excluded(f)).map((f) => f.name)).toEqual([]);
    }
    // Pins the other side of the honey rule: every diet id from 0 to 3 keeps it and only 4 drops
    // it. A missing Honey entry fails as well, because undefined is not the list.
    expect(catalogue.foods.find((f) => f.name === 'Honey')?.dietIds).toEqual([0, 1, 2, 3]);
  });

  // Keyword checks over USDA's own descriptions, so a food tagged by hand cannot slip past its restriction.
  const coverage: [string, RegExp, RegExp | null][] = [
    ['treenut', /^Nuts, (?!coconut)/, null],
    ['peanut', /peanut/i, null],
    ['dairy', /^(Cheese|Milk|Yogurt|Butter|Cream|Kefir|Beverages, Whey)|whey/i, /^Milk, (?!.*fluid)|soymilk|almond milk|sunflower seed butter|peanut butter|almond butter|cashew butter/i],
    ['egg', /^Eggs?\b/, null],
    ['fish', /^Fish,/, null],
    ['shellfish', /^(Crustaceans|Mollusks),/, null],
    ['gluten', /^(Bread|Bagels|English muffins|Pasta|Noodles, egg|Crackers, (whole-wheat|rye|melba)|Couscous|Bulgur|Barley|Spelt|Wheat|Vital wheat gluten|Cereals, oats|Tortillas, ready-to-bake or -fry, flour)/, null],
    ['soy', /^(Tofu|Tempeh|Soy|Edamame|MORI-NU)/, null],
    // A source that covers several kinds ("includes onion, poppy, sesame") carries all of their tags.
    ['sesame', /sesame/i, null],
    ['allium', /onion|garlic|leek|chive/i, null],
  ];
  // A food counts as untagged when its description matches the pattern, does not match the
  // exception and lacks the restriction id. The check runs one way: a tag on a food the pattern
  // does not match is not reported.
  it.each(coverage)('tags every %s food', (key, pattern, exception) => {
    const id = catalogue.restrictions.find((r) => r.name && restrictionKey(r.id) === key)?.id;
    // Stops a misspelled or removed key here; otherwise the undefined id would make every matching
    // food look untagged.
    expect(id).toBeDefined();
    const missing = catalogue.foods.filter((f) => {
      const d = usda.get(f.usdaId)?.description ?? '';
      return pattern.test(d) && !(exception?.test(d) ?? false) && !f.restrictionIds.includes(id as number);
    });
    expect(missing.map((f) => f.name)).toEqual([]);
  });

  it('never tags or offers the internal ingredient 40', () => {
    // The restriction has to exist and be switched off: a missing one gives undefined, which is
    // not false.
    expect(catalogue.restriction(40)?.offered).toBe(false);
    expect(catalogue.foods.filter((f) => f.restrictionIds.includes(40))).toEqual([]);
  });

  it('names units 14 and 16 "to taste" and "pinch"', () => {
    // The order of the ids counts as well, since the names are compared as a list.
    expect(unmeasuredUnitIds.map((id) => catalogue.unit(id)?.name)).toEqual(['to taste', 'pinch']);
  });
});

/**
 * Looks up the key in the raw file for an id of the loaded catalogue. An unknown id gives an empty
 * string, which equals none of the keys in the coverage table.
 */
function restrictionKey(id: number): string {
  const raw = JSON.parse(fs.readFileSync(path.join(defaultCatalogueDir, 'restrictions.json'), 'utf8')) as { ingredients: { id: number; key: string }[] };
  return raw.ingredients.find((r) => r.id === id)?.key ?? '';
}

describe('foods are plannable', () => {
  it('keeps every default serving on its portion steps and within its bounds', () => {
    // Planned portions are whole multiples of the step, so the smallest one has to be one as well.
    const onGrid = (v: number, f: CatalogueFood) => Math.abs(v / f.portion.step - Math.round(v / f.portion.step)) < 1e-9;
    // The conditions are written as what a good portion fulfils and then negated, so a missing or
    // NaN value counts as bad. Step 0.5, min 0.5, serving 1 and max 3 pass; a serving of 1.2 does
    // not, being 2.4 steps.
    const bad = offered().filter(
      (f) => !(f.portion.step > 0 && f.portion.min > 0 && onGrid(f.portion.min, f) && f.portion.min <= f.serving.amount && f.serving.amount <= f.portion.max && onGrid(f.serving.amount, f) && onGrid(f.portion.max, f)),
    );
    expect(bad.map((f) => `${f.name} ${f.serving.amount} ${JSON.stringify(f.portion)}`)).toEqual([]);
  });

  it('has dominant macros that match where the calories come from', () => {
    const shares = (n: { calories: number; protein: number; carb: number; fat: number }) => {
      // A food without any macros would divide zero by zero, and NaN is never below a floor; a
      // total of 1 gives it shares of 0, so a claimed P, C or F is caught.
      const total = n.protein * 4 + n.carb * 4 + n.fat * 9 || 1;
      // With 10 g protein, 20 g carbohydrate and 5 g fat the total is 165, so P is 0.24, C 0.48
      // and F 0.27.
      return { P: (n.protein * 4) / total, C: (n.carb * 4) / total, F: (n.fat * 9) / total };
    };
    const floor: Record<string, number> = { P: 0.15, C: 0.25, F: 0.25 };
    const bad = [...offered(), ...catalogue.recipes].filter((item) => {
      const s = shares(item.nutrition);
      // S names no macro, so it has no share to check. Each remaining letter must reach its own
      // floor; one strong macro does not make up for a weak one.
      return [...item.dominantMacros].some((l) => l !== 'S' && s[l as 'P' | 'C' | 'F'] < (floor[l] ?? 0));
    });
    expect(bad.map((i) => `${i.name} ${i.dominantMacros}`)).toEqual([]);
    // A side dish is light: it rounds a meal off rather than carrying it.
    expect(offered().filter((f) => f.slot === 'sideDish' && f.nutrition.calories > 130).map((f) => f.name)).toEqual([]);
  });

  it('offers enough foods for every diet, time of day and reel, also with common restrictions', () => {
    const slots: Slot[] = ['protein', 'carb', 'fat', 'sideDish'];
    const times: DayTime[] = ['B', 'L', 'D', 'N'];
    // The ids of the dairy and gluten restrictions.
    const dairyGluten = [5, 8];
    const thin: string[] = [];
    for (const diet of catalogue.diets) {
      for (const dayTime of times) {
        for (const slot of slots) {
          const plain = catalogue.foodsFor({ slot, dayTime, dietTypeId: diet.id }).length;
          const restricted = catalogue.foodsFor({ slot, dayTime, dietTypeId: diet.id, restrictionIds: dairyGluten }).length;
          // At least six foods without restrictions and three with both; the message carries both
          // counts, so a failure shows which one fell short.
          if (plain < 6 || restricted < 3) thin.push(`${diet.name} ${dayTime} ${slot}: ${plain}, ${restricted} without dairy and gluten`);
        }
      }
    }
    expect(thin).toEqual([]);
  });

  it('has a picture for every food and recipe', () => {
    const imagesDir = path.join(defaultCatalogueDir, 'images');
    // Only the file name of imagePath is used, so its folder part plays no role in this check.
    const missing = [...catalogue.foods, ...catalogue.recipes].filter((i) => !fs.existsSync(path.join(imagesDir, path.basename(i.imagePath))));
    expect(missing.map((i) => i.name)).toEqual([]);
  });
});

describe('dish roles and templates', () => {
  it('reads the dominant macros the same way the app does: the first letter is the first of P, C, F, S it holds', () => {
    // The search follows the fixed order P, C, F, S and not the order in the text: "CP" gives P
    // although it starts with C, so such an entry has to be written "PC".
    const appSlot = (letters: string) => ['P', 'C', 'F', 'S'].find((l) => letters.includes(l));
    const bad = [...offered(), ...catalogue.recipes].filter((i) => appSlot(i.dominantMacros) !== i.dominantMacros.charAt(0));
    expect(bad.map((i) => `${i.name} ${i.dominantMacros}`)).toEqual([]);
  });

  it('keeps portions between about half and twice the default serving, a plate’s starch up to three servings and 500 g', () => {
    const starches = ['grain', 'rice', 'pasta', 'noodle', 'starchyVeg', 'bread', 'wrap'];
    // In the serving's own unit. A starch of 150 g per serving may reach 3 servings, as 500 g
    // would allow 3.33; one of 200 g stops at 2.5 servings, which is 500 g. Other foods stop at 2.
    const largest = (f: CatalogueFood) => (f.roles.some((r) => starches.includes(r)) ? Math.min(3 * f.serving.amount, (500 * f.serving.amount) / f.serving.grams) : 2 * f.serving.amount);
    // The minimum may lie up to one step below half, because half a serving need not fall on the
    // step grid: with a serving of 100 and a step of 10, 40 is still accepted.
    const bad = offered().filter((f) => f.portion.max > largest(f) + 1e-9 || f.portion.min > f.serving.amount || f.portion.min < 0.5 * f.serving.amount - f.portion.step);
    expect(bad.map((f) => `${f.name} ${f.portion.min}–${f.portion.max} around ${f.serving.amount}`)).toEqual([]);
  });

  it('gives every main protein role a main meal’s worth of protein within its portions', () => {
    const mainRoles = ['meat', 'fish', 'egg', 'filling', 'tofu', 'legume', 'yogurt'];
    // Protein per unit times the largest portion: 20 g in a serving of 100 with a maximum of 150
    // gives 30 g, well above the 12 g needed.
    const bad = offered().filter((f) => f.roles.some((r) => mainRoles.includes(r)) && (f.nutrition.protein / f.serving.amount) * f.portion.max < 12);
    expect(bad.map((f) => f.name)).toEqual([]);
  });

  it('can compose every kind of meal for every diet (two dishes to vary between), also without dairy and gluten (one)', () => {
    const times: DayTime[] = ['B', 'L', 'D', 'N'];
    const missing: string[] = [];
    for (const diet of catalogue.diets) {
      for (const restrictionIds of [[], [5, 8]]) {
        // Diet and restrictions are settled once here; the time of day is checked for each
        // component below, since it changes within the inner loop.
        const foods = offered().filter((f) => catalogue.isAllowed(f, diet.id, restrictionIds));
        for (const dayTime of times) {
          // Dishes whose every required component has a food to fill it.
          const usable = catalogue.templates.filter(
            (t) => !t.withRecipe && t.dayTimes.includes(dayTime) &&
              t.components.filter((c) => !c.optional && !c.extra).every((c) => foods.some((f) => f.dayTimes.includes(dayTime) && f.roles.some((r) => c.roles.includes(r)))),
          );
          // Two usable dishes are needed without restrictions, one with them. The message lists
          // the dishes that did work, which helps to find the role that has no food.
          if (usable.length < (restrictionIds.length > 0 ? 1 : 2)) missing.push(`${diet.name}${restrictionIds.length ? ' without dairy and gluten' : ''} ${dayTime}: ${usable.map((t) => t.id).join(', ')}`);
        }
      }
    }
    expect(missing).toEqual([]);
  });

  it('keeps garnishes out of the vegetable roles', () => {
    // Onion, pickles, salsa and the like season a dish; they are never the vegetable of a meal.
    const garnishes = offered().filter((f) => (f.family === 'vegetable' || f.family === 'salad') && f.nutrition.calories / Math.max(f.serving.grams, 1) > 0 && f.roles.length === 0);
    expect(garnishes.length).toBeGreaterThanOrEqual(5);
    // Sodium is per default serving, so this limits what one serving of a vegetable adds to a meal
    // to 400 mg.
    const sodiumHeavy = offered().filter((f) => f.roles.some((r) => catalogue.roles.get(r)?.category === 'vegetable') && f.quality.sodium > 400);
    expect(sodiumHeavy.map((f) => f.name)).toEqual([]);
  });
});

describe('recipes', () => {
  it('represents every diet and time of day', () => {
    for (const diet of catalogue.diets) {
      for (const dayTime of ['B', 'L', 'D', 'N'] as const) {
        // The second argument of expect is the failure message; without it a low count would not
        // tell which diet and time it belongs to.
        expect(catalogue.recipesFor({ dietTypeId: diet.id, dayTime }).length, `${diet.name} ${dayTime}`).toBeGreaterThanOrEqual(2);
      }
    }
    expect(new Set(catalogue.recipes.flatMap((r) => r.cuisines)).size).toBeGreaterThanOrEqual(8);
  });

  // The app scales an instruction's numbers word by word, leaving a number alone when one of the next
  // three words looks like a time or temperature. A quantity must stay a bare number outside that rule.
  const timeOrTemperature = /sec|second|min|minute|hour|hr|c/;
  // The strict counterpart of the pattern above, which matches parts of words and hits any word
  // with a c in it, such as "cups". Comparing the two separates real times from words that only
  // look like one.
  const isTimeOrTemperatureWord = (w: string) => /^(seconds?|minutes?|hours?|c|f)[.,;]?$/.test(w);
  it('writes instruction numbers so the app can scale them', () => {
    const bad: string[] = [];
    for (const r of catalogue.recipes) {
      for (const text of r.instructions) {
        const words = text.split(' ');
        words.forEach((word, i) => {
          // Catches numbers joined to something else, such as "200g", "1/2" or "2,"; only a whole
          // word like 2 or 2.5 is a bare number.
          if (/\d/.test(word) && !/^[-+]?\d+(\.\d+)?$/.test(word)) bad.push(`${r.name}: "${word}" does not scale`);
          if (!/^[-+]?\d+(\.\d+)?$/.test(word)) return;
          const next = words.slice(i + 1, i + 4);
          const kept = next.some((w) => timeOrTemperature.test(w) || ['c', 'celsius', 'celcius', 'f', 'fahrenheit'].includes(w));
          // "20 minutes" is left alone by the app and rightly so; "2 cups" would be left alone
          // only because of its c, so the text needs other wording.
          if (kept && !next.some(isTimeOrTemperatureWord)) bad.push(`${r.name}: quantity ${word} before "${next.join(' ')}" would not scale`);
        });
      }
    }
    expect(bad).toEqual([]);
  });

  it('computes a serve’s nutrition from the ingredients, leaving out seasonings to taste', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dolvo-catalogue-'));
    // Units, diets, restrictions and templates are the real ones, so the ids used below keep their
    // meaning; only foods and recipes are replaced.
    for (const file of ['units.json', 'diets.json', 'restrictions.json', 'templates.json']) fs.copyFileSync(path.join(defaultCatalogueDir, file), path.join(dir, file));
    // Both foods share their macros, fibre and sodium per 100 g and differ in calories and tags,
    // so the expected sums can be worked out by hand.
    const food = (id: number, name: string, uom: string, unitId: number, calories: number, contains: string[], restrictionIds: number[]) => ({
      id, usdaId: '00000', name, family: 'x', image: 'plate', serving: { unitId, uom, amount: 100, grams: 100 },
      nutrition: { calories, protein: 10, carb: 20, fat: 5 }, fibre: 2, sodium: 100, portion: { step: 10, min: 10, max: 300 }, dominantMacros: 'P', roles: [],
      dayTimes: ['L'], contains, dietIds: [], restrictionIds, aisle: 'a', instructions: [], offered: true,
    });
    fs.writeFileSync(path.join(dir, 'foods.json'), JSON.stringify({ version: 't', foods: [food(1, 'Cheese', 'gr', 1, 400, ['dairy'], [5]), food(2, 'Rice', 'gr', 1, 130, [], [])] }));
    const recipe = { id: 9, name: 'Cheesy rice', dominantMacros: 'CP', dayTimes: ['L'], yields: 2, prepTime: 5, cuisines: [], dateAdded: '2025-01-01', instructions: [] };
    // An ingredient is a food id, an amount and an optional unit id. The third one is cheese in
    // unit 14, "to taste", which must add nothing.
    fs.writeFileSync(path.join(dir, 'recipes.json'), JSON.stringify({ version: 't', recipes: [{ ...recipe, ingredients: [[1, 50], [2, 200], [1, 0, 14]] }] }));
    const small = loadCatalogue(dir);
    const r = small.recipe(9);
    // 50 g of cheese is half a serving and 200 g of rice is two. Protein is 5 + 20 = 25 g, and
    // divided by the yield of 2 gives 12.5; the other values follow the same way.
    expect(r?.nutrition).toEqual({ calories: (200 + 260) / 2, protein: 12.5, carb: 25, fat: 6.25 });
    expect(r?.quality).toEqual({ fibre: 2.5, sodium: 125, produce: 0 });
    // Both foods are written with empty dietIds, yet the dairy in the cheese leaves out just 2 and
    // 4, the diets that take none.
    expect(r?.dietIds).toEqual([0, 1, 3]);
    expect(r?.restrictionIds).toEqual([5]);

    // No food has id 77, so loading must fail instead of dropping the ingredient.
    fs.writeFileSync(path.join(dir, 'recipes.json'), JSON.stringify({ version: 't', recipes: [{ ...recipe, ingredients: [[77, 1]] }] }));
    expect(() => loadCatalogue(dir)).toThrow(CatalogueError);
    // Unit 9 is neither the cheese's own unit 1 nor one of the unmeasured ones, so its amount
    // could not be turned into servings.
    fs.writeFileSync(path.join(dir, 'recipes.json'), JSON.stringify({ version: 't', recipes: [{ ...recipe, ingredients: [[1, 1, 9]] }] }));
    expect(() => loadCatalogue(dir)).toThrow(/must be measured in gr/);
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
