/*
 * Runs getIngredientOptions in a test app whose GET /ingredients reply is scripted per case. One
 * test checks the filtered list and its order, the other that each failure rejects with its fixed
 * string.
 */
import { describe, expect, it } from 'vitest';
import { jsonReply, type FakeReply } from '@/platform/fake/fakeHttpTransport';
import { makeTestApp } from '../../test/support/testApp';

const ingredient = (id: number, name: string) => ({ id, name, allergy_group: { name: 'Group', priority_order: 1 } });

describe('IngredientsService', () => {
  it('gives the restriction options in the server\'s order without the ingredient 40', async () => {
    const { services, route } = await makeTestApp();
    route('GET /ingredients', jsonReply(200, [ingredient(7, 'Peanuts'), ingredient(40, 'Water'), ingredient(3, 'Milk')]));
    const options = await services.IngredientsService.getIngredientOptions();
    expect(options.map((o) => o.id)).toEqual([7, 3]);
  });

  it.each<[string, FakeReply, string]>([
    ['an empty list', jsonReply(200, []), 'No ingredient options retrieved from server'],
    ['a server error', jsonReply(500, { errCode: 500, message: 'down' }), 'Failed getting ingredient options'],
    ['no answer', 'network', 'Failed getting ingredient options'],
  ])('fails on %s', async (_cause, reply, failure) => {
    const { services, route } = await makeTestApp();
    route('GET /ingredients', reply);
    // The service throws plain strings, so toBe compares the text itself. Emptiness is checked
    // before the filter: a reply holding only ingredient 40 would resolve to an empty list.
    await expect(services.IngredientsService.getIngredientOptions()).rejects.toBe(failure);
  });
});
