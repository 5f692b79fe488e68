import { parseClockTime } from '@dolvo/contract';
import type { NotificationRepetition } from '@/platform/types';
import type { LocalNotificationService } from './LocalNotificationService';
import type { LocalStorageService } from './localStorageService';
import type { Logger } from './Logger';

export const engagementTypes = { reminder: 'reminder', tip: 'tip' } as const;
export type EngagementType = (typeof engagementTypes)[keyof typeof engagementTypes];

/** The payload a fixed reminder carries: its id and the tip shown after the tap. */
export interface EngagementPayload {
  id: number;
  tip: { message: string; DOMElementId?: string };
}

export interface Engagement {
  /** Notification id of a reminder, tip id of a tip; -1 for none. */
  id: number;
  name: string;
  type: EngagementType;
  title: string;
  message: string;
  data: EngagementPayload | string | Record<string, unknown> | null | undefined;
}

interface EngagementRecord {
  id: number;
  type: EngagementType;
  hasDoneEngagementFor: boolean;
}

type EngagementBook = Record<string, EngagementRecord>;

/** A tip waiting to be shown inside the app from `tipTime` on. */
export interface PendingTip {
  id: number;
  tipTime: string;
  message: string;
  every?: EngagementRepetition;
  additionalData?: Engagement['data'];
}

/** How often an engagement comes again: every day or every so many minutes (reminders), or the caller's own count (tips). */
export type EngagementRepetition = Exclude<NotificationRepetition, null> | string;

export interface EngagementNotificationDeps {
  store: LocalStorageService;
  notifications: Pick<LocalNotificationService, 'addNotification' | 'removeNotification'>;
  log: Logger;
  /** The login count and whether the session is anonymous decide when to ask for a rating or a share. */
  session: { getLoginCount(): number; isAnonymous(): boolean };
  prompts: {
    maxLoginsBeforeRatingEngagementAsUser: number;
    maxLoginsBeforeRatingEngagementAsAnonymous: number;
    maxLoginsBeforeShareEngagementAsUser: number;
    maxLoginsBeforeShareEngagementAsAnonymous: number;
  };
}

export type EngagementNotificationService = ReturnType<typeof createEngagementNotificationService>;

const engagementKey = 'ENGAGEMENT';
const tipsKey = 'ENGAGEMENT_TIP';
const ratingKey = 'ENGAGEMENT_RATING';
const shareKey = 'ENGAGEMENT_SHARE';
const unsetRecord = (): EngagementRecord => ({ id: -1, type: engagementTypes.tip, hasDoneEngagementFor: false });
const reminderDelayMs = 5 * 60 * 1000;

/**
 * When an engagement set now for `days` ahead is due: that day at the time of day when one is given
 * (a day later when that has passed), else that moment, a reminder 5 minutes after it.
 */
export function engagementDueTime(type: EngagementType, days: number, timeOfDay: string | undefined, now = new Date()): Date {
  const due = new Date(now.getTime());
  due.setDate(due.getDate() + days);
  if (timeOfDay !== undefined && timeOfDay !== '') {
    const clock = parseClockTime(timeOfDay);
    if (!clock) throw `not a time of day: ${timeOfDay}`;
    due.setHours(clock.hours, clock.minutes, 0, 0);
    if (due.getTime() < now.getTime()) due.setDate(due.getDate() + 1);
    return due;
  }
  return type === engagementTypes.reminder ? new Date(due.getTime() + reminderDelayMs) : due;
}

const asRepetition = (every: EngagementRepetition | undefined): NotificationRepetition =>
  every === 'day' || (typeof every === 'number' && every > 0) ? every : null;

/**
 * Engagement reminders (local notifications) and tips (kept until the my-meals screen shows them), each
 * set at most once per name unless forced.
 */
export function createEngagementNotificationService({ store, notifications, log, session, prompts }: EngagementNotificationDeps) {
  /** Due at every multiple of the login count until the user has answered for good (true or false). */
  function promptDue(key: string, everyAsUser: number, everyAsAnonymous: number): boolean {
    const answer = store.getObject<boolean>(key);
    if (answer !== null && answer !== undefined) return false;
    const every = session.isAnonymous() ? everyAsAnonymous : everyAsUser;
    const logins = session.getLoginCount();
    return logins > 0 && logins % every === 0;
  }

  function pendingTips(): PendingTip[] {
    const stored = store.getObject<PendingTip[]>(tipsKey);
    return Array.isArray(stored) ? stored : [];
  }

  function book(): EngagementBook {
    const stored = store.getObject<EngagementBook>(engagementKey);
    return stored !== null && typeof stored === 'object' && !Array.isArray(stored) ? stored : {};
  }

  return {
    engagementTypes,

    getEngagementObject(id: number, name: string, type: EngagementType, title: string, message: string, data?: Engagement['data']): Engagement {
      return { id, name, type, title, message, data };
    },

    hasEngagementFor(name: string): boolean {
      return Object.hasOwn(book(), name);
    },

    /** Records the engagement unless it was set before (or forced); `days` and the rest say when it is due. */
    setEngagementNotification(engagement: Engagement, days?: number, timeOfDay?: string, every?: EngagementRepetition, force = false): void {
      const records = book();
      const record = records[engagement.name] ?? unsetRecord();
      const idFree = engagement.id !== -1 && !Object.values(records).some((other) => other.id === engagement.id);
      if (!force && record.hasDoneEngagementFor && !idFree) return;
      records[engagement.name] = { id: engagement.id, type: engagement.type, hasDoneEngagementFor: true };
      if (typeof days === 'number' && days >= 0) {
        try {
          const due = engagementDueTime(engagement.type, days, timeOfDay);
          if (engagement.type === engagementTypes.reminder) {
            const data = typeof engagement.data === 'object' && engagement.data !== null ? (engagement.data as Record<string, unknown>) : engagement.data ? { data: engagement.data } : {};
            void notifications.addNotification({ id: engagement.id, at: due, title: engagement.title, text: engagement.message, data, every: asRepetition(every) });
          } else {
            const tip: PendingTip = { id: engagement.id, tipTime: due.toISOString(), message: engagement.message, every, additionalData: engagement.data };
            store.setObject(tipsKey, [...pendingTips(), tip]);
          }
        } catch (reason) {
          log.error('Unable to set engagement reminder: ', reason);
        }
      }
      store.setObject(engagementKey, records);
    },

    /** The pending tips that are due now, in stored order. */
    getAllTipNotificationsToDisplay(): PendingTip[] {
      const now = Date.now();
      return pendingTips().filter((tip) => {
        const due = Date.parse(tip.tipTime);
        return Number.isFinite(due) && due <= now;
      });
    },

    removeTipNotificationFromArray(id: number): void {
      store.setObject(
        tipsKey,
        pendingTips().filter((tip) => tip.id !== id),
      );
    },

    shouldEngageForRating(): boolean {
      return promptDue(ratingKey, prompts.maxLoginsBeforeRatingEngagementAsUser, prompts.maxLoginsBeforeRatingEngagementAsAnonymous);
    },

    shouldEngageToShare(): boolean {
      return promptDue(shareKey, prompts.maxLoginsBeforeShareEngagementAsUser, prompts.maxLoginsBeforeShareEngagementAsAnonymous);
    },

    /** true: rated; false: never ask again; null: ask again at a later login. */
    setShouldEngageForRating(value: boolean | null): void {
      store.setObject(ratingKey, value);
    },

    setShouldEngageToShare(value: boolean | null): void {
      store.setObject(shareKey, value);
    },

    /** Forgets the pending notification or tip; the engagement stays recorded as done. */
    removeEngagementNotification(name: string): void {
      const records = book();
      const record = records[name] ?? unsetRecord();
      records[name] = record;
      if (record.type === engagementTypes.reminder) {
        if (record.id >= 0) void notifications.removeNotification(record.id);
      } else {
        store.setObject(
          tipsKey,
          pendingTips().filter((tip) => tip.id !== record.id),
        );
      }
      store.setObject(engagementKey, records);
    },
  };
}
