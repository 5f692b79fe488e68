/*
 * Checks the schedule that pluginSchedule builds for one fixed local time, across repetitions and
 * both platforms.
 */
import { describe, expect, it, vi } from 'vitest';

// An empty plugin is enough, since pluginSchedule only builds an object and never calls it.
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: {} }));
const { pluginSchedule } = await import('./capacitorLocalNotifications');

// Thursday 24 December 2026, 18:30 local time.
const at = new Date(2026, 11, 24, 18, 30);

describe('repetitions as the plugin takes them', () => {
  // 10080 minutes make a week; Thursday is day 4 in JavaScript, hence weekday 5.
  it.each([
    [null, 'android', { at, allowWhileIdle: true }],
    ['day', 'android', { on: { hour: 18, minute: 30 }, allowWhileIdle: true }],
    [10080, 'ios', { on: { hour: 18, minute: 30, weekday: 5 }, allowWhileIdle: true }],
    [2 * 10080, 'android', { at, every: 'week', count: 2, repeats: true, allowWhileIdle: true }],
    [4 * 10080, 'ios', { at, every: 'month', repeats: true }],
    [90, 'android', { at, every: 'minute', count: 90, repeats: true, allowWhileIdle: true }],
  ] as const)('every %s on %s', (every, kind, schedule) => {
    expect(pluginSchedule(at, every, kind)).toEqual(schedule);
  });
});
