/*
 * Exercises getDietTypeOptions through the whole test app, with replies registered per route in
 * place of a server.
 */
import { describe, expect, it } from 'vitest';
import { jsonReply, type FakeReply } from '@/platform/fake/fakeHttpTransport';
import { makeTestApp } from '../../test/support/testApp';

describe('DietTypesService', () => {
  it('gives the server\'s diet types', async () => {
    const { services, platform, route } = await makeTestApp();
    // Id 0 is a valid diet and has to come through, as only the list's length is checked.
    const diets = [{ id: 0, name: 'Eat Everything' }, { id: 2, name: 'Vegan' }];
    route('GET /diets', jsonReply(200, diets));
    await expect(services.DietTypesService.getDietTypeOptions()).resolves.toEqual(diets);
    expect(platform.http.requests[0]).toMatchObject({ method: 'GET', url: '/diets' });
  });

  it.each<[string, FakeReply, string]>([
    ['an empty list', jsonReply(200, []), 'No dietTypes retrieved from server'],
    ['a server error', jsonReply(500, { errCode: 500, message: 'down' }), 'Failed getting dietTypes'],
    ['no answer', 'network', 'Failed getting dietTypes'],
  ])('fails on %s', async (_cause, reply, failure) => {
    const { services, route } = await makeTestApp();
    route('GET /diets', reply);
    // toBe compares the rejection itself: the service throws bare strings, not Error objects, so
    // the text must match exactly.
    await expect(services.DietTypesService.getDietTypeOptions()).rejects.toBe(failure);
  });
});
