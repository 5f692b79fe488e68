/*
 * Fetches the diet list over HTTP and either returns a non-empty array or rejects with one of two
 * fixed strings, logging the cause first.
 */
import { ApiPaths, type DietTypeRecord } from '@dolvo/contract';
import type { HttpService } from './HttpService';
import type { Logger } from './Logger';

export interface DietTypesDeps {
  http: Pick<HttpService, 'get'>;
  log: Logger;
}

export type DietTypesService = ReturnType<typeof createDietTypesService>;

/** The diets a user may choose from; not cached, each picker asks afresh. */
export function createDietTypesService({ http, log }: DietTypesDeps) {
  return {
    dietTypeAPI: ApiPaths.diets,

    async getDietTypeOptions(): Promise<DietTypeRecord[]> {
      let answer: unknown;
      try {
        answer = await http.get(ApiPaths.diets);
      } catch (failure) {
        log.error('getting dietTypes failed: ', failure);
        throw 'Failed getting dietTypes';
      }
      // An empty array counts as a failure, so callers never have to handle a picker without
      // choices.
      if (!Array.isArray(answer) || answer.length === 0) {
        log.error('No dietTypes retrieved from server');
        throw 'No dietTypes retrieved from server';
      }
      log.debug('got dietType');
      // Only the array shape was checked; the entries are passed on as received.
      return answer as DietTypeRecord[];
    },
  };
}
