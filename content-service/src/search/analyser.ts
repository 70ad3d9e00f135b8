// The stems of words, as SQLite's FTS5 tokenizer `porter unicode61 remove_diacritics 2` makes
// them. The SQLite index stems its words with that tokenizer itself; the PostgreSQL index is
// given the stems made here, by the same tokenizer (in a private in-memory database), so both
// engines match a word by the same stem and answer a search alike.
import { DatabaseSync } from 'node:sqlite';
import type { StatementSync } from 'node:sqlite';

/** The tokenizer of the SQLite index, and of the stems given to PostgreSQL. */
export const STEMMING_TOKENIZER = 'porter unicode61 remove_diacritics 2';

/** Words whose stems are remembered; past this the memory starts again. */
const REMEMBERED_WORDS = 200_000;
/** Words stemmed in one pass through the in-memory table. */
const BATCH = 500;

class Stemmer {
  readonly #insert: StatementSync;
  readonly #terms: StatementSync;
  readonly #clear: StatementSync;
  readonly #known = new Map<string, readonly string[]>();

  constructor() {
    const db = new DatabaseSync(':memory:');
    db.exec(`CREATE VIRTUAL TABLE words USING fts5(word, content = '', tokenize = '${STEMMING_TOKENIZER}');
             CREATE VIRTUAL TABLE word_terms USING fts5vocab(words, 'instance');`);
    this.#insert = db.prepare('INSERT INTO words (rowid, word) VALUES (?, ?)');
    this.#terms = db.prepare('SELECT doc, term FROM word_terms ORDER BY doc, "offset"');
    this.#clear = db.prepare("INSERT INTO words (words) VALUES ('delete-all')");
  }

  /** The stems of each word (one for every word of letters and digits), in order. */
  stems(words: readonly string[]): (readonly string[])[] {
    const unknown = [...new Set(words.filter((word) => !this.#known.has(word)))];
    if (this.#known.size + unknown.length > REMEMBERED_WORDS) this.#known.clear();
    for (let from = 0; from < unknown.length; from += BATCH) {
      const batch = unknown.slice(from, from + BATCH);
      batch.forEach((word, index) => this.#insert.run(index + 1, word));
      const found = batch.map((): string[] => []);
      for (const row of this.#terms.all()) found[(row.doc as number) - 1]?.push(row.term as string);
      this.#clear.run();
      batch.forEach((word, index) => this.#known.set(word, found[index] ?? []));
    }
    return words.map((word) => this.#known.get(word) ?? []);
  }
}

let stemmer: Stemmer | undefined;

/** The stems of each of `words` (normalised words, as `wordsOf` gives them). */
export function stemsOf(words: readonly string[]): (readonly string[])[] {
  stemmer ??= new Stemmer();
  return stemmer.stems(words);
}
