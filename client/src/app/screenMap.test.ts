import { describe, expect, it, vi } from 'vitest';
import { makeTestApp as makeFullTestApp, withPlaceholderPages, type TestApp } from '../../test/support/testApp';
import { screenProps } from './screenMap';

const makeTestApp = async (...options: Parameters<typeof makeFullTestApp>) => withPlaceholderPages(await makeFullTestApp(...options));

const here = (app: TestApp) => app.router.currentRoute.value;
const props = (app: TestApp) => screenProps(app.hidden)(here(app));

describe('screen states', () => {
  it.each([
    { state: 'loginNavView.login', params: { userName: 'ann' }, path: '/l/login', props: { userName: 'ann', password: null, loginViaFacebook: null } },
    { state: 'loginNavView.signup', params: {}, path: '/l/signup', props: { userName: null, password: null } },
    { state: 'loginNavView.resetPassword', params: {}, path: '/l/recover', props: {} },
    { state: 'intro.introScreen', params: { isClearNavHistory: true }, path: '/intoNav/introScreen', props: { isClearNavHistory: true } },
    { state: 'intro.buildMealsWizard', params: {}, path: '/intoNav/buildMeals', props: {} },
    { state: 'main.shoppingList', params: { tip: '{"message":"m"}' }, path: '/main/shoppingList', props: { tip: '{"message":"m"}' } },
    { state: 'main.mealProgram', params: { locationHash: 'calories', isEdit: true }, path: '/main/mealProgram', props: { tip: null, locationHash: 'calories', isEdit: true } },
    { state: 'main.recipeManager', params: {}, path: '/main/recipeManager', props: {} },
    { state: 'main.feedback', params: {}, path: '/main/feedback', props: {} },
  ])('$state opens at $path with its parameters, absent ones null', async ({ state, params, path, props: expected }) => {
    const app = await makeTestApp();
    vi.spyOn(app.services.MealsService, 'getMealsSummary').mockResolvedValue({} as never);
    expect(await app.navigation.go(state, params)).toBe(true);
    expect([here(app).name, here(app).path]).toEqual([state, path]);
    expect(props(app)).toMatchObject(expected);
  });

  it.each(['/main', '/l', '/intoNav', '/nowhere/at/all'])('has no screen of its own at %s: it leads to the root', async (path) => {
    const app = await makeTestApp();
    await app.router.push(path);
    expect(here(app).path).toBe('/');
  });

  it('keeps passwords out of the address, and forgets them on the next entry without one', async () => {
    const app = await makeTestApp();
    await app.navigation.go('loginNavView.login', { userName: 'ann', password: 'secret-1' });
    expect(here(app).fullPath).toBe('/l/login?userName=ann');
    expect(props(app)).toMatchObject({ userName: 'ann', password: 'secret-1' });
    await app.navigation.go('loginNavView.login', { loginViaFacebook: true });
    expect(props(app)).toMatchObject({ userName: null, password: null, loginViaFacebook: true });
  });

  it('leads the e-mail verification page on to the personal info screen', async () => {
    const app = await makeTestApp();
    await app.router.push('/validated');
    expect(here(app).name).toBe('main.profile');
    expect(props(app)).toMatchObject({ hasValidatedEmail: true, tip: null });
  });
});

describe('data resolved before entry', () => {
  it('hands the meals to the my-meals screen, and reads them afresh on every entry', async () => {
    const app = await makeTestApp();
    const getMeals = vi.spyOn(app.services.MealsService, 'getMeals').mockResolvedValueOnce([{ name: 'Breakfast' }] as never).mockResolvedValueOnce([{ name: 'Lunch' }] as never);
    await app.navigation.go('main.meals', { mealId: 3 });
    expect(props(app)).toMatchObject({ mealId: '3', tip: null, resolved: { meals: [{ name: 'Breakfast' }] } });
    await app.navigation.go('main.meals', { mealId: 4 });
    expect(props(app)).toMatchObject({ mealId: '4', resolved: { meals: [{ name: 'Lunch' }] } });
    expect(getMeals).toHaveBeenCalledTimes(2);
  });

  it.each([
    { state: 'main.meals', service: 'MealsService', method: 'getMeals' },
    { state: 'main.mealProgram', service: 'MealsService', method: 'getMealsSummary' },
    { state: 'main.proTweaks', service: 'MealsService', method: 'getMealsSummary' },
    { state: 'main.customFoodItems', service: 'CustomFoodItemsService', method: 'getCustomFoodItems' },
  ] as const)('cancels the change to $state when $method fails', async ({ state, service, method }) => {
    const app = await makeTestApp();
    await app.navigation.go('main.feedback');
    const owner = app.services[service] as unknown as Record<typeof method, () => Promise<unknown>>;
    vi.spyOn(owner, method).mockRejectedValue('Failed');
    expect(await app.navigation.go(state)).toBe(false);
    expect(here(app).name).toBe('main.feedback');
  });

  it('enters the personal info and options screens with empty records when their reads fail', async () => {
    const app = await makeTestApp();
    vi.spyOn(app.services.UserDetailsService, 'getDetails').mockRejectedValue('No user details');
    vi.spyOn(app.services.UserSettingsService, 'getSettings').mockResolvedValue({ gender: 'Male' } as never);
    expect(await app.navigation.go('main.profile', { tip: '{"message":"m"}' })).toBe(true);
    expect(props(app)).toMatchObject({ tip: '{"message":"m"}', hasValidatedEmail: null, resolved: { userInfo: {}, settings: { gender: 'Male' } } });

    vi.spyOn(app.services.AppSettingsService, 'getAppSettings').mockRejectedValue('none');
    expect(await app.navigation.go('main.settings')).toBe(true);
    expect(props(app)).toMatchObject({ resolved: { settings: {} } });
  });
});
