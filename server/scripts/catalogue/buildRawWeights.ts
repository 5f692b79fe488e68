/**
 * Builds server/data/rawWeights.json: for each cooked catalogue food, the raw USDA food it is bought as
 * and how many grams of it one cooked gram takes, so a shopping list can ask for what the shop sells.
 * The raw food is found by the USDA description up to its cooking words, followed by "raw" (or "dry"
 * for pasta and grains); the weight ratio comes from protein (conserved when meat or fish cooks) or,
 * for foods with little protein, from energy (grains and pasta gain water, nothing else).
 * Run: npm run catalogue:rawWeights -w server
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parse } from 'csv-parse/sync';

const here = path.dirname(fileURLToPath(import.meta.url));
const serverDir = path.resolve(here, '..', '..');
const dataDir = path.join(serverDir, 'data');
const usdaDir = process.env.USDA_DATA_DIR ?? path.join(dataDir, 'usda');

interface UsdaFood { id: string; description: string; food_group: string; kcal: string; protein_g: string }
interface FoodRow { id: number; usdaId: string; usdaDescription: string; name: string; family: string; aisle: string }

const cooking = /^(prepared|cooked|roasted|grilled|boiled|broiled|baked|braised|pan-fried|pan-broiled|fried|steamed|stewed|simmered|microwaved|poached|scrambled|hard-boiled|dry heat|moist heat|toasted)\b/i;
const rawWords = /^(raw|dry|uncooked)(\s\(|$)/i;
// Cured meats are sold cured and cooked; their raw cut is another product.
const cured = /\bcured\b/i;
// Bought as they are: a can, a frozen bag or a deli pack is the product itself.
const boughtAsIs = new Set(['Canned Goods', 'Frozen', 'Deli', 'Snacks', 'Bakery']);
const friendlyCooking = /\b(cooked with water|made with water|hard-boiled|seared|grilled|roasted|boiled|baked|cooked|pan-fried|fried|scrambled|poached|broiled|steamed|braised|stewed|toasted)\b/gi;
const minRatio = 0.15;
const maxRatio = 4;

function buyName(name: string): string {
  const stripped = name.replace(friendlyCooking, '').replace(/\s*,\s*(,\s*)*/g, ', ').replace(/\s{2,}/g, ' ').replace(/^[\s,]+|[\s,]+$/g, '');
  return stripped.charAt(0).toUpperCase() + stripped.slice(1);
}

export function buildRawWeights() {
  const usda = parse(fs.readFileSync(path.join(usdaDir, 'usda-foods.csv'), 'utf8'), { columns: true, skip_empty_lines: true }) as UsdaFood[];
  const { foods } = JSON.parse(fs.readFileSync(path.join(dataDir, 'foods.json'), 'utf8')) as { foods: FoodRow[] };
  const byGroup = new Map<string, UsdaFood[]>();
  for (const row of usda) byGroup.set(row.food_group, [...(byGroup.get(row.food_group) ?? []), row]);
  const usdaById = new Map(usda.map((row) => [row.id, row]));

  const entries: { foodId: number; rawUsdaId: string; rawDescription: string; rawGramsPerGram: number; buyName: string }[] = [];
  for (const food of foods) {
    if (boughtAsIs.has(food.aisle)) continue;
    const cooked = usdaById.get(food.usdaId);
    if (!cooked || cured.test(cooked.description)) continue;
    const segments = cooked.description.split(', ');
    const at = segments.findIndex((s) => cooking.test(s));
    if (at <= 0) continue;
    let raw: UsdaFood | undefined;
    // Drop up to two qualifiers ("patty", "separable lean only") before the cooking words when no raw food
    // has them, but keep the food's kind ("Game meat, goat"), so no other animal stands in for it.
    for (let drop = 0; drop <= 2 && !raw && (drop === 0 || at - drop >= 2); drop += 1) {
      const prefix = segments.slice(0, at - drop);
      const candidates = (byGroup.get(cooked.food_group) ?? []).filter((row) => {
        const s = row.description.split(', ');
        return prefix.every((p, i) => s[i] === p) && s.slice(prefix.length).some((w) => rawWords.test(w));
      });
      candidates.sort((a, b) => a.description.split(', ').length - b.description.split(', ').length);
      raw = candidates[0];
    }
    if (!raw) continue;
    const protein = Number(cooked.protein_g) >= 10 && Number(raw.protein_g) > 0;
    const ratio = protein ? Number(cooked.protein_g) / Number(raw.protein_g) : Number(cooked.kcal) / Number(raw.kcal);
    if (!Number.isFinite(ratio) || ratio < minRatio || ratio > maxRatio) continue;
    entries.push({ foodId: food.id, rawUsdaId: raw.id, rawDescription: raw.description, rawGramsPerGram: Math.round(ratio * 1000) / 1000, buyName: buyName(food.name) });
  }
  // Foods bought as the same raw food share one name: the shortest of theirs.
  const names = new Map<string, string>();
  for (const e of entries) {
    const known = names.get(e.rawUsdaId);
    if (known === undefined || e.buyName.length < known.length) names.set(e.rawUsdaId, e.buyName);
  }
  return entries.map((e) => ({ ...e, buyName: names.get(e.rawUsdaId) ?? e.buyName }));
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const rawWeights = buildRawWeights();
  const out = { version: '2025.1', source: 'USDA National Nutrient Database for Standard Reference, Release 28', rawWeights };
  fs.writeFileSync(path.join(dataDir, 'rawWeights.json'), `${JSON.stringify(out, null, 1)}\n`);
  console.log(`wrote ${rawWeights.length} raw weights to ${path.join(dataDir, 'rawWeights.json')}`);
}
