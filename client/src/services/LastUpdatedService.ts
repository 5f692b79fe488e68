import { ApiPaths, type LastUpdatedAnswer } from '@dolvo/contract';
import type { AuthenticationService } from './AuthenticationService';
import type { EventBus } from './eventBus';
import type { HttpFailure, HttpService } from './HttpService';
import type { LocalStorageService } from './localStorageService';
import { failureText } from './failure';
import type { Logger } from './Logger';

export const lastUpdatedFields = {
  userInfo: 'userInfo',
  settings: 'settings',
  meals: 'meals',
  customFoodItems: 'customFoodItems',
  programInfo: 'programInfo',
  appSettings: 'appSettings',
} as const;

export type LastUpdatedKind = keyof typeof lastUpdatedFields;

/** One stamp per kind of cached data, as dates. */
export type LastUpdatedInfo = Record<LastUpdatedKind, Date>;

type StoredStamps = Partial<Record<LastUpdatedKind, string | null>>;

/** Earlier than any real date, so that every real stamp counts as newer. */
export const earliestDate = (): Date => new Date(-8.64e15);

const stampsKey = 'LAST_UPDATED';
const kinds = Object.keys(lastUpdatedFields) as LastUpdatedKind[];

/** The kinds a refresh compares, in the order their differences are reported. */
const comparedKinds: { kind: LastUpdatedKind; label: string }[] = [
  { kind: 'meals', label: 'meals' },
  { kind: 'customFoodItems', label: 'custom food items' },
  { kind: 'settings', label: 'settings' },
  { kind: 'userInfo', label: 'userInfo' },
  { kind: 'appSettings', label: 'appSettings' },
];

export interface LastUpdatedDeps {
  store: LocalStorageService;
  http: Pick<HttpService, 'get'>;
  authentication: Pick<AuthenticationService, 'isAnonymous'>;
  events: EventBus;
  log: Logger;
}

export type LastUpdatedService = ReturnType<typeof createLastUpdatedService>;

/** A date from a stamp as stored or sent; a missing or unreadable one counts as the earliest date. */
export function toDate(value: Date | string | number | null | undefined): Date {
  if (value === null || value === undefined) return earliestDate();
  const date = value instanceof Date ? new Date(value.getTime()) : new Date(value);
  return Number.isNaN(date.getTime()) ? earliestDate() : date;
}

function toDates(stamps: StoredStamps): LastUpdatedInfo {
  return Object.fromEntries(kinds.map((kind) => [kind, toDate(stamps[kind])])) as LastUpdatedInfo;
}

function isEmptyAnswer(answer: unknown): boolean {
  return answer === null || answer === undefined || answer === '' || (typeof answer === 'object' && Object.keys(answer).length === 0);
}

/**
 * The per-kind "last updated" stamps every caching service compares its copy with. The stamps are
 * refreshed from the server once per start and moved by each service when it stores a copy.
 */
export function createLastUpdatedService({ store, http, authentication, events, log }: LastUpdatedDeps) {
  function storedStamps(): StoredStamps | null {
    const stamps = store.getObject<StoredStamps>(stampsKey);
    return stamps !== null && typeof stamps === 'object' ? stamps : null;
  }

  const service = {
    lastUpdatedAPI: ApiPaths.lastUpdated,
    lastUpdatedFields,

    async getLastUpdatedInfo(): Promise<LastUpdatedInfo> {
      const stamps = storedStamps();
      if (stamps) return toDates(stamps);
      log.debug('refreshing last Updated');
      await service.refreshLastUpdatedInfo();
      const refreshed = storedStamps();
      // The server had no stamps to give: callers keep to their local copies.
      if (!refreshed) throw 'No last updated info on server';
      return toDates(refreshed);
    },

    /** Fetches the server's stamps and answers the kinds whose stamps changed there. */
    async refreshLastUpdatedInfo(): Promise<LastUpdatedKind[]> {
      if (authentication.isAnonymous()) throw "Can't refresh last updated info, not logged in";
      let answer: Partial<LastUpdatedAnswer> | null;
      try {
        answer = await http.get<Partial<LastUpdatedAnswer> | null>(ApiPaths.lastUpdated);
      } catch (failure) {
        const reason = failure as HttpFailure;
        log.error('lastUpdated FAILURE: ', failureText(reason, 'No Message'));
        throw reason;
      }
      log.debug('lastUpdated SUCCESS');
      if (answer === null || isEmptyAnswer(answer)) return [];
      const local = storedStamps();
      if (!local) {
        store.setObject(stampsKey, answer);
        return [];
      }
      const localDates = toDates(local);
      const serverDates = toDates(answer);
      const changed: LastUpdatedKind[] = [];
      for (const { kind, label } of comparedKinds) {
        // Milliseconds, as the server stores them: two writes within one second are still two versions.
        if (localDates[kind].getTime() !== serverDates[kind].getTime()) {
          log.debug(`${label} last updated different. Local: `, localDates[kind], ' server: ', serverDates[kind]);
          changed.push(kind);
        }
      }
      if (changed.length > 0) {
        log.debug('lastUpdated different, updating');
        store.setObject(stampsKey, Object.fromEntries(kinds.map((kind) => [kind, serverDates[kind].toISOString()])));
      }
      return changed;
    },

    /** Moves one stamp to the given moment, or to now. */
    updateLastUpdated(kind: LastUpdatedKind, lastModified?: Date | string | null): void {
      const moment = lastModified === undefined || lastModified === null ? new Date() : toDate(lastModified);
      log.debug('updating last modified: ', kind, moment);
      const stamps = storedStamps() ?? Object.fromEntries(kinds.map((k) => [k, earliestDate().toISOString()]));
      store.setObject(stampsKey, { ...stamps, [kind]: moment.toISOString() });
      if (kind === lastUpdatedFields.meals) events.emit('mealsModified');
    },

    logout(): void {
      store.setObject(stampsKey, null);
    },
  };
  return service;
}
