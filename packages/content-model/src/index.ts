// The wire format between the app and the content service: one schema and type per
// response, checked on both sides. Objects are loose (members the reader does not use are
// allowed and kept), so the service can add members without breaking older apps.
import * as v from 'valibot';

import { INVALID_CHARACTER_MESSAGE, isKitOrderText } from './kit-order-text.ts';

export { calendarDayOf, MONTH_NAMES } from './calendar-day.ts';
export { hasControlCharacters } from './control-characters.ts';
export { isValidEmail } from './email.ts';
export { SearchHitSchema, SearchPageSchema } from './search.ts';
export type { SearchHit, SearchPage } from './search.ts';
export {
  hasVisibleCharacter,
  INVALID_CHARACTER_MESSAGE,
  isKitOrderText,
  REQUIRED_KIT_ORDER_FIELDS,
} from './kit-order-text.ts';

const int = v.pipe(v.number(), v.integer());
/** A flag of a screening detail: absent and null read as false; present, it must be a boolean. */
const flag = v.optional(v.nullable(v.boolean()));

// ---- Paged feeds ---------------------------------------------------------------------

const entry = { id: int, title: v.string() };

export const AlertEntrySchema = v.looseObject(entry);
export const PostEntrySchema = v.looseObject({ ...entry, summary: v.string() });
export const SummaryEntrySchema = v.looseObject(entry);
export const WebinarEntrySchema = v.looseObject({ ...entry, url: v.string() });
export const PodcastEntrySchema = v.looseObject(entry);

export const AlertsPageSchema = v.looseObject({
  total_pages: int,
  alerts: v.array(AlertEntrySchema),
});
export const BlogPostsPageSchema = v.looseObject({
  total_pages: int,
  posts: v.array(PostEntrySchema),
});
export const SummariesPageSchema = v.looseObject({
  total_pages: int,
  summaries: v.array(SummaryEntrySchema),
});
export const WebinarsPageSchema = v.looseObject({
  total_pages: int,
  webinars: v.array(WebinarEntrySchema),
});
export const PodcastsPageSchema = v.looseObject({
  total_pages: int,
  podcasts: v.array(PodcastEntrySchema),
});

export type AlertsPage = v.InferOutput<typeof AlertsPageSchema>;
export type BlogPostsPage = v.InferOutput<typeof BlogPostsPageSchema>;
export type SummariesPage = v.InferOutput<typeof SummariesPageSchema>;
export type WebinarsPage = v.InferOutput<typeof WebinarsPageSchema>;
export type PodcastsPage = v.InferOutput<typeof PodcastsPageSchema>;

/** The five paged feeds, by the path segment they are served under, with their list key. */
export const FEEDS = {
  alerts: { listKey: 'alerts', page: AlertsPageSchema },
  blog: { listKey: 'posts', page: BlogPostsPageSchema },
  summaries: { listKey: 'summaries', page: SummariesPageSchema },
  webinars: { listKey: 'webinars', page: WebinarsPageSchema },
  podcasts: { listKey: 'podcasts', page: PodcastsPageSchema },
} as const;
export type FeedName = keyof typeof FEEDS;

// ---- Feed items ----------------------------------------------------------------------

/**
 * Every item answer also carries the item's `title` (and a webinar its video `url`), as its
 * list entry does: a screen opened at the item's address, without a list row, reads them here.
 */
const itemTitle = { title: v.optional(v.string()) };

export const AlertItemSchema = v.looseObject({ ...itemTitle, body: v.string(), date: v.string() });
export const BlogPostItemSchema = v.looseObject({
  ...itemTitle,
  body: v.string(),
  date: v.string(),
  url: v.string(),
});
export const SummaryItemSchema = v.looseObject({
  ...itemTitle,
  text: v.string(),
  date: v.string(),
  url: v.string(),
});
export const WebinarItemSchema = v.looseObject({
  ...itemTitle,
  body: v.string(),
  date: v.string(),
  url: v.optional(v.string()),
});
export const PodcastItemSchema = v.looseObject({
  ...itemTitle,
  description: v.string(),
  duration: v.string(),
  url: v.string(),
});

export type AlertItem = v.InferOutput<typeof AlertItemSchema>;
export type BlogPostItem = v.InferOutput<typeof BlogPostItemSchema>;
export type SummaryItem = v.InferOutput<typeof SummaryItemSchema>;
export type WebinarItem = v.InferOutput<typeof WebinarItemSchema>;
export type PodcastItem = v.InferOutput<typeof PodcastItemSchema>;

/** The item schema of each feed, by the feed's path segment. */
export const FEED_ITEMS = {
  alerts: AlertItemSchema,
  blog: BlogPostItemSchema,
  summaries: SummaryItemSchema,
  webinars: WebinarItemSchema,
  podcasts: PodcastItemSchema,
} as const satisfies Record<FeedName, unknown>;

// ---- Review dates --------------------------------------------------------------------

/**
 * The member of a document's answer (an HTML document's or a structured one's) that gives the
 * day its content was last reviewed, written `2026-12-20`. Optional: a document without it
 * shows no review date.
 */
export const LAST_REVIEWED = 'last_reviewed';

/**
 * The review date as the app reads it: any text. The service sends only calendar days (its
 * `validate` refuses anything else), and a text that is none is simply not shown, so a slip in
 * a date never costs the clinician the document.
 */
const lastReviewed = v.optional(v.string());

// ---- Data documents ------------------------------------------------------------------

/** A data key: lower-case words joined by underscores. */
export const DATA_KEY_PATTERN = /^[a-z][a-z0-9]*(?:_[a-z0-9]+)*$/;

/**
 * The response of `data/<key>` for an HTML document: the member named by the key holds the
 * HTML, or is absent or null.
 */
export function htmlDocumentSchema(key: string) {
  return v.looseObject({
    [LAST_REVIEWED]: lastReviewed,
    [key]: v.optional(v.nullable(v.string())),
  });
}
export type HtmlDocument = Readonly<Record<string, unknown>>;

// ---- Long-term screening catalogue ---------------------------------------------------

const detailFlags = {
  six_month: flag,
  twelve_month: flag,
  annual: flag,
  all_patients: flag,
  gvhd: flag,
  im: flag,
  tbi: flag,
  children: flag,
  adult: flag,
  male: flag,
  female: flag,
  corticosteroids: flag,
  special_rec_six_month: flag,
  special_rec_twelve_month: flag,
  special_rec_annual: flag,
};

export const ScreeningItemSchema = v.looseObject({ item: v.string(), ...detailFlags });
export const PreventiveMeasureSchema = v.looseObject({
  description: v.string(),
  ...detailFlags,
});
export const ScreeningOrganSchema = v.looseObject({
  name: v.string(),
  preventive_measures: v.array(PreventiveMeasureSchema),
  complications: v.array(ScreeningItemSchema),
  tests: v.array(ScreeningItemSchema),
});
export const LongTermScreeningSchema = v.looseObject({
  organs: v.array(ScreeningOrganSchema),
  /** The guidelines the catalogue follows, as one citation line. */
  source: v.optional(v.string()),
  [LAST_REVIEWED]: lastReviewed,
});

export type ScreeningItem = v.InferOutput<typeof ScreeningItemSchema>;
export type PreventiveMeasure = v.InferOutput<typeof PreventiveMeasureSchema>;
export type ScreeningOrgan = v.InferOutput<typeof ScreeningOrganSchema>;
export type LongTermScreening = v.InferOutput<typeof LongTermScreeningSchema>;

// ---- Vaccinations --------------------------------------------------------------------

export const VaccineSchema = v.looseObject({
  name: v.string(),
  rec_after_htc: v.string(),
  start_time: v.string(),
  doses: v.string(),
  notes_html: v.string(),
});
export const VaccinationsSchema = v.looseObject({
  vaccinations: v.array(VaccineSchema),
  /** The guidelines the schedule follows, as one citation line. */
  source: v.optional(v.string()),
  [LAST_REVIEWED]: lastReviewed,
});

export type VaccineEntry = v.InferOutput<typeof VaccineSchema>;
export type Vaccinations = v.InferOutput<typeof VaccinationsSchema>;

/** Data keys whose documents are structured JSON rather than HTML. */
export const STRUCTURED_DOCUMENTS = {
  long_term_screening: LongTermScreeningSchema,
  vaccinations: VaccinationsSchema,
} as const;

// ---- Kit order -----------------------------------------------------------------------

/** The kit-order fields, in the order the form sends them. */
export const KIT_ORDER_FIELDS = [
  'first_name',
  'last_name',
  'email',
  'specialty',
  'transplant_center',
  'organization',
  'address',
  'phone',
] as const;
export type KitOrderField = (typeof KIT_ORDER_FIELDS)[number];

/** Longest text accepted for one kit-order field. */
export const KIT_ORDER_FIELD_MAX = 1000;

const orderField = v.pipe(
  v.string(),
  v.maxLength(KIT_ORDER_FIELD_MAX),
  v.check(isKitOrderText, INVALID_CHARACTER_MESSAGE),
);

export const KitOrderSchema = v.strictObject({
  first_name: orderField,
  last_name: orderField,
  email: orderField,
  specialty: orderField,
  transplant_center: orderField,
  organization: orderField,
  address: orderField,
  phone: orderField,
});
export const KitOrderRequestSchema = v.strictObject({ hla_kit_request: KitOrderSchema });
/**
 * The answer to a kit order. `errors` is read only when `success` is not true, and of its
 * e-mail messages only the first is shown, so only the first is checked.
 */
export const KitOrderResponseSchema = v.variant('success', [
  v.looseObject({ success: v.literal(true) }),
  v.looseObject({
    success: v.literal(false),
    errors: v.looseObject({
      email: v.pipe(
        v.array(v.unknown()),
        v.check(
          (messages) => messages.length === 0 || typeof messages[0] === 'string',
          'the first e-mail message is not a text',
        ),
        v.transform((messages) => messages as readonly [string?, ...unknown[]]),
      ),
    }),
  }),
]);

export type KitOrder = v.InferOutput<typeof KitOrderSchema>;
export type KitOrderRequest = v.InferOutput<typeof KitOrderRequestSchema>;
export type KitOrderResponse = v.InferOutput<typeof KitOrderResponseSchema>;

// ---- Helpers -------------------------------------------------------------------------

/** One line per problem, each naming the path of the offending member (`organs.3.name`). */
export function describeIssues(issues: readonly v.BaseIssue<unknown>[]): string[] {
  return issues.map((issue) => {
    const path = v.getDotPath(issue);
    return path ? `${path}: ${issue.message}` : issue.message;
  });
}

export { v };
