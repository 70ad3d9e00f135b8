// Fetched HTML is untrusted. This drives the script-injection corpus (fixtures/
// script-injection-corpus.ts, shared with the sanitiser's unit test) through the app's HTML view
// in Chromium, with tripwires on alert, confirm and prompt, checks the structure of what is shown
// and watches the network: nothing runs, and no request leaves for anywhere but the app and the
// content service. The page's Content-Security-Policy would block most vectors on its own, so the
// test turns it off: the sanitiser has to stand alone. The same corpus written raw into the page
// must trip the wire, or the test proves nothing. With the policy on, rendering the corpus must
// raise no violation report at all, so that a report always means something.
//
// Each of these runs on both ways the app sanitises: the browser's own HTML Sanitizer API, as
// Chromium has it, and DOMPurify, as in a WebView without the API (WebKit), made here by taking
// `setHTML` away before the app loads. Both must also give the same tree.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { APP_PORT, CONTENT_PORT } from '../playwright.config.ts';
import {
  DISARMED_LINK_TEXTS,
  LEAK_URL,
  SAFE_LINK_TEXT,
  VECTORS,
} from './fixtures/script-injection-corpus.ts';
import { ALLOWED_ATTR, ALLOWED_TAGS } from '../src/ui/sanitize-html.ts';

const CORPUS_HTML = VECTORS.join('\n');

async function armTripwires(page: Page) {
  await page.addInitScript(() => {
    const fired: string[] = [];
    (window as unknown as { __fired: string[] }).__fired = fired;
    for (const name of ['alert', 'confirm', 'prompt'] as const) {
      (window as unknown as Record<string, unknown>)[name] = (message?: unknown) => {
        fired.push(`${name}:${String(message)}`);
        return null;
      };
    }
  });
}

const fired = (page: Page) =>
  page.evaluate(() => (window as unknown as { __fired: string[] }).__fired);

/** The two ways of sanitising, each set up before the app loads, and a check that it ran. */
const PATHS = [
  {
    name: 'the browser’s sanitiser',
    setUp: (page: Page) =>
      page.addInitScript(() => {
        // Counted, so the test knows the native path ran rather than the fallback.
        const counter = window as unknown as { __setHtmlCalls: number };
        counter.__setHtmlCalls = 0;
        const proto = Element.prototype as unknown as { setHTML: (...args: unknown[]) => void };
        const own = proto.setHTML;
        proto.setHTML = function (this: Element, ...args: unknown[]) {
          counter.__setHtmlCalls++;
          return own.apply(this, args);
        };
      }),
    ran: async (page: Page) =>
      expect(
        await page.evaluate(() => (window as unknown as { __setHtmlCalls: number }).__setHtmlCalls),
      ).toBeGreaterThan(0),
  },
  {
    name: 'DOMPurify',
    setUp: (page: Page) =>
      page.addInitScript(() => {
        delete (Element.prototype as unknown as { setHTML?: unknown }).setHTML;
      }),
    ran: async (page: Page) =>
      expect(await page.evaluate(() => 'setHTML' in Element.prototype)).toBe(false),
  },
] as const;

test.use({ bypassCSP: true });

/** A response of the content service, answered in place of the real one. */
async function answer(page: Page, path: string, body: unknown): Promise<void> {
  await page.route(`**/${path}`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: JSON.stringify(body),
    }),
  );
}

const MARKER = 'Corpus follows.';
const everyTime = { six_month: true, twelve_month: true, annual: true, all_patients: true };

/** Each screen that shows fetched HTML, with the corpus in the place it takes HTML. */
const SCREENS: {
  readonly name: string;
  readonly address: string;
  readonly holder: string;
  readonly setUp: (page: Page) => Promise<void>;
  readonly open: (page: Page) => Promise<void>;
}[] = [
  {
    name: 'a consultation timing document',
    address: '/recommended-timing/cml',
    holder: 'main',
    setUp: (page) =>
      answer(page, 'data/referral_timing_cml', {
        referral_timing_cml: `<p>${MARKER}</p>${CORPUS_HTML}`,
      }),
    open: async () => {},
  },
  {
    name: 'a long-term screening recommendation',
    address: '/long-term-screening',
    holder: 'li',
    setUp: (page) =>
      answer(page, 'data/long_term_screening', {
        organs: [
          {
            name: 'Hostile organ',
            complications: [{ item: `${MARKER}${CORPUS_HTML}`, ...everyTime }],
            tests: [],
            preventive_measures: [],
          },
        ],
      }),
    open: async (page) => {
      await screen(page).getByRole('button', { name: 'Show Results', exact: true }).click();
      await screen(page).getByRole('button', { name: 'Hostile organ', exact: true }).click();
    },
  },
  {
    name: 'the notes of a vaccine',
    address: '/vaccinations',
    holder: 'dd',
    setUp: (page) =>
      answer(page, 'data/vaccinations', {
        vaccinations: [
          {
            name: 'Hostile vaccine',
            rec_after_htc: 'Yes',
            start_time: '6 months',
            doses: '1',
            notes_html: `<p>${MARKER}</p>${CORPUS_HTML}`,
          },
        ],
      }),
    open: async (page) => {
      await screen(page).getByRole('button', { name: 'Hostile vaccine', exact: true }).click();
    },
  },
];

const screen = (page: Page) => page.locator('[data-route]:not([inert]) main');

/** Origins the page may talk to: the app itself and the content service. */
const OWN_ORIGINS = [`http://127.0.0.1:${APP_PORT}`, `http://127.0.0.1:${CONTENT_PORT}`];

/**
 * What is wrong with the structure of the HTML view that holds `marker`: an element or
 * attribute outside the allow-list (besides the slots the view's renderers draw into), an event
 * attribute, an id or name, an address outside http(s), mailto, tel and relative ones, or one
 * with a control character or white space in it.
 */
function structuralFaults(page: Page, holder: string) {
  return page
    .locator('[data-route]:not([inert]) main')
    .getByText(MARKER)
    .evaluate(
      (element, { holder, tags, attributes }) => {
        const root = element.closest(holder);
        const faults: string[] = [];
        if (!root) return ['no holder'];
        // The view's container is the parent of the marker's paragraph (or the holder itself).
        const view = element.closest('p')?.parentElement ?? root;
        for (const node of view.querySelectorAll('*')) {
          const tag = node.localName;
          const slot = node.hasAttribute('data-html-slot') || node.closest('[data-html-slot]');
          if (!slot && !tags.includes(tag)) faults.push(`element <${tag}>`);
          for (const { name, value } of node.attributes) {
            if (/^on/i.test(name)) faults.push(`${name} on <${tag}>`);
            if (name === 'id' || name === 'name') faults.push(`${name} on <${tag}>`);
            if (!slot && !attributes.includes(name)) faults.push(`attribute ${name} on <${tag}>`);
            if (name === 'href') {
              // The app reads a tapped link's address as text: it must be what the browser follows.
              if (/[\u0000-\u0020]/.test(value)) faults.push(`white space in href ${value}`);
              const scheme = /^\s*([a-z][a-z0-9+.-]*):/i.exec(value)?.[1]?.toLowerCase();
              if (scheme && !['http', 'https', 'mailto', 'tel'].includes(scheme))
                faults.push(`href ${value}`);
            }
          }
        }
        return faults;
      },
      { holder, tags: ALLOWED_TAGS, attributes: [...ALLOWED_ATTR, 'data-html-slot'] },
    );
}

for (const path of PATHS)
  for (const { name, address, holder, setUp, open } of SCREENS) {
    test(`no vector of the corpus runs in ${name}, through ${path.name}`, async ({ page }) => {
      const requests: string[] = [];
      page.on('request', (request) => requests.push(request.url()));
      await path.setUp(page);
      await armTripwires(page);
      await setUp(page);
      await page.goto(address);
      await open(page);
      const shown = page.url();
      const marker = screen(page).getByText(MARKER);
      await expect(marker).toBeVisible();
      await expect(screen(page).getByRole('link', { name: SAFE_LINK_TEXT })).toBeVisible();
      // Links that carried a script scheme keep their text but lose their address; tapping them
      // does nothing.
      for (const text of DISARMED_LINK_TEXTS) {
        const link = screen(page).getByText(text, { exact: true });
        await expect(link).toHaveCount(1);
        expect(await link.evaluate((element) => element.closest('[href]'))).toBeNull();
        await link.click();
      }
      // Give load, error, focus and animation events time to fire.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1500)));
      expect(await fired(page)).toEqual([]);
      expect(page.url()).toBe(shown);
      // Read from the tree, not the markup: attribute values of the corpus (a title) hold text
      // such as "<img onerror=" that is harmless there.
      const kept = await marker.evaluate((element, selector) => {
        const root = element.closest(selector);
        return {
          marker: root?.textContent ?? '',
          dangerous: root?.querySelectorAll(
            'script,iframe,object,embed,svg,math,form,input,img,video,template,style',
          ).length,
          handlers: [...(root?.querySelectorAll('*') ?? [])].filter((node) =>
            [...node.attributes].some((attribute) => /^on/i.test(attribute.name)),
          ).length,
        };
      }, holder);
      expect(kept.marker).toContain(MARKER);
      expect(kept.dangerous).toBe(0);
      expect(kept.handlers).toBe(0);
      expect(await structuralFaults(page, holder)).toEqual([]);
      const elsewhere = requests.filter(
        (url) => !OWN_ORIGINS.some((origin) => url.startsWith(`${origin}/`)),
      );
      expect(elsewhere).toEqual([]);
      await path.ran(page);
    });
  }

test('the tripwire fires when the same corpus is written into the page raw', async ({ page }) => {
  await armTripwires(page);
  await page.goto('/');
  await page.evaluate((corpus) => {
    const host = document.createElement('div');
    host.innerHTML = corpus;
    document.body.append(host);
  }, CORPUS_HTML);
  await expect.poll(async () => (await fired(page)).length).toBeGreaterThan(0);
});

test('the network watch sees a request a vector would make, when written raw', async ({ page }) => {
  const leaked = page.waitForRequest((request) => request.url().startsWith(LEAK_URL));
  await page.goto('/');
  await page.evaluate((corpus) => {
    const host = document.createElement('div');
    host.innerHTML = corpus;
    document.body.append(host);
  }, CORPUS_HTML);
  await leaked;
});

/**
 * The page's own Content-Security-Policy on: rendering the corpus raises no violation at all, so
 * that a report, were reporting turned on, would mean something got past the sanitiser. Reports
 * come from two places: the `securitypolicyviolation` event and the console. A request that the
 * policy refuses is made last as a marker: once its report is in, every report raised before it
 * is in too.
 */
test.describe('with the page’s Content-Security-Policy on', () => {
  test.use({ bypassCSP: false });

  const MARKER_URL = 'http://127.0.0.3:9/marker';

  async function watchReports(page: Page): Promise<{ console: string[] }> {
    const console: string[] = [];
    page.on('console', (message) => {
      if (/content security policy/i.test(message.text())) console.push(message.text());
    });
    await page.addInitScript(() => {
      const reports: string[] = [];
      (window as unknown as { __reports: string[] }).__reports = reports;
      document.addEventListener(
        'securitypolicyviolation',
        (event) =>
          reports.push(`${event.effectiveDirective} ${event.blockedURI} ${event.sourceFile}`),
        true,
      );
    });
    return { console };
  }

  /** The reports raised so far, once the marker's own report has arrived on both channels. */
  async function reportsBeforeMarker(page: Page, console: string[]) {
    await page.evaluate((url) => {
      fetch(url).catch(() => {});
    }, MARKER_URL);
    const reports = () =>
      page.evaluate(() => (window as unknown as { __reports: string[] }).__reports);
    await expect.poll(async () => (await reports()).some((r) => r.includes(MARKER_URL))).toBe(true);
    await expect.poll(() => console.some((text) => text.includes(MARKER_URL))).toBe(true);
    return {
      events: (await reports()).filter((r) => !r.includes(MARKER_URL)),
      console: console.filter((text) => !text.includes(MARKER_URL)),
    };
  }

  for (const path of PATHS)
    for (const { name, address, setUp, open } of SCREENS) {
      test(`the corpus in ${name} raises no policy violation through ${path.name}, and nothing fires`, async ({
        page,
      }) => {
        const { console } = await watchReports(page);
        await path.setUp(page);
        await armTripwires(page);
        await setUp(page);
        await page.goto(address);
        await open(page);
        await expect(screen(page).getByText(MARKER)).toBeVisible();
        await expect(screen(page).getByRole('link', { name: SAFE_LINK_TEXT })).toBeVisible();
        for (const text of DISARMED_LINK_TEXTS)
          await screen(page).getByText(text, { exact: true }).click();
        expect(await reportsBeforeMarker(page, console)).toEqual({ events: [], console: [] });
        expect(await fired(page)).toEqual([]);
        await path.ran(page);
      });
    }

  for (const path of PATHS)
    test(`each vector on its own, as the notes of a vaccine each, raises no policy violation through ${path.name}`, async ({
      page,
    }) => {
      const { console } = await watchReports(page);
      await path.setUp(page);
      await armTripwires(page);
      await answer(page, 'data/vaccinations', {
        vaccinations: VECTORS.map((vector, index) => ({
          name: `Vaccine ${index + 1}`,
          rec_after_htc: 'Yes',
          start_time: '6 months',
          doses: '1',
          notes_html: `<p>Notes ${index + 1}.</p>${vector}`,
        })),
      });
      await page.goto('/vaccinations');
      await screen(page).getByRole('button', { name: 'Expand All', exact: true }).click();
      // Each vector was parsed on its own: the last notes are shown, and so are the first.
      await expect(
        screen(page).getByText(`Notes ${VECTORS.length}.`, { exact: true }),
      ).toBeVisible();
      await expect(screen(page).getByText('Notes 1.', { exact: true })).toBeVisible();
      expect(await reportsBeforeMarker(page, console)).toEqual({ events: [], console: [] });
      expect(await fired(page)).toEqual([]);
      await path.ran(page);
    });

  test('the watch sees the report of a handler written raw into the page', async ({ page }) => {
    const { console } = await watchReports(page);
    await page.goto('/');
    await page.evaluate(() => {
      const host = document.createElement('div');
      host.innerHTML = '<img src="/favicon.svg" onload="alert(1)">';
      document.body.append(host);
    });
    const { events, console: lines } = await reportsBeforeMarker(page, console);
    expect(events.length).toBeGreaterThan(0);
    expect(lines.length).toBeGreaterThan(0);
  });
});

/** The seed documents one after another. */
function seedDocuments(): string {
  const folder = join(import.meta.dirname, '../../content-service/content/documents');
  return readdirSync(folder)
    .filter((name) => name.endsWith('.html'))
    .sort()
    .map((name) => readFileSync(join(folder, name), 'utf8'))
    .join('\n');
}

/** The markup of every HTML view that shows one of `markers`, in their order, as text. */
function viewsShowing(page: Page, markers: readonly string[]) {
  return page.evaluate((markers) => {
    const paragraphs = [...document.querySelectorAll('[data-route]:not([inert]) main p')];
    return markers.map((marker) => {
      const view = paragraphs.find((p) => p.textContent === marker)?.parentElement;
      return view?.innerHTML ?? `no view shows ${marker}`;
    });
  }, markers);
}

test.describe('both ways of sanitising show the same tree', () => {
  // Each case with something the view must show, so that two empty views cannot pass.
  for (const [name, body, kept] of [
    ['the corpus', CORPUS_HTML, (shown: string) => shown.includes(`>${SAFE_LINK_TEXT}</a>`)],
    [
      'the seed documents one after another',
      seedDocuments(),
      (shown: string) => shown.length > seedDocuments().length / 2,
    ],
  ] as const)
    test(`of ${name} in a consultation timing document`, async ({ context }) => {
      const shown: string[][] = [];
      for (const path of PATHS) {
        const page = await context.newPage();
        try {
          await path.setUp(page);
          await answer(page, 'data/referral_timing_cml', {
            referral_timing_cml: `<p>${MARKER}</p>${body}`,
          });
          await page.goto('/recommended-timing/cml');
          await expect(screen(page).getByText(MARKER)).toBeVisible();
          await path.ran(page);
          shown.push(await viewsShowing(page, [MARKER]));
        } finally {
          await page.close();
        }
      }
      expect(kept(shown[0]![0]!)).toBe(true);
      expect(shown[0]).toEqual(shown[1]);
    });

  test('of each vector on its own, as the notes of a vaccine each', async ({ context }) => {
    const markers = VECTORS.map((_vector, index) => `Notes ${index + 1}.`);
    const shown: string[][] = [];
    for (const path of PATHS) {
      // A page of its own for each way: the init scripts of the other stay out.
      const page = await context.newPage();
      try {
        await path.setUp(page);
        await answer(page, 'data/vaccinations', {
          vaccinations: VECTORS.map((vector, index) => ({
            name: `Vaccine ${index + 1}`,
            rec_after_htc: 'Yes',
            start_time: '6 months',
            doses: '1',
            notes_html: `<p>${markers[index]}</p>${vector}`,
          })),
        });
        await page.goto('/vaccinations');
        await screen(page).getByRole('button', { name: 'Expand All', exact: true }).click();
        await expect(screen(page).getByText(markers.at(-1)!, { exact: true })).toBeVisible();
        await path.ran(page);
        shown.push(await viewsShowing(page, markers));
      } finally {
        await page.close();
      }
    }
    expect(shown[0]).toEqual(shown[1]);
  });
});
