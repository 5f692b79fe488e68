// The day's meal plan as a printable PDF: goals against the plan's totals, each meal with its time,
// items and macros, and the recipes it uses with ingredients for the planned serves and their steps.
// Built in memory; the fonts are the repository's own, embedded (subset) in every file.
import path from 'node:path';
import type { Meal, MealItem, MealPlan } from '@dolvo/contract';
import PDFDocument from 'pdfkit';
import { defaultCatalogueDir } from '../nutrition/catalogue/loadCatalogue.js';
import type { Catalogue, CatalogueRecipe } from '../nutrition/catalogue/types.js';
import { shoppingRulesFor } from '../nutrition/shoppingList/shoppingRules.js';
import { displayAmount, type PieceWords, type UnitSystem } from './displayAmount.js';

const fontsDir = path.join(defaultCatalogueDir, 'fonts');
const regular = path.join(fontsDir, 'DejaVuSans.ttf');
const bold = path.join(fontsDir, 'DejaVuSans-Bold.ttf');

const accent = '#0f8a6d';
const muted = '#555555';
const margin = 50;
/**
 * Width in points of the right-hand amount column; item names wrap before they reach it.
 */
const amountWidth = 110;

export interface MealsPdfInput {
  plan: MealPlan;
  system: UnitSystem;
  /** when the export was made; shown under the title */
  date: Date;
  catalogue: Catalogue;
}

const round = (n: number) => Math.round(n);

/**
 * A blank uom falls back to the unit of the default serving, as a missing one does, because the
 * test is for any falsy value.
 */
function itemAmount(item: MealItem, system: UnitSystem, pieces: PieceWords): string {
  const unit = item.uom || item.defaultServing.uom.name;
  return displayAmount(item.portions, unit, system, pieces);
}

function mealMacros(meal: Meal): string {
  return `${round(meal.calories)} kcal · protein ${round(meal.protein)} g · carbs ${round(meal.carb)} g · fat ${round(meal.fat)} g`;
}

/** The recipes of the plan, each once, with the serves planned over the whole day. */
function recipesOf(plan: MealPlan, catalogue: Catalogue): { recipe: CatalogueRecipe; serves: number }[] {
  // A Map keeps insertion order, so recipes are printed in the order the day first uses them.
  const found = new Map<number, { recipe: CatalogueRecipe; serves: number }>();
  for (const meal of plan.meals) {
    for (const item of meal.meal) {
      if (!item.is_recipe) continue;
      const recipe = catalogue.recipe(item.id);
      // A recipe the catalogue does not know is left out of the recipe section, while its item is
      // still printed under the meal. The shopping list refuses the same case with an error.
      if (!recipe) continue;
      const known = found.get(recipe.id);
      // The stored entry is changed in place: 1 serve at lunch and 1.5 at dinner give one entry of
      // 2.5.
      if (known) known.serves += item.portions;
      else found.set(recipe.id, { recipe, serves: item.portions });
    }
  }
  return [...found.values()];
}

export function renderMealsPdf({ plan, system, date, catalogue }: MealsPdfInput): Promise<Buffer> {
  const doc = new PDFDocument({
    size: system === 'US' ? 'LETTER' : 'A4',
    margin,
    info: { Title: 'Dolvo meal plan', Author: 'Dolvo', CreationDate: date },
  });
  const chunks: Buffer[] = [];
  // The listeners are attached before anything is drawn, so no chunk is missed. The promise
  // settles only after doc.end() has flushed the document, or on an error event.
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  const rules = shoppingRulesFor(catalogue);
  // Returning undefined for weights, volumes and serves lets displayAmount fall back to the plain
  // unit name.
  const pieces: PieceWords = (unit, count) => (rules.isPiece(unit) ? rules.pieces(unit, count) : undefined);
  doc.registerFont('regular', regular);
  doc.registerFont('bold', bold);
  const width = doc.page.width - margin * 2;
  // A function, because it must read the page that is current when it is called.
  const bottom = () => doc.page.height - margin;
  /** Starts a new page when a block of about this height would not fit, so no heading stands alone at the foot. */
  const keepRoom = (height: number) => {
    if (doc.y + height > bottom()) doc.addPage();
  };
  const heading = (text: string, size: number, rule = false) => {
    // Asks for four times the font size, so a 14 point heading needs 56 points free and takes some
    // of its content along.
    keepRoom(size * 4);
    doc.font('bold').fontSize(size).fillColor(accent).text(text, margin, doc.y, { width });
    if (rule) {
      // Drawing a line does not move the text cursor, so doc.y is set by hand to keep the next
      // text clear of the rule.
      const y = doc.y + 1;
      doc.moveTo(margin, y).lineTo(margin + width, y).lineWidth(0.6).strokeColor('#b9dcd3').stroke();
      doc.y = y + 3;
    }
    doc.fillColor('black');
  };

  doc.font('bold').fontSize(22).fillColor(accent).text('Dolvo meal plan', { width });
  // The fixed time zone makes the printed day the UTC day, whatever zone the server runs in.
  const dateText = date.toLocaleDateString('en-US', { weekday: 'long', year: 'numeric', month: 'long', day: 'numeric', timeZone: 'UTC' });
  doc.font('regular').fontSize(11).fillColor(muted).text(dateText, { width });
  doc.moveDown(1);

  heading("The day's goals", 14);
  doc.moveDown(0.3);
  const columns = [margin, margin + 180, margin + 300];
  const row = (cells: string[], font: 'regular' | 'bold') => {
    // Each text call moves the cursor, so y is taken once for all cells and the row then advances
    // by a fixed 16 points. Cells must therefore stay on one line.
    const y = doc.y;
    doc.font(font).fontSize(11).fillColor('black');
    cells.forEach((cell, i) => doc.text(cell, columns[i], y, { width: 150, lineBreak: false }));
    // Without this reset, later text given no x of its own would start at the last column.
    doc.x = margin;
    doc.y = y + 16;
  };
  row(['', 'Goal', 'This plan'], 'bold');
  row(['Calories', `${round(plan.calories.goal)} kcal`, `${round(plan.calories.actual)} kcal`], 'regular');
  row(['Protein', `${round(plan.protein.goal)} g`, `${round(plan.protein.actual)} g`], 'regular');
  row(['Carbohydrate', `${round(plan.carb.goal)} g`, `${round(plan.carb.actual)} g`], 'regular');
  row(['Fat', `${round(plan.fat.goal)} g`, `${round(plan.fat.actual)} g`], 'regular');
  doc.moveDown(1);

  for (const meal of plan.meals) {
    heading(`${meal.name}  ·  ${meal.time}`, 14, true);
    doc.font('regular').fontSize(10).fillColor(muted).text(mealMacros(meal), margin, doc.y, { width });
    doc.fillColor('black').moveDown(0.3);
    for (const item of meal.meal) {
      // The name on the left and the amount in a column on the right, as on a printed menu.
      keepRoom(18);
      const y = doc.y;
      doc.font('regular').fontSize(11).text(`•  ${item.name}`, margin + 10, y, { width: width - amountWidth - 20 });
      // A long name may wrap over several lines. Its end is noted here because the amount is drawn
      // from the same starting y and moves the cursor back up; the lower of the two ends is where
      // the next item starts.
      const below = doc.y;
      doc.font('bold').text(itemAmount(item, system, pieces), margin + width - amountWidth, y, { width: amountWidth, align: 'right' });
      doc.x = margin;
      doc.y = Math.max(below, doc.y);
    }
    doc.moveDown(0.8);
  }

  const recipes = recipesOf(plan, catalogue);
  if (recipes.length > 0) {
    doc.moveDown(0.5);
    heading('Recipes', 18);
    doc.moveDown(0.3);
    for (const { recipe, serves } of recipes) {
      heading(recipe.name, 13);
      doc.font('regular').fontSize(10).fillColor(muted).text(`Ingredients for ${displayAmount(serves, 'serve', system)} · ${recipe.prepTime} minutes`, margin, doc.y, { width });
      doc.fillColor('black').moveDown(0.3);
      for (const ingredient of recipe.ingredients) {
        const food = catalogue.food(ingredient.foodId);
        // The ingredient's own display unit wins over the catalogue's unit name; with neither, the
        // number stands alone.
        const unit = ingredient.displayUom ?? catalogue.unit(ingredient.unitId)?.name ?? '';
        // Amounts are stored for the whole recipe: 100 g in a recipe of 2 serves becomes 100 × 3 /
        // 2 = 150 g for 3 planned serves.
        const amount = displayAmount((ingredient.amount * serves) / recipe.yields, unit, system, pieces);
        doc.font('regular').fontSize(10.5).text(`•  ${food?.name ?? 'Ingredient'}  ${amount}`, margin + 10, doc.y, { width: width - 10 });
      }
      doc.moveDown(0.3);
      // Ingredients are scaled but the text of the steps is not, so the reader is told when the
      // two differ.
      if (serves !== recipe.yields) {
        doc.font('regular').fontSize(9.5).fillColor(muted).text(`The steps are for the recipe as written, which makes ${displayAmount(recipe.yields, 'serve', system)}.`, margin + 10, doc.y, { width: width - 10 });
        doc.fillColor('black');
      }
      recipe.instructions.forEach((step, i) => {
        doc.font('regular').fontSize(10.5).text(`${i + 1}. ${step}`, margin + 10, doc.y, { width: width - 10 });
      });
      doc.moveDown(0.8);
    }
  }

  // Nothing can be drawn after this call, and without it the promise would never resolve.
  doc.end();
  return done;
}
