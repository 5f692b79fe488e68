/**
 * Builds server/data/foods.json from the curated food list and the USDA SR28 tables:
 * nutrition per 100 g scaled to each food's default serving, household units from the USDA portions,
 * restriction and diet tags from the food's family and its own tags.
 * Run: npm run catalogue:foods -w server  (USDA_DATA_DIR overrides where the tables are read from).
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parse } from 'csv-parse/sync';
import { pictureOf } from './foodPictures.js';
import { familyRoles, foodList, foodRoles, type Family, type FoodEntry, type ServingSpec } from './foodList.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const serverDir = path.resolve(here, '..', '..');
const dataDir = path.join(serverDir, 'data');
const usdaDir = process.env.USDA_DATA_DIR ?? path.join(serverDir, 'data', 'usda');

interface UsdaFood {
  id: string; description: string; food_group: string; kcal: string; protein_g: string; carb_g: string; fat_g: string; fiber_g: string; sodium_mg: string;
}
interface UsdaPortion { id: string; amount: string; measure: string; gram_weight: string }

type Source = 'meat' | 'poultry' | 'fish' | 'dairy' | 'egg' | 'otherAnimal';
interface FamilyInfo { image: string; aisle: string; tags: string; contains: Source[] }

export const families: Record<Family, FamilyInfo> = {
  poultry: { image: 'poultry', aisle: 'Meat & Poultry', tags: 'poultry', contains: ['poultry'] },
  beef: { image: 'meat', aisle: 'Meat & Poultry', tags: 'beef', contains: ['meat'] },
  pork: { image: 'meat', aisle: 'Meat & Poultry', tags: 'pork', contains: ['meat'] },
  lamb: { image: 'meat', aisle: 'Meat & Poultry', tags: 'lamb', contains: ['meat'] },
  game: { image: 'meat', aisle: 'Meat & Poultry', tags: '', contains: ['meat'] },
  fish: { image: 'fish', aisle: 'Seafood', tags: 'fish', contains: ['fish'] },
  shellfish: { image: 'shellfish', aisle: 'Seafood', tags: 'shellfish', contains: ['fish'] },
  egg: { image: 'egg', aisle: 'Dairy & Eggs', tags: 'egg', contains: ['egg'] },
  dairy: { image: 'dairy', aisle: 'Dairy & Eggs', tags: 'dairy lactose', contains: ['dairy'] },
  cheese: { image: 'cheese', aisle: 'Dairy & Eggs', tags: 'dairy lactose', contains: ['dairy'] },
  butter: { image: 'butter', aisle: 'Dairy & Eggs', tags: 'dairy lactose', contains: ['dairy'] },
  soy: { image: 'soy', aisle: 'Plant Proteins', tags: 'soy legume', contains: [] },
  legume: { image: 'legume', aisle: 'Canned Goods', tags: 'legume', contains: [] },
  grain: { image: 'grain', aisle: 'Grains, Pasta & Rice', tags: '', contains: [] },
  bread: { image: 'bread', aisle: 'Bakery', tags: 'gluten wheat', contains: [] },
  pasta: { image: 'pasta', aisle: 'Grains, Pasta & Rice', tags: 'gluten wheat', contains: [] },
  cereal: { image: 'cereal', aisle: 'Breakfast & Cereal', tags: '', contains: [] },
  potato: { image: 'potato', aisle: 'Produce', tags: '', contains: [] },
  fruit: { image: 'fruit', aisle: 'Produce', tags: '', contains: [] },
  nut: { image: 'nut', aisle: 'Dried Fruit & Nuts', tags: 'treenut', contains: [] },
  seed: { image: 'seed', aisle: 'Dried Fruit & Nuts', tags: 'seed', contains: [] },
  oil: { image: 'oil', aisle: 'Oils & Dressings', tags: '', contains: [] },
  avocado: { image: 'avocado', aisle: 'Produce', tags: '', contains: [] },
  vegetable: { image: 'vegetable', aisle: 'Produce', tags: '', contains: [] },
  salad: { image: 'salad', aisle: 'Produce', tags: '', contains: [] },
  sweet: { image: 'sweet', aisle: 'Snacks', tags: '', contains: [] },
  snack: { image: 'snack', aisle: 'Snacks', tags: '', contains: [] },
  pantry: { image: 'pantry', aisle: 'Pantry & Spices', tags: '', contains: [] },
};

const dayTimeCodes = ['B', 'L', 'D', 'N'] as const;
/** The starches of a plate, which may stretch to three servings. */
const stretchedRoles = new Set(['grain', 'rice', 'pasta', 'noodle', 'starchyVeg', 'bread', 'wrap']);
const round1 = (n: number) => Math.round(n * 10) / 10;
const round2 = (n: number) => Math.round(n * 100) / 100;

function readCsv<T>(file: string): T[] {
  return parse(fs.readFileSync(path.join(usdaDir, file), 'utf8'), { columns: true, skip_empty_lines: true }) as T[];
}

function readJson<T>(file: string): T {
  return JSON.parse(fs.readFileSync(path.join(dataDir, file), 'utf8')) as T;
}

interface Resolved { uom: string; gramsPerUnit: number; usdaPortion: string | null }

/**
 * Portions stay between about half and twice the default serving. A meal shows one item in each of
 * its four places, so a big eater's carbohydrate can only come from a larger starch: grains, bread,
 * pasta and potatoes go to three servings (still one plate: 3 cups of rice, 6 slices of bread).
 */
const smallestShare = 0.5;
const largestShare = 2;
const largestStarchShare = 3;
/** Grams of a starch one plate holds at most, whatever its serving. */
const starchSittingGrams = 500;

/** Grams in one unit of the serving, read from the USDA household portions where the unit is a household one. */
function resolveServing(entry: FoodEntry, portions: UsdaPortion[]): Resolved {
  const spec: ServingSpec = entry.serving;
  // USDA keeps the count apart from the measure ("0.5" and "cup, chopped"), so a leading count is ignored.
  const find = (prefixes: string[]) =>
    portions.find((p) =>
      prefixes.some((prefix) => p.measure.toLowerCase().startsWith(prefix.replace(/^[\d.]+\s+/, '').toLowerCase())),
    );
  const perUnit = (p: UsdaPortion) => Number(p.gram_weight) / Number(p.amount);
  const describe = (p: UsdaPortion) => `${p.amount} ${p.measure} = ${p.gram_weight} g`;
  switch (spec.kind) {
    case 'gr':
      return { uom: 'gr', gramsPerUnit: 1, usdaPortion: null };
    case 'oz':
      return { uom: 'oz', gramsPerUnit: 28.3495, usdaPortion: null };
    case 'milliliter': {
      const floz = find(['fl oz']);
      const cupRow = find(['cup']);
      if (floz) return { uom: 'milliliter', gramsPerUnit: perUnit(floz) / 29.5735, usdaPortion: describe(floz) };
      if (cupRow) return { uom: 'milliliter', gramsPerUnit: perUnit(cupRow) / 236.588, usdaPortion: describe(cupRow) };
      // Without a household measure a milk-like drink weighs about 1.03 g per ml.
      return { uom: 'milliliter', gramsPerUnit: 1.03, usdaPortion: null };
    }
    case 'cup': {
      const row = find([spec.measure ?? 'cup']);
      if (!row) throw new Error(`${entry.usda} ${entry.name}: no USDA portion "${spec.measure ?? 'cup'}"`);
      if (!row.measure.toLowerCase().startsWith('cup')) throw new Error(`${entry.name}: "${row.measure}" is not a cup measure`);
      return { uom: 'cup', gramsPerUnit: perUnit(row), usdaPortion: describe(row) };
    }
    case 'tbsp':
    case 'tsp': {
      const tbspRow = find(['tbsp', 'tablespoon']);
      const tspRow = find(['tsp', 'teaspoon']);
      if (spec.kind === 'tbsp') {
        if (tbspRow) return { uom: 'tbsp', gramsPerUnit: perUnit(tbspRow), usdaPortion: describe(tbspRow) };
        if (tspRow) return { uom: 'tbsp', gramsPerUnit: perUnit(tspRow) * 3, usdaPortion: describe(tspRow) };
        const scoop = find(['3 tbsp', 'scoop', 'cup']);
        if (scoop && scoop.measure.startsWith('cup')) return { uom: 'tbsp', gramsPerUnit: perUnit(scoop) / 16, usdaPortion: describe(scoop) };
      } else {
        if (tspRow) return { uom: 'tsp', gramsPerUnit: perUnit(tspRow), usdaPortion: describe(tspRow) };
        if (tbspRow) return { uom: 'tsp', gramsPerUnit: perUnit(tbspRow) / 3, usdaPortion: describe(tbspRow) };
      }
      throw new Error(`${entry.usda} ${entry.name}: no USDA spoon measure`);
    }
    case 'serve': {
      const row = find([spec.measure]);
      if (!row) throw new Error(`${entry.usda} ${entry.name}: no USDA portion "${spec.measure}"`);
      return { uom: spec.word, gramsPerUnit: perUnit(row), usdaPortion: describe(row) };
    }
  }
}

function tagSet(entry: FoodEntry): Set<string> {
  const tags = new Set(families[entry.family].tags.split(' ').filter(Boolean));
  for (const tag of (entry.tags ?? '').split(' ').filter(Boolean)) {
    if (tag.startsWith('-')) tags.delete(tag.slice(1));
    else tags.add(tag);
  }
  return tags;
}

export function buildFoods() {
  const usda = new Map(readCsv<UsdaFood>('usda-foods.csv').map((row) => [row.id, row]));
  const portions = new Map<string, UsdaPortion[]>();
  for (const row of readCsv<UsdaPortion>('usda-portions.csv')) {
    const list = portions.get(row.id) ?? [];
    list.push(row);
    portions.set(row.id, list);
  }
  const { ingredients } = readJson<{ ingredients: { id: number; key: string }[] }>('restrictions.json');
  const restrictionId = new Map(ingredients.map((r) => [r.key, r.id]));
  const { diets } = readJson<{ diets: { id: number; excludes: string[] }[] }>('diets.json');
  const { units } = readJson<{ units: { id: number; name: string }[] }>('units.json');
  const unitId = new Map(units.map((u) => [u.name, u.id]));

  const seen = new Set<number>();
  const foods = foodList.map((entry) => {
    const source = usda.get(entry.usda);
    if (!source) throw new Error(`Unknown USDA id ${entry.usda} (${entry.name})`);
    const id = entry.id ?? Number(entry.usda);
    if (seen.has(id)) throw new Error(`Duplicate food id ${id} (${entry.name})`);
    seen.add(id);
    const serving = resolveServing(entry, portions.get(entry.usda) ?? []);
    // Portions are whole steps, so the smallest one must be one too.
    if (Math.abs(entry.min / entry.step - Math.round(entry.min / entry.step)) > 1e-9) throw new Error(`${entry.name}: min ${entry.min} is not a multiple of step ${entry.step}`);
    // The default serving and the upper bound sit on the portion grid, so a planner can land on them.
    const [roleList, taste] = (foodRoles[String(id).padStart(5, '0')] ?? familyRoles[entry.family]).split('|');
    const roles = roleList.split(' ').filter(Boolean);
    const onGrid = (v: number) => round2(entry.min + Math.round((v - entry.min) / entry.step) * entry.step);
    const amount = Math.max(entry.min, onGrid(entry.serving.amount));
    const gridFloor = (v: number) => round2(entry.min + Math.floor((v - entry.min) / entry.step + 1e-9) * entry.step);
    const gridCeil = (v: number) => round2(entry.min + Math.ceil((v - entry.min) / entry.step - 1e-9) * entry.step);
    const min = Math.min(amount, Math.max(entry.min, gridCeil(smallestShare * amount)));
    const starch = roles.some((r) => stretchedRoles.has(r));
    const upTo = starch ? Math.min(largestStarchShare * amount, starchSittingGrams / serving.gramsPerUnit) : Math.min(entry.max, largestShare * amount);
    const max = Math.max(amount, gridFloor(upTo));
    const grams = round1(amount * serving.gramsPerUnit);
    const scale = grams / 100;
    const contains = [...new Set([...families[entry.family].contains, ...((entry.contains ?? '').split(' ').filter(Boolean) as Source[])])];
    const tags = tagSet(entry);
    // Poultry, meat and fish foods carry their own restriction, so a "Fish" or "Pork" exclusion needs no extra tag.
    const restrictionIds = [...tags].map((tag) => {
      const rid = restrictionId.get(tag);
      if (rid === undefined) throw new Error(`${entry.name}: unknown restriction tag ${tag}`);
      return rid;
    }).sort((a, b) => a - b);
    const times = [...entry.times];
    for (const t of times) if (!dayTimeCodes.includes(t as (typeof dayTimeCodes)[number])) throw new Error(`${entry.name}: bad day-time ${t}`);
    const protein = round2(Number(source.protein_g) * scale);
    const carb = round2(Number(source.carb_g) * scale);
    const fat = round2(Number(source.fat_g) * scale);
    const uomId = unitId.get(serving.uom);
    if (uomId === undefined) throw new Error(`${entry.name}: unknown unit ${serving.uom}`);
    return {
      id,
      usdaId: entry.usda,
      usdaDescription: source.description,
      usdaGroup: source.food_group,
      name: entry.name,
      family: entry.family,
      serving: { unitId: uomId, uom: serving.uom, amount, grams },
      usdaPortion: serving.usdaPortion,
      // Energy on the goals' scale (4, 4 and 9 kcal per gram), so a plan that meets its macro goals
      // meets its calorie goal too; USDA's own figure is kept beside it.
      nutrition: { calories: round1(4 * protein + 4 * carb + 9 * fat), protein, carb, fat },
      usdaKcal: round1(Number(source.kcal) * scale),
      fibre: round2(Number(source.fiber_g || 0) * scale),
      sodium: round1(Number(source.sodium_mg || 0) * scale),
      portion: { step: entry.step, min, max },
      dominantMacros: entry.macros,
      roles,
      ...(taste ? { taste } : {}),
      dayTimes: times,
      contains,
      dietIds: diets.filter((d) => !d.excludes.some((x) => contains.includes(x as Source))).map((d) => d.id),
      restrictionIds,
      aisle: entry.aisle ?? families[entry.family].aisle,
      image: pictureOf(entry.name, entry.family, families[entry.family].image),
      instructions: entry.prep ?? [],
      offered: entry.offered ?? true,
    };
  });
  return foods;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const foods = buildFoods();
  const out = { version: '2026.1', source: 'USDA National Nutrient Database for Standard Reference, Release 28', foods };
  fs.writeFileSync(path.join(dataDir, 'foods.json'), `${JSON.stringify(out, null, 1)}\n`);
  console.log(`wrote ${foods.length} foods (${foods.filter((f) => f.offered).length} offered) to ${path.join(dataDir, 'foods.json')}`);
}
