// Search in Chromium on the seed content that `npm start` serves: the app bar's Search button,
// the built-in results as the user types, a tap through the navigator, the query kept across a
// reload but never written into the address, the service stopped, keyboard, axe and large text.
// The page's requests to the test content service go to a content service of this spec's own
// on the seed folder.
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { expectNoAxeViolations } from './axe-check.ts';
import { expectWholeTitleAtLargeText } from './accessibility.ts';
import { TOP } from './openable-routes.ts';
import { SEED_CONTENT, serveOwnContent, TEST_SERVICE } from './own-content-service.ts';

const FIELD = 'Search screens, guidance and feeds';

serveOwnContent(() => SEED_CONTENT);

const top = (page: Page) => page.locator(TOP);
const field = (page: Page) => top(page).getByRole('searchbox', { name: FIELD });
const group = (page: Page, heading: string) =>
  top(page).getByRole('region', { name: heading }).getByRole('button');

async function openSearch(page: Page) {
  await page.goto('/');
  await top(page).getByRole('button', { name: 'Search', exact: true }).click();
  await expect(top(page).locator('header h1')).toHaveText('Search');
  await expect(field(page)).toBeVisible();
}

test('the app bar opens the search, and "Ewing" lists the diagnosis, which a tap opens', async ({
  page,
}) => {
  await openSearch(page);
  await field(page).fill('Ewing');
  const row = group(page, 'Diagnoses').first();
  await expect(row).toContainText('Ewing Family of Tumors');
  await expect(row).toContainText('Consultation timing');
  await expect(row.locator('mark')).toHaveText(['Ewing']);
  await row.click();
  await expect(top(page).locator('header h1')).toHaveText('Ewing Family of Tumors');
  await top(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(field(page)).toHaveValue('Ewing');
});

test('"bronchiolitis" lists the lungs screen and the manifestation, opened at the word', async ({
  page,
}) => {
  await openSearch(page);
  await field(page).fill('bronchiolitis');
  await expect(group(page, 'Screens').first()).toContainText('Lungs');
  const manifestation = group(page, 'GVHD manifestations').first();
  await expect(manifestation).toContainText('Chronic GVHD · Lungs');
  await manifestation.click();
  await expect(top(page).locator('header h1')).toHaveText('Lungs');
  const found = top(page).locator('main mark[data-found]');
  await expect(found).toHaveText(/^bronchiolitis$/i);
  await expect(found).toBeInViewport();
});

test('an address with a query opens its search, and the address keeps no query', async ({
  page,
}) => {
  await page.goto('/search?q=bronchiolitis');
  await expect(field(page)).toHaveValue('bronchiolitis');
  await expect(group(page, 'GVHD manifestations').first()).toBeVisible();
  await expect(page).toHaveURL(/\/search$/);
  await field(page).fill('keratosis');
  await expect(group(page, 'GVHD manifestations').first()).toContainText('Keratosis');
  await expect(page).toHaveURL(/\/search$/);
  await page.reload();
  await expect(field(page)).toHaveValue('keratosis');
  await expect(group(page, 'GVHD manifestations').first()).toContainText('Keratosis');
});

test('with the service stopped the built-in results stay, with the fetch error for the rest', async ({
  page,
}) => {
  await page.route(`${TEST_SERVICE}/search**`, (route) => route.abort('connectionrefused'));
  await openSearch(page);
  await field(page).fill('lymphoma');
  await expect(group(page, 'Diagnoses')).toHaveText([/^Hodgkin Lymphoma/, /^Non-Hodgkin Lymphoma/]);
  await expect(top(page).getByText('Having trouble fetching data')).toBeVisible();
  await expect(top(page).getByRole('status')).toHaveText(
    '2 results; guidance and feeds could not be searched',
  );
});

test('works from the keyboard: type, Enter, clear, and a result opened with Enter', async ({
  page,
}) => {
  await openSearch(page);
  await field(page).focus();
  await page.keyboard.type('vaccinations');
  await page.keyboard.press('Enter');
  await expect(group(page, 'Screens').first()).toContainText('Vaccinations');
  await page.keyboard.press('Tab');
  await expect(top(page).getByRole('button', { name: 'Clear search' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(group(page, 'Screens').first()).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(top(page).locator('header h1')).toHaveText('Vaccinations');
});

test('passes axe with results in both colour schemes, and its title shows whole at 200 % text', async ({
  page,
}) => {
  await page.route(`${TEST_SERVICE}/search**`, (route) => route.abort('connectionrefused'));
  await page.goto('/search?q=skin');
  await expect(group(page, 'GVHD manifestations').first()).toBeVisible();
  await expect(top(page).getByText('Having trouble fetching data')).toBeVisible();
  await expectNoAxeViolations(page);
  await expectWholeTitleAtLargeText(page);
});

test.describe("with the service's results", () => {
  test('"PJP" lists the Pneumocystis prophylaxis, and its tap opens the results holding it', async ({
    page,
  }) => {
    await openSearch(page);
    await field(page).fill('PJP');
    const row = group(page, 'Screening recommendations').filter({ hasText: /Pneumocystis/ });
    await expect(row.first()).toBeVisible();
    await row.first().click();
    await expect(top(page).locator('header h1')).toHaveText('Long Term Screening Results');
    await expect(top(page).getByRole('main')).toContainText('Immunity');
  });

  test('a feed item is found by a word of its body', async ({ page }) => {
    await openSearch(page);
    await field(page).fill('newest first');
    const row = group(page, 'Feed items').filter({ hasText: 'Welcome to Quorvane alerts' });
    await expect(row).toContainText('Alerts');
    await row.click();
    await expect(top(page).locator('header h1')).toHaveText('Welcome to Quorvane alerts');
    await expect(top(page).locator('main mark[data-found]').first()).toBeVisible();
  });

  test('"lymphona" finds the lymphoma documents', async ({ page }) => {
    await openSearch(page);
    await field(page).fill('lymphona');
    await expect(
      group(page, 'Guidance documents')
        .filter({ hasText: /lymphoma/i })
        .first(),
    ).toBeVisible();
  });
});

test.describe('a result opens its screen at the entry that holds it', () => {
  /** The headers of the screen's tiles, by their open flags. */
  const tileHeaders = (page: Page) => top(page).locator('main h3 > button[aria-expanded]');
  const found = (page: Page) => top(page).locator('main mark[data-found]');
  /** The title of the tile that holds the mark. */
  const tileOfMark = (page: Page) =>
    found(page).evaluate((mark) => {
      let element = mark.parentElement;
      while (element && !element.querySelector(':scope > h3 > button[aria-expanded]')) {
        element = element.parentElement;
      }
      return element?.querySelector('button[aria-expanded]')?.textContent ?? null;
    });

  async function expectOnlyOpen(page: Page, title: string) {
    const headers = tileHeaders(page);
    await expect(headers.filter({ hasText: title })).toHaveAttribute('aria-expanded', 'true');
    const open = await headers.evaluateAll((buttons) =>
      buttons.filter((b) => b.getAttribute('aria-expanded') === 'true').map((b) => b.textContent),
    );
    expect(open).toEqual([title]);
    expect(await headers.count()).toBeGreaterThan(1);
    await expect(top(page).getByRole('button', { name: 'Expand All', exact: true })).toBeVisible();
  }

  for (const [vaccine, marked] of [
    // "zoster" in the notes of the tile's body: the body is drawn open.
    ['Varicella (live)', 'zoster'],
    ['Zoster, recombinant (RZV, non-live)', 'Zoster'],
  ] as const) {
    test(`"zoster" opens the vaccinations with ${vaccine} open, the word marked`, async ({
      page,
    }) => {
      await openSearch(page);
      await field(page).fill('zoster');
      const row = group(page, 'Vaccines').filter({ hasText: vaccine });
      await expect(row).toContainText('Vaccinations');
      await row.click();
      await expect(top(page).locator('header h1')).toHaveText('Vaccinations');
      await expect(found(page)).toHaveText(marked);
      await expect(found(page)).toBeInViewport();
      expect(await tileOfMark(page)).toBe(vaccine);
      await expectOnlyOpen(page, vaccine);
      // Expand All opens the rest, and the list then offers to collapse them all.
      await top(page).getByRole('button', { name: 'Expand All', exact: true }).click();
      await expect(tileHeaders(page).and(page.locator('[aria-expanded="false"]'))).toHaveCount(0);
      await expect(
        top(page).getByRole('button', { name: 'Collapse All', exact: true }),
      ).toBeVisible();
    });
  }

  test('"PJP" opens the screening results with the organ open, marked in its recommendation', async ({
    page,
  }) => {
    await openSearch(page);
    await field(page).fill('PJP');
    // The recommendation for later visits; the same tile lists the pneumonia as a complication
    // above it.
    const row = group(page, 'Screening recommendations').filter({
      hasText: 'prophylaxis while on immunosuppressive therapy',
    });
    await expect(row).toContainText('Long-term screening · Immunity');
    await row.click();
    await expect(top(page).locator('header h1')).toHaveText('Long Term Screening Results');
    await expect(found(page)).toHaveText(/^(Pneumocystis|PJP)$/);
    await expect(found(page)).toBeInViewport();
    expect(await tileOfMark(page)).toBe('Immunity');
    await expect(found(page).locator('xpath=ancestor::li')).toContainText(
      'prophylaxis while on immunosuppressive therapy',
    );
    await expectOnlyOpen(page, 'Immunity');
  });

  test('"bronchiolitis" opens the lungs at the manifestation tapped, not the first match', async ({
    page,
  }) => {
    await openSearch(page);
    await field(page).fill('bronchiolitis');
    const row = group(page, 'GVHD manifestations').filter({
      hasText: 'Bronchiolitis obliterans syndrome (BOS)',
    });
    await expect(row).toContainText('Chronic GVHD · Lungs');
    await row.click();
    await expect(top(page).locator('header h1')).toHaveText('Lungs');
    await expect(found(page)).toHaveText('Bronchiolitis');
    await expect(found(page)).toBeInViewport();
    await expect(found(page).locator('xpath=ancestor::h3')).toHaveText(
      /^Bronchiolitis obliterans syndrome \(BOS\) by NIH criteria/,
    );
    // The guidance above the catalogue names it first, and is left as it is.
    await expect(
      top(page).getByRole('region', { name: 'Possible manifestations' }).locator('mark'),
    ).toHaveCount(1);
  });
});
