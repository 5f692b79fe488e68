/*
 * Runs the screen map inside a test app: a navigation goes through the router and its resolves,
 * and the props the page would get are then worked out from the current route. The first group
 * covers addresses and parameters, the second the data loaded before entry, and the last the
 * loading of code ahead of time. Service reads are mocked where the outcome depends on them, since
 * a failed read either cancels the navigation or falls back to an empty record.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeTestApp as makeFullTestApp, withPlaceholderPages, type TestApp } from '../../test/support/testApp';
import { createMemoryHistory, createRouter } from 'vue-router';
import { preloadScreen, screenProps } from './screenMap';
import { screens } from '@/app/screens';

const makeTestApp = async (...options: Parameters<typeof makeFullTestApp>) => withPlaceholderPages(await makeFullTestApp(...options));

const here = (app: TestApp) => app.router.currentRoute.value;
/**
 * Computed from the current route on each call, so it must be read again after every navigation.
 */
const props = (app: TestApp) => screenProps(app.hidden)(here(app));

describe('screen states', () => {
  // Each row gives the parameters sent, the path without its query, and the props expected.
  // Booleans such as `isEdit` go out as text and come back as booleans, and a declared parameter
  // that was not sent comes back as null.
  it.each([
    { state: screens.login, params: { userName: 'ann' }, path: '/l/login', props: { userName: 'ann', password: null, loginViaFacebook: null } },
    { state: screens.signup, params: {}, path: '/l/signup', props: { userName: null, password: null } },
    { state: screens.resetPassword, params: {}, path: '/l/recover', props: {} },
    { state: screens.introScreen, params: { isClearNavHistory: true }, path: '/intoNav/introScreen', props: { isClearNavHistory: true } },
    { state: screens.buildMealsWizard, params: {}, path: '/intoNav/buildMeals', props: {} },
    { state: screens.shoppingList, params: { tip: '{"message":"m"}' }, path: '/main/shoppingList', props: { tip: '{"message":"m"}' } },
    { state: screens.mealProgram, params: { locationHash: 'calories', isEdit: true }, path: '/main/mealProgram', props: { tip: null, locationHash: 'calories', isEdit: true } },
    { state: screens.recipeManager, params: {}, path: '/main/recipeManager', props: {} },
    { state: screens.feedback, params: {}, path: '/main/feedback', props: {} },
  ])('$state opens at $path with its parameters, absent ones null', async ({ state, params, path, props: expected }) => {
    const app = await makeTestApp();
    // The meal program needs this summary and has no fallback for it, so a failing read would
    // cancel that row's navigation.
    vi.spyOn(app.services.MealsService, 'getMealsSummary').mockResolvedValue({} as never);
    expect(await app.navigation.go(state, params)).toBe(true);
    expect([here(app).name, here(app).path]).toEqual([state, path]);
    // A partial match: props that a row does not list, such as `resolved`, are not compared.
    expect(props(app)).toMatchObject(expected);
  });

  // The three frame addresses redirect to the root by their own records, and the unknown address
  // does so through the catch-all route.
  it.each(['/main', '/l', '/intoNav', '/nowhere/at/all'])('has no screen of its own at %s: it leads to the root', async (path) => {
    const app = await makeTestApp();
    await app.router.push(path);
    expect(here(app).path).toBe('/');
  });

  it('keeps passwords out of the address, and forgets them on the next entry without one', async () => {
    const app = await makeTestApp();
    await app.navigation.go(screens.login, { userName: 'ann', password: 'secret-1' });
    expect(here(app).fullPath).toBe('/l/login?userName=ann');
    expect(props(app)).toMatchObject({ userName: 'ann', password: 'secret-1' });
    // The second entry sends no password. Each navigation replaces the state's whole set of hidden
    // parameters, so the earlier `secret-1` is gone, and the user name is gone because the new
    // query does not carry it.
    await app.navigation.go(screens.login, { loginViaFacebook: true });
    expect(props(app)).toMatchObject({ userName: null, password: null, loginViaFacebook: true });
  });

  it('leads the e-mail verification page on to the personal info screen', async () => {
    const app = await makeTestApp();
    // The route redirects with `hasValidatedEmail` set to the text `true` in the query, which the
    // profile screen's declared kind turns into a boolean.
    await app.router.push('/validated');
    expect(here(app).name).toBe(screens.profile);
    expect(props(app)).toMatchObject({ hasValidatedEmail: true, tip: null });
  });
});

describe('data resolved before entry', () => {
  it('hands the meals to the my-meals screen, and reads them afresh on every entry', async () => {
    const app = await makeTestApp();
    // Two different answers are queued, so the props show which read they came from.
    const getMeals = vi.spyOn(app.services.MealsService, 'getMeals').mockResolvedValueOnce([{ name: 'Breakfast' }] as never).mockResolvedValueOnce([{ name: 'Lunch' }] as never);
    await app.navigation.go(screens.meals, { mealId: 3 });
    // The id was sent as the number 3 but travels in the query and is declared a string, so the
    // page gets `'3'`.
    expect(props(app)).toMatchObject({ mealId: '3', tip: null, resolved: { meals: [{ name: 'Breakfast' }] } });
    // Only the query changes here and the route record stays the same. The resolves still run
    // because they hang on a global guard, which vue-router also calls for such a change.
    await app.navigation.go(screens.meals, { mealId: 4 });
    expect(props(app)).toMatchObject({ mealId: '4', resolved: { meals: [{ name: 'Lunch' }] } });
    expect(getMeals).toHaveBeenCalledTimes(2);
  });

  // These four reads have no fallback, so one failure is enough to stop the entry.
  it.each([
    { state: screens.meals, method: 'getMeals', spy: (app: TestApp) => vi.spyOn(app.services.MealsService, 'getMeals') },
    { state: screens.mealProgram, method: 'getMealsSummary', spy: (app: TestApp) => vi.spyOn(app.services.MealsService, 'getMealsSummary') },
    { state: screens.proTweaks, method: 'getMealsSummary', spy: (app: TestApp) => vi.spyOn(app.services.MealsService, 'getMealsSummary') },
    { state: screens.customFoodItems, method: 'getCustomFoodItems', spy: (app: TestApp) => vi.spyOn(app.services.CustomFoodItemsService, 'getCustomFoodItems') },
  ] as const)('cancels the change to $state when $method fails', async ({ state, spy }) => {
    const app = await makeTestApp();
    // The feedback screen has no resolves, which gives a known screen to remain on when the next
    // change is cancelled.
    await app.navigation.go(screens.feedback);
    spy(app).mockRejectedValue('Failed');
    // The guard answers false, the router reports a navigation failure, and `go` turns that into
    // false without throwing.
    expect(await app.navigation.go(state)).toBe(false);
    expect(here(app).name).toBe(screens.feedback);
  });

  it('enters the personal info and options screens with empty records when their reads fail', async () => {
    const app = await makeTestApp();
    vi.spyOn(app.services.UserDetailsService, 'getDetails').mockRejectedValue('No user details');
    vi.spyOn(app.services.UserSettingsService, 'getSettings').mockResolvedValue({ gender: 'Male' } as never);
    expect(await app.navigation.go(screens.profile, { tip: '{"message":"m"}' })).toBe(true);
    // Each resolve falls back on its own: the failed user details become an empty record while the
    // settings that loaded are kept.
    expect(props(app)).toMatchObject({ tip: '{"message":"m"}', hasValidatedEmail: null, resolved: { userInfo: {}, settings: { gender: 'Male' } } });

    vi.spyOn(app.services.AppSettingsService, 'getAppSettings').mockRejectedValue('none');
    expect(await app.navigation.go(screens.settings)).toBe(true);
    expect(props(app)).toMatchObject({ resolved: { settings: {} } });
  });
});

describe('preloading a screen', () => {
  it("loads the screen's code and its frame's, and nothing of other screens, without opening it", async () => {
    const page = { render: () => null };
    // The loaders are plain functions without component marks, which is how preloading tells a
    // lazy loader from a component it must not call.
    const frame = vi.fn(async () => page);
    const meals = vi.fn(async () => page);
    const profile = vi.fn(async () => page);
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/', component: page },
        { path: '/main', component: frame, children: [{ path: 'meals', name: screens.meals, component: meals }, { path: 'profile', name: screens.profile, component: profile }] },
      ],
    });
    preloadScreen(router, screens.meals);
    // The matched records are the frame and the meals screen, so each loads once; the sibling
    // profile screen is not among them.
    expect([frame.mock.calls.length, meals.mock.calls.length, profile.mock.calls.length]).toEqual([1, 1, 0]);
    // The name is still undefined because preloading resolves the route without navigating to it.
    expect(router.currentRoute.value.name).toBeUndefined();
  });
});
