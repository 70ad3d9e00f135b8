// Signing in and out of the editor, its pages' security headers, and its screens' accessibility
// in both colour schemes with their titles whole at 200 % text.
import AxeBuilder from '@axe-core/playwright';
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { ACCOUNTS, EDITOR, editorService, signIn, test } from './editor-service.ts';

editorService();

/**
 * Expects a screen that has finished loading. It restores the colour scheme and font size it
 * changed, so it can be called again on the same page, as the admin test does.
 */
async function expectAccessible(page: Page): Promise<void> {
  // Violations of both schemes are gathered before the assertion, so one failure lists them all,
  // in the form 'dark: color-contrast: h1'. Only the first element of each violation is named.
  const found: string[] = [];
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    const results = await new AxeBuilder({ page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
      .analyze();
    found.push(
      ...results.violations.map((v) => `${colorScheme}: ${v.id}: ${v.nodes[0]?.target.join(' ')}`),
    );
  }
  await page.emulateMedia({ colorScheme: null });
  expect(found).toEqual([]);
  // Doubles the root font size and compares the title's content width with its box: 640 pixels of
  // text in a 600 pixel box is cut. Reading scrollWidth forces a new layout, so no wait is needed.
  // A screen with no h1 counts as cut and fails.
  const clipped = await page.evaluate(() => {
    document.documentElement.style.fontSize = '200%';
    const title = document.querySelector('h1');
    const cut = title ? title.scrollWidth > title.clientWidth : true;
    document.documentElement.style.fontSize = '';
    return cut;
  });
  expect(clipped).toBe(false);
}

test("the editor's page carries its security headers", async ({ page }) => {
  const answer = await page.goto(EDITOR);
  // Playwright gives header names in lower case, whatever case the service sent, so the keys below
  // must be lower case.
  const headers = answer!.headers();
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(headers['content-security-policy']).toContain("script-src 'self'");
  // Looks at the whole policy, so inline styles may not be allowed either.
  expect(headers['content-security-policy']).not.toContain('unsafe-inline');
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('no-referrer');
  expect(headers['x-frame-options']).toBe('DENY');
});

test("a wrong password is refused with the service's message, and nothing says whether the name exists", async ({
  page,
}) => {
  await page.goto(EDITOR);
  // One name has an account and the other has none. Both must get the same text, or the answer
  // would tell which names exist.
  for (const name of [ACCOUNTS.editor.name, 'nobody.at.all']) {
    await page.getByLabel('Name').fill(name);
    await page.getByLabel('Password').fill('not the password at all');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByRole('alert')).toHaveText(
      'That name and password do not match an active account.',
    );
    await expect(page.getByLabel('Password')).toHaveValue('');
  }
});

test('too many attempts show how long to wait', async ({ page }) => {
  await page.goto(EDITOR);
  const alert = page.getByRole('alert');
  // Twenty is an upper bound, not the service's limit. The loop ends at the first refusal that
  // starts with 'Too many', so the limit can change without touching this test while it is reached
  // within 20 attempts.
  for (let attempt = 0; attempt < 20; attempt++) {
    await page.getByLabel('Name').fill('locked.out');
    await page.getByLabel('Password').fill(`wrong password ${attempt}`);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeEnabled();
    if ((await alert.textContent())?.startsWith('Too many')) break;
  }
  // The optional s accepts both '1 minute' and '15 minutes'.
  await expect(alert).toHaveText(/^Too many sign-in attempts\. Try again in \d+ minutes?\.$/);
});

test('an editor signs in, stays signed in on reload, and signs out', async ({ page }) => {
  await page.goto(EDITOR);
  await expectAccessible(page);
  await signIn(page, 'editor');
  await expect(page.getByText(`${ACCOUNTS.editor.name} (editor)`)).toBeVisible();
  // An editor's menu has no screen of a higher role.
  const menu = page.getByRole('navigation', { name: 'Editor' });
  // The account line was awaited first, so the header is already drawn. A count of zero would
  // otherwise also hold before the menu appeared.
  await expect(menu.getByRole('link', { name: 'Accounts' })).toHaveCount(0);
  // A reload clears the page's memory, so the account and its CSRF token must come back from the
  // session request. The sign-out that follows needs that token.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Sign out', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  // The second reload shows that the session ended at the service and not just on the page.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
});

test("sign out everywhere ends the account's other sessions", async ({ browser }) => {
  // browser.newPage gives each page a context with its own cookies, which makes two sessions of
  // one account. Pages opened this way are not closed by the page fixture, so the test closes them
  // itself.
  const first = await browser.newPage();
  const second = await browser.newPage();
  await signIn(first, 'admin');
  await signIn(second, 'admin');
  await first.getByRole('button', { name: 'Sign out everywhere' }).click();
  await expect(first.getByText('Signed out on every device.')).toBeVisible();
  // The second page asks about its session again only when it loads or sends a request, hence the
  // reload.
  await second.reload();
  await expect(second.getByRole('button', { name: 'Sign in' })).toBeVisible();
  await first.close();
  await second.close();
});

test("an admin's screens pass the checks", async ({ page }) => {
  await signIn(page, 'admin');
  for (const name of ['Accounts', 'Audit log', 'Kit orders', 'History', 'Content']) {
    await page.getByRole('navigation', { name: 'Editor' }).getByRole('link', { name }).click();
    // The heading shows that the new screen has replaced the old one. Only then does the absence
    // of a loading status say anything about this screen.
    await expect(page.getByRole('heading', { level: 1, name })).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: 'Loading' })).toHaveCount(0);
    await expectAccessible(page);
  }
});

test.describe('the item editor passes the checks', () => {
  // The loop runs while the file is loaded and declares one test for each entry, so each kind of
  // item passes or fails by itself.
  for (const [kind, id] of [
    ['a document', 'document:referral_timing_cml'],
    ['a feed item', 'feed:alerts:1001'],
    ['the vaccination schedule', 'structured:vaccinations'],
  ] as const) {
    test(`for ${kind}`, async ({ page }) => {
      await signIn(page, 'editor');
      await page.goto(`${EDITOR}items/${encodeURIComponent(id)}`);
      await expect(page.getByRole('button', { name: 'Save draft' })).toBeVisible();
      await expect(page.getByRole('status').filter({ hasText: 'Loading' })).toHaveCount(0);
      await expectAccessible(page);
    });
  }
});
