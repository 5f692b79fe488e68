// How each catalogue food is bought, read from server/data/shopping.json and rawWeights.json and
// worked out once per catalogue: the measure, the amount of it one unit of the food's serving takes,
// the product line it adds to and the aisle it is found in.
import fs from 'node:fs';
import path from 'node:path';
import { CatalogueError, defaultCatalogueDir } from '../catalogue/loadCatalogue.js';
import type { Catalogue, CatalogueFood } from '../catalogue/types.js';

export type MeasureName = 'weight' | 'volume' | 'count';

export interface Measure {
  unit: string;
  /** Amounts are rounded up to the step of the first band they lie below. */
  steps: { below?: number; step: number }[];
  /** From this amount on, the line is given in the larger unit, rounded up to its step. */
  large?: { from: number; unit: string; per: number; step: number };
}

export interface ShoppingRulesFile {
  measures: Record<MeasureName, Measure>;
  millilitersPerUnit: Record<string, number>;
  /** Serving units that weigh; a unit that neither weighs nor holds a volume counts pieces. */
  weightUnits: string[];
  /** The word a count is given in when the serving unit is not a piece's own name ("serve"). */
  countWords: Record<string, string>;
  /** Plurals that are not the word with an "s". */
  plurals: Record<string, string>;
  defaultMeasure: MeasureName;
  families: Record<string, MeasureName>;
  foods: Record<string, { measure?: MeasureName; aisle?: string }>;
  customFoodAisle: string;
}

export interface RawWeight {
  foodId: number;
  rawUsdaId: string;
  rawGramsPerGram: number;
  buyName: string;
}

/** How one food is bought. */
export interface Purchase {
  /** Foods with the same key are one product (grilled and roasted chicken breast are both bought as raw breast). */
  key: string;
  name: string;
  aisle: string;
  measure: MeasureName;
  /** grams, millilitres or pieces per unit of the food's serving */
  perUnit: number;
  /** what a counted piece is called ("egg", "slice", "pcs") */
  pieceWord?: string;
}

export interface ShoppingRules {
  file: ShoppingRulesFile;
  measure(name: MeasureName): Measure;
  /** How a food is bought; undefined for a food the catalogue does not know. */
  purchase(foodId: number): Purchase | undefined;
  /** "2 eggs", "1 egg": the word for a count of pieces. */
  pieces(word: string, count: number): string;
  /** Whether a unit names a piece ("egg", "slice") rather than a weight or a volume. */
  isPiece(unit: string): boolean;
}

function readJson<T>(dir: string, file: string): T {
  return JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8')) as T;
}

/** Units that weigh or hold a volume, as against pieces ("egg") and servings. */
const isMeasure = (file: ShoppingRulesFile, unit: string) => file.weightUnits.includes(unit) || file.millilitersPerUnit[unit] !== undefined;
/** Units with no amount, and the serving, which is no piece a shop sells. */
const unmeasured = new Set(['to taste', 'pinch', 'serve']);

function purchaseOf(food: CatalogueFood, file: ShoppingRulesFile, raw: RawWeight | undefined): Purchase {
  const own = file.foods[String(food.id)];
  const unit = food.serving.uom;
  const counted = !isMeasure(file, unit);
  const measure = own?.measure ?? (counted ? 'count' : undefined) ?? file.families[food.family] ?? file.defaultMeasure;
  const gramsPerUnit = food.serving.grams / food.serving.amount;
  const aisle = own?.aisle ?? food.aisle;
  if (measure === 'count') {
    // A piece is a piece whether cooked or not; eggs of every kind are still one product.
    const key = raw ? `count:raw:${raw.buyName.toLowerCase()}` : `count:${food.id}`;
    return { key, name: raw?.buyName ?? food.name, aisle, measure, perUnit: 1, pieceWord: file.countWords[unit] ?? unit };
  }
  if (measure === 'volume') {
    const ml = file.millilitersPerUnit[food.serving.uom];
    // A food measured by weight and sold by volume is taken as water-like.
    return { key: `volume:${food.id}`, name: food.name, aisle, measure, perUnit: ml ?? gramsPerUnit };
  }
  if (raw) return { key: `weight:raw:${raw.buyName.toLowerCase()}`, name: raw.buyName, aisle, measure, perUnit: gramsPerUnit * raw.rawGramsPerGram };
  return { key: `weight:${food.id}`, name: food.name, aisle, measure, perUnit: gramsPerUnit };
}

const cache = new WeakMap<Catalogue, ShoppingRules>();

/** The rules for a catalogue, from the data folder given (server/data by default); checked against the catalogue. */
export function shoppingRulesFor(catalogue: Catalogue, dir = defaultCatalogueDir): ShoppingRules {
  const known = cache.get(catalogue);
  if (known) return known;
  const file = readJson<ShoppingRulesFile>(dir, 'shopping.json');
  const { rawWeights } = readJson<{ rawWeights: RawWeight[] }>(dir, 'rawWeights.json');
  for (const id of Object.keys(file.foods)) if (!catalogue.food(Number(id))) throw new CatalogueError(`shopping.json: unknown food ${id}`);
  const rawById = new Map<number, RawWeight>();
  for (const raw of rawWeights) {
    if (!catalogue.food(raw.foodId)) throw new CatalogueError(`rawWeights.json: unknown food ${raw.foodId}`);
    rawById.set(raw.foodId, raw);
  }
  const purchases = new Map(catalogue.foods.map((food) => [food.id, purchaseOf(food, file, rawById.get(food.id))]));
  const rules: ShoppingRules = {
    file,
    measure: (name) => file.measures[name],
    purchase: (foodId) => purchases.get(foodId),
    pieces: (word, count) => (count === 1 ? word : (file.plurals[word] ?? `${word}s`)),
    isPiece: (unit) => !unmeasured.has(unit) && !isMeasure(file, unit),
  };
  cache.set(catalogue, rules);
  return rules;
}
