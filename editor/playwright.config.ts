// The content editor's tests in Chromium: the real content service (seed content, started by
// each spec with its accounts, on E2E_CONTENT_PORT), the editor's pages and its preview built
// as `npm start` builds them, and the app itself built for that service (E2E_APP_PORT), to see
// a publish arrive where clinicians read it. The specs share the one service port, so they run
// one at a time.
//
// Each storage engine is a project: every spec runs on SQLite, and the whole way of a change
// (editing.spec.ts) runs again on PostgreSQL, in a throwaway cluster the project's worker starts
// and removes (PostgreSQL's server binaries are needed; without them those tests fail).
// QUORVANE_TEST_ENGINES=sqlite leaves the PostgreSQL project out, as for the service's tests.
import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.ts';

export const CONTENT_PORT = Number(process.env.E2E_CONTENT_PORT ?? 8798);
export const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4180);

export type Engine = 'sqlite' | 'postgres';

/** The storage engine a project's specs start the service on. */
export interface EngineOption {
  readonly engine: Engine;
}

const onlySqlite = process.env.QUORVANE_TEST_ENGINES === 'sqlite';

export default defineConfig<object, EngineOption>({
  testDir: './e2e',
  forbidOnly: true,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  globalSetup: './e2e/build-editor.ts',
  use: {
    ...devices['Desktop Chrome'],
    viewport: { width: 1280, height: 1000 },
    baseURL: `http://127.0.0.1:${CONTENT_PORT}`,
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    trace: 'retain-on-failure',
  },
  projects: [
    { name: 'sqlite', use: { engine: 'sqlite' } },
    ...(onlySqlite
      ? []
      : [{ name: 'postgres', use: { engine: 'postgres' as const }, testMatch: 'editing.spec.ts' }]),
  ],
  webServer: [
    {
      // The app as clinicians get it, built for the specs' content service; a folder of its own
      // leaves `npm start` (app/dist) and the app's own tests (app/dist-e2e) alone.
      command: `npx vite build --bypass-lock --logLevel warn --outDir dist-e2e-editor && npx vite preview --bypass-lock --outDir dist-e2e-editor --host 127.0.0.1 --port ${APP_PORT} --strictPort`,
      cwd: '../app',
      url: `http://127.0.0.1:${APP_PORT}/`,
      reuseExistingServer: false,
      timeout: 180_000,
      env: { CMS_URL: `http://127.0.0.1:${CONTENT_PORT}` },
    },
  ],
});
