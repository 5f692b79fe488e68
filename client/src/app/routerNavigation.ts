import type { LocationQueryRaw, Router } from 'vue-router';
import type { Navigation, ScreenParams } from '@/services';
import type { HiddenParams } from './screenMap';
import { dropKeptScreens } from './screenCache';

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
  return {
    async go(state, params: ScreenParams = {}) {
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
      const replace = replaceNext;
      replaceNext = false;
      const failure = replace ? await router.replace({ name: state, query }) : await router.push({ name: state, query });
      return failure === undefined;
    },

    async reload() {
      const current = router.currentRoute.value;
      await router.replace({ path: current.path, query: current.query, force: true });
    },

    clearHistory() {
      floor = position();
      replaceNext = true;
    },

    canGoBack() {
      return position() > floor;
    },

    previous() {
      const back = router.options.history.state?.back;
      return this.canGoBack() && typeof back === 'string' ? back : null;
    },

    clearCache() {
      dropKeptScreens();
    },

    currentState() {
      const name = router.currentRoute.value.name;
      return typeof name === 'string' ? name : undefined;
    },
  };
}
