// What the browser benchmarks share: a static server for a built folder (same origin for the
// app and its floor), the content service, the phone context, paint probes and interleaved
// rounds with paired ratios. Other benchmarks (a feed's tap to content) reuse these.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { build } from 'vite';
import { summary } from './stats.ts';

export const root = fileURLToPath(new URL('..', import.meta.url));

/** Rounds of every interleaved browser benchmark (at least 15). */
export const ROUNDS = Math.max(15, Number(process.env.BENCH_ROUNDS ?? 15));
const CPU_SLOWDOWN = 4;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
};

export interface StaticSite {
  readonly url: string;
  /** Serves `folder` from now on (the app's index.html for any other path). */
  setFolder(folder: string): void;
  /** Pages held in memory, by path (a floor built from the app's output). */
  readonly pages: Map<string, string>;
  close(): Promise<void>;
}

/** Types a deployment's web server compresses (deploy/nginx/quorvane.conf, `gzip_types`). */
const COMPRESSED = /^(text\/|application\/json|image\/svg)/;

/**
 * A static server on loopback. Every answer carries COOP and COEP, so pages can measure their
 * memory; `dotenv` and unknown files get the same types the app's own server gives them. Text
 * answers are gzipped for a browser that accepts it, as a deployment's web server does (on a
 * slow network the bytes, not the files, are what a user waits for), the app and floors alike.
 */
export async function staticSite(
  /** More pages by path, read at each request (they may be added later). */
  more: Readonly<Record<string, string>> = {},
): Promise<StaticSite> {
  let folder = '';
  const pages = new Map<string, string>();
  // Compressed bodies by their text, so a file is compressed once per build, not per request.
  const gzipped = new Map<string, Buffer>();
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]!);
    const headers = {
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
      'Cache-Control': 'no-cache',
    };
    const gzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const send = (type: string, body: string | Buffer) => {
      if (!gzip || !COMPRESSED.test(type)) {
        res.writeHead(200, { ...headers, 'Content-Type': type }).end(body);
        return;
      }
      const key = typeof body === 'string' ? body : body.toString('latin1');
      let packed = gzipped.get(key);
      if (!packed) gzipped.set(key, (packed = gzipSync(body)));
      res
        .writeHead(200, {
          ...headers,
          'Content-Type': type,
          'Content-Encoding': 'gzip',
          Vary: 'Accept-Encoding',
        })
        .end(packed);
    };
    const page = pages.get(path) ?? more[path];
    if (page !== undefined) {
      send(TYPES['.html']!, page);
      return;
    }
    const file = normalize(join(folder, path.endsWith('/') ? `${path}index.html` : path));
    const inside = file.startsWith(folder) && statSync(file, { throwIfNoEntry: false })?.isFile();
    if (inside) {
      const type = path === '/dotenv' ? 'text/plain; charset=utf-8' : TYPES[extname(file)];
      send(type ?? 'application/octet-stream', readFileSync(file));
      return;
    }
    if (extname(path) !== '') {
      res.writeHead(404, headers).end();
      return;
    }
    send(TYPES['.html']!, readFileSync(join(folder, 'index.html')));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    setFolder: (next) => (folder = next),
    pages,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export interface ContentService {
  readonly url: string;
  stop(): Promise<void>;
}

/** The content service (its CLI) on loopback with the seed content, open to `origin`. */
export async function contentService(origin: string, content?: string): Promise<ContentService> {
  const child: ChildProcess = spawn(
    process.execPath,
    [
      'content-service/src/cli.ts',
      'serve',
      ...['--host', '127.0.0.1', '--port', '0', '--db', ':memory:', '--log-level', 'warn'],
      ...['--content', content ?? join(root, 'content-service/content'), '--origins', origin],
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no content service:\n${output}`)), 30_000);
    const read = (text: Buffer) => {
      output += text.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]!);
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.once('exit', (code) => reject(new Error(`content service exited ${code}:\n${output}`)));
  });
  return {
    url,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/** Builds the app (or the tree at `appRoot`) for the content service at `cmsUrl`. */
export async function buildApp(
  outDir: string,
  cmsUrl: string,
  appRoot = join(root, 'app'),
): Promise<string> {
  const previous = process.env.CMS_URL;
  process.env.CMS_URL = cmsUrl;
  try {
    await build({
      root: appRoot,
      configFile: join(appRoot, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, sourcemap: false, manifest: true },
    });
  } finally {
    if (previous === undefined) delete process.env.CMS_URL;
    else process.env.CMS_URL = previous;
  }
  return outDir;
}

/**
 * Chromium's "Slow 4G" profile (DevTools and Lighthouse's mobile throttling): 150 ms round trip
 * and 1.6 Mbit/s down, 750 kbit/s up, as DevTools applies them (latency ×3.75, throughput ×0.9).
 */
export const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: 188_744,
  uploadThroughput: 86_400,
} as const;

export type NetworkConditions = typeof SLOW_4G;

/**
 * A fresh phone context (412×823 at 1.75, touch) with the CPU slowed down (1: not slowed) and,
 * when `network` is given, the network emulated (`SLOW_4G`).
 */
export async function phonePage(
  browser: Browser,
  cpuSlowdown = CPU_SLOWDOWN,
  network?: NetworkConditions,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1.75,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cpuSlowdown !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network);
  }
  return { context, page, cdp };
}

/**
 * An init script for every document of a tab: `window.benchTitlePainted` resolves with the time
 * (ms since the tab's first document started, across navigations) when an `h1` reading `title`
 * in the top screen has been painted: the frame after it appeared (rAF, then a task), a probe
 * that works the same for pages without script. The title of the frame shown while a screen's
 * code loads does not count: the screen itself has to be there.
 */
export function titleProbe(title: string): string {
  return `(() => {
  if (!sessionStorage.getItem('bench-origin')) sessionStorage.setItem('bench-origin', String(performance.timeOrigin));
  const origin = Number(sessionStorage.getItem('bench-origin'));
  const text = ${JSON.stringify(title)};
  window.benchTitlePainted = new Promise((resolve) => {
    const shown = () => [...document.querySelectorAll('[data-route]:not([inert]) h1:not([data-screen-loading] h1)')].some((h) => h.textContent === text);
    const done = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.timeOrigin + performance.now() - origin), 0));
    const watch = new MutationObserver(() => { if (shown()) { watch.disconnect(); done(); } });
    watch.observe(document, { childList: true, subtree: true, characterData: true });
  });
})();`;
}

/** Resolves, in the page, once an element matches `selector` in a painted frame: ms since `start`. */
function paintedAfter(page: Page, start: number, selector: string): Promise<number> {
  return page.evaluate(
    ([from, wanted]) =>
      new Promise<number>((resolve, reject) => {
        setTimeout(() => reject(new Error(`nothing matched ${wanted} within 30 s`)), 30_000);
        const done = () =>
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - from), 0));
        if (document.querySelector(wanted)) return done();
        const watch = new MutationObserver(() => {
          if (document.querySelector(wanted)) {
            watch.disconnect();
            done();
          }
        });
        watch.observe(document, { childList: true, subtree: true, characterData: true });
      }),
    [start, selector] as const,
  );
}

/** Clicks, in the page, the first element matching `selector` that reads `text`; returns when. */
export function tapAt(page: Page, selector: string, text: string): Promise<number> {
  return page.evaluate(
    ([wanted, label]) => {
      const control = [...document.querySelectorAll<HTMLElement>(wanted)].find(
        (element) => element.textContent?.trim() === label,
      );
      if (!control) throw new Error(`nothing reads "${label}" at ${wanted}`);
      const now = performance.now();
      control.click();
      return now;
    },
    [selector, text] as const,
  );
}

export type Variants<K extends string> = Record<K, () => Promise<number>>;

/**
 * Runs each variant once per round, the order rotated every round, and returns the samples and
 * the paired ratios of `subject` over `floor`.
 */
export async function interleaved<K extends string>(
  variants: Variants<K>,
  subject: K,
  floor: K,
  rounds = ROUNDS,
) {
  const names = Object.keys(variants) as K[];
  const samples = Object.fromEntries(names.map((n) => [n, [] as number[]])) as Record<K, number[]>;
  for (let round = 0; round < rounds; round++) {
    const order = names.map((_, i) => names[(i + round) % names.length]!);
    for (const name of order) samples[name].push(await variants[name]());
  }
  const ratios = samples[subject].map((value, i) => value / samples[floor][i]!);
  return {
    ratio: summary(ratios),
    ms: Object.fromEntries(names.map((n) => [n, summary(samples[n])])) as Record<
      K,
      ReturnType<typeof summary>
    >,
    samples,
  };
}

export interface TapToContentOptions {
  /** The app's page where the tap happens, and when it is ready (code loaded, idle). */
  readonly appPath: string;
  /** The control tapped in the app: a selector and the text it reads. */
  readonly tap: { readonly selector: string; readonly text: string };
  /** A selector that matches once the tapped screen's content is shown. */
  readonly contentShown: string;
  /** The floor page: a bare page that does the same fetch and innerHTML on a tap. */
  readonly floorPath: string;
}

/**
 * Tap to content with the code already loaded: the app opened at `appPath`, its idle preloads
 * done, then a tap on `tapSelector` until `contentShown` is painted; against the floor page,
 * whose `#tap` button fetches and inserts the same content, until `#content` has an element.
 */
export async function tapToContent(
  browser: Browser,
  site: StaticSite,
  options: TapToContentOptions,
  rounds = ROUNDS,
) {
  const app = async () => {
    const { context, page } = await phonePage(browser);
    try {
      await page.goto(site.url + options.appPath);
      await page.waitForFunction(() => performance.getEntriesByName('app-started').length > 0);
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(500);
      const start = await tapAt(page, options.tap.selector, options.tap.text);
      return await paintedAfter(page, start, options.contentShown);
    } finally {
      await context.close();
    }
  };
  const floor = async () => {
    const { context, page } = await phonePage(browser);
    try {
      await page.goto(site.url + options.floorPath);
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(500);
      const start = await tapAt(page, '#tap', 'Open');
      return await paintedAfter(page, start, '#content > *');
    } finally {
      await context.close();
    }
  };
  return interleaved({ app, floor }, 'app', 'floor', rounds);
}

/** The floor page of tap to content: the app's CSS and font, a button, a fetch and innerHTML. */
export function bareFetchPage(
  stylesheets: readonly string[],
  documentUrl: string,
  member: string,
): string {
  const links = stylesheets.map((href) => `<link rel="stylesheet" href="${href}">`).join('');
  return `<!doctype html><html lang="en-US"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">${links}</head><body><button id="tap" type="button">Open</button><main id="content"></main><script>
document.getElementById('tap').addEventListener('click', async () => {
  const response = await fetch(${JSON.stringify(documentUrl)});
  const json = await response.json();
  document.getElementById('content').innerHTML = json[${JSON.stringify(member)}] ?? '';
});
</script></body></html>`;
}
