/*
 * Follows hospital content from a folder of JSON and HTML files to a database and out through the
 * HTTP service, with real folders and databases instead of mocks. readContentFolder turns a folder
 * into errors, warnings and a bundle, and the first suite pins the wording of those messages. The
 * import suites then feed folders and bundles into storage and compare the tables before and
 * after. The last suite starts the service on a seed folder and reads a feed back. Suites built on
 * ENGINES repeat for each engine in that list, and each test there that opens a database asks for
 * a new location, so version numbers start afresh.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readContentFolder } from '../src/content-folder.ts';
import { importContentFolder } from '../src/importer.ts';
import { openStorage } from '../src/open-storage.ts';
import { startContentService } from '../src/server.ts';
import type { ContentStorage } from '../src/storage.ts';
import { ENGINES } from './engines.ts';
import {
  changedJson,
  contentFolder,
  readFixtureJson,
  sqlRows,
  sqlValue,
  temporaryFolder,
  VALID_FOLDER,
} from './helpers.ts';

/**
 * One wrong value, the text "yes" where a boolean belongs, at organs[1].tests[0].annual. The
 * checker, import and startup tests share it, so a change to the path or value also changes the
 * message text they expect.
 */
const INVALID_FLAG = {
  'long_term_screening.json': changedJson(
    'long_term_screening.json',
    ['organs', 1, 'tests', 0, 'annual'],
    'yes',
  ),
};

// These tests touch no database: they look only at the result of readContentFolder.
describe('checking a content folder', () => {
  it('adds the review dates of last_reviewed.json to the answers of their documents', () => {
    const check = readContentFolder(
      contentFolder({
        'last_reviewed.json': { referral_timing_aml: '2026-12-20', vaccinations: '2026-11-02' },
      }),
    );
    expect(check.errors).toEqual([]);
    expect(check.warnings).toEqual([]);
    // A bundle holds each document as JSON text under its data key. The fallback to an empty
    // object turns a missing bundle or key into a readable mismatch in the toEqual checks below,
    // instead of a parse error.
    const answer = (key: string) =>
      JSON.parse(check.bundle?.documents.get(key) ?? '{}') as Record<string, unknown>;
    // An HTML document becomes an object whose one content member carries the data key as its name
    // and the file's text as its value. The review date sits beside it.
    expect(answer('referral_timing_aml')).toEqual({
      referral_timing_aml: readFileSync(
        join(VALID_FOLDER, 'documents', 'referral_timing_aml.html'),
        'utf8',
      ),
      last_reviewed: '2026-12-20',
    });
    // A structured document is not wrapped: its own members stay at the top level and
    // last_reviewed joins them. That is why such a file may not bring a last_reviewed of its own,
    // a case in the table below.
    expect(answer('vaccinations')).toEqual({
      ...readFixtureJson('vaccinations.json'),
      last_reviewed: '2026-11-02',
    });
    // A document left out of the file has no date.
    expect(answer('about_vaccinations')).not.toHaveProperty('last_reviewed');
  });

  it('accepts the valid fixture', () => {
    const check = readContentFolder(VALID_FOLDER);
    expect(check.errors).toEqual([]);
    expect(check.warnings).toEqual([]);
    // The four are the two structured JSON documents and the two HTML documents of the fixture.
    // The feed items of all feeds land together in one flat list of 13 rows, so adding to the
    // fixture means changing these numbers.
    expect(check.bundle?.documents.size).toBe(4);
    expect(check.bundle?.feedRows).toHaveLength(13);
  });

  // Each row holds a case name, the files to override and the start of the expected message. An
  // override must break exactly one thing. For example, giving items[4] the id 2, which items[1]
  // already has, yields one error, placed on the later item. Synonym terms are compared without
  // regard to case or to a hyphen in place of a space, so "CAR T" and "CAR-T" count as the same
  // term. "February 30, 2026" has the right shape but still fails, because the day must exist.
  it.each([
    [
      'a flag that is not a boolean',
      INVALID_FLAG,
      'long_term_screening.json: organs.1.tests.0.annual: Invalid type: Expected boolean but received "yes"',
    ],
    [
      'a missing vaccine text',
      {
        'vaccinations.json': changedJson(
          'vaccinations.json',
          ['vaccinations', 0, 'doses'],
          undefined,
        ),
      },
      'vaccinations.json: vaccinations.0.doses: Invalid key: Expected "doses" but received undefined',
    ],
    [
      'a list of organs that is not a list',
      { 'long_term_screening.json': { organs: {} } },
      'long_term_screening.json: organs: Invalid type: Expected Array but received Object',
    ],
    [
      'broken JSON',
      { 'vaccinations.json': '{ "vaccinations": [ }' },
      'vaccinations.json: invalid JSON: ',
    ],
    [
      'a date the app cannot sort',
      { 'feeds/alerts.json': changedJson('feeds/alerts.json', ['items', 3, 'date'], '2026-02-14') },
      'feeds/alerts.json: items.3.date: Expected a date written like "December 2, 2026"',
    ],
    [
      'a day the month does not have',
      {
        'feeds/alerts.json': changedJson(
          'feeds/alerts.json',
          ['items', 0, 'date'],
          'February 30, 2026',
        ),
      },
      'feeds/alerts.json: items.0.date: Expected a date written like "December 2, 2026"',
    ],
    [
      'a misspelt member of a feed item',
      { 'feeds/blog.json': changedJson('feeds/blog.json', ['items', 0, 'summry'], 'x') },
      'feeds/blog.json: items.0.summry: Invalid key: Expected never but received "summry"',
    ],
    [
      'an id used twice',
      { 'feeds/alerts.json': changedJson('feeds/alerts.json', ['items', 4, 'id'], 2) },
      'feeds/alerts.json: items.4.id: the id 2 is also used by items.1',
    ],
    [
      'an id that is not a positive integer',
      { 'feeds/alerts.json': changedJson('feeds/alerts.json', ['items', 0, 'id'], 1.5) },
      'feeds/alerts.json: items.0.id: Invalid integer: Received 1.5',
    ],
    [
      'an empty title',
      { 'feeds/summaries.json': changedJson('feeds/summaries.json', ['items', 0, 'title'], '') },
      'feeds/summaries.json: items.0.title: Expected a non-empty title',
    ],
    [
      'a plain http address',
      {
        'feeds/blog.json': changedJson('feeds/blog.json', ['items', 0, 'url'], 'http://olvex.org/'),
      },
      'feeds/blog.json: items.0.url: Expected an https:// address or media/<file name>',
    ],
    [
      'an empty address where the app needs one',
      { 'feeds/podcasts.json': changedJson('feeds/podcasts.json', ['items', 0, 'url'], '') },
      'feeds/podcasts.json: items.0.url: Expected an https:// address or media/<file name>',
    ],
    [
      'a media file that is not there',
      {
        'feeds/webinars.json': changedJson(
          'feeds/webinars.json',
          ['items', 0, 'url'],
          'media/talk.mp4',
        ),
      },
      'feeds/webinars.json: items.0.url: no file media/talk.mp4 in this folder',
    ],
    [
      'a document named by no data key',
      { 'documents/Referral-Timing.html': '<p>x</p>' },
      'documents/Referral-Timing.html: the file name must be a data key: lower-case words joined by "_"',
    ],
    [
      'an HTML file for a structured document',
      { 'documents/vaccinations.html': '<p>x</p>' },
      'documents/vaccinations.html: "vaccinations" is a structured document; it belongs in vaccinations.json',
    ],
    [
      'a document that is not UTF-8',
      { 'documents/about_gvhd_screening.html': Buffer.from([0x3c, 0x70, 0x3e, 0xe9, 0x3c]) },
      'documents/about_gvhd_screening.html: not valid UTF-8 text',
    ],
    [
      'a review date the calendar does not have',
      { 'last_reviewed.json': { referral_timing_aml: '2026-02-30' } },
      'last_reviewed.json: referral_timing_aml: Expected a day of the calendar written like "2026-12-20"',
    ],
    [
      'a review date written for reading',
      { 'last_reviewed.json': { vaccinations: 'December 20, 2026' } },
      'last_reviewed.json: vaccinations: Expected a day of the calendar written like "2026-12-20"',
    ],
    [
      'a review date of a document the folder does not hold',
      { 'last_reviewed.json': { referral_timing_cml: '2026-12-20' } },
      'last_reviewed.json: referral_timing_cml: no document of this folder has that data key',
    ],
    [
      'a review date under a name that is no data key',
      { 'last_reviewed.json': { 'Referral-AML': '2026-12-20' } },
      'last_reviewed.json: Referral-AML: Expected a data key',
    ],
    [
      'review dates that are a list',
      { 'last_reviewed.json': ['2026-12-20'] },
      'last_reviewed.json: Expected an object of data keys and their review days',
    ],
    [
      'a review date written in a structured document itself',
      {
        'vaccinations.json': changedJson('vaccinations.json', ['last_reviewed'], '2026-12-20'),
      },
      'vaccinations.json: last_reviewed: review dates are kept in last_reviewed.json',
    ],
    [
      'a document named like the review date',
      { 'documents/last_reviewed.html': '<p>x</p>' },
      'documents/last_reviewed.html: "last_reviewed" names the review date',
    ],
    [
      'a synonym group of one term',
      { 'search.json': { synonyms: [['PJP']] } },
      'search.json: synonyms.0: Expected a group of at least two terms',
    ],
    [
      'a synonym term in two groups',
      {
        'search.json': {
          synonyms: [
            ['PJP', 'Pneumocystis'],
            ['pneumocystis', 'PCP'],
          ],
        },
      },
      'search.json: synonyms.1.0: "pneumocystis" is also in synonyms.0; a term belongs to one group',
    ],
    [
      'a synonym given twice in its group, written another way',
      { 'search.json': { synonyms: [['CAR T', 'CAR-T']] } },
      'search.json: synonyms.0.1: "CAR-T" is given twice in this group',
    ],
    [
      'a synonym term without a letter',
      { 'search.json': { synonyms: [['PJP', '--']] } },
      'search.json: synonyms.0.1: Expected a term with a letter or a digit in it',
    ],
    [
      'a synonym term of too many words',
      { 'search.json': { synonyms: [['x', 'one two three four five six seven']] } },
      'search.json: synonyms.0.1: A term may have at most 6 words',
    ],
    [
      'a control character in a title',
      { 'search.json': { document_titles: { about_vaccinations: 'About\tvaccinations' } } },
      'search.json: document_titles.about_vaccinations: A title may not hold a control character',
    ],
    [
      'a title for a structured document',
      { 'search.json': { document_titles: { vaccinations: 'Vaccines' } } },
      'search.json: document_titles.vaccinations: a structured document',
    ],
    [
      'a misspelt member of search.json',
      { 'search.json': { synonym: [] } },
      'search.json: synonym: Invalid key',
    ],
  ])('names the file and member of %s', (_case, overrides, message) => {
    // The overrides are laid over the valid fixture, so whatever the checker reports comes from
    // the row's own change.
    const check = readContentFolder(contentFolder(overrides));
    // A single error withholds the whole bundle, so a caller cannot import the good part of a bad
    // folder.
    expect(check.bundle).toBeNull();
    // Exactly one line also proves that a fault causes no follow-up errors: an unparseable
    // vaccinations.json, for instance, is reported once and not again for its absent members.
    expect(check.errors).toHaveLength(1);
    // Only the start is compared, so a row can stop where the remaining text does not matter, as
    // the broken JSON row does after "invalid JSON: ".
    expect(check.errors[0]?.startsWith(message)).toBe(true);
  });

  it('reports every problem of a folder, not only the first', () => {
    const check = readContentFolder(
      contentFolder({
        ...INVALID_FLAG,
        'vaccinations.json': '{',
        'feeds/alerts.json': changedJson('feeds/alerts.json', ['items', 0, 'date'], 'soon'),
      }),
    );
    // The text before the first colon is the file name. Comparing the whole array fixes the order
    // as well: structured documents are reported before feeds.
    expect(check.errors.map((line) => line.split(':')[0])).toEqual([
      'long_term_screening.json',
      'vaccinations.json',
      'feeds/alerts.json',
    ]);
  });

  // An override of null removes the file from the folder. Rows again change one thing each, since
  // the test accepts a single warning. Without search.json there is one warning for the file, not
  // a further one for each document left without a title.
  it.each([
    [
      'a misspelt flag',
      {
        'long_term_screening.json': changedJson(
          'long_term_screening.json',
          ['organs', 0, 'tests', 0, 'anual'],
          true,
        ),
      },
      'long_term_screening.json: organs.0.tests.0.anual: unknown member; the app ignores it',
    ],
    ['a stray file', { 'notes.txt': 'x' }, 'notes.txt: not part of the content format; ignored'],
    [
      'a missing structured document',
      { 'vaccinations.json': null },
      'vaccinations.json: missing; data/vaccinations will answer 404',
    ],
    [
      'a missing feed',
      { 'feeds/podcasts.json': null },
      'feeds/podcasts.json: missing; the podcasts feed will be empty',
    ],
    [
      'a stray document',
      { 'documents/draft.txt': 'x' },
      'documents/draft.txt: not an .html file; ignored',
    ],
    [
      'a document without a search title',
      { 'search.json': { document_titles: { about_vaccinations: 'About Vaccinations' } } },
      'search.json: document_titles.referral_timing_aml: missing; search results show the data key as its title',
    ],
    [
      'a search title for a document the folder no longer has',
      { 'documents/about_vaccinations.html': null },
      'search.json: document_titles.about_vaccinations: no document of this folder has that data key; ignored',
    ],
    [
      'no search.json',
      { 'search.json': null },
      'search.json: missing; search uses no synonyms and shows data keys as document titles',
    ],
  ])('warns of %s without failing', (_case, overrides, warning) => {
    const check = readContentFolder(contentFolder(overrides));
    expect(check.errors).toEqual([]);
    // Unlike the error table, this compares the complete message, so any change of wording in a
    // warning shows up here.
    expect(check.warnings).toEqual([warning]);
  });
});

/**
 * Captures what an import may change, for comparison before and after. The ORDER BY clauses matter
 * because SQL promises no row order without them, and toEqual would report a mere reordering as a
 * difference. Kit orders are left out, as they are not content.
 */
async function snapshot(db: ContentStorage) {
  return {
    version: await db.contentVersion(),
    documents: await sqlRows(db, 'SELECT * FROM documents ORDER BY key'),
    feedItems: await sqlRows(db, 'SELECT * FROM feed_items ORDER BY feed, id'),
  };
}

describe.each(ENGINES)('importing on $name', (engine) => {
  it('changes nothing when the folder has an error', async () => {
    const db = await openStorage(await engine.newLocation());
    // The first import into a new database gives version 1. It also puts rows in place, so the
    // later comparison is not between two empty databases.
    expect((await importContentFolder(db, VALID_FOLDER)).version).toBe(1);
    const before = await snapshot(db);

    const result = await importContentFolder(db, contentFolder(INVALID_FLAG));
    // A null version is how the import reports that it wrote nothing.
    expect(result.version).toBeNull();
    expect(await snapshot(db)).toEqual(before);
    await db.close();
  });

  it('rolls the whole import back when a write fails half way', async () => {
    const db = await openStorage(await engine.newLocation());
    await importContentFolder(db, VALID_FOLDER);
    const before = await snapshot(db);
    // The extra document makes a partial write visible: if the document writes survived the
    // failure, extra_document would appear in the second snapshot.
    const bundle = readContentFolder(
      contentFolder({ 'documents/extra_document.html': '<p>new</p>' }),
    ).bundle;
    // Narrows the type for the lines below and stops early, with a clear reason, if the fixture
    // itself has become invalid.
    if (bundle === null) throw new Error('the fixture should be valid');
    const [first] = bundle.feedRows;
    // Same feed and id twice: the second insert fails after the documents were written.
    const broken = { ...bundle, feedRows: [...bundle.feedRows, first!] };

    // The bundle goes straight to replaceContent because the folder check would refuse a repeated
    // id before any write. The 13 fixture rows plus the repeated first one make 14, and the last
    // breaks the unique key. The pattern has two spellings because SQLite writes UNIQUE in
    // capitals and PostgreSQL writes "unique constraint".
    await expect(db.replaceContent(broken)).rejects.toThrow(/UNIQUE|unique constraint/);
    // The snapshot includes the content version, so a failed import must not use up a number
    // either.
    expect(await snapshot(db)).toEqual(before);
    await db.close();
  });

  it('replaces content and keeps the kit orders', async () => {
    const db = await openStorage(await engine.newLocation());
    await importContentFolder(db, VALID_FOLDER);
    // The order is saved between two imports, so the second one has the chance to delete it if it
    // cleared more than the content tables.
    await db.saveKitOrder({
      first_name: 'A',
      last_name: 'B',
      email: 'a@b.example',
      specialty: 'C',
      transplant_center: 'No',
      organization: 'D',
      address: 'E',
      phone: '',
    });
    // Leaving a document out of the folder must delete its row: an import replaces the content and
    // does not merge into it.
    const folder = contentFolder({ 'documents/referral_timing_aml.html': null });
    expect((await importContentFolder(db, folder)).version).toBe(2);
    expect(
      await sqlValue(db, "SELECT count(*) FROM documents WHERE key = 'referral_timing_aml'"),
    ).toBe(0);
    expect(await sqlValue(db, 'SELECT count(*) FROM kit_orders')).toBe(1);
    await db.close();
  });
});

describe('the SQLite engine', () => {
  it('opens a file database durably: WAL with synchronous FULL', async () => {
    // A file is needed here, because an in-memory SQLite database cannot use WAL mode.
    const db = await openStorage(join(temporaryFolder(), 'nested', 'content.sqlite'));
    expect(await sqlValue(db, 'PRAGMA journal_mode')).toBe('wal');
    // SQLite reports this setting as a number, and 2 stands for FULL: in WAL mode the log is
    // synced at each commit, so a committed write survives a power loss.
    expect(await sqlValue(db, 'PRAGMA synchronous')).toBe(2);
    // No statement waits inside SQLite, on the event loop, for another connection's lock.
    expect(await sqlValue(db, 'PRAGMA busy_timeout')).toBe(0);
    // The query selects offenders, tables not declared STRICT, so a failure lists their names.
    // STRICT makes SQLite reject a value that does not fit its column's type. SQLite's own tables
    // are filtered out by their name prefix.
    expect(
      await sqlRows(
        db,
        "SELECT name FROM pragma_table_list WHERE type = 'table' AND strict = 0 AND name NOT LIKE 'sqlite_%'",
      ),
    ).toEqual([]);
    await db.close();
  });
});

// The suite is skipped when ENGINES has no postgres entry. The same condition is what makes the
// non-null assertion on find below hold.
describe.runIf(ENGINES.some((engine) => engine.name === 'postgres'))(
  'the PostgreSQL engine',
  () => {
    it('commits every write with synchronous_commit on', async () => {
      const postgres = ENGINES.find((engine) => engine.name === 'postgres')!;
      const db = await openStorage(await postgres.newLocation());
      // SHOW reads the value in force on the storage's own connection. With "on", PostgreSQL
      // confirms a commit only after its log record has been flushed to disk.
      expect(await sqlValue(db, 'SHOW synchronous_commit')).toBe('on');
      await db.close();
    });
  },
);

describe.each(ENGINES)('starting the service on $name', (engine) => {
  it('refuses to start on a seed folder with errors, naming them', async () => {
    // A string given to toThrow matches as a substring, so the error may say more, but it must
    // name the file and the member.
    await expect(startContentService({ contentDir: contentFolder(INVALID_FLAG) })).rejects.toThrow(
      'long_term_screening.json: organs.1.tests.0.annual',
    );
  });

  it('seeds an empty database once, and later starts keep its content', async () => {
    // Both starts share this location, and the first service is closed before the second opens it.
    const dbPath = await engine.newLocation();
    const first = await startContentService({ dbPath, contentDir: VALID_FOLDER });
    await first.close();

    // The second start names a folder without alerts; the database already has content.
    const emptyAlerts = contentFolder({ 'feeds/alerts.json': { items: [] } });
    // Had this start seeded again, the alerts feed would be empty, so any alert on the page must
    // come from the first start.
    const second = await startContentService({ dbPath, contentDir: emptyAlerts });
    const page = (await (await fetch(`${second.url}/alerts?page=1`)).json()) as {
      alerts: unknown[];
    };
    // Closing before the assertion means a failed expectation does not leave the server running.
    await second.close();
    expect(page.alerts.length).toBeGreaterThan(0);
  });
});
