// The wheels of a time picker and the texts it reads and writes: "6:00 PM" with an AM/PM wheel,
// "18:00" without one.
import { PickerConfigError } from './numberPickerModel';

export interface ClockTime {
  /** 0 to 23. */
  hour: number;
  minute: number;
}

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

/** Reads "6:00 PM", "7:30AM" or "18:05"; anything else is no time. */
export function parseClockTime(text: unknown): ClockTime | undefined {
  if (typeof text !== 'string') return undefined;
  const match = /^\s*(\d{1,2}):(\d{2})\s*([AaPp][Mm])?\s*$/.exec(text);
  if (!match) return undefined;
  let hour = Number(match[1]);
  const minute = Number(match[2]);
  if (minute > 59) return undefined;
  const daytime = match[3]?.toUpperCase();
  if (daytime) {
    if (hour < 1 || hour > 12) return undefined;
    hour = (hour % 12) + (daytime === 'PM' ? 12 : 0);
  } else if (hour > 23) {
    return undefined;
  }
  return { hour, minute };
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
  return `${hourIndex === 0 ? 12 : hourIndex}:${minutes} ${selection[2] === 1 ? 'PM' : 'AM'}`;
}

/** Whether the device writes times of day with am or pm. */
export function localeUsesDaytime(locale?: string): boolean {
  const parts = new Intl.DateTimeFormat(locale, { hour: 'numeric' }).formatToParts(new Date(2020, 0, 1, 15));
  return parts.some((part) => part.type === 'dayPeriod');
}
