// Shared pieces of the service tests: fixture folders with overrides, a log capture, and a
// service started on loopback for one group of tests.
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import pg from 'pg';
import { afterAll, beforeAll } from 'vitest';
import { startContentService } from '../src/server.ts';
import type { ContentServiceOptions, RunningContentService } from '../src/server.ts';
import { isPostgresUrl, PostgresStorage } from '../src/postgres-storage.ts';
import { SqliteStorage } from '../src/sqlite-storage.ts';
import type { ContentStorage } from '../src/storage.ts';
import type { Engine } from './engines.ts';

export const VALID_FOLDER = join(import.meta.dirname, 'fixtures', 'valid');

const cleanups: string[] = [];
afterAll(() => {
  for (const folder of cleanups.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** An empty temporary folder, removed when the file's tests end. */
export function temporaryFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'quorvane-test-'));
  cleanups.push(folder);
  return folder;
}

export function readFixtureJson(relative: string): Record<string, unknown> {
  return JSON.parse(readFileSync(join(VALID_FOLDER, relative), 'utf8')) as Record<string, unknown>;
}

/** What to change in a copy of the valid fixture: file → new content, or null to delete it. */
export type FolderOverrides = Readonly<Record<string, string | Buffer | object | null>>;

/**
 * A copy of the valid fixture folder with `overrides` applied, in a temporary folder. Call it
 * inside a test (the copy is removed when the file's tests end).
 */
export function contentFolder(overrides: FolderOverrides = {}): string {
  const folder = temporaryFolder();
  cpSync(VALID_FOLDER, folder, { recursive: true });
  for (const [relative, content] of Object.entries(overrides)) {
    const path = join(folder, relative);
    if (content === null) {
      rmSync(path, { recursive: true, force: true });
      continue;
    }
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(
      path,
      typeof content === 'string' || Buffer.isBuffer(content)
        ? content
        : JSON.stringify(content, null, 2),
    );
  }
  return folder;
}

/**
 * A fixture JSON file with the member at `path` set to `value` (or removed, for undefined):
 * `changedJson('vaccinations.json', ['vaccinations', 0, 'doses'], undefined)`.
 */
export function changedJson(
  relative: string,
  path: readonly (string | number)[],
  value: unknown,
): object {
  const root = readFixtureJson(relative);
  let node = root as Record<string | number, unknown>;
  for (const step of path.slice(0, -1)) node = node[step] as Record<string | number, unknown>;
  const last = path.at(-1) as string | number;
  if (value === undefined) delete node[last];
  else node[last] = value;
  return root;
}

export interface LogCapture {
  readonly stream: { write(line: string): void };
  text(): string;
  clear(): void;
}

export function captureLog(): LogCapture {
  const written: string[] = [];
  return {
    stream: { write: (line: string) => void written.push(line) },
    text: () => written.join(''),
    clear: () => void written.splice(0),
  };
}

/**
 * Starts a service for the tests of the enclosing `describe` and closes it after them.
 * Read `.current` inside tests.
 */
export function serviceFor(
  options: ContentServiceOptions = {},
  engine?: Engine,
): {
  current: RunningContentService;
} {
  const holder = {} as { current: RunningContentService };
  beforeAll(async () => {
    const dbPath = engine ? await engine.newLocation() : undefined;
    holder.current = await startContentService({
      contentDir: VALID_FOLDER,
      ...(dbPath === undefined ? {} : { dbPath }),
      ...options,
    });
  });
  afterAll(async () => {
    await holder.current?.close();
  });
  return holder;
}

/**
 * The rows of `sql` on the database behind `storage`, for checks of what it holds. Counts come
 * back as numbers on both engines.
 */
export async function sqlRows(
  storage: ContentStorage,
  sql: string,
): Promise<Record<string, unknown>[]> {
  if (storage instanceof SqliteStorage) return storage.connection.prepare(sql).all();
  if (storage instanceof PostgresStorage) {
    const result = await storage.pool.query<Record<string, unknown>>(sql);
    return result.rows.map((row) =>
      Object.fromEntries(
        Object.entries(row).map(([name, value]) => [
          name,
          typeof value === 'string' && /^count$|_count$/.test(name) ? Number(value) : value,
        ]),
      ),
    );
  }
  throw new Error(`no SQL checks for the ${storage.engine} engine`);
}

/**
 * Runs `sql` (one or more statements) on the database at `location` directly, past the
 * service, as another program or an older version would: a SQLite file or a PostgreSQL URL.
 */
export async function sqlOn(location: string, sql: string): Promise<void> {
  if (!isPostgresUrl(location)) {
    const db = new DatabaseSync(location);
    try {
      db.exec(sql);
    } finally {
      db.close();
    }
    return;
  }
  const client = new pg.Client(location);
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

/** The first column of the first row of `sql` (a count, a pragma). */
export async function sqlValue(storage: ContentStorage, sql: string): Promise<unknown> {
  const [row] = await sqlRows(storage, sql);
  return row === undefined ? undefined : Object.values(row)[0];
}

/** Everything `items` yields, in order. */
export async function collect<T>(items: AsyncIterable<T>): Promise<T[]> {
  const all: T[] = [];
  for await (const item of items) all.push(item);
  return all;
}

/**
 * What takes a database of the current schema back to the schema before the editor's accounts
 * (SQLite 6, PostgreSQL 5): no accounts, sessions or sign-in attempts. (The audit log's orders
 * may stay without NOT NULL: the step after makes the table again in either case.)
 */
export const WITHOUT_EDITOR_TABLES = `
DROP TABLE editor_accounts;
DROP TABLE editor_sessions;
DROP TABLE sign_in_attempts;
`;

/**
 * What takes a database of the current schema back to the schema before the content's history,
 * the drafts and the media uploads (SQLite 7, PostgreSQL 6).
 */
export const WITHOUT_CONTENT_HISTORY = `
DROP TABLE content_files;
DROP TABLE content_versions;
DROP TABLE version_files;
DROP TABLE drafts;
DROP TABLE item_revisions;
DROP TABLE media_uploads;
`;

/**
 * What takes a database of the current schema back to the schema before feed items had their
 * places in the listings (SQLite 3, PostgreSQL 2): no places, no counts, the old listing index,
 * nor what came after them.
 * Run it (then mark the older version) to make a database of an earlier schema that holds
 * content, for the migrations to bring up to date.
 */
export const WITHOUT_LISTING_RANKS = `${WITHOUT_CONTENT_HISTORY}${WITHOUT_EDITOR_TABLES}
DROP TABLE feed_counts;
DROP TABLE category_counts;
DROP INDEX feed_items_listing_rank;
DROP INDEX feed_items_category_rank;
ALTER TABLE feed_items DROP COLUMN listing_rank;
ALTER TABLE feed_items DROP COLUMN category_rank;
CREATE INDEX feed_items_listing ON feed_items (feed, category, sort_date, id);
`;
