// The meal clock, one for the app and the server: meals carry their times as "7:30AM", reminder
// schedules as "6:00 PM"; both are 12-hour texts, read by one pattern.

/** A time of day: hours (0 to 23) and minutes from midnight. */
export interface ClockTime {
  hour: number;
  minute: number;
}

const twelveHourClock = /^\s*(\d{1,2}):(\d{2})\s*(AM|PM)\s*$/i;

/** Reads "7:30AM" or "6:00 PM" (any letter case, blanks around); undefined for any other text. */
export function parseClockTime(text: unknown): ClockTime | undefined {
  if (typeof text !== 'string') return undefined;
  const match = twelveHourClock.exec(text);
  if (!match) return undefined;
  const hours12 = Number(match[1]);
  const minute = Number(match[2]);
  if (hours12 < 1 || hours12 > 12 || minute > 59) return undefined;
  return { hour: (hours12 % 12) + (match[3].toUpperCase() === 'PM' ? 12 : 0), minute };
}

function twelveHourParts({ hour, minute }: ClockTime): [string, 'AM' | 'PM'] {
  const hours12 = hour % 12 === 0 ? 12 : hour % 12;
  return [`${hours12}:${String(minute).padStart(2, '0')}`, hour < 12 ? 'AM' : 'PM'];
}

/** As meals carry it: "7:30AM". */
export function mealTimeText(time: ClockTime): string {
  return twelveHourParts(time).join('');
}

/** As reminder schedules carry it: "6:00 PM". */
export function reminderTimeText(time: ClockTime): string {
  return twelveHourParts(time).join(' ');
}

/** Hours from midnight with the minutes as a fraction: 7:30AM is 7.5. */
export function hoursOfDay({ hour, minute }: ClockTime): number {
  return hour + minute / 60;
}

/** The time on the day of `now`, in the device's time zone. */
export function todayAt({ hour, minute }: ClockTime, now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute, 0, 0);
}

/** 1 when the time is still to come today, -1 when it has passed, 0 at that very moment. */
export function comparedWithNow(time: ClockTime, now: Date): 1 | 0 | -1 {
  const difference = todayAt(time, now).getTime() - now.getTime();
  return difference > 0 ? 1 : difference < 0 ? -1 : 0;
}
