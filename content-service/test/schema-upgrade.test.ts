// Databases made by earlier versions of the service, on each engine: the service opens one,
// brings it up to date and serves what it held, and what it then holds is what a new database
// holds. Each earlier schema is written out here as that version created it.
import { KIT_ORDER_FIELDS } from '@quorvane/content-model';
import { DatabaseSync } from 'node:sqlite';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { openStorage } from '../src/open-storage.ts';
import { startContentService } from '../src/server.ts';
import { APPLICATION_ID } from '../src/sqlite-storage.ts';
import { ENGINES } from './engines.ts';
import type { Engine } from './engines.ts';
import { collect, sqlOn, VALID_FOLDER } from './helpers.ts';

/** The first schema on SQLite: no mark of the service's own, `user_version` 1. */
const SQLITE_FIRST_SCHEMA = `
CREATE TABLE content_state (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL,
  imported_at TEXT NOT NULL
) STRICT;
CREATE TABLE documents (key TEXT PRIMARY KEY, body TEXT NOT NULL) STRICT;
CREATE TABLE feed_items (
  feed TEXT NOT NULL,
  id INTEGER NOT NULL,
  category TEXT,
  sort_date TEXT,
  entry TEXT NOT NULL,
  item TEXT NOT NULL,
  PRIMARY KEY (feed, id)
) STRICT;
CREATE INDEX feed_items_listing ON feed_items (feed, category, sort_date, id);
CREATE TABLE kit_orders (
  id INTEGER PRIMARY KEY,
  received_at TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  email TEXT NOT NULL,
  specialty TEXT NOT NULL,
  transplant_center TEXT NOT NULL,
  organization TEXT NOT NULL,
  address TEXT NOT NULL,
  phone TEXT NOT NULL
) STRICT;
PRAGMA user_version = 1;
`;

/** The second schema on SQLite: marked, orders carry their Idempotency-Key. */
const SQLITE_SECOND_SCHEMA = `${SQLITE_FIRST_SCHEMA}
ALTER TABLE kit_orders ADD COLUMN idempotency_key TEXT;
CREATE UNIQUE INDEX kit_orders_idempotency_key ON kit_orders (idempotency_key);
PRAGMA application_id = ${APPLICATION_ID};
PRAGMA user_version = 2;
`;

/** The third schema on SQLite: the audit log of what is done with the kit orders. */
const SQLITE_THIRD_SCHEMA = `${SQLITE_SECOND_SCHEMA}
CREATE TABLE audit_log (
  id INTEGER PRIMARY KEY,
  at TEXT NOT NULL,
  actor TEXT NOT NULL,
  action TEXT NOT NULL,
  detail TEXT NOT NULL,
  orders INTEGER NOT NULL
) STRICT;
PRAGMA user_version = 3;
`;

/** The first schema on PostgreSQL, as its first version made it. */
const POSTGRES_FIRST_SCHEMA = `
CREATE TABLE quorvane_schema (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  application TEXT NOT NULL,
  version INTEGER NOT NULL
);
CREATE TABLE content_state (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version BIGINT NOT NULL,
  imported_at TEXT NOT NULL
);
CREATE TABLE documents (key TEXT PRIMARY KEY, body TEXT NOT NULL);
CREATE TABLE feed_items (
  feed TEXT NOT NULL,
  id BIGINT NOT NULL,
  category TEXT,
  sort_date TEXT,
  entry TEXT NOT NULL,
  item TEXT NOT NULL,
  PRIMARY KEY (feed, id)
);
CREATE INDEX feed_items_listing ON feed_items (feed, category, sort_date, id);
CREATE TABLE kit_orders (
  id BIGSERIAL PRIMARY KEY,
  received_at TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  email TEXT NOT NULL,
  specialty TEXT NOT NULL,
  transplant_center TEXT NOT NULL,
  organization TEXT NOT NULL,
  address TEXT NOT NULL,
  phone TEXT NOT NULL
);
INSERT INTO quorvane_schema VALUES (1, 'quorvane-content-service', 1);
`;

/** Versions soon after marked the same schema 1 with the key already in the orders table. */
const POSTGRES_FIRST_SCHEMA_WITH_KEY = `${POSTGRES_FIRST_SCHEMA}
ALTER TABLE kit_orders ADD COLUMN idempotency_key TEXT UNIQUE;
`;

/** The second schema on PostgreSQL: the key column, and the audit log. */
const POSTGRES_SECOND_SCHEMA = `${POSTGRES_FIRST_SCHEMA_WITH_KEY}
CREATE TABLE audit_log (
  id BIGSERIAL PRIMARY KEY,
  at TEXT NOT NULL,
  actor TEXT NOT NULL,
  action TEXT NOT NULL,
  detail TEXT NOT NULL,
  orders INTEGER NOT NULL
);
UPDATE quorvane_schema SET version = 2;
`;

/** What the old database holds: content of import 7 and two orders. */
const DOCUMENT = JSON.stringify({ about_vaccinations: '<p>Held since before the upgrade.</p>' });
const ALERT = JSON.stringify({ id: 12, title: 'Kept alert', date: 'November 2, 2026' });
const ORDERS = [
  [
    '2026-11-01T09:00:00.000Z',
    'Ana',
    'Ruiz',
    'ana@clinic.example',
    'Haematology',
    'No',
    'Clinic A',
    '1 Main St',
    '',
  ],
  [
    '2026-11-02T10:30:00.000Z',
    'Bo',
    'Lee',
    'bo@clinic.example',
    'Oncology',
    'Yes',
    'Clinic B',
    '2 High St',
    '555 0100',
  ],
] as const;

/** More feed items of the old database (feed, id, category, day), for the order of its listings. */
const LISTED: readonly (readonly [string, number, string | null, string | null])[] = [
  ['alerts', 13, null, null],
  ['alerts', 11, null, '2026-11-02'],
  ['alerts', 14, null, '2026-10-01'],
  ['podcasts', 21, 'Explore Cell Therapy', '2026-01-01'],
  ['podcasts', 22, 'Explore Cell Therapy', null],
  ['podcasts', 23, 'Other', '2026-02-01'],
  ['podcasts', 24, 'Explore Cell Therapy', '2026-03-01'],
];

const sqlText = (value: string | null) => (value === null ? 'NULL' : `'${value}'`);

const CONTENT = `
INSERT INTO content_state VALUES (1, 7, '2026-11-01T08:00:00.000Z');
INSERT INTO documents VALUES ('about_vaccinations', '${DOCUMENT}');
INSERT INTO feed_items VALUES ('alerts', 12, NULL, '2026-11-02', '${ALERT}', '${ALERT}');
${LISTED.map(([feed, id, category, day]) => {
  const entry = `'{"id":${id}}'`;
  return `INSERT INTO feed_items VALUES ('${feed}', ${id}, ${sqlText(category)}, ${sqlText(day)}, ${entry}, ${entry});`;
}).join('\n')}
${ORDERS.map(
  (order) =>
    `INSERT INTO kit_orders (received_at, ${KIT_ORDER_FIELDS.join(', ')}) VALUES (${order
      .map((value) => `'${value}'`)
      .join(', ')});`,
).join('\n')}
`;

/**
 * What a database is made of, as each engine describes it: tables, columns with their types,
 * nullability and defaults, keys, constraints and indexes, and the schema mark.
 */
async function shapeOf(engine: Engine['name'], location: string): Promise<unknown> {
  if (engine === 'sqlite') {
    const db = new DatabaseSync(location, { readOnly: true });
    try {
      const all = (sql: string, ...params: string[]) => db.prepare(sql).all(...params);
      const tables = all(
        "SELECT name, type, ncol, strict FROM pragma_table_list WHERE schema = 'main' AND name NOT LIKE 'sqlite_%' ORDER BY name",
      );
      return {
        mark: all('SELECT * FROM pragma_application_id, pragma_user_version'),
        tables: tables.map((table) => {
          const name = String(table.name);
          // The table's own SQL, as SQLite keeps it, holds what the pragmas leave out (CHECK).
          const [made] = all(
            "SELECT sql FROM sqlite_schema WHERE type = 'table' AND name = ?",
            name,
          );
          return {
            ...table,
            sql: String(made?.sql)
              .replace(/\s+/g, ' ')
              .replace(/\( | \)| ,/g, (space) => space.trim()),
            columns: all('SELECT * FROM pragma_table_xinfo(?) ORDER BY cid', name),
            indexes: all(
              'SELECT name, "unique", origin, partial FROM pragma_index_list(?) ORDER BY name',
              name,
            ).map((index) => ({
              ...index,
              columns: all(
                'SELECT name FROM pragma_index_info(?) ORDER BY seqno',
                String(index.name),
              ),
            })),
          };
        }),
      };
    } finally {
      db.close();
    }
  }
  const client = new pg.Client(location);
  await client.connect();
  try {
    const rows = async (sql: string) => (await client.query<Record<string, unknown>>(sql)).rows;
    return {
      mark: await rows('SELECT * FROM quorvane_schema'),
      columns: await rows(
        `SELECT table_name, column_name, data_type, is_nullable, column_default
         FROM information_schema.columns WHERE table_schema = current_schema()
         ORDER BY table_name, ordinal_position`,
      ),
      constraints: await rows(
        `SELECT conrelid::regclass::text AS "table", conname, pg_get_constraintdef(oid) AS definition
         FROM pg_constraint WHERE connamespace = current_schema()::regnamespace
         ORDER BY 1, 2`,
      ),
      indexes: await rows(
        `SELECT tablename, indexname, indexdef FROM pg_indexes
         WHERE schemaname = current_schema() ORDER BY 1, 2`,
      ),
    };
  } finally {
    await client.end();
  }
}

const CASES = [
  { engine: 'sqlite', schema: 'the first schema', ddl: SQLITE_FIRST_SCHEMA },
  { engine: 'sqlite', schema: 'the second schema', ddl: SQLITE_SECOND_SCHEMA },
  { engine: 'sqlite', schema: 'the third schema', ddl: SQLITE_THIRD_SCHEMA },
  { engine: 'postgres', schema: 'the first schema', ddl: POSTGRES_FIRST_SCHEMA },
  {
    engine: 'postgres',
    schema: 'the first schema with the key column',
    ddl: POSTGRES_FIRST_SCHEMA_WITH_KEY,
  },
  { engine: 'postgres', schema: 'the second schema', ddl: POSTGRES_SECOND_SCHEMA },
] as const;

const ORDER_REQUEST = {
  hla_kit_request: {
    first_name: 'Cy',
    last_name: 'Ng',
    email: 'cy@clinic.example',
    specialty: 'Haematology',
    transplant_center: 'No',
    organization: 'Clinic C',
    address: '3 Low St',
    phone: '',
  },
};

describe.each(
  CASES.flatMap((entry) => {
    const engine = ENGINES.find((candidate) => candidate.name === entry.engine);
    return engine ? [{ ...entry, newLocation: () => engine.newLocation() }] : [];
  }),
)('a $engine database of $schema', ({ engine, ddl, newLocation }) => {
  it('is brought up to date by the service, keeping its content and orders', async () => {
    const location = await newLocation();
    await sqlOn(location, ddl + CONTENT);
    const service = await startContentService({ dbPath: location, contentDir: VALID_FOLDER });
    try {
      const get = (path: string) => fetch(`${service.url}${path}`);
      // The content it held is served as it was: the seed is not imported over it.
      expect(await (await get('/health')).json()).toEqual({ status: 'ok', content_version: 7 });
      expect(await (await get('/data/about_vaccinations')).text()).toBe(DOCUMENT);
      expect(await (await get('/alerts/12')).text()).toBe(ALERT);
      // Its listings keep their order: newest day first, the higher id first on the same day,
      // items without a day last; each with its count.
      const listed = async (path: string) => {
        const page = (await (await get(path)).json()) as Record<string, unknown>;
        const [key, entries] = Object.entries(page).find(([name]) => name !== 'total_pages')!;
        return [page.total_pages, key, (entries as { id: number }[]).map(({ id }) => id)];
      };
      expect(await listed('/alerts?page=1')).toEqual([1, 'alerts', [12, 11, 14, 13]]);
      expect(await listed('/podcasts?page=1&category=Explore+Cell+Therapy')).toEqual([
        1,
        'podcasts',
        [24, 21, 22],
      ]);
      expect(await listed('/podcasts?page=2&category=Other')).toEqual([1, 'podcasts', []]);
      expect(await collect(service.db.kitOrderRows())).toEqual(
        ORDERS.map((order, index) => [index + 1, ...order]),
      );
      // New orders are taken, each Idempotency-Key once.
      const post = () =>
        fetch(`${service.url}/hla_kit`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'idempotency-key': 'upgrade-1' },
          body: JSON.stringify(ORDER_REQUEST),
        });
      for (const response of [await post(), await post()]) {
        expect(response.status).toBe(200);
        expect(await response.json()).toEqual({ success: true });
      }
      expect((await collect(service.db.kitOrderRows())).map((row) => row[2])).toEqual([
        'Ana',
        'Bo',
        'Cy',
      ]);
      // The audit log is there, empty, and records.
      expect(await service.db.auditEntries()).toEqual([]);
      const at = new Date('2026-12-01T12:00:00.000Z');
      expect(
        await service.db.deleteKitOrders({ id: 1 }, { at, actor: 'ana', action: 'delete-orders' }),
      ).toBe(1);
      expect(await service.db.auditEntries()).toEqual([
        { at, actor: 'ana', action: 'delete-orders', detail: 'id 1', orders: 1 },
      ]);
    } finally {
      await service.close();
    }
    // Up to date, it is read as any current database: an audited reader takes it.
    const reader = await openStorage(location, { readOnly: true, audited: true });
    await reader.close();
  });

  it('ends up made of what a new database is made of, marked with the current version', async () => {
    const location = await newLocation();
    await sqlOn(location, ddl + CONTENT);
    await (await openStorage(location)).close();
    const fresh = await newLocation();
    await (await openStorage(fresh)).close();
    expect(await shapeOf(engine, location)).toEqual(await shapeOf(engine, fresh));
  });
});
