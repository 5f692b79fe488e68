/*
 * Tests the models behind the pickers as plain functions: the number wheel, the select items, the
 * time wheels and texts, and the shared drawer. Wheel positions are indexes rather than values, so
 * number cases look the value up again and time cases feed a start selection into the formatter.
 * Refused input is checked by its message.
 */
import { describe, expect, it } from 'vitest';
import { numberPickerValues, numberStartIndex } from './numberPickerModel';
import { drawerHeight, randomPickerId } from './pickerDrawerLayout';
import { selectLabel, selectStartIndex } from './selectPickerModel';
import { formatClockTime, parseClockTime, timeStartSelection, timeStep, timeWheels } from './timePickerModel';

describe('number picker values', () => {
  it('lists min, min + step, … while not beyond max, in either direction', () => {
    expect(numberPickerValues({ min: 15, max: 90 })).toHaveLength(76);
    // With nothing given, the range is 1 to 100 in steps of 1.
    expect(numberPickerValues({})).toEqual(Array.from({ length: 100 }, (_, i) => i + 1));
    // 12 / 5 is 2.4, so two whole steps follow the minimum and 12 itself is left out.
    expect(numberPickerValues({ min: 0, max: 12, step: 5 })).toEqual([0, 5, 10]);
    expect(numberPickerValues({ min: 10, step: -3 }).slice(0, 3)).toEqual([10, 7, 4]);
    // A negative step changes the default maximum to -100. From 10 that allows 36 whole steps of
    // 3, ending at 10 - 108 = -98.
    expect(numberPickerValues({ min: 10, step: -3 }).at(-1)).toBe(-98);
    // 3 * 0.1 is not exactly 0.3 in floating point; the values match because each is rounded to
    // one decimal, the most that min or step has.
    expect(numberPickerValues({ min: 0, max: 0.5, step: 0.1 })).toEqual([0, 0.1, 0.2, 0.3, 0.4, 0.5]);
    expect(numberPickerValues({ min: '3', max: '9' })).toEqual([3, 4, 5, 6, 7, 8, 9]);
  });

  // The checks run in a fixed order, and that decides the message. A step of 0 passes the
  // direction check even for 5 to 5 and is refused later, before the division by step. The range 0
  // to 4000 fails because it counts both ends, which makes 4001 values.
  it.each([
    [{ min: 'a', max: 10 }, 'make sure your values are a valid number! min value: a max value: 10 step: undefined'],
    [{ min: 1, max: 10, step: 'x' }, 'make sure your values are a valid number! min value: 1 max value: 10 step: x'],
    [{ min: 20, max: 10 }, 'min value cannot be bigger than max value!'],
    [{ min: 10, max: 20, step: -1 }, 'min value cannot be bigger than max value!'],
    [{ min: 0, max: 1, step: 0.001 }, 'step must not have more that three digits beyond decimal point!'],
    [{ min: 0, max: 10, step: 0 }, 'step must be a legal number!'],
    [{ min: 5, max: 5, step: 0 }, 'step must be a legal number!'],
    [{ min: 0, max: 4000 }, 'the maximum number of elements in list is 4000!'],
  ])('refuses %o', (range, message) => {
    expect(() => numberPickerValues(range)).toThrow(message);
  });

  it('accepts exactly 4000 values', () => {
    // 4000 - 1 steps plus the first value is exactly the limit, and only a larger count is
    // refused.
    expect(numberPickerValues({ min: 1, max: 4000 })).toHaveLength(4000);
  });

  it('opens on the last value not past the start value', () => {
    const ages = numberPickerValues({ min: 15, max: 90 });
    expect(ages[numberStartIndex(ages, 15)]).toBe(15);
    expect(ages[numberStartIndex(ages, 37)]).toBe(37);
    // No value is at or below 3, so the index keeps its initial 0; a start of 500 lies past every
    // value and ends on the last.
    expect(ages[numberStartIndex(ages, 3)]).toBe(15);
    expect(ages[numberStartIndex(ages, 500)]).toBe(90);
    const fives = numberPickerValues({ min: 0, max: 100, step: 5 });
    expect(fives[numberStartIndex(fives, 37)]).toBe(35);
    const down = numberPickerValues({ min: 100, max: 0, step: -10 });
    // On a descending wheel the comparison turns round: 40 is the last value still at or above 37.
    expect(down[numberStartIndex(down, 37)]).toBe(40);
  });
});

describe('select picker items', () => {
  const units = [{ key: 'US', shown: 'Imperial/US' }, { key: 'METRIC', shown: 'Metric' }];

  it('finds the start item by identity only', () => {
    expect(selectStartIndex(units, units[1])).toBe(1);
    // An equal copy is not recognised, so the wheel falls back to the first item. Callers must
    // pass the very object from the list.
    expect(selectStartIndex(units, { ...units[1] })).toBe(0);
  });

  it('shows the named field, or the item itself', () => {
    expect(selectLabel(units[1], 'shown')).toBe('Metric');
    expect(selectLabel(4, undefined)).toBe('4');
    expect(selectLabel(undefined, 'shown')).toBe('');
  });
});

describe('time picker wheels and texts', () => {
  it('builds 12-hour and 24-hour wheels', () => {
    const twelve = timeWheels(5, true);
    // The wheel starts with 12, so an index equals the hour modulo 12 and index 0 stands for
    // midnight or noon.
    expect(twelve.hours).toEqual(['12', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11']);
    expect(twelve.minutes).toHaveLength(12);
    expect(twelve.minutes.slice(0, 3)).toEqual(['00', '05', '10']);
    expect(twelve.daytimes).toEqual(['AM', 'PM']);
    const day = timeWheels(15, false);
    expect(day.hours[0]).toBe('00');
    expect(day.hours[23]).toBe('23');
    expect(day.minutes).toEqual(['00', '15', '30', '45']);
    expect(day.daytimes).toEqual([]);
  });

  // Twelve is the special hour: with AM it becomes 0, with PM it stays 12. An hour above 12
  // together with AM or PM, or a minute of 60, gives undefined rather than an error.
  it.each([
    ['6:00 PM', { hour: 18, minute: 0 }],
    ['7:30AM', { hour: 7, minute: 30 }],
    ['12:05 am', { hour: 0, minute: 5 }],
    ['12:00 PM', { hour: 12, minute: 0 }],
    ['18:45', { hour: 18, minute: 45 }],
    ['13:00 PM', undefined],
    ['7:60', undefined],
    ['soon', undefined],
  ])('reads %s', (text, time) => {
    expect(parseClockTime(text)).toEqual(time);
  });

  it('rounds the start minutes to the step, halves up, carrying into the hour', () => {
    // A selection holds the hour, minute and AM/PM indexes. 58 minutes round to 60, which becomes
    // minute 0 of the next hour; 57 rounds to 55, index 11.
    expect(timeStartSelection({ hour: 7, minute: 58 }, 5, true)).toEqual([8, 0, 0]);
    expect(timeStartSelection({ hour: 7, minute: 57 }, 5, true)).toEqual([7, 11, 0]);
    expect(timeStartSelection({ hour: 7, minute: 52 }, 5, true)).toEqual([7, 10, 0]);
    // Carrying past 11 also switches AM to PM, and 23:58 wraps to hour 0. The 24-hour selection
    // has no third entry.
    expect(timeStartSelection({ hour: 11, minute: 59 }, 5, true)).toEqual([0, 0, 1]);
    expect(timeStartSelection({ hour: 23, minute: 58 }, 5, false)).toEqual([0, 0]);
    expect(timeStartSelection({ hour: 0, minute: 0 }, 5, true)).toEqual([0, 0, 0]);
  });

  it('writes "6:00 PM" in the 12-hour form and "18:00" in the 24-hour form', () => {
    const evening = { hour: 18, minute: 0 };
    expect(formatClockTime(timeStartSelection(evening, 5, true), 5, true)).toBe('6:00 PM');
    expect(formatClockTime(timeStartSelection(evening, 5, false), 5, false)).toBe('18:00');
    expect(formatClockTime([0, 1, 1], 5, true)).toBe('12:05 PM');
    // The minute entry is an index, so 6 with a step of 5 means 30.
    expect(formatClockTime([7, 6], 5, false)).toBe('07:30');
  });

  it('refuses a step that is not a number', () => {
    expect(timeStep(undefined)).toBe(5);
    expect(timeStep('15')).toBe(15);
    expect(() => timeStep('often')).toThrow('make sure your values are a valid number! step: often');
  });
});

describe('picker drawer', () => {
  it('takes 40 % of a tall window and all of a low one', () => {
    expect(drawerHeight(844)).toBeCloseTo(337.6);
    // The barrier itself counts as tall: 420 * 0.4 = 168, while one pixel less keeps the whole
    // height.
    expect(drawerHeight(420)).toBe(168);
    expect(drawerHeight(419)).toBe(419);
    expect(drawerHeight(600, 700)).toBe(600);
  });

  it('makes random ids from the prefix and 5 letters or digits', () => {
    expect(randomPickerId('inp')).toMatch(/^inp[a-z0-9]{5}$/);
    // A fixed source makes the result predictable: 0.999 * 36 rounds down to 35, the last
    // character, five times over.
    expect(randomPickerId('itp', () => 0.999)).toBe('itp99999');
  });
});
