/*
 * Checks the shopping data on disk against the catalogue, both loaded once before the cases run.
 * One case rebuilds the raw weights and compares them with the stored file; the others ask the
 * rules how foods are bought.
 */
import fs from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildRawWeights } from '../../../scripts/catalogue/buildRawWeights.js';
import { defaultCatalogueDir, loadCatalogue } from '../catalogue/loadCatalogue.js';
import type { Catalogue } from '../catalogue/types.js';
import { shoppingRulesFor, type ShoppingRules } from './shoppingRules.js';

let catalogue: Catalogue;
let rules: ShoppingRules;
beforeAll(() => {
  catalogue = loadCatalogue();
  rules = shoppingRulesFor(catalogue);
});

describe('shopping data', () => {
  it('the raw weights are what the USDA tables give for the catalogue as it stands', () => {
    const committed = JSON.parse(fs.readFileSync(path.join(defaultCatalogueDir, 'rawWeights.json'), 'utf8')) as { rawWeights: unknown[] };
    // Order counts as well as content, so the file has to be regenerated when the builder's output
    // changes.
    expect(committed.rawWeights).toEqual(buildRawWeights());
  });

  it('buys every food of the catalogue, recipe ingredients included, in an aisle and by a positive amount per unit', () => {
    // Problems are gathered over the whole catalogue, so one failed run names each food concerned.
    const wrong = catalogue.foods.flatMap((food) => {
      const purchase = rules.purchase(food.id);
      if (!purchase) return [`${food.name}: no purchase`];
      const problems = [];
      if (!purchase.aisle) problems.push(`${food.name}: no aisle`);
      // The negated comparison also catches NaN, which 0 grams over an amount of 0 would give;
      // isFinite catches other divisions by zero.
      if (!(purchase.perUnit > 0) || !Number.isFinite(purchase.perUnit)) problems.push(`${food.name}: ${purchase.perUnit} per unit`);
      return problems;
    });
    expect(wrong).toEqual([]);
  });

  it('counts what a person buys by the piece and weighs or measures the rest', () => {
    const measureOf = (id: number) => rules.purchase(id)?.measure;
    expect([1129, 9040, 9003].map(measureOf)).toEqual(['count', 'count', 'count']); // eggs, banana, apple
    expect([5747, 20045, 9050].map(measureOf)).toEqual(['weight', 'weight', 'weight']); // chicken, rice, blueberries
    expect([1085, 4053].map(measureOf)).toEqual(['volume', 'volume']); // skim milk, olive oil
  });
});
