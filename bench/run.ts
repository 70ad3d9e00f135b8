// npm run bench: every figure is a ratio against a floor measured in the same run (or an
// absolute budget where there is no floor). Writes one JSON file per benchmark under
// bench/results/ and prints one or more rows for each.
//
// To add a benchmark, add an entry to BENCHMARKS: a name, whether it drives a page (then it
// gets the browser and the built app with its content service, shared by all), and a run
// function returning what to save and the rows to print. harness.ts has the shared pieces
// (static site, content service, phone page, paint probes, interleaved rounds, tapToContent).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import type { Browser } from '@playwright/test';
import {
  appUnderTest,
  diagnosisTapToContent,
  entrySize,
  firstTap,
  heapPerScreen,
  htmlView300k,
} from './app-benchmarks.ts';
import type { AppUnderTest } from './app-benchmarks.ts';
import { feedPaging, feedPagingRows } from './feed-paging.ts';
import { feedScroll } from './feed-scroll.ts';
import { feedTap } from './feed-tap.ts';
import { galleryTap } from './gallery.ts';
import { lighthouseReport, lighthouseRows } from './lighthouse.ts';
import { loadBenchmark, loadRows } from './load.ts';
import type { Serve } from './feed-tap.ts';
import { root, ROUNDS, SLOW_4G, staticSite } from './harness.ts';
import { searchBenchmark, searchRows } from './search.ts';
import { searchKeystroke } from './search-screen.ts';
import { serviceRows, serviceThroughput } from './service.ts';
import { storageEngines } from './storage-engines.ts';
import { storageImport } from './storage-import.ts';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.ts';

/**
 * main fills both fields with non-null assertions, so when the chosen benchmarks all have `page:
 * false` they are null at run time despite their types. A run function may touch them only if its
 * entry has `page: true`.
 */
export interface BenchContext {
  /** Set for benchmarks with `page: true`. */
  readonly browser: Browser;
  /**
   * One instance serves all the page benchmarks of a run and main closes it, so a run function
   * must leave it open. Changes to it last: searchKeystroke, for example, adds its floor page to
   * this app's site.
   */
  readonly app: AppUnderTest;
}

export interface Benchmark {
  /**
   * Both the command-line argument and the base name of the result file, so it must be unique: a
   * second entry with the same name would overwrite the first one's JSON.
   */
  readonly name: string;
  /** Needs Chromium and the built app (they are started once for all such benchmarks). */
  readonly page: boolean;
  /**
   * `data` goes through JSON.stringify, so undefined properties vanish and NaN or Infinity is
   * saved as null. A rejection ends the whole run, and the benchmarks after it do not start.
   */
  run(context: BenchContext): Promise<{ readonly data: unknown; readonly rows: string[] }>;
}

type Summary = { median: number; p10: number; p90: number };
/**
 * A median of 1.234 with p10 1.1 and p90 1.5 gives "×1.23 (p10 1.10, p90 1.50)". The rounding is
 * for display; the verdict in a row comes from the benchmark's own `met`.
 */
const ratio = (r: Summary) =>
  `×${r.median.toFixed(2)} (p10 ${r.p10.toFixed(2)}, p90 ${r.p90.toFixed(2)})`;
const ms = (r: Summary) => `${r.median.toFixed(0)} ms`;
/**
 * A missed target changes this word and nothing else: main does not look at it, so the process
 * does not fail because of it.
 */
const met = (ok: boolean) => (ok ? 'met' : 'NOT met');
/**
 * padEnd does not cut, so a label of 16 characters or more would touch the figure after it.
 * "tap-to-content" has 14 and leaves two spaces.
 */
const pad = (name: string) => name.padEnd(16);
const load = (l: { start: number; end: number }) =>
  `(load ${l.start.toFixed(1)}–${l.end.toFixed(1)})`;

/**
 * The order here is the order of running, since main filters this array and does not follow the
 * order of the names it is given.
 */
export const BENCHMARKS: Benchmark[] = [
  {
    name: 'entry-size',
    page: true,
    run: async ({ app }) => {
      // The targets in the row are plain text, while the verdict is worked out by the benchmark
      // function, so a changed target has to be changed in both places. This holds for the other
      // entries with a `met` too.
      const data = entrySize(app.dist);
      return {
        data,
        rows: [
          `${pad('entry-size')}JS ${(data.jsBytes / 1024).toFixed(1)} KB, CSS ${(data.cssBytes / 1024).toFixed(1)} KB gzip  target JS ≤ 30 KB, CSS ≤ 15 KB  ${met(data.met)}`,
        ],
      };
    },
  },
  {
    name: 'first-tap',
    page: true,
    run: async ({ browser, app }) => {
      const data = await firstTap(browser, app);
      return {
        data,
        rows: [
          `${pad('first-tap')}${ratio(data.ratio)}; app ${ms(data.ms.app)}, static site ${ms(data.ms.floor)}  target ≤ 1.2×  ${met(data.met)} ${load(data.loadAverage)}`,
        ],
      };
    },
  },
  {
    name: 'first-tap-4g',
    page: true,
    run: async ({ browser, app }) => {
      // The same measurement as first-tap with a network profile added. The row's label has a
      // space, but the command line accepts only the hyphenated name.
      const data = await firstTap(browser, app, SLOW_4G);
      return {
        data,
        rows: [
          `${pad('first-tap 4g')}${ratio(data.ratio)}; app ${ms(data.ms.app)}, static site ${ms(data.ms.floor)} (Slow 4G)  target ≤ 1.3×  ${met(data.met)} ${load(data.loadAverage)}`,
        ],
      };
    },
  },
  {
    name: 'tap-to-content',
    page: true,
    run: async ({ browser, app }) => {
      const data = await diagnosisTapToContent(browser, app);
      return {
        data,
        rows: [
          `${pad('tap-to-content')}${ratio(data.ratio)}; app ${ms(data.ms.app)}, bare fetch ${ms(data.ms.floor)}  target ≤ 1.5×  ${met(data.met)}`,
        ],
      };
    },
  },
  {
    name: 'html-view',
    page: true,
    run: async ({ browser, app }) => {
      const data = await htmlView300k(browser, app);
      return {
        data,
        rows: [
          `${pad('html-view')}${ratio(data.ratio)}; view ${ms(data.ms.htmlView)}, innerHTML ${ms(data.ms.innerHtml)}  target ≤ 1.3×  ${met(data.met)}`,
        ],
      };
    },
  },
  {
    name: 'heap',
    page: true,
    run: async ({ browser, app }) => {
      const data = await heapPerScreen(browser, app);
      return {
        data,
        rows: [
          `${pad('heap')}${(data.bytes.median / 1024).toFixed(1)} KB per covered screen (p10 ${(data.bytes.p10 / 1024).toFixed(1)}, p90 ${(data.bytes.p90 / 1024).toFixed(1)})  target ≤ 60 KB  ${met(data.met)}`,
        ],
      };
    },
  },
  {
    name: 'feed-tap',
    page: true,
    run: async ({ browser }) => {
      // Adapts staticSite to the shape feedTap expects. The folder is set before the URL is handed
      // out, so no request can arrive ahead of it. `close` drops what site.close() returns, so
      // feedTap cannot wait for the shutdown.
      const serve: Serve = async (folder, pages = {}) => {
        const site = await staticSite(pages);
        site.setFolder(folder);
        return { url: site.url, close: () => void site.close() };
      };
      const data = await feedTap(browser, serve, root, ROUNDS);
      // Inside this function the string hides the file-level `load` helper; both rows below share
      // it.
      const load = `(load ${data.loadAverage.start.toFixed(1)}–${data.loadAverage.end.toFixed(1)})`;
      return {
        data,
        rows: [
          `${pad('feed-tap')}${ratio(data.ratio)}; app ${ms(data.appMs)}, bare page ${ms(data.floorMs)} (item code loaded by a first tap)  target ≤ 1.5×  ${met(data.met)} ${load}`,
          `${pad('feed-tap first')}${ratio(data.first.ratio)}; app ${ms(data.first.appMs)}, bare page ${ms(data.first.floorMs)} (the page's first tap)  target ≤ 1.5×  ${met(data.first.met)} ${load}`,
        ],
      };
    },
  },
  {
    name: 'search-screen',
    page: true,
    run: async ({ browser, app }) => {
      const data = await searchKeystroke(browser, app);
      // `withService` has two shapes: figures, or only `notMeasured` when /search did not answer
      // 200. The `in` test tells them apart and the truthiness tests rule out the nulls its type
      // allows. Without the service, `met` rests on the built-in median alone: 80 ms is met, but
      // 80 ms with a service median of 160 ms is not.
      const service =
        'ms' in data.withService && data.withService.ms && data.withService.ratio
          ? `with the service ${ms(data.withService.ms)} (p10 ${data.withService.ms.p10.toFixed(0)}, p90 ${data.withService.ms.p90.toFixed(0)}), ${ratio(data.withService.ratio)}  target ≤ 150 ms`
          : 'with the service: not measured, the content service answers no /search';
      return {
        data,
        rows: [
          `${pad('search-screen')}built-in ${ms(data.builtIn.ms)} (p10 ${data.builtIn.ms.p10.toFixed(0)}, p90 ${data.builtIn.ms.p90.toFixed(0)}), ${ratio(data.builtIn.ratio)} of the bare page's ${ms(data.floorMs)}  target ≤ 100 ms; ${service}  ${met(data.met)} (load ${data.loadAverage.toFixed(1)})`,
        ],
      };
    },
  },
  {
    name: 'feed-scroll',
    page: true,
    run: async ({ browser, app }) => {
      const data = await feedScroll(browser, app.appRoot);
      // Formats the app and the plain list alike. `worstMs` is a single number, whereas the other
      // figures are summaries read through their median.
      const side = (f: typeof data.app) =>
        `${f.slowPercent.median.toFixed(1)} % (p10 ${f.slowPercent.p10.toFixed(1)}, p90 ${f.slowPercent.p90.toFixed(1)}) of frames over 25 ms, ${f.loafs.median.toFixed(0)} long frames, longest ${f.longestMs.median.toFixed(0)} ms (worst ${f.worstMs.toFixed(0)}), ${f.blockedMs.median.toFixed(0)} ms blocked`;
      return {
        data,
        rows: [
          `${pad('feed-scroll')}app ${side(data.app)}; plain list ${side(data.plain)}  target ≤ 5 %, none over 100 ms  ${met(data.met)} (load ${data.loadAverage.start.toFixed(1)}–${data.loadAverage.end.toFixed(1)})`,
        ],
      };
    },
  },
  {
    name: 'gallery',
    page: true,
    run: async ({ browser, app }) => {
      const data = await galleryTap(browser, app);
      return {
        data,
        rows: [
          `${pad('gallery')}${ratio(data.ratio)}; app ${ms(data.ms.app)}, static gallery ${ms(data.ms.floor)}  target ≤ 1.5×  ${met(data.met)} (load ${data.loadAverage.start.toFixed(1)}–${data.loadAverage.end.toFixed(1)})`,
        ],
      };
    },
  },
  {
    name: 'lighthouse',
    page: true,
    run: async ({ app }) => {
      // Only an unset variable falls back to 3; a set value is converted and passed on without a
      // range check here.
      const data = await lighthouseReport(app, Number(process.env.BENCH_LIGHTHOUSE_ROUNDS ?? 3));
      return { data, rows: lighthouseRows(data) };
    },
  },
  {
    name: 'service',
    page: false,
    run: async () => {
      const data = await serviceThroughput();
      return { data, rows: serviceRows(data) };
    },
  },
  {
    name: 'storage-engines',
    page: false,
    run: async () => {
      const data = await storageEngines();
      // Both ratios are PostgreSQL over SQLite but read in opposite directions: ×2.00 on req/s
      // means PostgreSQL answers twice as many, ×2.00 on p99 means its slow answers take twice as
      // long. The labels are padded to equal width by hand.
      const line = (label: string, f: typeof data.cachedReads) =>
        `storage ${label}  PostgreSQL/SQLite req/s ×${f.ratio.requestsPerSecond.median.toFixed(2)}, p99 ×${f.ratio.p99.median.toFixed(2)} (SQLite ${f.sqlite.requestsPerSecond.median.toFixed(0)} req/s, p99 ${f.sqlite.p99Ms.median} ms; PostgreSQL ${f.postgres.requestsPerSecond.median.toFixed(0)} req/s, p99 ${f.postgres.p99Ms.median} ms), ${f.errors} errors`;
      return {
        data,
        rows: [line('cached reads', data.cachedReads), line('kit orders  ', data.kitOrderWrites)],
      };
    },
  },
  {
    name: 'storage-import',
    page: false,
    run: async () => {
      const data = await storageImport();
      // A ratio above 1 means the PostgreSQL import took longer: 300 ms against 200 ms is ×1.50.
      const line = (label: string, f: typeof data.seed) =>
        `import ${label} (${f.documents} documents, ${f.feedItems} feed items)  SQLite ${f.sqliteMs.median.toFixed(1)} ms, PostgreSQL ${f.postgresMs.median.toFixed(1)} ms, PostgreSQL/SQLite ×${f.ratio.median.toFixed(2)} (p10–p90 ${f.ratio.p10.toFixed(2)}–${f.ratio.p90.toFixed(2)})`;
      return { data, rows: [line('seed     ', data.seed), line('100× seed', data.large)] };
    },
  },
  {
    name: 'search-service',
    page: false,
    run: async () => {
      // Starts its own database cluster and servers, hence no page. It yields 12 rows: 4 of
      // latency (two engines at 1× and 100×), 6 of imports (two engines at three sizes) and 2 of
      // growth.
      const data = await searchBenchmark();
      return { data, rows: searchRows(data) };
    },
  },
  {
    name: 'feed-paging',
    page: false,
    run: async () => {
      const data = await feedPaging();
      return { data, rows: feedPagingRows(data) };
    },
  },
  {
    name: 'load',
    page: false,
    run: async () => {
      const data = await loadBenchmark();
      return { data, rows: loadRows(data) };
    },
  },
];

async function main(names: readonly string[]) {
  // Checked before anything starts, so one misspelt name stops the run: `heap heaps` throws for
  // "heaps" and does not measure heap.
  const unknown = names.filter((name) => !BENCHMARKS.some((b) => b.name === name));
  if (unknown.length > 0) {
    throw new Error(
      `no benchmark named ${unknown.join(', ')}; there are ${BENCHMARKS.map((b) => b.name).join(', ')}`,
    );
  }
  // No names means all benchmarks. A repeated name runs once: `heap entry-size heap` runs
  // entry-size, then heap.
  const chosen = BENCHMARKS.filter((b) => names.length === 0 || names.includes(b.name));
  const results = join(root, 'bench/results');
  mkdirSync(results, { recursive: true });
  // One page benchmark is enough to start the browser and the app for the whole run, so in a mixed
  // run they stay open during the `page: false` benchmarks as well.
  const needsPage = chosen.some((b) => b.page);
  // The extra Blink feature applies to the whole browser, so every page benchmark in the run is
  // measured with it on.
  const browser = needsPage
    ? await chromium.launch({
        executablePath: chromiumPath(),
        args: [...CHROMIUM_ARGS, '--enable-blink-features=ForceEagerMeasureMemory'],
      })
    : null;
  const app = needsPage ? await appUnderTest() : null;
  const rows: string[] = [];
  try {
    for (const benchmark of chosen) {
      // Awaited one at a time, so that benchmarks do not compete for the processor and distort
      // each other's timings.
      const { data, rows: printed } = await benchmark.run({
        browser: browser!,
        app: app!,
      });
      // Saved as soon as each benchmark ends, so a later failure does not lose the earlier
      // results. Files of benchmarks not chosen are left as they were.
      writeFileSync(join(results, `${benchmark.name}.json`), JSON.stringify(data, null, 2) + '\n');
      rows.push(...printed);
      console.log(printed.join('\n'));
    }
  } finally {
    // Runs after a failure too, and the error still propagates afterwards. Both are null when no
    // page benchmark was chosen.
    await app?.close();
    await browser?.close();
  }
  // Repeats all the rows together, since other output may have come between them; reached only if
  // every chosen benchmark succeeded.
  console.log(`\n${rows.join('\n')}`);
}

// Lets another module import BENCHMARKS without starting a run. The slice drops the node and
// script paths, leaving the benchmark names.
if (import.meta.main) await main(process.argv.slice(2));
