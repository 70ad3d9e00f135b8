// The research and education feeds against the real content service: lists, paging, items.
import { expect, test } from '@playwright/test';
import type { Page, Request, Route } from '@playwright/test';
import { expectAccessible, expectWholeTitleAtLargeText } from './accessibility.ts';

const top = (page: Page) => page.locator('[data-route]:not([inert])');
const title = (page: Page) => top(page).locator('header h1');
const rows = (page: Page) => top(page).getByRole('main').locator('li button');
const loadingRow = (page: Page) => top(page).locator('[data-loading-row]');

/** The page numbers of the feed requests the page makes, in order. */
function pageRequests(page: Page, feed: string): number[] {
  const pages: number[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname === `/${feed}` && url.searchParams.has('page'))
      pages.push(Number(url.searchParams.get('page')));
  });
  return pages;
}

async function scrollToEnd(page: Page) {
  await top(page)
    .getByRole('main')
    .evaluate((main) => main.scrollTo({ top: main.scrollHeight }));
}

test.describe('feed lists', () => {
  for (const [homeRow, listTitle, firstRow] of [
    ['Conference Research', 'Conference Research', 'Fixture post'],
    ['Research Summaries', 'Research Summaries', 'Fixture summary'],
    ['Webinars', 'Webinars', 'Fixture webinar with video'],
  ] as const) {
    test(`the home row "${homeRow}" opens its list with its rows`, async ({ page }) => {
      await page.goto('/');
      await page.getByRole('button', { name: homeRow, exact: true }).click();
      await expect(title(page)).toHaveText(listTitle);
      await expect(rows(page).first()).toHaveText(firstRow);
    });
  }

  test('the drawer entry "Alerts" opens the alerts, rows separated by dividers', async ({
    page,
  }) => {
    await page.goto('/');
    await top(page).getByRole('button', { name: 'Open menu', exact: true }).click();
    await page.getByRole('button', { name: 'Alerts', exact: true }).click();
    await expect(title(page)).toHaveText('Alerts');
    await expect(rows(page)).toHaveCount(20);
    // One divider between consecutive rows, none before the first or after the last.
    await expect(top(page).getByRole('main').locator('li hr')).toHaveCount(19);
    await expect(rows(page).first()).toContainText('Fixture alert 01 with a long title');
  });

  test('the podcast series menu leads to each series and its episodes', async ({ page }) => {
    await page.goto('/podcast_categories');
    const menu = top(page).getByRole('navigation', { name: 'Podcasts and video series' });
    await expect(menu.locator(':scope > *')).toHaveText([
      'Podcasts',
      'Explore Cell Therapy',
      '',
      'Dr. Quell',
      'Video Series',
      'Dr. Ashgrove Videos',
      '',
      "Mira's Story / HLA Journey",
      '',
    ]);
    const requests = pageRequests(page, 'podcasts');
    const categories: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === '/podcasts') categories.push(url.search);
    });
    await menu.getByRole('button', { name: 'Dr. Quell', exact: true }).click();
    await expect(title(page)).toHaveText('Podcasts and Video Series');
    await expect(rows(page)).toHaveText(['Fixture Dr. Quell episode']);
    await top(page).getByRole('button', { name: 'Back', exact: true }).click();
    await menu.getByRole('button', { name: 'Explore Cell Therapy', exact: true }).click();
    await expect(rows(page)).toHaveText(['Fixture cell therapy episode']);
    expect(requests).toEqual([1, 1]);
    expect(categories).toEqual([
      '?page=1&category=Dr.+Quell+Podcasts',
      '?page=1&category=Explore+Cell+Therapy',
    ]);
  });

  test('scrolling a three-page feed to its end loads page 2, then page 3', async ({ page }) => {
    const requests = pageRequests(page, 'alerts');
    // Hold page 2 until the test has seen the loading row stay while it is pending.
    let releasePage2 = () => {};
    const page2Held = new Promise<void>((resolve) => (releasePage2 = resolve));
    await page.route('**/alerts?page=2', async (route) => {
      await page2Held;
      await route.continue();
    });
    await page.goto('/alerts');
    await expect(rows(page)).toHaveCount(20);
    await expect(loadingRow(page)).toHaveCount(1);
    expect(requests).toEqual([1]);

    await scrollToEnd(page);
    await expect.poll(() => requests).toEqual([1, 2]);
    await expect(loadingRow(page)).toBeVisible();
    releasePage2();
    await expect(rows(page)).toHaveCount(40);
    await expect(rows(page).nth(20)).toHaveText('Fixture alert 21');

    await scrollToEnd(page);
    await expect.poll(() => requests).toEqual([1, 2, 3]);
    await expect(rows(page)).toHaveCount(45);
    await expect(loadingRow(page)).toHaveCount(0);
    await expect(rows(page).last()).toHaveText('Fixture alert 45');
    await scrollToEnd(page);
    await page.waitForTimeout(300);
    expect(requests).toEqual([1, 2, 3]);
  });

  test('the loading row stays while the last page is loading, and goes once it is in', async ({
    page,
  }) => {
    const requests = pageRequests(page, 'alerts');
    // Hold the last page (3 of 3) until the test has seen the loading row while it is pending.
    let releasePage3 = () => {};
    const page3Held = new Promise<void>((resolve) => (releasePage3 = resolve));
    await page.route('**/alerts?page=3', async (route) => {
      await page3Held;
      await route.continue();
    });
    await page.goto('/alerts');
    await expect(rows(page)).toHaveCount(20);
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(40);
    await scrollToEnd(page);
    await expect.poll(() => requests).toEqual([1, 2, 3]);
    await expect(loadingRow(page)).toBeVisible();
    await expect(loadingRow(page).getByRole('progressbar')).toBeVisible();
    releasePage3();
    await expect(rows(page)).toHaveCount(45);
    await expect(loadingRow(page)).toHaveCount(0);
  });

  test('at twice the text size the list still pages to its end', async ({ page }) => {
    const requests = pageRequests(page, 'alerts');
    await page.goto('/alerts');
    // Twice the text size, and a zoom that makes scroll offsets fractional.
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '200%';
      document.body.style.zoom = '1.37';
    });
    await expect(rows(page)).toHaveCount(20);
    await expect(title(page)).toHaveText('Alerts');
    for (const count of [40, 45]) {
      await scrollToEnd(page);
      await expect(rows(page)).toHaveCount(count);
    }
    expect(requests).toEqual([1, 2, 3]);
  });

  test('a list shorter than the screen still loads its next page', async ({ page }) => {
    const requests = pageRequests(page, 'alerts');
    // A tall screen: page 1 does not fill it, page 2 does.
    await page.setViewportSize({ width: 412, height: 1400 });
    await page.goto('/alerts');
    await expect(rows(page)).toHaveCount(40);
    await page.waitForTimeout(300);
    expect(requests).toEqual([1, 2]);
  });

  const FETCH_ERROR =
    'Having trouble fetching data. Please make sure you are online and try again.';

  for (const [failure, fail] of [
    ['a status of 500', (route: Route) => route.fulfill({ status: 500, body: '{"error":"x"}' })],
    ['no answer', (route: Route) => route.abort('connectionreset')],
    [
      'a page that does not fit',
      (route: Route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: '{"alerts":7}' }),
    ],
  ] as const) {
    test(`page 2 failing with ${failure} keeps page 1's rows; "Try again" loads it`, async ({
      page,
    }) => {
      const requests = pageRequests(page, 'alerts');
      let failing = true;
      await page.route('**/alerts?page=2', (route) => (failing ? fail(route) : route.continue()));
      await page.goto('/alerts');
      await expect(rows(page)).toHaveCount(20);
      await scrollToEnd(page);
      const failed = top(page).locator('[data-page-failed]');
      await expect(failed.getByRole('alert')).toHaveText(FETCH_ERROR);
      // The rows stay, the failure stands below the last of them, and nothing asks again alone.
      await expect(rows(page)).toHaveCount(20);
      await expect(rows(page).first()).toContainText('Fixture alert 01');
      await expect(loadingRow(page)).toHaveCount(0);
      const last = await rows(page).last().boundingBox();
      const where = await failed.boundingBox();
      expect(where!.y).toBeGreaterThanOrEqual(last!.y + last!.height);
      await scrollToEnd(page);
      expect(requests).toEqual([1, 2]);

      failing = false;
      await failed.getByRole('button', { name: 'Try again', exact: true }).click();
      await expect(rows(page)).toHaveCount(40);
      await expect(rows(page).nth(20)).toHaveText('Fixture alert 21');
      await expect(failed).toHaveCount(0);
      await expect(top(page).getByRole('alert')).toHaveCount(0);
      // Focus is not lost with the button: it is on the row page 2 follows.
      await expect(rows(page).nth(19)).toBeFocused();
      expect(requests).toEqual([1, 2, 2]);
      // Paging goes on from there.
      await scrollToEnd(page);
      await expect(rows(page)).toHaveCount(45);
      expect(requests).toEqual([1, 2, 2, 3]);
    });
  }

  test('page 2 failing again after "Try again" keeps the rows and the way to ask again', async ({
    page,
  }) => {
    const requests = pageRequests(page, 'alerts');
    await page.route('**/alerts?page=2', (route) => route.fulfill({ status: 503, body: '{}' }));
    await page.goto('/alerts');
    await expect(rows(page)).toHaveCount(20);
    await scrollToEnd(page);
    const tryAgain = top(page).getByRole('button', { name: 'Try again', exact: true });
    await tryAgain.click();
    await expect.poll(() => requests).toEqual([1, 2, 2]);
    await expect(tryAgain).toBeVisible();
    await expect(top(page).getByRole('alert')).toHaveText(FETCH_ERROR);
    await expect(rows(page)).toHaveCount(20);
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      await expectAccessible(page);
    }
  });

  test('page 1 failing shows the fetch error in place of the list, with no rows', async ({
    page,
  }) => {
    await page.route('**/alerts?page=1', (route) => route.fulfill({ status: 500, body: '{}' }));
    await page.goto('/alerts');
    await expect(top(page).getByRole('alert')).toHaveText(FETCH_ERROR);
    await expect(rows(page)).toHaveCount(0);
    await expect(top(page).getByRole('button', { name: 'Try again' })).toHaveCount(0);
    await expect(title(page)).toHaveText('Alerts');
  });

  test('a row opens its item; Back shows the same rows at the same offset, with no request', async ({
    page,
  }) => {
    await page.goto('/alerts');
    await expect(rows(page)).toHaveCount(20);
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(40);
    const main = top(page).getByRole('main');
    await rows(page).nth(25).scrollIntoViewIfNeeded();
    const offset = await main.evaluate((m) => m.scrollTop);
    expect(offset).toBeGreaterThan(0);

    const feedRequests: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/alerts')) feedRequests.push(r.url());
    });
    await rows(page).nth(25).click();
    await expect(title(page)).toHaveText('Fixture alert 26');
    await expect(top(page).getByText('Body of fixture alert 26.')).toBeVisible();
    await top(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expect(title(page)).toHaveText('Alerts');
    await expect(rows(page)).toHaveCount(40);
    expect(
      await top(page)
        .getByRole('main')
        .evaluate((m) => m.scrollTop),
    ).toBe(offset);
    await page.waitForTimeout(300);
    expect(feedRequests.map((u) => new URL(u).pathname + new URL(u).search)).toEqual([
      '/alerts/126',
    ]);
  });
});

test.describe('feed items', () => {
  test('an alert: title, date in capitals, rule, HTML body whose app link opens its screen', async ({
    page,
  }) => {
    await page.goto('/alerts');
    await rows(page).first().click();
    const main = top(page).getByRole('main');
    await expect(main.locator('h2').first()).toContainText('Fixture alert 01 with a long title');
    await expect(main.getByText('DECEMBER 28, 2026')).toBeVisible();
    await expect(main.locator('hr')).toHaveCount(1);
    await expect(main.getByRole('heading', { name: 'Markup' })).toBeVisible();
    await expect(main.locator('strong')).toHaveText('bold');
    await expect(main.locator('footer')).toHaveCount(1);
    await main.getByRole('link', { name: 'link to the references' }).click();
    await expect(title(page)).toHaveText('References');
    await top(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expect(title(page)).toContainText('Fixture alert 01');
  });

  test('a post shows its date above its title and its markup as typed', async ({ page }) => {
    await page.goto('/blog-posts');
    await rows(page).first().click();
    const main = top(page).getByRole('main');
    await expect(main.locator('p, h2').first()).toHaveText('MARCH 3, 2026');
    await expect(
      main.getByText('A plain-text body: <b>not bold</b> & kept as typed.'),
    ).toBeVisible();
    await expect(main.locator('b')).toHaveCount(0);
    await expect(main.getByRole('button', { name: 'Read More', exact: true })).toBeVisible();
  });

  test('a summary offers its PDF', async ({ page }) => {
    await page.goto('/summaries');
    await rows(page).first().click();
    const main = top(page).getByRole('main');
    await expect(main.getByText('MARCH 4, 2026')).toBeVisible();
    await expect(main.getByRole('button', { name: 'View PDF', exact: true })).toBeVisible();
    await expect(main.getByText('Not shown.')).toHaveCount(0);
  });

  test('an item that fails to load shows the fetch error under its title', async ({ page }) => {
    await page.route('**/summaries/301', (route) => route.fulfill({ status: 404, body: '{}' }));
    await page.goto('/summaries');
    await rows(page).first().click();
    await expect(title(page)).toHaveText('Fixture summary');
    await expect(top(page).getByRole('alert')).toContainText('Having trouble fetching data');
  });

  test('a podcast episode has its band and player above the scrolling description', async ({
    page,
  }) => {
    await page.goto('/podcast_categories');
    await page.getByRole('button', { name: 'Explore Cell Therapy', exact: true }).click();
    await rows(page).first().click();
    const main = top(page).getByRole('main');
    await expect(main.getByRole('heading', { name: 'Fixture cell therapy episode' })).toBeVisible();
    await expect(main.getByText('An episode about cellular therapy.')).toBeVisible();
    await expect(main.getByRole('button', { name: 'Play', exact: true })).toBeEnabled();
    await expect(main.getByRole('button', { name: 'Pause', exact: true })).toBeDisabled();
    await expect(main.getByRole('button', { name: 'Stop', exact: true })).toBeDisabled();
  });
});

test.describe('feed screens for everyone', () => {
  /** No axe violation on the screen on top, and its whole title at 200 % text. */
  async function expectReadable(page: Page) {
    await expect(page.locator('[data-screen-loading]')).toHaveCount(0);
    await expectAccessible(page);
    await expectWholeTitleAtLargeText(page);
  }

  for (const [route, row] of [
    ['/alerts', 0],
    ['/blog-posts', 0],
    ['/summaries', 0],
    ['/webinars', 0],
    ['/webinars', 1],
  ] as const) {
    test(`${route}, and its item ${row + 1}`, async ({ page }) => {
      await page.goto(route);
      await expect(rows(page).first()).toBeVisible();
      await expectReadable(page);
      await rows(page).nth(row).click();
      await expect(top(page).getByRole('main').locator('footer')).toBeVisible();
      await expectReadable(page);
    });
  }

  test('the podcast series menu, a series and an episode', async ({ page }) => {
    await page.goto('/podcast_categories');
    await expectReadable(page);
    await page.getByRole('button', { name: 'Explore Cell Therapy' }).click();
    await expect(rows(page).first()).toBeVisible();
    await expectReadable(page);
    await rows(page).first().click();
    await expect(top(page).getByRole('button', { name: 'Play' })).toBeVisible();
    await expectReadable(page);
  });
});
