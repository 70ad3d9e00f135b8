// The answer of `GET /search?q=<text>&page=<n>`: one page of ranked hits over the stored
// content. Texts are plain (no markup); the reader marks the matched words from `matches`.
import * as v from 'valibot';

const int = v.pipe(v.number(), v.integer());

/** A matched stretch of a snippet: UTF-16 offsets, start inclusive, end exclusive. */
const MatchRangeSchema = v.pipe(
  v.strictTuple([int, int]),
  v.check(([start, end]) => start >= 0 && end > start, 'Expected a range [start, end)'),
);

/** What every hit carries, whatever it found. */
const hit = {
  title: v.string(),
  snippet: v.string(),
  matches: v.array(MatchRangeSchema),
};

/** A guidance document, by its data key (`data/<key>`). */
const DocumentHitSchema = v.looseObject({
  kind: v.literal('document'),
  ...hit,
  data: v.string(),
});

/** An item of a paged feed (`<feed>/<id>`). */
const FeedItemHitSchema = v.looseObject({
  kind: v.literal('feed_item'),
  ...hit,
  feed: v.picklist(['alerts', 'blog', 'summaries', 'webinars', 'podcasts']),
  id: int,
});

/** A vaccine of `data/vaccinations`, by its name as the schedule gives it. */
const VaccinationHitSchema = v.looseObject({
  kind: v.literal('vaccination'),
  ...hit,
  data: v.literal('vaccinations'),
  entry: v.string(),
});

/** A recommendation of `data/long_term_screening`: the organ it is under and its text. */
const ScreeningHitSchema = v.looseObject({
  kind: v.literal('screening'),
  ...hit,
  data: v.literal('long_term_screening'),
  organ: v.string(),
  item: v.string(),
});

export const SearchHitSchema = v.variant('kind', [
  DocumentHitSchema,
  FeedItemHitSchema,
  VaccinationHitSchema,
  ScreeningHitSchema,
]);

export const SearchPageSchema = v.looseObject({
  total_pages: int,
  /** Hits over all pages. */
  total: int,
  results: v.array(SearchHitSchema),
});

export type SearchHit = v.InferOutput<typeof SearchHitSchema>;
export type SearchPage = v.InferOutput<typeof SearchPageSchema>;
