// Search against the real service over loopback, on each storage engine, on the seed content
// that `npm start` serves: what a clinician types and what it finds, paging, caching, bad
// input, the index kept with every import, and the same answers from both engines.
import { DatabaseSync } from 'node:sqlite';
import { SearchPageSchema, v } from '@quorvane/content-model';
import type { SearchHit, SearchPage } from '@quorvane/content-model';
import pg from 'pg';
import { describe, expect, it, vi } from 'vitest';
import { ERROR_TEXTS } from '../src/error-answers.ts';
import { importContentFolder } from '../src/importer.ts';
import { openStorage } from '../src/open-storage.ts';
import { DEFAULTS, startContentService } from '../src/server.ts';
import type { RunningContentService } from '../src/server.ts';
import { ENGINES } from './engines.ts';
import type { Engine } from './engines.ts';
import {
  captureLog,
  changedJson,
  contentFolder,
  serviceFor,
  VALID_FOLDER,
  WITHOUT_EDITOR_TABLES,
  WITHOUT_CONTENT_HISTORY,
  WITHOUT_LISTING_RANKS,
} from './helpers.ts';

/**
 * The folder the service takes by default, so these tests depend on the wording of the real
 * content: an edit there can change which hits they find.
 */
const SEED = DEFAULTS.contentDir;

/**
 * Only query is encoded here. The extra part is appended as it stands, so it must start with & and
 * already be encoded.
 */
async function search(
  service: RunningContentService,
  query: string,
  extra = '',
  headers: Record<string, string> = {},
) {
  const response = await fetch(`${service.url}/search?q=${encodeURIComponent(query)}${extra}`, {
    headers,
  });
  // The body can be read once, so it is taken as text and parsed from that; callers get both the
  // exact bytes as text and the checked page.
  const text = await response.text();
  // Each successful answer is checked against the wire schema here, and one that does not fit
  // throws in whichever test asked. A 304 or a 400 is not ok, so its page is null.
  return { response, text, page: response.ok ? v.parse(SearchPageSchema, JSON.parse(text)) : null };
}

/** The hits of a search for `query`, every page of them. */
async function allHits(service: RunningContentService, query: string): Promise<SearchHit[]> {
  // The first request names no page and also tells how many there are. With total_pages 3 the loop
  // asks for pages 2 and 3; with 0, or after a refusal, it does not run and the list stays as it
  // is.
  const first = await search(service, query);
  const hits = [...(first.page?.results ?? [])];
  for (let page = 2; page <= (first.page?.total_pages ?? 0); page++) {
    hits.push(...((await search(service, query, `&page=${page}`)).page?.results ?? []));
  }
  return hits;
}

/**
 * A range is a start and an exclusive end in the snippet. The text is lower-cased so that a test
 * can name a word whatever its capitals in the content.
 */
const matchedTexts = (hit: SearchHit) =>
  hit.matches.map(([start, end]) => hit.snippet.slice(start, end).toLowerCase());

describe.each(ENGINES)('search on $name, on the seed content', (engine) => {
  const service = serviceFor({ contentDir: SEED }, engine);

  // A query may stand in several rows, each asking for a different hit: bronchiolitis has to find
  // both a document and a screening item.
  it.each<[string, (hit: SearchHit) => boolean]>([
    [
      'PJP',
      (hit) =>
        hit.kind === 'screening' &&
        hit.organ === 'Immunity' &&
        /Pneumocystis jirovecii pneumonia \(PJP\) prophylaxis/.test(hit.item),
    ],
    ['bronchiolitis', (hit) => hit.kind === 'document' && hit.data === 'gvhd_lungs'],
    [
      'bronchiolitis',
      (hit) =>
        hit.kind === 'screening' &&
        hit.organ === 'Respiratory' &&
        hit.item.startsWith('Bronchiolitis obliterans syndrome'),
    ],
    [
      'Ewing',
      (hit) =>
        hit.kind === 'document' &&
        hit.data === 'referral_timing_ewing' &&
        hit.title === 'Ewing Family of Tumors',
    ],
    // A word of an alert's text, not of its title.
    ['remission', (hit) => hit.kind === 'feed_item' && hit.feed === 'alerts' && hit.id === 1002],
    // One typing slip from lymphoma.
    ['lymphona', (hit) => hit.kind === 'document' && hit.data === 'referral_timing_nhl'],
    ['lymphona', (hit) => hit.kind === 'document' && hit.data === 'referral_timing_hl'],
    ['zoster', (hit) => hit.kind === 'vaccination' && hit.entry === 'Zoster (live)'],
    // An abbreviation from the synonyms table, found by the words it stands for.
    ['BOS', (hit) => hit.kind === 'document' && hit.data === 'gvhd_lungs'],
    // A partial word, as it is typed.
    ['pneumoc', (hit) => hit.kind === 'vaccination' && hit.entry.startsWith('Pneumococcal')],
  ])('"%s" finds what it should', async (query, expected) => {
    // All pages are searched, so these cases say that the hit is found, not how high it ranks.
    const hits = await allHits(service.current, query);
    expect(hits.some(expected)).toBe(true);
  });

  it('puts the entry that names the word in its title first', async () => {
    const { page } = await search(service.current, 'Ewing');
    expect(page?.results[0]).toMatchObject({ kind: 'document', data: 'referral_timing_ewing' });
  });

  it.each(['PJP', 'Ewing', 'lymphona', 'chronic GVHD lungs', 'zoster vaccine'])(
    'gives plain-text snippets whose ranges hold the matched words: %s',
    async (query) => {
      const { page } = await search(service.current, query);
      // Without this an empty result would pass, since the loop below would have nothing to check.
      expect(page?.results.length).toBeGreaterThan(0);
      for (const hit of page?.results ?? []) {
        expect(hit.snippet).not.toMatch(/[<>]/);
        expect(hit.title).not.toMatch(/[<>]/);
        expect(hit.snippet.length).toBeLessThanOrEqual(200);
        // A hit must mark at least one word, or the loop over its ranges would check nothing.
        expect(hit.matches.length).toBeGreaterThan(0);
        for (const [start, end] of hit.matches) {
          expect(end).toBeLessThanOrEqual(hit.snippet.length);
          // The pattern takes letters and digits of any script and needs at least one, so an empty
          // range, or one that takes in a space or a punctuation mark, fails.
          expect(hit.snippet.slice(start, end)).toMatch(/^[\p{L}\p{N}]+$/u);
        }
      }
    },
  );

  it('marks the words a synonym stands for, and the misspelt word as the word it found', async () => {
    const pjp = await search(service.current, 'PJP');
    // Other marked words are allowed, in any order; what matters is that both the abbreviation and
    // a word it stands for are marked.
    expect(matchedTexts(pjp.page?.results[0] as SearchHit)).toEqual(
      expect.arrayContaining(['pneumocystis', 'pjp']),
    );
    const typo = await allHits(service.current, 'lymphona');
    const nhl = typo.find((hit) => hit.kind === 'document' && hit.data === 'referral_timing_nhl');
    // The snippet holds the correct spelling, so the mark must lie on lymphoma although lymphona
    // was typed.
    expect(matchedTexts(nhl as SearchHit)).toContain('lymphoma');
  });

  it('needs every word: a word that is nowhere finds nothing', async () => {
    // Ewing alone does find entries, as the tests above show, so the empty result comes from the
    // second word. Nothing found counts as 0 pages, not as one empty page.
    const { page } = await search(service.current, 'Ewing zzqvx');
    expect(page).toEqual({ total_pages: 0, total: 0, results: [] });
  });

  it('pages the results like the feeds, and a page past the end is empty', async () => {
    const first = await search(service.current, 'transplant');
    const total = first.page?.total ?? 0;
    // Makes sure that the query fills more than one page; otherwise the paging below would not be
    // tested.
    expect(total).toBeGreaterThan(DEFAULTS.pageSize);
    // A last page that is partly filled counts too: 41 hits at 20 a page make 3 pages.
    expect(first.page?.total_pages).toBe(Math.ceil(total / DEFAULTS.pageSize));
    expect(first.page?.results).toHaveLength(DEFAULTS.pageSize);
    const hits = await allHits(service.current, 'transplant');
    expect(hits).toHaveLength(total);
    // The length alone would miss a hit shown twice while another is left out. Equal hits collapse
    // in the set, so its size falls below the total.
    expect(new Set(hits.map((hit) => JSON.stringify(hit))).size).toBe(total);
    // One past the last page, and a number far beyond 2^53, which a JavaScript number cannot hold
    // exactly. Both are answered 200 with the true totals and no results.
    for (const past of [String((first.page?.total_pages ?? 0) + 1), '99999999999999999999']) {
      const after = await search(service.current, 'transplant', `&page=${past}`);
      expect(after.response.status).toBe(200);
      expect(after.page).toEqual({ total_pages: first.page?.total_pages, total, results: [] });
    }
  });

  it('is cached per content version: the same ETag, and 304 for it', async () => {
    const first = await search(service.current, 'zoster');
    const etag = first.response.headers.get('etag') ?? '';
    // The pattern starts at the quote, so a weak tag, which begins with W/, does not pass.
    expect(etag).toMatch(/^"[^"]+"$/);
    expect(first.response.headers.get('cache-control')).toBe('public, max-age=60');
    const again = await search(service.current, 'zoster', '', { 'If-None-Match': etag });
    expect(again.response.status).toBe(304);
    // The tag of one query sent with another must not give 304, or a cache would show the results
    // for zoster under Ewing.
    const other = await search(service.current, 'Ewing', '', { 'If-None-Match': etag });
    expect(other.response.status).toBe(200);
  });
});

/** A query and why it is odd; each is answered 400 with a fixed text, or 200 with a page. */
const BAD_INPUT: readonly (readonly [string, string])[] = [
  ['empty', ''],
  ['only spaces', '   '],
  ['one character', 'a'],
  ['one character in spaces', '  x  '],
  ['1,000 characters', 'lung '.repeat(200)],
  ['201 characters', 'a'.repeat(201)],
  ['a double quote', '"'],
  ['two double quotes', '""'],
  ['an unbalanced quote', '"lung'],
  ['an unbalanced quote at the end', 'lung"'],
  ['a star', '*'],
  ['a prefix star', 'lung*'],
  ['stars only', '***'],
  ['a minus', '-lung'],
  ['a minus alone', '- -'],
  ['a colon', 'words:lung'],
  ['a column filter', '{words} : lung'],
  ['NEAR', 'NEAR'],
  ['NEAR with a group', 'NEAR(lung skin, 2)'],
  ['OR', 'OR'],
  ['OR between words', 'lung OR skin'],
  ['AND NOT', 'lung AND NOT skin'],
  ['a caret', '^lung'],
  ['parentheses', '(lung'],
  ['a closing parenthesis', 'lung)'],
  ['nested parentheses', '((("lung" OR'],
  ['websearch syntax', '"lung skin" or -graft'],
  ['tsquery syntax', "lung & !skin | 'x':*"],
  ['a backslash', 'lung\\'],
  ['percent and underscore', '%_%'],
  ['a NUL', 'lu\u0000ng'],
  ['a line break', 'lung\nskin'],
  ['a tab', 'lung\tskin'],
  ['DEL', 'lung\u007f'],
  ['a C1 control', 'lung\u0085'],
  ['right-to-left text', 'לימפומה'],
  ['Arabic', 'سرطان الغدد الليمفاوية'],
  ['a right-to-left override', '\u202elung'],
  ['a zero-width joiner', 'lu\u200dng'],
  ['emoji', '🫁🫁'],
  ['a word of 60 letters', 'x'.repeat(60)],
  ['a hundred short words', 'a '.repeat(99)],
];

describe.each(ENGINES)('bad input to search on $name', (engine) => {
  const service = serviceFor({ contentDir: SEED }, engine);

  it.each(BAD_INPUT)('%s: a clear 400 or a page of results', async (_case, query) => {
    const { response, text } = await search(service.current, query);
    // Either status will do, because whether an odd query still holds a searchable word is not the
    // point here. The checks below depend on which one came.
    expect(response.status === 200 || response.status === 400).toBe(true);
    const body = JSON.parse(text) as Record<string, unknown>;
    if (response.status === 400) {
      // A refusal carries the error text and no other key, so no detail can slip out beside it.
      expect(Object.keys(body)).toEqual(['error']);
      expect(ERROR_TEXTS).toContain(body.error);
      expect(response.headers.get('cache-control')).toBe('no-store');
    } else expect(v.safeParse(SearchPageSchema, body).success).toBe(true);
    // Looks for words from the engines' own error messages. It reads the whole answer, snippets
    // included, so seed content that used one of these words could fail it too.
    expect(text).not.toMatch(/syntax|fts5|tsquery|sqlite|postgres|malformed|unterminated/i);
  });

  // The length is taken after trimming: two spaces, x and a space count as one character, below
  // the minimum of 2. The row of 201 letters is one past the maximum of 200.
  it.each([
    ['', 'Search too short: type at least 2 characters'],
    ['  x ', 'Search too short: type at least 2 characters'],
    ['a'.repeat(201), 'Search too long: at most 200 characters'],
    ['lung\nskin', 'Invalid search: q contains a control character'],
  ])('refuses %j with its reason', async (query, error) => {
    const { response, text } = await search(service.current, query);
    expect(response.status).toBe(400);
    expect(JSON.parse(text)).toEqual({ error });
  });

  // These paths are written out because search() sends exactly one q, and here q itself is left
  // out or doubled.
  it.each([
    ['no q', '/search'],
    ['two q', '/search?q=lung&q=skin'],
    ['page 0', '/search?q=lung&page=0'],
    ['a page with a sign', '/search?q=lung&page=+1'],
    ['a fractional page', '/search?q=lung&page=1.5'],
    ['two pages', '/search?q=lung&page=1&page=2'],
  ])('refuses %s with 400', async (_case, path) => {
    const response = await fetch(`${service.current.url}${path}`);
    expect(response.status).toBe(400);
    const body = (await response.json()) as Record<string, unknown>;
    expect(ERROR_TEXTS).toContain(body.error);
  });

  // encodeURIComponent cannot produce these byte sequences, so they are written by hand: %ED%A0%80
  // is a surrogate put into UTF-8 form, and %C0%AE spells a full stop in two bytes instead of one.
  // The middle row sends the six characters of an escape as plain text.
  it.each([
    ['bytes that are not UTF-8', '/search?q=lu%ED%A0%80ng'],
    ['a lone surrogate written out', '/search?q=lu%5Cud800ng'],
    ['an overlong encoding', '/search?q=%C0%AElung'],
  ])('answers %s with 400 or a page, never an error of its own', async (_case, path) => {
    const response = await fetch(`${service.current.url}${path}`);
    expect([200, 400]).toContain(response.status);
  });

  // The pages must be equal whole, with totals and order. So -lung does not exclude lung, lung*
  // does not widen to longer words, and a colon names no column.
  it('reads the syntax of the engines as plain words', async () => {
    const plain = await search(service.current, 'lung skin');
    for (const query of ['"lung" "skin"', 'lung* (skin)', '-lung :skin', 'lung ^skin']) {
      const odd = await search(service.current, query);
      expect(odd.page).toEqual(plain.page);
    }
  });
});

describe.each(ENGINES)('the search index on $name', (engine) => {
  it('changes with an import, in its transaction, and not with a refused one', async () => {
    const db = await openStorage(await engine.newLocation());
    try {
      await importContentFolder(db, VALID_FOLDER);
      // Quokkaword is made up so that it can come from this changed alert alone. The folder is
      // imported once without it, so finding it shows that the second import updated the index.
      const alerts = changedJson('feeds/alerts.json', ['items', 0, 'body'], '<p>Quokkaword.</p>');
      await importContentFolder(db, contentFolder({ 'feeds/alerts.json': alerts }));
      const found = await db.search(['quokkaword'], 20, 0);
      expect(found.total).toBe(1);
      expect(found.hits[0]).toMatchObject({ kind: 'feed_item', feed: 'alerts' });
      // An import that fails half way changes neither the content nor its index.
      const failing = db.replaceContent(
        { documents: new Map(), feedRows: [], mediaFiles: [] },
        {
          beforeReplace: () => {
            throw new Error('stopped');
          },
        },
      );
      await expect(failing).rejects.toThrow('stopped');
      // The refused content was empty, so had any of the replacement gone through, this search
      // would find nothing. A total of 1 shows that the index still belongs to the earlier import.
      expect((await db.search(['quokkaword'], 20, 0)).total).toBe(1);
    } finally {
      await db.close();
    }
  });

  it('is built for a database of the schema before it, from the content it holds', async () => {
    const location = await engine.newLocation();
    const db = await openStorage(location);
    await importContentFolder(db, SEED);
    // Closed before makeOlder opens the same database through a connection of its own.
    await db.close();
    await makeOlder(engine, location);
    // The upgrade happens while the storage opens. No import follows, so what the search finds
    // below was indexed from the stored content.
    const upgraded = await openStorage(location);
    try {
      const found = await upgraded.search(['ewing'], 20, 0);
      expect(found.total).toBe(1);
      // Titled by its data key until the folder's search.json comes with the next import.
      expect(found.hits[0]).toMatchObject({
        data: 'referral_timing_ewing',
        title: 'referral_timing_ewing',
      });
    } finally {
      await upgraded.close();
    }
  });
});

describe.each(ENGINES)('a search index without its ordered lists, on $name', (engine) => {
  it('gets them when the service opens it, keeping its titles and synonyms', async () => {
    const location = await engine.newLocation();
    const db = await openStorage(location);
    const queries = [['transplant'], ['remission'], ['gvhd'], ['chronic', 'gvhd', 'lungs']];
    // Declared outside the try block because it is compared after the first storage has been
    // closed and the database altered.
    let before: unknown[];
    try {
      await importContentFolder(db, SEED);
      // Taken from a current database, this is the measure for the upgraded one: the answers must
      // match in totals, hits and order.
      before = await Promise.all(queries.map((words) => db.search(words, 20, 0)));
    } finally {
      await db.close();
    }
    await withoutOrderedLists(engine, location);
    const upgraded = await openStorage(location);
    try {
      const after = await Promise.all(queries.map((words) => upgraded.search(words, 20, 0)));
      expect(after).toEqual(before);
      // Still titled from search.json, and still finding synonyms.
      expect((await upgraded.search(['pjp'], 20, 0)).total).toBeGreaterThan(0);
      // The titles come from the import, so a full rebuild from stored content would show the data
      // key here, as in the test of the older schema above.
      const ewing = await upgraded.search(['ewing'], 20, 0);
      expect(ewing.hits[0]).toMatchObject({ title: 'Ewing Family of Tumors' });
    } finally {
      await upgraded.close();
    }
  });
});

/** Takes out what the schema after the search index added to it: the lists in order and counts. */
async function withoutOrderedLists(engine: Engine, location: string): Promise<void> {
  // The pieces are joined straight into one script, so each constant from the helpers has to end
  // its own last statement. Parts added by later schemas are removed as well, to leave the
  // database as that version had it.
  const statements = `${WITHOUT_CONTENT_HISTORY}${WITHOUT_EDITOR_TABLES} DROP INDEX search_weights_rank; DROP TABLE search_stems;`;
  if (engine.name === 'sqlite') {
    const older = new DatabaseSync(location);
    // The mark goes back together with the tables. The engines count their schemas separately, so
    // the same state is 5 here and 4 on PostgreSQL.
    older.exec(`${statements} PRAGMA user_version = 5`);
    older.close();
    return;
  }
  const client = new pg.Client(location);
  await client.connect();
  try {
    // Several statements in one query without parameters run as a single transaction on
    // PostgreSQL, so a failing DROP leaves the database and its mark as they were.
    await client.query(`${statements} UPDATE quorvane_schema SET version = 4`);
  } finally {
    await client.end();
  }
}

/**
 * Takes the search index out of a database, as the schema before it had none (nor the listing
 * ranks of the schema after it).
 */
async function makeOlder(engine: Engine, location: string): Promise<void> {
  // The tables that both engines have. SQLite keeps two more for its index, which are added to the
  // list in its branch.
  const tables = ['search_entries', 'search_weights', 'search_words', 'search_synonyms'];
  if (engine.name === 'sqlite') {
    const older = new DatabaseSync(location);
    // DROP TABLE takes one table at a time in SQLite, hence a statement for each name; PostgreSQL
    // takes the whole list in one. Version 3 here and 2 there both mean the schema that ended with
    // the audit log.
    older.exec(
      `${WITHOUT_LISTING_RANKS}
       ${[...tables, 'search_text', 'search_word_grams'].map((t) => `DROP TABLE ${t};`).join('')}
       PRAGMA user_version = 3`,
    );
    older.close();
    return;
  }
  const client = new pg.Client(location);
  await client.connect();
  try {
    await client.query(
      `${WITHOUT_LISTING_RANKS} DROP TABLE ${tables.join(', ')}; UPDATE quorvane_schema SET version = 2`,
    );
  } finally {
    await client.end();
  }
}

/** Queries whose answers both engines must give byte for byte. */
const SAME_ANSWERS = [
  'PJP',
  'bronchiolitis',
  'BOS',
  'Ewing',
  'lymphona',
  'lymph',
  'zoster',
  'HCT',
  'transplant',
  'chronic GVHD lungs',
  'cytomegalovirus reactivation',
  'pneumo',
  'vaccine live',
  'remission',
  'graft',
  'myelodysplastic',
  'leukaemia',
  'mucositis',
  'trial',
  'or',
  'near skin',
];

// Skipped when a single engine is configured, as there is then nothing to compare. The two
// services are picked by their position in ENGINES.
describe.runIf(ENGINES.length > 1)('the two engines', () => {
  const sqlite = serviceFor({ contentDir: SEED }, ENGINES[0]);
  const postgres = serviceFor({ contentDir: SEED }, ENGINES[1]);

  it.each(SAME_ANSWERS)('answer "%s" alike, every page', async (query) => {
    const first = await search(sqlite.current, query);
    // At least one page is compared, so a query that finds nothing must also be answered alike.
    // The count comes from the first engine; a different total_pages from the other already fails
    // on page 1.
    const pages = Math.max(1, first.page?.total_pages ?? 1);
    for (let page = 1; page <= pages; page++) {
      const [a, b] = await Promise.all([
        search(sqlite.current, query, `&page=${page}`),
        search(postgres.current, query, `&page=${page}`),
      ]);
      // The raw text is compared, so the order of hits, the order of keys and the marked ranges
      // must agree, not just the set of results.
      expect(b.text).toBe(a.text);
    }
  });
});

/**
 * Queries for each way a ranking is read: one stem, one group of several stems (a word with its
 * partial words; a synonym, with and without a phrase of other words), several groups.
 */
const RANKING_PATHS = [
  ['one stem', 'remission'],
  ['one stem, many matches', 'patients'],
  ['a word and its partial words', 'the'],
  ['a synonym', 'HCT'],
  ['a synonym with a phrase of other words', 'GVHD'],
  ['several words', 'chronic GVHD lungs'],
  ['a phrase', 'graft versus host'],
];

describe.each(ENGINES)('the ranking on $name', (engine) => {
  const service = serviceFor({ contentDir: SEED }, engine);

  it.each(RANKING_PATHS)(
    '%s: counts every match, and pages them each once',
    async (_case, query) => {
      const first = await search(service.current, query);
      const total = first.page?.total ?? 0;
      // With a total of 0 the two checks below would hold for an empty list and prove nothing.
      expect(total).toBeGreaterThan(0);
      const hits = await allHits(service.current, query);
      expect(hits).toHaveLength(total);
      // Together with the length this shows that the total, which may be counted apart from the
      // pages, agrees with what they hold, with no hit on two of them.
      expect(new Set(hits.map((hit) => JSON.stringify(hit))).size).toBe(total);
    },
  );
});

describe.runIf(ENGINES.length > 1)('the two engines, each way a ranking is read', () => {
  const sqlite = serviceFor({ contentDir: SEED }, ENGINES[0]);
  const postgres = serviceFor({ contentDir: SEED }, ENGINES[1]);

  // These queries are chosen by how the ranking is read rather than by what a clinician types, so
  // a difference between the engines points to one of those ways.
  it.each(RANKING_PATHS)('%s: answer alike, every page', async (_case, query) => {
    const first = await search(sqlite.current, query);
    for (let page = 1; page <= Math.max(1, first.page?.total_pages ?? 1); page++) {
      const [a, b] = await Promise.all([
        search(sqlite.current, query, `&page=${page}`),
        search(postgres.current, query, `&page=${page}`),
      ]);
      expect(b.text).toBe(a.text);
    }
  });
});

describe('the query in the access log', () => {
  // A string unlikely to occur in the log by chance. It has no character that URL encoding
  // changes, so a query written out in either form would show it.
  const MARKER = 'ann-zq9-patient';
  const log = captureLog();
  const logged = serviceFor({ logger: { level: 'info', stream: log.stream } });

  // %71 is the letter q in percent-encoding, which a redaction looking for the literal text q=
  // would miss. %0A adds a line break, so the last row covers a request that is answered 400.
  it.each([
    ['q', `/search?q=${MARKER}&page=1`],
    ['an encoded name of q', `/search?page=1&%71=${MARKER}`],
    ['a refused query', `/search?q=${MARKER}%0A`],
  ])('is not written: %s', async (_case, path) => {
    const response = await fetch(`${logged.current.url}${path}`);
    const id = response.headers.get('x-request-id');
    // The line for a request may reach the log after the client has its answer, so the checks are
    // repeated until they pass or the wait runs out.
    await vi.waitFor(() => {
      const lines = log.text().split('\n');
      // The request id singles out this request's line. If the answer has no such header, the line
      // is found by its path and its completion message instead.
      const line = lines.find((text) =>
        id ? text.includes(id) : text.includes('/search?') && text.includes('request completed'),
      );
      expect(line).toBeDefined();
      expect(line).toContain('[redacted]');
    });
    // Checks the whole captured log and not just the line found, since another line about the same
    // request could hold the query too.
    expect(log.text()).not.toContain(MARKER);
    // Emptied so that the next case cannot take a line of this one for its own.
    log.clear();
  });
});

describe('search answers as the app reads them', () => {
  it('hold every kind of hit the wire format names, on the fixture content', async () => {
    // Started here and not through serviceFor, so the test has to close it itself, which the
    // finally block does even when a check fails.
    const service = await startContentService({ contentDir: VALID_FOLDER });
    try {
      const kinds = new Set<string>();
      // No single query has to find all four kinds; the set gathers them over the first page of
      // each.
      for (const query of ['vaccination', 'leukemia', 'transplant', 'fixture', 'alert']) {
        const { page } = await search(service, query);
        for (const hit of (page as SearchPage).results) kinds.add(hit.kind);
      }
      // A set keeps the order in which kinds were first seen, which depends on the ranking, so it
      // is sorted before comparing. A kind outside these four would fail as well as a missing one.
      expect([...kinds].sort()).toEqual(['document', 'feed_item', 'screening', 'vaccination']);
    } finally {
      await service.close();
    }
  });
});
