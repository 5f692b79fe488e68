import type { Catalogue } from '../nutrition/catalogue/types.js';

export const cataloguePageSize = 20;

export interface FoundImage {
  url: string;
  title?: string;
}

const wordsOf = (text: string): string[] => text.toLowerCase().split(/[^\p{L}\p{N}]+/u).filter((word) => word !== '');

/**
 * The pictures the server serves for its foods, found by the foods' names and picture families. Every
 * word of the search must start a word of the name or be the family; each picture is given once,
 * named after the first food that shows it.
 */
export function searchCataloguePictures(catalogue: Catalogue, text: string, start: number): FoundImage[] {
  const wanted = wordsOf(text);
  if (wanted.length === 0) return [];
  const seen = new Set<string>();
  const found: FoundImage[] = [];
  for (const food of catalogue.foods) {
    const words = [...wordsOf(food.name), food.family.toLowerCase()];
    const matches = wanted.every((w) => words.some((word) => word.startsWith(w)));
    if (!matches || seen.has(food.imagePath)) continue;
    seen.add(food.imagePath);
    found.push({ url: food.imagePath, title: food.name });
  }
  return found.slice(start - 1, start - 1 + cataloguePageSize);
}
