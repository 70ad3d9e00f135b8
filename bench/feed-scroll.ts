// Scrolling a long feed while its pages append: the alerts list of a thousand alerts, scrolled
// with scroll gestures from its top until every row is shown, at 4× CPU on a phone viewport,
// against a plain list of the same rows (a bare page with the app's CSS that fetches the same
// pages from the same service and appends each with insertAdjacentHTML), scrolled the same way.
// Each sample counts the frames (rAF intervals) and the long animation frames
// (`long-animation-frame` entries) from the first gesture until the list's end is in view.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { buildApp, contentService, phonePage, root, ROUNDS, staticSite } from './harness.ts';
import { summary } from './stats.ts';

/** Alerts in the long feed: 50 pages of 20. */
const ALERTS = 1000;
/** A frame slower than this is a slow frame (a 40 Hz frame; two missed 60 Hz frames and more). */
const SLOW_FRAME_MS = 25;
const TARGET_SLOW_PERCENT = 5;
const TARGET_LONGEST_MS = 100;

const alertTitle = (n: number) => `Long feed alert ${n}: a title of about the seed's length`;

/** A copy of the seed content whose alerts feed holds `ALERTS` alerts, newest first. */
function longFeedContent(): string {
  const folder = mkdtempSync(join(tmpdir(), 'quorvane-bench-feed-'));
  cpSync(join(root, 'content-service/content'), folder, { recursive: true });
  const items = Array.from({ length: ALERTS }, (_, index) => ({
    id: ALERTS - index,
    title: alertTitle(index + 1),
    date: 'December 28, 2026',
    body: `<p>Body of long feed alert ${index + 1}.</p>`,
  }));
  writeFileSync(join(folder, 'feeds', 'alerts.json'), JSON.stringify({ items }));
  return folder;
}

/**
 * The plain list: the same pages of the same service, each appended as buttons and dividers
 * when the loading row at the end comes into view (an IntersectionObserver, as the app's).
 */
function plainListPage(appIndexHtml: string, service: string): string {
  const styles = [...appIndexHtml.matchAll(/<link rel="stylesheet"[^>]*>/g)].map((m) => m[0]);
  return `<!doctype html><html lang="en"><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">${styles.join('')}
<style>ul{margin:0;padding:0;list-style:none}li button{display:block;width:100%;min-height:48px;padding:12px 16px;border:0;background:none;font:inherit;text-align:left}hr{margin:0}</style></head>
<body><main><ul id="list"></ul><div id="loading" data-loading-row="">Loading</div></main><script>
const service = ${JSON.stringify(service)};
const list = document.getElementById('list');
const loading = document.getElementById('loading');
const text = (s) => s.replace(/[&<>"]/g, (c) => '&#' + c.charCodeAt(0) + ';');
let page = 0, total = 1, busy = false, inView = false;
const more = () => {
  if (busy || !inView || page >= total) return;
  busy = true;
  fetch(service + '/alerts?page=' + (page + 1)).then((r) => r.json()).then((body) => {
    page += 1; total = body.total_pages; busy = false;
    list.insertAdjacentHTML('beforeend', body.alerts.map((a) =>
      (list.firstChild ? '<li aria-hidden="true"><hr></li>' : '') + '<li><button type="button">' + text(a.title) + '</button></li>').join(''));
    if (page >= total) { observer.disconnect(); loading.remove(); }
    else requestAnimationFrame(more);
  });
};
const observer = new IntersectionObserver((entries) => { inView = entries.some((e) => e.isIntersecting); more(); });
observer.observe(loading);
</script></body></html>`;
}

/** Starts counting frames and long animation frames in the page. */
function startCounting(page: Page): Promise<void> {
  return page.evaluate(() => {
    const frames: number[] = [];
    const loafs: { duration: number; blocking: number }[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        blockingDuration: number;
      })[]) {
        loafs.push({ duration: entry.duration, blocking: entry.blockingDuration });
      }
    });
    observer.observe({ type: 'long-animation-frame' });
    let running = true;
    const frame = (time: number) => {
      frames.push(time);
      if (running) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    (window as unknown as { benchStop: () => unknown }).benchStop = () => {
      running = false;
      for (const entry of observer.takeRecords() as (PerformanceEntry & {
        blockingDuration: number;
      })[]) {
        loafs.push({ duration: entry.duration, blocking: entry.blockingDuration });
      }
      observer.disconnect();
      return { frames, loafs };
    };
  });
}

interface ScrollSample {
  readonly slowPercent: number;
  readonly frames: number;
  readonly loafs: number;
  readonly longestMs: number;
  readonly blockedMs: number;
  readonly gestures: number;
}

/**
 * Scrolls the list with scroll gestures until it has every row, no loading row and its end in
 * view, then returns what the frames were like.
 */
async function scrollToEnd(page: Page, cdp: CDPSession, scroller: string): Promise<ScrollSample> {
  await startCounting(page);
  let gestures = 0;
  let stuck = 0;
  let last = '';
  for (;;) {
    const state = await page.evaluate(
      ([selector, wanted]) => {
        const element =
          selector === 'document' ? document.scrollingElement! : document.querySelector(selector)!;
        const rows = element.querySelectorAll('li button').length;
        const loading = element.querySelector('[data-loading-row]') !== null;
        const atEnd = element.scrollTop + element.clientHeight >= element.scrollHeight - 2;
        return {
          done: rows >= (wanted as number) && !loading && atEnd,
          rows,
          at: Math.round(element.scrollTop),
        };
      },
      [scroller, ALERTS] as const,
    );
    if (state.done) break;
    // Twenty gestures in a row that neither scroll nor add a row: the list has stopped.
    stuck = `${state.rows}:${state.at}` === last ? stuck + 1 : 0;
    last = `${state.rows}:${state.at}`;
    if (stuck > 20) throw new Error(`the list stopped at ${state.rows} rows`);
    gestures++;
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 206,
      y: 600,
      yDistance: -1500,
      speed: 3000,
      // A wheel's gesture: synthesized touch gestures do not scroll in this emulated phone.
      gestureSourceType: 'mouse',
    });
  }
  const { frames, loafs } = await page.evaluate(() =>
    (
      window as unknown as {
        benchStop: () => { frames: number[]; loafs: { duration: number; blocking: number }[] };
      }
    ).benchStop(),
  );
  const intervals = frames.slice(1).map((time, i) => time - frames[i]!);
  const slow = intervals.filter((ms) => ms > SLOW_FRAME_MS).length;
  return {
    slowPercent: (100 * slow) / Math.max(1, intervals.length),
    frames: intervals.length,
    loafs: loafs.length,
    longestMs: Math.max(0, ...loafs.map((l) => l.duration)),
    blockedMs: loafs.reduce((sum, l) => sum + l.blocking, 0),
    gestures,
  };
}

const figures = (samples: readonly ScrollSample[]) => ({
  slowPercent: summary(samples.map((s) => s.slowPercent)),
  loafs: summary(samples.map((s) => s.loafs)),
  longestMs: summary(samples.map((s) => s.longestMs)),
  worstMs: Math.max(...samples.map((s) => s.longestMs)),
  blockedMs: summary(samples.map((s) => s.blockedMs)),
  frames: summary(samples.map((s) => s.frames)),
});

/** The feed scrolled to its thousandth row, app against the plain list, paired rounds. */
export async function feedScroll(browser: Browser, appRoot: string, rounds = ROUNDS) {
  const loadStart = loadavg()[0]!;
  const content = longFeedContent();
  const site = await staticSite();
  const service = await contentService(site.url, content);
  try {
    const dist = await buildApp(join(root, 'bench/results/.feed-scroll-app'), service.url, appRoot);
    site.setFolder(dist);
    site.pages.set(
      '/floor/plain-list.html',
      plainListPage(readFileSync(join(dist, 'index.html'), 'utf8'), service.url),
    );
    const sample = async (which: 'app' | 'plain'): Promise<ScrollSample> => {
      const { context, page, cdp } = await phonePage(browser);
      try {
        if (which === 'app') {
          await page.goto(`${site.url}/alerts`);
          await page.waitForFunction(() => performance.getEntriesByName('app-started').length > 0);
          await page
            .locator('[data-route]:not([inert]) main li button')
            .first()
            .waitFor({ state: 'visible' });
        } else {
          await page.goto(`${site.url}/floor/plain-list.html`);
          await page.locator('li button').first().waitFor({ state: 'visible' });
        }
        await page.waitForLoadState('networkidle');
        await page.waitForTimeout(500);
        return await scrollToEnd(
          page,
          cdp,
          which === 'app' ? '[data-route]:not([inert]) main' : 'document',
        );
      } finally {
        await context.close();
      }
    };
    const samples: Record<'app' | 'plain', ScrollSample[]> = { app: [], plain: [] };
    for (let round = 0; round < rounds; round++) {
      const order = round % 2 === 0 ? (['app', 'plain'] as const) : (['plain', 'app'] as const);
      for (const which of order) samples[which].push(await sample(which));
    }
    const app = figures(samples.app);
    const plain = figures(samples.plain);
    return {
      benchmark: `the alerts feed of ${ALERTS} alerts scrolled by scroll gestures from its top to its end while its pages append, 4x CPU, phone viewport: % of frames (rAF intervals) over ${SLOW_FRAME_MS} ms and long animation frames`,
      floor:
        'a plain list: a bare page with the app CSS appending the same pages of the same service with insertAdjacentHTML, scrolled the same way',
      app,
      plain,
      samples,
      targets: { slowPercent: TARGET_SLOW_PERCENT, longestMs: TARGET_LONGEST_MS },
      met:
        app.slowPercent.median <= TARGET_SLOW_PERCENT && app.longestMs.median <= TARGET_LONGEST_MS,
      loadAverage: { start: loadStart, end: loadavg()[0]! },
    };
  } finally {
    await site.close();
    await service.stop();
    rmSync(content, { recursive: true, force: true });
  }
}
