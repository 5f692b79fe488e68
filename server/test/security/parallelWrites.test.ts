/*
 * Fires batches of requests at once for a single account and checks that the outcome is one that
 * handling them in turn could have given. The batches cover a quota on custom foods, records that
 * keep the latest write, and the upgrade of an anonymous account. Each test makes its own account
 * first, so quotas and stamps start fresh. Where stored state matters, it is read back after the
 * whole batch has been answered.
 */
import { describe, expect, it } from 'vitest';
import { writeQuotaSetting } from '../../src/nutrition/customFoods/customFoodItems.repository.js';
import { databaseTargets } from '../support/databases.js';
import { createAnonymousSession, createFullAccount, defaultTestPassword } from '../support/sessions.js';
import { customFood, validSettings } from '../support/records.js';
import { useTestServer } from '../support/testApp.js';



describe.each(databaseTargets())('parallel writes of one user on $name', (target) => {
  const server = useTestServer(target);

  // Without an id the server has to number the items itself; with ids, the requests carry 1 to 30,
  // all different. Both ways must hold the quota.
  it.each([
    ['without ids', (i: number) => customFood(`Item ${i}`)],
    ['with the ids of a device', (i: number) => customFood(`Item ${i}`, { id: i + 1 })],
  ])('keeps parallel custom food adds %s within the quota, never answering 5xx', async (_name, item) => {
    const user = await createFullAccount(server);
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) => server.call('POST', '/customFoodItems', { token: user.token, payload: { customFoodItems: JSON.stringify([item(i)]) } })),
    );
    expect(answers.map((a) => a.statusCode).filter((s) => s !== 200 && s !== 400 && s !== 409)).toEqual([]);
    // A new account has room for 10 items, so 20 of the 30 adds must be refused. A count checked
    // apart from the write it guards could let more through.
    expect(answers.filter((a) => a.statusCode === 200)).toHaveLength(10);
    const kept = (await server.call('GET', '/customFoodItems', { token: user.token })).json().customFoodItems as { id: number }[];
    expect(kept).toHaveLength(10);
    expect(new Set(kept.map((i) => i.id)).size).toBe(10);
  });

  it('takes a quota raised for the account under the same lock', async () => {
    const user = await createFullAccount(server);
    // The raised quota is written straight to the database before the batch: 12 of 20 adds pass,
    // where the default would stop at 10.
    await writeQuotaSetting(server.database.db, user.userId, 12);
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => server.call('POST', '/customFoodItems', { token: user.token, payload: { customFoodItems: JSON.stringify([customFood(`Item ${i}`)]) } })),
    );
    expect(answers.filter((a) => a.statusCode === 200)).toHaveLength(12);
  });

  it.each([
    ['settings', '/settings', (i: number) => ({ ...validSettings, age: 20 + i }), (body: { settings: unknown }) => body.settings],
    ['app settings', '/appSettings', (i: number) => ({ DEFAULT_SHOPPING_LIST_DAYS: i + 1 }), (body: { settings: unknown }) => body.settings],
    ['program info', '/program', (i: number) => ({ programInfo: { dietType: 0, mealNumber: 3 + (i % 6), restrictions: [] } }), (body: { programInfo: { mealNumber: number } }) => body.programInfo.mealNumber],
  ])('stores the %s answered with the newest stamp, and every answer has its own stamp', async (_name, path, record, content) => {
    const user = await createFullAccount(server);
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => server.call('POST', path, { token: user.token, payload: record(i) })));
    for (const a of answers) expect(a.statusCode).toBe(200);
    const bodies = answers.map((a) => a.json());
    const stamps = bodies.map((b) => b.lastModified as string);
    expect(new Set(stamps).size).toBe(stamps.length);
    const newest = bodies.reduce((a, b) => (Date.parse(b.lastModified) > Date.parse(a.lastModified) ? b : a));
    const stored = (await server.call('GET', path, { token: user.token })).json();
    // The order in which answers arrive says nothing here; the stored record must be the one with
    // the latest stamp, with content and stamp from the same write.
    expect(stored.lastModified).toBe(newest.lastModified);
    expect(content(stored)).toEqual(content(newest));
    const kind = { '/settings': 'settings', '/appSettings': 'appSettings', '/program': 'programInfo' }[path] as string;
    expect((await server.call('GET', '/lastUpdated', { token: user.token })).json()[kind]).toBe(newest.lastModified);
  });

  it('lets only one of parallel upgrades of an anonymous account succeed; the others answer 409', async () => {
    const anon = await createAnonymousSession(server);
    const names = Array.from({ length: 10 }, (_, i) => `Racer${i}x`);
    // Names and e-mails all differ, so a 409 cannot come from a clash between them; the contested
    // thing is the one anonymous account.
    const answers = await Promise.all(
      names.map((name) => server.call('POST', '/signup', { token: anon.token, payload: { params: { name, email: `${name}@example.test`, password: defaultTestPassword } } })),
    );
    const statuses = answers.map((a) => a.statusCode);
    expect(statuses.filter((s) => s === 200)).toHaveLength(1);
    expect(statuses.filter((s) => s === 409)).toHaveLength(9);
    // Promise.all keeps the order of names, so the index of the 200 is the index of the winner.
    const winner = names[statuses.indexOf(200)];
    for (const name of names) {
      const login = await server.call('POST', '/login', { payload: { userName: name, password: defaultTestPassword } });
      // A losing signup must leave no login behind, so its name answers 401.
      expect(login.statusCode, name).toBe(name === winner ? 200 : 401);
    }
  });
});
