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
 * How the account screens move: to a state with parameters that travel in its address (remembered
 * screens are returned to this way; parameters kept out of the address go through the run sequence).
 * The history is the app's navigation's; kept screens are not dropped (a kept account screen ignores
 * parameters it was not created with), so that one only says so in the log.
 */
export function useScreenNavigation(): ScreenNavigation {
  const router = useRouter();
  const { log } = useServices();
  const navigation = useNavigation();
  return {
    async go(state, params = {}) {
      const query: LocationQueryRaw = {};
      for (const [name, value] of Object.entries(params)) {
        if (value !== undefined && value !== null) query[name] = String(value);
      }
      const failure = await router.push({ name: state, query });
      return failure === undefined;
    },
    clearHistory() {
      if (navigation) navigation.clearHistory();
      else log.debug('navigation history not cleared: no navigation facility for screens');
    },
    clearCache() {
      log.debug('kept screens not dropped');
    },
  };
}
