// The settings of `serve`, from its flags and the QUORVANE_* variables: every bad value is
// refused before anything is opened or seeded, one line each naming the setting as it was given,
// with exit code 2; good values reach the running service.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { runCli } from '../src/commands.ts';
import type { RunningContentService } from '../src/server.ts';
import { temporaryFolder, VALID_FOLDER } from './helpers.ts';

type Env = Record<string, string>;

async function serve(args: readonly string[], env: Env = {}) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runCli(['serve', ...args], {
    out: (text) => void out.push(text),
    err: (text) => void err.push(text),
    env,
    // Reached only if the settings were taken: the service stops at once.
    stopSignal: Promise.resolve(),
  });
  return { code, stdout: out.join(''), stderr: err.join('') };
}

const BAD: [string, readonly string[], Env, string][] = [
  [
    'a port past 65535',
    ['--port', '99999'],
    {},
    '--port must be an integer from 0 to 65535, not "99999"',
  ],
  [
    'a port that is a word',
    [],
    { QUORVANE_PORT: 'eighty' },
    'QUORVANE_PORT must be an integer from 0 to 65535, not "eighty"',
  ],
  ['a negative port', ['--port=-1'], {}, '--port must be an integer from 0 to 65535, not "-1"'],
  ['an empty host', ['--host', ''], {}, '--host must be an IP address or a host name, not ""'],
  [
    'a host with a space',
    [],
    { QUORVANE_HOST: 'my host' },
    'QUORVANE_HOST must be an IP address or a host name, not "my host"',
  ],
  [
    'an IPv6 host in brackets',
    ['--host', '[::1]'],
    {},
    '--host must be an IP address or a host name, not "[::1]"',
  ],
  [
    'a content folder that is not there',
    ['--content', '/nowhere/content'],
    {},
    '--content must be a content folder, and there is none at "/nowhere/content"',
  ],
  [
    'a content folder that is a file',
    [],
    { QUORVANE_CONTENT_DIR: join(VALID_FOLDER, 'vaccinations.json') },
    `QUORVANE_CONTENT_DIR must be a content folder, and there is none at ${JSON.stringify(join(VALID_FOLDER, 'vaccinations.json'))}`,
  ],
  [
    'an origin without a scheme',
    ['--origins', 'https://app.example.org,localhost:5173'],
    {},
    '--origins must be origins such as https://app.example.org, comma-separated; "localhost:5173" is not one',
  ],
  [
    'an origin with a path',
    [],
    { QUORVANE_ORIGINS: 'https://app.example.org/' },
    'QUORVANE_ORIGINS must be origins such as https://app.example.org, comma-separated; "https://app.example.org/" is not one',
  ],
  [
    'a page size of 0',
    ['--page-size', '0'],
    {},
    '--page-size must be an integer of at least 1, not "0"',
  ],
  [
    'a fractional page size',
    [],
    { QUORVANE_PAGE_SIZE: '1.5' },
    'QUORVANE_PAGE_SIZE must be an integer of at least 1, not "1.5"',
  ],
  [
    'a page size past 2^53',
    ['--page-size', '9'.repeat(20)],
    {},
    `--page-size must be an integer of at least 1, not "${'9'.repeat(20)}"`,
  ],
  [
    'a public URL with a path',
    ['--public-url', 'https://cms.example.org/content'],
    {},
    '--public-url must be an origin such as https://cms.example.org, not "https://cms.example.org/content"',
  ],
  [
    'a public URL of another scheme',
    [],
    { QUORVANE_PUBLIC_URL: 'ftp://cms.example.org' },
    'QUORVANE_PUBLIC_URL must be an origin such as https://cms.example.org, not "ftp://cms.example.org"',
  ],
  [
    'a proxy by name',
    ['--trust-proxy', 'proxy.example.org'],
    {},
    '--trust-proxy must be true, false, or the addresses or ranges of the proxies, comma-separated, not "proxy.example.org"',
  ],
  [
    'a proxy range past /32',
    [],
    { QUORVANE_TRUST_PROXY: '10.0.0.1,10.0.0.0/33' },
    'QUORVANE_TRUST_PROXY must be true, false, or the addresses or ranges of the proxies, comma-separated, not "10.0.0.1,10.0.0.0/33"',
  ],
  [
    'a hop count for the proxies',
    ['--trust-proxy', '1'],
    {},
    '--trust-proxy must be true, false, or the addresses or ranges of the proxies, comma-separated, not "1"',
  ],
  [
    'an order rate limit of 0',
    ['--order-rate-limit', '0'],
    {},
    '--order-rate-limit must be an integer of at least 1, not "0"',
  ],
  [
    'a retention that is a word',
    [],
    { QUORVANE_ORDER_RETENTION_DAYS: 'month' },
    'QUORVANE_ORDER_RETENTION_DAYS must be an integer of at least 0, not "month"',
  ],
  [
    'a log level that is none',
    ['--log-level', 'loud'],
    {},
    '--log-level must be one of fatal, error, warn, info, debug, trace, silent, not "loud"',
  ],
  [
    'a log level in capitals',
    [],
    { QUORVANE_LOG_LEVEL: 'INFO' },
    'QUORVANE_LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent, not "INFO"',
  ],
  [
    'a flag that overrides a good variable',
    ['--port', 'x'],
    { QUORVANE_PORT: '0' },
    '--port must be an integer from 0 to 65535, not "x"',
  ],
];

describe('serve refuses a bad setting before it opens or seeds anything', () => {
  it.each(BAD)('%s: %j %j', async (_case, args, env, line) => {
    const db = join(temporaryFolder(), 'content.sqlite');
    const run = await serve(['--db', db, ...args], env);
    expect(run.code).toBe(2);
    expect(run.stderr).toBe(`${line}\n`);
    expect(run.stdout).toBe('');
    expect(existsSync(db)).toBe(false);
  });

  it('names every bad setting, one line each, in the order of the help', async () => {
    const db = join(temporaryFolder(), 'content.sqlite');
    const run = await serve(['--log-level', 'loud', '--port', '99999'], {
      QUORVANE_DB: db,
      QUORVANE_PAGE_SIZE: '0',
    });
    expect(run.code).toBe(2);
    expect(run.stderr.trimEnd().split('\n')).toEqual([
      '--port must be an integer from 0 to 65535, not "99999"',
      'QUORVANE_PAGE_SIZE must be an integer of at least 1, not "0"',
      '--log-level must be one of fatal, error, warn, info, debug, trace, silent, not "loud"',
    ]);
    expect(existsSync(db)).toBe(false);
  });

  it.each([
    ['--db', ['--db', ''], {}],
    ['QUORVANE_DB', [], { QUORVANE_DB: '' }],
  ] as const)(
    'refuses an empty %s, for serve and the commands that write',
    async (name, args, env) => {
      const line = `${name} must name a SQLite file or a postgres:// connection string, not nothing\n`;
      expect(await serve(args, env)).toEqual({ code: 2, stdout: '', stderr: line });
      const err: string[] = [];
      const code = await runCli(['import', VALID_FOLDER, ...args], {
        out: () => undefined,
        err: (text) => void err.push(text),
        env,
      });
      expect([code, err.join('')]).toEqual([2, line]);
    },
  );
});

describe('serve takes its settings from the variables', () => {
  it('and the service runs with them', async () => {
    const db = join(temporaryFolder(), 'content.sqlite');
    let stop = () => undefined as void;
    const stopped = new Promise<void>((resolve) => (stop = resolve));
    const listening = new Promise<RunningContentService>((resolve) => {
      void runCli(['serve'], {
        out: () => undefined,
        err: (text) => {
          throw new Error(text);
        },
        env: {
          QUORVANE_HOST: '127.0.0.1',
          QUORVANE_PORT: '0',
          QUORVANE_DB: db,
          QUORVANE_CONTENT_DIR: VALID_FOLDER,
          QUORVANE_ORIGINS: 'https://app.example.org, capacitor://localhost',
          QUORVANE_PAGE_SIZE: '2',
          QUORVANE_PUBLIC_URL: 'https://cms.example.org/',
          QUORVANE_TRUST_PROXY: '127.0.0.1,10.0.0.0/8',
          QUORVANE_ORDER_RATE_LIMIT: '3',
          QUORVANE_ORDER_RETENTION_DAYS: '',
          QUORVANE_LOG_LEVEL: 'silent',
        },
        stopSignal: stopped,
        onListening: resolve,
      });
    });
    const service = await listening;
    try {
      const page = await fetch(`${service.url}/alerts?page=1`, {
        headers: { Origin: 'https://app.example.org' },
      });
      expect(page.headers.get('access-control-allow-origin')).toBe('https://app.example.org');
      expect(((await page.json()) as { total_pages: number }).total_pages).toBe(3);
      const podcast = (await (await fetch(`${service.url}/podcasts/40`)).json()) as { url: string };
      expect(podcast.url).toMatch(/^https:\/\/cms\.example\.org\/media\//);
      expect(existsSync(db)).toBe(true);
    } finally {
      stop();
    }
  });
});
