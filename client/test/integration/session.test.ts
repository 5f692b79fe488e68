import { dialogPages } from '@/app/dialogPages';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '@/platform/fake/fakePlatform';
import { createFetchTransport } from '@/platform/fetchTransport';
import type { HttpTransport } from '@/platform/types';
import { createServices } from '@/services';
import { readBuildSettings } from '@/services/buildSettings';
import { databaseTargets } from '../../../server/test/support/databases';
import { startTestServer, type TestServer } from '../../../server/test/support/testApp';
import { RecordingNavigation } from '../support/serviceApp';
import { recordingLogger, type LogLine } from '../support/testApp';
import { screens } from '@/app/screens';
import { userSettings } from '../support/records';

const settings = userSettings({ fat_percentage: 22 });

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

/** Makes the server answer 503 to the next `count` requests matching method and path, as an overloaded one would. */
function failingTransport(failures: { method: string; path: string; count: number }[]): HttpTransport {
  const real = createFetchTransport();
  return {
    send(request) {
      const failure = failures.find((f) => f.count > 0 && f.method === request.method && new URL(request.url).pathname === `/api${f.path}`);
      if (!failure) return real.send(request);
      failure.count--;
      return Promise.resolve({ status: 503, headers: { 'content-type': 'application/json' }, text: '{"errCode":503,"message":"Service Unavailable"}' });
    },
  };
}

/**
 * One device: a fresh registry on the fakes whose requests go over real HTTP to the test server. Given
 * the platform of an earlier device, it is that device started again, with its store.
 */
async function makeDevice(baseUrl: string, reuse?: ReturnType<typeof createFakePlatform>) {
  const platform = reuse ?? { ...createFakePlatform({ kind: 'web' }), http: createFetchTransport() };
  const logs: LogLine[] = [];
  const navigation = new RecordingNavigation();
  const services = createServices({
    dialogPages,
    platform,
    settings: { ...readBuildSettings({}), productionBaseUrl: baseUrl },
    navigation: () => navigation,
    logger: recordingLogger(logs),
  });
  await services.localStorageService.init();
  await services.AppConfigService.initIPs();
  // Made at start-up in the app: it listens for the events that write local data to a new account.
  void services.RunBlockService;
  return { services, navigation, logs, platform, store: services.localStorageService };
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
    expect(first.navigation.states()).toEqual([screens.introScreen]);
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

    // Stamps compare to the millisecond; a short wait keeps the change from landing in the same one.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await second.services.UserSettingsService.saveSettings({ ...settings, weight: 61 });

    await expect(first.services.LastUpdatedService.refreshLastUpdatedInfo()).resolves.toEqual(['settings']);
    await expect(first.services.UserSettingsService.getSettings()).resolves.toMatchObject({ weight: 61 });
  });

  /** The wizard's part on a device: settings and program info, a plan, the anonymous account. */
  async function anonymousPlan(device: Awaited<ReturnType<typeof makeDevice>>, mealNumber: number) {
    await device.services.UserSettingsService.saveSettings(settings, true);
    await device.services.ProgramInfoService.setProgramInfo({ ...(await device.services.ProgramInfoService.getProgramInfo(true)), mealNumber });
    const goals = await device.services.MacroService.calculateGoals(settings);
    const plan = await device.services.MealsService.createNewMeals(goals, await device.services.ProgramInfoService.getProgramInfo());
    await device.services.AuthenticationService.signup();
    return plan.meals.flatMap((meal) => meal.meal.map((item) => item.id)).sort();
  }

  const itemsOf = (meals: { meal: { id: number }[] }[]) => meals.flatMap((meal) => meal.meal.map((item) => item.id)).sort();

  // What belongs to the device rather than to the user who logged out.
  const keptAtLogout = new Set([
    'LOGIN_COUNT',
    'ENTRY_COUNT',
    'analytics_app_settings',
    'ONBOARDING',
    'ENGAGEMENT',
    'ENGAGEMENT_TIP',
    'ENGAGEMENT_RATING',
    'ENGAGEMENT_SHARE',
    'APP_SETTINGS',
    'IS_GET_MEAL_TIME_NOTIFICATION',
    'IS_MIX_THINGS_UP_NOTIFICATION',
    'MIX_THINGS_UP_NOTIFICATION_INTERVAL',
    'DEFAULT_SHOPPING_LIST_DAYS',
    'MACRO_RATIOS',
    'MEAL_NAMES_AND_TIMES',
  ]);

  it('leaves no key of the user who logged out, only what the device keeps', async () => {
    const device = await makeDevice(baseUrl);
    await device.services.RunBlockService.run();
    await anonymousPlan(device, 4);
    await device.services.AuthenticationService.signup('gale', 'gale@example.com', 'correct-horse-9');
    await vi.waitFor(() => expect(device.services.AccountUploadService.hasPendingUpload()).toBe(false), { timeout: 5000, interval: 20 });
    // A session's worth of records and device records besides the plan.
    await device.services.AuthenticationService.validateToken();
    device.services.AuthenticationService.bumpLoginCount();
    device.services.UserDetailsService.savePasswordLength(15);
    await device.services.UserDetailsService.getDetails();
    await device.services.CustomFoodItemsService.getCustomFoodItems();
    await device.services.LastUpdatedService.refreshLastUpdatedInfo();
    device.store.setObject('recipesFavorites', [{ id: favouriteRecipe }]);
    device.store.setObject('SHOPPING_LIST', { days: 3, items: [] });
    device.services.MacroService.saveRatiosLocally(30, 40, 30);
    device.services.MealNameAndTimeService.setMealNamesAndTimes((await device.services.MealsService.getMeals()).map(({ name, time }) => ({ name, time })));
    device.services.OnboardingHistoryService.addStep('mealsIntro1Walkthough');
    await device.services.AppSettingsService.setSetting('DEFAULT_SHOPPING_LIST_DAYS', 3);

    const before = new Map(device.store.keys().map((key) => [key, device.store.get(key)]));
    expect([...before.keys()].filter((key) => !keptAtLogout.has(key))).toEqual(expect.arrayContaining(['AUTH_TOKEN', 'MEALS', 'SETTINGS', 'DETAILS']));

    await device.services.RunBlockService.fullLogout(true, true);

    expect(device.store.keys().filter((key) => !keptAtLogout.has(key))).toEqual([]);
    // What stays is as it was; the app settings only learn that the user logged out.
    const read = (text: string | null | undefined) => JSON.parse(text ?? 'null') as unknown;
    for (const key of device.store.keys().filter((kept) => kept !== 'APP_SETTINGS')) expect({ [key]: read(device.store.get(key)) }).toMatchObject({ [key]: read(before.get(key)) });
    expect(read(device.store.get('APP_SETTINGS'))).toEqual({ ...(read(before.get('APP_SETTINGS')) as object), isLoggingIn: false });
    expect(device.navigation.states().at(-1)).toBe(screens.introScreen);
  });

  it('keeps an upload that failed after signup until a later start delivers it, and a login never passes device data off as the account\'s', async () => {
    const failures = [{ method: 'POST', path: '/meals', count: 0 }];
    const platform = { ...createFakePlatform({ kind: 'web' }), http: failingTransport(failures) };
    const first = await makeDevice(baseUrl, platform);
    await first.services.RunBlockService.run();
    const planItems = await anonymousPlan(first, 4);

    // The upload right after signup meets one 503: the plan stays on the device, owed to the account.
    failures[0].count = 1;
    await first.services.AuthenticationService.signup('erin', 'erin@example.com', 'correct-horse-9');
    await vi.waitFor(() => expect(failures[0].count).toBe(0), { timeout: 5000, interval: 20 });
    await vi.waitFor(() => expect(first.services.AccountUploadService.hasPendingUpload()).toBe(true), { timeout: 5000, interval: 20 });
    const token = () => ({ AUTH_TOKEN: (first.store.getObject<{ token: string }>('AUTH_TOKEN') as { token: string }).token });
    expect((await server.app.inject({ method: 'GET', url: '/api/meals', headers: token() })).json().meals ?? []).toEqual([]);
    expect(first.platform.toasts.shown.length).toBeGreaterThan(0);

    // The app is started again: the owed upload goes out after the session is validated.
    const restarted = await makeDevice(baseUrl, platform);
    await restarted.services.RunBlockService.run();
    await vi.waitFor(() => expect(restarted.services.AccountUploadService.hasPendingUpload()).toBe(false), { timeout: 5000, interval: 20 });
    const saved = (await server.app.inject({ method: 'GET', url: '/api/meals', headers: token() })).json();
    expect(itemsOf(saved.meals)).toEqual(planItems);

    // Logout and login bring back that plan, not a new one.
    await restarted.services.RunBlockService.fullLogout(true, false);
    await restarted.services.AuthenticationService.login(1, { userName: 'erin', password: 'correct-horse-9' });
    expect(itemsOf(await restarted.services.MealsService.getMeals())).toEqual(planItems);

    // Another device holds a 6-meal plan made anonymously; logging in there as erin shows erin's plan
    // when the user declines to keep the device's plan, and the server's plan is left alone.
    const other = await makeDevice(baseUrl);
    await other.services.RunBlockService.run();
    const otherItems = await anonymousPlan(other, 6);
    expect(otherItems).not.toEqual(planItems);
    const hadAnonymousPlan = other.services.RunBlockService.holdsAnonymousPlan();
    expect(hadAnonymousPlan).toBe(true);
    await other.services.AuthenticationService.login(1, { userName: 'erin', password: 'correct-horse-9' });
    const settled = other.services.RunBlockService.settleDeviceDataAfterLogin(hadAnonymousPlan);
    await vi.waitFor(() => expect(other.platform.alerts.shown).toHaveLength(1));
    other.platform.alerts.shown[0].close(false);
    await settled;
    await other.services.AuthenticationService.validateToken();
    const shown = await other.services.MealsService.getMeals();
    expect(shown).toHaveLength(4);
    expect(itemsOf(shown)).toEqual(planItems);
    expect(itemsOf((await server.app.inject({ method: 'GET', url: '/api/meals', headers: token() })).json().meals)).toEqual(planItems);
  });
});
