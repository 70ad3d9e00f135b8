// Every page of every feed served once, uncached, as after a start or an import: a new app of the
// service (`buildApp`, with its own empty response cache) listens on loopback over a database
// that holds the content already, and one client asks for page 1, 2, … of each feed (of each
// podcast category) until the last, one request at a time. Content: the seed, and the seed's
// feeds 10 and 100 times over (every item again under a new id, on the same day), each in a
// content folder of its own under a temporary folder, each imported once into its own database
// on each engine (a SQLite file, a PostgreSQL database of a throwaway cluster). A round serves
// once per engine and size, the order rotated; one round first, unmeasured, warms the code and
// the databases. The figure is the time per page; the seed's is the floor, so a cost per page
// that grows with the content shows as a ratio above 1.
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { importContentFolder } from '../content-service/src/importer.ts';
import { openStorage } from '../content-service/src/open-storage.ts';
import { buildApp } from '../content-service/src/server.ts';
import type { ContentStorage } from '../content-service/src/storage.ts';
import { startPostgresCluster } from '../content-service/test/postgres-cluster.ts';
import { root } from './harness.ts';
import { summary } from './stats.ts';

const ROUNDS = Math.max(1, Math.min(30, Number(process.env.BENCH_PAGING_ROUNDS ?? 15)));
const SIZES = [
  { name: 'seed', times: 1 },
  { name: '10x', times: 10 },
  { name: '100x', times: 100 },
] as const;
type SizeName = (typeof SIZES)[number]['name'];
type EngineName = 'sqlite' | 'postgres';
const ENGINES: readonly EngineName[] = ['sqlite', 'postgres'];
/** Cost per page at 100 times the seed against the seed's, at most (flat, give or take noise). */
const TARGET_RATIO = 1.25;

interface FeedFile {
  readonly items: readonly Record<string, unknown>[];
}

/** A copy of the seed content with every feed `times` over (new ids), in a folder of `parent`. */
function multipliedContent(parent: string, times: number): string {
  const seed = join(root, 'content-service/content');
  const folder = join(parent, `content-${times}`);
  cpSync(seed, folder, { recursive: true });
  for (const name of readdirSync(join(seed, 'feeds'))) {
    const path = join(folder, 'feeds', name);
    const { items, ...rest } = JSON.parse(readFileSync(path, 'utf8')) as FeedFile;
    const idStep = Math.max(...items.map((item) => Number(item.id))) + 1;
    const copies = Array.from({ length: times }, (_, copy) =>
      items.map((item) => ({ ...item, id: Number(item.id) + copy * idStep })),
    ).flat();
    writeFileSync(path, JSON.stringify({ ...rest, items: copies }));
  }
  return folder;
}

interface Listing {
  /** The feed's path: the name of its file in `feeds/`. */
  readonly feed: string;
  /** The query after `page=N`: the category, for podcasts. */
  readonly query: string;
}

/** The listings a client pages through: each feed, the podcasts by each of their categories. */
function listingsOf(folder: string): Listing[] {
  return readdirSync(join(folder, 'feeds')).flatMap((name): Listing[] => {
    const feed = name.replace(/\.json$/, '');
    if (feed !== 'podcasts') return [{ feed, query: '' }];
    const file = JSON.parse(readFileSync(join(folder, 'feeds', name), 'utf8')) as FeedFile;
    const categories = [...new Set(file.items.map((item) => String(item.category)))];
    return categories.map((category) => ({
      feed,
      query: `&category=${encodeURIComponent(category)}`,
    }));
  });
}

/** A new app of the service over `db` (its response cache empty), listening on loopback. */
async function serving(db: ContentStorage, content: string) {
  const app = await buildApp({ db, mediaDir: join(content, 'media') });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, close: () => app.close() };
}

function countItems(folder: string): number {
  return readdirSync(join(folder, 'feeds')).reduce(
    (sum, name) =>
      sum +
      (JSON.parse(readFileSync(join(folder, 'feeds', name), 'utf8')) as FeedFile).items.length,
    0,
  );
}

/**
 * Asks `url` for every page of every listing once, in order, and returns the milliseconds and
 * the number of pages. Each answer must be a page of the size the listing's count gives.
 */
async function everyPage(
  url: string,
  listings: readonly Listing[],
): Promise<{ readonly ms: number; readonly pages: number }> {
  let pages = 0;
  const start = performance.now();
  for (const { feed, query } of listings) {
    let totalPages = 1;
    for (let page = 1; page <= totalPages; page++) {
      const response = await fetch(`${url}/${feed}?page=${page}${query}`);
      if (response.status !== 200) {
        throw new Error(`/${feed}?page=${page}${query} answered ${response.status}`);
      }
      const body = (await response.json()) as Record<string, unknown>;
      totalPages = Number(body.total_pages);
      // The listing is the page's one other member (`alerts`, `podcasts`, `research`, …).
      const listed = Object.entries(body).find(([key]) => key !== 'total_pages')?.[1];
      if (!Array.isArray(listed) || listed.length === 0) {
        throw new Error(`/${feed}?page=${page}${query} listed no items`);
      }
      pages += 1;
    }
  }
  return { ms: performance.now() - start, pages };
}

export async function feedPaging() {
  const folder = mkdtempSync(join(tmpdir(), 'quorvane-bench-'));
  const cluster = await startPostgresCluster();
  const loadBefore = loadavg()[0] ?? 0;
  const perPage: Record<EngineName, Record<SizeName, number[]>> = {
    sqlite: { seed: [], '10x': [], '100x': [] },
    postgres: { seed: [], '10x': [], '100x': [] },
  };
  const pageCounts: Partial<Record<SizeName, number>> = {};
  const items: Partial<Record<SizeName, number>> = {};
  const opened: ContentStorage[] = [];
  try {
    const setups: {
      size: SizeName;
      content: string;
      listings: Listing[];
      db: Record<EngineName, ContentStorage>;
    }[] = [];
    for (const size of SIZES) {
      const content = multipliedContent(folder, size.times);
      const db = {} as Record<EngineName, ContentStorage>;
      for (const engine of ENGINES) {
        const storage = await openStorage(
          engine === 'sqlite'
            ? join(folder, `content-${size.times}.sqlite`)
            : cluster.createDatabase(`paging_${size.times}`),
        );
        opened.push(storage);
        const imported = await importContentFolder(storage, content);
        if (imported.version === null) throw new Error(imported.errors.join('\n'));
        db[engine] = storage;
      }
      items[size.name] = countItems(content);
      setups.push({ size: size.name, content, listings: listingsOf(content), db });
    }
    for (let round = -1; round < ROUNDS; round++) {
      const turns = ENGINES.flatMap((engine) => setups.map((setup) => ({ engine, setup })));
      const shift = ((round % turns.length) + turns.length) % turns.length;
      for (const { engine, setup } of [...turns.slice(shift), ...turns.slice(0, shift)]) {
        const service = await serving(setup.db[engine], setup.content);
        try {
          // What a new app pays once, whatever the content (the client's connection, the first
          // read of the content version, a PostgreSQL connection of the pool), before the clock
          // starts: else it weighs on the seed's 8 pages and hides growth in the ratios.
          const health = await fetch(`${service.url}/health`);
          if (health.status !== 200) throw new Error(`/health answered ${health.status}`);
          await health.arrayBuffer();
          const { ms, pages } = await everyPage(service.url, setup.listings);
          pageCounts[setup.size] = pages;
          if (round >= 0) perPage[engine][setup.size].push(ms / pages);
        } finally {
          await service.close();
        }
      }
    }
  } finally {
    for (const storage of opened) await storage.close();
    cluster.stop();
    rmSync(folder, { recursive: true, force: true });
  }
  const figures = (engine: EngineName) => {
    const rounds = perPage[engine];
    const against = (size: SizeName) =>
      summary(rounds[size].map((ms, i) => ms / (rounds.seed[i] ?? Number.NaN)));
    const ratio100 = against('100x');
    return {
      msPerPage: {
        seed: summary(rounds.seed),
        '10x': summary(rounds['10x']),
        '100x': summary(rounds['100x']),
      },
      ratioToSeed: { '10x': against('10x'), '100x': ratio100 },
      met: ratio100.median <= TARGET_RATIO,
    };
  };
  return {
    rounds: ROUNDS,
    loadAverage: { before: loadBefore, after: loadavg()[0] ?? 0, cpus: availableParallelism() },
    pages: pageCounts,
    feedItems: items,
    target: `cost per page at 100× the seed ≤ ${TARGET_RATIO}× the seed's`,
    sqlite: figures('sqlite'),
    postgres: figures('postgres'),
  };
}

export function feedPagingRows(data: Awaited<ReturnType<typeof feedPaging>>): string[] {
  const ms = (s: { median: number }) => `${s.median.toFixed(2)}`;
  const ratio = (s: { median: number; p10: number; p90: number }) =>
    `×${s.median.toFixed(2)} (p10 ${s.p10.toFixed(2)}, p90 ${s.p90.toFixed(2)})`;
  const line = (label: string, f: typeof data.sqlite) =>
    `paging ${label}  ms per page seed/10×/100× ${ms(f.msPerPage.seed)} / ${ms(f.msPerPage['10x'])} / ${ms(f.msPerPage['100x'])}; 10×/seed ${ratio(f.ratioToSeed['10x'])}, 100×/seed ${ratio(f.ratioToSeed['100x'])}  target ≤ ${TARGET_RATIO}×  ${f.met ? 'met' : 'NOT met'}`;
  return [
    `paging          ${data.pages.seed} / ${data.pages['10x']} / ${data.pages['100x']} pages (${data.feedItems.seed} / ${data.feedItems['10x']} / ${data.feedItems['100x']} feed items), load average ${data.loadAverage.before.toFixed(1)} → ${data.loadAverage.after.toFixed(1)} on ${data.loadAverage.cpus} CPUs`,
    line('SQLite    ', data.sqlite),
    line('PostgreSQL', data.postgres),
  ];
}
