// The search index on PostgreSQL: a `tsvector` per entry (of the stems the SQLite tokenizer
// makes, under the `simple` configuration, so both engines match by the same stems) matched by
// `websearch_to_tsquery`, a table of each stem's weight per entry (their rank), kept also in
// order of weight per stem so a page reads only the top of each stem's entries (ranking.ts),
// each stem's count of entries, and the vocabulary under a `pg_trgm` index (partial and
// misspelt words). The query's words reach the
// server only as parameters, each quoted, so `websearch_to_tsquery` reads no operator from them.
import type { FeedName } from '@quorvane/content-model';
import type { PoolClient } from 'pg';
import { hitsOf, NO_RESULTS } from './hits.ts';
import type { FoundEntry, SearchResult } from './hits.ts';
import { buildSearchIndex } from './index-rows.ts';
import type { SearchIndexRows } from './index-rows.ts';
import {
  planSearch,
  PREFIX_WORDS_MAX,
  prefixLookups,
  segmentQuery,
  typoLookups,
  typoMatches,
  websearchAlternatives,
  websearchGroups,
} from './query.ts';
import type { NearWord, SearchPlan } from './query.ts';
import { onlyGroup, soleStem } from './ranking.ts';

/**
 * Trigram similarity under which a vocabulary word is not looked at as a misspelling. Low
 * enough that every word one slip away from a word of five letters or more is above it; the
 * slip itself is then checked exactly.
 */
const TYPO_SIMILARITY = 0.1;

/** Rows sent in one INSERT while the index is rebuilt. */
const INSERT_BATCH = 5000;

/** The message when the server cannot give the service pg_trgm. */
const PG_TRGM_REQUIRED =
  'The search index needs the PostgreSQL extension pg_trgm (in the contrib package of most distributions): a database owner can add it (CREATE EXTENSION pg_trgm; it is a trusted extension from PostgreSQL 13), or give the service’s user the right to create it';

/** Each stem's entries in order of weight, then entry (the order of a ranking). */
const SEARCH_WEIGHTS_RANK =
  'CREATE INDEX search_weights_rank ON search_weights (stem, weight DESC, entry)';

/**
 * The search tables (a step of the schema's migrations). Any made before are dropped first:
 * they are this service's own, and the step builds them anew from the stored content.
 */
const POSTGRES_SEARCH_SCHEMA: readonly string[] = [
  'CREATE EXTENSION IF NOT EXISTS pg_trgm',
  'DROP TABLE IF EXISTS search_entries, search_weights, search_stems, search_words, search_synonyms',
  `CREATE TABLE search_entries (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL,
    ref TEXT NOT NULL,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    vector tsvector NOT NULL
  )`,
  'CREATE INDEX search_entries_vector ON search_entries USING gin (vector)',
  `CREATE TABLE search_weights (
    stem TEXT NOT NULL,
    entry INTEGER NOT NULL,
    weight INTEGER NOT NULL,
    PRIMARY KEY (stem, entry)
  )`,
  SEARCH_WEIGHTS_RANK,
  `CREATE TABLE search_stems (
    stem TEXT PRIMARY KEY,
    entries INTEGER NOT NULL
  )`,
  `CREATE TABLE search_words (
    id INTEGER PRIMARY KEY,
    word TEXT NOT NULL UNIQUE,
    frequency INTEGER NOT NULL
  )`,
  'CREATE INDEX search_words_grams ON search_words USING gin (word gin_trgm_ops)',
  `CREATE TABLE search_synonyms (
    grp INTEGER NOT NULL,
    position INTEGER NOT NULL,
    term TEXT NOT NULL
  )`,
];

/** Runs the search tables' statements; a server without pg_trgm stops it with the reason. */
export async function createPostgresSearchTables(client: PoolClient): Promise<void> {
  for (const statement of POSTGRES_SEARCH_SCHEMA) {
    try {
      await client.query(statement);
    } catch (error) {
      if (statement.includes('EXTENSION')) {
        throw new Error(`${PG_TRGM_REQUIRED} (${(error as Error).message})`, { cause: error });
      }
      throw error;
    }
  }
}

async function insertBatches<T>(
  client: PoolClient,
  rows: readonly T[],
  sql: string,
  columns: (batch: readonly T[]) => unknown[],
): Promise<void> {
  for (let from = 0; from < rows.length; from += INSERT_BATCH) {
    await client.query(sql, columns(rows.slice(from, from + INSERT_BATCH)));
  }
}

/** Replaces the index with `rows`, inside the caller's transaction. */
export async function rebuildPostgresSearch(
  client: PoolClient,
  rows: SearchIndexRows,
): Promise<void> {
  await client.query(
    'TRUNCATE search_entries, search_weights, search_stems, search_words, search_synonyms',
  );
  await insertBatches(
    client,
    rows.entries,
    `INSERT INTO search_entries (id, kind, ref, title, body, vector)
     SELECT id, kind, ref, title, body, to_tsvector('simple', stems)
     FROM unnest($1::int[], $2::text[], $3::text[], $4::text[], $5::text[], $6::text[])
       AS e (id, kind, ref, title, body, stems)`,
    (batch) => [
      batch.map((entry) => entry.id),
      batch.map((entry) => entry.kind),
      batch.map((entry) => entry.ref),
      batch.map((entry) => entry.title),
      batch.map((entry) => entry.body),
      batch.map((entry) => entry.stems),
    ],
  );
  const { stems, entries, values } = rows.weights;
  const indexes = Array.from({ length: stems.length }, (_, at) => at);
  // The weights' order by rank is made once they are all in: faster than row by row (the
  // TRUNCATE above holds the table's lock already).
  await client.query('DROP INDEX search_weights_rank');
  await insertBatches(
    client,
    indexes,
    `INSERT INTO search_weights (stem, entry, weight)
     SELECT * FROM unnest($1::text[], $2::int[], $3::int[])`,
    (batch) => [
      batch.map((at) => stems[at]),
      batch.map((at) => entries[at]),
      batch.map((at) => values[at]),
    ],
  );
  await client.query(SEARCH_WEIGHTS_RANK);
  await insertBatches(
    client,
    rows.stemEntries,
    `INSERT INTO search_stems (stem, entries) SELECT * FROM unnest($1::text[], $2::int[])`,
    (batch) => [batch.map((row) => row.stem), batch.map((row) => row.entries)],
  );
  await insertBatches(
    client,
    rows.vocabulary.map((word, index) => ({ ...word, id: index + 1 })),
    `INSERT INTO search_words (id, word, frequency)
     SELECT * FROM unnest($1::int[], $2::text[], $3::int[])`,
    (batch) => [
      batch.map((word) => word.id),
      batch.map((word) => word.word),
      batch.map((word) => word.frequency),
    ],
  );
  await insertBatches(
    client,
    rows.synonyms.map((synonym, index) => ({ ...synonym, position: index })),
    `INSERT INTO search_synonyms (grp, position, term)
     SELECT * FROM unnest($1::int[], $2::int[], $3::text[])`,
    (batch) => [
      batch.map((synonym) => synonym.group),
      batch.map((synonym) => synonym.position),
      batch.map((synonym) => synonym.term),
    ],
  );
}

/**
 * Builds the index from the content already stored (a database made before the index, brought
 * up to date), inside the caller's transaction. Without the folder's search settings until
 * the next import: documents are titled by their data keys, and there are no synonyms.
 */
export async function rebuildPostgresSearchFromStoredContent(client: PoolClient): Promise<void> {
  const documents = await client.query<{ key: string; body: string }>(
    'SELECT key, body FROM documents ORDER BY key COLLATE "C"',
  );
  const feedItems = await client.query<{ feed: FeedName; id: string; item: string }>(
    'SELECT feed, id, item FROM feed_items ORDER BY feed COLLATE "C", id',
  );
  await rebuildPostgresSearch(
    client,
    buildSearchIndex({
      documents: documents.rows.map((row) => [row.key, row.body] as const),
      feedItems: feedItems.rows.map((row) => ({ ...row, id: Number(row.id) })),
    }),
  );
}

/** The synonym groups, each term as its words. */
async function synonymGroups(client: PoolClient): Promise<string[][][]> {
  const result = await client.query<{ grp: number; term: string }>(
    'SELECT grp, term FROM search_synonyms ORDER BY grp, position',
  );
  const groups = new Map<number, string[][]>();
  for (const row of result.rows) {
    const group = groups.get(row.grp) ?? [];
    group.push(row.term.split(' '));
    groups.set(row.grp, group);
  }
  return [...groups.values()];
}

/** The plan of a search over `words`, looked up in this database's vocabulary. */
async function planOf(client: PoolClient, words: readonly string[]): Promise<SearchPlan> {
  const segments = segmentQuery(words, await synonymGroups(client));
  const prefixes = new Map<string, string[]>();
  const prefixWords = prefixLookups(segments);
  if (prefixWords.length > 0) {
    // The words hold letters and digits only, so no LIKE wildcard or escape is among them.
    const result = await client.query<{ token: string; word: string }>(
      `SELECT t.token, w.word
       FROM unnest($1::text[]) WITH ORDINALITY AS t (token, n)
       CROSS JOIN LATERAL (
         SELECT word FROM search_words WHERE word LIKE t.token || '%'
         ORDER BY frequency DESC, word COLLATE "C" LIMIT $2) AS w
       ORDER BY t.n`,
      [prefixWords, PREFIX_WORDS_MAX],
    );
    for (const word of prefixWords) prefixes.set(word, []);
    for (const row of result.rows) prefixes.get(row.token)?.push(row.word);
  }
  const typos = new Map<string, string[]>();
  const typoWords = typoLookups(segments, prefixes);
  if (typoWords.length > 0) {
    await client.query(`SET LOCAL pg_trgm.similarity_threshold = ${TYPO_SIMILARITY}`);
    const result = await client.query<{ token: string; word: string; frequency: number }>(
      `SELECT t.token, w.word, w.frequency
       FROM unnest($1::text[]) AS t (token)
       CROSS JOIN LATERAL (
         SELECT word, frequency FROM search_words
         WHERE word % t.token AND length(word) BETWEEN length(t.token) - 1 AND length(t.token) + 1
       ) AS w`,
      [typoWords],
    );
    const candidates = new Map<string, NearWord[]>(typoWords.map((word) => [word, []]));
    for (const row of result.rows) candidates.get(row.token)?.push(row);
    for (const [word, near] of candidates) typos.set(word, typoMatches(word, near));
  }
  return planSearch(segments, prefixes, typos);
}

/** The page `limit`/`offset` of the ranked matches of `words`, read in the client's transaction. */
export async function searchPostgres(
  client: PoolClient,
  words: readonly string[],
  limit: number,
  offset: number,
): Promise<SearchResult> {
  const plan = await planOf(client, words);
  if (plan.groups.length === 0) return NO_RESULTS;
  const groups = websearchGroups(plan);
  // One websearch_to_tsquery per group, joined by &&: the statement's text is made of numbered
  // parameters only, the groups' texts from `first` on.
  const matched = (first: number) =>
    `SELECT id FROM search_entries WHERE vector @@ (${groups
      .map((_, index) => `websearch_to_tsquery('simple', $${first + index})`)
      .join(' && ')})`;
  const exact = plan.exactStems;
  const stems = [...plan.exactStems, ...plan.looseStems];
  const sole = soleStem(plan);
  const total =
    sole === null
      ? Number(
          (
            await client.query<{ total: string }>(
              `SELECT count(*) AS total FROM (${matched(1)}) AS m`,
              groups,
            )
          ).rows[0]?.total ?? 0,
        )
      : ((
          await client.query<{ entries: number }>(
            'SELECT entries FROM search_stems WHERE stem = $1',
            [sole],
          )
        ).rows[0]?.entries ?? 0);
  if (offset >= total) return { total, hits: [] };
  const group = onlyGroup(plan);
  let ranked: { entry: number }[];
  if (sole !== null) {
    ranked = (
      await client.query<{ entry: number }>(
        `SELECT entry FROM search_weights WHERE stem = $1
         ORDER BY weight DESC, entry LIMIT $2 OFFSET $3`,
        [sole, limit, offset],
      )
    ).rows;
  } else if (group !== null) {
    // The stems' lists, grouped by entry: those that hold one of the group's single words (or
    // match one of its phrases).
    const phrases =
      group.phrases.length === 0
        ? ''
        : `OR entry IN (SELECT id FROM search_entries
                         WHERE vector @@ websearch_to_tsquery('simple', $6))`;
    ranked = (
      await client.query<{ entry: number }>(
        `SELECT entry FROM search_weights
         WHERE stem = ANY ($1::text[])
         GROUP BY entry
         HAVING bool_or(stem = ANY ($2::text[])) ${phrases}
         ORDER BY sum(CASE WHEN stem = ANY ($3::text[]) THEN weight ELSE weight / 2 END) DESC,
           entry
         LIMIT $4 OFFSET $5`,
        [
          stems,
          group.words,
          exact,
          limit,
          offset,
          ...(group.phrases.length === 0 ? [] : [websearchAlternatives(group.phrases)]),
        ],
      )
    ).rows;
  } else {
    const n = groups.length + 2;
    ranked = (
      await client.query<{ entry: number }>(
        `WITH matched AS (${matched(3)}),
         scored AS (
           SELECT w.entry, sum(CASE WHEN w.stem = ANY ($1::text[])
                                    THEN w.weight ELSE w.weight / 2 END) AS score
           FROM matched m JOIN search_weights w ON w.entry = m.id
           WHERE w.stem = ANY ($2::text[])
           GROUP BY w.entry)
         SELECT entry FROM scored ORDER BY score DESC, entry LIMIT $${n + 1} OFFSET $${n + 2}`,
        [exact, stems, ...groups, limit, offset],
      )
    ).rows;
  }
  if (ranked.length === 0) return { total, hits: [] };
  const found = await client.query<FoundEntry & { id: number }>(
    'SELECT id, kind, ref, title, body FROM search_entries WHERE id = ANY ($1::int[])',
    [ranked.map((row) => row.entry)],
  );
  const byId = new Map(found.rows.map((row) => [row.id, row]));
  const entries = ranked.map((row) => {
    const entry = byId.get(row.entry) as FoundEntry;
    return {
      kind: entry.kind,
      ref: entry.ref,
      title: entry.title,
      body: entry.body,
    };
  });
  return { total, hits: hitsOf(plan, entries) };
}
