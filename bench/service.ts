// Content service throughput: the real service (its CLI, logging at warn, allowing the origins
// `npm start` allows), on SQLite and on PostgreSQL (a throwaway cluster), against plain node:http
// sending the same pre-serialised bytes with the same headers, each pinned to one core in its own
// process, loaded from the other cores over loopback, every request from the app's origin (so the
// service takes its CORS path): autocannon at saturation, and the paced client (bench/paced.ts)
// at 1,000 requests/s for the p99. The cases: a feed page, a 200 KB document, and the feed page
// asked for with its entity tag (a 304). Reported per engine and case as service/floor ratios
// (server CPU per request, requests per second, paced p99) with the absolute medians, and a check
// that the paced client sees a known stall of the floor. BENCH_SERVICE_ROOT=<tree>/content-service
// runs another tree's service (for a figure before a change).
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startPostgresCluster } from '../content-service/test/postgres-cluster.ts';
import type { PostgresCluster } from '../content-service/test/postgres-cluster.ts';
import { percentile } from './paced.ts';
import type { PacedOptions, PacedRun } from './paced.ts';
import type { FloorRoutes } from './service-floor.ts';
import { summary } from './stats.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const requireHere = createRequire(import.meta.url);
/** The service package whose CLI is measured: this tree's, or BENCH_SERVICE_ROOT. */
const serviceRoot = resolve(process.env.BENCH_SERVICE_ROOT ?? join(root, 'content-service'));

const CONNECTIONS = 50;
const ROUND_SECONDS = boundedSetting('BENCH_SERVICE_SECONDS', 2, 1, 30);
const ROUNDS = boundedSetting('BENCH_SERVICE_ROUNDS', 15, 1, 30);
const WARMUP_SECONDS = 2;
/**
 * The paced load: requests sent at this rate whatever the answers do (open loop, each latency
 * from its scheduled time), so p99 shows the time a request waits at a normal load, not the
 * queue of a saturated server.
 */
const PACED_RATE = 1000;
/**
 * The origin of the app as `npm start` serves it, and every origin `npm start` lets the service
 * allow (scripts/start.ts): each request carries the first, as the app's requests do.
 */
const APP_ORIGIN = 'http://localhost:5173';
const START_ORIGINS = [
  APP_ORIGIN,
  'http://127.0.0.1:5173',
  'capacitor://localhost',
  'https://localhost',
];
/**
 * The check of the paced client: the floor again, its process held for STALL_MS on every
 * STALL_EVERY-th request (1 %), against the plain floor; the stall shows when the p99 rises by
 * at least half of it. autocannon `-R` is measured beside it for comparison.
 */
const STALL_EVERY = 100;
const STALL_MS = 20;
const CHECK_ROUNDS = 3;
const TARGETS = { cpuRatio: 1.25, throughputRatio: 0.8, pacedP99Ratio: 1.2 } as const;
/** The large document of the benchmark, under this data key. */
const LARGE_DOCUMENT_KEY = 'bench_large_document';
const LARGE_DOCUMENT_BYTES = 200 * 1024;
/**
 * The headers node:http writes by itself, so the floor does not copy them; it sends every other
 * header of the service's answer (security headers, Vary, validators), so both write the same
 * response and the ratio is the cost of the framework alone.
 */
const OWN_HEADERS = new Set(['date', 'connection', 'keep-alive', 'content-length']);

/**
 * What is asked for. `not-modified` is the feed page again with the entity tag its 200 gave in
 * If-None-Match (a client revalidating what it holds), answered 304 without a body.
 */
const CASES = [
  { name: 'feed-page', label: '20-item feed page', path: '/alerts?page=1', status: 200 },
  { name: 'document', label: '200 KB document', path: `/data/${LARGE_DOCUMENT_KEY}`, status: 200 },
  { name: 'not-modified', label: '304 of the feed page', path: '/alerts?page=1', status: 304 },
] as const;
type CaseName = (typeof CASES)[number]['name'];
type Case = (typeof CASES)[number];
type Variant = 'service' | 'floor';
const ENGINES = ['sqlite', 'postgres'] as const;
type EngineName = (typeof ENGINES)[number];
const ENGINE_LABELS: Readonly<Record<EngineName, string>> = {
  sqlite: 'SQLite',
  postgres: 'PostgreSQL',
};

function boundedSetting(name: string, fallback: number, min: number, max: number): number {
  const value = Number(process.env[name] ?? fallback);
  return Number.isFinite(value) ? Math.min(max, Math.max(min, Math.round(value))) : fallback;
}

/** One load run against one server. */
interface Sample {
  readonly requestsPerSecond: number;
  readonly p99Ms: number;
  readonly cpuMicrosPerRequest: number;
  /** The kernel's part of it (system time: sockets, copies). */
  readonly systemCpuMicrosPerRequest: number;
  readonly requests: number;
}

/** One paced run against one server: its latencies from their scheduled times. */
interface PacedSample {
  readonly p50Ms: number;
  readonly p99Ms: number;
  /** How late the client itself sent (its share of the latencies). */
  readonly sendLagP99Ms: number;
  readonly connections: number;
}

function pacedSample(run: PacedRun): PacedSample {
  return {
    p50Ms: percentile(run.latenciesMs, 0.5),
    p99Ms: percentile(run.latenciesMs, 0.99),
    sendLagP99Ms: run.sendLagMs.p99,
    connections: run.connectionsUsed,
  };
}

/** The part of autocannon's `--json` result read here. */
interface AutocannonResult {
  readonly duration: number;
  readonly errors: number;
  readonly timeouts: number;
  readonly non2xx: number;
  readonly '2xx': number;
  readonly '3xx': number;
  readonly latency: { readonly p99: number };
}

// ---- Cores and clock ------------------------------------------------------------------------

/** `0-3,8,10-11` → [0, 1, 2, 3, 8, 10, 11]. */
function parseCpuList(list: string): number[] {
  return list
    .trim()
    .split(',')
    .filter((part) => part !== '')
    .flatMap((part) => {
      const [from, to = from] = part.split('-').map(Number);
      if (from === undefined || to === undefined) return [];
      return Array.from({ length: to - from + 1 }, (_, i) => from + i);
    });
}

function allowedCpus(): number[] {
  try {
    const status = readFileSync('/proc/self/status', 'utf8');
    const list = /^Cpus_allowed_list:\s*(.+)$/m.exec(status)?.[1];
    if (list !== undefined) return parseCpuList(list);
  } catch {
    // Not Linux: fall through to a plain count.
  }
  return Array.from({ length: availableParallelism() }, (_, i) => i);
}

function hasTaskset(): boolean {
  const result = spawnSync('taskset', ['-c', '0', 'true'], { stdio: 'ignore' });
  return result.status === 0;
}

function clockTicksPerSecond(notes: string[]): number {
  try {
    const ticks = Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).trim());
    if (Number.isInteger(ticks) && ticks > 0) return ticks;
  } catch {
    // Reported below.
  }
  notes.push('getconf CLK_TCK failed; assumed 100 clock ticks per second');
  return 100;
}

/** User and system CPU of a whole process (all its threads), in clock ticks. */
function cpuTicks(pid: number): { readonly user: number; readonly system: number } {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  // The command name (field 2) may hold spaces; fields 3 onward follow its closing parenthesis,
  // so utime (field 14) and stime (field 15) are at 11 and 12.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return { user: Number(fields[11]), system: Number(fields[12]) };
}

function cpusOf(pid: number): string {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return /^Cpus_allowed_list:\s*(.+)$/m.exec(status)?.[1]?.trim() ?? '?';
}

// ---- Child processes ------------------------------------------------------------------------

export interface Server {
  readonly url: string;
  readonly pid: number;
  stop(): Promise<void>;
}

/** Runs `node args…` (pinned with taskset when `cpus` is given) and waits for its address. */
export async function startServer(
  what: string,
  args: readonly string[],
  cpus: string | null,
  pattern: RegExp,
): Promise<Server> {
  const [command, commandArgs] =
    cpus === null ? [process.execPath, args] : ['taskset', ['-c', cpus, process.execPath, ...args]];
  const child = spawn(command, commandArgs, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => fail(new Error(`${what} did not start within 30 s`)), 30_000);
    const fail = (error: Error) => {
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(new Error(`${error.message}\n${output}`));
    };
    child.stdout.setEncoding('utf8');
    child.stderr.setEncoding('utf8');
    child.stdout.on('data', (text: string) => {
      output = (output + text).slice(-20_000);
      const match = pattern.exec(output);
      if (match?.[1] !== undefined) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.stderr.on('data', (text: string) => (output = (output + text).slice(-20_000)));
    child.once('error', fail);
    child.once('exit', (code) => fail(new Error(`${what} exited with ${String(code)}`)));
  });
  if (child.pid === undefined) throw new Error(`${what} has no process id`);
  return { url, pid: child.pid, stop: () => stopChild(child) };
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/** One autocannon run (its own process, pinned to `cpus`) of `seconds` against `url`. */
function autocannon(
  url: string,
  seconds: number,
  workers: number,
  cpus: string | null,
  rate?: number,
  headers: Readonly<Record<string, string>> = {},
): Promise<AutocannonResult> {
  const args = [
    requireHere.resolve('autocannon'),
    ...['-c', String(CONNECTIONS), '-w', String(workers), '-d', String(seconds), '-j', '-n'],
    ...Object.entries({ origin: APP_ORIGIN, ...headers }).flatMap(([name, value]) => [
      '-H',
      `${name}=${value}`,
    ]),
    ...(rate === undefined ? [] : ['-R', String(rate)]),
    url,
  ];
  const [command, commandArgs] =
    cpus === null ? [process.execPath, args] : ['taskset', ['-c', cpus, process.execPath, ...args]];
  return new Promise((resolve, reject) => {
    const child = spawn(command, commandArgs, { stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.setEncoding('utf8').on('data', (text: string) => (stdout += text));
    child.stderr.setEncoding('utf8').on('data', (text: string) => (stderr += text));
    const timer = setTimeout(() => child.kill('SIGKILL'), (seconds + 20) * 1000);
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      const line = stdout.trim().split('\n').at(-1) ?? '';
      if (code !== 0 || line === '') {
        reject(new Error(`autocannon failed (${String(code ?? signal)}): ${stderr}`));
        return;
      }
      resolve(JSON.parse(line) as AutocannonResult);
    });
  });
}

/**
 * One run of the paced client (bench/paced.ts) in a process of its own, pinned to `cpus`: `path`
 * `seconds × rate` times over `CONNECTIONS` connections opened beforehand, from the app's origin.
 */
function pacedClient(
  url: string,
  path: string,
  seconds: number,
  cpus: string | null,
  status: number = 200,
  headers: Readonly<Record<string, string>> = {},
): Promise<PacedRun> {
  const options: PacedOptions = {
    url,
    paths: Array.from({ length: seconds * PACED_RATE }, () => path),
    rate: PACED_RATE,
    connections: CONNECTIONS,
    openWith: path,
    headers: { origin: APP_ORIGIN, ...headers },
    expect: status === 200 ? '2xx' : status,
  };
  const args = [join(root, 'bench/paced.ts')];
  const [command, commandArgs] =
    cpus === null ? [process.execPath, args] : ['taskset', ['-c', cpus, process.execPath, ...args]];
  return new Promise((resolve, reject) => {
    const child = spawn(command, commandArgs, { stdio: ['pipe', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.setEncoding('utf8').on('data', (text: string) => (stdout += text));
    child.stderr.setEncoding('utf8').on('data', (text: string) => (stderr += text));
    const timer = setTimeout(() => child.kill('SIGKILL'), (seconds + 30) * 1000);
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      const line = stdout.trim().split('\n').at(-1) ?? '';
      if (code !== 0 || line === '') {
        reject(new Error(`the paced client failed (${String(code ?? signal)}): ${stderr}`));
        return;
      }
      const run = JSON.parse(line) as PacedRun;
      if (run.failures > 0 || run.latenciesMs.length !== options.paths.length) {
        reject(
          new Error(
            `${url}${path} at ${PACED_RATE} req/s: ${run.failures} failures (${run.failureSamples.join('; ')})`,
          ),
        );
        return;
      }
      resolve(run);
    });
    child.stdin.end(JSON.stringify(options));
  });
}

// ---- The content -----------------------------------------------------------------------------

/**
 * A throwaway copy of the seed content with one large document: the seed documents, one after
 * another under a heading each, until the `data/<key>` response reaches 200 KB.
 */
function benchmarkContent(): string {
  const dir = mkdtempSync(join(tmpdir(), 'quorvane-bench-'));
  const seed = join(root, 'content-service/content');
  cpSync(seed, dir, { recursive: true });
  const documents = readdirSync(join(seed, 'documents'))
    .filter((name) => name.endsWith('.html'))
    .sort()
    .map((name) => ({
      key: name.slice(0, -'.html'.length),
      html: readFileSync(join(seed, 'documents', name), 'utf8'),
    }));
  let html = '';
  for (let i = 0; ; i++) {
    const document = documents[i % documents.length]!;
    html += `<h2>${i + 1}. ${document.key.replaceAll('_', ' ')}</h2>\n${document.html}`;
    const response = JSON.stringify({ [LARGE_DOCUMENT_KEY]: html });
    if (Buffer.byteLength(response) >= LARGE_DOCUMENT_BYTES) break;
  }
  writeFileSync(join(dir, 'documents', `${LARGE_DOCUMENT_KEY}.html`), html);
  return dir;
}

interface Captured {
  readonly body: Buffer;
  readonly headers: Record<string, string>;
  /** Every header the service sent, for the report. */
  readonly allHeaders: Record<string, string>;
}

/** One answer, asked for from the app's origin (and with `sent`), as the load asks for it. */
async function capture(
  url: string,
  status: number = 200,
  sent: Readonly<Record<string, string>> = {},
): Promise<Captured> {
  const response = await fetch(url, { headers: { origin: APP_ORIGIN, ...sent } });
  if (response.status !== status) {
    throw new Error(`${url} answered ${response.status}, not ${status}`);
  }
  if (response.headers.get('access-control-allow-origin') !== APP_ORIGIN) {
    throw new Error(`${url} does not allow ${APP_ORIGIN}: the CORS path would not be measured`);
  }
  const body = Buffer.from(await response.arrayBuffer());
  const allHeaders = Object.fromEntries(response.headers);
  const headers = Object.fromEntries(
    Object.entries(allHeaders).filter(([name]) => !OWN_HEADERS.has(name)),
  );
  for (const name of status === 304
    ? ['etag', 'cache-control']
    : ['content-type', 'etag', 'cache-control']) {
    if (!(name in headers)) throw new Error(`${url} sent no ${name}`);
  }
  return { body, headers, allHeaders };
}

function checkCase(name: CaseName, body: Buffer): string {
  if (name === 'not-modified') {
    if (body.length > 0) throw new Error('the 304 of /alerts?page=1 has a body');
    return 'no body';
  }
  const value = JSON.parse(body.toString('utf8')) as Record<string, unknown>;
  switch (name) {
    case 'feed-page': {
      const items = value.alerts;
      if (!Array.isArray(items) || items.length !== 20) {
        throw new Error('/alerts?page=1 is not a page of 20 alerts');
      }
      return `${items.length} items`;
    }
    case 'document':
      if (typeof value[LARGE_DOCUMENT_KEY] !== 'string' || body.length < LARGE_DOCUMENT_BYTES) {
        throw new Error(`data/${LARGE_DOCUMENT_KEY} is not a 200 KB document`);
      }
      return 'one HTML document';
  }
}

/** The bytes of a header block, as `name: value\r\n` lines. */
function headerBytes(headers: Record<string, string>): number {
  return Object.entries(headers).reduce(
    (total, [name, value]) => total + Buffer.byteLength(`${name}: ${value}\r\n`),
    0,
  );
}

// ---- The run ---------------------------------------------------------------------------------

interface ServiceCaseResult {
  readonly path: string;
  readonly label: string;
  /** The status of the answer: 200, or 304 for `not-modified`. */
  readonly status: number;
  readonly bodyBytes: number;
  readonly body: string;
  /** Service / floor, paired per round. */
  readonly cpuRatio: ReturnType<typeof summary>;
  readonly throughputRatio: ReturnType<typeof summary>;
  readonly p99Ratio: ReturnType<typeof summary>;
  readonly service: VariantSummary;
  readonly floor: VariantSummary;
  /** Response header bytes without Date, Connection and Keep-Alive (the same on both). */
  readonly headerBytes: { readonly service: number; readonly floor: number };
  readonly serviceOnlyHeaders: readonly string[];
  /** p99 at the paced load (from each request's scheduled time), service / floor. */
  readonly pacedP99Ratio: ReturnType<typeof summary>;
  readonly pacedP99Ms: {
    readonly service: ReturnType<typeof summary>;
    readonly floor: ReturnType<typeof summary>;
  };
  /** The paced client's own lag behind its schedule (p99 of each run), part of every latency. */
  readonly pacedSendLagP99Ms: ReturnType<typeof summary>;
  readonly rounds: readonly {
    readonly order: readonly Variant[];
    service: Sample;
    floor: Sample;
    paced: { readonly service: PacedSample; readonly floor: PacedSample };
  }[];
  readonly met: { readonly cpu: boolean; readonly throughput: boolean; readonly p99: boolean };
}

interface VariantSummary {
  readonly requestsPerSecond: ReturnType<typeof summary>;
  readonly p99Ms: ReturnType<typeof summary>;
  readonly cpuMicrosPerRequest: ReturnType<typeof summary>;
  readonly systemCpuMicrosPerRequest: ReturnType<typeof summary>;
}

export interface ServiceThroughputResult {
  readonly benchmark: string;
  readonly setup: {
    readonly pinned: boolean;
    readonly serverCpu: string | null;
    readonly loadCpus: string | null;
    readonly loadGenerator: string;
    readonly origin: string;
    readonly serviceOrigins: readonly string[];
    readonly workers: number;
    readonly connections: number;
    readonly pacedRate: number;
    readonly roundSeconds: number;
    readonly rounds: number;
    readonly clockTicksPerSecond: number;
    readonly node: string;
    readonly serviceLogLevel: string;
    readonly serviceRoot: string;
    readonly notes: readonly string[];
  };
  readonly engines: Readonly<Record<EngineName, Readonly<Record<CaseName, ServiceCaseResult>>>>;
  readonly clientCheck: ClientCheck;
  readonly targets: typeof TARGETS;
  /** The 1-minute load average when the benchmark started and ended. */
  readonly loadAverage: { readonly start: number; readonly end: number };
  readonly met: boolean;
}

/**
 * The paced client against the floor (feed page) with and without a known stall, and
 * autocannon `-R` beside it: p99 medians over CHECK_ROUNDS rounds.
 */
interface ClientCheck {
  readonly path: string;
  readonly stall: string;
  readonly paced: {
    readonly plainP99Ms: ReturnType<typeof summary>;
    readonly stalledP99Ms: ReturnType<typeof summary>;
  };
  readonly autocannon: {
    readonly plainP99Ms: ReturnType<typeof summary>;
    readonly stalledP99Ms: ReturnType<typeof summary>;
  };
  /** The paced client's p99 rose by at least half the stall. */
  readonly stallShows: boolean;
}

function summarise(samples: readonly Sample[]): VariantSummary {
  return {
    requestsPerSecond: summary(samples.map((s) => s.requestsPerSecond)),
    p99Ms: summary(samples.map((s) => s.p99Ms)),
    cpuMicrosPerRequest: summary(samples.map((s) => s.cpuMicrosPerRequest)),
    systemCpuMicrosPerRequest: summary(samples.map((s) => s.systemCpuMicrosPerRequest)),
  };
}

export async function serviceThroughput(): Promise<ServiceThroughputResult> {
  const loadStart = loadavg()[0]!;
  const notes: string[] = [];
  const ticksPerSecond = clockTicksPerSecond(notes);
  const cpus = allowedCpus();
  const taskset = hasTaskset();
  const pinned = taskset && cpus.length >= 2;
  if (!taskset) notes.push('taskset not found: the servers and autocannon ran unpinned');
  else if (!pinned) notes.push('only one CPU available: the servers and autocannon ran unpinned');
  const serverCpu = pinned ? String(cpus.at(-1)) : null;
  const loadCpuList = pinned ? cpus.slice(0, -1) : cpus;
  const loadCpus = pinned ? loadCpuList.join(',') : null;
  // autocannon splits the connections evenly between its workers (one saturates near 30k req/s).
  const workers = [5, 2, 1].find((n) => n <= Math.max(1, loadCpuList.length)) ?? 1;

  const content = benchmarkContent();
  const servers: Server[] = [];
  let cluster: PostgresCluster | null = null;
  try {
    cluster = await startPostgresCluster();
    const databases: Record<EngineName, string> = {
      sqlite: ':memory:',
      postgres: cluster.createDatabase('bench'),
    };
    const services = {} as Record<EngineName, Server>;
    for (const engine of ENGINES) {
      services[engine] = await startServer(
        `the content service on ${ENGINE_LABELS[engine]}`,
        [
          join(serviceRoot, 'src/cli.ts'),
          'serve',
          ...['--host', '127.0.0.1', '--port', '0', '--db', databases[engine]],
          ...['--content', content, '--origins', START_ORIGINS.join(','), '--log-level', 'warn'],
        ],
        serverCpu,
        /listening on (http:\/\/127\.0\.0\.1:\d+)/,
      );
      servers.push(services[engine]);
    }

    // The answers, from the SQLite service; the 304 is asked for with the feed page's tag.
    const captured = new Map<CaseName, Captured>();
    const requestHeaders = new Map<CaseName, Record<string, string>>();
    const routes: Record<string, FloorRoutes[string]> = {};
    for (const c of CASES) {
      const page = captured.get('feed-page');
      const headers: Record<string, string> =
        c.status === 304 && page ? { 'if-none-match': page.headers.etag! } : {};
      const answer = await capture(services.sqlite.url + c.path, c.status, headers);
      checkCase(c.name, answer.body);
      captured.set(c.name, answer);
      requestHeaders.set(c.name, headers);
      if (c.status === 304) {
        const route = routes[c.path];
        if (route === undefined) throw new Error(`${c.path} has no 200 to revalidate`);
        routes[c.path] = {
          ...route,
          notModified: { etag: headers['if-none-match']!, headers: answer.headers },
        };
      } else {
        routes[c.path] = { body: answer.body.toString('base64'), headers: answer.headers };
      }
    }
    const routesFile = join(content, 'floor-routes.json');
    writeFileSync(routesFile, JSON.stringify(routes));
    const floor = await startServer(
      'the node:http floor',
      ['bench/service-floor.ts', routesFile],
      serverCpu,
      /listening on (http:\/\/127\.0\.0\.1:\d+)/,
    );
    servers.push(floor);
    const stalledFloor = await startServer(
      'the node:http floor with a stall',
      [
        'bench/service-floor.ts',
        routesFile,
        ...['--stall-every', String(STALL_EVERY), '--stall-ms', String(STALL_MS)],
      ],
      serverCpu,
      /listening on (http:\/\/127\.0\.0\.1:\d+)/,
    );
    servers.push(stalledFloor);
    // Every engine's answer is the floor's, byte for byte (Date and node:http's own aside).
    const sameAnswer = (a: Captured, b: Captured) =>
      a.body.equals(b.body) &&
      Object.keys(a.headers).length === Object.keys(b.headers).length &&
      Object.entries(a.headers).every(([name, value]) => b.headers[name] === value);
    for (const c of CASES) {
      const headers = requestHeaders.get(c.name)!;
      const fromFloor = await capture(floor.url + c.path, c.status, headers);
      for (const engine of ENGINES) {
        const fromService = await capture(services[engine].url + c.path, c.status, headers);
        if (!sameAnswer(fromService, fromFloor)) {
          throw new Error(
            `the floor's ${c.path} (${c.status}) differs from the service's on ${ENGINE_LABELS[engine]}`,
          );
        }
      }
    }
    if (pinned) {
      for (const server of servers) {
        if (cpusOf(server.pid) !== serverCpu)
          throw new Error(`process ${server.pid} is not pinned`);
      }
    }

    const measure = async (server: Server, c: Case, seconds: number): Promise<Sample> => {
      const headers = requestHeaders.get(c.name) ?? {};
      const before = cpuTicks(server.pid);
      const result = await autocannon(
        server.url + c.path,
        seconds,
        workers,
        loadCpus,
        undefined,
        headers,
      );
      const after = cpuTicks(server.pid);
      const answered = c.status === 304 ? result['3xx'] : result['2xx'];
      const others = result.non2xx - (c.status === 304 ? result['3xx'] : 0);
      if (result.errors + result.timeouts + others > 0 || answered === 0) {
        throw new Error(
          `${server.url}${c.path}: ${result.errors} errors, ${result.timeouts} timeouts, ${others} answers other than ${c.status}`,
        );
      }
      const requests = answered;
      const perRequest = (ticks: number) => ((ticks / ticksPerSecond) * 1e6) / requests;
      const system = after.system - before.system;
      return {
        requestsPerSecond: requests / result.duration,
        p99Ms: result.latency.p99,
        cpuMicrosPerRequest: perRequest(after.user - before.user + system),
        systemCpuMicrosPerRequest: perRequest(system),
        requests,
      };
    };

    /** At the paced open-loop load: latencies from each request's scheduled time. */
    const measurePaced = async (url: string, c: Case, seconds: number) =>
      pacedSample(
        await pacedClient(url, c.path, seconds, loadCpus, c.status, requestHeaders.get(c.name)),
      );

    /** autocannon's `-R` at the same rate (one worker keeps 1,000 req/s easily), for the check. */
    const autocannonP99 = async (url: string, path: string, seconds: number) => {
      const result = await autocannon(url + path, seconds, 1, loadCpus, PACED_RATE);
      if (result.errors + result.timeouts + result.non2xx > 0 || result['2xx'] === 0) {
        throw new Error(`${url}${path} at ${PACED_RATE} req/s: errors or answers other than 2xx`);
      }
      return result.latency.p99;
    };

    // Warm-up: every server compiles its hot paths before anything is recorded.
    for (const c of CASES) {
      for (const server of [...ENGINES.map((engine) => services[engine]), floor])
        await measure(server, c, WARMUP_SECONDS);
    }
    const checkCaseOf = CASES[0];
    await measure(stalledFloor, checkCaseOf, WARMUP_SECONDS);

    // The check of the paced client: the plain floor and the stalled floor in turns.
    const check = { paced: { plain: [], stalled: [] }, autocannon: { plain: [], stalled: [] } } as {
      paced: Record<'plain' | 'stalled', number[]>;
      autocannon: Record<'plain' | 'stalled', number[]>;
    };
    for (let round = 0; round < CHECK_ROUNDS; round++) {
      for (const [kind, url] of [
        ['plain', floor.url],
        ['stalled', stalledFloor.url],
      ] as const) {
        check.paced[kind].push((await measurePaced(url, checkCaseOf, ROUND_SECONDS)).p99Ms);
        check.autocannon[kind].push(await autocannonP99(url, checkCaseOf.path, ROUND_SECONDS));
      }
    }
    await stalledFloor.stop();
    const checkSummary = (values: Record<'plain' | 'stalled', number[]>) => ({
      plainP99Ms: summary(values.plain),
      stalledP99Ms: summary(values.stalled),
    });
    const clientCheck: ClientCheck = {
      path: checkCaseOf.path,
      stall: `${STALL_MS} ms on every ${STALL_EVERY}th request`,
      paced: checkSummary(check.paced),
      autocannon: checkSummary(check.autocannon),
      stallShows:
        summary(check.paced.stalled).median - summary(check.paced.plain).median >= STALL_MS / 2,
    };

    type Round = ServiceCaseResult['rounds'][number];
    const rounds = Object.fromEntries(
      ENGINES.map((engine) => [engine, new Map<CaseName, Round[]>(CASES.map((c) => [c.name, []]))]),
    ) as Record<EngineName, Map<CaseName, Round[]>>;
    for (let round = 0; round < ROUNDS; round++) {
      // Interleaved, and the order rotated each round.
      const order: Variant[] = round % 2 === 0 ? ['service', 'floor'] : ['floor', 'service'];
      for (const engine of ENGINES) {
        const target: Record<Variant, Server> = { service: services[engine], floor };
        for (const c of CASES) {
          const samples: Partial<Record<Variant, Sample>> = {};
          const paced: Partial<Record<Variant, PacedSample>> = {};
          for (const variant of order)
            samples[variant] = await measure(target[variant], c, ROUND_SECONDS);
          for (const variant of order)
            paced[variant] = await measurePaced(target[variant].url, c, ROUND_SECONDS);
          rounds[engine].get(c.name)!.push({
            order,
            service: samples.service!,
            floor: samples.floor!,
            paced: { service: paced.service!, floor: paced.floor! },
          });
        }
      }
    }

    const dropped = new Set(['date', 'connection', 'keep-alive']);
    const caseResult = (engine: EngineName, c: Case): ServiceCaseResult => {
      const caseRounds = rounds[engine].get(c.name)!;
      const answer = captured.get(c.name)!;
      const serviceHeaders = Object.fromEntries(
        Object.entries(answer.allHeaders).filter(([name]) => !dropped.has(name)),
      );
      const floorHeaders =
        c.status === 304
          ? answer.headers
          : { ...answer.headers, 'content-length': String(answer.body.length) };
      const cpuRatio = summary(
        caseRounds.map((r) => r.service.cpuMicrosPerRequest / r.floor.cpuMicrosPerRequest),
      );
      const throughputRatio = summary(
        caseRounds.map((r) => r.service.requestsPerSecond / r.floor.requestsPerSecond),
      );
      const pacedP99Ratio = summary(
        caseRounds.map((r) => r.paced.service.p99Ms / r.paced.floor.p99Ms),
      );
      return {
        path: c.path,
        label: c.label,
        status: c.status,
        bodyBytes: answer.body.length,
        body: checkCase(c.name, answer.body),
        cpuRatio,
        throughputRatio,
        p99Ratio: summary(caseRounds.map((r) => r.service.p99Ms / r.floor.p99Ms)),
        service: summarise(caseRounds.map((r) => r.service)),
        floor: summarise(caseRounds.map((r) => r.floor)),
        headerBytes: { service: headerBytes(serviceHeaders), floor: headerBytes(floorHeaders) },
        serviceOnlyHeaders: Object.keys(serviceHeaders).filter((name) => !(name in floorHeaders)),
        pacedP99Ratio,
        pacedP99Ms: {
          service: summary(caseRounds.map((r) => r.paced.service.p99Ms)),
          floor: summary(caseRounds.map((r) => r.paced.floor.p99Ms)),
        },
        pacedSendLagP99Ms: summary(
          caseRounds.flatMap((r) => [r.paced.service.sendLagP99Ms, r.paced.floor.sendLagP99Ms]),
        ),
        rounds: caseRounds,
        met: {
          cpu: cpuRatio.median <= TARGETS.cpuRatio,
          throughput: throughputRatio.median >= TARGETS.throughputRatio,
          p99: pacedP99Ratio.median <= TARGETS.pacedP99Ratio,
        },
      };
    };
    const engines = Object.fromEntries(
      ENGINES.map((engine) => [
        engine,
        Object.fromEntries(CASES.map((c) => [c.name, caseResult(engine, c)])),
      ]),
    ) as Record<EngineName, Record<CaseName, ServiceCaseResult>>;

    return {
      benchmark: `content service on SQLite and on PostgreSQL against node:http sending the same bytes, one core each, ${CONNECTIONS} connections, every request from ${APP_ORIGIN}: saturated (CPU per request, requests/s) and paced at ${PACED_RATE} req/s open loop (p99 from each request's scheduled time)`,
      setup: {
        pinned,
        serverCpu,
        loadCpus,
        loadGenerator: `autocannon ${(requireHere('autocannon/package.json') as { version: string }).version} at saturation; bench/paced.ts paced`,
        origin: APP_ORIGIN,
        serviceOrigins: START_ORIGINS,
        workers,
        connections: CONNECTIONS,
        pacedRate: PACED_RATE,
        roundSeconds: ROUND_SECONDS,
        rounds: ROUNDS,
        clockTicksPerSecond: ticksPerSecond,
        node: process.version,
        serviceLogLevel: 'warn',
        serviceRoot,
        notes,
      },
      engines,
      clientCheck,
      targets: TARGETS,
      loadAverage: { start: loadStart, end: loadavg()[0]! },
      met:
        clientCheck.stallShows &&
        ENGINES.every((engine) =>
          Object.values(engines[engine]).every((r) => r.met.cpu && r.met.throughput && r.met.p99),
        ),
    };
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
    cluster?.stop();
    rmSync(content, { recursive: true, force: true });
  }
}

/** One printed row per engine and case, and one for the check of the paced client. */
export function serviceRows(result: ServiceThroughputResult): string[] {
  const { cpuRatio, pacedP99Ratio } = TARGETS;
  const load = `(load ${result.loadAverage.start.toFixed(1)}–${result.loadAverage.end.toFixed(1)})`;
  const rows = ENGINES.flatMap((engine) => CASES.map(({ name }) => ({ engine, name }))).map(
    ({ engine, name }) => {
      const r = result.engines[engine][name];
      const kilo = (n: number) => `${(n / 1000).toFixed(1)}k`;
      const met = r.met.cpu && r.met.throughput && r.met.p99;
      return (
        `service       ${ENGINE_LABELS[engine]} ${r.label}: CPU/req ×${r.cpuRatio.median.toFixed(2)} (p10 ${r.cpuRatio.p10.toFixed(2)}, p90 ${r.cpuRatio.p90.toFixed(2)}; ` +
        `${r.service.cpuMicrosPerRequest.median.toFixed(1)} vs ${r.floor.cpuMicrosPerRequest.median.toFixed(1)} µs), ` +
        `req/s ×${r.throughputRatio.median.toFixed(2)} (${kilo(r.service.requestsPerSecond.median)} vs ${kilo(r.floor.requestsPerSecond.median)}), ` +
        `paced p99 at ${PACED_RATE} req/s ×${r.pacedP99Ratio.median.toFixed(2)} (p10 ${r.pacedP99Ratio.p10.toFixed(2)}, p90 ${r.pacedP99Ratio.p90.toFixed(2)}; ` +
        `${r.pacedP99Ms.service.median.toFixed(2)} vs ${r.pacedP99Ms.floor.median.toFixed(2)} ms; client lag p99 ${r.pacedSendLagP99Ms.median.toFixed(2)} ms)  ` +
        `target CPU ≤ ${cpuRatio}×, req/s ≥ ${TARGETS.throughputRatio}×, paced p99 ≤ ${pacedP99Ratio}×  ${met ? 'met' : 'NOT met'} ${load}`
      );
    },
  );
  const c = result.clientCheck;
  const pair = (f: ClientCheck['paced']) =>
    `${f.plainP99Ms.median.toFixed(2)} ms plain, ${f.stalledP99Ms.median.toFixed(2)} ms stalled`;
  rows.push(
    `service       paced client on the node:http floor, ${c.path}, ${c.stall} (1 %): p99 ${pair(c.paced)}; ` +
      `autocannon -R ${PACED_RATE}: p99 ${pair(c.autocannon)}  the stall ${c.stallShows ? 'shows' : 'does NOT show'} in the paced p99 ${load}`,
  );
  return rows;
}
