import type { LastUpdatedKind, LastUpdatedService } from './LastUpdatedService';
import { toDate } from './LastUpdatedService';
import { noLocalCopy } from './failure';

/**
 * How every caching service reads its record: an anonymous user works from the local copy alone; a
 * registered user's copy is fetched again only when it is older than the stamp of its kind, and the
 * local copy stands in whenever the stamps or the fetch fail.
 */
export interface CachedReadOptions<Copy, Result> {
  kind: LastUpdatedKind;
  /** The stored copy, or null when there is none. */
  copy: Copy | null;
  isAnonymous: boolean;
  lastUpdated: Pick<LastUpdatedService, 'getLastUpdatedInfo'>;
  /** The copy's `lastModified`; a copy without one counts as outdated. */
  lastModifiedOf(copy: Copy): Date | string | null | undefined;
  fromCopy(copy: Copy): Result | Promise<Result>;
  /** A registered user's copy that is as new as its stamp; `fromCopy` when not given. */
  current?(copy: Copy): Result | Promise<Result>;
  fetch(): Promise<Result>;
  /** What an anonymous user gets without a copy; by default a failure with an empty text. */
  withoutCopyForAnonymous?(): Result | Promise<Result>;
  onFetchFailed?(reason: unknown): void;
  onStampsFailed?(reason: unknown): void;
}

export async function readCachedCopy<Copy, Result>(options: CachedReadOptions<Copy, Result>): Promise<Result> {
  const { copy } = options;
  if (copy === null) {
    if (!options.isAnonymous) return options.fetch();
    if (options.withoutCopyForAnonymous) return options.withoutCopyForAnonymous();
    throw noLocalCopy;
  }
  if (options.isAnonymous) return options.fromCopy(copy);

  let stamp: Date;
  try {
    stamp = (await options.lastUpdated.getLastUpdatedInfo())[options.kind];
  } catch (reason) {
    options.onStampsFailed?.(reason);
    return options.fromCopy(copy);
  }
  const modified = options.lastModifiedOf(copy);
  const outdated = modified === null || modified === undefined || toDate(modified).getTime() < stamp.getTime();
  if (!outdated) return (options.current ?? options.fromCopy)(copy);
  try {
    return await options.fetch();
  } catch (reason) {
    options.onFetchFailed?.(reason);
    return options.fromCopy(copy);
  }
}

/**
 * After a fetch or save: keep the new copy and move the kind's stamp to its `lastModified` (now when it
 * has none), so stamp and copy agree. Gives the copy with `lastModified` as a date.
 */
export function keepCopy<Copy extends { lastModified?: Date | string | null }>(
  store: { setObject(key: string, value: unknown): void },
  lastUpdated: Pick<LastUpdatedService, 'updateLastUpdated'>,
  key: string,
  kind: LastUpdatedKind,
  copy: Copy,
): Copy & { lastModified: Date } {
  const lastModified = copy.lastModified === null || copy.lastModified === undefined ? new Date() : toDate(copy.lastModified);
  const kept = { ...copy, lastModified };
  store.setObject(key, kept);
  lastUpdated.updateLastUpdated(kind, lastModified);
  return kept;
}
