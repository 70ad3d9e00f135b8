// The whole way of a change: an editor changes a diagnosis document, previews it at 200 % text
// and asks for review; a publisher publishes it; the app shows the new text when next opened; a
// rollback brings the old text back; the audit log lists each step.
import { expect } from '@playwright/test';
import type { Browser } from '@playwright/test';
import { APP, EDITOR, editorService, signIn, test } from './editor-service.ts';

editorService();

const ITEM = `${EDITOR}items/${encodeURIComponent('document:referral_timing_cml')}`;
const NEW_SENTENCE = 'Editors checked this guidance against the current recommendations.';
const OLD_OPENING = 'Tyrosine kinase inhibitors (TKIs) control chronic myeloid leukemia';

/**
 * The document as a clinician opening the app reads it. Each open is a browser of its own: the
 * public reads may be kept for 60 s by a browser (`Cache-Control: public, max-age=60`), so a
 * reader who opened the document a moment ago sees a publish once that copy expires.
 */
async function appText(browser: Browser): Promise<string> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(`${APP}recommended-timing/cml`);
    const screen = page.locator('[data-route]:not([inert]) main');
    await expect(screen.getByText(OLD_OPENING, { exact: false }).first()).toBeVisible();
    return await screen.innerText();
  } finally {
    await context.close();
  }
}

test('a change goes from draft to review to the app, and a rollback takes it back', async ({
  browser,
}) => {
  const editor = await browser.newPage();
  await signIn(editor, 'editor');
  await editor.goto(ITEM);
  const text = editor.getByRole('textbox', { name: 'Text' });
  await text.click();
  await editor.keyboard.press('Control+Home');
  await editor.keyboard.type(`${NEW_SENTENCE} `);
  await editor.getByRole('button', { name: 'Save draft' }).click();
  await expect(editor.getByText('Draft saved.')).toBeVisible();

  // The preview is the app's own build reading the draft, at 100 % and at 200 % text.
  const preview = editor.frameLocator('iframe.phone-frame');
  await expect(preview.getByText(NEW_SENTENCE, { exact: false })).toBeVisible();
  await editor.getByRole('button', { name: 'Text 200 %' }).click();
  const frame = editor.frames().find((f) => f.url().includes('/editor/preview/'))!;
  await expect
    .poll(() => frame.evaluate(() => document.documentElement.style.fontSize))
    .toBe('200%');
  const cut = await frame.evaluate(() => {
    const title = document.querySelector('[data-route]:not([inert]) header h1');
    return title === null || title.scrollWidth > title.clientWidth;
  });
  expect(cut).toBe(false);
  await expect(preview.getByText(NEW_SENTENCE, { exact: false })).toBeVisible();

  await editor.getByRole('button', { name: 'Ask for review' }).click();
  await expect(editor.getByText('Sent for review.', { exact: false })).toBeVisible();
  // An editor cannot publish: the page offers no button, and the service refuses the request.
  await expect(editor.getByRole('button', { name: 'Publish' })).toHaveCount(0);

  expect(await appText(browser)).not.toContain(NEW_SENTENCE);

  const publisher = await browser.newPage();
  await signIn(publisher, 'publisher');
  await publisher.goto(ITEM);
  await publisher.getByRole('button', { name: 'Publish' }).click();
  await expect(publisher.getByText(/Published as version \d+\./)).toBeVisible();

  expect(await appText(browser)).toContain(NEW_SENTENCE);

  // The history: the publish on top, with its diff; roll back to the version before it.
  await publisher
    .getByRole('navigation', { name: 'Editor' })
    .getByRole('link', { name: 'History' })
    .click();
  const versions = publisher.getByRole('link', { name: /^Version \d+$/ });
  await expect(versions.nth(1)).toBeVisible();
  await versions.first().click();
  // The diff goes line by line: the new sentence is on one of its added lines.
  await expect(publisher.locator('.diff .added').filter({ hasText: NEW_SENTENCE })).toHaveCount(1);
  await publisher.getByRole('link', { name: 'All versions' }).click();
  const before = (await versions.nth(1).textContent())!;
  await versions.nth(1).click();
  await publisher.getByRole('button', { name: `Roll back to ${before.toLowerCase()}` }).click();
  await expect(publisher.getByRole('heading', { level: 1, name: /^Version \d+$/ })).not.toHaveText(
    before,
  );
  await expect(publisher.getByText(/^Rollback by/)).toBeVisible();

  expect(await appText(browser)).not.toContain(NEW_SENTENCE);

  const admin = await browser.newPage();
  await signIn(admin, 'admin');
  await admin
    .getByRole('navigation', { name: 'Editor' })
    .getByRole('link', { name: 'Audit log' })
    .click();
  const actions = admin.locator('tbody tr td:nth-child(3)');
  await expect(actions.first()).toBeVisible();
  const listed = await actions.allTextContents();
  for (const action of ['sign-in', 'publish', 'rollback']) expect(listed).toContain(action);
  for (const page of [editor, publisher, admin]) await page.close();
});

test('saving over a newer draft shows their change and keeps what was typed', async ({
  browser,
}) => {
  const first = await browser.newPage();
  const second = await browser.newPage();
  await signIn(first, 'editor');
  await signIn(second, 'publisher');
  const address = `${EDITOR}items/${encodeURIComponent('document:referral_timing_aml')}`;
  await first.goto(address);
  await second.goto(address);
  for (const [page, words] of [
    [first, 'First editor words.'],
    [second, 'Second editor words.'],
  ] as const) {
    await page.getByRole('textbox', { name: 'Text' }).click();
    await page.keyboard.press('Control+Home');
    await page.keyboard.type(`${words} `);
  }
  await first.getByRole('button', { name: 'Save draft' }).click();
  await expect(first.getByText('Draft saved.')).toBeVisible();
  await second.getByRole('button', { name: 'Save draft' }).click();
  await expect(second.getByRole('alert')).toHaveText(
    'Someone else saved this item since you opened it. Their change is shown below; your text is kept.',
  );
  await expect(second.getByLabel('Their text')).toHaveValue(/First editor words\./);
  // Exact: the conflict's "Their text" is a textbox too.
  await expect(second.getByRole('textbox', { name: 'Text', exact: true })).toContainText(
    'Second editor words.',
  );
  await second.getByRole('button', { name: 'Keep my text and save it over theirs' }).click();
  await expect(second.getByText('Draft saved.')).toBeVisible();
  await first.close();
  await second.close();
});
