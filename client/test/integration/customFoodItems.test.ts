/*
 * Drives the client's services over real HTTP against a test server on SQLite that both tests
 * share. Each test creates its own device with its own store and account, so only the server and
 * its database are common to them. The first test follows a single food item from an anonymous
 * account into a registered one, with later steps using records returned by earlier ones. After
 * each signup, setHttpHeaders runs before the next request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { realServerDevice } from '../support/realServerDevice';
import { uomOptions, type CustomFoodItemRecord } from '@/services/CustomFoodItemsService';
import { createWebImageSelector } from '@/services/imageSearch/webImageSelector';
import { FakeModals } from '@/platform/fake/fakeModals';
import { databaseTargets } from '../../../server/test/support/databases';
import { startTestServer, type TestServer } from '../../../server/test/support/testApp';

const device = realServerDevice;

/** An item as the editor saves it: the amounts as typed. */
const typed = (name: string, protein: string): CustomFoodItemRecord => ({
  isCustom: true,
  name,
  imageUrl: null,
  protein,
  carb: '4.125',
  fat: '1',
  baseUom: { ...uomOptions[1] },
  defaultServing: { amount: '150', uom: { ...uomOptions[1] } },
  dayTime: ['B', 'L', 'D', 'N'],
});

describe('own food items against the server', () => {
  let server: TestServer;
  let base: string;

  beforeAll(async () => {
    const sqlite = databaseTargets().find((target) => target.name === 'sqlite');
    if (!sqlite) throw new Error('no SQLite target');
    server = await startTestServer(sqlite);
    // Port 0 lets the operating system pick a free port; listen resolves to the full address,
    // which the devices and the picture check then use.
    base = await server.app.listen({ port: 0, host: '127.0.0.1' });
  });
  // The optional call covers a beforeAll that failed before the server was assigned.
  afterAll(async () => server?.close());

  it('an anonymous device keeps its items, finds our own pictures, and hands the items to its new account', async () => {
    const phone = await device(base);
    await phone.AuthenticationService.signup();
    phone.AuthenticationService.setHttpHeaders();
    const items = phone.CustomFoodItemsService;
    // The same call gives 10 once the account is registered.
    await expect(items.getQuota()).resolves.toBe(5);
    const [local] = await items.addCustomFoodItem(typed('Cottage cheese', '12'));

    // The search dialog stays open until the picture is picked, as on a device.
    const modals = new FakeModals();
    modals.keepOpen = true;
    const selector = createWebImageSelector({ http: phone.HttpService, appConfig: phone.AppConfigService, log: phone.log, modals, page: async () => ({ default: {} }) });
    selector.init();
    // Not awaited here: the promise settles through the pick further down, so waiting now would
    // hang the test.
    const picked = selector.show();
    selector.state.text = 'cottage cheese';
    await selector.submit();
    expect(selector.state.notice).toBe('Google image search is unavailable; showing Dolvo pictures.');
    selector.pick(selector.state.images[0]);
    const { image } = await picked;
    // The address must begin with this server's own base, which proves the picture comes from it
    // and not from an outside search.
    expect(image.url).toMatch(new RegExp(`^${base}/images/[\\w-]+\\.svg$`));
    await items.updateCustomFoodItem({ ...local, imageUrl: image.url });

    await phone.AuthenticationService.signup('cheeseFan', 'cheese@example.test', 'curds4ever');
    phone.AuthenticationService.setHttpHeaders();
    expect(phone.AuthenticationService.isAnonymous()).toBe(false);
    // Without a list the fallback leaves kept undefined, so the next check fails with a readable
    // difference instead of a destructuring error.
    const [kept] = (await items.persistCustomFoodItems()) ?? [];
    // The id shows it is the same item, not a copy. The typed '12' and '4.125' come back as
    // numbers, while the unit's defaultAmount stays text.
    expect(kept).toMatchObject({ id: local.id, name: 'Cottage cheese', protein: 12, carb: 4.125, imageUrl: image.url, baseUom: { id: 2, defaultAmount: '100' } });

    // The quota of an account, read from the HEAD answer's Content-Length through real HTTP.
    await expect(items.getQuota()).resolves.toBe(10);
    const changed = await items.updateCustomFoodItem({ ...kept, protein: '14.5' });
    expect(changed[0].protein).toBe(14.5);
    // The stored copy is as new as its stamp: read without a request.
    await expect(items.getCustomFoodItems()).resolves.toEqual(changed);
    await expect(items.deleteCustomFoodItem(kept)).resolves.toEqual([]);
  });

  it("a failed change gives the server's message for the editor's alert", async () => {
    const phone = await device(base);
    await phone.AuthenticationService.signup('quotaFan', 'quota@example.test', 'many4items');
    phone.AuthenticationService.setHttpHeaders();
    // Awaited one by one, i from 0 to 9 fills the quota of 10 exactly, so the next add is the
    // first one over it.
    for (let i = 0; i < 10; i++) await phone.CustomFoodItemsService.addCustomFoodItem(typed(`Item ${i}`, '1'));
    // The rejection is a plain string, not an Error, which is why toBe can compare it.
    await expect(phone.CustomFoodItemsService.addCustomFoodItem(typed('One too many', '1'))).rejects.toBe('You can keep at most 10 custom food items');
  });
});
