/*
 * Maps catalogue diets and restrictions to the records the API answers, copying only the fields
 * listed here.
 */
import type { DietTypeRecord, IngredientRecord } from '@dolvo/contract';
import type { Catalogue, RestrictionOption } from '../catalogue/types.js';

export function dietTypeRecords(catalogue: Catalogue): DietTypeRecord[] {
  return catalogue.diets.map((d) => ({ id: d.id, name: d.name }));
}

export function ingredientRecord(r: RestrictionOption): IngredientRecord {
  return { id: r.id, name: r.name, allergy_group: { name: r.allergyGroup.name, priority_order: r.allergyGroup.priorityOrder } };
}

/** Offered restrictions only (never the internal ones), grouped by their allergy group's priority. */
export function ingredientRecords(catalogue: Catalogue): IngredientRecord[] {
  // filter makes a new array, so the sort leaves the catalogue's own order alone. Ids 4, 9, 3 with
  // priorities 2, 1, 2 come out as 9, 3, 4.
  return catalogue.restrictions
    .filter((r) => r.offered)
    .sort((a, b) => a.allergyGroup.priorityOrder - b.allergyGroup.priorityOrder || a.id - b.id)
    .map(ingredientRecord);
}
