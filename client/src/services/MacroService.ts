import { ApiPaths, isErrorBody, type ErrorBody, type MacroGoals, type MacrosBody, type UserSettings } from '@dolvo/contract';
import type { HttpFailure, HttpService } from './HttpService';
import { failureText } from './failure';
import type { LocalStorageService } from './localStorageService';
import type { Logger } from './Logger';

/** The user's own macro split in percent; all three null while the server's split applies. */
export interface MacroRatios {
  protein: number | null;
  carb: number | null;
  fat: number | null;
}

/** Why the goals could not be computed; carries the server's code when it sent one (601: log in again). */
export class MacroGoalsError extends Error {
  readonly errCode: number | undefined;

  constructor(failure: HttpFailure) {
    super(failureText(failure, 'Failed to recalculate macro goals'));
    this.name = 'MacroGoalsError';
    this.errCode = isErrorBody(failure) ? failure.errCode : undefined;
  }
}

export interface MacroDeps {
  store: LocalStorageService;
  http: Pick<HttpService, 'put'>;
  log: Logger;
}

export type MacroService = ReturnType<typeof createMacroService>;

export const macroRatiosKey = 'MACRO_RATIOS';

const noRatios = (): MacroRatios => ({ protein: null, carb: null, fat: null });
const ratioOrNull = (ratio: number | null | undefined): number | null => (typeof ratio === 'number' && Number.isFinite(ratio) ? ratio : null);

/** Daily calorie and macro goals from the server; the user's ratios live on the device only. */
export function createMacroService({ store, http, log }: MacroDeps) {
  function storedRatios(): MacroRatios | null {
    const stored = store.getObject<Partial<MacroRatios>>(macroRatiosKey);
    if (stored === null || typeof stored !== 'object') return null;
    return { protein: ratioOrNull(stored.protein), carb: ratioOrNull(stored.carb), fat: ratioOrNull(stored.fat) };
  }

  const service = {
    macrosAPI: ApiPaths.macros,

    async calculateGoals(settings: UserSettings): Promise<MacroGoals> {
      const ratios = service.getMacroRatios();
      const body: MacrosBody = { settings, proteinRatio: ratios.protein, carbRatio: ratios.carb, fatRatio: ratios.fat };
      try {
        const goals = await http.put<MacroGoals>(ApiPaths.macros, body);
        log.debug('Recalculated macro goals successfully');
        return goals;
      } catch (failure) {
        log.error('Failed to recalculate macro goals');
        throw new MacroGoalsError(failure as HttpFailure);
      }
    },

    /**
     * Goals from a typed calorie goal (null: the one the body settings give) and ratios. The ratios are
     * kept at once and rolled back only when the server refuses them.
     */
    async setGoals(calories: number | null, protein?: number | null, carb?: number | null, fat?: number | null): Promise<MacroGoals> {
      const ratios: MacroRatios = { protein: ratioOrNull(protein), carb: ratioOrNull(carb), fat: ratioOrNull(fat) };
      const previous = storedRatios();
      store.setObject(macroRatiosKey, ratios);
      const body: MacrosBody = { calories, proteinRatio: ratios.protein, carbRatio: ratios.carb, fatRatio: ratios.fat };
      try {
        const goals = await http.put<MacroGoals>(ApiPaths.macros, body);
        log.debug('Updated macro goals successfully');
        return goals;
      } catch (caught) {
        const failure = caught as HttpFailure;
        log.error('Failed to update macro goals: ', failureText(failure, String(failure)));
        if (isErrorBody(failure)) {
          store.setObject(macroRatiosKey, previous ?? noRatios());
          throw failure satisfies ErrorBody;
        }
        throw failure;
      }
    },

    saveRatiosLocally(protein: number | null, carb: number | null, fat: number | null): void {
      store.setObject(macroRatiosKey, { protein: ratioOrNull(protein), carb: ratioOrNull(carb), fat: ratioOrNull(fat) } satisfies MacroRatios);
    },

    getMacroRatios(): MacroRatios {
      return storedRatios() ?? noRatios();
    },
  };
  return service;
}
