// A paced (open-loop) HTTP client: request i leaves at start + i / rate whatever the earlier
// answers did, and its latency is counted from that scheduled time to the end of its answer. A
// server that stalls therefore delays the requests due during the stall, and each of them
// counts the whole wait, including time queued in this client for a free connection; a client
// that waits for an answer before sending the next request (autocannon's `-R`, one connection
// at a time) sends nothing during a stall and so never measures it.
//
// In process: `await paced({ url, paths, rate, connections })`. As a process of its own (so it
// can be pinned to cores apart from the server's): `node bench/paced.ts` with the same options
// as JSON on stdin; the run comes back as JSON on stdout.
import { Agent, request } from 'node:http';
import type { Socket } from 'node:net';
import { Worker } from 'node:worker_threads';

export interface PacedOptions {
  /** The server's origin, `http://127.0.0.1:8787`. */
  readonly url: string;
  /** One request per path (with its query), sent in this order. */
  readonly paths: readonly string[];
  /** Requests per second. */
  readonly rate: number;
  /** Keep-alive connections at most; a request due while all are busy waits for one. */
  readonly connections: number;
  /**
   * Opens every connection before the schedule starts (with as many concurrent, untimed
   * requests of this path) and uses them in turn, as a load generator's fixed pool of
   * connections does. Without it, connections open as the load needs them.
   */
  readonly openWith?: string;
  /** Sent with every request. */
  readonly headers?: Readonly<Record<string, string>>;
  /**
   * Which statuses count as answered (any below 500, any 2xx, or one status such as 304); any
   * other is a failure (default: below 500).
   */
  readonly expect?: 'any-below-500' | '2xx' | number;
  /** A request not answered within this many ms is a failure (default 10 s). */
  readonly timeoutMs?: number;
}

export interface PacedRun {
  /** Per answered request, ms from its scheduled time to the end of its answer. */
  readonly latenciesMs: number[];
  /** Requests that failed: no answer, a connection error or a status outside `expect`. */
  readonly failures: number;
  /** Answers by status code, of the scheduled requests. */
  readonly statuses: Readonly<Record<string, number>>;
  /** The first few failures, to tell what went wrong. */
  readonly failureSamples: readonly string[];
  /**
   * How late this client handed requests to node:http after their scheduled times, in ms: its
   * own share of every latency (a large value means the client, not the server, was busy).
   */
  readonly sendLagMs: { readonly p50: number; readonly p99: number; readonly max: number };
  /** The connections the scheduled requests went over. */
  readonly connectionsUsed: number;
  /** From the first scheduled time to the last answer. */
  readonly durationMs: number;
}

/** The value at quantile `q` of `values`: the element at ⌊q·n⌋ of the sorted values. */
export function percentile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
}

/**
 * The schedule's clock: a thread that sleeps until each request's scheduled time and then posts
 * its index. A timer on the main thread fires up to a millisecond or more late (libuv keeps time
 * in whole milliseconds), a spin keeps a core busy and is the first thing the kernel preempts on
 * a loaded machine; `Atomics.wait` sleeps to within tens of microseconds and the post wakes the
 * main thread's event loop at once, answers being read in between.
 */
const METRONOME = `
const { parentPort } = require('node:worker_threads');
const cell = new Int32Array(new SharedArrayBuffer(4));
const now = () => performance.timeOrigin + performance.now();
parentPort.once('message', ({ startEpochMs, interval, count }) => {
  for (let i = 0; i < count; i++) {
    const due = startEpochMs + i * interval;
    for (let left = due - now(); left > 0; left = due - now()) Atomics.wait(cell, 0, 0, left);
    parentPort.postMessage(i);
  }
  parentPort.close();
});
parentPort.postMessage('ready');
`;

/** A started metronome thread, once it listens for its schedule. */
function metronome(): Promise<Worker> {
  const worker = new Worker(METRONOME, { eval: true });
  return new Promise((resolve, reject) => {
    worker.once('message', () => resolve(worker));
    worker.once('error', reject);
  });
}

export async function paced(options: PacedOptions): Promise<PacedRun> {
  const { hostname, port } = new URL(options.url);
  const expect = options.expect ?? 'any-below-500';
  const timeoutMs = options.timeoutMs ?? 10_000;
  // FIFO: the free connection used longest ago, so a pool opened in advance is used in turn.
  const agent = new Agent({
    keepAlive: true,
    maxSockets: options.connections,
    scheduling: 'fifo',
  });
  const used = new Set<Socket>();
  let counting = false;
  const headers = { ...options.headers };
  const latencies: number[] = [];
  const lags: number[] = [];
  const failureSamples: string[] = [];
  const statuses: Record<string, number> = {};
  let failures = 0;
  const fail = (why: string) => {
    failures += 1;
    if (failureSamples.length < 5) failureSamples.push(why);
  };

  const send = (path: string, due: number | null) =>
    new Promise<void>((resolve) => {
      if (due !== null) lags.push(performance.now() - due);
      const call = request({ hostname, port, path, agent, headers }, (response) => {
        response.resume();
        response.on('end', () => {
          const status = response.statusCode ?? 0;
          if (due !== null) statuses[status] = (statuses[status] ?? 0) + 1;
          const ok =
            expect === '2xx'
              ? status >= 200 && status < 300
              : typeof expect === 'number'
                ? status === expect
                : status < 500;
          if (!ok) fail(`${path}: ${status}`);
          else if (due !== null) latencies.push(performance.now() - due);
          resolve();
        });
        response.on('error', (error) => {
          fail(`${path}: ${error.message}`);
          resolve();
        });
      });
      call.on('socket', (socket) => {
        if (counting) used.add(socket);
      });
      call.setTimeout(timeoutMs, () => call.destroy(new Error(`no answer in ${timeoutMs} ms`)));
      call.on('error', (error) => {
        fail(`${path}: ${error.message}`);
        resolve();
      });
      call.end();
    });

  try {
    if (options.openWith !== undefined) {
      const path = options.openWith;
      await Promise.all(Array.from({ length: options.connections }, () => send(path, null)));
      if (failures > 0) return run(Number.NaN);
    }
    counting = true;
    const interval = 1000 / options.rate;
    const count = options.paths.length;
    const pending: Promise<void>[] = [];
    if (count === 0) return run(0);
    const ticks = await metronome();
    const start = performance.now() + 20;
    let next = 0;
    // Each tick says that request `due` is due: it and any before it not yet sent leave now.
    const scheduled = new Promise<void>((resolve, reject) => {
      ticks.on('message', (due: number) => {
        for (; next <= due && next < count; next += 1) {
          pending.push(send(options.paths[next]!, start + next * interval));
        }
        if (next === count) resolve();
      });
      ticks.once('error', reject);
      ticks.once('exit', () => {
        if (next < count) reject(new Error(`the schedule stopped at request ${next} of ${count}`));
      });
      ticks.postMessage({ startEpochMs: performance.timeOrigin + start, interval, count });
    });
    try {
      await scheduled;
    } finally {
      await ticks.terminate();
    }
    await Promise.all(pending);
    return run(performance.now() - start);
  } finally {
    agent.destroy();
  }

  function run(durationMs: number): PacedRun {
    return {
      latenciesMs: latencies,
      failures,
      statuses,
      failureSamples,
      sendLagMs: {
        p50: percentile(lags, 0.5),
        p99: percentile(lags, 0.99),
        max: lags.reduce((a, b) => Math.max(a, b), 0),
      },
      connectionsUsed: used.size,
      durationMs,
    };
  }
}

async function main(): Promise<void> {
  let input = '';
  for await (const chunk of process.stdin) input += String(chunk);
  const result = await paced(JSON.parse(input) as PacedOptions);
  process.stdout.write(`${JSON.stringify(result)}\n`);
}

if (import.meta.main) await main();
