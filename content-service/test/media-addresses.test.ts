// The media addresses in feed answers name the origin the app reached the service at, so that
// the app's Content-Security-Policy (which names that origin) lets them play: a request to
// http://localhost:PORT gets localhost addresses, one to 127.0.0.1 gets 127.0.0.1, and
// --public-url overrides both. The Host header is outside input and is checked first.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { connect } from 'node:net';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { describe, expect, it } from 'vitest';
import { ROUTE_ERROR_TEXTS, statusText } from '../src/error-answers.ts';
import { requestOrigin } from '../src/routes/ready-answers.ts';
import type { ContentServiceOptions, RunningContentService } from '../src/server.ts';
import { serviceFor, VALID_FOLDER } from './helpers.ts';

const CLI = join(import.meta.dirname, '..', 'src', 'cli.ts');

interface RawAnswer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

/**
 * One GET over a socket of its own, with exactly the header lines given (a fetch would write
 * its own Host, and refuses some of the values tried here).
 */
function rawGet(service: RunningContentService, path: string, lines: string[]): Promise<RawAnswer> {
  const { port } = new URL(service.url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const split = text.indexOf('\r\n\r\n');
      const [statusLine = '', ...headerLines] = text.slice(0, split).split('\r\n');
      const headers: Record<string, string> = {};
      for (const line of headerLines) {
        const colon = line.indexOf(':');
        headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
      }
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body: text.slice(split + 4) });
    });
    socket.write(`GET ${path} HTTP/1.1\r\n${[...lines, 'Connection: close'].join('\r\n')}\r\n\r\n`);
  });
}

const withHost = (
  service: RunningContentService,
  path: string,
  host: string,
  more: string[] = [],
) => rawGet(service, path, [`Host: ${host}`, ...more]);

/** The media address in each kind of answer that carries one, with the fixture's file. */
const ANSWERS: readonly (readonly [string, (body: unknown) => unknown])[] = [
  ['/podcasts/40', (body) => (body as { url: string }).url],
  ['/webinars?page=1', (body) => (body as { webinars: { url: string }[] }).webinars[1]?.url],
  ['/summaries/20', (body) => (body as { url: string }).url],
];

const urlIn = async (response: Response) => ((await response.json()) as { url: string }).url;

function portOf(service: RunningContentService): string {
  return new URL(service.url).port;
}

describe('the origin of a request', () => {
  it.each([
    ['http', 'localhost:8787', 'http://localhost:8787'],
    ['http', '127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http', '[::1]:8787', 'http://[::1]:8787'],
    ['https', 'CMS.Example.org', 'https://cms.example.org'],
    ['http', 'content_service:8787', 'http://content_service:8787'],
    ['http', 'cms.example.org.', 'http://cms.example.org.'],
  ])('%s with Host %j is %s', (protocol, host, origin) => {
    expect(requestOrigin(protocol, host)).toBe(origin);
  });

  it.each([
    ['http', 'evil.example/path'],
    ['http', 'user@evil.example'],
    ['http', 'user:secret@evil.example:8787'],
    ['http', 'evil.example:99999'],
    ['http', 'evil.example:80:81'],
    ['http', 'evil.example:'],
    ['http', 'evil example'],
    ['http', 'evil.example?x=1'],
    ['http', 'evil.example#x'],
    ['http', '"><script>x</script>'],
    ['http', 'evil\u0001.example'],
    ['http', '-evil.example'],
    ['http', 'evil..example'],
    ['http', '[::1'],
    ['http', ''],
    ['http', undefined],
    ['javascript', 'evil.example'],
    ['https, http', 'evil.example'],
    [undefined, 'evil.example'],
  ])('%s with Host %j makes none', (protocol, host) => {
    expect(requestOrigin(protocol, host)).toBeNull();
  });
});

describe('media addresses on a service without --public-url', () => {
  const service = serviceFor();

  it.each(ANSWERS)('%s names the origin the request came to', async (path, urlOf) => {
    const port = portOf(service.current);
    for (const origin of [`http://localhost:${port}`, `http://127.0.0.1:${port}`]) {
      // A real request by that name, as the app sends it.
      const response = await fetch(`${origin}${path}`);
      expect(response.status).toBe(200);
      expect(urlOf(await response.json())).toBe(`${origin}/media/tone.wav`);
    }
    const named = await withHost(service.current, path, 'cms.example.org');
    expect(urlOf(JSON.parse(named.body))).toBe('http://cms.example.org/media/tone.wav');
  });

  it('keeps an answer built for one origin from being sent or validated for another', async () => {
    const port = portOf(service.current);
    const local = `http://localhost:${port}`;
    const loopback = `http://127.0.0.1:${port}`;
    // Interleaved, so that a cached answer of one origin would be handed to the other.
    const first = await fetch(`${local}/podcasts/40`);
    const second = await fetch(`${loopback}/podcasts/40`);
    const third = await fetch(`${local}/podcasts/40`);
    const urls = await Promise.all([first, second, third].map(urlIn));
    expect(urls).toEqual([local, loopback, local].map((origin) => `${origin}/media/tone.wav`));

    const localTag = first.headers.get('etag') ?? '';
    expect(third.headers.get('etag')).toBe(localTag);
    expect(second.headers.get('etag')).not.toBe(localTag);
    expect(first.headers.get('vary')?.split(/,\s*/)).toEqual(
      expect.arrayContaining(['Origin', 'Host']),
    );

    const elsewhere = await fetch(`${loopback}/podcasts/40`, {
      headers: { 'If-None-Match': localTag },
    });
    expect(elsewhere.status).toBe(200);
    expect(await urlIn(elsewhere)).toBe(`${loopback}/media/tone.wav`);
    const again = await fetch(`${local}/podcasts/40`, { headers: { 'If-None-Match': localTag } });
    expect(again.status).toBe(304);
  });

  it('gives an answer the same ETag from another process, as instances behind a balancer do', async () => {
    const child = spawn(
      process.execPath,
      [
        CLI,
        'serve',
        '--port',
        '0',
        '--db',
        ':memory:',
        '--content',
        VALID_FOLDER,
        '--log-level',
        'silent',
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    const exited = new Promise((resolve) => child.once('exit', resolve));
    try {
      const [line] = (await once(createInterface({ input: child.stdout }), 'line')) as [string];
      const url = /listening on (http:\/\/\S+) /.exec(line)?.[1] ?? '';
      const other = { url } as RunningContentService;
      for (const [path] of ANSWERS) {
        const [here, there] = await Promise.all(
          [service.current, other].map((s) => withHost(s, path, 'cms.example.org')),
        );
        expect(there?.body).toBe(here?.body);
        expect(there?.headers.etag).toBe(here?.headers.etag);
      }
    } finally {
      child.kill('SIGTERM');
      await exited;
    }
  });

  it('answers that name no address stay the same for every origin, without Vary: Host', async () => {
    const port = portOf(service.current);
    const [local, loopback] = await Promise.all(
      [`http://localhost:${port}`, `http://127.0.0.1:${port}`].map((origin) =>
        fetch(`${origin}/alerts?page=1`),
      ),
    );
    expect(local?.headers.get('etag')).toBe(loopback?.headers.get('etag'));
    expect(local?.headers.get('vary')).toBe('Origin');
  });

  // A value that is no Host at all is refused before any route, as RFC 9112 asks; one that
  // fits the header's grammar but makes no origin is refused where an address would be built.
  it.each([
    ['evil.example/path', statusText(400)],
    ['user@evil.example', statusText(400)],
    ['evil example', statusText(400)],
    ['"><script>x</script>', statusText(400)],
    ['evil.example:99999', ROUTE_ERROR_TEXTS.host],
    ['evil!.example', ROUTE_ERROR_TEXTS.host],
  ])('refuses Host %j with 400 and gives out no address', async (host, error) => {
    for (const [path] of ANSWERS) {
      const answer = await withHost(service.current, path, host);
      expect(answer.status).toBe(400);
      expect(answer.headers['cache-control']).toBe('no-store');
      expect(JSON.parse(answer.body)).toEqual({ error });
    }
  });

  it('refuses a Host with a control character before any route', async () => {
    const answer = await withHost(service.current, '/podcasts/40', 'evil\u0001.example');
    expect(answer.status).toBe(400);
    expect(answer.body).not.toContain('evil');
  });

  it('does not believe X-Forwarded-* from a client when no proxy is trusted', async () => {
    const answer = await withHost(service.current, '/podcasts/40', 'localhost:8787', [
      'X-Forwarded-Proto: https',
      'X-Forwarded-Host: evil.example',
    ]);
    expect(JSON.parse(answer.body).url).toBe('http://localhost:8787/media/tone.wav');
  });
});

describe.each<[string, ContentServiceOptions, string, string[], string]>([
  [
    '--public-url wins over the Host',
    { publicUrl: 'https://cms.example.org/' },
    'localhost:8787',
    [],
    'https://cms.example.org/media/tone.wav',
  ],
  [
    '--public-url leaves a Host that makes no origin unread',
    { publicUrl: 'https://cms.example.org' },
    'evil!.example:99999',
    [],
    'https://cms.example.org/media/tone.wav',
  ],
  [
    '--public-url wins over a trusted proxy',
    { publicUrl: 'https://cms.example.org', trustProxy: true },
    'service.internal:8787',
    ['X-Forwarded-Proto: https', 'X-Forwarded-Host: other.example.org'],
    'https://cms.example.org/media/tone.wav',
  ],
  [
    'a trusted proxy gives the scheme and host',
    { trustProxy: '127.0.0.1' },
    'service.internal:8787',
    ['X-Forwarded-Proto: https', 'X-Forwarded-Host: cms.example.org'],
    'https://cms.example.org/media/tone.wav',
  ],
])('%s', (_case, options, host, lines, expected) => {
  const service = serviceFor(options);

  it.each(ANSWERS)('in %s', async (path, urlOf) => {
    const answer = await withHost(service.current, path, host, lines);
    expect(answer.status).toBe(200);
    expect(urlOf(JSON.parse(answer.body))).toBe(expected);
  });
});

describe('behind a trusted proxy', () => {
  const service = serviceFor({ trustProxy: true });

  it.each([
    ['X-Forwarded-Host: evil.example/path', 'X-Forwarded-Proto: https'],
    ['X-Forwarded-Host: cms.example.org', 'X-Forwarded-Proto: javascript'],
  ])('refuses %s with %s', async (...lines) => {
    const answer = await withHost(service.current, '/podcasts/40', 'service.internal', lines);
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body)).toEqual({ error: ROUTE_ERROR_TEXTS.host });
  });
});
