// The content service the editor's specs talk to: the seed content `npm start` serves, a
// database of its own on the project's engine, and one account of each role, made as the CLI
// makes them (a hashed password, an audit entry). Started on the port the app under test was
// built for. Specs take `test` from here: it carries the engine and its databases.
import { randomUUID } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { test as base, expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { startPostgresCluster } from '../../content-service/test/postgres-cluster.ts';
import { hashPassword } from '../../content-service/src/editor/passwords.ts';
import type { Role } from '../../content-service/src/editor/records.ts';
import { startContentService } from '../../content-service/src/server.ts';
import type { RunningContentService } from '../../content-service/src/server.ts';
import { APP_PORT, CONTENT_PORT } from '../playwright.config.ts';
import type { EngineOption } from '../playwright.config.ts';

const SEED_CONTENT = fileURLToPath(new URL('../../content-service/content', import.meta.url));

export const ACCOUNTS = {
  editor: { name: 'erin.editor', password: 'editor-password-for-tests' },
  publisher: { name: 'paul.publisher', password: 'publisher-password-for-tests' },
  admin: { name: 'ada.admin', password: 'admin-password-for-tests' },
} as const satisfies Record<Role, { name: string; password: string }>;

export const EDITOR = `http://127.0.0.1:${CONTENT_PORT}/editor/`;
export const APP = `http://127.0.0.1:${APP_PORT}/`;

interface EngineFixtures {
  /** The location of a new, empty database on the project's engine. */
  readonly newDatabase: () => string;
}

export const test = base.extend<object, EngineOption & EngineFixtures>({
  engine: ['sqlite', { scope: 'worker', option: true }],
  newDatabase: [
    async ({ engine }, use) => {
      if (engine === 'sqlite') {
        await use(() => ':memory:');
        return;
      }
      // One cluster for the worker's specs, each spec a database of its own in it. A machine
      // without PostgreSQL's server binaries fails here, with what to install.
      const cluster = await startPostgresCluster();
      try {
        await use(() => cluster.createDatabase(`editor_${randomUUID().replaceAll('-', '')}`));
      } finally {
        cluster.stop();
      }
    },
    { scope: 'worker' },
  ],
});

/** A service for every test of the file, started before them and closed after. */
export function editorService(): { readonly current: RunningContentService } {
  const holder: { current?: RunningContentService } = {};
  test.beforeAll(async ({ newDatabase }) => {
    const service = await startContentService({
      contentDir: SEED_CONTENT,
      dbPath: newDatabase(),
      host: '127.0.0.1',
      port: CONTENT_PORT,
      origins: [`http://127.0.0.1:${APP_PORT}`],
      logger: false,
    });
    for (const [role, { name, password }] of Object.entries(ACCOUNTS)) {
      const made = await service.db.addAccount(
        {
          name,
          role: role as Role,
          passwordHash: await hashPassword(password),
          createdAt: new Date(),
        },
        { at: new Date(), actor: 'tests', action: 'account-add', detail: `${name} (${role})` },
      );
      if (!made) throw new Error(`the account ${name} was not made`);
    }
    holder.current = service;
  });
  test.afterAll(async () => {
    await holder.current?.close();
  });
  return holder as { readonly current: RunningContentService };
}

export async function signIn(page: Page, role: Role): Promise<void> {
  await page.goto(EDITOR);
  await page.getByLabel('Name').fill(ACCOUNTS[role].name);
  await page.getByLabel('Password').fill(ACCOUNTS[role].password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('button', { name: 'Sign out', exact: true })).toBeVisible();
}
