// The search index on SQLite: FTS5 with the `porter unicode61` tokenizer over each entry's words
// (which entries match), a table of each stem's weight per entry (their rank), kept also in
// order of weight per stem so a page reads only the top of each stem's entries (ranking.ts),
// each stem's count of entries, and the vocabulary under FTS5's `trigram` tokenizer (partial
// and misspelt words). Every statement
// takes the query's words as parameters; the MATCH expressions are made of quoted words only.
import type { DatabaseSync, StatementSync } from 'node:sqlite';
import type { FeedName } from '@quorvane/content-model';
import { STEMMING_TOKENIZER } from './analyser.ts';
import { hitsOf, NO_RESULTS } from './hits.ts';
import type { FoundEntry, SearchResult } from './hits.ts';
import { buildSearchIndex } from './index-rows.ts';
import type { SearchIndexRows, SearchKind } from './index-rows.ts';
import {
  fts5Alternatives,
  fts5Expression,
  paddedWord,
  planSearch,
  PREFIX_WORDS_MAX,
  prefixLookups,
  segmentQuery,
  trigramsOf,
  typoLookups,
  typoMatches,
} from './query.ts';
import type { NearWord, SearchPlan } from './query.ts';
import { onlyGroup, soleStem } from './ranking.ts';
import { characterCount } from './text.ts';

/** Each stem's entries in order of weight, then entry (the order of a ranking). */
const SEARCH_WEIGHTS_RANK =
  'CREATE INDEX search_weights_rank ON search_weights (stem, weight DESC, entry);';

/**
 * The search tables (a step of the schema's migrations). Any made before are dropped first:
 * they are this service's own, and the step builds them anew from the stored content.
 */
export const SQLITE_SEARCH_SCHEMA = `
DROP TABLE IF EXISTS search_entries;
DROP TABLE IF EXISTS search_text;
DROP TABLE IF EXISTS search_weights;
DROP TABLE IF EXISTS search_stems;
DROP TABLE IF EXISTS search_words;
DROP TABLE IF EXISTS search_word_grams;
DROP TABLE IF EXISTS search_synonyms;

CREATE TABLE search_entries (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  ref TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL
) STRICT;

CREATE VIRTUAL TABLE search_text USING fts5(words, content = '', tokenize = '${STEMMING_TOKENIZER}');

CREATE TABLE search_weights (
  stem TEXT NOT NULL,
  entry INTEGER NOT NULL,
  weight INTEGER NOT NULL,
  PRIMARY KEY (stem, entry)
) STRICT, WITHOUT ROWID;

${SEARCH_WEIGHTS_RANK}

CREATE TABLE search_stems (
  stem TEXT PRIMARY KEY,
  entries INTEGER NOT NULL
) STRICT, WITHOUT ROWID;

CREATE TABLE search_words (
  id INTEGER PRIMARY KEY,
  word TEXT NOT NULL UNIQUE,
  frequency INTEGER NOT NULL
) STRICT;

CREATE VIRTUAL TABLE search_word_grams USING fts5(word, content = '', tokenize = 'trigram');

CREATE TABLE search_synonyms (
  grp INTEGER NOT NULL,
  term TEXT NOT NULL
) STRICT;
`;

/** Replaces the index with `rows`, inside the caller's transaction. */
export function rebuildSqliteSearch(db: DatabaseSync, rows: SearchIndexRows): void {
  db.exec(`DELETE FROM search_entries;
    INSERT INTO search_text (search_text) VALUES ('delete-all');
    DELETE FROM search_weights;
    DELETE FROM search_stems;
    DELETE FROM search_words;
    INSERT INTO search_word_grams (search_word_grams) VALUES ('delete-all');
    DELETE FROM search_synonyms;`);
  const entry = db.prepare(
    'INSERT INTO search_entries (id, kind, ref, title, body) VALUES (?, ?, ?, ?, ?)',
  );
  const text = db.prepare('INSERT INTO search_text (rowid, words) VALUES (?, ?)');
  for (const row of rows.entries) {
    entry.run(row.id, row.kind, row.ref, row.title, row.body);
    text.run(row.id, row.words);
  }
  // The weights' order by rank is made once they are all in: faster than row by row.
  db.exec('DROP INDEX search_weights_rank');
  const weight = db.prepare('INSERT INTO search_weights (stem, entry, weight) VALUES (?, ?, ?)');
  const { stems, entries, values } = rows.weights;
  for (let at = 0; at < stems.length; at++) {
    weight.run(stems[at] as string, entries[at] as number, values[at] as number);
  }
  db.exec(SEARCH_WEIGHTS_RANK);
  const stem = db.prepare('INSERT INTO search_stems (stem, entries) VALUES (?, ?)');
  for (const row of rows.stemEntries) stem.run(row.stem, row.entries);
  const word = db.prepare('INSERT INTO search_words (id, word, frequency) VALUES (?, ?, ?)');
  const gram = db.prepare('INSERT INTO search_word_grams (rowid, word) VALUES (?, ?)');
  rows.vocabulary.forEach((entryWord, index) => {
    word.run(index + 1, entryWord.word, entryWord.frequency);
    gram.run(index + 1, paddedWord(entryWord.word));
  });
  const synonym = db.prepare('INSERT INTO search_synonyms (grp, term) VALUES (?, ?)');
  for (const row of rows.synonyms) synonym.run(row.group, row.term);
  // One segment per index: the fastest to read.
  db.exec(`INSERT INTO search_text (search_text) VALUES ('optimize');
    INSERT INTO search_word_grams (search_word_grams) VALUES ('optimize');`);
}

/**
 * Builds the index from the content already stored (a database made before the index, brought
 * up to date), inside the caller's transaction. Without the folder's search settings until
 * the next import: documents are titled by their data keys, and there are no synonyms.
 */
export function rebuildSqliteSearchFromStoredContent(db: DatabaseSync): void {
  const documents = db
    .prepare('SELECT key, body FROM documents ORDER BY key')
    .all()
    .map((row) => [row.key as string, row.body as string] as const);
  const feedItems = db
    .prepare('SELECT feed, id, item FROM feed_items ORDER BY feed, id')
    .all()
    .map((row) => ({ feed: row.feed as FeedName, id: row.id as number, item: row.item as string }));
  rebuildSqliteSearch(db, buildSearchIndex({ documents, feedItems }));
}

interface Statements {
  readonly synonyms: StatementSync;
  readonly prefix: StatementSync;
  readonly near: StatementSync;
  readonly ranked: StatementSync;
  readonly stemPage: StatementSync;
  readonly groupRanked: StatementSync;
  readonly groupRankedWithPhrases: StatementSync;
  readonly stemEntries: StatementSync;
  readonly count: StatementSync;
  readonly entry: StatementSync;
}

const prepared = new WeakMap<DatabaseSync, Statements>();

function statementsOf(db: DatabaseSync): Statements {
  let statements = prepared.get(db);
  if (statements === undefined) {
    statements = {
      synonyms: db.prepare('SELECT grp, term FROM search_synonyms ORDER BY grp, rowid'),
      prefix: db.prepare(
        `SELECT w.word FROM search_word_grams g JOIN search_words w ON w.id = g.rowid
         WHERE search_word_grams MATCH ? ORDER BY w.frequency DESC, w.word LIMIT ?`,
      ),
      near: db.prepare(
        `SELECT w.word, w.frequency FROM search_word_grams g JOIN search_words w ON w.id = g.rowid
         WHERE search_word_grams MATCH ? AND length(w.word) BETWEEN ? AND ?`,
      ),
      ranked: db.prepare(
        `WITH matched (id) AS (SELECT rowid FROM search_text WHERE search_text MATCH ?),
         scored (entry, score) AS (
           SELECT w.entry, sum(CASE WHEN w.stem IN (SELECT value FROM json_each(?))
                                    THEN w.weight ELSE w.weight / 2 END)
           FROM matched m JOIN search_weights w ON w.entry = m.id
           WHERE w.stem IN (SELECT value FROM json_each(?))
           GROUP BY w.entry)
         SELECT entry FROM scored ORDER BY score DESC, entry LIMIT ? OFFSET ?`,
      ),
      stemPage: db.prepare(
        `SELECT entry FROM search_weights INDEXED BY search_weights_rank
         WHERE stem = ? ORDER BY weight DESC, entry LIMIT ? OFFSET ?`,
      ),
      // The stems' lists, grouped by entry: those that hold one of the group's single words
      // (or, with phrases, match one of them in the text index).
      groupRanked: db.prepare(
        `SELECT entry FROM search_weights
         WHERE stem IN (SELECT value FROM json_each(?))
         GROUP BY entry
         HAVING max(stem IN (SELECT value FROM json_each(?)))
         ORDER BY sum(CASE WHEN stem IN (SELECT value FROM json_each(?))
                           THEN weight ELSE weight / 2 END) DESC, entry
         LIMIT ? OFFSET ?`,
      ),
      groupRankedWithPhrases: db.prepare(
        `SELECT entry FROM search_weights
         WHERE stem IN (SELECT value FROM json_each(?))
         GROUP BY entry
         HAVING max(stem IN (SELECT value FROM json_each(?)))
           OR entry IN (SELECT rowid FROM search_text WHERE search_text MATCH ?)
         ORDER BY sum(CASE WHEN stem IN (SELECT value FROM json_each(?))
                           THEN weight ELSE weight / 2 END) DESC, entry
         LIMIT ? OFFSET ?`,
      ),
      stemEntries: db.prepare('SELECT entries FROM search_stems WHERE stem = ?'),
      count: db.prepare('SELECT count(*) AS total FROM search_text WHERE search_text MATCH ?'),
      entry: db.prepare('SELECT kind, ref, title, body FROM search_entries WHERE id = ?'),
    };
    prepared.set(db, statements);
  }
  return statements;
}

/** The synonym groups, each term as its words. */
function synonymGroups(statements: Statements): string[][][] {
  const groups = new Map<number, string[][]>();
  for (const row of statements.synonyms.all()) {
    const group = groups.get(row.grp as number) ?? [];
    group.push(String(row.term).split(' '));
    groups.set(row.grp as number, group);
  }
  return [...groups.values()];
}

/** The plan of a search over `words`, looked up in this database's vocabulary. */
function planOf(statements: Statements, words: readonly string[]): SearchPlan {
  const segments = segmentQuery(words, synonymGroups(statements));
  const prefixes = new Map<string, string[]>();
  for (const word of prefixLookups(segments)) {
    // A word begins an indexed word when it follows the padding's space.
    const rows = statements.prefix.all(`" ${word}"`, PREFIX_WORDS_MAX);
    prefixes.set(
      word,
      rows.map((row) => row.word as string),
    );
  }
  const typos = new Map<string, string[]>();
  for (const word of typoLookups(segments, prefixes)) {
    const length = characterCount(word);
    const expression = trigramsOf(word)
      .map((gram) => `"${gram}"`)
      .join(' OR ');
    const candidates = statements.near
      .all(expression, length - 1, length + 1)
      .map((row): NearWord => ({ word: row.word as string, frequency: row.frequency as number }));
    typos.set(word, typoMatches(word, candidates));
  }
  return planSearch(segments, prefixes, typos);
}

/**
 * The page `limit`/`offset` of the ranked matches of `words`. Call it inside one read
 * transaction, so that every statement reads the same import.
 */
export function searchSqlite(
  db: DatabaseSync,
  words: readonly string[],
  limit: number,
  offset: number,
): SearchResult {
  const statements = statementsOf(db);
  const plan = planOf(statements, words);
  if (plan.groups.length === 0) return NO_RESULTS;
  const expression = fts5Expression(plan);
  const sole = soleStem(plan);
  const total =
    sole === null
      ? (statements.count.get(expression)?.total as number)
      : ((statements.stemEntries.get(sole)?.entries as number | undefined) ?? 0);
  if (offset >= total) return { total, hits: [] };
  const exact = JSON.stringify(plan.exactStems);
  const stems = JSON.stringify([...plan.exactStems, ...plan.looseStems]);
  const group = onlyGroup(plan);
  let found: Record<string, unknown>[];
  if (sole !== null) found = statements.stemPage.all(sole, limit, offset);
  else if (group === null) found = statements.ranked.all(expression, exact, stems, limit, offset);
  else if (group.phrases.length === 0) {
    found = statements.groupRanked.all(stems, JSON.stringify(group.words), exact, limit, offset);
  } else {
    found = statements.groupRankedWithPhrases.all(
      stems,
      JSON.stringify(group.words),
      fts5Alternatives(group.phrases),
      exact,
      limit,
      offset,
    );
  }
  const rows = found.map((row) => row.entry as number);
  const entries = rows.map((id) => {
    const found = statements.entry.get(id) as Record<string, unknown>;
    return {
      kind: found.kind as SearchKind,
      ref: found.ref as string,
      title: found.title as string,
      body: found.body as string,
    } satisfies FoundEntry;
  });
  return { total, hits: hitsOf(plan, entries) };
}
