// The chronic GVHD skin gallery: on the skin screen, its code loaded and the page idle, a tap on
// "Photo Gallery" until every photo in view has been painted, against a static scroll-snap
// gallery of the same twelve photos (a bare page with the app's CSS and the images the app's
// page had already loaded, whose button writes the gallery with innerHTML), tapped the same way.
import { readdirSync, readFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import type { AppUnderTest } from './app-benchmarks.ts';
import { readManifest, stylesheetsOf } from './app-benchmarks.ts';
import { interleaved, phonePage, root, tapAt } from './harness.ts';

const TARGET = 1.5;
const APP_PATH = '/chronic-gvhd/skin';

/** The file names of the skin gallery's photos, in their order, from the gallery's slides. */
function skinPhotoFiles(): string[] {
  const source = readFileSync(join(root, 'app/src/screens/gvhd-gallery/slides.ts'), 'utf8');
  const groove = /GROOVE_SIGN[^=]*=\s*\{\s*image: GALLERY_PHOTOS\['([^']+)'\]/.exec(source)?.[1];
  const skin = /\n {2}skin: \[([\s\S]*?)\n {2}\],/.exec(source)?.[1] ?? '';
  return [...skin.matchAll(/GALLERY_PHOTOS\['([^']+)'\]|\.\.\.GROOVE_SIGN/g)].map(
    (m) => m[1] ?? groove!,
  );
}

/** The built addresses of those photos (`assets/<name>-<hash>.jpg`). */
function builtPhotos(dist: string): string[] {
  const assets = readdirSync(join(dist, 'assets'));
  const files = skinPhotoFiles();
  const built = files.map((file) => {
    const stem = file.replace(/\.jpg$/, '');
    const found = assets.find((a) => a.startsWith(`${stem}-`) && a.endsWith('.jpg'));
    if (!found) throw new Error(`no built photo for ${file}`);
    return `/assets/${found}`;
  });
  if (built.length !== 12) throw new Error(`expected 12 skin photos, found ${built.length}`);
  return built;
}

/**
 * The floor: the images the app's page had loaded before the tap (its thumbnails), a button,
 * and on a tap a title, the twelve photos in a scroll-snap row (80 % wide, the first centred,
 * loading lazily) and the first photo's text, written with innerHTML.
 */
function staticGalleryPage(
  stylesheets: readonly string[],
  loadedBefore: readonly string[],
  photos: readonly string[],
): string {
  const links = stylesheets.map((href) => `<link rel="stylesheet" href="${href}">`).join('');
  const before = loadedBefore.map((src) => `<img src="${src}" alt="" width="60" height="60">`);
  const slides = photos
    .map(
      (src, i) =>
        `<div class="s"><img src="${src}" alt="Photo ${i + 1}" width="1000" height="500" loading="lazy"></div>`,
    )
    .join('');
  const gallery = `<h2>Skin</h2><div id="gallery">${slides}</div><h3>Poikiloderma</h3><p>Mottled areas of increased and decreased pigment mixed with redness, on thin, atrophic skin.</p>`;
  return `<!doctype html><html lang="en-US"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">${links}
<style>#gallery{display:flex;overflow-x:auto;scroll-snap-type:x mandatory;aspect-ratio:2/1;padding-inline:10%;scroll-padding-inline:10%}.s{flex:0 0 80%;scroll-snap-align:center;padding:5px;box-sizing:border-box}.s img{display:block;width:100%;height:100%;object-fit:cover;border-radius:5px}</style></head>
<body><main id="before">${before.join('')}<button id="tap" type="button">Open</button></main><main id="content"></main><script>
document.getElementById('tap').addEventListener('click', () => {
  document.getElementById('before').hidden = true;
  document.getElementById('content').innerHTML = ${JSON.stringify(gallery)};
});
</script></body></html>`;
}

/**
 * Resolves, in the page, once the photos in view (images of `selector` whose box meets the
 * viewport) are all loaded and decoded and a frame has been painted with them: ms since `start`.
 */
function photosPainted(page: Page, start: number, selector: string): Promise<number> {
  return page.evaluate(
    ([from, wanted]) =>
      new Promise<number>((resolve, reject) => {
        setTimeout(() => reject(new Error(`no photo of ${wanted} painted within 30 s`)), 30_000);
        const inView = (img: HTMLImageElement) => {
          const box = img.getBoundingClientRect();
          return (
            box.width > 0 &&
            box.height > 0 &&
            box.right > 0 &&
            box.left < innerWidth &&
            box.bottom > 0 &&
            box.top < innerHeight
          );
        };
        const check = () => {
          const photos = [...document.querySelectorAll<HTMLImageElement>(wanted)].filter(inView);
          if (photos.length === 0 || photos.some((img) => !img.complete || img.naturalWidth === 0))
            return requestAnimationFrame(check);
          void Promise.all(photos.map((img) => img.decode().catch(() => undefined))).then(() =>
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - from), 0)),
          );
        };
        check();
      }),
    [start, selector] as const,
  );
}

export async function galleryTap(browser: Browser, app: AppUnderTest) {
  const loadStart = loadavg()[0]!;
  const manifest = readManifest(app.dist);
  const photos = builtPhotos(app.dist);
  const settle = async (page: Page) => {
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
  };
  // The images the app's page has loaded by the time of the tap, which the floor loads too.
  const { context, page } = await phonePage(browser, 1);
  let loadedBefore: string[];
  try {
    await page.goto(app.site.url + APP_PATH);
    await page.waitForFunction(() => performance.getEntriesByName('app-started').length > 0);
    await settle(page);
    loadedBefore = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => new URL(e.name).pathname)
        .filter((path) => /\.(?:jpe?g|png|webp|avif)$/.test(path)),
    );
  } finally {
    await context.close();
  }
  app.site.pages.set(
    '/floor/gallery.html',
    staticGalleryPage(
      stylesheetsOf(manifest, 'src/screens/gvhd-gallery/gvhd-gallery-screen.tsx'),
      loadedBefore,
      photos,
    ),
  );
  const sample = (which: 'app' | 'floor') => async () => {
    const { context, page } = await phonePage(browser);
    try {
      if (which === 'app') {
        await page.goto(app.site.url + APP_PATH);
        await page.waitForFunction(() => performance.getEntriesByName('app-started').length > 0);
        await settle(page);
        const start = await tapAt(page, '[data-route]:not([inert]) button', 'Photo Gallery');
        return await photosPainted(
          page,
          start,
          '[data-route="/gvhd-photos/skin"]:not([inert]) [aria-roledescription="carousel"] img',
        );
      }
      await page.goto(`${app.site.url}/floor/gallery.html`);
      await settle(page);
      const start = await tapAt(page, '#tap', 'Open');
      return await photosPainted(page, start, '#gallery img');
    } finally {
      await context.close();
    }
  };
  const measured = await interleaved(
    { app: sample('app'), floor: sample('floor') },
    'app',
    'floor',
  );
  return {
    benchmark: `gallery: on ${APP_PATH}, code loaded and idle, a tap on "Photo Gallery" until every photo in view is painted, 4x CPU, phone viewport`,
    floor:
      'a static scroll-snap gallery of the same 12 photos (lazy images) with the app CSS and the images the app page had loaded, written with innerHTML on a tap',
    loadedBefore,
    ...measured,
    target: TARGET,
    met: measured.ratio.median <= TARGET,
    loadAverage: { start: loadStart, end: loadavg()[0]! },
  };
}
