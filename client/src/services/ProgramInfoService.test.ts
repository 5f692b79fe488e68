/*
 * Runs program info reads and saves through a whole test app, with a fake HTTP transport in place
 * of the server. `setup` seeds storage with a token and records, sets the reply, and hands back
 * the service, the store and a filter for the program requests. The seeded token decides whether a
 * case runs as a registered or an anonymous user. Reads are checked for defaults, both restriction
 * forms, stale copies and failures; saves for the body sent, the record kept and storage left
 * alone after a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { jsonReply, textReply, type FakeReply } from '@/platform/fake/fakeHttpTransport';
import type { HttpRequest } from '@/platform/types';
import { makeTestApp } from '../../test/support/testApp';

/**
 * Already JSON text, because `setup` stores the token as it is, while it stringifies the other
 * seeded values itself.
 */
const registeredToken = JSON.stringify({ type: 1, token: 'tok', isAnonymous: false });
const anonymousToken = JSON.stringify({ type: 1, token: 'anon', isAnonymous: true });
/**
 * The ids run 7 then 3 in the default restrictions, so a result in the order sent can be told from
 * one in ascending order.
 */
const peanuts = { id: 7, name: 'Peanuts', allergy_group: { name: 'Nuts', priority_order: 1 } };
const milk = { id: 3, name: 'Milk', allergy_group: { name: 'Dairy', priority_order: 2 } };
const vegan = { id: 2, name: 'Vegan' };

/**
 * Gives the shape that is both stored and answered. Cases that need just the inner `programInfo`
 * pass an empty `lastModified`, which then plays no part in the comparison.
 */
const record = (lastModified: string, restrictions = [peanuts, milk]) => ({
  programInfo: { mealNumber: 4, dietType: vegan, restrictions, generateFavoriteRecipesOnly: true },
  lastModified,
});

async function setup(options: { token?: string | null; stored?: Record<string, unknown>; reply?: (request: HttpRequest) => FakeReply } = {}) {
  const stored: Record<string, string> = {};
  // Undefined and null differ: leaving the option out gives the registered token, while null
  // stores no token at all, which makes the user anonymous.
  const token = options.token === undefined ? registeredToken : options.token;
  if (token) stored.AUTH_TOKEN = token;
  for (const [key, value] of Object.entries(options.stored ?? {})) stored[key] = JSON.stringify(value);
  const app = await makeTestApp({ stored });
  // Without a reply option a request ends as a network failure, so a case that forgets to set one
  // gets no usable answer.
  app.platform.http.handler = options.reply ?? (() => 'network');
  // A function, not a list, so the requests are filtered when the assertion runs; requests to
  // other paths do not count.
  const programRequests = () => app.platform.http.requests.filter((r) => r.url.endsWith('/program'));
  return { app, service: app.services.ProgramInfoService, store: app.services.localStorageService, programRequests };
}

describe('reading the program info', () => {
  it('gives an anonymous user on a new device the defaults without a request, in both forms', async () => {
    const { service, app } = await setup({ token: null });
    await expect(service.getProgramInfo()).resolves.toEqual({ mealNumber: 6, dietType: 0, restrictions: [], generateFavoriteRecipesOnly: false });
    await expect(service.getProgramInfo(true)).resolves.toEqual({ mealNumber: 6, dietType: { id: 0, name: 'Eat Everything' }, restrictions: [], generateFavoriteRecipesOnly: false });
    expect(app.platform.http.requests).toHaveLength(0);
  });

  it('gives the restrictions as ids or as records; the diet type as held either way', async () => {
    const { service } = await setup({ token: anonymousToken, stored: { PROGRAM_INFO: record('2026-01-01T00:00:00.000Z') } });
    // `vegan` stays a record although ids were asked for: the flag converts the restrictions of a
    // stored copy, not its diet type.
    await expect(service.getProgramInfo(false)).resolves.toEqual({ mealNumber: 4, dietType: vegan, restrictions: [7, 3], generateFavoriteRecipesOnly: true });
    await expect(service.getProgramInfo(true)).resolves.toEqual(record('').programInfo);
  });

  it('refetches a registered user\'s copy older than its stamp, and keeps the stored one when that fails', async () => {
    // `last_updated` sits inside the answer so that the comparisons below show it missing from
    // both the returned and the stored program info.
    const fresh = { ...record('2026-02-01T00:00:00.000Z', [milk]), programInfo: { ...record('', [milk]).programInfo, last_updated: 'x' } };
    // The handler reads this variable at request time, so assigning it later changes the answer
    // for the same app.
    let reply: FakeReply = 'network';
    const t = await setup({ stored: { PROGRAM_INFO: record('2026-01-01T00:00:00.000Z') }, reply: () => reply });
    // The stamp says 1 February and the copy 1 January, so the copy is stale and the next read
    // goes to the server.
    t.app.services.LastUpdatedService.updateLastUpdated('programInfo', '2026-02-01T00:00:00.000Z');

    await expect(t.service.getProgramInfo(true)).resolves.toMatchObject({ restrictions: [peanuts, milk] });
    reply = jsonReply(200, fresh);
    await expect(t.service.getProgramInfo(true)).resolves.toEqual(record('', [milk]).programInfo);
    expect(t.store.getObject('PROGRAM_INFO')).toEqual(record('2026-02-01T00:00:00.000Z', [milk]));
    // Copy and stamp now agree: no further request.
    await t.service.getProgramInfo();
    // The failed request and the successful one; the third read added none.
    expect(t.programRequests()).toHaveLength(2);
  });

  it.each<[string, FakeReply, string]>([
    ['an answer without program info', jsonReply(200, {}), 'No program info on server'],
    ['a server error', jsonReply(500, { errCode: 500, message: 'down' }), 'Failed getting program info'],
  ])('fails a registered user\'s read with nothing stored on %s', async (_cause, reply, failure) => {
    const { service } = await setup({ reply: () => reply });
    // `toBe` fits because the service rejects with a plain string here, not with an Error object.
    await expect(service.getProgramInfo()).rejects.toBe(failure);
  });
});

describe('saving the program info', () => {
  // Leaves out `generateFavoriteRecipesOnly`, so the false expected in the request body comes from
  // the service's own default.
  const choice = { mealNumber: 5, dietType: { id: 0, name: 'Eat Everything' }, restrictions: [peanuts, milk] };

  it('sends ids and "[]" as custom food items for a logged-in user, and stores the answer less last_updated', async () => {
    const answer = { programInfo: { mealNumber: 5, dietType: { id: 0, name: 'Eat Everything' }, restrictions: [peanuts, milk], generateFavoriteRecipesOnly: false, last_updated: 'x' }, lastModified: '2026-03-01T00:00:00.000Z' };
    // An item is stored here, so the expected "[]" proves that it is held back for a logged-in
    // user rather than merely absent.
    const t = await setup({ stored: { CUSTOM_FOOD_ITEMS: [{ id: 1 }] }, reply: () => jsonReply(200, answer) });
    const saved = await t.service.setProgramInfo(choice);
    expect(JSON.parse(t.programRequests()[0].body ?? '')).toEqual({
      programInfo: { dietType: 0, mealNumber: 5, restrictions: [7, 3], generateFavoriteRecipesOnly: false },
      customFoodItems: '[]',
    });
    expect(saved).not.toHaveProperty('last_updated');
    expect(t.store.getObject('PROGRAM_INFO')).toEqual({ programInfo: saved, lastModified: answer.lastModified });
    // Saving also moves the stamp to the answer's `lastModified`; otherwise the copy just stored
    // could look out of date on the next read.
    expect((await t.app.services.LastUpdatedService.getLastUpdatedInfo()).programInfo).toEqual(new Date(answer.lastModified));
  });

  it('for an anonymous user sends the custom food items and keeps the records it sent, matched by id', async () => {
    // Answers bare ids as 3, 7 although 7, 3 was sent. The result has to follow the answer's order
    // yet hold the sent records, and diet type 0 has to become the sent record again.
    const answer = { programInfo: { mealNumber: 5, dietType: 0, restrictions: [3, 7], generateFavoriteRecipesOnly: false }, lastModified: '2026-03-01T00:00:00.000Z' };
    const t = await setup({ token: null, stored: { CUSTOM_FOOD_ITEMS: [{ id: 1 }] }, reply: () => jsonReply(200, answer) });
    await expect(t.service.setProgramInfo(choice)).resolves.toEqual({ mealNumber: 5, dietType: choice.dietType, restrictions: [milk, peanuts], generateFavoriteRecipesOnly: false });
    expect(JSON.parse(t.programRequests()[0].body ?? '')).toMatchObject({ customFoodItems: '[{"id":1}]' });
    await expect(t.service.getProgramInfo(true)).resolves.toMatchObject({ restrictions: [milk, peanuts] });
  });

  it('sends "null" as custom food items when they cannot be read, and saves anyway', async () => {
    const t = await setup({ token: null, reply: () => jsonReply(200, { programInfo: { mealNumber: 5, dietType: 0, restrictions: [], generateFavoriteRecipesOnly: false }, lastModified: '2026-03-01T00:00:00.000Z' }) });
    // Replaces the method on the app's own service object, so the program info service meets the
    // rejection when it looks the items up during the save.
    vi.spyOn(t.app.services.CustomFoodItemsService, 'getCustomFoodItems').mockRejectedValue('broken');
    await t.service.setProgramInfo({ ...choice, restrictions: [] });
    expect(JSON.parse(t.programRequests()[0].body ?? '')).toMatchObject({ customFoodItems: 'null' });
  });

  it.each<[string, FakeReply, unknown]>([
    ['a refusal', jsonReply(400, { errCode: 605, message: 'Too few foods' }), { errCode: 605, message: 'Too few foods' }],
    ['a text', textReply(502, 'gateway'), 'gateway'],
    ['no answer', 'network', 'Failed at saving program info'],
  ])('a save failing on %s leaves the stored program info as it was', async (_cause, reply, failure) => {
    const before = record('2026-01-01T00:00:00.000Z');
    const t = await setup({ stored: { PROGRAM_INFO: before }, reply: () => reply });
    await expect(t.service.setProgramInfo(choice)).rejects.toEqual(failure);
    // Storage is written after a usable answer, so none of these failures may touch the earlier
    // record.
    expect(t.store.getObject('PROGRAM_INFO')).toEqual(before);
    expect(t.app.logged('save program info failed: ')).toBe(true);
  });
});
