import type { LocalNotificationRequest, LocalNotifications, NotificationClick, NotificationRepetition, ScheduledNotification } from './types';

/** The browser keeps the schedule itself, under this key of the page's storage, and arms it again at every start. */
export const browserScheduleKey = 'LOCAL_NOTIFICATION_SCHEDULE';

// A browser fires timers late or not at all while the machine sleeps; a short wake-up keeps the
// schedule honest (and stays far below the longest delay a timer takes).
const longestWaitMs = 60_000;
const minuteMs = 60_000;
const dayMs = 24 * 60 * minuteMs;

interface StoredNotification {
  id: number;
  at: number;
  title: string;
  text: string;
  data: Record<string, unknown>;
  every: NotificationRepetition;
}

function intervalMs(every: NotificationRepetition): number | undefined {
  if (every === 'day') return dayMs;
  if (typeof every === 'number' && every > 0) return every * minuteMs;
  return undefined;
}

/** The first occurrence after `now`; undefined for a one-off that has passed. */
function nextAfter(notification: StoredNotification, now: number): number | undefined {
  if (notification.at > now) return notification.at;
  const interval = intervalMs(notification.every);
  if (interval === undefined) return undefined;
  return notification.at + Math.ceil((now - notification.at + 1) / interval) * interval;
}

function readSchedule(storage: NotificationHost['localStorage']): StoredNotification[] {
  try {
    const parsed: unknown = JSON.parse(storage?.getItem(browserScheduleKey) ?? '[]');
    return Array.isArray(parsed) ? (parsed as StoredNotification[]).filter((n) => Number.isInteger(n?.id) && Number.isFinite(n?.at)) : [];
  } catch {
    return [];
  }
}

/** What the adapter uses of the browser's Notification API. */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): { onclick: ((event: Event) => unknown) | null; close(): void };
}

/** The parts of the window the adapter needs. */
export type NotificationHost = Pick<Window, 'setTimeout' | 'clearTimeout' | 'focus'> & {
  Notification?: NotificationApi;
  readonly localStorage?: Pick<Storage, 'getItem' | 'setItem'>;
};

/**
 * Local notifications in a browser: the Notification API shows them while the app is open (or
 * installed and running). Undefined where the browser has no notifications.
 */
export function createBrowserLocalNotifications(win: NotificationHost = window): LocalNotifications | undefined {
  const available = win.Notification;
  if (!available) return undefined;
  const Notice: NotificationApi = available;
  let storage: NotificationHost['localStorage'];
  try {
    storage = win.localStorage;
  } catch {
    storage = undefined;
  }
  const listeners: ((click: NotificationClick) => void)[] = [];
  let schedule = new Map<number, StoredNotification>();
  let timer: number | undefined;

  function save(): void {
    try {
      storage?.setItem(browserScheduleKey, JSON.stringify([...schedule.values()]));
    } catch {
      // Storage refused: the schedule still runs for this session.
    }
  }

  function show(notification: StoredNotification): void {
    if (Notice.permission !== 'granted') return;
    const shown = new Notice(notification.title, { body: notification.text, icon: '/icons/icon-192.png', tag: `dolvo-${notification.id}`, data: notification.data });
    shown.onclick = () => {
      win.focus();
      shown.close();
      const click: NotificationClick = { id: notification.id, payload: JSON.stringify(notification.data) };
      listeners.forEach((listener) => listener(click));
    };
  }

  /** Shows what is due, moves repeating ones on, and sleeps until the next one. */
  function arm(): void {
    if (timer !== undefined) win.clearTimeout(timer);
    timer = undefined;
    const now = Date.now();
    for (const notification of [...schedule.values()]) {
      if (notification.at > now) continue;
      show(notification);
      const next = nextAfter(notification, now);
      if (next === undefined) schedule.delete(notification.id);
      else notification.at = next;
    }
    save();
    const earliest = Math.min(...[...schedule.values()].map((n) => n.at));
    if (Number.isFinite(earliest)) timer = win.setTimeout(arm, Math.max(0, Math.min(earliest - now, longestWaitMs)));
  }

  // Occurrences missed while the app was closed are not shown late: each one moves to its next time.
  const startedAt = Date.now();
  schedule = new Map(
    readSchedule(storage).flatMap((stored) => {
      const at = nextAfter(stored, startedAt);
      return at === undefined ? [] : [[stored.id, { ...stored, at }] as const];
    }),
  );
  arm();

  return {
    onClick: (listener) => void listeners.push(listener),
    async requestPermission() {
      if (Notice.permission === 'granted') return true;
      return (await Notice.requestPermission()) === 'granted';
    },
    async schedule({ id, at, title, text, data, every }: LocalNotificationRequest) {
      schedule.set(id, { id, at: at.getTime(), title, text, data, every });
      arm();
    },
    async cancel(ids) {
      for (const id of ids) schedule.delete(id);
      arm();
    },
    async get(id): Promise<ScheduledNotification | undefined> {
      const found = schedule.get(id);
      return found && { id, at: new Date(found.at), title: found.title, text: found.text, every: found.every };
    },
  };
}
