/*
 * Drives the notification adapter with fake timers and a stub Notification class that records what
 * would appear on screen, each test starting at 9:00 on 24 December 2026. The adapter sees only
 * the host object built by stubWindow, whose storage is a Map. Passing that same Map to a second
 * host imitates closing and reopening the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserScheduleKey, createBrowserLocalNotifications, type NotificationHost } from './browserLocalNotifications';
import type { NotificationClick } from './types';

class StubNotification {
  static permission: NotificationPermission = 'granted';
  static shown: StubNotification[] = [];
  /**
   * Reads the permission when called, so a test that sets it to 'denied' also gets that answer
   * from the prompt.
   */
  static requestPermission = vi.fn(async () => StubNotification.permission);
  onclick: ((event: Event) => unknown) | null = null;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions = {},
  ) {
    StubNotification.shown.push(this);
  }
  close() {}
}

function stubWindow(storage = new Map<string, string>()) {
  const localStorage = {
    getItem: (key: string) => storage.get(key) ?? null,
    setItem: (key: string, value: string) => void storage.set(key, value),
  };
  // The timer functions are picked up when this runs, so it has to be called inside a test, after
  // beforeEach has installed the fake ones.
  const win: NotificationHost = { Notification: StubNotification, localStorage, setTimeout, clearTimeout, focus: vi.fn() };
  return { win, storage };
}

const minute = 60_000;
const request = (id: number, at: Date, every: 'day' | number | null = null) => ({ id, at, title: `t${id}`, text: 'x', data: { mealIndex: id }, every, icon: '', smallIcon: '', sound: null });
const titles = () => StubNotification.shown.map((n) => n.title);

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 11, 24, 9, 0) });
  StubNotification.shown = [];
  StubNotification.permission = 'granted';
});
afterEach(() => vi.useRealTimers());

describe('notifications in a browser', () => {
  it('shows each at its time, repeats a daily one and hands the click back with its payload', async () => {
    const { win } = stubWindow();
    const notifications = createBrowserLocalNotifications(win);
    const clicks: NotificationClick[] = [];
    notifications?.onClick((click) => clicks.push(click));
    await notifications?.schedule(request(2, new Date(2026, 11, 24, 12, 30), 'day'));
    await notifications?.schedule(request(601, new Date(2026, 11, 24, 10, 0)));

    // Stops one millisecond before 10:00. The adapter wakes at least once a minute on the way, and
    // none of those wake-ups may show anything early.
    await vi.advanceTimersByTimeAsync(60 * minute - 1);
    expect(titles()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(titles()).toEqual(['t601']);
    // A one-off leaves the schedule once its time has come.
    expect(await notifications?.get(601)).toBeUndefined();

    // 10:00 plus 150 minutes is exactly 12:30. The next daily time must lie strictly after now, so
    // it moves one full day on instead of staying due.
    await vi.advanceTimersByTimeAsync(150 * minute);
    expect(titles()).toEqual(['t601', 't2']);
    expect((await notifications?.get(2))?.at).toEqual(new Date(2026, 11, 25, 12, 30));
    StubNotification.shown[1].onclick?.(new Event('click'));
    expect(clicks).toEqual([{ id: 2, payload: '{"mealIndex":2}' }]);
  });

  it('keeps the schedule in storage and arms it again at the next start, moving missed ones on', async () => {
    const { win, storage } = stubWindow();
    const first = createBrowserLocalNotifications(win);
    await first?.schedule(request(0, new Date(2026, 11, 24, 9, 30), 'day'));
    // A numeric repetition counts minutes: 2 * 10080 is 14 days, which is why the restart below
    // expects 7 January at 18:00.
    await first?.schedule(request(780, new Date(2026, 11, 24, 18, 0), 2 * 10080));
    await first?.schedule(request(601, new Date(2026, 11, 24, 9, 45)));
    await first?.cancel([601]);
    expect(JSON.parse(storage.get(browserScheduleKey) ?? '[]')).toHaveLength(2);

    // The app was closed over the day; it starts again the next morning.
    vi.clearAllTimers();
    vi.setSystemTime(new Date(2026, 11, 25, 8, 0));
    // Reading the stored schedule moves the 9:30 entry on before anything is armed: at 8:00 it is
    // 22.5 hours past, rounded up to one day, giving 9:30 today.
    const again = createBrowserLocalNotifications(stubWindow(storage).win);
    expect(titles()).toEqual([]);
    expect((await again?.get(0))?.at).toEqual(new Date(2026, 11, 25, 9, 30));
    expect((await again?.get(780))?.at).toEqual(new Date(2027, 0, 7, 18, 0));
    await vi.advanceTimersByTimeAsync(90 * minute);
    expect(titles()).toEqual(['t0']);
  });

  it('shows nothing while notifications are not allowed, and is absent without the API', async () => {
    StubNotification.permission = 'denied';
    const { win } = stubWindow();
    const notifications = createBrowserLocalNotifications(win);
    // The entry still comes due at 9:01, but showing it stops at the permission check.
    await notifications?.schedule(request(1, new Date(2026, 11, 24, 9, 1)));
    await vi.advanceTimersByTimeAsync(2 * minute);
    expect(titles()).toEqual([]);
    expect(await notifications?.requestPermission()).toBe(false);
    expect(createBrowserLocalNotifications({ setTimeout, clearTimeout, focus: () => undefined })).toBeUndefined();
  });
});
