import { createRouter, createWebHistory, type RouteLocationNormalized, type RouteRecordRaw, type Router, type RouterHistory } from 'vue-router';
import type { ScreenParams, ScreenState, ServiceRegistry } from '@/services';
import { isScreenName, screens, type EnterableScreen } from './screens';

export type ParamKind = 'string' | 'boolean';

/** One value a screen needs before it is entered; a `fallback` is used when the service fails. */
export interface ScreenResolve {
  load: (services: ServiceRegistry) => Promise<unknown>;
  fallback?: () => unknown;
}

declare module 'vue-router' {
  interface RouteMeta {
    /** The state's parameters and how their address text reads back. */
    params?: Record<string, ParamKind>;
    /** Parameters kept out of the address (passwords, one-shot flags), handed over in memory. */
    hidden?: string[];
    resolve?: Record<string, ScreenResolve>;
    /** What the resolves gave, for the page; set on each entry. */
    resolved?: Record<string, unknown>;
    /** Built anew on every entry instead of being kept alive after it is left. */
    fresh?: boolean;
  }
}

/** Parameters that never enter the address, by state name; each navigation to a state replaces its entry. */
export type HiddenParams = Map<string, ScreenParams>;

const emptyRecord = () => ({});

type AddressedRoute = { name?: unknown } & Pick<RouteLocationNormalized, 'query' | 'meta'>;

/** The parameters a route carries in its address, read back by their kinds; absent ones are left out. */
export function addressParams(route: AddressedRoute): ScreenParams {
  const params: ScreenParams = {};
  for (const [name, kind] of Object.entries(route.meta.params ?? {})) {
    const raw = route.query[name];
    const text = Array.isArray(raw) ? raw[0] : raw;
    if (typeof text !== 'string') continue;
    params[name] = kind === 'boolean' ? text === 'true' : text;
  }
  return params;
}

/** A route as a screen state: its name and the parameters in its address; undefined for the root. */
export function screenStateOf(route: AddressedRoute): ScreenState | undefined {
  return isScreenName(route.name) ? { name: route.name, params: addressParams(route) } : undefined;
}

/** A page's props: its parameters (absent ones null) and the data resolved before entry. */
export function screenProps(hidden: HiddenParams) {
  return (route: RouteLocationNormalized): Record<string, unknown> => {
    const props: Record<string, unknown> = {};
    const kept = typeof route.name === 'string' ? hidden.get(route.name) : undefined;
    const inAddress = addressParams(route);
    for (const name of Object.keys(route.meta.params ?? {})) {
      props[name] = (route.meta.hidden?.includes(name) ? kept?.[name] : inAddress[name]) ?? null;
    }
    props.resolved = route.meta.resolved ?? {};
    return props;
  };
}

/**
 * The map of screen states. The frames are abstract: entering their own
 * address leads back to the root, where the run sequence chooses the first screen. Parameters travel
 * in the query, so any of them may be left out.
 */
export function screenRoutes(hidden: HiddenParams): RouteRecordRaw[] {
  const props = screenProps(hidden);
  return [
    { path: '/', component: () => import('./StartScreen.vue') },
    {
      path: '/l',
      component: () => import('@/login/loginNavView.vue'),
      redirect: '/',
      children: [
        {
          path: 'login',
          name: screens.login,
          component: () => import('@/login/login/login.vue'),
          props,
          meta: { params: { userName: 'string', password: 'string', loginViaFacebook: 'boolean' }, hidden: ['password', 'loginViaFacebook'] },
        },
        {
          path: 'signup',
          name: screens.signup,
          component: () => import('@/login/signup/signup.vue'),
          props,
          meta: { params: { userName: 'string', password: 'string' }, hidden: ['password'] },
        },
        { path: 'recover', name: screens.resetPassword, component: () => import('@/login/resetPassword/resetPassword.vue'), props },
      ],
    },
    {
      path: '/intoNav',
      component: () => import('@/introScreen/introNavView.vue'),
      redirect: '/',
      children: [
        {
          path: 'introScreen',
          name: screens.introScreen,
          component: () => import('@/introScreen/introScreen.vue'),
          props,
          meta: { params: { isClearNavHistory: 'boolean' } },
        },
        { path: 'buildMeals', name: screens.buildMealsWizard, component: () => import('@/buildMealsWizard/buildMealsWizard.vue'), props },
      ],
    },
    {
      path: '/main',
      component: () => import('@/main/mainView.vue'),
      redirect: '/',
      children: [
        {
          path: 'meals',
          name: screens.meals,
          component: () => import('@/main/meals/meals.vue'),
          props,
          meta: { params: { mealId: 'string', tip: 'string' }, resolve: { meals: { load: (s) => s.MealsService.getMeals() } } },
        },
        {
          path: 'profile',
          name: screens.profile,
          component: () => import('@/main/profile/profile.vue'),
          props,
          meta: {
            params: { tip: 'string', hasValidatedEmail: 'boolean' },
            resolve: {
              userInfo: { load: (s) => s.UserDetailsService.getDetails(), fallback: emptyRecord },
              settings: { load: (s) => s.UserSettingsService.getSettings(), fallback: emptyRecord },
            },
          },
        },
        {
          path: 'mealProgram',
          name: screens.mealProgram,
          component: () => import('@/main/mealProgram/mealProgram.vue'),
          props,
          meta: {
            fresh: true,
            params: { tip: 'string', locationHash: 'string', isEdit: 'boolean' },
            resolve: { mealsSummary: { load: (s) => s.MealsService.getMealsSummary() } },
          },
        },
        {
          path: 'shoppingList',
          name: screens.shoppingList,
          component: () => import('@/main/shoppingList/shoppingList.vue'),
          props,
          meta: { params: { tip: 'string' } },
        },
        {
          path: 'settings',
          name: screens.settings,
          component: () => import('@/main/settings/settings.vue'),
          props,
          meta: { params: { tip: 'string' }, resolve: { settings: { load: (s) => s.AppSettingsService.getAppSettings(), fallback: emptyRecord } } },
        },
        {
          path: 'customFoodItems',
          name: screens.customFoodItems,
          component: () => import('@/main/customFoodItems/customFoodItems.vue'),
          props,
          meta: { resolve: { customFoodItems: { load: (s) => s.CustomFoodItemsService.getCustomFoodItems() } } },
        },
        {
          path: 'pro',
          name: screens.proTweaks,
          component: () => import('@/main/proTweaks/proTweaks.vue'),
          props,
          meta: { resolve: { mealsSummary: { load: (s) => s.MealsService.getMealsSummary() } } },
        },
        { path: 'recipeManager', name: screens.recipeManager, component: () => import('@/main/recipeManager/recipeManager.vue'), props },
        { path: 'feedback', name: screens.feedback, component: () => import('@/main/feedback/feedback.vue'), props },
      ],
    },
    // The e-mail verification page of older mails: it leads on to the personal info screen.
    { path: '/validated', name: screens.emailValidated, redirect: { name: screens.profile, query: { hasValidatedEmail: 'true' } } },
    // There is no fallback screen: any other address starts at the root.
    { path: '/:unknown(.*)*', redirect: '/' },
  ];
}

/** Runs a screen's resolves; a failure without fallback cancels the change of screen. */
export async function resolveScreen(to: RouteLocationNormalized, services: ServiceRegistry): Promise<boolean> {
  const resolves = Object.entries(to.meta.resolve ?? {});
  if (resolves.length === 0) return true;
  const resolved: Record<string, unknown> = {};
  const outcomes = await Promise.all(
    resolves.map(async ([name, { load, fallback }]) => {
      try {
        resolved[name] = await load(services);
        return true;
      } catch {
        if (!fallback) return false;
        resolved[name] = fallback();
        return true;
      }
    }),
  );
  if (outcomes.includes(false)) return false;
  to.meta.resolved = resolved;
  return true;
}

/**
 * Starts loading a screen's code (and its frames') before the screen is opened, so the wait for the
 * server and the wait for the code overlap. Opening the screen later reuses what was loaded.
 */
export function preloadScreen(router: Router, state: EnterableScreen): void {
  for (const record of router.resolve({ name: state }).matched) {
    const load = record.components?.default;
    // A function that is not itself a component is a lazy loader, as vue-router tells them apart.
    if (typeof load === 'function' && !('__vccOpts' in load) && !('props' in load) && !('displayName' in load)) void (load as () => Promise<unknown>)().catch(() => undefined);
  }
}

export interface AppRouter {
  router: Router;
  hidden: HiddenParams;
}

export function createAppRouter(services: () => ServiceRegistry, history: RouterHistory = createWebHistory()): AppRouter {
  const hidden: HiddenParams = new Map();
  const router = createRouter({ history, routes: screenRoutes(hidden) });
  // In a global guard rather than per route, so a screen entered again with new parameters resolves afresh.
  router.beforeResolve((to) => resolveScreen(to, services()));
  return { router, hidden };
}
