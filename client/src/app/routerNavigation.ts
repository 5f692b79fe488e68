import type { LocationQueryRaw, Router } from 'vue-router';
import type { Navigation, ScreenParams, ScreenState } from '@/services/Navigation';
import { dropKeptScreens } from './screenCache';
import { screenStateOf, type HiddenParams } from './screenMap';

/** Screen-state navigation over vue-router: named states, parameters in the query or kept in memory. */
export function createRouterNavigation(router: Router, hidden: HiddenParams): Navigation {
  // The browser's own history cannot be emptied, so the app keeps the history position it was cleared at
  // (vue-router numbers its entries) and treats nothing before it as a screen to go back to.
  const position = (): number => {
    const at = router.options.history.state?.position;
    return typeof at === 'number' ? at : 0;
  };
  let floor = position();
  let replaceNext = false;
  const canGoBack = () => position() > floor;
  return {
    async go(state, params: ScreenParams = {}, options = {}) {
      const record = router.getRoutes().find((route) => route.name === state);
      if (!record) throw new Error(`unknown screen state ${state}`);
      const hiddenNames = record.meta.hidden ?? [];
      const query: LocationQueryRaw = {};
      const kept: ScreenParams = {};
      for (const [name, value] of Object.entries(params)) {
        if (value === undefined || value === null) continue;
        if (hiddenNames.includes(name)) kept[name] = value;
        else query[name] = String(value);
      }
      hidden.set(state, kept);
      const replace = replaceNext || options.replace === true;
      replaceNext = false;
      const failure = replace ? await router.replace({ name: state, query }) : await router.push({ name: state, query });
      return failure === undefined;
    },

    back() {
      router.back();
    },

    // The one reader of the history's previous entry: the browser keeps its address in the entry's state.
    previous(): ScreenState | undefined {
      const back: unknown = router.options.history.state?.back;
      if (!canGoBack() || typeof back !== 'string') return undefined;
      try {
        return screenStateOf(router.resolve(back));
      } catch {
        return undefined;
      }
    },

    current() {
      return screenStateOf(router.currentRoute.value);
    },

    currentState() {
      return screenStateOf(router.currentRoute.value)?.name;
    },

    async reload() {
      const current = router.currentRoute.value;
      await router.replace({ path: current.path, query: current.query, force: true });
    },

    clearHistory() {
      floor = position();
      replaceNext = true;
    },

    clearCache() {
      dropKeptScreens();
    },

    canGoBack,

    onChange(listener) {
      return router.afterEach((to, from, failure) => {
        if (failure) return;
        const target = screenStateOf(to);
        if (target) listener(screenStateOf(from), target);
      });
    },
  };
}
