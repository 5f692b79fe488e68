/*
 * Checks that the picture stored with each food in foods.json exists as a drawing and agrees with
 * the rules that assign pictures. The foods are read raw, without the catalogue loader, and
 * compared with the kinds, whole families and pictureOf of the catalogue script.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { kinds, pictureOf, wholeFamilies } from '../../scripts/catalogue/foodPictures.js';
import { defaultCatalogueDir } from '../../src/nutrition/catalogue/loadCatalogue.js';

interface RawFood {
  name: string;
  family: string;
  image: string;
}

const foods = (JSON.parse(fs.readFileSync(path.join(defaultCatalogueDir, 'foods.json'), 'utf8')) as { foods: RawFood[] }).foods;
const imagesDir = path.resolve(defaultCatalogueDir, 'images');

describe('the pictures of the foods', () => {
  it.each([
    ['Mushrooms, raw', 'mushroom'],
    ['Beetroot, boiled', 'beetroot'],
    ['Black olives', 'black-olives'],
    ['Green olives', 'green-olives'],
    ['Avocado', 'avocado'],
    ['Avocado oil', 'oil'],
    ['Edamame, shelled', 'edamame'],
    ['Tofu, firm', 'soy'],
    ['Broccoli, steamed', 'broccoli'],
    ['Pumpkin seeds', 'pumpkin-seeds'],
    ['Goat, roasted', 'meat'],
    ['Cornish hen, roasted', 'poultry'],
    ['Tuna in oil, canned, drained', 'fish'],
  ])('shows %s as %s', (name, picture) => {
    // A food renamed or removed from the data gives undefined and fails as well.
    expect(foods.find((food) => food.name === name)?.image).toBe(picture);
  });

  it('gives every food a drawn picture, its kind or a family picture that shows the whole family', () => {
    for (const food of foods) {
      expect(fs.existsSync(path.join(imagesDir, `${food.image}.svg`)), food.name).toBe(true);
      expect(food.image in kinds || wholeFamilies.has(food.image), food.name).toBe(true);
      // Applying the rules to the stored values must give the same picture again, so data and
      // rules cannot drift apart.
      expect(food.image).toBe(pictureOf(food.name, food.family, food.image));
    }
  });

  it('draws each kind differently, so no food shows the picture of another', () => {
    const byDrawing = new Map<string, string>();
    for (const [kind, { drawing }] of Object.entries(kinds)) {
      // The map leads from a drawing to the first kind that used it, so the message can name both
      // kinds.
      expect(byDrawing.get(drawing), `${kind} draws as ${byDrawing.get(drawing)}`).toBeUndefined();
      byDrawing.set(drawing, kind);
    }
  });

  it('refuses a food that no kind names outside the whole families', () => {
    // Falling back to the general fruit picture would hide the gap, so an unnamed food has to
    // throw.
    expect(() => pictureOf('Starfruit', 'fruit', 'fruit')).toThrow(/No picture for "Starfruit"/);
  });
});
