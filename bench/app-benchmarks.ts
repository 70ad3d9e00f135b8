// The app's browser benchmarks and its entry size: what a user waits for, each against a floor
// built from the same build's output and served from the same origin, in the same run.
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { build, createServer } from 'vite';
import type { PluginOption } from 'vite';
import {
  bareFetchPage,
  buildApp,
  contentService,
  interleaved,
  phonePage,
  root,
  staticSite,
  tapAt,
  tapToContent,
  titleProbe,
} from './harness.ts';
import type { ContentService, NetworkConditions, StaticSite } from './harness.ts';
import { summary } from './stats.ts';

const results = join(root, 'bench/results');

export interface AppUnderTest {
  readonly site: StaticSite;
  readonly service: ContentService;
  readonly dist: string;
  /** The app root whose build is measured (the working tree's, or `BENCH_APP_ROOT`). */
  readonly appRoot: string;
  close(): Promise<void>;
}

/**
 * The built app on a static server, with the content service (seed content) it was built for.
 * `BENCH_APP_ROOT` measures another tree's app (an older release) against the same floors.
 */
export async function appUnderTest(): Promise<AppUnderTest> {
  mkdirSync(results, { recursive: true });
  const site = await staticSite();
  const service = await contentService(site.url);
  const appRoot = process.env.BENCH_APP_ROOT ?? join(root, 'app');
  const dist = await buildApp(join(results, '.app-dist'), service.url, appRoot);
  site.setFolder(dist);
  return {
    site,
    service,
    dist,
    appRoot,
    close: async () => {
      await site.close();
      await service.stop();
    },
  };
}

interface Manifest {
  readonly [source: string]: {
    file: string;
    css?: string[];
    imports?: string[];
    isEntry?: boolean;
  };
}

/** The stylesheets a source module's chunk loads, with those of the chunks it imports. */
export function stylesheetsOf(manifest: Manifest, source: string): string[] {
  const seen = new Set<string>();
  const css = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    for (const file of chunk?.css ?? []) css.add(`/${file}`);
    for (const imported of chunk?.imports ?? []) visit(imported);
  };
  visit('index.html');
  visit(source);
  return [...css];
}

export function readManifest(dist: string): Manifest {
  return JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Manifest;
}

/** The built index.html without any script or preload: what paints without the app. */
function staticShell(dist: string, stylesheets: readonly string[], body: string): string {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<link rel="(?:modulepreload|preload|stylesheet)"[^>]*>/g, '')
    .replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/, '');
  const links = stylesheets.map((href) => `<link rel="stylesheet" href="${href}">`).join('\n    ');
  return html
    .replace('</head>', `  ${links}\n  </head>`)
    .replace(/<div id="root">[\s\S]*<\/div>\s*<\/body>/, `<div id="root">${body}</div>\n  </body>`);
}

/**
 * The static two-page floor of first tap to screen, from this build's own output: the home
 * screen's build-time markup with the tapped row as a link, and the opened screen's page
 * rendered by the same code (`renderStackAt`), each with the stylesheets the app loads for it.
 */
async function staticTwoPageSite(
  app: AppUnderTest,
  row: string,
  path: string,
  source: string,
): Promise<{ home: string; screen: string }> {
  // The screen's markup comes from the working tree's code (`renderStackAt`): measuring an
  // older tree (BENCH_APP_ROOT), its floor is still built from its own index.html and styles.
  const dist = app.dist;
  const server = await createServer({
    root: join(root, 'app'),
    configFile: join(root, 'app/vite.config.ts'),
    logLevel: 'warn',
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
  });
  let markup: string;
  try {
    const module = (await server.ssrLoadModule('/src/prerender.tsx')) as {
      renderStackAt: (path: string) => Promise<string>;
    };
    markup = await module.renderStackAt(path);
  } finally {
    await server.close();
  }
  const manifest = readManifest(dist);
  const built = readFileSync(join(dist, 'index.html'), 'utf8');
  const homeMarkup = /<div id="root">([\s\S]*)<\/div>\s*<\/body>/.exec(built)?.[1] ?? '';
  const escaped = row.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const linked = homeMarkup.replace(
    new RegExp(
      `<button type="button" class="([^"]*)"><span>${escaped}</span>([\\s\\S]*?)</button>`,
    ),
    `<a href="/floor${path}" class="$1"><span>${row}</span>$2</a>`,
  );
  if (linked === homeMarkup) throw new Error(`no home row "${row}" in the build-time markup`);
  return {
    home: staticShell(dist, stylesheetsOf(manifest, 'index.html'), linked),
    screen: staticShell(dist, stylesheetsOf(manifest, source), markup),
  };
}

/** A script that taps a home row from the first paint on, until the tap has been taken. */
function tapFromFirstPaint(row: string): string {
  return `(() => {
  const label = ${JSON.stringify(row)};
  const tap = () => {
    const control = [...document.querySelectorAll('nav[aria-label="Home menu"] button, nav[aria-label="Home menu"] a')]
      .find((element) => element.textContent.trim() === label);
    if (!control) return false;
    control.click();
    // Taken: a link navigates, the app keeps the tap or has pushed the screen.
    return control.tagName === 'A' || control.hasAttribute('data-start-tap') || document.querySelectorAll('[data-route]').length > 1;
  };
  new PerformanceObserver((list, observer) => {
    if (!list.getEntries().some((e) => e.name === 'first-contentful-paint')) return;
    observer.disconnect();
    const again = () => { if (!tap()) setTimeout(again, 16); };
    again();
  }).observe({ type: 'paint', buffered: true });
})();`;
}

/**
 * First tap to screen: a home row tapped from the first paint on, until its title paints; on
 * loopback, or with `network` emulated (`SLOW_4G`).
 */
export async function firstTap(browser: Browser, app: AppUnderTest, network?: NetworkConditions) {
  const loadStart = loadavg()[0]!;
  const row = 'About';
  const path = '/patient_info';
  const floor = await staticTwoPageSite(
    app,
    row,
    path,
    'src/screens/references/patient-info-screen.tsx',
  );
  app.site.pages.set('/floor/home.html', floor.home);
  app.site.pages.set(`/floor${path}`, floor.screen);
  const sample = (url: string) => async () => {
    const { context, page } = await phonePage(browser, undefined, network);
    try {
      await context.addInitScript({ content: titleProbe(row) + tapFromFirstPaint(row) });
      await page.goto(url, { waitUntil: 'commit' });
      await page.waitForFunction(
        (title) =>
          [...document.querySelectorAll('[data-route]:not([inert]) h1')].some(
            (h) => h.textContent === title,
          ),
        row,
      );
      return await page.evaluate(
        () => (window as unknown as { benchTitlePainted: Promise<number> }).benchTitlePainted,
      );
    } finally {
      await context.close();
    }
  };
  const measured = await interleaved(
    { app: sample(`${app.site.url}/`), floor: sample(`${app.site.url}/floor/home.html`) },
    'app',
    'floor',
  );
  const target = network ? 1.3 : 1.2;
  return {
    benchmark: `first tap to screen: the "${row}" home row tapped from the first paint on, until the ${row} title paints; 4x CPU, phone viewport${network ? ', Chromium\'s "Slow 4G" network' : ''}`,
    floor:
      'static two-page site from the build (home markup with the row as a link, the screen rendered by the same code), same origin',
    ...(network ? { network } : {}),
    ...measured,
    target,
    met: measured.ratio.median <= target,
    loadAverage: { start: loadStart, end: loadavg()[0]! },
  };
}

/** Tap to content on a diagnosis document, with the code already loaded. */
export async function diagnosisTapToContent(browser: Browser, app: AppUnderTest) {
  const manifest = readManifest(app.dist);
  app.site.pages.set(
    '/floor/diagnosis.html',
    bareFetchPage(
      stylesheetsOf(manifest, 'src/screens/recommended-timing/recommended-timing-screen.tsx'),
      `${app.service.url}/data/referral_timing_mf`,
      'referral_timing_mf',
    ),
  );
  const measured = await tapToContent(browser, app.site, {
    appPath: '/recommended-timing',
    tap: { selector: '[data-route]:not([inert]) button', text: 'Myelofibrosis (MF)' },
    contentShown: '[data-route="/recommended-timing/mf"]:not([inert]) main p',
    floorPath: '/floor/diagnosis.html',
  });
  return {
    benchmark: 'tap to content: "Myelofibrosis (MF)" to its guidance painted, code loaded, 4x CPU',
    floor: 'a bare page with the app CSS and font: the same fetch and innerHTML on a tap',
    ...measured,
    target: 1.5,
    met: measured.ratio.median <= 1.5,
  };
}

/** About 300 KB of the seed documents, one after another. */
function largeDocument(bytes = 300 * 1024): string {
  const folder = join(root, 'content-service/content/documents');
  const documents = readdirSync(folder)
    .filter((name) => name.endsWith('.html'))
    .sort()
    .map((name) => readFileSync(join(folder, name), 'utf8'));
  let html = '';
  for (let i = 0; Buffer.byteLength(html) < bytes; i++) {
    html += `<h2>Part ${i + 1}</h2>\n${documents[i % documents.length]!}`;
  }
  return html;
}

/** A 300 KB document through the HTML view against innerHTML of the same string. */
export async function htmlView300k(browser: Browser, app: AppUnderTest) {
  const outDir = join(app.dist, 'bench-html-view');
  const { viewLibrary } = (await import(join(app.appRoot, 'view-library.ts'))) as {
    viewLibrary: () => PluginOption[];
  };
  await build({
    root: join(root, 'bench/fixtures/html-view'),
    configFile: false,
    base: '/bench-html-view/',
    logLevel: 'warn',
    plugins: [viewLibrary()],
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
  const html = largeDocument();
  const sample = (draw: 'drawHtmlView' | 'drawInnerHtml') => async () => {
    const { context, page } = await phonePage(browser);
    try {
      await page.goto(`${app.site.url}/bench-html-view/`);
      await page.waitForFunction((name) => name in window, draw);
      return await page.evaluate(
        ([name, text]) =>
          (window as unknown as Record<string, (html: string) => Promise<number>>)[name]!(text),
        [draw, html] as const,
      );
    } finally {
      await context.close();
    }
  };
  const measured = await interleaved(
    { htmlView: sample('drawHtmlView'), innerHtml: sample('drawInnerHtml') },
    'htmlView',
    'innerHtml',
  );
  return {
    benchmark: `a ${(Buffer.byteLength(html) / 1024).toFixed(0)} KB document through the HTML view (sanitised, styled, inserted, painted), 4x CPU`,
    floor: 'innerHTML of the same string, painted',
    ...measured,
    target: 1.3,
    met: measured.ratio.median <= 1.3,
  };
}

/** Heap per covered screen: 50 pushes (References and Home in turn), after a forced GC. */
export async function heapPerScreen(browser: Browser, app: AppUnderTest, rounds = 5) {
  const perScreen: number[] = [];
  const pushes = 50;
  for (let round = 0; round < rounds; round++) {
    // Memory does not depend on the CPU's speed: not slowed down.
    const { context, page, cdp } = await phonePage(browser, 1);
    try {
      await page.goto(`${app.site.url}/`);
      await page.waitForFunction(() => performance.getEntriesByName('app-started').length > 0);
      await page.waitForLoadState('networkidle');
      const measure = async () => {
        await cdp.send('HeapProfiler.collectGarbage');
        return page.evaluate(async () => {
          const memory = performance as unknown as {
            measureUserAgentSpecificMemory(): Promise<{ bytes: number }>;
          };
          return (await memory.measureUserAgentSpecificMemory()).bytes;
        });
      };
      const before = await measure();
      const top = '[data-route]:not([inert])';
      for (let i = 0; i < pushes / 2; i++) {
        await tapAt(page, `${top} nav button`, 'Guidelines References');
        await page.locator(`${top} header h1`, { hasText: 'References' }).waitFor();
        await tapAt(page, `${top} header button[aria-label="Open menu"]`, '');
        await tapAt(page, `${top} dialog button`, 'Home');
        await page.locator(`${top} header h1`, { hasText: 'Home' }).waitFor();
      }
      const count = await page.locator('[data-route]').count();
      if (count !== pushes + 1) throw new Error(`expected ${pushes + 1} screens, found ${count}`);
      const after = await measure();
      perScreen.push((after - before) / pushes);
    } finally {
      await context.close();
    }
  }
  const bytes = summary(perScreen);
  return {
    benchmark: `heap per covered screen: ${pushes} pushes, measureUserAgentSpecificMemory after a forced GC`,
    bytes,
    samples: perScreen,
    target: 60 * 1024,
    met: bytes.median <= 60 * 1024,
  };
}

/** The gzip size of what index.html loads at start: scripts, module preloads and stylesheets. */
export function entrySize(dist: string) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(js|css))"/g)];
  let js = 0;
  let css = 0;
  const files: Record<string, number> = {};
  for (const [, file, kind] of refs) {
    const size = gzipSync(readFileSync(join(dist, file!))).length;
    files[file!] = size;
    if (kind === 'js') js += size;
    else css += size;
  }
  return {
    benchmark: 'JS and CSS that index.html loads at start (gzip)',
    jsBytes: js,
    cssBytes: css,
    files,
    targets: { jsBytes: 30 * 1024, cssBytes: 15 * 1024 },
    met: js <= 30 * 1024 && css <= 15 * 1024,
  };
}
