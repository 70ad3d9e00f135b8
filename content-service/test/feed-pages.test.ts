// Feed pages on every engine: each page is what counting rows off the listing in its order would
// give (the reference below asks the database so, with OFFSET), whatever the page, for feeds
// with categories, items without a day, items on the same day, the last partial page and pages
// past the end; after an import, a later import and an upgrade of an older database.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { FeedName } from '@quorvane/content-model';
import { readContentFolder } from '../src/content-folder.ts';
import type { ContentBundle } from '../src/content-folder.ts';
import { openStorage } from '../src/open-storage.ts';
import type { ContentStorage, FeedPageRows } from '../src/storage.ts';
import { ENGINES } from './engines.ts';
import { sqlOn, sqlRows, WITHOUT_LISTING_RANKS } from './helpers.ts';

type FeedRow = ContentBundle['feedRows'][number];

const PAGE_SIZE = 10;

/** A number from 0 to n - 1 that the same `seed` always gives (the fixture stays the same). */
function pick(seed: number, n: number): number {
  return ((seed * 2_654_435_761) >>> 0) % n;
}

function row(feed: FeedName, id: number, category: string | null, day: string | null): FeedRow {
  const entry = JSON.stringify({ id, category, day });
  return { feed, id, category, sortDate: day, entry, item: entry };
}

const DAYS = ['2026-01-05', '2026-02-10', '2026-02-11', '2025-12-31', null] as const;

/**
 * 47 alerts and 40 podcasts (23 "Explore Cell Therapy", 12 "Dr. Quell Podcasts", 5 without a
 * category) on five days, one of them none, so that many share a day; in no order.
 */
function listings(): FeedRow[] {
  const alerts = Array.from({ length: 47 }, (_, i) =>
    // 37 and 47 have no common factor: the ids are 47 different ones, out of order.
    row('alerts', 1000 + ((i * 37) % 47) * 3, null, DAYS[pick(i + 7, 5)] ?? null),
  );
  const podcasts = Array.from({ length: 40 }, (_, i) =>
    row(
      'podcasts',
      5000 + i,
      i % 8 === 7 ? null : i % 3 === 0 ? 'Dr. Quell Podcasts' : 'Explore Cell Therapy',
      DAYS[pick(i + 3, 5)] ?? null,
    ),
  );
  const all = [...alerts, ...podcasts];
  // Shuffled, so the import cannot rely on the order it is given.
  return all
    .map((item, i) => ({ item, key: pick(i + 11, 10_000) }))
    .sort((a, b) => a.key - b.key)
    .map(({ item }) => item);
}

function bundleOf(feedRows: readonly FeedRow[]): ContentBundle {
  const ids = new Set<string>();
  for (const { feed, id } of feedRows) {
    if (ids.has(`${feed}/${id}`)) throw new Error(`the fixture repeats ${feed}/${id}`);
    ids.add(`${feed}/${id}`);
  }
  return { documents: new Map([['about', '{}']]), feedRows, mediaFiles: [] };
}

const quoted = (text: string) => `'${text.replaceAll("'", "''")}'`;

/** The page as counting rows off the listing gives it: count(*) and LIMIT … OFFSET. */
async function countedOff(
  storage: ContentStorage,
  feed: string,
  category: string | null,
  offset: number,
): Promise<FeedPageRows> {
  const where = `feed = ${quoted(feed)}${category === null ? '' : ` AND category = ${quoted(category)}`}`;
  const [counted] = await sqlRows(
    storage,
    `SELECT count(*) AS count FROM feed_items WHERE ${where}`,
  );
  const rows = await sqlRows(
    storage,
    `SELECT entry FROM feed_items WHERE ${where}
     ORDER BY sort_date IS NULL, sort_date DESC, id DESC LIMIT ${PAGE_SIZE} OFFSET ${offset}`,
  );
  return { total: Number(counted?.count), entries: rows.map((found) => String(found.entry)) };
}

/** The listings of `feedRows`: each feed, and each feed's categories, with one no item has. */
function listingsOf(feedRows: readonly FeedRow[]): [FeedName, string | null][] {
  const feeds = [...new Set(feedRows.map((item) => item.feed))];
  return feeds.flatMap((feed): [FeedName, string | null][] => [
    [feed, null],
    ...[...new Set(feedRows.filter((item) => item.feed === feed).map((item) => item.category))]
      .filter((category) => category !== null)
      .map((category): [FeedName, string] => [feed, category]),
    [feed, 'No such category'],
  ]);
}

/** Every page of every listing, and the one after the last, against the reference. */
async function expectEveryPageAsCounted(
  storage: ContentStorage,
  feedRows: readonly FeedRow[],
): Promise<void> {
  for (const [feed, category] of listingsOf(feedRows)) {
    const expectedTotal = feedRows.filter(
      (item) => item.feed === feed && (category === null || item.category === category),
    ).length;
    const lastPage = Math.ceil(expectedTotal / PAGE_SIZE);
    for (let page = 1; page <= lastPage + 1; page++) {
      const offset = (page - 1) * PAGE_SIZE;
      const answer = await storage.feedPage(feed, category, PAGE_SIZE, offset);
      const where = `${feed} ${category ?? '(all)'} page ${page}`;
      expect(answer, where).toEqual(await countedOff(storage, feed, category, offset));
      expect(answer.total, where).toBe(expectedTotal);
    }
  }
}

async function withStorage<T>(location: string, work: (storage: ContentStorage) => Promise<T>) {
  const storage = await openStorage(location);
  try {
    return await work(storage);
  } finally {
    await storage.close();
  }
}

/** Where each item stands in its listings, and the counts, as the database holds them. */
async function placesAndCounts(storage: ContentStorage) {
  return {
    places: await sqlRows(
      storage,
      'SELECT feed, id, listing_rank, category_rank FROM feed_items ORDER BY feed, id',
    ),
    feeds: await sqlRows(storage, 'SELECT feed, total FROM feed_counts ORDER BY feed'),
    categories: await sqlRows(
      storage,
      'SELECT feed, category, total FROM category_counts ORDER BY feed, category',
    ),
  };
}

describe.each(ENGINES)('feed pages on $name', (engine) => {
  it('are the listing counted off in order, page by page, to the last partial page and past it', async () => {
    const feedRows = listings();
    await withStorage(await engine.newLocation(), async (storage) => {
      await storage.replaceContent(bundleOf(feedRows));
      await expectEveryPageAsCounted(storage, feedRows);
      // The order itself, spelt out for one category: newest day first, the higher id first
      // on the same day, items without a day last.
      const { entries } = await storage.feedPage('podcasts', 'Dr. Quell Podcasts', 100, 0);
      const inCategory = feedRows.filter((item) => item.category === 'Dr. Quell Podcasts');
      const byDayThenId = [...inCategory].sort(
        (a, b) =>
          Number(a.sortDate === null) - Number(b.sortDate === null) ||
          (b.sortDate ?? '').localeCompare(a.sortDate ?? '') ||
          b.id - a.id,
      );
      expect(entries).toEqual(byDayThenId.map((item) => item.entry));
    });
  });

  it.each([2 ** 31 - 1, 2 ** 31, Number.MAX_SAFE_INTEGER, 1e300, Infinity])(
    'are empty far past the end (offset %d), with the count',
    async (offset) => {
      await withStorage(await engine.newLocation(), async (storage) => {
        await storage.replaceContent(bundleOf(listings()));
        expect(await storage.feedPage('alerts', null, PAGE_SIZE, offset)).toEqual({
          total: 47,
          entries: [],
        });
        expect(await storage.feedPage('podcasts', 'Dr. Quell Podcasts', PAGE_SIZE, offset)).toEqual(
          { total: 12, entries: [] },
        );
      });
    },
  );

  it('follow a later import: new places, new counts, none for what it left out', async () => {
    const first = listings();
    // The second import keeps a few alerts on other days, adds some, and has no podcasts.
    const second = [
      ...first
        .filter((item) => item.feed === 'alerts')
        .slice(0, 12)
        .map((item, i) => ({
          ...item,
          sortDate: i % 4 === 0 ? null : '2026-06-0' + String((i % 9) + 1),
        })),
      ...Array.from({ length: 9 }, (_, i) => row('alerts', 90_000 + i, null, '2026-06-05')),
      row('blog', 7, null, '2026-06-01'),
    ];
    await withStorage(await engine.newLocation(), async (storage) => {
      await storage.replaceContent(bundleOf(first));
      await storage.replaceContent(bundleOf(second));
      await expectEveryPageAsCounted(storage, second);
      for (const category of [null, 'Explore Cell Therapy']) {
        expect(await storage.feedPage('podcasts', category, PAGE_SIZE, 0)).toEqual({
          total: 0,
          entries: [],
        });
      }
      expect(await storage.feedPage('webinars', null, PAGE_SIZE, 0)).toEqual({
        total: 0,
        entries: [],
      });
    });
  });

  it('of a database of the schema before, brought up to date, are as an import makes them', async () => {
    const feedRows = listings();
    const location = await engine.newLocation();
    await withStorage(location, (storage) => storage.replaceContent(bundleOf(feedRows)));
    const previousVersion =
      engine.name === 'sqlite'
        ? 'PRAGMA user_version = 4'
        : 'UPDATE quorvane_schema SET version = 3';
    await sqlOn(location, `${WITHOUT_LISTING_RANKS} ${previousVersion}`);
    const imported = await withStorage(await engine.newLocation(), async (storage) => {
      await storage.replaceContent(bundleOf(feedRows));
      return placesAndCounts(storage);
    });
    await withStorage(location, async (storage) => {
      expect(await placesAndCounts(storage)).toEqual(imported);
      await expectEveryPageAsCounted(storage, feedRows);
    });
  });

  it('of the seed content are the listing counted off in order', async () => {
    const seed = readContentFolder(join(import.meta.dirname, '..', 'content')).bundle;
    if (!seed) throw new Error('the seed content does not read');
    await withStorage(await engine.newLocation(), async (storage) => {
      await storage.replaceContent(seed);
      await expectEveryPageAsCounted(storage, seed.feedRows);
    });
  });
});
