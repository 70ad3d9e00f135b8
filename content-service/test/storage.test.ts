// The storage contract, on every engine: what the routes, the importer and the order export rely
// on, whichever engine is behind them.
import { KIT_ORDER_FIELDS } from '@quorvane/content-model';
import type { KitOrder } from '@quorvane/content-model';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { readContentFolder } from '../src/content-folder.ts';
import type { ContentBundle } from '../src/content-folder.ts';
import { describeLocation, openStorage } from '../src/open-storage.ts';
import type { ContentStorage } from '../src/storage.ts';
import { ENGINES } from './engines.ts';
import type { Engine } from './engines.ts';
import {
  contentFolder,
  sqlValue,
  VALID_FOLDER,
  WITHOUT_EDITOR_TABLES,
  WITHOUT_CONTENT_HISTORY,
  WITHOUT_LISTING_RANKS,
} from './helpers.ts';

function bundleOf(folder: string): ContentBundle {
  const check = readContentFolder(folder);
  if (!check.bundle) throw new Error(check.errors.join('\n'));
  return check.bundle;
}

function order(marker: string): KitOrder {
  return Object.fromEntries(
    KIT_ORDER_FIELDS.map((field) => [field, `${field}-${marker}`]),
  ) as KitOrder;
}

async function rows(storage: ContentStorage) {
  const all = [];
  for await (const row of storage.kitOrderRows()) all.push(row);
  return all;
}

async function withStorage<T>(location: string, work: (storage: ContentStorage) => Promise<T>) {
  const storage = await openStorage(location);
  try {
    return await work(storage);
  } finally {
    await storage.close();
  }
}

describe.each(ENGINES)('storage on $name', (engine) => {
  it('starts empty, imports content, and keeps it across a reopen', async () => {
    const location = await engine.newLocation();
    await withStorage(location, async (storage) => {
      expect(await storage.contentVersion()).toBeNull();
      expect(await storage.replaceContent(bundleOf(VALID_FOLDER))).toBe(1);
      expect(storage.localImports).toBe(1);
    });
    await withStorage(location, async (storage) => {
      expect(await storage.contentVersion()).toBe(1);
      expect(await storage.document('about_vaccinations')).toMatch(/^\{"about_vaccinations":/);
      expect(await storage.document('no_such_key')).toBeNull();
      const page = await storage.feedPage('alerts', null, 2, 0);
      expect(page.entries).toHaveLength(2);
      expect(JSON.parse(page.entries[0] ?? '{}')).toMatchObject({ id: expect.any(Number) });
      const past = await storage.feedPage('alerts', null, 2, page.total);
      expect(past).toEqual({ total: page.total, entries: [] });
      const id = (JSON.parse(page.entries[0] ?? '{}') as { id: number }).id;
      expect(await storage.feedItem('alerts', id)).toContain(`"id":${id}`);
      expect(await storage.feedItem('alerts', 999_999)).toBeNull();
    });
  });

  it.each(['\u0000', 'Explore Cell Therapy\u0000', '\u0001'])(
    'finds no podcast in a category with a control character (%j)',
    async (category) => {
      await withStorage(await engine.newLocation(), async (storage) => {
        await storage.replaceContent(bundleOf(VALID_FOLDER));
        expect(await storage.feedPage('podcasts', category, 2, 0)).toEqual({
          total: 0,
          entries: [],
        });
      });
    },
  );

  it('imports a large bundle whole, every value as it was given', async () => {
    // More rows than one insert sends, a few documents large enough to fill a batch by size, and
    // the characters that quoting and array syntax could trip on.
    const awkward = [
      '',
      'NULL',
      '{"a":[1,2]}',
      'a,b',
      '"quoted"',
      'back\\slash\\',
      "it's",
      'tab\tnew\nline',
      '∞ 🩸 ß',
    ];
    const documents = new Map<string, string>();
    for (let i = 0; i < 2345; i++) {
      // A document is stored as the JSON text of its answer (here under a member no screen reads).
      documents.set(`doc_${i}`, JSON.stringify({ text: `${awkward[i % awkward.length]}${i}` }));
    }
    for (let i = 0; i < 3; i++) {
      documents.set(`large_${i}`, JSON.stringify({ text: `${i}`.repeat(2_500_000) }));
    }
    const feedRows = Array.from({ length: 2345 }, (_, i) => ({
      feed: i % 2 === 0 ? ('alerts' as const) : ('blog' as const),
      id: i + 1,
      category: i % 3 === 0 ? null : (awkward[i % awkward.length] ?? null),
      sortDate: i % 5 === 0 ? null : '2026-11-02',
      entry: `{"id":${i + 1}}`,
      item: `{"id":${i + 1},"text":${JSON.stringify(awkward[i % awkward.length])}}`,
    }));
    await withStorage(await engine.newLocation(), async (storage) => {
      expect(await storage.replaceContent({ documents, feedRows, mediaFiles: [] })).toBe(1);
      const held = await storage.contentInventory();
      expect([...held.documents].sort()).toEqual([...documents.keys()].sort());
      expect(held.feedItems.map(({ feed, id }) => `${feed}/${id}`).sort()).toEqual(
        feedRows.map(({ feed, id }) => `${feed}/${id}`).sort(),
      );
      const checked = [...documents].filter(
        ([key], i) => key.startsWith('large_') || i % 97 < awkward.length,
      );
      for (const [key, body] of checked) expect(await storage.document(key), key).toBe(body);
      for (const row of feedRows.filter((_, i) => i % 97 < awkward.length)) {
        expect(await storage.feedItem(row.feed, row.id)).toBe(row.item);
      }
      const category = awkward[4] ?? '';
      const inCategory = feedRows.filter((row) => row.feed === 'blog' && row.category === category);
      expect((await storage.feedPage('blog', category, 5000, 0)).total).toBe(inCategory.length);
    });
  });

  it('replaces the content whole and keeps the orders', async () => {
    await withStorage(await engine.newLocation(), async (storage) => {
      await storage.replaceContent(bundleOf(VALID_FOLDER));
      await storage.saveKitOrder(order('kept'));
      const smaller = contentFolder({ 'documents/about_vaccinations.html': null });
      expect(await storage.replaceContent(bundleOf(smaller))).toBe(2);
      expect(await storage.document('about_vaccinations')).toBeNull();
      expect(await rows(storage)).toHaveLength(1);
    });
  });

  it('imports into an empty database only once when handles seed it together', async () => {
    const location = await engine.newLocation();
    await (await openStorage(location)).close();
    const handles = await Promise.all([1, 2, 3].map(() => openStorage(location)));
    try {
      const versions = await Promise.all(
        handles.map((storage) =>
          storage.replaceContent(bundleOf(VALID_FOLDER), { onlyIfEmpty: true }),
        ),
      );
      expect(versions.filter((version) => version !== null)).toEqual([1]);
      expect(handles.map((storage) => storage.localImports).sort()).toEqual([0, 0, 1]);
      // A database with content is left as it is.
      expect(
        await handles[0]?.replaceContent(bundleOf(VALID_FOLDER), { onlyIfEmpty: true }),
      ).toBeNull();
      expect(await handles[0]?.contentVersion()).toBe(1);
    } finally {
      await Promise.all(handles.map((storage) => storage.close()));
    }
  });

  it('stores orders in order, and a repeated key once', async () => {
    await withStorage(await engine.newLocation(), async (storage) => {
      expect(await storage.saveKitOrder(order('a'), new Date(), 'key-1')).toBe('stored');
      expect(await storage.saveKitOrder(order('a'), new Date(), 'key-1')).toBe('repeated');
      expect(await storage.saveKitOrder(order('b'), new Date(), 'key-1')).toBe('conflict');
      expect(await storage.saveKitOrder(order('c'))).toBe('stored');
      expect(await storage.saveKitOrder(order('c'))).toBe('stored');
      const stored = await rows(storage);
      expect(stored.map((row) => row[2])).toEqual(['first_name-a', 'first_name-c', 'first_name-c']);
      expect(stored.map((row) => typeof row[0])).toEqual(['number', 'number', 'number']);
    });
  });

  it('compares a repeated key with the order as it was sent, not as it was stored', async () => {
    await withStorage(await engine.newLocation(), async (storage) => {
      // The engine stores U+FFFD for the lone surrogate; the same order sent again is a repeat.
      const broken = { ...order('a'), last_name: 'Lee\ud800' };
      expect(await storage.saveKitOrder(broken, new Date(), 'key-1')).toBe('stored');
      expect(await storage.saveKitOrder(broken, new Date(), 'key-1')).toBe('repeated');
      const composed = { ...order('b'), last_name: 'Núñez'.normalize('NFC') };
      const decomposed = { ...order('b'), last_name: 'Núñez'.normalize('NFD') };
      expect(await storage.saveKitOrder(composed, new Date(), 'key-2')).toBe('stored');
      expect(await storage.saveKitOrder(decomposed, new Date(), 'key-2')).toBe('repeated');
      expect(await storage.saveKitOrder(order('c'), new Date(), 'key-2')).toBe('conflict');
      expect(await rows(storage)).toHaveLength(2);
    });
  });

  it('deletes orders by age or by id, each deletion in the audit log with its count', async () => {
    await withStorage(await engine.newLocation(), async (storage) => {
      const days = ['2026-01-05', '2026-02-10', '2026-03-15', '2026-04-20'];
      for (const [i, day] of days.entries()) {
        await storage.saveKitOrder(order(String(i)), new Date(`${day}T09:00:00.000Z`));
      }
      const at = new Date('2026-05-01T12:00:00.000Z');
      const cut = new Date('2026-02-10T09:00:00.000Z');
      // Strictly before: the order received at the very moment stays.
      expect(
        await storage.deleteKitOrders(
          { receivedBefore: cut },
          { at, actor: 'ana', action: 'delete-orders' },
        ),
      ).toBe(1);
      const [first] = await rows(storage);
      expect(first?.[2]).toBe('first_name-1');
      const lastId = (await rows(storage)).at(-1)?.[0] as number;
      expect(
        await storage.deleteKitOrders(
          { id: lastId },
          { at, actor: 'ana', action: 'delete-orders' },
        ),
      ).toBe(1);
      expect(
        await storage.deleteKitOrders(
          { id: lastId },
          { at, actor: 'ana', action: 'delete-orders' },
        ),
      ).toBe(0);
      expect((await rows(storage)).map((row) => row[2])).toEqual(['first_name-1', 'first_name-2']);
      await storage.recordAudit({
        at,
        actor: 'bo',
        action: 'export-orders',
        detail: 'all orders, as CSV',
        orders: 2,
      });
      expect(await storage.auditEntries()).toEqual([
        {
          at,
          actor: 'ana',
          action: 'delete-orders',
          detail: 'received before 2026-02-10T09:00:00.000Z',
          orders: 1,
        },
        { at, actor: 'ana', action: 'delete-orders', detail: `id ${lastId}`, orders: 1 },
        { at, actor: 'ana', action: 'delete-orders', detail: `id ${lastId}`, orders: 0 },
        { at, actor: 'bo', action: 'export-orders', detail: 'all orders, as CSV', orders: 2 },
      ]);
    });
  });

  it.each([{ mustExist: true }, { readOnly: true }, { readOnly: true, audited: true }])(
    'a reader opened with %o refuses a location with no database',
    async (options) => {
      const location = await engine.newLocation();
      await expect(openStorage(location, options)).rejects.toThrow(/No content service database/);
    },
  );

  it('a handle opened only to read reads the content and orders, and writes nothing', async () => {
    const location = await engine.newLocation();
    await withStorage(location, async (storage) => {
      await storage.replaceContent(bundleOf(VALID_FOLDER));
      await storage.saveKitOrder(order('kept'));
    });
    const reader = await openStorage(location, { readOnly: true });
    try {
      expect(await reader.contentVersion()).toBe(1);
      expect(await rows(reader)).toHaveLength(1);
      await expect(reader.saveKitOrder(order('refused'))).rejects.toThrow(/read.?only/i);
      await expect(reader.replaceContent(bundleOf(VALID_FOLDER))).rejects.toThrow(/read.?only/i);
    } finally {
      await reader.close();
    }
    await withStorage(location, async (storage) => {
      expect(await storage.contentVersion()).toBe(1);
      expect(await rows(storage)).toHaveLength(1);
    });
  });

  it('a reader opened to read and audited writes its audit entry and nothing else', async () => {
    const location = await engine.newLocation();
    await withStorage(location, (storage) => storage.saveKitOrder(order('kept')));
    const reader = await openStorage(location, { readOnly: true, audited: true });
    const entry = {
      at: new Date('2026-05-01T12:00:00.000Z'),
      actor: 'ana',
      action: 'export-orders',
      detail: 'all orders, as CSV',
      orders: 1,
    } as const;
    try {
      expect(await rows(reader)).toHaveLength(1);
      await expect(reader.saveKitOrder(order('refused'))).rejects.toThrow(/read.?only/i);
      await expect(
        reader.deleteKitOrders({ id: 1 }, { at: entry.at, actor: 'ana', action: 'delete-orders' }),
      ).rejects.toThrow(/read.?only/i);
      await reader.recordAudit(entry);
    } finally {
      await reader.close();
    }
    await withStorage(location, async (storage) => {
      expect(await rows(storage)).toHaveLength(1);
      expect(await storage.auditEntries()).toEqual([entry]);
    });
  });

  it('a reader that is not audited cannot write an audit entry either', async () => {
    const location = await engine.newLocation();
    await (await openStorage(location)).close();
    const reader = await openStorage(location, { readOnly: true });
    try {
      await expect(
        reader.recordAudit({
          at: new Date(),
          actor: 'ana',
          action: 'export-orders',
          detail: 'all orders, as CSV',
          orders: 0,
        }),
      ).rejects.toThrow(/read.?only/i);
    } finally {
      await reader.close();
    }
  });

  it('an audited reader refuses a database of an older schema and leaves it as it was', async () => {
    const location = await engine.newLocation();
    await withStorage(location, (storage) => storage.saveKitOrder(order('kept')));
    await makeOlder(engine, location);
    const before = await schemaOf(engine, location);
    await expect(openStorage(location, { readOnly: true, audited: true })).rejects.toThrow(
      /is a content service database of an older schema \(\d; this version uses \d\): serve or import brings it up to date first, .*; it was left unchanged$/,
    );
    expect(await schemaOf(engine, location)).toEqual(before);
    expect(before.auditLog).toBe(false);
    // A reader that records nothing still reads it (validate --db compares its content).
    const reader = await openStorage(location, { readOnly: true });
    try {
      expect(await rows(reader)).toHaveLength(1);
    } finally {
      await reader.close();
    }
    expect(await schemaOf(engine, location)).toEqual(before);
  });
});

/** Turns a database of the current schema into one of the schema before the audit log. */
async function makeOlder(engine: Engine, location: string): Promise<void> {
  if (engine.name === 'sqlite') {
    const older = new DatabaseSync(location);
    older.exec(
      `${WITHOUT_CONTENT_HISTORY}${WITHOUT_EDITOR_TABLES} DROP TABLE audit_log; PRAGMA user_version = 2`,
    );
    older.close();
    return;
  }
  const client = new pg.Client(location);
  await client.connect();
  try {
    await client.query(
      `${WITHOUT_CONTENT_HISTORY}${WITHOUT_EDITOR_TABLES} DROP TABLE audit_log; UPDATE quorvane_schema SET version = 1`,
    );
  } finally {
    await client.end();
  }
}

/** The schema version a database is marked with, and whether it has the audit log. */
async function schemaOf(engine: Engine, location: string) {
  if (engine.name === 'sqlite') {
    const db = new DatabaseSync(location, { readOnly: true });
    try {
      const version = db.prepare('PRAGMA user_version').get()?.user_version;
      const auditLog = db
        .prepare("SELECT count(*) AS n FROM sqlite_schema WHERE name = 'audit_log'")
        .get()?.n;
      return { version, auditLog: auditLog === 1 };
    } finally {
      db.close();
    }
  }
  const client = new pg.Client(location);
  await client.connect();
  try {
    const version = (await client.query('SELECT version FROM quorvane_schema')).rows[0]?.version;
    const auditLog = await client.query("SELECT to_regclass('audit_log') IS NOT NULL AS found");
    return { version, auditLog: auditLog.rows[0]?.found === true };
  } finally {
    await client.end();
  }
}

describe('a SQLite file and the orders deleted from it', () => {
  const sqlite = ENGINES.find((engine) => engine.name === 'sqlite')!;
  const MARKER = 'deleted-person-5c1e';

  it('no longer holds a deleted order anywhere in the file', async () => {
    const location = await sqlite.newLocation();
    await withStorage(location, async (storage) => {
      await storage.saveKitOrder({ ...order('a'), last_name: MARKER }, new Date('2026-01-01'));
      await storage.saveKitOrder(order('b'), new Date('2026-03-01'));
    });
    // Closed, the file holds the order (its WAL is written back).
    expect(readFileSync(location).includes(MARKER)).toBe(true);
    await withStorage(location, (storage) =>
      storage.deleteKitOrders(
        { receivedBefore: new Date('2026-02-01') },
        { at: new Date(), actor: 'ana', action: 'delete-orders' },
      ),
    );
    const files = readdirSync(dirname(location)).map((name) => join(dirname(location), name));
    for (const file of files) expect(readFileSync(file).includes(MARKER), file).toBe(false);
    await withStorage(location, async (storage) => expect(await rows(storage)).toHaveLength(1));
  });

  it('adds the audit log to a database of the previous schema, keeping its orders', async () => {
    const location = await sqlite.newLocation();
    await withStorage(location, (storage) => storage.saveKitOrder(order('kept')));
    const older = new DatabaseSync(location);
    older.exec(`${WITHOUT_LISTING_RANKS} DROP TABLE audit_log; PRAGMA user_version = 2`);
    older.close();
    await withStorage(location, async (storage) => {
      expect(await rows(storage)).toHaveLength(1);
      expect(await storage.auditEntries()).toEqual([]);
      expect(await sqlValue(storage, 'PRAGMA user_version')).toBe(8);
    });
  });
});

describe.runIf(ENGINES.some((engine) => engine.name === 'postgres'))(
  'a PostgreSQL database that is not ours',
  () => {
    const postgres = ENGINES.find((engine) => engine.name === 'postgres')!;

    async function run(location: string, sql: string) {
      const client = new pg.Client(location);
      await client.connect();
      try {
        await client.query(sql);
      } finally {
        await client.end();
      }
    }

    it.each([
      {
        case: 'other tables',
        prepare: 'CREATE TABLE patients (id int)',
        refused: /is not a content service database \(it has other tables\)/,
      },
      {
        case: 'a newer schema',
        prepare: null,
        refused: /made by a newer version of the content service \(schema 99\)/,
      },
    ])('is refused with the reason: $case', async ({ prepare, refused }) => {
      const location = await postgres.newLocation();
      if (prepare) await run(location, prepare);
      else {
        await (await openStorage(location)).close();
        await run(location, 'UPDATE quorvane_schema SET version = 99');
      }
      await expect(openStorage(location)).rejects.toThrow(refused);
      // Nothing was added to it.
      const client = new pg.Client(location);
      await client.connect();
      const tables = await client.query(
        "SELECT count(*)::int AS n FROM information_schema.tables WHERE table_schema = 'public'",
      );
      await client.end();
      expect(tables.rows[0].n).toBe(prepare ? 1 : 22);
    });

    it('adds the audit log to a database of the first schema, keeping its orders', async () => {
      const location = await postgres.newLocation();
      await withStorage(location, (storage) => storage.saveKitOrder(order('kept')));
      await run(
        location,
        `${WITHOUT_LISTING_RANKS} DROP TABLE audit_log; UPDATE quorvane_schema SET version = 1`,
      );
      await withStorage(location, async (storage) => {
        expect(await rows(storage)).toHaveLength(1);
        await storage.recordAudit({
          at: new Date(),
          actor: 'ana',
          action: 'export-orders',
          detail: 'all orders, as CSV',
          orders: 1,
        });
        expect(await storage.auditEntries()).toHaveLength(1);
      });
      const client = new pg.Client(location);
      await client.connect();
      const marker = await client.query('SELECT version FROM quorvane_schema');
      await client.end();
      expect(marker.rows[0].version).toBe(7);
    });

    // pg takes the password from the user part or from a `password` parameter.
    it.each([
      ['in the user part', (url: URL) => void (url.password = 'hunter2-secret')],
      ['as a parameter', (url: URL) => url.searchParams.set('password', 'hunter2-secret')],
    ])('shows no password given %s in its messages', async (_case, give) => {
      const location = new URL(await postgres.newLocation());
      give(location);
      location.pathname = '/no_such_database';
      const error = await openStorage(location.toString()).catch((caught: unknown) => caught);
      expect(String(error)).toMatch(/does not exist/);
      expect(String(error)).not.toContain('hunter2-secret');
      expect(describeLocation(location.toString())).not.toContain('hunter2-secret');
    });
  },
);
