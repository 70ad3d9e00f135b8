// Load on the content service (its CLI, logging at warn, on a SQLite file): 50 connections for
// LOAD_SECONDS (20) on a cached feed page, on a document, and on a mix with kit orders sent far
// over the rate limit. Reports errors, answers by status, p50/p99, and whether every order that
// was acknowledged is in the export. Then, paced at 1,000 requests per second (bench/paced.ts,
// open loop, each latency from its scheduled time), the p99 of a cached read against node:http
// sending the same bytes (bench/service-floor.ts, the floor of the service benchmark) under the
// same load.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { paced as pacedClient, percentile } from './paced.ts';
import type { FloorRoutes } from './service-floor.ts';
import { startServer } from './service.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const CLI = join(root, 'content-service/src/cli.ts');
/**
 * A value outside 1 to 60 is pulled to the nearer bound: `LOAD_SECONDS=300` runs 60 s and `0` runs
 * 1 s. The bound applies to each run, and there are five: three at saturation and two paced.
 */
const SECONDS = Math.max(1, Math.min(60, Number(process.env.LOAD_SECONDS ?? 20)));
const CONNECTIONS = 50;
const PACED_RATE = 1000;
const FEED_PAGE = '/alerts?page=1';
const DOCUMENT = '/data/referral_timing_aml';
/** Kit orders per client per minute: the mix sends far more. */
const ORDER_LIMIT = 10;

interface LoadRun {
  readonly name: string;
  readonly requests: number;
  readonly errors: number;
  readonly timeouts: number;
  readonly statuses: Readonly<Record<string, number>>;
  readonly p50Ms: number;
  readonly p99Ms: number;
}

export interface LoadResult {
  readonly seconds: number;
  readonly connections: number;
  readonly saturation: readonly LoadRun[];
  readonly orders: {
    readonly acknowledged: number;
    /**
     * Distinct markers found in the export. This can exceed `acknowledged`, since an order may be
     * written although its answer never reached the client before the run ended.
     */
    readonly stored: number;
    readonly lost: number;
  };
  readonly paced: {
    readonly rate: number;
    readonly service: LoadRun;
    readonly floor: LoadRun;
    readonly p99Ratio: number;
  };
  readonly met: boolean;
}

/**
 * The marker in the email is what ties an answer to its row in the export, so the address built
 * here and the pattern that searches the CSV in `loadBenchmark` must change together.
 */
function orderBody(marker: string): string {
  return JSON.stringify({
    hla_kit_request: {
      first_name: marker,
      last_name: 'Load',
      email: `${marker}@clinic.example`,
      specialty: 'Hematology',
      transplant_center: 'No',
      organization: 'Clinic',
      address: '1 Main St',
      phone: '',
    },
  });
}

/**
 * An order refused with a status code counts under `statuses`, not `errors`, so the mix can exceed
 * the rate limit without failing the benchmark.
 */
function runOf(name: string, result: autocannon.Result): LoadRun {
  const statuses: Record<string, number> = {};
  for (const [status, stats] of Object.entries(result.statusCodeStats ?? {})) {
    statuses[status] = (stats as { count: number }).count;
  }
  return {
    name,
    requests: result.requests.total,
    errors: result.errors,
    timeouts: result.timeouts,
    statuses,
    p50Ms: result.latency.p50,
    p99Ms: result.latency.p99,
  };
}

export async function loadBenchmark(): Promise<LoadResult> {
  // A new directory per run means the export at the end holds no orders from an earlier one.
  const db = join(mkdtempSync(join(tmpdir(), 'quorvane-load-')), 'content.sqlite');
  const service = await startServer(
    'content service',
    [
      CLI,
      'serve',
      '--port',
      '0',
      '--db',
      db,
      '--log-level',
      'warn',
      '--order-rate-limit',
      String(ORDER_LIMIT),
    ],
    null,
    /listening on (http:\/\/[\d.:]+)/,
  );
  const acknowledged = new Set<string>();
  const saturation: LoadRun[] = [];
  let paced: LoadResult['paced'];
  try {
    const base = { connections: CONNECTIONS, duration: SECONDS };
    saturation.push(
      runOf('feed page', await autocannon({ ...base, url: service.url + FEED_PAGE })),
    );
    saturation.push(runOf('document', await autocannon({ ...base, url: service.url + DOCUMENT })));
    // Shared by all 50 connections, so no two orders of the run carry the same marker.
    let n = 0;
    const mix = await autocannon({
      ...base,
      url: service.url,
      requests: [
        { method: 'GET', path: FEED_PAGE },
        { method: 'GET', path: DOCUMENT },
        {
          method: 'POST',
          path: '/hla_kit',
          headers: { 'content-type': 'application/json' },
          // Each connection has its own context and waits for one answer before its next request,
          // so the marker left here is still that of the order `onResponse` sees answered.
          setupRequest: (request, context) => {
            const marker = `load${process.pid}x${n++}`;
            (context as { marker?: string }).marker = marker;
            return { ...request, body: orderBody(marker) };
          },
          onResponse: (status, body, context) => {
            const marker = (context as { marker?: string }).marker;
            if (status === 200 && marker && body.includes('"success":true'))
              acknowledged.add(marker);
          },
        },
      ],
    });
    saturation.push(runOf('mix with kit orders', mix));

    // The floor answers the feed page with the bytes and headers the service sent for it.
    const sample = await fetch(service.url + FEED_PAGE);
    // These headers describe one answer or one connection rather than the page, so they are not
    // replayed.
    const headers = Object.fromEntries(
      [...sample.headers].filter(
        ([name]) => !['date', 'connection', 'keep-alive', 'content-length'].includes(name),
      ),
    );
    // Base64 carries the body through the JSON file byte for byte.
    const routes: FloorRoutes = {
      [FEED_PAGE]: { body: Buffer.from(await sample.arrayBuffer()).toString('base64'), headers },
    };
    const routesFile = join(tmpdir(), `quorvane-load-floor-${process.pid}.json`);
    writeFileSync(routesFile, JSON.stringify(routes));
    const floor = await startServer(
      'floor',
      [join(root, 'bench/service-floor.ts'), routesFile],
      null,
      /listening on (http:\/\/[\d.:]+)/,
    );
    try {
      const pacedRun = async (name: string, url: string): Promise<LoadRun> => {
        // At 20 s this is 20,000 requests. `openWith` opens the 50 connections before the
        // schedule, so connection setup stays out of the latencies of both servers.
        const run = await pacedClient({
          url,
          paths: Array.from({ length: SECONDS * PACED_RATE }, () => FEED_PAGE),
          rate: PACED_RATE,
          connections: CONNECTIONS,
          openWith: FEED_PAGE,
          expect: '2xx',
        });
        // A failed request has no latency, so the two are added: 19,990 answers and 10 failures
        // make 20,000. The paced client counts a timeout as a failure, hence the 0 below. If
        // opening the connections fails, there are no latencies, the percentiles are NaN and the
        // target is not met.
        return {
          name,
          requests: run.latenciesMs.length + run.failures,
          errors: run.failures,
          timeouts: 0,
          statuses: run.statuses,
          p50Ms: percentile(run.latenciesMs, 0.5),
          p99Ms: percentile(run.latenciesMs, 0.99),
        };
      };
      // One after the other, so the two runs do not compete for the machine.
      const serviceRun = await pacedRun('paced feed page (service)', service.url);
      const floorRun = await pacedRun('paced feed page (node:http)', floor.url);
      paced = {
        rate: PACED_RATE,
        service: serviceRun,
        floor: floorRun,
        p99Ratio: serviceRun.p99Ms / floorRun.p99Ms,
      };
    } finally {
      await floor.stop();
    }
  } finally {
    await service.stop();
  }
  // Runs once the service has stopped, so it shows what reached the database file, not what the
  // process still held in memory. The larger buffer is needed because `execFileSync` throws when
  // output passes its 1 MiB default.
  const csv = execFileSync(process.execPath, [CLI, 'export-orders', '--db', db], {
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
  });
  const stored = new Set([...csv.matchAll(/"(load\d+x\d+)@clinic\.example"/g)].map((m) => m[1]!));
  // Compared marker by marker, because subtracting the totals would let an unacknowledged but
  // stored order hide a lost one.
  const lost = [...acknowledged].filter((marker) => !stored.has(marker)).length;
  const errors = [...saturation, paced.service, paced.floor].reduce(
    (sum, run) => sum + run.errors + run.timeouts,
    0,
  );
  return {
    seconds: SECONDS,
    connections: CONNECTIONS,
    saturation,
    orders: { acknowledged: acknowledged.size, stored: stored.size, lost },
    paced,
    met: errors === 0 && lost === 0 && paced.p99Ratio <= 1.2,
  };
}

/**
 * The unary plus drops trailing zeros, so 2.50 prints as 2.5. The verdict uses the unrounded
 * ratio: 1.204 prints as ×1.20 and is still NOT met.
 */
export function loadRows(result: LoadResult): string[] {
  const run = (r: LoadRun) =>
    `load          ${r.name}: ${r.requests} requests, ${r.errors} errors, ${r.timeouts} timeouts, statuses ${JSON.stringify(r.statuses)}, p50 ${+r.p50Ms.toFixed(2)} ms, p99 ${+r.p99Ms.toFixed(2)} ms`;
  return [
    ...result.saturation.map(run),
    `load          kit orders: ${result.orders.acknowledged} acknowledged, ${result.orders.stored} stored, ${result.orders.lost} lost`,
    run(result.paced.service),
    run(result.paced.floor),
    `load          paced ${result.paced.rate} req/s: p99 ×${result.paced.p99Ratio.toFixed(2)} of node:http  target 0 errors, 0 lost, p99 ≤ 1.2×  ${result.met ? 'met' : 'NOT met'}`,
  ];
}
