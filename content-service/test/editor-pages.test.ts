// The content editor's pages as the service serves them: the page at every screen's address,
// the build's files, the app's preview build under /editor/preview/ with its configuration,
// the security headers of each, and a clear answer when nothing has been built.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startContentService } from '../src/server.ts';
import type { RunningContentService } from '../src/server.ts';
import { EDITOR_BUILD_HINT } from '../src/routes/editor-pages.ts';
import { captureLog, temporaryFolder, VALID_FOLDER } from './helpers.ts';

/**
 * Two different texts, so that a test can tell by the body alone which of the two index.html files
 * was served.
 */
const EDITOR_PAGE = '<!doctype html><title>editor page</title>';
const PREVIEW_PAGE = '<!doctype html><title>preview page</title>';

/**
 * Writes a small build into a fresh temporary folder and returns its path. The call sits among the
 * options of startContentService, so the files are on disk before the service starts. The file
 * names and texts are repeated in the tests below and have to change together with them.
 */
function builtPages(): string {
  const folder = temporaryFolder();
  mkdirSync(join(folder, 'assets'), { recursive: true });
  mkdirSync(join(folder, 'preview/assets'), { recursive: true });
  writeFileSync(join(folder, 'index.html'), EDITOR_PAGE);
  writeFileSync(join(folder, 'assets/index-abc.js'), 'console.log(1)');
  writeFileSync(join(folder, 'assets/index-abc.css'), 'body{}');
  writeFileSync(join(folder, 'preview/index.html'), PREVIEW_PAGE);
  writeFileSync(join(folder, 'preview/assets/main-abc.js'), 'console.log(2)');
  // Lacks the CMS_PATH line that the dotenv test expects, so a service that sent this file just as
  // it lies on disk would fail there.
  writeFileSync(join(folder, 'preview/dotenv'), 'CMS_URL=\n');
  return folder;
}

describe('the editor pages', () => {
  let service: RunningContentService;
  beforeAll(async () => {
    service = await startContentService({
      contentDir: VALID_FOLDER,
      editorPagesDir: builtPages(),
      logger: false,
    });
  });
  afterAll(() => service.close());
  // Without redirect: 'manual', fetch would follow the 308 from /editor, and the redirect test
  // would see the page's 200 instead.
  const get = (path: string) => fetch(`${service.url}${path}`, { redirect: 'manual' });

  it.each([
    '/editor/',
    '/editor/items/document%3Areferral_timing_cml',
    '/editor/history/3',
    '/editor/audit',
  ])('%s is the editor page with its own policy and headers', async (path) => {
    // The build holds no file for addresses such as /editor/history/3, so the service has to
    // answer them with the one index.html.
    const answer = await get(path);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await answer.text()).toBe(EDITOR_PAGE);
    // A missing header becomes an empty text, on which the first toContain fails. The
    // not.toContain further down would pass on an empty text, so it relies on the checks before
    // it.
    const policy = answer.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("connect-src 'self'");
    expect(policy).not.toContain('unsafe-inline');
    expect(answer.headers.get('x-frame-options')).toBe('DENY');
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
    expect(answer.headers.get('cache-control')).toBe('no-store');
  });

  it('sends /editor to /editor/', async () => {
    const answer = await get('/editor');
    expect(answer.status).toBe(308);
    expect(answer.headers.get('location')).toBe('/editor/');
  });

  it.each([
    ['/editor/assets/index-abc.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/editor/assets/index-abc.css', 'text/css; charset=utf-8', 'body{}'],
    ['/editor/preview/assets/main-abc.js', 'text/javascript; charset=utf-8', 'console.log(2)'],
  ])('serves the built file %s as %s', async (path, type, text) => {
    const answer = await get(path);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe(type);
    expect(await answer.text()).toBe(text);
  });

  it.each([
    '/editor/assets/missing.js',
    '/editor/assets/../../package.json',
    '/editor/%2e%2e/%2e%2e/package.json',
    '/editor/assets/%2e%2e%2f%2e%2e%2fpackage.json',
    '/editor/preview/..%2f..%2fpackage.json',
    '/editor/api/no-such-route',
  ])('%s is no file and no page', async (path) => {
    // fetch resolves dot segments before it sends, also when written %2e%2e, so the second and
    // third addresses arrive as /package.json. The two with %2f hold no separator that fetch knows
    // and arrive as written, which leaves the decoding to the service.
    const answer = await get(path);
    expect(answer.status).toBe(404);
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    // A package.json has a "name" key, so this catches its text in the answer even if the status
    // were right.
    expect(await answer.text()).not.toContain('"name"');
  });

  it("serves the preview build at the app's addresses, framed by the editor only", async () => {
    const answer = await get('/editor/preview/recommended-timing/cml');
    expect(answer.status).toBe(200);
    expect(await answer.text()).toBe(PREVIEW_PAGE);
    const policy = answer.headers.get('content-security-policy') ?? '';
    // The editor shows this page in a frame from the same origin, so 'none', as on the editor's
    // own page, would leave that frame blank.
    expect(policy).toContain("frame-ancestors 'self'");
    expect(policy).toContain("connect-src 'self'");
    expect(policy).toContain("worker-src 'none'");
    expect(answer.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
  });

  it("points the preview build at this service's preview routes", async () => {
    const answer = await get('/editor/preview/dotenv');
    expect(answer.status).toBe(200);
    // The address is known only once the service listens, so the expected text is put together
    // from service.url at run time.
    expect(await answer.text()).toBe(`CMS_URL=${service.url}\nCMS_PATH=/editor/api/preview\n`);
  });
});

describe('without a build of the editor', () => {
  it('says in the log and in the answer how to build it', async () => {
    const log = captureLog();
    const service = await startContentService({
      contentDir: VALID_FOLDER,
      editorPagesDir: temporaryFolder(),
      logger: { level: 'warn', stream: log.stream },
    });
    try {
      const answer = await fetch(`${service.url}/editor/`);
      expect(answer.status).toBe(503);
      expect(await answer.json()).toMatchObject({ message: EDITOR_BUILD_HINT });
      expect(log.text()).toContain(EDITOR_BUILD_HINT);
      // The public interface is untouched.
      expect((await fetch(`${service.url}/health`)).status).toBe(200);
    } finally {
      // Runs when an expectation throws too; otherwise the service would go on listening after a
      // failed test.
      await service.close();
    }
  });
});
