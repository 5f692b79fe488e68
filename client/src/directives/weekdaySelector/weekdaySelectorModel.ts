import { weekdayNames, weekdays, type Weekday } from '@/services/AppSettingsService';

export type WeekdayRecord = Weekday;

/** The seven weekday records, Sunday first, none selected. */
export const emptyWeek = (): WeekdayRecord[] => weekdays();

/** Positions 0 to 6 in the order the buttons show them, starting at the first day of the week. */
export function buttonOrder(firstDay: number): number[] {
  const start = ((Math.trunc(firstDay) % 7) + 7) % 7;
  return weekdayNames.map((_, i) => (start + i) % 7);
}

/** The list with one day flipped; the others are the same records. */
export function toggled(days: WeekdayRecord[], index: number): WeekdayRecord[] {
  return days.map((day, i) => (i === index ? { ...day, isSelected: !day.isSelected } : day));
}
