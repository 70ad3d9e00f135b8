// Days as the content writes them (`2026-12-20`). A module of its own, without the schemas, so
// that a screen showing a review date does not pull the whole wire format into its code.

/** The months' names in English, January first: how the content and the app write a date. */
export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

const CALENDAR_DAY = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/;

/** The year, month (1-12) and day of `text` written `YYYY-MM-DD`, or null for any other text. */
export function calendarDayOf(
  text: string,
): { readonly year: number; readonly month: number; readonly day: number } | null {
  const match = CALENDAR_DAY.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (probe.getUTCFullYear() !== year || probe.getUTCMonth() !== month - 1) return null;
  if (probe.getUTCDate() !== day) return null;
  return { year, month, day };
}
