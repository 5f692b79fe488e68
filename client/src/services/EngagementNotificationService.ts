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
  every?: string;
  additionalData?: Engagement['data'];
}

export interface EngagementNotificationDeps {
  store: LocalStorageService;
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

/**
 * Engagement reminders and tips. This build keeps the bookkeeping (which engagement was set once, so
 * each is set at most once unless forced); turning them into notifications and pending tips comes
 * with the reminders.
 */
export function createEngagementNotificationService({ store, log, session, prompts }: EngagementNotificationDeps) {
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
    setEngagementNotification(engagement: Engagement, days?: number, timeOfDay?: string, every?: string, force = false): void {
      const records = book();
      const record = records[engagement.name] ?? unsetRecord();
      const idFree = engagement.id !== -1 && !Object.values(records).some((other) => other.id === engagement.id);
      if (!force && record.hasDoneEngagementFor && !idFree) return;
      records[engagement.name] = { id: engagement.id, type: engagement.type, hasDoneEngagementFor: true };
      store.setObject(engagementKey, records);
      log.debug('engagement recorded: ', engagement.name, days, timeOfDay, every);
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
      records[name] = records[name] ?? unsetRecord();
      store.setObject(engagementKey, records);
    },
  };
}
