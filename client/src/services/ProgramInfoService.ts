/*
 * Reads and saves the user's program info, keeping a copy in local storage next to a last-updated
 * stamp. A read hands the stored copy, the fetch and the anonymous defaults to `readCachedCopy`,
 * which picks among them; restrictions are then turned into ids unless records were asked for. A
 * save posts ids, and for an anonymous user puts the sent records back into the answer. Fetched
 * and saved answers both end in `keep`, which stores them, so a failed request leaves the earlier
 * copy in place. Failures reach the caller as strings or as the server's error body, not as Error
 * objects.
 */
import { ApiPaths, isErrorBody, type ProgramBody, type ProgramInfo, type ProgramInfoAnswer } from '@dolvo/contract';
import type { AppConfigService } from './AppConfigService';
import type { AuthenticationService } from './AuthenticationService';
import { keepCopy, readCachedCopy } from './cachedCopy';
import type { CustomFoodItemsService } from './CustomFoodItemsService';
import type { HttpFailure, HttpService } from './HttpService';
import { failureText } from './failure';
import { excludedIngredientId } from './IngredientsService';
import type { LastUpdatedService } from './LastUpdatedService';
import type { LocalStorageService } from './localStorageService';
import type { Logger } from './Logger';

export type { ProgramInfo };

/** Program info as callers hand it in; favourite recipes only counts as off when not given. */
export type ProgramInfoChoice = Omit<ProgramInfo, 'generateFavoriteRecipesOnly'> & { generateFavoriteRecipesOnly?: boolean };

/**
 * Either a bare id or a full record, which is why ids are taken through `idOf`.
 */
type Restriction = ProgramInfo['restrictions'][number];

/** The server's whole answer as kept under the storage key; `lastModified` is an ISO text once stored. */
type StoredProgramInfo = Omit<ProgramInfoAnswer, 'lastModified'> & { lastModified?: string | Date | null; [field: string]: unknown };

export interface ProgramInfoDeps {
  store: LocalStorageService;
  http: Pick<HttpService, 'get' | 'post'>;
  /**
   * Used by both cache helpers: `keepCopy` gets it when an answer is stored, `readCachedCopy` when
   * a copy's age matters.
   */
  lastUpdated: Pick<LastUpdatedService, 'getLastUpdatedInfo' | 'updateLastUpdated'>;
  authentication: Pick<AuthenticationService, 'isAnonymous'>;
  customFoodItems: Pick<CustomFoodItemsService, 'getCustomFoodItems'>;
  appConfig: Pick<AppConfigService, 'defaultProgramInfo'>;
  log: Logger;
}

export type ProgramInfoService = ReturnType<typeof createProgramInfoService>;

export const programInfoKey = 'PROGRAM_INFO';

/**
 * Takes both forms, so `{ id: 7 }` and 7 both give 7, and a list mixing records and ids needs no
 * prior sorting out.
 */
const idOf = (value: { id: number } | number): number => (typeof value === 'number' ? value : value.id);

/**
 * Copies the rest and leaves the argument unchanged. The cast is needed because `ProgramInfo` does
 * not declare the field the server may send.
 */
function withoutLastUpdated(info: ProgramInfo): ProgramInfo {
  const { last_updated: _dropped, ...rest } = info as ProgramInfo & { last_updated?: unknown };
  return rest;
}

/**
 * The user's plan choices besides the goals: meals a day, diet type, excluded ingredients, favourite
 * recipes only. An anonymous user's copy lives only here (the server just checks it).
 */
export function createProgramInfoService({ store, http, lastUpdated, authentication, customFoodItems, appConfig, log }: ProgramInfoDeps) {
  // A null, a non-object or a record without `programInfo` counts as no copy, so callers can read
  // `programInfo` without checking again.
  function stored(): StoredProgramInfo | null {
    const record = store.getObject<StoredProgramInfo>(programInfoKey);
    return record !== null && typeof record === 'object' && record.programInfo ? record : null;
  }

  // Comes last in both a fetch and a save, after the answer has been checked. Calling it earlier
  // could replace a good copy with an unusable answer.
  function keep(answer: StoredProgramInfo): ProgramInfo {
    return keepCopy(store, lastUpdated, programInfoKey, 'programInfo', answer).programInfo;
  }

  // Replaces the HTTP failure with a fixed text; the original cause goes to the log alone.
  async function fetchProgramInfo(): Promise<ProgramInfo> {
    let answer: StoredProgramInfo | null;
    try {
      answer = await http.get<StoredProgramInfo | null>(ApiPaths.program);
    } catch (failure) {
      log.error('getting program info failed: ', failure);
      throw 'Failed getting program info';
    }
    // A successful status is not enough: an empty object would otherwise be stored and hide the
    // problem until a later read.
    if (!answer || typeof answer !== 'object' || !answer.programInfo) {
      log.error('No program info on server');
      throw 'No program info on server';
    }
    log.debug('got program info');
    // Spreading the answer keeps its `lastModified`, which later reads compare with the stamp.
    return keep({ ...answer, programInfo: withoutLastUpdated(answer.programInfo) });
  }

  // Builds a new object and a new `restrictions` array per call, so a caller changing the result
  // does not alter the configuration.
  function defaultProgramInfo(withRecords: boolean): ProgramInfo {
    const defaults = appConfig.defaultProgramInfo;
    return {
      mealNumber: defaults.mealNumber,
      dietType: withRecords ? defaults.dietType : defaults.dietType.id,
      restrictions: [],
      generateFavoriteRecipesOnly: defaults.generateFavoriteRecipesOnly,
    };
  }

  /** The custom food items the server needs to check an anonymous user's program, as JSON text. */
  async function customFoodItemsText(): Promise<string> {
    // Returns before looking anything up, so a logged-in user's save cannot be delayed by the
    // custom food items. For an anonymous user a missing list also becomes "[]".
    if (!authentication.isAnonymous()) return '[]';
    try {
      return JSON.stringify((await customFoodItems.getCustomFoodItems()) ?? []);
    } catch (reason) {
      log.warn('Failed to get custom food items, continuing without. err: ', reason);
      // Tells "could not be read" apart from "[]", which means there are none, and lets the save
      // go on.
      return 'null';
    }
  }

  return {
    mealProgramAPI: ApiPaths.program,
    excludedIngredientId,

    /** The program info with the restrictions as records (`withRecords`) or as their ids. */
    async getProgramInfo(withRecords = false): Promise<ProgramInfo> {
      const copy = stored();
      const info = await readCachedCopy<StoredProgramInfo, ProgramInfo>({
        kind: 'programInfo',
        copy,
        isAnonymous: authentication.isAnonymous(),
        lastUpdated,
        lastModifiedOf: (record) => record.lastModified,
        fromCopy: (record) => record.programInfo,
        fetch: fetchProgramInfo,
        // Restrictions are empty here, so the id conversion after the read changes nothing; the
        // diet type has to get its requested form at this point.
        withoutCopyForAnonymous: () => {
          log.warn('Failed to get meal program info: Anonymous and no local program info!');
          return defaultProgramInfo(withRecords);
        },
      });
      // The spread makes a new object, so the ids do not overwrite the records in the info that
      // was read. The diet type passes through as it was held.
      return withRecords ? info : { ...info, restrictions: (info.restrictions ?? []).map(idOf) };
    },

    /** Saves the choices (diet type and restrictions as records) and gives them as stored. */
    async setProgramInfo(choice: ProgramInfoChoice): Promise<ProgramInfo> {
      // Fixed before the first await, so a login finishing during the request does not change how
      // the answer is treated.
      const anonymous = authentication.isAnonymous();
      // Kept beside the body because the body carries ids alone, and the records are needed again
      // once an anonymous user's answer arrives.
      const given: Restriction[] = choice.restrictions ?? [];
      const body: ProgramBody = {
        programInfo: {
          dietType: idOf(choice.dietType),
          mealNumber: choice.mealNumber,
          restrictions: given.map(idOf),
          generateFavoriteRecipesOnly: choice.generateFavoriteRecipesOnly ?? false,
        },
        customFoodItems: await customFoodItemsText(),
      };
      let answer: StoredProgramInfo;
      try {
        answer = await http.post<StoredProgramInfo>(ApiPaths.program, body);
        // Thrown inside the try so that an answer without program info is logged and rejected like
        // a failed request.
        if (!answer || typeof answer !== 'object' || !answer.programInfo) throw 'Failed at saving program info';
      } catch (caught) {
        const failure = caught as HttpFailure;
        log.error('save program info failed: ', failureText(failure, 'Failed at saving program info'));
        // Passed on whole, so the caller can still read `errCode` as well as the message.
        if (isErrorBody(failure)) throw failure;
        // A non-empty text such as "gateway" reaches the caller unchanged; an empty one or another
        // kind of failure becomes the fixed text.
        throw typeof failure === 'string' && failure !== '' ? failure : 'Failed at saving program info';
      }
      let programInfo = withoutLastUpdated(answer.programInfo);
      // The answer decides which restrictions remain and in what order. With Peanuts (7) and Milk
      // (3) sent and [3, 7] answered, the result is [Milk, Peanuts]; an id that was not sent as a
      // record stays as answered. Meal number and the favourites flag come from the answer.
      if (anonymous) {
        log.debug('verified program info with server: ', JSON.stringify(programInfo));
        // The server only checked an anonymous user's choices: keep the records that were sent.
        const byId = new Map(given.filter((r): r is Exclude<Restriction, number> => typeof r !== 'number').map((r) => [r.id, r]));
        programInfo = {
          ...programInfo,
          dietType: choice.dietType,
          restrictions: (programInfo.restrictions ?? []).map((restriction) => byId.get(idOf(restriction)) ?? restriction),
        };
      } else {
        log.debug('saved program info: ', programInfo);
      }
      // What is returned is what was stored, so a read straight after the save sees the same
      // choices.
      return keep({ ...answer, programInfo });
    },

    // Storing null makes `stored` report no copy. The last-updated stamp is not touched.
    clearProgramInfoFromMemory(): void {
      store.setObject(programInfoKey, null);
    },
  };
}
