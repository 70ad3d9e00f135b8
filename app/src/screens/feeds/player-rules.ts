// The player's pure rules: time text, slider value, seek target and where play starts. Time
// spans are in microseconds; "none" (not reported yet) is null.

export type TimeSpan = number | null;

const wholeMs = (us: number) => Math.trunc(us / 1000);

/** hours:minutes:seconds, the hours without a leading zero, the fraction of a second cut off. */
export function formatTime(span: TimeSpan): string {
  if (span === null) return '';
  const total = Math.max(0, Math.trunc(span / 1_000_000));
  const hours = Math.trunc(total / 3600);
  const minutes = Math.trunc(total / 60) % 60;
  const seconds = total % 60;
  return `${hours}:${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}

/** The time text under the slider: the duration alone until a position is known. */
export function timeText(position: TimeSpan, duration: TimeSpan): string {
  if (position === null) return formatTime(duration);
  return `${formatTime(position)} / ${formatTime(duration)}`;
}

/** The slider's value, 0 to 1: the position's share of the duration, 0 at either end. */
export function sliderValue(position: TimeSpan, duration: TimeSpan): number {
  if (position === null || duration === null) return 0;
  const p = wholeMs(position);
  const d = wholeMs(duration);
  return p >= 1 && p < d ? p / d : 0;
}

/** Where moving the slider to `value` seeks, in whole milliseconds; null before a duration. */
export function seekTarget(value: number, duration: TimeSpan): number | null {
  if (duration === null) return null;
  const target = value * wholeMs(duration);
  // Halves away from zero.
  return Math.sign(target) * Math.round(Math.abs(target));
}

/** The position a play request resumes from, or null (start where the player starts). */
export function startPosition(position: TimeSpan, duration: TimeSpan): TimeSpan {
  if (position === null || duration === null) return null;
  const p = wholeMs(position);
  return p >= 1 && p < wholeMs(duration) ? position : null;
}
