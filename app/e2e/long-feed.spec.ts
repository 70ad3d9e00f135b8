// A feed of a thousand alerts scrolled to its end on a slow phone (the CPU throttled four
// times): every page is loaded and every row shown, with no stall at the loading row. The feed
// is written at test time into a content folder of its own (a copy of the fixtures with a long
// alerts feed), served by a content service of its own on a free loopback port; the page's
// requests to the test content service go to it instead.
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { serveOwnContent } from './own-content-service.ts';

const FIXTURES = fileURLToPath(new URL('./fixtures/content', import.meta.url));
const ALERTS = 1000;
/** The title of the alert on row `n` (1-based) of the list. */
const alertTitle = (n: number) => `Long feed alert ${n}`;

let folder: string | undefined;

test.beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'quorvane-long-feed-'));
  cpSync(FIXTURES, folder, { recursive: true });
  // One day for every alert: the list is in descending order of id, so row n has id ALERTS - n + 1.
  const items = Array.from({ length: ALERTS }, (_, index) => ({
    id: ALERTS - index,
    title: alertTitle(index + 1),
    date: 'December 28, 2026',
    body: `<p>Body of long feed alert ${index + 1}.</p>`,
  }));
  writeFileSync(join(folder, 'feeds', 'alerts.json'), JSON.stringify({ items }));
});

test.afterAll(() => {
  if (folder) rmSync(folder, { recursive: true, force: true });
  folder = undefined;
});

serveOwnContent(() => folder!);

const top = (page: Page) => page.locator('[data-route]:not([inert])');
const rows = (page: Page) => top(page).getByRole('main').locator('li button');
const loadingRow = (page: Page) => top(page).locator('[data-loading-row]');

test('a thousand alerts scroll to their end at a quarter of the CPU, every row shown', async ({
  page,
}) => {
  // The rows are waited for without a time limit of their own: only a stall keeps them away,
  // and the test's time limit ends it.
  test.setTimeout(300_000);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto('/alerts');
  await expect(rows(page).first()).toHaveText(alertTitle(1));
  // The list is scrolled down frame by frame until it has no loading row left: in long strides
  // while the loading row is far below, stopping once with the row exactly at the bottom edge,
  // as a real scroll now and then leaves it, then 40 px a frame, as a finger moves a list.
  await top(page)
    .getByRole('main')
    .evaluate((main) => {
      const step = () => {
        const row = main.querySelector('[data-loading-row]');
        if (!row) return;
        const below = row.getBoundingClientRect().top - main.getBoundingClientRect().bottom;
        main.scrollBy(0, below > 0 ? Math.min(below, 400) : 40);
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
  // Page by page, the first row of each page turns up.
  for (let first = 21; first <= ALERTS; first += 20) {
    await expect(top(page).getByText(alertTitle(first), { exact: true })).toBeAttached({
      timeout: 0,
    });
  }
  await expect(rows(page)).toHaveCount(ALERTS);
  await expect(rows(page).last()).toHaveText(alertTitle(ALERTS));
  await expect(loadingRow(page)).toHaveCount(0);
});
