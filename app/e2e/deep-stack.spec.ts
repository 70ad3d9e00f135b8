// A deep stack: screens far under the top are not kept rendered, and each comes back as the
// user left it (its fields, how far it was scrolled) when the screens above it are closed.
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

const top = '[data-route]:not([inert])';
const title = (page: Page) => page.locator(`${top} header h1`);
const body = (page: Page) => page.locator(`${top} main`);
const appStarted = (page: Page) =>
  page.waitForFunction(() => performance.getEntriesByName('app-started').length > 0);

/** Scrolls the top screen's body to `y` (as far as it goes) and returns where it came to rest. */
async function scrollTo(page: Page, y: number): Promise<number> {
  return body(page).evaluate(async (main, to) => {
    main.scrollTop = to;
    await new Promise((resolve) => requestAnimationFrame(resolve));
    return main.scrollTop;
  }, y);
}

interface Shown {
  readonly title: string;
  readonly scrollTop: number;
  readonly query?: string;
}

test('going back ten screens shows each as it was left', async ({ page }) => {
  await page.goto('/');
  await appStarted(page);
  await expect(title(page)).toHaveText('Home');
  // Home, References and Search in turn, each scrolled or filled in a way of its own.
  const shown: Shown[] = [{ title: 'Home', scrollTop: await scrollTo(page, 120) }];
  for (let i = 1; i <= 11; i++) {
    const kind = i % 3;
    if (kind === 1) {
      await page.locator(`${top} nav button`, { hasText: 'Guidelines References' }).click();
      await expect(title(page)).toHaveText('References');
      await expect(body(page).locator('li').first()).toBeVisible();
      shown.push({ title: 'References', scrollTop: await scrollTo(page, 40 * i) });
    } else if (kind === 2) {
      await page.locator(top).getByRole('button', { name: 'Search', exact: true }).click();
      await expect(title(page)).toHaveText('Search');
      const query = `marrow ${i}`;
      await page.locator(`${top} input`).first().fill(query);
      shown.push({ title: 'Search', scrollTop: 0, query });
    } else {
      await page.locator(top).getByRole('button', { name: 'Open menu', exact: true }).click();
      await page.locator(`${top} dialog button`, { hasText: 'Home' }).click();
      await expect(title(page)).toHaveText('Home');
      shown.push({ title: 'Home', scrollTop: await scrollTo(page, 30 * i) });
    }
  }
  await expect(page.locator('[data-route]')).toHaveCount(12);
  // The deep ones are parked: their layers are there, with nothing rendered in them.
  const rendered = await page
    .locator('[data-route]')
    .evaluateAll((layers) => layers.map((layer) => layer.childElementCount > 0));
  expect(rendered.filter((r) => !r).length).toBeGreaterThan(0);
  expect(rendered.slice(-4)).toEqual([true, true, true, true]);
  // Every screen that was scrolled could be: the check below is not one of zeros.
  expect(shown.filter((s) => s.scrollTop > 0).length).toBeGreaterThan(5);

  for (let back = 1; back <= 10; back++) {
    await page.goBack();
    const expected = shown[shown.length - 1 - back]!;
    await expect(page.locator('[data-route]')).toHaveCount(12 - back);
    await expect(title(page)).toHaveText(expected.title);
    await expect.poll(() => body(page).evaluate((main) => main.scrollTop)).toBe(expected.scrollTop);
    if (expected.query !== undefined)
      await expect(page.locator(`${top} input`).first()).toHaveValue(expected.query);
  }
});
