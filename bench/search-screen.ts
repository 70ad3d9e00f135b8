// Search: a keystroke on the search screen until its results have painted, at 4x CPU, for the
// built-in results and for the content service's, against a bare page of the same origin that
// filters the same built-in index into a list on the same keystroke.
import { readFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { createServer } from 'vite';
import type { AppUnderTest } from './app-benchmarks.ts';
import { interleaved, phonePage, root } from './harness.ts';
import { summary } from './stats.ts';

/** The word typed, the last letter being the keystroke timed; what the results then show. */
const QUERY = 'bronchiolitis';
const BUILT_IN_SHOWS = 'Bronchiolitis obliterans syndrome';
/** The query of the service's variant: a word of the seed's guidance documents. */
const SERVICE_QUERY = 'lymphoma';

/** The built-in index as the working tree's source makes it (what the build ships). */
async function builtInIndex(): Promise<unknown> {
  const server = await createServer({
    root: join(root, 'app'),
    configFile: join(root, 'app/vite.config.ts'),
    logLevel: 'warn',
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
  });
  try {
    const module = (await server.ssrLoadModule('/src/built-in-search-index.ts')) as {
      builtInSearchIndex: () => unknown;
    };
    return module.builtInSearchIndex();
  } finally {
    await server.close();
  }
}

/**
 * The floor: the app's stylesheets, a search field and a list; on input, the entries whose title
 * or texts hold every word typed become the list's rows.
 */
function floorPage(dist: string, index: unknown): string {
  const built = readFileSync(join(dist, 'index.html'), 'utf8');
  const links = [...built.matchAll(/<link rel="stylesheet"[^>]*>/g)].map((m) => m[0]).join('');
  const data = JSON.stringify(JSON.stringify(index));
  return `<!doctype html><html lang="en-US"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">${links}</head><body>
<input id="q" type="search" aria-label="Search"><ul id="results"></ul><script>
const index = JSON.parse(${data});
const rows = index.entries.map((entry) => ({ entry, text: [entry.title, ...entry.texts].join(' ').toLowerCase() }));
const list = document.getElementById('results');
document.getElementById('q').addEventListener('input', (event) => {
  const words = event.target.value.toLowerCase().split(/\\s+/).filter(Boolean);
  list.replaceChildren(...rows.filter((row) => words.every((w) => row.text.includes(w))).map((row) => {
    const item = document.createElement('li');
    item.textContent = row.entry.title + ' ' + row.entry.location;
    return item;
  }));
});
</script></body></html>`;
}

/**
 * In the page: types `query` but its last letter into `field`, lets the page settle, then
 * types the last letter and resolves with the ms until an element of `rows` reading `text`
 * has been painted (the frame after it appeared: rAF, then a task).
 */
function keystrokeToPaint(
  page: Page,
  field: string,
  query: string,
  rows: string,
  text: string,
): Promise<number> {
  return page.evaluate(
    async ([fieldSelector, typed, rowSelector, shows]) => {
      const input = document.querySelector<HTMLInputElement>(fieldSelector)!;
      const key = (value: string) => {
        input.value = value;
        input.dispatchEvent(new InputEvent('input', { bubbles: true, data: value.at(-1) }));
      };
      key(typed.slice(0, -1));
      await new Promise((resolve) => setTimeout(resolve, 300));
      const shown = () =>
        [...document.querySelectorAll(rowSelector)].some((row) => row.textContent?.includes(shows));
      return new Promise<number>((resolve, reject) => {
        setTimeout(() => reject(new Error(`no "${shows}" within 30 s`)), 30_000);
        const start = performance.now();
        const done = () =>
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
        const watch = new MutationObserver(() => {
          if (!shown()) return;
          watch.disconnect();
          done();
        });
        watch.observe(document, { childList: true, subtree: true, characterData: true });
        key(typed);
      });
    },
    [field, query, rows, text] as const,
  );
}

const APP_FIELD = '[data-route]:not([inert]) input[type="search"]';
const appRows = (heading: string) =>
  `[data-route]:not([inert]) section[aria-labelledby$="-${heading}"] button`;

/** The search screen open, its code and its index loaded, the page idle. */
async function searchScreen(browser: Browser, app: AppUnderTest) {
  const opened = await phonePage(browser);
  await opened.page.goto(`${app.site.url}/search`);
  await opened.page.waitForFunction(() => performance.getEntriesByName('app-started').length > 0);
  await opened.page.locator(APP_FIELD).waitFor();
  // A first search loads the index, so the one timed finds it there, as the floor has it.
  await opened.page.locator(APP_FIELD).fill('skin');
  await opened.page.locator(appRows('screen')).first().waitFor();
  await opened.page.locator(APP_FIELD).fill('');
  await opened.page.waitForLoadState('networkidle');
  return opened;
}

export async function searchKeystroke(browser: Browser, app: AppUnderTest) {
  const index = await builtInIndex();
  app.site.pages.set('/floor/search.html', floorPage(app.dist, index));
  const answers = await fetch(`${app.service.url}/search?q=${SERVICE_QUERY}`);
  const serviceSearches = answers.status === 200;
  await answers.body?.cancel();

  const builtIn = async () => {
    const { context, page } = await searchScreen(browser, app);
    try {
      return await keystrokeToPaint(
        page,
        APP_FIELD,
        QUERY,
        appRows('manifestation'),
        BUILT_IN_SHOWS,
      );
    } finally {
      await context.close();
    }
  };
  const withService = async () => {
    const { context, page } = await searchScreen(browser, app);
    try {
      return await keystrokeToPaint(page, APP_FIELD, SERVICE_QUERY, appRows('document'), '');
    } finally {
      await context.close();
    }
  };
  const floor = async () => {
    const { context, page } = await phonePage(browser);
    try {
      await page.goto(`${app.site.url}/floor/search.html`);
      await page.waitForLoadState('networkidle');
      await page.locator('#q').fill('skin');
      await page.locator('#q').fill('');
      return await keystrokeToPaint(page, '#q', QUERY, '#results li', BUILT_IN_SHOWS);
    } finally {
      await context.close();
    }
  };

  type Variant = 'builtIn' | 'withService' | 'floor';
  const variants: Partial<Record<Variant, () => Promise<number>>> = { builtIn, floor };
  if (serviceSearches) variants.withService = withService;
  const measured = await interleaved<Variant>(
    variants as Record<Variant, () => Promise<number>>,
    'builtIn',
    'floor',
  );
  const floorSamples = measured.samples.floor;
  const serviceSamples = serviceSearches ? measured.samples.withService : undefined;
  const withServiceMs = serviceSamples ? summary(serviceSamples) : null;
  const serviceRatio = serviceSamples
    ? summary(serviceSamples.map((value, i) => value / floorSamples[i]!))
    : null;
  return {
    benchmark: `search: the last keystroke of "${QUERY}" until the built-in results have painted, and of "${SERVICE_QUERY}" until the content service's have; search screen open with its code and index loaded, 4x CPU, phone viewport`,
    floor:
      'a bare page of the same origin with the app CSS that filters the same built-in index into a list on the same keystroke',
    builtIn: { ms: measured.ms.builtIn, ratio: measured.ratio, target: 100 },
    withService: serviceSearches
      ? { ms: withServiceMs, ratio: serviceRatio, target: 150 }
      : { notMeasured: 'the content service answers no /search' },
    floorMs: measured.ms.floor,
    /** Above the number of cores, the figures are not evidence. */
    loadAverage: loadavg()[0]!,
    samples: measured.samples,
    met: measured.ms.builtIn.median <= 100 && (withServiceMs ? withServiceMs.median <= 150 : true),
  };
}
