// Every header of the service's answers, in the order they go out, for a table of requests
// against the seed content with the origins `npm start` allows: a change to how answers are
// put together (their headers written in one block, 304s answered early, the logger) must leave
// what a client receives as it was. Only what differs per request or per checkout is masked.
import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { startContentService } from '../src/server.ts';
import type { RunningContentService } from '../src/server.ts';
import { ENGINES } from './engines.ts';

const APP = 'http://localhost:5173';
const ORIGINS = [APP, 'http://127.0.0.1:5173', 'capacitor://localhost', 'https://localhost'];
const PODCASTS = '/podcasts?page=1&category=Explore%20Cell%20Therapy';

interface Asked {
  readonly method?: string;
  readonly path: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** Sends If-None-Match with the entity tag this path's plain GET answer gave. */
  readonly revalidate?: 'same tag' | 'weak and listed';
  readonly body?: string;
}

const REQUESTS: readonly Asked[] = [
  { path: '/alerts?page=1' },
  { path: '/alerts?page=1', headers: { origin: APP } },
  { path: '/alerts?page=1', headers: { origin: 'https://elsewhere.example' } },
  { path: '/alerts?page=1', headers: { origin: APP }, revalidate: 'same tag' },
  { path: '/alerts?page=1', revalidate: 'weak and listed' },
  { path: '/alerts?page=1', headers: { 'if-none-match': '"not-this-one"' } },
  { path: '/alerts?page=1', headers: { 'if-none-match': '*' } },
  { method: 'HEAD', path: '/alerts?page=1', headers: { origin: APP } },
  { method: 'HEAD', path: '/alerts?page=1', headers: { origin: APP }, revalidate: 'same tag' },
  { path: '/alerts?page=2', headers: { origin: 'capacitor://localhost' } },
  { path: '/alerts?page=9' },
  { path: '/alerts?page=9', revalidate: 'same tag' },
  { path: '/alerts?page=0', headers: { origin: APP } },
  { path: '/alerts?page=1&page=2' },
  { path: '/alerts?page=01' },
  { path: '/podcasts?page=1' },
  { path: PODCASTS, headers: { origin: APP } },
  { path: PODCASTS, headers: { origin: APP }, revalidate: 'same tag' },
  { path: PODCASTS, headers: { host: 'cms.example.org:8443' } },
  { path: PODCASTS, headers: { host: 'bad_host_' } },
  { path: '/alerts/1001', headers: { origin: APP } },
  { path: '/alerts/1001', revalidate: 'same tag' },
  { path: '/alerts/999999' },
  { path: '/alerts/abc' },
  { path: '/data/about_vaccinations', headers: { origin: APP } },
  { path: '/data/about_vaccinations', headers: { origin: APP }, revalidate: 'same tag' },
  { path: '/data/no_such_document' },
  { path: '/data/..%2F' },
  { path: '/search?q=lymphoma', headers: { origin: APP } },
  { path: '/search?q=' },
  { path: '/health', headers: { origin: APP } },
  { path: '/nowhere' },
  { path: '/%zz' },
  { method: 'DELETE', path: '/alerts?page=1' },
  {
    method: 'OPTIONS',
    path: '/hla_kit',
    headers: { origin: APP, 'access-control-request-method': 'POST' },
  },
  {
    method: 'OPTIONS',
    path: '/hla_kit',
    headers: { origin: 'https://elsewhere.example', 'access-control-request-method': 'POST' },
  },
  {
    method: 'POST',
    path: '/hla_kit',
    headers: { origin: APP, 'content-type': 'text/plain' },
    body: 'hello',
  },
  {
    method: 'POST',
    path: '/hla_kit',
    headers: { origin: APP, 'content-type': 'application/json' },
    body: '{"hla_kit_request":{}}',
  },
  { path: '/media/podcast-sample.wav', headers: { origin: APP, range: 'bytes=0-99' } },
];

interface Answer {
  readonly status: number;
  readonly headers: readonly string[];
}

/** One request over a connection of its own; the answer's header lines as they arrived. */
function ask(url: string, asked: Asked, headers: Record<string, string>): Promise<Answer> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const call = request(
      { hostname, port, method: asked.method ?? 'GET', path: asked.path, headers, agent: false },
      (response) => {
        response.resume();
        response.on('end', () => {
          const lines: string[] = [];
          const raw = response.rawHeaders;
          for (let i = 0; i < raw.length; i += 2) lines.push(`${raw[i]}: ${raw[i + 1]}`);
          resolve({ status: response.statusCode ?? 0, headers: lines });
        });
      },
    );
    call.on('error', reject);
    call.end(asked.body);
  });
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** A header line with what changes per request or checkout replaced by what it stands for. */
function masked(line: string, path: string): string {
  const [name = '', value = ''] = line.split(/: (.*)/s);
  const lower = name.toLowerCase();
  if (lower === 'date') return `${name}: <date>`;
  if (lower === 'x-request-id') return `${name}: ${UUID.test(value) ? '<uuid>' : value}`;
  // What the rate limit has left, and when its window ends, count down.
  if (lower === 'x-ratelimit-remaining' || lower === 'x-ratelimit-reset') {
    return `${name}: ${/^\d+$/.test(value) ? '<counted>' : value}`;
  }
  // A media file's validators follow its modification time in this checkout.
  if (path.startsWith('/media/') && (lower === 'last-modified' || lower === 'etag')) {
    return `${name}: <from the file>`;
  }
  return line;
}

async function answers(url: string): Promise<string> {
  const tags = new Map<string, string>();
  const lines: string[] = [];
  for (const asked of REQUESTS) {
    // One Host for all, so bodies that name it (media addresses) do not depend on the port.
    const headers: Record<string, string> = { host: 'localhost:8787', ...asked.headers };
    if (asked.revalidate !== undefined) {
      let tag = tags.get(asked.path);
      if (tag === undefined) {
        const first = await ask(url, { path: asked.path }, { host: headers.host! });
        tag = first.headers.find((line) => line.toLowerCase().startsWith('etag: '))?.slice(6);
        if (tag === undefined) throw new Error(`${asked.path} gave no entity tag`);
        tags.set(asked.path, tag);
      }
      headers['if-none-match'] =
        asked.revalidate === 'same tag' ? tag : `"other", W/${tag}, "another"`;
    }
    const answer = await ask(url, asked, headers);
    const sent = Object.entries(headers).map(([name, value]) => `${name}=${value}`);
    lines.push(
      `${asked.method ?? 'GET'} ${asked.path}${sent.length ? ` [${sent.join('; ')}]` : ''}`,
      `  ${answer.status}`,
      ...answer.headers.map((line) => `  ${masked(line, asked.path)}`),
    );
  }
  return `${lines.join('\n')}\n`;
}

describe.each(ENGINES)('the headers of every answer on $name', (engine) => {
  it('are the recorded ones, in order', async () => {
    let service: RunningContentService | undefined;
    try {
      service = await startContentService({
        dbPath: await engine.newLocation(),
        origins: ORIGINS,
        orderRateLimit: { max: 1000, timeWindowMs: 60_000 },
      });
      // Twice: the first round fills the caches, the second is answered from them.
      const first = await answers(service.url);
      await expect(first).toMatchFileSnapshot('__snapshots__/answer-headers.txt');
      expect(await answers(service.url)).toBe(first);
    } finally {
      await service?.close();
    }
  });
});
