import { onUnmounted } from 'vue';
import { useRouter, type LocationQuery, type RouteMeta, type Router } from 'vue-router';
import { useNavigation } from '@/app/useNavigation';
import type { Navigation, ScreenParams } from '@/services';
import type { ScreenState } from './EntryPoint';

/** A route as a screen state: its name and the parameters it carries in the address. */
export function screenStateOf(route: { name?: unknown; query: LocationQuery; meta: RouteMeta }): ScreenState | undefined {
  if (typeof route.name !== 'string') return undefined;
  const params: ScreenParams = {};
  for (const [name, kind] of Object.entries(route.meta.params ?? {})) {
    const raw = route.query[name];
    const text = Array.isArray(raw) ? raw[0] : raw;
    if (typeof text !== 'string') continue;
    params[name] = kind === 'boolean' ? text === 'true' : text;
  }
  return { name: route.name, params };
}

/** The screen shown before the current one; none once the history was cleared. */
function previousScreen(router: Router, navigation: Navigation | undefined): ScreenState | undefined {
  const back: unknown = navigation ? navigation.previous() : router.options.history.state.back;
  if (typeof back !== 'string') return undefined;
  try {
    return screenStateOf(router.resolve(back));
  } catch {
    return undefined;
  }
}

export interface ScreenChangeHandlers {
  /** This screen was entered, from the given screen (undefined when the app opened on it). */
  entered(from: ScreenState | undefined): void;
  /** Any successful change of screen while this screen exists. */
  changed?(from: ScreenState | undefined, to: ScreenState): void;
}

/**
 * Reports the entries into the calling screen and every later change of screen. The first entry has
 * already happened when the screen is made, so it is read from the history entry instead.
 */
export function useScreenChanges(screen: string, handlers: ScreenChangeHandlers): void {
  const router = useRouter();
  const navigation = useNavigation();
  if (router.currentRoute.value.name === screen) handlers.entered(previousScreen(router, navigation));
  const stop = router.afterEach((to, from, failure) => {
    if (failure) return;
    const target = screenStateOf(to);
    if (!target) return;
    const source = screenStateOf(from);
    handlers.changed?.(source, target);
    if (target.name === screen && source?.name !== screen) handlers.entered(source);
  });
  onUnmounted(stop);
}
