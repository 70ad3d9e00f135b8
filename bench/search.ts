// Search on both engines, on the seed and on content 100× the seed (bench/generate-content.ts):
// p99 per query at a truly paced 200 queries/s (bench/paced.ts: each request sent at its
// scheduled time, its latency counted from that time, so a slow answer delays no later
// measurement and is counted whole), against the
// floor of the same engine's plain indexed lookup in the same rounds: GET /alerts/<id> of an id
// no item has, one primary-key look-up per request (an answer that is not cached). Each query
// is a different one, so no answer comes from the response cache. Then import time and
// database size against content size at 1×, 10× and 100×.
import { statSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startPostgresCluster } from '../content-service/test/postgres-cluster.ts';
import { importContentFolder } from '../content-service/src/importer.ts';
import { openStorage } from '../content-service/src/open-storage.ts';
import { PostgresStorage } from '../content-service/src/postgres-storage.ts';
import { contentBytes, generateContent } from './generate-content.ts';
import { paced, percentile } from './paced.ts';
import { startServer } from './service.ts';
import type { Server } from './service.ts';
import { summary } from './stats.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const CLI = join(root, 'content-service/src/cli.ts');
const RATE = 200;
const ROUNDS = Math.max(1, Math.min(5, Number(process.env.BENCH_SEARCH_ROUNDS ?? 5)));
const SECONDS = Math.max(1, Math.min(30, Number(process.env.BENCH_SEARCH_SECONDS ?? 3)));
const SIZES = [1, 10, 100] as const;

type EngineName = 'sqlite' | 'postgres';
type Variant = 'search' | 'floor';

/** Words a clinician types, whole, partial, misspelt and in pairs; each query once. */
const WORDS = [
  'lymphoma',
  'leukemia',
  'zoster',
  'ewing',
  'bronchiolitis',
  'pneumocystis',
  'vaccine',
  'myeloma',
  'relapse',
  'remission',
  'donor',
  'graft',
  'chronic',
  'lungs',
  'skin',
  'mouth',
  'eyes',
  'liver',
  'screening',
  'prophylaxis',
  'cytomegalovirus',
  'influenza',
  'measles',
  'hepatitis',
  'tetanus',
  'pertussis',
  'aplastic',
  'sickle',
  'thalassemia',
  'neuroblastoma',
  'sarcoma',
  'myelofibrosis',
  'myelodysplastic',
  'referral',
  'consultation',
  'autologous',
  'allogeneic',
  'conditioning',
  'irradiation',
  'steroids',
  'infection',
  'bacteria',
  'fungal',
  'cardiac',
  'renal',
  'endocrine',
  'thyroid',
  'fertility',
  'cataract',
  'osteoporosis',
  'depression',
  'cancer',
  'melanoma',
  'mucositis',
  'fasciitis',
  'sclerosis',
  'amyloidosis',
  'immunodeficiency',
  'metabolic',
  'pediatric',
];
const ABBREVIATIONS = ['PJP', 'BOS', 'HCT', 'MRD', 'CMV', 'AML', 'GVHD', 'cGVHD', 'HLA', 'MDS'];

function queries(): string[] {
  const slip = (word: string, at: number) =>
    word.slice(0, at % word.length) + word.slice((at % word.length) + 1);
  const list = [
    ...WORDS,
    ...ABBREVIATIONS,
    ...WORDS.map((word) => word.slice(0, 4)),
    ...WORDS.map((word, index) => slip(word, index + 2)),
    ...WORDS.flatMap((a, i) => WORDS.filter((_, j) => j !== i).map((b) => `${a} ${b}`)),
  ];
  // A fixed shuffle, so every run sends the same queries in the same order.
  let seed = 0x9e3779b9;
  const random = () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j] as string, list[i] as string];
  }
  return [...new Set(list)];
}

/** Sends `paths` one every 1/RATE s from a fixed schedule; each latency from its due time. */
async function pacedLatencies(url: string, paths: readonly string[]): Promise<number[]> {
  const run = await paced({ url, paths, rate: RATE, connections: 256 });
  if (run.failures > 0) {
    throw new Error(
      `${run.failures} requests failed or answered 5xx: ${run.failureSamples.join('; ')}`,
    );
  }
  return run.latenciesMs;
}

/** The bytes of a SQLite database's files, or of a PostgreSQL database. */
async function databaseBytes(engine: EngineName, location: string): Promise<number> {
  if (engine === 'sqlite') {
    const folder = join(location, '..');
    return readdirSync(folder)
      .filter((name) => name.startsWith('content.sqlite'))
      .reduce((sum, name) => sum + statSync(join(folder, name)).size, 0);
  }
  const storage = await openStorage(location);
  try {
    if (!(storage instanceof PostgresStorage)) throw new Error(`${location} is not PostgreSQL`);
    await storage.pool.query('VACUUM');
    const result = await storage.pool.query<{ size: string }>(
      'SELECT pg_database_size(current_database()) AS size',
    );
    return Number(result.rows[0]?.size);
  } finally {
    await storage.close();
  }
}

interface ImportFigure {
  readonly engine: EngineName;
  readonly times: number;
  readonly contentBytes: number;
  readonly importMs: number;
  readonly databaseBytes: number;
}

export async function searchBenchmark() {
  const loadStart = loadavg()[0]!;
  const cluster = await startPostgresCluster();
  const work = mkdtempSync(join(tmpdir(), 'quorvane-search-bench-'));
  const imports: ImportFigure[] = [];
  const latency: Record<string, { search: number[][]; floor: number[][] }> = {};
  const all = queries();
  let used = 0;
  try {
    // An empty database of each engine, to tell the content's share of a database's size.
    for (const times of SIZES) {
      const folder = join(work, `content-${times}x`);
      generateContent(times, folder);
      for (const engine of ['sqlite', 'postgres'] as const) {
        const location =
          engine === 'sqlite'
            ? join(work, `${engine}-${times}x`, 'content.sqlite')
            : cluster.createDatabase(`bench_${times}x`);
        const storage = await openStorage(location);
        const started = performance.now();
        const result = await importContentFolder(storage, folder);
        const importMs = performance.now() - started;
        await storage.close();
        if (result.version === null) throw new Error(`${folder}: ${result.errors.join('\n')}`);
        imports.push({
          engine,
          times,
          contentBytes: contentBytes(folder),
          importMs,
          databaseBytes: await databaseBytes(engine, location),
        });
        if (times === 10) continue;
        const server: Server = await startServer(
          'content service',
          [
            CLI,
            'serve',
            '--port',
            '0',
            '--db',
            location,
            '--content',
            folder,
            '--log-level',
            'warn',
          ],
          null,
          /listening on (http:\/\/[\d.:]+)/,
        );
        const key = `${engine} ${times}×`;
        // Each server has a cache of its own: the same queries again, new to it.
        used = 0;
        latency[key] = { search: [], floor: [] };
        try {
          const count = RATE * SECONDS;
          const take = (): string[] => {
            const slice = all.slice(used, used + count);
            used += count;
            if (slice.length < count) throw new Error('not enough distinct queries');
            return slice.map((query) => `/search?q=${encodeURIComponent(query)}`);
          };
          const floorPaths = () =>
            Array.from({ length: count }, (_, i) => `/alerts/${900_000_000 + used + i}`);
          // Warm-up of both, then rounds in turns, the order rotated each round.
          await pacedLatencies(server.url, take().slice(0, RATE));
          await pacedLatencies(server.url, floorPaths().slice(0, RATE));
          for (let round = 0; round < ROUNDS; round++) {
            const order: Variant[] = round % 2 === 0 ? ['search', 'floor'] : ['floor', 'search'];
            for (const variant of order) {
              const paths = variant === 'search' ? take() : floorPaths();
              latency[key][variant].push(await pacedLatencies(server.url, paths));
            }
          }
        } finally {
          await server.stop();
        }
      }
    }
  } finally {
    cluster.stop();
    rmSync(work, { recursive: true, force: true });
  }
  const figures = Object.fromEntries(
    Object.entries(latency).map(([key, rounds]) => {
      const p99 = (variant: Variant) => rounds[variant].map((values) => percentile(values, 0.99));
      const median = (variant: Variant) => rounds[variant].map((values) => percentile(values, 0.5));
      return [
        key,
        {
          searchP99Ms: summary(p99('search')),
          floorP99Ms: summary(p99('floor')),
          p99Ratio: summary(p99('search').map((value, i) => value / (p99('floor')[i] ?? 1))),
          searchMedianMs: summary(median('search')),
          floorMedianMs: summary(median('floor')),
          queries: rounds.search.reduce((sum, values) => sum + values.length, 0),
        },
      ];
    }),
  );
  // How import time and size grow: the exponent k in cost ∝ size^k between 1× and 100×.
  const growth = (['sqlite', 'postgres'] as const).map((engine) => {
    const of = (times: number) => imports.find((i) => i.engine === engine && i.times === times)!;
    const exponent = (f: (i: ImportFigure) => number) =>
      Math.log(f(of(100)) / f(of(1))) / Math.log(of(100).contentBytes / of(1).contentBytes);
    return {
      engine,
      importTimeExponent: exponent((i) => i.importMs),
      databaseSizeExponent: exponent((i) => i.databaseBytes),
    };
  });
  return {
    rate: RATE,
    rounds: ROUNDS,
    seconds: SECONDS,
    latency: figures,
    imports,
    growth,
    /** The 1-minute load average when the benchmark started and ended. */
    loadAverage: { start: loadStart, end: loadavg()[0]! },
  };
}

export function searchRows(data: Awaited<ReturnType<typeof searchBenchmark>>): string[] {
  const load = `(load ${data.loadAverage.start.toFixed(1)}–${data.loadAverage.end.toFixed(1)})`;
  const f = (s: { median: number; p10: number; p90: number }, digits = 1) =>
    `${s.median.toFixed(digits)} (p10 ${s.p10.toFixed(digits)}, p90 ${s.p90.toFixed(digits)})`;
  return [
    ...Object.entries(data.latency).map(
      ([key, figure]) =>
        `search ${key.padEnd(13)} p99 ${f(figure.searchP99Ms)} ms, median ${f(figure.searchMedianMs)} ms; floor p99 ${f(figure.floorP99Ms)} ms; p99 ×${f(figure.p99Ratio, 2)} the floor  target p99 ≤ 10 ms  ${figure.searchP99Ms.median <= 10 ? 'met' : 'NOT met'} ${load}`,
    ),
    ...data.imports.map(
      (i) =>
        `import ${i.engine.padEnd(8)} ${String(i.times).padStart(3)}×  ${(i.contentBytes / 1e6).toFixed(1)} MB content: ${(i.importMs / 1000).toFixed(2)} s, database ${(i.databaseBytes / 1e6).toFixed(1)} MB`,
    ),
    ...data.growth.map(
      (g) =>
        `growth ${g.engine.padEnd(8)} import time ∝ size^${g.importTimeExponent.toFixed(2)}, database size ∝ size^${g.databaseSizeExponent.toFixed(2)} (1 = linear)`,
    ),
  ];
}
