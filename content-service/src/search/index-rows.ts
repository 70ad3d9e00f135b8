// What the search index holds, made from the content of one import: one entry per thing a
// search can find (an HTML document, a feed item, a vaccine, a screening recommendation), the
// words each engine indexes, each stem's weight in each entry (a BM25 score, as a whole number,
// so both engines add up the same ranks), the vocabulary that partial and misspelt words are
// looked up in, and the synonyms. Both engines store the same rows.
import { STRUCTURED_DOCUMENTS } from '@quorvane/content-model';
import type { FeedName } from '@quorvane/content-model';
import type { ContentBundle } from '../content-folder.ts';
import { stemsOf } from './analyser.ts';
import { NO_SEARCH_SETTINGS } from './search-settings.ts';
import type { SearchSettings } from './search-settings.ts';
import { htmlToText, plainText, wordsOf } from './text.ts';

export type SearchKind = 'document' | 'feed_item' | 'vaccination' | 'screening';

interface IndexedEntry {
  /** 1, 2, …: in the order of the content, the last tie-break of a ranking. */
  readonly id: number;
  readonly kind: SearchKind;
  /** The members that say where the hit is (`{"data": "gvhd_lungs"}`), as JSON text. */
  readonly ref: string;
  /** Plain text. */
  readonly title: string;
  /** Plain text; snippets are cut from it (from the title when it is empty). */
  readonly body: string;
  /** Every word the entry is found by, normalised, joined by spaces (SQLite stems them). */
  readonly words: string;
  /** The stems of those words, in order, joined by spaces (for PostgreSQL). */
  readonly stems: string;
}

export interface SearchIndexRows {
  readonly entries: readonly IndexedEntry[];
  /** Each (stem, entry) pair with the stem's weight there; three arrays of one length. */
  readonly weights: {
    readonly stems: readonly string[];
    readonly entries: readonly number[];
    readonly values: readonly number[];
  };
  /** Each stem with the number of entries it is in (what a one-word search counts). */
  readonly stemEntries: readonly { readonly stem: string; readonly entries: number }[];
  /** Every distinct word with how often it occurs. */
  readonly vocabulary: readonly { readonly word: string; readonly frequency: number }[];
  /** Synonym groups: each term as its words joined by spaces. */
  readonly synonyms: readonly { readonly group: number; readonly term: string }[];
}

/** The content an index is made from: the documents' answers and the feed items, as stored. */
export interface IndexSource {
  /** Data key → the JSON text of its `data/<key>` answer. */
  readonly documents: ReadonlyMap<string, string> | Iterable<readonly [string, string]>;
  readonly feedItems: Iterable<{
    readonly feed: FeedName;
    readonly id: number;
    /** The JSON text of the item's answer. */
    readonly item: string;
  }>;
  readonly settings?: SearchSettings | undefined;
}

/** How much more a word of the title counts than a word of the text. */
const TITLE_BOOST = 3;
const BM25_K1 = 1.2;
const BM25_B = 0.75;
/** Weights are kept as whole numbers of this many parts. */
const WEIGHT_SCALE = 1000;

const str = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The text fields of each feed's items that a search reads, and whether they are HTML. */
const FEED_TEXT: Readonly<Record<FeedName, readonly (readonly [string, 'html' | 'plain'])[]>> = {
  alerts: [['body', 'html']],
  blog: [
    ['summary', 'plain'],
    ['body', 'plain'],
  ],
  summaries: [['text', 'plain']],
  webinars: [['body', 'html']],
  podcasts: [['description', 'html']],
};

interface DraftEntry {
  readonly kind: SearchKind;
  readonly ref: Readonly<Record<string, unknown>>;
  readonly title: string;
  readonly body: string;
  /** Words the entry is found by that it does not show (the organ of a recommendation). */
  readonly context: string;
}

/** The screening sections, by member, with the text member of their details. */
const SCREENING_SECTIONS = [
  ['complications', 'item'],
  ['tests', 'item'],
  ['preventive_measures', 'description'],
] as const;

function draftsOf(source: IndexSource): DraftEntry[] {
  const settings = source.settings ?? NO_SEARCH_SETTINGS;
  const drafts: DraftEntry[] = [];
  const structured = new Map<string, Record<string, unknown>>();
  for (const [key, json] of source.documents) {
    const answer = JSON.parse(json) as Record<string, unknown>;
    if (Object.hasOwn(STRUCTURED_DOCUMENTS, key)) {
      structured.set(key, answer);
      continue;
    }
    drafts.push({
      kind: 'document',
      ref: { data: key },
      title: settings.documentTitles[key] ?? key,
      body: htmlToText(str(answer[key])),
      context: '',
    });
  }
  const screening = structured.get('long_term_screening');
  for (const organ of (screening?.organs as Record<string, unknown>[] | undefined) ?? []) {
    const organName = plainText(str(organ.name));
    for (const [section, member] of SCREENING_SECTIONS) {
      for (const detail of (organ[section] as Record<string, unknown>[] | undefined) ?? []) {
        const item = htmlToText(str(detail[member]));
        drafts.push({
          kind: 'screening',
          ref: { data: 'long_term_screening', organ: organName, item },
          title: item,
          body: '',
          context: organName,
        });
      }
    }
  }
  const vaccinations = structured.get('vaccinations');
  for (const vaccine of (vaccinations?.vaccinations as Record<string, unknown>[] | undefined) ??
    []) {
    const name = str(vaccine.name);
    const body = [
      htmlToText(str(vaccine.notes_html)),
      `Recommended after HCT: ${plainText(str(vaccine.rec_after_htc))}.`,
      `Start: ${plainText(str(vaccine.start_time))}.`,
      `Doses: ${plainText(str(vaccine.doses))}.`,
    ].join(' ');
    drafts.push({
      kind: 'vaccination',
      ref: { data: 'vaccinations', entry: name },
      title: plainText(name),
      body: plainText(body),
      context: '',
    });
  }
  for (const row of source.feedItems) {
    const item = JSON.parse(row.item) as Record<string, unknown>;
    const body = FEED_TEXT[row.feed]
      .map(([member, format]) =>
        format === 'html' ? htmlToText(str(item[member])) : plainText(str(item[member])),
      )
      .filter((part) => part !== '')
      .join(' ');
    drafts.push({
      kind: 'feed_item',
      ref: { feed: row.feed, id: row.id },
      title: plainText(str(item.title)),
      body,
      context: '',
    });
  }
  return drafts;
}

const byBundle = new WeakMap<ContentBundle, SearchIndexRows>();

/** The index rows of an import's bundle, made once per bundle (before its transaction). */
export function searchIndexOf(bundle: ContentBundle): SearchIndexRows {
  let rows = byBundle.get(bundle);
  if (rows === undefined) {
    rows = buildSearchIndex({
      documents: bundle.documents,
      feedItems: bundle.feedRows,
      settings: bundle.search,
    });
    byBundle.set(bundle, rows);
  }
  return rows;
}

/** The index rows of `source`, the same for every engine. */
export function buildSearchIndex(source: IndexSource): SearchIndexRows {
  const drafts = draftsOf(source);
  const analysed = drafts.map((draft) => {
    const title = wordsOf(draft.title);
    const rest = [...wordsOf(draft.context), ...wordsOf(draft.body)];
    return { title, rest, words: [...title, ...rest] };
  });
  const frequency = new Map<string, number>();
  for (const { words } of analysed) {
    for (const word of words) frequency.set(word, (frequency.get(word) ?? 0) + 1);
  }
  const vocabulary = [...frequency.keys()];
  const stemsByWord = new Map(vocabulary.map((word, index) => [word, index]));
  const stemLists = stemsOf(vocabulary);
  const stemsOfWord = (word: string) => stemLists[stemsByWord.get(word) ?? -1] ?? [];

  // Term frequencies, and in how many entries each stem is.
  const counts = analysed.map(({ title, rest }) => {
    const tf = new Map<string, number>();
    let length = 0;
    const add = (words: readonly string[], boost: number) => {
      for (const word of words) {
        for (const stem of stemsOfWord(word)) {
          tf.set(stem, (tf.get(stem) ?? 0) + boost);
          length += 1;
        }
      }
    };
    add(title, TITLE_BOOST);
    add(rest, 1);
    return { tf, length };
  });
  const entriesWith = new Map<string, number>();
  for (const { tf } of counts) {
    for (const stem of tf.keys()) entriesWith.set(stem, (entriesWith.get(stem) ?? 0) + 1);
  }
  const total = drafts.length;
  const averageLength = counts.reduce((sum, { length }) => sum + length, 0) / Math.max(1, total);

  const weights = { stems: [] as string[], entries: [] as number[], values: [] as number[] };
  const entries = drafts.map((draft, index): IndexedEntry => {
    const id = index + 1;
    const { tf, length } = counts[index] ?? { tf: new Map<string, number>(), length: 0 };
    const norm = BM25_K1 * (1 - BM25_B + (BM25_B * length) / Math.max(1, averageLength));
    for (const [stem, frequencyHere] of tf) {
      const df = entriesWith.get(stem) ?? 1;
      const idf = Math.log(1 + (total - df + 0.5) / (df + 0.5));
      const score = (idf * frequencyHere * (BM25_K1 + 1)) / (frequencyHere + norm);
      weights.stems.push(stem);
      weights.entries.push(id);
      weights.values.push(Math.max(1, Math.round(score * WEIGHT_SCALE)));
    }
    const words = analysed[index]?.words ?? [];
    return {
      id,
      kind: draft.kind,
      ref: JSON.stringify(draft.ref),
      title: draft.title,
      body: draft.body,
      words: words.join(' '),
      stems: words.flatMap(stemsOfWord).join(' '),
    };
  });
  const settings = source.settings ?? NO_SEARCH_SETTINGS;
  return {
    entries,
    weights,
    stemEntries: [...entriesWith].map(([stem, count]) => ({ stem, entries: count })),
    vocabulary: vocabulary.map((word) => ({ word, frequency: frequency.get(word) ?? 0 })),
    synonyms: settings.synonyms.flatMap((group, index) =>
      group.map((words) => ({ group: index + 1, term: words.join(' ') })),
    ),
  };
}
