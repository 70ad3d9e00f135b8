// An import on each storage engine: `replaceContent` of the seed content, and of a bundle a
// hundred times its size (every document and feed item repeated under new keys and ids), into a
// database that holds the same already, so the old content is deleted as well. The storage code
// runs in this process on a SQLite file and on a PostgreSQL database of a throwaway cluster,
// in turns, the order rotated each round. Reported as the median time of each, and the
// PostgreSQL/SQLite ratio of paired rounds.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readContentFolder } from '../content-service/src/content-folder.ts';
import type { ContentBundle } from '../content-service/src/content-folder.ts';
import { openStorage } from '../content-service/src/open-storage.ts';
import { startPostgresCluster } from '../content-service/test/postgres-cluster.ts';
import { root } from './harness.ts';
import { summary } from './stats.ts';

const ROUNDS = Math.max(1, Math.min(30, Number(process.env.BENCH_IMPORT_ROUNDS ?? 7)));
/** How many times the seed the large import is. */
const TIMES = 100;

type EngineName = 'sqlite' | 'postgres';
type Size = 'seed' | 'large';

/** `bundle` `times` over: its documents and feed items again under new keys and ids. */
function repeated(bundle: ContentBundle, times: number): ContentBundle {
  const documents = new Map<string, string>();
  const feedRows: ContentBundle['feedRows'][number][] = [];
  const idStep = Math.max(...bundle.feedRows.map((row) => row.id)) + 1;
  for (let copy = 0; copy < times; copy++) {
    for (const [key, body] of bundle.documents) {
      documents.set(copy === 0 ? key : `${key}_${copy}`, body);
    }
    for (const row of bundle.feedRows) feedRows.push({ ...row, id: row.id + copy * idStep });
  }
  return { documents, feedRows, mediaFiles: bundle.mediaFiles };
}

/** Milliseconds of a second import of `bundle` into a new database at `location`. */
async function timedImport(location: string, bundle: ContentBundle): Promise<number> {
  const storage = await openStorage(location);
  try {
    await storage.replaceContent(bundle);
    const start = performance.now();
    await storage.replaceContent(bundle);
    return performance.now() - start;
  } finally {
    await storage.close();
  }
}

export async function storageImport() {
  const seed = readContentFolder(join(root, 'content-service/content')).bundle;
  if (!seed) throw new Error('the seed content does not import');
  const bundles: Record<Size, ContentBundle> = { seed, large: repeated(seed, TIMES) };
  const cluster = await startPostgresCluster();
  const folder = mkdtempSync(join(tmpdir(), 'quorvane-bench-'));
  let databases = 0;
  const newLocation = (engine: EngineName) => {
    databases += 1;
    return engine === 'sqlite'
      ? join(folder, `content-${databases}.sqlite`)
      : cluster.createDatabase(`bench_${databases}`);
  };
  const times: Record<Size, Record<EngineName, number[]>> = {
    seed: { sqlite: [], postgres: [] },
    large: { sqlite: [], postgres: [] },
  };
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const order: EngineName[] = round % 2 === 0 ? ['sqlite', 'postgres'] : ['postgres', 'sqlite'];
      for (const size of ['seed', 'large'] as const) {
        for (const engine of order) {
          times[size][engine].push(await timedImport(newLocation(engine), bundles[size]));
        }
      }
    }
  } finally {
    cluster.stop();
    rmSync(folder, { recursive: true, force: true });
  }
  const figures = (size: Size) => ({
    documents: bundles[size].documents.size,
    feedItems: bundles[size].feedRows.length,
    sqliteMs: summary(times[size].sqlite),
    postgresMs: summary(times[size].postgres),
    ratio: summary(times[size].sqlite.map((sqlite, i) => (times[size].postgres[i] ?? 0) / sqlite)),
  });
  return { rounds: ROUNDS, seed: figures('seed'), large: figures('large') };
}
