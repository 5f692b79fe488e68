// What a select picker shows for its items and where it opens.
import type { Logger } from '@/services/Logger';

/** Logs a missing list or a list whose items lack the shown field; the picker still opens on what it has. */
export function checkSelectItems(items: readonly unknown[] | undefined, ngValue: string | undefined, log: Logger): void {
  if (!items) {
    log.warn('you must set the "items" attribute!');
    return;
  }
  const first = items[0];
  if (ngValue && first !== undefined && !(typeof first === 'object' && first !== null && ngValue in first)) {
    log.error(`model element does not have "${ngValue}" property!`);
  }
}

export function selectLabel(item: unknown, ngValue: string | undefined): string {
  if (item === undefined || item === null) return '';
  if (ngValue && typeof item === 'object') {
    const shown = (item as Record<string, unknown>)[ngValue];
    return shown === undefined || shown === null ? '' : String(shown);
  }
  return String(item);
}

/** The picker finds its item by identity: an equal copy is not the item and opens at the first one. */
export function selectStartIndex(items: readonly unknown[], start: unknown): number {
  const index = items.indexOf(start);
  return index < 0 ? 0 : index;
}
