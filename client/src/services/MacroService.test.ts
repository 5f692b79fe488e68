/*
 * Checks the macro goal calls against a scripted PUT /macros reply and the MACRO_RATIOS record on
 * the device. Computing goals copies that record into the request body. Setting goals writes the
 * new ratios before the request, so what the record holds after a failure depends on whether the
 * server answered with an error body.
 */
import { describe, expect, it } from 'vitest';
import { jsonReply, type FakeReply } from '@/platform/fake/fakeHttpTransport';
import { makeTestApp } from '../../test/support/testApp';
import { MacroGoalsError } from './MacroService';
import { userSettings } from '../../test/support/records';

const answer = { caloriesGoal: 2100, proteinGramsGoal: 160, carbGramsGoal: 210, fatGramsGoal: 70 };
const settings = userSettings({ gender: 'Male', age: 30, height: 180, weight: 80 });

async function setup(reply: FakeReply, stored: Record<string, string> = {}) {
  const app = await makeTestApp({ stored });
  app.route('PUT /macros', reply);
  // A function, so the requests are read when a test asks, after its service calls. A request
  // without a body parses to null.
  const sent = () => app.platform.http.requests.map((r) => ({ method: r.method, url: r.url, body: JSON.parse(r.body ?? 'null') as unknown }));
  return { service: app.services.MacroService, store: app.services.localStorageService, sent };
}

describe('MacroService', () => {
  it('computes goals from the settings with null ratios when none are stored, and with the stored ones otherwise', async () => {
    const fresh = await setup(jsonReply(200, answer));
    expect(fresh.service.getMacroRatios()).toEqual({ protein: null, carb: null, fat: null });
    await expect(fresh.service.calculateGoals(settings)).resolves.toEqual(answer);
    // Missing ratios travel as explicit nulls and are not left out of the body.
    expect(fresh.sent()).toEqual([{ method: 'PUT', url: '/macros', body: { settings, proteinRatio: null, carbRatio: null, fatRatio: null } }]);

    const custom = await setup(jsonReply(200, answer), { MACRO_RATIOS: JSON.stringify({ protein: 40, carb: 40, fat: 20 }) });
    await custom.service.calculateGoals(settings);
    expect(custom.sent()[0].body).toMatchObject({ proteinRatio: 40, carbRatio: 40, fatRatio: 20 });
  });

  it('fails calculateGoals with an error object carrying the server\'s code', async () => {
    const { service } = await setup(jsonReply(401, { errCode: 601, message: 'log in again' }));
    // Catching turns the rejection into a value, so the class and the fields are checked on one
    // error. If the call resolved, the goals object would fail the instance check.
    const failure = await service.calculateGoals(settings).catch((reason: unknown) => reason);
    expect(failure).toBeInstanceOf(MacroGoalsError);
    expect(failure).toMatchObject({ errCode: 601, message: 'log in again' });
  });

  it('setGoals with only calories stores and sends three null ratios', async () => {
    const { service, store, sent } = await setup(jsonReply(200, answer), { MACRO_RATIOS: JSON.stringify({ protein: 30, carb: 50, fat: 20 }) });
    await expect(service.setGoals(1800)).resolves.toEqual(answer);
    expect(sent()[0].body).toEqual({ calories: 1800, proteinRatio: null, carbRatio: null, fatRatio: null });
    // Omitted ratios become null instead of keeping the stored 30, 50 and 20, so a call with
    // calories alone clears the user's split.
    expect(store.getObject('MACRO_RATIOS')).toEqual({ protein: null, carb: null, fat: null });
  });

  // An error body makes the service restore the earlier ratios, or three nulls if there were none.
  // Without an answer the failure is null, which is no error body, so the new 45, 35 and 20 stay.
  it.each<[string, FakeReply, string | undefined, unknown, unknown]>([
    ['a refusal rolls back to the previous ratios', jsonReply(400, { errCode: 400, message: 'bad' }), JSON.stringify({ protein: 30, carb: 50, fat: 20 }), { errCode: 400, message: 'bad' }, { protein: 30, carb: 50, fat: 20 }],
    ['a refusal with none stored before leaves three nulls', jsonReply(400, { errCode: 400, message: 'bad' }), undefined, { errCode: 400, message: 'bad' }, { protein: null, carb: null, fat: null }],
    ['no answer keeps the new ratios', 'network', JSON.stringify({ protein: 30, carb: 50, fat: 20 }), null, { protein: 45, carb: 35, fat: 20 }],
  ])('setGoals: %s', async (_case, reply, before, failure, after) => {
    const { service, store } = await setup(reply, before ? { MACRO_RATIOS: before } : {});
    await expect(service.setGoals(2000, 45, 35, 20)).rejects.toEqual(failure);
    expect(store.getObject('MACRO_RATIOS')).toEqual(after);
  });

  it('saves ratios locally and reads them back', async () => {
    // Any request would fail with this reply, but saving and reading ratios touch only the store.
    const { service } = await setup('network');
    service.saveRatiosLocally(25, 50, 25);
    expect(service.getMacroRatios()).toEqual({ protein: 25, carb: 50, fat: 25 });
    service.saveRatiosLocally(null, null, null);
    expect(service.getMacroRatios()).toEqual({ protein: null, carb: null, fat: null });
  });
});
