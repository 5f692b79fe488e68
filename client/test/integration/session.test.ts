import type { AddressInfo } from 'node:net';
import type { UserSettings } from '@dolvo/contract';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '@/platform/fake/fakePlatform';
import { createFetchTransport } from '@/platform/fetchTransport';
import { createServices } from '@/services';
import { readBuildSettings } from '@/services/buildSettings';
import { databaseTargets } from '../../../server/test/support/databases';
import { startTestServer, type TestServer } from '../../../server/test/support/testApp';
import { RecordingNavigation } from '../support/serviceApp';
import { recordingLogger, type LogLine } from '../support/testApp';

const settings: UserSettings = {
  display_uom_system: 'METRIC',
  gender: 'Female',
  age: 34,
  height: 168,
  weight: 64,
  fat_percentage: 22,
  goal: 'FAT_LOSS',
  physical_activity_level: 3,
  body_type: 2,
};

const favouriteRecipe = 100001;

const customFoodItem = {
  id: 1,
  isCustom: true,
  name: 'Grandma oat bar',
  protein: 6,
  carb: 30,
  fat: 8,
  baseUom: { id: 1, name: 'serving' },
  defaultServing: { amount: 1, uom: { id: 1, name: 'serving' } },
};

/** One device: a fresh registry on the fakes whose requests go over real HTTP to the test server. */
async function makeDevice(baseUrl: string) {
  const platform = { ...createFakePlatform({ kind: 'web' }), http: createFetchTransport() };
  const logs: LogLine[] = [];
  const navigation = new RecordingNavigation();
  const services = createServices({
    platform,
    settings: { ...readBuildSettings({}), productionBaseUrl: baseUrl },
    navigation: () => navigation,
    logger: recordingLogger(logs),
  });
  await services.localStorageService.init();
  await services.AppConfigService.initIPs();
  // Made at start-up in the app: it listens for the events that write local data to a new account.
  void services.RunBlockService;
  return { services, navigation, logs, store: services.localStorageService };
}

describe.each(databaseTargets().filter((target) => target.name === 'sqlite'))('the session against the server on $name', (target) => {
  let server: TestServer;
  let baseUrl: string;

  beforeAll(async () => {
    server = await startTestServer(target);
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    baseUrl = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    await server?.close();
  });

  it('starts anonymously, keeps its data through signup, and a second device sees it and its later changes', async () => {
    const first = await makeDevice(baseUrl);
    const auth = first.services.AuthenticationService;

    // A fresh install: the intro, no session, nothing on the server.
    await first.services.RunBlockService.run();
    expect(first.navigation.states()).toEqual(['intro.introScreen']);
    expect(auth.hasAuthenticationToken()).toBe(false);

    // The wizard's part: settings and program info on the device, then the anonymous account.
    await first.services.UserSettingsService.saveSettings(settings, true);
    first.store.setObject('CUSTOM_FOOD_ITEMS', { customFoodItems: [customFoodItem], lastModified: new Date().toISOString() });
    await first.services.ProgramInfoService.setProgramInfo({ ...(await first.services.ProgramInfoService.getProgramInfo(true)), mealNumber: 4 });
    const goals = await first.services.MacroService.calculateGoals(settings);
    const plan = await first.services.MealsService.createNewMeals(goals, await first.services.ProgramInfoService.getProgramInfo());
    const planItems = plan.meals.flatMap((meal) => meal.meal.map((item) => item.id)).sort();
    first.store.setObject('recipesFavorites', [{ id: favouriteRecipe }]);
    await auth.signup();
    expect(auth.hasAuthenticationToken()).toBe(true);
    expect(auth.isAnonymous()).toBe(true);
    await expect(auth.validateToken()).resolves.toBe(true);

    // Turning the anonymous account into a full one writes the local data to it.
    await auth.signup('dana', 'dana@example.com', 'correct-horse-9');
    expect(auth.isAnonymous()).toBe(false);
    const token = () => ({ AUTH_TOKEN: (first.store.getObject<{ token: string }>('AUTH_TOKEN') as { token: string }).token });
    await vi.waitFor(
      async () => {
        const saved = await server.app.inject({ method: 'GET', url: '/api/settings', headers: token() });
        expect(saved.json()).toMatchObject({ settings });
        const items = await server.app.inject({ method: 'GET', url: '/api/customFoodItems', headers: token() });
        expect(items.json().customFoodItems).toEqual([expect.objectContaining({ name: 'Grandma oat bar' })]);
        const program = await server.app.inject({ method: 'GET', url: '/api/program', headers: token() });
        expect(program.json()).toMatchObject({ programInfo: { mealNumber: 4 } });
        const meals = (await server.app.inject({ method: 'GET', url: '/api/meals', headers: token() })).json() as typeof plan;
        expect(meals.meals.flatMap((meal) => meal.meal.map((item) => item.id)).sort()).toEqual(planItems);
        const recipe = await server.app.inject({ method: 'GET', url: `/api/recipes?recipe=${favouriteRecipe}`, headers: token() });
        expect(recipe.json()).toMatchObject({ isFavorite: true });
      },
      { timeout: 5000, interval: 50 },
    );

    await first.services.RunBlockService.fullLogout(true, true);
    expect(first.store.getObject('AUTH_TOKEN')).toBeNull();
    expect(first.store.getObject('SETTINGS')).toBeNull();
    await expect(first.services.UserSettingsService.hasSettings()).resolves.toBe(false);

    // A second device with an empty store logs in and reads the same records from the server.
    const second = await makeDevice(baseUrl);
    await expect(second.services.AuthenticationService.login(1, { userName: 'dana', password: 'correct-horse-9' })).resolves.toBe(true);
    await expect(second.services.AuthenticationService.validateToken()).resolves.toBe(true);
    await expect(second.services.UserSettingsService.getSettings()).resolves.toEqual(settings);
    await expect(second.services.ProgramInfoService.getProgramInfo()).resolves.toMatchObject({ mealNumber: 4 });
    const secondPlan = await second.services.MealsService.getMeals();
    expect(secondPlan.flatMap((meal) => meal.meal.map((item) => item.id)).sort()).toEqual(planItems);
    await expect(second.services.UserDetailsService.getDetails()).resolves.toMatchObject({ user_name: 'dana', email: 'dana@example.com' });

    // The first device logs in again and takes the server's stamps.
    await first.services.AuthenticationService.login(1, { userName: 'dana', password: 'correct-horse-9' });
    await expect(first.services.UserSettingsService.getSettings()).resolves.toEqual(settings);
    await first.services.LastUpdatedService.refreshLastUpdatedInfo();

    // Stamps compare to the second, so the change has to come in a later second than the last one.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    await second.services.UserSettingsService.saveSettings({ ...settings, weight: 61 });

    await expect(first.services.LastUpdatedService.refreshLastUpdatedInfo()).resolves.toEqual(['settings']);
    await expect(first.services.UserSettingsService.getSettings()).resolves.toMatchObject({ weight: 61 });
  });
});
