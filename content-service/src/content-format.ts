// The format of the files an editor keeps in a content folder. The feed files are ours, so
// their objects are strict: a misspelt member is an error, not a silently missing field.
import { calendarDayOf, DATA_KEY_PATTERN, MONTH_NAMES, v } from '@quorvane/content-model';
import type { FeedName } from '@quorvane/content-model';

const DISPLAY_DATE = new RegExp(`^(${MONTH_NAMES.join('|')}) ([1-9]|[12][0-9]|3[01]), ([0-9]{4})$`);

/**
 * The calendar day of a display date written like "December 2, 2026", as `2026-12-02`;
 * null for any other text or a day the month doesn't have.
 */
export function displayDateToIso(text: string): string | null {
  const match = DISPLAY_DATE.exec(text);
  if (!match) return null;
  const month = MONTH_NAMES.indexOf(match[1] as (typeof MONTH_NAMES)[number]) + 1;
  const day = Number(match[2]);
  const year = Number(match[3]);
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (probe.getUTCMonth() !== month - 1) return null;
  return `${match[3]}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** A file in the folder's `media/`: one path segment of plain characters. */
export const MEDIA_FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;
const MEDIA_PREFIX = 'media/';

/** The media file a feed address names (`media/tone.wav` → `tone.wav`), or null. */
export function mediaFileOf(address: string): string | null {
  if (!address.startsWith(MEDIA_PREFIX)) return null;
  const name = address.slice(MEDIA_PREFIX.length);
  return MEDIA_FILE_NAME.test(name) ? name : null;
}

function isHttpsAddress(text: string): boolean {
  if (!URL.canParse(text)) return false;
  const url = new URL(text);
  return url.protocol === 'https:' && url.hostname !== '';
}

/** An address the app can open or play: an https address, or a file of the folder's media. */
function isFeedAddress(text: string): boolean {
  return isHttpsAddress(text) || mediaFileOf(text) !== null;
}

const ADDRESS_MESSAGE = 'Expected an https:// address or media/<file name>';

const id = v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(Number.MAX_SAFE_INTEGER));
const title = v.pipe(v.string(), v.minLength(1, 'Expected a non-empty title'));
const text = v.string();
const date = v.pipe(
  v.string(),
  v.check(
    (value) => displayDateToIso(value) !== null,
    'Expected a date written like "December 2, 2026"',
  ),
);
const address = v.pipe(v.string(), v.check(isFeedAddress, ADDRESS_MESSAGE));
const optionalAddress = v.pipe(
  v.string(),
  v.check((value) => value === '' || isFeedAddress(value), `${ADDRESS_MESSAGE}, or ""`),
);

const AlertSeedSchema = v.strictObject({ id, title, date, body: text });
const PostSeedSchema = v.strictObject({
  id,
  title,
  summary: text,
  date,
  body: text,
  url: address,
});
const SummarySeedSchema = v.strictObject({ id, title, date, text, url: address });
const WebinarSeedSchema = v.strictObject({
  id,
  title,
  date,
  body: text,
  url: optionalAddress,
});
const PodcastSeedSchema = v.strictObject({
  id,
  title,
  category: v.pipe(v.string(), v.minLength(1, 'Expected a non-empty category')),
  date: v.optional(date),
  description: text,
  duration: text,
  url: address,
});

function feedFile<S extends v.GenericSchema>(item: S) {
  return v.strictObject({ items: v.array(item) });
}

/** The seed file of each feed, `feeds/<name>.json`, and the members its page entries carry. */
export const FEED_FILES = {
  alerts: { schema: feedFile(AlertSeedSchema), entryKeys: ['id', 'title'] },
  blog: { schema: feedFile(PostSeedSchema), entryKeys: ['id', 'title', 'summary'] },
  summaries: { schema: feedFile(SummarySeedSchema), entryKeys: ['id', 'title'] },
  webinars: { schema: feedFile(WebinarSeedSchema), entryKeys: ['id', 'title', 'url'] },
  podcasts: { schema: feedFile(PodcastSeedSchema), entryKeys: ['id', 'title'] },
} as const satisfies Record<FeedName, { schema: v.GenericSchema; entryKeys: readonly string[] }>;

/** The file of review dates in a content folder: data key → the day it was last reviewed. */
export const REVIEW_DATES_FILE = 'last_reviewed.json';

/**
 * `last_reviewed.json`: one member per document that has a review date, named by its data key
 * (an HTML document's or a structured one's), valued by the day, `2026-12-20`. The dates live
 * beside the documents, not in them, so recording a review never rewrites a document.
 */
export const ReviewDatesSchema = v.record(
  v.pipe(
    v.string(),
    v.regex(DATA_KEY_PATTERN, 'Expected a data key: lower-case words joined by "_"'),
  ),
  v.pipe(
    v.string(),
    v.check(
      (text) => calendarDayOf(text) !== null,
      'Expected a day of the calendar written like "2026-12-20"',
    ),
  ),
);
