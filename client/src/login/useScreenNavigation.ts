import type { LocationQueryRaw } from 'vue-router';
import { useRouter } from 'vue-router';
import { useNavigation } from '@/app/useNavigation';
import { useServices } from '@/app/useServices';
import type { Navigation } from '@/services';

export interface ScreenNavigation extends Pick<Navigation, 'go'> {
  clearHistory(): void;
  clearCache(): void;
}

/**
 * How the account screens move: through the app's navigation, so its history and its hidden parameters
 * (passwords stay out of the address) hold for them too.
 */
export function useScreenNavigation(): ScreenNavigation {
  const router = useRouter();
  const { log } = useServices();
  const navigation = useNavigation();
  return {
    async go(state, params = {}) {
      if (navigation) return navigation.go(state, params);
      const query: LocationQueryRaw = {};
      for (const [name, value] of Object.entries(params)) {
        if (value !== undefined && value !== null) query[name] = String(value);
      }
      return (await router.push({ name: state, query })) === undefined;
    },
    clearHistory() {
      if (navigation) navigation.clearHistory();
      else log.debug('navigation history not cleared: no navigation facility for screens');
    },
    clearCache() {
      if (navigation) navigation.clearCache();
      else log.debug('kept screens not dropped: no navigation facility for screens');
    },
  };
}
