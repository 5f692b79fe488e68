import type { InAppMessage } from '@dolvo/contract';
import type { LocalStorageService } from '../localStorageService';
import type { Logger } from '../Logger';
import { applyCollectionMethod, getWantedDescendantElement, isCollectionMethod, isWantedValue, type ElementTree } from './InAppMessagingHelperServices';

/** A condition as the app keeps it: the path read from its JSON text into a record. */
export type StoredCondition = Omit<InAppMessage['conditions'][number], 'elementTree'> & { elementTree?: ElementTree | null };
export type StoredMessage = Omit<InAppMessage, 'conditions'> & { conditions: StoredCondition[] };

const requiredFields = ['id', 'name', 'type', 'title', 'message', 'daysFromNow', 'conditions'] as const;
const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);

export interface InAppMessagingHelperDeps {
  store: Pick<LocalStorageService, 'get' | 'getObject'>;
  maxMessagesForDay: number;
  log: Logger;
}

export type InAppMessagingHelper = ReturnType<typeof createInAppMessagingHelper>;

/** The day a message falls on: today at midnight plus its days (today for none or fewer). */
export function dueDay(message: Pick<StoredMessage, 'daysFromNow'>, now = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + Math.max(0, message.daysFromNow), 0, 0, 0, 0);
}

/** The form check, the conditions over the local store and the day limit of server messages. */
export function createInAppMessagingHelper({ store, maxMessagesForDay, log }: InAppMessagingHelperDeps) {
  /** Compares a found value with the expected one as the operator says; records by their fields. */
  function compare(found: unknown, expected: unknown, operator: string | undefined): boolean {
    if (expected === null || expected === undefined || found === undefined) throw new Error('nothing to compare');
    if (isRecord(found) && isRecord(expected)) return Object.entries(expected).every(([field, value]) => JSON.stringify(found[field]) === JSON.stringify(value));
    const op = operator ?? '';
    const loose = op === '==' || op === '!=';
    const actual = loose ? String(found) : parseFloat(String(found));
    const wanted = loose ? String(expected) : parseFloat(String(expected));
    return isWantedValue(wanted, actual, op);
  }

  function holds(condition: StoredCondition): boolean {
    const value = condition.requestedElementKeyIsObject ? store.getObject(condition.requestedElementKey) : store.get(condition.requestedElementKey);
    switch (condition.compareType) {
      case 'IS_NULL':
        return value === null || value === undefined;
      case 'ALWAYS_TRUE':
        return value === condition.expectedValue;
      case 'COMPLEX': {
        const element = getWantedDescendantElement(value, condition.elementTree);
        if (isCollectionMethod(condition.methodName)) return compare(applyCollectionMethod(condition.methodName, element, condition.predicate), condition.expectedValue, condition.operator);
        const field = typeof condition.predicate === 'string' && isRecord(element) && Object.hasOwn(element, condition.predicate) ? element[condition.predicate] : element;
        return compare(field, condition.expectedValue, condition.operator);
      }
      default:
        return false;
    }
  }

  return {
    isLegalMessage(message: unknown): message is StoredMessage {
      return isRecord(message) && requiredFields.every((field) => message[field] !== undefined && message[field] !== null);
    },

    doesUserPassMessageConditions(conditions: StoredCondition[]): boolean {
      try {
        return conditions.every(holds);
      } catch (reason) {
        log.warn('Failed to check if user passes message conditions, setting false', reason);
        return false;
      }
    },

    /** At most `maxMessagesForDay` messages of one run fall on days of one day of the month. */
    shouldCreateNotificationNowForMessage(message: StoredMessage, created: StoredMessage[]): boolean {
      const day = dueDay(message).getDate();
      return created.filter((other) => dueDay(other).getDate() === day).length < maxMessagesForDay;
    },
  };
}

