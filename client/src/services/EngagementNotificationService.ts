import { parseClockTime } from '@dolvo/contract';
import type { NotificationRepetition } from '@/platform/types';
import type { AppConfigService } from './AppConfigService';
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
  prompts: Pick<
    AppConfigService,
    | 'maxLoginsBeforeRatingEngagementAsUser'
    | 'maxLoginsBeforeRatingEngagementAsAnonymous'
    | 'maxLoginsBeforeShareEngagementAsUser'
    | 'maxLoginsBeforeShareEngagementAsAnonymous'
  >;
  /** The ids and names of the fixed reminders, and how far ahead the re-engagement reminder goes. */
  reminders: Pick<AppConfigService, ScheduledReminder | 'reEngagementReminder' | 'reEngagementDefaultInterval'>;
}

type ScheduledReminder =
  | 'editMealNotificationReminder'
  | 'canAddRecipesNotificationReminder'
  | 'receiveMealRemindersNotificationReminder'
  | 'receiveShoppingListNotificationReminder'
  | 'receiveMixThingsUpNotificationReminder'
  | 'customizeCaloricIntakeNotificationReminder';

interface ScheduledEngagement {
  reminder: ScheduledReminder;
  type: EngagementType;
  title: string;
  text: string;
  /** The tip the tap on the reminder shows; a plain tip carries none. */
  tip?: EngagementPayload['tip'];
  days: number;
}

const didYouKnow = 'Did you Know...';

/** The engagements of a new install's first weeks, in the order they are set. */
export const firstWeeksEngagements: readonly ScheduledEngagement[] = [
  {
    reminder: 'editMealNotificationReminder',
    type: engagementTypes.reminder,
    title: didYouKnow,
    text: 'You can edit your meals and change them. Head over and edit the meals. Click Here',
    tip: { message: 'You can edit your meals and change them. Click a meal to see its info and then click the pencil icon to edit' },
    days: 1,
  },
  {
    reminder: 'canAddRecipesNotificationReminder',
    type: engagementTypes.reminder,
    title: didYouKnow,
    text: 'You can use recipes in your meal plan to spice things up! Head over and use one now. Click Here',
    tip: { message: "You can use recipes in your meal plan to spice things up! Click the pencil icon to edit a meal and press 'use recipe' button" },
    days: 2,
  },
  {
    reminder: 'receiveMealRemindersNotificationReminder',
    type: engagementTypes.reminder,
    title: didYouKnow,
    text: 'To see the best fitness results head over and change the meals reminder setting. Click Here',
    tip: {
      message: 'To see the best fitness results head over and change the meals reminder setting. Activate this to receive reminders at meal time',
      DOMElementId: 'meal-reminders-toggle',
    },
    days: 7,
  },
  {
    reminder: 'receiveShoppingListNotificationReminder',
    type: engagementTypes.tip,
    title: '',
    text: "Haven't tried our smart shopping list yet? Go take a look, it can save you a headache!",
    days: 10,
  },
  {
    reminder: 'receiveMixThingsUpNotificationReminder',
    type: engagementTypes.reminder,
    title: didYouKnow,
    text: 'Eating the same thing every day could make sticking to the meal plan difficult. Head over and add a reminder to mix things up. Click Here',
    tip: {
      message: 'Eating the same thing every day could make sticking to the meal plan difficult. Activate this to enable mix things up reminder',
      DOMElementId: 'mix-things-up-toggle',
    },
    days: 14,
  },
  {
    reminder: 'customizeCaloricIntakeNotificationReminder',
    type: engagementTypes.reminder,
    title: didYouKnow,
    text: 'When results start slowing down it is recommended you change your caloric intake by 200 to 500 calories every several weeks up to 3-4 times. Head over and change your calories. Click Here',
    tip: {
      message:
        'When results start slowing down it is recommended you change your caloric intake by 200 to 500 calories every several weeks up to 3-4 times. Click this pencil to edit the caloric goal',
      DOMElementId: 'edit-calorie-button',
    },
    days: 21,
  },
];

/** The reminder that brings back a user who stays away; each start that reaches my meals moves it on. */
export const reEngagement = {
  title: 'Need some motivation?',
  text: "Following a meal plan can be hard at times, We're here to help! Head in, check out what's new, and create a new plan to start fresh!",
  tip: {
    message: "Following a meal plan can be hard at times, We're here to help! Click 'Create New Meal Plan' and start fresh!",
    DOMElementId: 'meal-program-reset-meals-button',
  },
} as const;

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
    due.setHours(clock.hour, clock.minute, 0, 0);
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
export function createEngagementNotificationService({ store, notifications, log, session, prompts, reminders }: EngagementNotificationDeps) {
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

  const service = {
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

    /** A new install's first weeks: each engagement of the schedule not recorded yet, so fewer on a later try. */
    scheduleFirstWeeksEngagements(): void {
      for (const entry of firstWeeksEngagements) {
        const { id, name } = reminders[entry.reminder];
        if (service.hasEngagementFor(name)) continue;
        const payload = entry.tip ? { id, tip: entry.tip } : undefined;
        service.setEngagementNotification(service.getEngagementObject(id, name, entry.type, entry.title, entry.text, payload), entry.days);
      }
    },

    /** The re-engagement reminder, set anew from now on every call. */
    scheduleReEngagement(): void {
      const { id, name } = reminders.reEngagementReminder;
      const reminder = service.getEngagementObject(id, name, engagementTypes.reminder, reEngagement.title, reEngagement.text, { id, tip: { ...reEngagement.tip } });
      service.removeEngagementNotification(name);
      service.setEngagementNotification(reminder, reminders.reEngagementDefaultInterval, undefined, undefined, true);
    },
  };
  return service;
}
