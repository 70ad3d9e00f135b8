import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { expectNoAxeViolations } from './axe-check.ts';

const top = (page: Page) => page.locator('[data-route]:not([inert])');
const title = (page: Page) => top(page).locator('header h1');
const dots = (page: Page) => top(page).getByRole('group', { name: 'Photos' }).getByRole('button');
const carousel = (page: Page) => top(page).getByRole('region', { name: /photos$/ });
/** The title of the photo shown, under the carousel. */
const slideTitle = (page: Page) => top(page).getByRole('main').getByRole('heading', { level: 3 });
const currentDot = (page: Page) => dots(page).and(top(page).locator('[aria-current="true"]'));

/** A one-finger swipe across the carousel, right to left when `dx` is negative. */
async function swipe(page: Page, dx: number) {
  const box = (await carousel(page).boundingBox())!;
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x0) });
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(x0 + (dx * step) / 8),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The scale the zoom view draws the shown photo at. */
async function photoScale(photo: Locator): Promise<number> {
  return photo.evaluate((img) => {
    const content = img.closest('.react-transform-component') ?? img.parentElement!;
    return new DOMMatrix(getComputedStyle(content).transform).a;
  });
}

test.describe('GVHD photo gallery', () => {
  for (const [route, heading] of [
    ['/gvhd-photos/skin', 'Skin'],
    ['/gvhd-photos/nails', 'Nails'],
    ['/gvhd-photos/scalp', 'Scalp / Body Hair'],
    ['/gvhd-photos/muscles', 'Muscles, Fascia, Joints'],
    ['/gvhd-photos/mouth', 'Mouth'],
    ['/gvhd-photos/eyes', 'Eyes'],
  ] as const) {
    test(`${route} passes the accessibility check and shows its whole title at 200 % text`, async ({
      page,
    }) => {
      await page.goto(route);
      await expect(top(page).getByRole('heading', { level: 2, name: heading })).toBeVisible();
      await expect(slideTitle(page)).toBeVisible();
      await expectNoAxeViolations(page);
      await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
      expect(await title(page).evaluate((h1) => h1.scrollWidth > h1.clientWidth)).toBe(false);
      await expectNoAxeViolations(page);
    });
  }

  test('the skin gallery button opens photo 1 "Poikiloderma" with the first of twelve dots dark', async ({
    page,
  }) => {
    await page.goto('/chronic-gvhd/skin');
    await top(page).getByRole('button', { name: 'Photo Gallery', exact: true }).click();
    await expect(page).toHaveURL(/\/gvhd-photos\/skin$/);
    await expect(title(page)).toHaveText('Gallery');
    await expect(top(page).getByRole('heading', { level: 2, name: 'Skin' })).toBeVisible();
    await expect(dots(page)).toHaveCount(12);
    await expect(currentDot(page)).toHaveAccessibleName('Photo 1 of 12');
    await expect(slideTitle(page)).toHaveText('Poikiloderma');
    const first = dots(page).first();
    // The current dot is black at 90 %, the others at 40 %.
    expect(await first.evaluate((dot) => getComputedStyle(dot, '::before').backgroundColor)).toBe(
      'rgba(0, 0, 0, 0.9)',
    );
    expect(
      await dots(page)
        .nth(1)
        .evaluate((dot) => getComputedStyle(dot, '::before').backgroundColor),
    ).toBe('rgba(0, 0, 0, 0.4)');
    await expect(top(page).getByRole('img', { name: 'Poikiloderma' })).toBeVisible();
    await expect(top(page).getByText(/^Photo credit: /)).toHaveCount(1);
    await expect(top(page).locator('footer')).toContainText('Olvex');
    await expectNoAxeViolations(page);
  });

  test('the thumbnail 7-Hyperpigmentation.jpg opens photo 7 "Hyperpigmentation"; a swipe away stays away', async ({
    page,
  }) => {
    await page.goto('/chronic-gvhd/skin');
    const thumb = top(page)
      .getByRole('button', { name: 'Photo 7, Hyperpigmentation', exact: true })
      .first();
    expect(await thumb.locator('img').getAttribute('src')).toMatch(
      /\/7-Hyperpigmentation[^/]*\.jpg$/,
    );
    await thumb.click();
    await expect(page).toHaveURL(/\/gvhd-photos\/skin$/);
    await expect(slideTitle(page)).toHaveText('Hyperpigmentation');
    await expect(currentDot(page)).toHaveAccessibleName('Photo 7 of 12');

    await swipe(page, -200);
    await expect(slideTitle(page)).toHaveText(
      'Hypopigmentation, hyperpigmentation, depigmentation, sclerosis',
    );
    // Rebuilds (the drawer opening and closing, a resize that lays the carousel out again)
    // leave the gallery on the photo the user chose.
    await top(page).getByRole('button', { name: 'Open menu', exact: true }).click();
    await page.keyboard.press('Escape');
    await page.setViewportSize({ width: 500, height: 800 });
    await page.setViewportSize({ width: 412, height: 839 });
    await expect(slideTitle(page)).toHaveText(
      'Hypopigmentation, hyperpigmentation, depigmentation, sclerosis',
    );
    await expect(currentDot(page)).toHaveAccessibleName('Photo 8 of 12');
  });

  test('only the photo shown and its neighbours load their image', async ({ page }) => {
    const requested = new Set<string>();
    page.on('request', (r) => {
      const file = /\/(\d+-[^/]+?)(-[\w-]{8})?\.jpg$/.exec(new URL(r.url()).pathname)?.[1];
      if (file) requested.add(file);
    });
    await page.goto('/gvhd-photos/skin');
    await expect(top(page).getByRole('img', { name: 'Poikiloderma' })).toBeVisible();
    await expect(top(page).locator('img[alt="Morphea-like"]')).toHaveJSProperty('complete', true);
    expect([...requested].sort()).toEqual(['1-Poikiloderma', '2-Morphea-like']);
    await dots(page).nth(5).click();
    await expect(slideTitle(page)).toHaveText('Lichen sclerosus-like');
    await expect(top(page).locator('img[alt="Hyperpigmentation"]')).toHaveJSProperty(
      'complete',
      true,
    );
    expect(requested.has('12-Maculopapular')).toBe(false);
    expect(requested.has('5-Lichen-planus-like')).toBe(true);
    expect(requested.has('7-Hyperpigmentation')).toBe(true);
  });

  for (const [route, name] of [
    ['/gvhd-photos/nails', 'Nail dystrophy'],
    ['/gvhd-photos/scalp', 'Alopecia'],
  ] as const) {
    test(`${route} has one photo and one dot, and a swipe does not move it`, async ({ page }) => {
      await page.goto(route);
      await expect(dots(page)).toHaveCount(1);
      await expect(slideTitle(page)).toHaveText(name);
      const photo = top(page).getByRole('img', { name });
      const before = (await photo.boundingBox())!.x;
      await swipe(page, -200);
      await swipe(page, 200);
      await expect(slideTitle(page)).toHaveText(name);
      await expect.poll(async () => (await photo.boundingBox())!.x).toBeCloseTo(before, 0);
    });
  }

  test('the last photo does not wrap to the first', async ({ page }) => {
    await page.goto('/gvhd-photos/eyes');
    await dots(page).nth(2).click();
    await expect(slideTitle(page)).toHaveText('Blepharitis');
    await swipe(page, -200);
    await expect(slideTitle(page)).toHaveText('Blepharitis');
    await expect(currentDot(page)).toHaveAccessibleName('Photo 3 of 3');
  });

  test('the first muscles photo has no credit line and the second has one', async ({ page }) => {
    await page.goto('/gvhd-photos/muscles');
    await expect(
      top(page).getByRole('heading', { level: 2, name: 'Muscles, Fascia, Joints' }),
    ).toBeVisible();
    await expect(slideTitle(page)).toHaveText('Sclerosis, fasciitis');
    await expect(top(page).getByText(/^Photo credit:/)).toHaveCount(0);
    await dots(page).nth(1).click();
    await expect(slideTitle(page)).toHaveText('Edema');
    const credit = top(page).getByText(/^Photo credit: /);
    await expect(credit).toHaveCount(1);
    await expect(credit.getByText('Photo credit:')).toHaveCSS('font-weight', '600');
  });

  test('a dot tap and the arrow keys change the photo and the caption', async ({ page }) => {
    await page.goto('/gvhd-photos/mouth');
    const caption = top(page).getByRole('main').locator('h3 ~ p').first();
    await expect(slideTitle(page)).toHaveText('Lichen planus');
    const first = await caption.textContent();
    await dots(page).nth(3).click();
    await expect(slideTitle(page)).toHaveText('Erythema, hyperkeratinization');
    await expect(currentDot(page)).toHaveAccessibleName('Photo 4 of 6');
    await expect(caption).not.toHaveText(first!);
    await carousel(page).focus();
    await page.keyboard.press('ArrowRight');
    await expect(slideTitle(page)).toHaveText('Erythema, ulcerations, hyperkeratinization');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect(slideTitle(page)).toHaveText('Erythema');
    await expect(currentDot(page)).toHaveAccessibleName('Photo 3 of 6');
    // The zoom view holds no focus of its own: Tab leaves the carousel for what follows.
    await carousel(page).focus();
    await page.keyboard.press('Tab');
    expect(await carousel(page).evaluate((c) => c.contains(document.activeElement))).toBe(false);
  });

  test('a pinch zooms the photo and it comes back to scale 1 by itself after the fingers lift', async ({
    page,
  }) => {
    await page.goto('/gvhd-photos/eyes');
    const photo = top(page).getByRole('img', { name: 'Keratoconjunctivitis sicca' }).first();
    await expect(photo).toBeVisible();
    const box = (await photo.boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    const cdp = await page.context().newCDPSession(page);
    const fingers = (spread: number) => [
      { x: cx - spread, y: cy, id: 1 },
      { x: cx + spread, y: cy, id: 2 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) });
    for (let spread = 30; spread <= 100; spread += 10) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: fingers(spread),
      });
    }
    const zoomed = await photoScale(photo);
    expect(zoomed).toBeGreaterThan(1.5);
    expect(zoomed).toBeLessThanOrEqual(2.5);
    // Watch, in the page, for the first frame at scale 1 after the fingers lift.
    await photo.evaluate((img) => {
      const content = img.closest('.react-transform-component') ?? img.parentElement!;
      const watch = window as unknown as { backAtScale1?: Promise<number> };
      watch.backAtScale1 = new Promise<number>((resolve) => {
        let lifted = 0;
        document.addEventListener('touchend', () => (lifted = performance.now()), {
          once: true,
          capture: true,
        });
        const frame = () => {
          const scale = new DOMMatrix(getComputedStyle(content).transform).a;
          if (lifted > 0 && Math.abs(scale - 1) < 0.001) resolve(performance.now() - lifted);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
    });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    const back = page.evaluate(
      () => (window as unknown as { backAtScale1: Promise<number> }).backAtScale1,
    );
    const elapsed = await back;
    test
      .info()
      .annotations.push({ type: 'back at scale 1 after (ms)', description: elapsed.toFixed(0) });
    // The photo comes back to scale 1 by itself once the fingers lift (the wait above is for
    // that frame); how long it took is noted, never asserted.
    expect(await photoScale(photo)).toBe(1);
    // The pinch did not move the carousel.
    await expect(slideTitle(page)).toHaveText('Keratoconjunctivitis sicca');
    await expect(currentDot(page)).toHaveAccessibleName('Photo 1 of 3');
  });

  test('a pinch zooms the photo shown after a dot tap, and only that one', async ({ page }) => {
    await page.goto('/gvhd-photos/eyes');
    await expect(slideTitle(page)).toHaveText('Keratoconjunctivitis sicca');
    await dots(page).nth(2).click();
    await expect(slideTitle(page)).toHaveText('Blepharitis');
    const photo = top(page).getByRole('img', { name: 'Blepharitis' });
    const first = top(page).getByRole('img', { name: 'Keratoconjunctivitis sicca' }).first();
    await expect(photo).toBeVisible();
    const box = (await photo.boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    const cdp = await page.context().newCDPSession(page);
    const fingers = (spread: number) => [
      { x: cx - spread, y: cy, id: 1 },
      { x: cx + spread, y: cy, id: 2 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) });
    for (let spread = 30; spread <= 100; spread += 10) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: fingers(spread),
      });
    }
    expect(await photoScale(photo)).toBeGreaterThan(1.5);
    expect(await photoScale(first)).toBe(1);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await expect.poll(() => photoScale(photo)).toBe(1);
    await expect(slideTitle(page)).toHaveText('Blepharitis');
  });
});

/**
 * Run in the page: the scale each page is drawn at, and how far the centre of photo `photo`
 * (counted from 1) lies from the carousel's centre; with `pressRight`, measured in the same
 * task as a right arrow key pressed on the carousel, before any frame is drawn.
 */
function placement(
  viewport: Element,
  { photo, pressRight }: { readonly photo: number; readonly pressRight: boolean },
) {
  if (pressRight) {
    (viewport as HTMLElement).focus();
    viewport.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
  }
  const frame = viewport.getBoundingClientRect();
  const slides = [...viewport.querySelectorAll('[aria-roledescription="slide"]')];
  const box = slides[photo - 1]!.getBoundingClientRect();
  return {
    scales: slides.map(
      (slide) => new DOMMatrix(getComputedStyle(slide.firstElementChild!).transform).a,
    ),
    offCentre: Math.abs(box.left + box.width / 2 - (frame.left + frame.width / 2)),
  };
}

const at = (photo: number) => ({ photo, pressRight: false });
const pressRightTo = (photo: number) => ({ photo, pressRight: true });

test.describe('the gallery with less motion asked for', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the neighbouring photos keep their size, and the arrow key puts the next photo in place at once', async ({
    page,
  }) => {
    await page.goto('/gvhd-photos/skin');
    await expect(slideTitle(page)).toHaveText('Poikiloderma');
    const still = await carousel(page).evaluate(placement, at(1));
    expect(still.scales.every((scale) => scale === 1)).toBe(true);
    const moved = await carousel(page).evaluate(placement, pressRightTo(2));
    expect(moved.offCentre).toBeLessThan(1);
    expect(moved.scales.every((scale) => scale === 1)).toBe(true);
    await expect(slideTitle(page)).toHaveText('Morphea-like');
  });

  test('a swipe puts the photo in place as the finger lifts, and a dot at once', async ({
    page,
  }) => {
    await page.goto('/gvhd-photos/skin');
    await expect(slideTitle(page)).toHaveText('Poikiloderma');
    await swipe(page, -200);
    const swiped = await carousel(page).evaluate(placement, at(2));
    expect(swiped.offCentre).toBeLessThan(1);
    await expect(currentDot(page)).toHaveAccessibleName('Photo 2 of 12');
    await dots(page).nth(4).click();
    const jumped = await carousel(page).evaluate(placement, at(5));
    expect(jumped.offCentre).toBeLessThan(1);
  });

  test('the photo is back at its size as the pinch ends', async ({ page }) => {
    await page.goto('/gvhd-photos/eyes');
    const photo = top(page).getByRole('img', { name: 'Keratoconjunctivitis sicca' }).first();
    await expect(photo).toBeVisible();
    const box = (await photo.boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    const cdp = await page.context().newCDPSession(page);
    const fingers = (spread: number) => [
      { x: cx - spread, y: cy, id: 1 },
      { x: cx + spread, y: cy, id: 2 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) });
    for (let spread = 30; spread <= 100; spread += 10)
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: fingers(spread),
      });
    expect(await photoScale(photo)).toBeGreaterThan(1.5);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    // Read at once, not waited for: no animation brings it back.
    expect(await photoScale(photo)).toBe(1);
  });
});

test('with motion, the neighbouring photos are drawn smaller and the carousel glides', async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await page.goto('/gvhd-photos/skin');
  await expect(slideTitle(page)).toHaveText('Poikiloderma');
  const still = await carousel(page).evaluate(placement, at(1));
  expect(still.scales[0]).toBe(1);
  expect(still.scales[1]).toBeLessThan(1);
  // Right after the key the photos have not moved yet: they glide there over the next frames.
  const moving = await carousel(page).evaluate(placement, pressRightTo(2));
  expect(moving.offCentre).toBeGreaterThan(10);
  await expect
    .poll(async () => (await carousel(page).evaluate(placement, at(2))).offCentre)
    .toBeLessThan(1);
});
