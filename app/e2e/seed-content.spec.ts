// The route-wide checks on the content users get: axe (axe-checks.ts) and reading at the bedside
// (reading-checks.ts), in both colour schemes, on the seed content that `npm start` serves
// (content-service/content/) rather than the test fixtures. This spec starts its own content
// service on that folder, on a free loopback port, and the page's requests to the test content
// service go to it instead (the build names one content origin in its policy, so the page
// keeps asking that one). The screens that axe found keyboard traps on with the seed's longer
// texts are checked at 200 % text and zoom as well.
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { expectNoAxeViolations } from './axe-check.ts';
import { describeAxeChecks, settled } from './axe-checks.ts';
import { TOP } from './openable-routes.ts';
import { SEED_CONTENT, serveOwnContent } from './own-content-service.ts';
import { describeReadingChecks } from './reading-checks.ts';

serveOwnContent(() => SEED_CONTENT);

test('the page reads the seed content', async ({ page }) => {
  await page.goto('/recommended-timing/saa');
  await settled(page);
  // A sentence of the seed's guidance, which the fixtures do not have.
  await expect(page.locator(TOP).getByRole('main')).toContainText('Severe aplastic anemia needs');
});

describeAxeChecks();
describeReadingChecks();

/** Screens that scroll with the seed's texts, some with nothing in them to tab to. */
const LONG_SCREENS: readonly {
  readonly name: string;
  readonly open: (page: Page) => Promise<void>;
}[] = [
  ...['/chronic-gvhd/suspected', '/about/disclaimer', '/about/guide/recommended-timing'].map(
    (route) => ({ name: route, open: async (page: Page) => void (await page.goto(route)) }),
  ),
  {
    name: '/podcast',
    open: async (page) => {
      await page.goto('/podcast_categories');
      await page.locator(TOP).getByRole('button', { name: 'Explore Cell Therapy' }).click();
      await page.locator(TOP).getByRole('main').locator('li button').first().click();
      await expect(page.locator(TOP).locator('[data-page-scroller]')).toBeVisible();
    },
  },
  {
    name: '/webinar',
    open: async (page) => {
      await page.goto('/webinars');
      await page.locator(TOP).getByRole('main').locator('li button').first().click();
      await expect(page.locator(TOP).getByRole('main').getByRole('separator')).toBeVisible();
    },
  },
];

const LARGE = [
  { name: '200 % text', viewport: { width: 412, height: 839 }, fontSize: 32 },
  { name: '200 % zoom', viewport: { width: 206, height: 420 }, fontSize: 16 },
] as const;

test.describe('axe at large text and zoom', () => {
  test.use({ reducedMotion: 'reduce' });

  for (const condition of LARGE) {
    for (const screen of LONG_SCREENS) {
      test(`finds no violation on ${screen.name} at ${condition.name}`, async ({ page }) => {
        await page.setViewportSize(condition.viewport);
        if (condition.fontSize !== 16) {
          const cdp = await page.context().newCDPSession(page);
          await cdp.send('Page.setFontSizes', { fontSizes: { standard: condition.fontSize } });
        }
        await screen.open(page);
        await settled(page);
        await expectNoAxeViolations(page);
      });
    }
  }
});
