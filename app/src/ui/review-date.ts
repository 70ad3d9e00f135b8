// The day a document was last reviewed, as the service writes it (`2026-12-20`) and as the app
// shows it: month in words, so no reader takes 12/11 for 11 December or the other way round.
// Which texts are days is decided once, by the wire format, for the service's check and here.
import { calendarDayOf, MONTH_NAMES } from '@quorvane/content-model/calendar-day';

/** "December 20, 2026": the month in words, so no reader mistakes the day for the month. */
export function dayText(year: number, monthIndex: number, date: number): string {
  return `${MONTH_NAMES[monthIndex]} ${date}, ${year}`;
}

/** "December 20, 2026" for `2026-12-20`; null for a text that is no day of the calendar. */
export function reviewDateText(text: string): string | null {
  const day = calendarDayOf(text);
  return day === null ? null : dayText(day.year, day.month - 1, day.day);
}
