// Tap to content on a feed: a tap on a row of the alerts list until the alert's text is on
// screen, in the built app against a bare page that makes the same two requests and writes the
// same HTML with innerHTML, with the app's CSS and font, from the same origin. Both talk to the
// real content service with the seed content. Two figures from each sample: the page's first
// tap (the list shown and the page idle, the item screen's code and client as the app left
// them), and a second tap on another row after going back (the code loaded by the first).
import { readFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { build } from 'vite';
import { startServer } from './service.ts';
import { summary } from './stats.ts';

interface StaticServer {
  readonly url: string;
  close(): void;
}
export type Serve = (folder: string, pages?: Record<string, string>) => Promise<StaticServer>;

interface Alert {
  readonly id: number;
  readonly title: string;
}

/** The bare page: the list of page 1, and on a tap the item written with innerHTML. */
function floorPage(appIndexHtml: string, service: string): string {
  const styles = [...appIndexHtml.matchAll(/<link rel="stylesheet"[^>]*>/g)].map((m) => m[0]);
  return `<!doctype html><html lang="en"><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">${styles.join('')}</head>
<body><main id="list"></main><main id="item" hidden></main><script>
const service = ${JSON.stringify(service)};
const list = document.getElementById('list');
const item = document.getElementById('item');
const text = (s) => s.replace(/[&<>"]/g, (c) => '&#' + c.charCodeAt(0) + ';');
fetch(service + '/alerts?page=1').then((r) => r.json()).then((page) => {
  list.innerHTML = page.alerts.map((a) =>
    '<button data-id="' + a.id + '" data-title="' + text(a.title) + '">' + text(a.title) + '</button><hr>').join('');
});
list.addEventListener('click', (event) => {
  const row = event.target.closest('button');
  fetch(service + '/alerts/' + row.dataset.id).then((r) => r.json()).then((alert) => {
    item.innerHTML = '<h2>' + text(row.dataset.title) + '</h2><p>' + text(alert.date.toUpperCase()) +
      '</p><hr>' + alert.body + '<button id="back">Back</button>';
    list.hidden = true;
    item.hidden = false;
  });
});
item.addEventListener('click', (event) => {
  if (event.target.id !== 'back') return;
  item.hidden = true;
  list.hidden = false;
});
</script></body></html>`;
}

/** A plain-text piece of an HTML body, to recognise it on screen. */
function snippet(html: string): string {
  const plain = html
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return plain.slice(0, 40).replace(/&\w+;.*$/, '');
}

/** Taps the visible row whose text is `row` and resolves with the ms until `text` shows. */
function tapToText(page: Page, row: string, text: string): Promise<number> {
  return page.evaluate(
    ([rowText, bodyText]) =>
      new Promise<number>((resolve, reject) => {
        const button = [...document.querySelectorAll('button')].find(
          (b) => b.textContent.trim() === rowText && b.checkVisibility(),
        );
        if (!button) return reject(new Error(`no row "${rowText}"`));
        const start = performance.now();
        button.click();
        const check = () => {
          const shown = [...document.querySelectorAll('p, li')].some(
            (e) => e.textContent.includes(bodyText) && e.checkVisibility(),
          );
          // Painted: the frame that shows it, then the task after it.
          if (shown)
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
          else requestAnimationFrame(check);
        };
        check();
      }),
    [row, text] as const,
  );
}

interface TapFigures {
  readonly ratio: ReturnType<typeof summary>;
  readonly appMs: ReturnType<typeof summary>;
  readonly floorMs: ReturnType<typeof summary>;
  readonly met: boolean;
}

export interface FeedTapResult extends TapFigures {
  readonly benchmark: string;
  /** The first tap of each page, before any item was opened. */
  readonly first: TapFigures;
  readonly target: number;
  /** The 1-minute load average when the benchmark started and ended. */
  readonly loadAverage: { readonly start: number; readonly end: number };
}

const TARGET = 1.5;

/** Paired ratios of app over floor, and the medians of each. */
function figures(app: readonly number[], floor: readonly number[]): TapFigures {
  const ratio = summary(app.map((ms, i) => ms / floor[i]!));
  return {
    ratio,
    appMs: summary(app),
    floorMs: summary(floor),
    met: ratio.median <= TARGET,
  };
}

export async function feedTap(
  browser: Browser,
  serve: Serve,
  root: string,
  samples: number,
): Promise<FeedTapResult> {
  const loadStart = loadavg()[0]!;
  const dist = join(root, 'bench/results/.feed-app');
  // The app's server first: the service must allow its origin, and the build names the service.
  const pages: Record<string, string> = {};
  const app = await serve(dist, pages);
  const service = await startServer(
    'the content service',
    [
      'content-service/src/cli.ts',
      'serve',
      ...['--host', '127.0.0.1', '--port', '0', '--db', ':memory:'],
      ...['--content', 'content-service/content', '--origins', app.url, '--log-level', 'warn'],
    ],
    null,
    /listening on (http:\/\/127\.0\.0\.1:\d+)/,
  );
  try {
    const previous = process.env.CMS_URL;
    process.env.CMS_URL = service.url;
    try {
      await build({
        root: join(root, 'app'),
        logLevel: 'warn',
        build: { outDir: dist, emptyOutDir: true, sourcemap: false },
      });
    } finally {
      if (previous === undefined) delete process.env.CMS_URL;
      else process.env.CMS_URL = previous;
    }
    pages['/floor-feed.html'] = floorPage(
      readFileSync(join(dist, 'index.html'), 'utf8'),
      service.url,
    );

    const list = (await (await fetch(`${service.url}/alerts?page=1`)).json()) as {
      alerts: Alert[];
    };
    // The second row is the first tap's, the first row the tap measured with the code loaded.
    const [measured, warm] = list.alerts as [Alert, Alert];
    const body = async (id: number) =>
      snippet(
        ((await (await fetch(`${service.url}/alerts/${id}`)).json()) as { body: string }).body,
      );
    const measuredText = await body(measured.id);
    const warmText = await body(warm.id);

    type Tap = 'first' | 'loaded';
    async function sample(which: 'app' | 'floor'): Promise<Record<Tap, number>> {
      const context = await browser.newContext({
        viewport: { width: 412, height: 823 },
        deviceScaleFactor: 1.75,
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(which === 'app' ? `${app.url}/alerts` : `${app.url}/floor-feed.html`);
      await page.getByRole('button', { name: warm.title, exact: true }).first().waitFor();
      // The list shown and the page idle (the app's idle preloads done), as before the tap of
      // tap-to-content; this first tap loads whatever the item screen still lacks.
      if (which === 'app') {
        await page.waitForFunction(() => performance.getEntriesByName('app-started').length > 0);
      }
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(500);
      const first = await tapToText(page, warm.title, warmText);
      await page
        .locator(which === 'app' ? '[data-route]:not([inert])' : 'body')
        .getByRole('button', { name: 'Back' })
        .click();
      await page.getByRole('button', { name: measured.title, exact: true }).first().waitFor();
      const loaded = await tapToText(page, measured.title, measuredText);
      await context.close();
      return { first, loaded };
    }

    const taps: Record<Tap, Record<'app' | 'floor', number[]>> = {
      first: { app: [], floor: [] },
      loaded: { app: [], floor: [] },
    };
    for (let i = 0; i < samples; i++) {
      const order = i % 2 === 0 ? (['app', 'floor'] as const) : (['floor', 'app'] as const);
      for (const which of order) {
        const times = await sample(which);
        taps.first[which].push(times.first);
        taps.loaded[which].push(times.loaded);
      }
    }
    return {
      benchmark:
        'tap on an alerts row to the alert text on screen, built app against a bare fetch + innerHTML page, 4x CPU: the first tap of the page, and a second one (code loaded)',
      ...figures(taps.loaded.app, taps.loaded.floor),
      first: figures(taps.first.app, taps.first.floor),
      target: TARGET,
      loadAverage: { start: loadStart, end: loadavg()[0]! },
    };
  } finally {
    app.close();
    await service.stop();
  }
}
