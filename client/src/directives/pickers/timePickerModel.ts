// The wheels of a time picker and the texts it reads and writes: "6:00 PM" with an AM/PM wheel,
// "18:00" without one.
import { parseClockTime as parseTwelveHourTime, reminderTimeText, type ClockTime } from '@dolvo/contract';
import { PickerConfigError } from './numberPickerModel';

export type { ClockTime };

export interface TimeWheels {
  hours: string[];
  minutes: string[];
  /** Empty without the AM/PM wheel. */
  daytimes: string[];
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The minutes step; refused when it is not a usable number. */
export function timeStep(step: number | string | undefined): number {
  if (step === undefined || step === '') return 5;
  const value = Number(step);
  if (!Number.isFinite(value) || value <= 0 || value > 60) throw new PickerConfigError(`make sure your values are a valid number! step: ${step}`);
  return value;
}

export function timeWheels(step: number, withDaytime: boolean): TimeWheels {
  const minutes: string[] = [];
  for (let minute = 0; minute < 60; minute += step) minutes.push(twoDigits(minute));
  return withDaytime
    ? { hours: ['12', ...Array.from({ length: 11 }, (_, index) => String(index + 1))], minutes, daytimes: ['AM', 'PM'] }
    : { hours: Array.from({ length: 24 }, (_, index) => twoDigits(index)), minutes, daytimes: [] };
}

/** Reads "6:00 PM", "7:30AM" (the app's meal clock) or "18:05"; anything else is no time. */
export function parseClockTime(text: unknown): ClockTime | undefined {
  const twelveHour = parseTwelveHourTime(text);
  if (twelveHour || typeof text !== 'string') return twelveHour;
  const match = /^\s*(\d{1,2}):(\d{2})\s*$/.exec(text);
  if (!match) return undefined;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour > 23 || minute > 59 ? undefined : { hour, minute };
}

/** Wheel positions for a time: minutes rounded to the nearest step (halves up), carrying into the hour. */
export function timeStartSelection(time: ClockTime, step: number, withDaytime: boolean): number[] {
  let minuteIndex = Math.round(time.minute / step);
  let hour = time.hour;
  if (minuteIndex * step >= 60) {
    minuteIndex = 0;
    hour = (hour + 1) % 24;
  }
  return withDaytime ? [hour % 12, minuteIndex, hour < 12 ? 0 : 1] : [hour, minuteIndex];
}

export function formatClockTime(selection: readonly number[], step: number, withDaytime: boolean): string {
  const [hourIndex, minuteIndex] = selection;
  const minutes = twoDigits(minuteIndex * step);
  if (!withDaytime) return `${twoDigits(hourIndex)}:${minutes}`;
  return reminderTimeText({ hour: hourIndex + (selection[2] === 1 ? 12 : 0), minute: minuteIndex * step });
}

/** Whether the device writes times of day with am or pm. */
export function localeUsesDaytime(locale?: string): boolean {
  const parts = new Intl.DateTimeFormat(locale, { hour: 'numeric' }).formatToParts(new Date(2020, 0, 1, 15));
  return parts.some((part) => part.type === 'dayPeriod');
}
