/*
 * Checks how the meal clock reads times, writes them in two forms and compares them with a given
 * moment. Each `now` is a fixed local date, so the results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { comparedWithNow, mealTimeText, parseClockTime, reminderTimeText, todayAt } from './mealClock.js';

describe('meal clock', () => {
  it.each([
    ['7:30AM', { hour: 7, minute: 30 }],
    ['6:00 PM', { hour: 18, minute: 0 }],
    [' 12:05am ', { hour: 0, minute: 5 }],
    ['12:00PM', { hour: 12, minute: 0 }],
    ['13:00PM', undefined],
    ['0:30AM', undefined],
    ['7:60AM', undefined],
    ['18:00', undefined],
    ['soon', undefined],
    [undefined, undefined],
  ])('reads %j as %j', (text, time) => {
    expect(parseClockTime(text)).toEqual(time);
  });

  it('writes meal times without a blank and reminder times with one, and reads both back', () => {
    // Hours 0 and 12 are both written as 12, so only AM or PM keeps them apart when read back.
    for (const time of [{ hour: 0, minute: 5 }, { hour: 7, minute: 30 }, { hour: 12, minute: 0 }, { hour: 23, minute: 59 }]) {
      expect(parseClockTime(mealTimeText(time))).toEqual(time);
      expect(parseClockTime(reminderTimeText(time))).toEqual(time);
    }
    expect([mealTimeText({ hour: 7, minute: 30 }), reminderTimeText({ hour: 18, minute: 0 })]).toEqual(['7:30AM', '6:00 PM']);
  });

  it('places a time on the given day and tells whether it is still to come', () => {
    // Month 2 is March. The 30 seconds matter: 13:04 has passed by 30 seconds and gives -1, while
    // 13:05 is 30 seconds ahead and gives 1.
    const now = new Date(2026, 2, 10, 13, 4, 30);
    expect(todayAt({ hour: 7, minute: 0 }, now)).toEqual(new Date(2026, 2, 10, 7, 0, 0));
    expect([comparedWithNow({ hour: 13, minute: 5 }, now), comparedWithNow({ hour: 13, minute: 4 }, now)]).toEqual([1, -1]);
    expect(comparedWithNow({ hour: 13, minute: 4 }, new Date(2026, 2, 10, 13, 4))).toBe(0);
  });
});
