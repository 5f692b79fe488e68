/** A time of day as 24-hour parts. */
export interface ClockTime {
  hours: number;
  minutes: number;
}

const clockText = /^\s*(\d{1,2}):(\d{2})\s*(AM|PM)?\s*$/i;

/**
 * Reads a 12-hour clock text, with or without a blank before the half of the day ("7:30AM", "6:00 PM").
 * A text without "AM" is read as an afternoon time; anything else that is no clock time gives undefined.
 */
export function parseClockTime(text: string): ClockTime | undefined {
  const match = clockText.exec(String(text));
  if (!match) return undefined;
  const hours12 = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours12 < 1 || hours12 > 12 || minutes > 59) return undefined;
  const morning = match[3]?.toUpperCase() === 'AM';
  return { hours: morning ? hours12 % 12 : (hours12 % 12) + 12, minutes };
}

/** The clock text of a reminder schedule, "6:00 PM". */
export function formatClockTime({ hours, minutes }: ClockTime): string {
  const hours12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${hours12}:${String(minutes).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;
}
