/*
 * Fetches in-app messages into local storage and later turns the stored ones into engagement
 * notifications. getNewMessages merges the server's answer into the stored list; processMessages
 * walks that list, drops illegal messages and those whose conditions fail, schedules what the day
 * limit allows and writes back only the rest. The stored list is all the two share, so a fetch has
 * to finish before processing can see its messages.
 */
import { ApiPaths } from '@dolvo/contract';
import type { EngagementNotificationService } from '../EngagementNotificationService';
import type { EventBus } from '../eventBus';
import type { HttpService } from '../HttpService';
import type { LocalStorageService } from '../localStorageService';
import type { Logger } from '../Logger';
import type { InAppMessagingHelper, StoredMessage } from './InAppMessagingHelper';

export interface InAppMessagingDeps {
  store: Pick<LocalStorageService, 'getObject' | 'setObject'>;
  http: Pick<HttpService, 'get'>;
  helper: InAppMessagingHelper;
  engagement: Pick<EngagementNotificationService, 'getEngagementObject' | 'setEngagementNotification' | 'engagementTypes'>;
  events: Pick<EventBus, 'emit'>;
  log: Logger;
}

export type InAppMessagingService = ReturnType<typeof createInAppMessagingService>;

const messagesKey = 'IN_APP_MESSAGES';

/** The server's messages: kept until handled, and turned into engagements when their conditions hold. */
export function createInAppMessagingService({ store, http, helper, engagement, events, log }: InAppMessagingDeps) {
  // Anything but a list, such as a key never written, reads as empty, so callers can loop and push
  // without checks.
  const stored = (): StoredMessage[] => {
    const list = store.getObject<StoredMessage[]>(messagesKey);
    return Array.isArray(list) ? list : [];
  };

  return {
    inAppMessagingAPI: ApiPaths.inAppMessaging,

    /** Adds the messages not kept yet, each condition's path read from its JSON text. */
    async getNewMessages(): Promise<StoredMessage[]> {
      let answer: unknown;
      try {
        answer = await http.get(ApiPaths.inAppMessaging);
      } catch (failure) {
        log.warn('failed getting in app messages: ', failure);
        throw failure;
      }
      const list = stored();
      if (!Array.isArray(answer) || answer.length === 0) return list;
      for (const received of answer as Record<string, unknown>[]) {
        // The list grows during the loop, so an id repeated within one answer is also skipped.
        if (received === null || typeof received !== 'object' || list.some((kept) => kept.id === received.id)) continue;
        // The try sits inside the loop: a path that is not valid JSON loses its own message and
        // the others still get in.
        try {
          const conditions = Array.isArray(received.conditions)
            ? (received.conditions as Record<string, unknown>[]).map((condition) => ({
                ...condition,
                elementTree: typeof condition.elementTree === 'string' ? (JSON.parse(condition.elementTree) as unknown) : condition.elementTree,
              }))
            : received.conditions;
          list.push({ ...received, conditions } as StoredMessage);
        } catch {
          log.warn('error parsing inApp message element tree?', received.id);
        }
      }
      store.setObject(messagesKey, list);
      return list;
    },

    processMessages(): void {
      const created: StoredMessage[] = [];
      const kept: StoredMessage[] = [];
      for (const message of stored()) {
        if (!helper.isLegalMessage(message)) {
          log.warn('illegal message processed', message);
          continue;
        }
        if (!helper.doesUserPassMessageConditions(message.conditions)) continue;
        // Passing the messages created so far makes the limit count within this run only.
        if (!helper.shouldCreateNotificationNowForMessage(message, created)) {
          kept.push(message);
          continue;
        }
        const { reminder, tip } = engagement.engagementTypes;
        // Whatever is not a reminder, in any letter case, becomes a tip.
        const type = String(message.type).toLowerCase() === reminder ? reminder : tip;
        const data = message.messageAttachedData === undefined ? undefined : JSON.stringify(message.messageAttachedData);
        engagement.setEngagementNotification(engagement.getEngagementObject(message.id, message.name, type, message.title, message.message, data), message.daysFromNow, message.specificLocalTime);
        created.push(message);
      }
      // Written once after the loop, so an error thrown midway leaves the stored list as it was.
      store.setObject(messagesKey, kept);
      events.emit('inAppMessagesUpdated');
    },
  };
}
