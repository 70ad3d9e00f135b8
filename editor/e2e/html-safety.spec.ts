// Content is untrusted in the editor too: the project's script-injection corpus saved as a draft
// runs nothing in the editor's page or in its preview, and a paste from a word processor keeps
// only what the app's sanitiser keeps.
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { LEAK_URL, VECTORS } from '../../app/e2e/fixtures/script-injection-corpus.ts';
import { ALLOWED_ATTR, ALLOWED_TAGS } from '../../app/src/ui/sanitize-html.ts';
import { ACCOUNTS, EDITOR, editorService, signIn, test } from './editor-service.ts';

// Registers the hooks that start the service before this file's tests and close it after them. The
// returned holder is dropped because the tests reach the service over HTTP. Both tests share its
// database, so each works on an item of its own.
editorService();

const ITEM_ID = 'document:referral_timing_hl';
/**
 * The id holds a colon, so it is encoded into one path segment: document:referral_timing_hl
 * becomes document%3Areferral_timing_hl.
 */
const ITEM = `${EDITOR}items/${encodeURIComponent(ITEM_ID)}`;

/**
 * Must be called before the first navigation: an init script applies only to documents loaded
 * after it was added, where it runs ahead of the page's own scripts.
 */
async function armTripwires(page: Page): Promise<void> {
  // Runs in every frame: the editor's page and the preview inside it.
  await page.addInitScript(() => {
    const fired: string[] = [];
    // Each frame has its own window and so its own list, which is why the test reads every frame
    // at the end.
    (window as unknown as { __fired: string[] }).__fired = fired;
    // The three dialog functions are replaced by recorders, so a vector that calls alert(1) leaves
    // 'alert:1' in the list and no dialog blocks the page.
    for (const name of ['alert', 'confirm', 'prompt'] as const)
      (window as unknown as Record<string, unknown>)[name] = (message?: unknown) => {
        fired.push(`${name}:${String(message)}`);
        return null;
      };
  });
}

test('the script-injection corpus in a draft runs nothing in the editor or its preview', async ({
  page,
}) => {
  await armTripwires(page);
  const leaks: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(LEAK_URL.slice(0, 'http://127.0.0.2'.length)))
      leaks.push(request.url());
  });
  // The draft is saved as another editor's client would: through the interface, with the token.
  const session = await page.request.post(`${EDITOR}api/session`, {
    data: { name: ACCOUNTS.editor.name, password: ACCOUNTS.editor.password },
  });
  // page.request shares its cookies with the page, so this sign-in also signs in the page, and the
  // item can be opened below without signIn.
  expect(session.status()).toBe(200);
  const { csrfToken } = (await session.json()) as { csrfToken: string };
  // The revision is null because the new database has no draft of this item yet.
  const saved = await page.request.put(`${EDITOR}api/items/${encodeURIComponent(ITEM_ID)}/draft`, {
    headers: { 'X-CSRF-Token': csrfToken },
    data: { body: `<p>Corpus follows.</p>${VECTORS.join('\n')}`, revision: null },
  });
  expect(saved.status()).toBe(200);

  await page.goto(ITEM);
  // The marker paragraph must show in the text box and in the preview first. Otherwise the empty
  // lists at the end could come from a draft that was never drawn.
  await expect(page.getByRole('textbox', { name: 'Text' })).toContainText('Corpus follows.');
  const preview = page.frameLocator('iframe.phone-frame');
  await expect(preview.getByText('Corpus follows.')).toBeVisible();
  // Applying the source unchanged takes the draft through the editor's HTML input a second time.
  await page.getByRole('button', { name: 'HTML source' }).click();
  await page.getByRole('button', { name: 'Apply HTML source' }).click();
  // Give every vector the chance the page gives it: focus moves, media and frames load.
  await page.getByRole('textbox', { name: 'Text' }).click();
  await page.keyboard.press('Tab');
  // Covers the page and every frame nested in it, including frames the vectors themselves may add.
  // A frame without a list counts as empty.
  for (const frame of page.frames())
    expect(
      await frame.evaluate(() => (window as unknown as { __fired?: string[] }).__fired ?? []),
    ).toEqual([]);
  expect(leaks).toEqual([]);
});

const WORD_HTML = `<html xmlns:o="urn:schemas-microsoft-com:office:office" xmlns:w="urn:schemas-microsoft-com:office:word">
<head><meta name=Generator content="Microsoft Word 15"><style>p.MsoNormal{margin:0cm;font-size:11.0pt;font-family:"Calibri",sans-serif}</style></head>
<body lang=EN-GB style='tab-interval:36.0pt'>
<!--StartFragment-->
<p class=MsoNormal style='margin-bottom:6.0pt'><b><span style='font-size:12.0pt;color:#1F3864'>Refer early</span></b><span style='font-size:12.0pt'> for <i>high-risk</i> disease.<o:p></o:p></span></p>
<p class=MsoListParagraphCxSpFirst style='text-indent:-18.0pt;mso-list:l0 level1 lfo1'><![if !supportLists]><span style='font-family:Symbol'>·<span style='font:7.0pt "Times New Roman"'>&nbsp;&nbsp;</span></span><![endif]>First remission<o:p></o:p></p>
<p class=MsoNormal><a href="https://example.org/guideline" target="_blank" style='color:blue'>the guideline</a> and <a href="javascript:alert(1)">a bad link</a><o:p></o:p></p>
<table class=MsoTableGrid border=1 style='border-collapse:collapse'><tr><td width=200 style='width:150pt'><p class=MsoNormal>Cell<o:p></o:p></p></td></tr></table>
<!--EndFragment-->
</body></html>`;

test('a paste from a word processor keeps only what the app shows', async ({ page, context }) => {
  // Chromium rejects the clipboard write below unless the context has these permissions.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(page, 'editor');
  await page.goto(`${EDITOR}items/${encodeURIComponent('document:referral_timing_mf')}`);
  const text = page.getByRole('textbox', { name: 'Text' });
  await text.click();
  // Empties the seeded text, so that the source read later holds only what was pasted.
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Delete');
  // Offers an HTML and a plain flavour, as a word processor does. The plain text also contains
  // 'Refer early', so only the checks for strong, em and the link show that the HTML was used.
  await page.evaluate(async (html) => {
    await navigator.clipboard.write([
      new ClipboardItem({
        'text/html': new Blob([html], { type: 'text/html' }),
        'text/plain': new Blob(['Refer early for high-risk disease.'], { type: 'text/plain' }),
      }),
    ]);
  }, WORD_HTML);
  await page.keyboard.press('Control+V');
  // Waits for the paste to land before the source is opened and read once.
  await expect(text).toContainText('Refer early');
  await page.getByRole('button', { name: 'HTML source' }).click();
  const source = await page.getByRole('textbox', { name: /HTML source/ }).inputValue();
  expect(source).toContain('<strong>Refer early</strong>');
  expect(source).toContain('<em>high-risk</em>');
  expect(source).toContain('First remission');
  // The whole opening tag is matched, which shows that href was kept while target and style were
  // dropped.
  expect(source).toContain('<a href="https://example.org/guideline">the guideline</a>');
  expect(source).not.toContain('javascript:');
  expect(source).not.toMatch(/Mso|mso-|style=|<o:p|<span|target=|<!--/);
  // Finds opening tags only, since a closing tag has a slash after the bracket. For the guideline
  // link it yields the tag 'a' and the text holding its href. Checking against the app's lists
  // catches leftovers the pattern above does not name.
  const tags = [...source.matchAll(/<([a-z][a-z0-9]*)\b([^>]*)>/g)];
  for (const [, tag, attributes] of tags) {
    expect(ALLOWED_TAGS).toContain(tag);
    for (const [, name] of attributes!.matchAll(/([a-z-]+)=/g))
      expect(ALLOWED_ATTR).toContain(name);
  }
});
