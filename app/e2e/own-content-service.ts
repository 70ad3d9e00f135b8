// A spec that needs other content than the test fixtures (the seed that `npm start` serves, or
// a folder written at test time) starts a content service of its own on that folder, on a free
// loopback port, and the page's requests to the test content service go to it instead: the
// build names one content origin in its policy, so the page keeps asking that one.
import { fileURLToPath } from 'node:url';
import { test } from '@playwright/test';
import { startContentService } from '../../content-service/src/server.ts';
import type { RunningContentService } from '../../content-service/src/server.ts';
import { APP_PORT, CONTENT_PORT } from '../playwright.config.ts';

/** The seed content folder, as `npm start` serves it. */
export const SEED_CONTENT = fileURLToPath(
  new URL('../../content-service/content', import.meta.url),
);

/** The test content service's origin, which the page asks. */
export const TEST_SERVICE = `http://127.0.0.1:${CONTENT_PORT}`;

/**
 * Serves the folder `contentDir()` gives (read in the test file's `beforeAll`, after any hook declared
 * before this call) to every test of the file. Routes a test adds later (a refused request, a held
 * one) take precedence over this one.
 */
export function serveOwnContent(contentDir: () => string): void {
  let service: RunningContentService | undefined;
  test.beforeAll(async () => {
    service = await startContentService({
      contentDir: contentDir(),
      dbPath: ':memory:',
      host: '127.0.0.1',
      port: 0,
      origins: [`http://127.0.0.1:${APP_PORT}`],
      logger: false,
    });
  });
  test.afterAll(async () => {
    await service?.close();
    service = undefined;
  });
  test.beforeEach(async ({ page }) => {
    const own = service!.url;
    await page.route(`${TEST_SERVICE}/**`, (route) =>
      route.continue({ url: own + route.request().url().slice(TEST_SERVICE.length) }),
    );
  });
}
