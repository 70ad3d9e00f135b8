// The rows of the search screen: every hit, built-in or from the content service, as one kind
// of row (its group, title, where it lives, snippet with its marked words, what a tap opens),
// and the groups they are listed in.
import type { SearchHit } from '@quorvane/content-model';
import type { RouteName } from '#navigation/route-names.ts';
import type { FindPlace } from '#ui/find-in-page.ts';
import type { BuiltInHit, BuiltInIndex, BuiltInKind } from './built-in-search.ts';
import type { MatchRange } from './search-text.ts';
import { cleanRanges, markedWords, rangesOfWords } from './search-text.ts';

export type GroupKind = BuiltInKind | SearchHit['kind'];

/** The groups, in the order the screen lists them, with their headings. */
const GROUPS: readonly (readonly [kind: GroupKind, heading: string])[] = [
  ['screen', 'Screens'],
  ['diagnosis', 'Diagnoses'],
  ['document', 'Guidance documents'],
  ['manifestation', 'GVHD manifestations'],
  ['vaccination', 'Vaccines'],
  ['screening', 'Screening recommendations'],
  ['feed_item', 'Feed items'],
];

/** What a tap on a row opens. */
export type RowTarget =
  | {
      readonly kind: 'route';
      readonly route: RouteName;
      readonly args?: unknown;
      /** The part of the screen that holds it, opened and shown there. */
      readonly place?: FindPlace;
    }
  /** A screening recommendation: the results screen for answers that list it. */
  | { readonly kind: 'screening'; readonly organ: string; readonly item: string };

export interface SearchRow {
  /** Unique among the rows of one search. */
  readonly key: string;
  readonly group: GroupKind;
  readonly title: string;
  readonly titleRanges: readonly MatchRange[];
  /** Where it lives in the app ("Consultation timing", "Chronic GVHD · Lungs", "Alerts"). */
  readonly location: string;
  readonly snippet?: { readonly text: string; readonly ranges: readonly MatchRange[] };
  readonly target: RowTarget;
  /**
   * The words to find and mark on the opened screen: the matched words as the text has them, so
   * a word found by a slip ("lymphona") is found there as written ("lymphoma").
   */
  readonly find: readonly string[];
}

export function builtInRow(hit: BuiltInHit, position: number): SearchRow {
  const { entry } = hit;
  return {
    key: `built-in:${position}`,
    group: entry.kind,
    title: entry.title,
    titleRanges: hit.titleRanges,
    location: entry.location,
    ...(hit.snippet && { snippet: hit.snippet }),
    target: {
      kind: 'route',
      route: entry.route,
      ...(entry.args && { args: entry.args }),
      ...(entry.opensAt !== undefined && { place: { entry: entry.opensAt } }),
    },
    find: [
      ...new Set([
        ...(hit.snippet ? markedWords(hit.snippet.text, hit.snippet.ranges) : []),
        ...markedWords(entry.title, hit.titleRanges),
      ]),
    ],
  };
}

/** The screen of each feed's items and the feed's name in the app. */
const FEEDS: Readonly<Record<string, { readonly route: RouteName; readonly location: string }>> = {
  alerts: { route: '/alert', location: 'Alerts' },
  blog: { route: '/blog-post', location: 'Conference Research' },
  summaries: { route: '/summary', location: 'Research Summaries' },
  webinars: { route: '/webinar', location: 'Webinars' },
  podcasts: { route: '/podcast', location: 'Podcasts' },
};

/**
 * The row of a hit of the content service, or undefined for one the app has no screen for (a
 * document no screen shows, a feed it does not know).
 */
export function remoteRow(hit: SearchHit, index: BuiltInIndex, key: string): SearchRow | undefined {
  const ranges = cleanRanges(hit.matches, hit.snippet.length);
  const words = markedWords(hit.snippet, ranges);
  const common = {
    key,
    group: hit.kind,
    title: hit.title,
    titleRanges: rangesOfWords(hit.title, words),
    ...(hit.snippet !== '' && { snippet: { text: hit.snippet, ranges } }),
    find: words,
  };
  switch (hit.kind) {
    case 'document': {
      const place = Object.hasOwn(index.documents, hit.data)
        ? index.documents[hit.data]
        : undefined;
      if (!place) return undefined;
      return { ...common, location: place.location, target: { kind: 'route', route: place.route } };
    }
    case 'feed_item': {
      const feed = Object.hasOwn(FEEDS, hit.feed) ? FEEDS[hit.feed] : undefined;
      if (!feed) return undefined;
      return {
        ...common,
        location: feed.location,
        target: { kind: 'route', route: feed.route, args: { id: hit.id, title: hit.title } },
      };
    }
    case 'vaccination':
      return {
        ...common,
        location: 'Vaccinations',
        target: { kind: 'route', route: '/vaccinations', place: { entry: hit.entry } },
      };
    case 'screening':
      return {
        ...common,
        location: `Long-term screening · ${hit.organ}`,
        target: { kind: 'screening', organ: hit.organ, item: hit.item },
      };
  }
}

/** Rows by group, in the order of `GROUPS`, groups without rows left out. */
export function groupedRows(
  rows: readonly SearchRow[],
): { readonly kind: GroupKind; readonly heading: string; readonly rows: SearchRow[] }[] {
  return GROUPS.map(([kind, heading]) => ({
    kind,
    heading,
    rows: rows.filter((row) => row.group === kind),
  })).filter((group) => group.rows.length > 0);
}
